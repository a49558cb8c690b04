import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { setupApiServer } from '../../../test/apiServer';
import { renderHomeStack } from '../../../test/renderWithProviders';

const server = setupApiServer();
beforeEach(() => {
  server.reply('/driver/', { json: [] });
  server.reply('/bus/', { json: [] });
});

const back = () => fireEvent.press(screen.getByLabelText('Back'));

test('only "Details" and the two tiles lead anywhere; the dashboard has no back arrow', async () => {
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

  fireEvent.press(screen.getByText('Details'));
  expect(await screen.findByText('TRL 7 - Prototype demonstration in an operational environment')).toBeOnTheScreen();
  back();
  fireEvent.press(screen.getByText('Status & Hours'));
  expect(await screen.findByText('No drivers found.')).toBeOnTheScreen();
  back();
  fireEvent.press(screen.getByText('Fleet Management'));
  expect(await screen.findByText('No vehicles found.')).toBeOnTheScreen();
  expect(server.calls()).toEqual(['GET /driver/', 'GET /bus/']);
});

test('project info shows its fixed version and tags; its copy action does nothing', async () => {
  renderHomeStack({ name: 'ProjectInfo' });
  expect(await screen.findByText('v1.0.2')).toBeOnTheScreen();
  for (const tag of ['ZELK', 'Orvanta', 'Monitoring', 'Analytics']) expect(screen.getByText(tag)).toBeOnTheScreen();
  expect(screen.getAllByText('KOV-RIN')).toHaveLength(2); // the project row and the first chip
  fireEvent.press(screen.getByLabelText('Copy'));
  expect(screen.getByText('Project Info')).toBeOnTheScreen();
});
