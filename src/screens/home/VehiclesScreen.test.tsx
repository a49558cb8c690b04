import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupApiServer } from '../../../test/apiServer';
import { renderHomeStack } from '../../../test/renderWithProviders';

const BUSES = [
  { id: 7, brand: 'Iveco', model: 'Urbanway', license_plate: 'ab 123 cd', mileage: 125000, color: 'white' },
  { id: 8, brand: 'Solaris', model: 'Urbino', license_plate: 'XY999ZZ', mileage: null },
  { id: 9, brand: 'Karsan', model: 'e-Jest', license_plate: null, mileage: 10 },
];

const server = setupApiServer();

const refresh = () => fireEvent.press(screen.getByLabelText('Refresh'));
const ERROR = 'Error while loading vehicles. Please try again.';

test('loading, list, refetch with "Updating…" on every card, then a failed refetch keeps the cards', async () => {
  server.reply('/bus/', { json: BUSES });
  const releaseFirst = server.hold('/bus/');
  renderHomeStack({ name: 'Vehicles' });

  expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
  releaseFirst();
  expect(await screen.findByText('Iveco Urbanway')).toBeOnTheScreen();
  expect(screen.getByText('License plate: AB123CD')).toBeOnTheScreen();
  expect(screen.getByText('125,000 km')).toBeOnTheScreen();
  // A record without a mileage shows a dash in its chip.
  expect(screen.getByText('—')).toBeOnTheScreen();
  // A missing plate has the empty plate form: the line is its label alone.
  expect(screen.getByText('License plate:')).toBeOnTheScreen();

  const release = server.hold('/bus/');
  refresh();
  await waitFor(() => expect(screen.getAllByText('Updating…')).toHaveLength(3));
  release();
  await waitFor(() => expect(screen.queryByText('Updating…')).toBeNull());

  server.reply('/bus/', { status: 500, json: {} });
  refresh();
  expect(await screen.findByText(ERROR)).toBeOnTheScreen();
  expect(screen.getByText('Solaris Urbino')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByPlaceholderText('Search by brand, model, or license plate'), '3 c d');
  expect(screen.queryByText('Solaris Urbino')).toBeNull();
  expect(screen.getByText('Iveco Urbanway')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByPlaceholderText('Search by brand, model, or license plate'), 'iveco urbanway');
  expect(await screen.findByText('No vehicles found.')).toBeOnTheScreen();
  expect(server.calls()).toEqual(Array(3).fill('GET /bus/'));
});

test('a refetch without a connection keeps the cards under the error line', async () => {
  server.reply('/bus/', { json: BUSES });
  renderHomeStack({ name: 'Vehicles' });
  await screen.findByText('Iveco Urbanway');
  // A refused connection, as with no network.
  await server.refuseConnections();
  refresh();
  expect(await screen.findByText(ERROR)).toBeOnTheScreen();
  expect(screen.getByText('Iveco Urbanway')).toBeOnTheScreen();
});
