import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderHomeStack } from '../../../test/renderScreen';
import { startTestBackend, type TestBackend } from '../../../test/testBackend';

// The API client's base URL points at the local backend of this file.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('../../app/config', () => require('../../../test/testBackend').testBackendConfig());

const BUSES = [
  { id: 7, brand: 'Iveco', model: 'Urbanway', license_plate: 'ab 123 cd', mileage: 125000, color: 'white' },
  { id: 8, brand: 'Solaris', model: 'Urbino', license_plate: 'XY999ZZ', mileage: null },
];

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.requests.splice(0));

const refresh = () => fireEvent.press(screen.getByLabelText('Refresh'));
const ERROR = 'Error while loading vehicles. Please try again.';

test('loading, list, refetch with "Updating…" on every card, then a failed refetch keeps the cards', async () => {
  backend.reply('/bus/', { body: BUSES });
  const releaseFirst = backend.hold('/bus/');
  renderHomeStack({ name: 'Vehicles' });

  expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
  releaseFirst();
  expect(await screen.findByText('Iveco Urbanway')).toBeOnTheScreen();
  expect(screen.getByText('License plate: AB123CD')).toBeOnTheScreen();
  expect(screen.getByText('125,000 km')).toBeOnTheScreen();
  // A record without a mileage shows a dash in its chip.
  expect(screen.getByText('—')).toBeOnTheScreen();

  const release = backend.hold('/bus/');
  refresh();
  await waitFor(() => expect(screen.getAllByText('Updating…')).toHaveLength(2));
  release();
  await waitFor(() => expect(screen.queryByText('Updating…')).toBeNull());

  backend.reply('/bus/', { status: 500, body: {} });
  refresh();
  expect(await screen.findByText(ERROR)).toBeOnTheScreen();
  expect(screen.getByText('Solaris Urbino')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByPlaceholderText('Search by brand, model, or license plate'), '3 c d');
  expect(screen.queryByText('Solaris Urbino')).toBeNull();
  expect(screen.getByText('Iveco Urbanway')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByPlaceholderText('Search by brand, model, or license plate'), 'iveco urbanway');
  expect(await screen.findByText('No vehicles found.')).toBeOnTheScreen();
  expect(backend.requests).toEqual(Array(3).fill('GET /bus/'));
});

test('a refetch without a connection keeps the cards under the error line', async () => {
  backend.reply('/bus/', { body: BUSES });
  renderHomeStack({ name: 'Vehicles' });
  await screen.findByText('Iveco Urbanway');
  // Nothing listens any more: a refused connection, as with no network.
  await backend.close();
  refresh();
  expect(await screen.findByText(ERROR)).toBeOnTheScreen();
  expect(screen.getByText('Iveco Urbanway')).toBeOnTheScreen();
  backend = await startTestBackend();
});
