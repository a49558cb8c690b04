import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setupApiServer } from '../../../test/apiServer';
import { renderHomeStack } from '../../../test/renderWithProviders';

const server = setupApiServer();
beforeEach(() => {
  server.reply('/driver/', { json: [] });
  server.reply('/bus/', { json: [] });
});

const back = () => fireEvent.press(screen.getByLabelText('Back'));

test('the dashboard has no back arrow and its header and section texts lead nowhere', async () => {
  const user = userEvent.setup();
  renderHomeStack();
  expect(screen.queryByLabelText('Back')).toBeNull();
  for (const inert of [
    'Varelio',
    'Pilot deployment • IoT monitoring',
    'Data & Analytics',
    'Select a section to continue',
  ]) {
    // userEvent presses like a finger: only a pressable host view answers, not a component's onPress prop.
    await user.press(screen.getByText(inert));
  }
  expect(screen.queryByLabelText('Back')).toBeNull();
  // The attention card's drivers list is the dashboard's only request.
  expect(server.calls()).toEqual(['GET /driver/']);
});

test.each([
  ['Details', 'TRL 7 - Prototype demonstration in an operational environment', ['GET /driver/']],
  // The drivers list shares the attention card's cache entry: one request for both.
  ['Status & Hours', 'No drivers found.', ['GET /driver/']],
  ['Fleet Management', 'No vehicles found.', ['GET /driver/', 'GET /bus/']],
])('"%s" opens its screen, and back returns to the dashboard', async (control, shown, calls) => {
  renderHomeStack();
  fireEvent.press(screen.getByText(control));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  await waitFor(() => expect(server.calls()).toEqual(calls));
  back();
  await waitFor(() => expect(screen.queryByText(shown)).not.toBeOnTheScreen());
  expect(screen.queryByLabelText('Back')).toBeNull();
});

test('project info shows its fixed version and tags; its copy action does nothing', async () => {
  renderHomeStack({ name: 'ProjectInfo' });
  expect(await screen.findByText('v1.0.2')).toBeOnTheScreen();
  for (const tag of ['ZELK', 'Orvanta', 'Monitoring', 'Analytics']) expect(screen.getByText(tag)).toBeOnTheScreen();
  expect(screen.getAllByText('KOV-RIN')).toHaveLength(2); // the project row and the first chip
  fireEvent.press(screen.getByLabelText('Copy'));
  expect(screen.getByText('Project Info')).toBeOnTheScreen();
});
