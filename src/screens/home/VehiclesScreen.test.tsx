/*
 * Runs the vehicles list inside the real home stack against a fake API server. Tests set a reply
 * for /bus/, render, then act through the refresh button or the search field and read the cards.
 * Replies can be held back, to look at the screen while a request is pending, or swapped between
 * two requests, to make only the refetch fail.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupApiServer } from '../../../test/apiServer';
import { aBus } from '../../../test/builders';
import { renderHomeStack } from '../../../test/renderWithProviders';

/**
 * Bus 7 keeps the builder's values; 8 lacks a mileage and 9 a plate. One gap of each kind matters:
 * getByText throws on a second match, so another missing mileage would break the search for the
 * single dash.
 */
const BUSES = [
  aBus({ id: 7 }),
  aBus({ id: 8, brand: 'Solaris', model: 'Urbino', license_plate: 'XY999ZZ', mileage: null, color: undefined }),
  aBus({ id: 9, brand: 'Karsan', model: 'e-Jest', license_plate: null, mileage: 10, color: undefined }),
];

const server = setupApiServer();

/** The requests of the page itself: Home, beneath it on the stack, reads the drivers list for its attention card. */
const pageCalls = () => server.calls().filter((call) => call !== 'GET /driver/');

const refresh = () => fireEvent.press(screen.getByLabelText('Refresh'));
const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search by brand, model, or license plate'), text);
const ERROR = 'Error while loading vehicles. Please try again.';

/**
 * Waits for the first card, so whatever a test changes on the server afterwards meets the refetch
 * and not the first load.
 */
async function showList() {
  server.reply('/bus/', { json: BUSES });
  renderHomeStack({ name: 'Vehicles' });
  await screen.findByText('Iveco Urbanway');
}

test('shows "Loading" until the first answer, then one card per vehicle with its plate form and mileage', async () => {
  server.reply('/bus/', { json: BUSES });
  // Held before the render, or the answer could arrive before the spinner is looked for.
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
});

test('a refetch shows "Updating…" on every card until its answer', async () => {
  await showList();
  const release = server.hold('/bus/');
  refresh();
  // One line for each of the three buses.
  await waitFor(() => expect(screen.getAllByText('Updating…')).toHaveLength(3));
  release();
  await waitFor(() => expect(screen.queryByText('Updating…')).not.toBeOnTheScreen());
  expect(pageCalls()).toEqual(Array(2).fill('GET /bus/'));
});

test('a failed refetch keeps the cards under the error line', async () => {
  await showList();
  server.reply('/bus/', { status: 500, json: {} });
  refresh();
  expect(await screen.findByText(ERROR)).toBeOnTheScreen();
  expect(screen.getByText('Solaris Urbino')).toBeOnTheScreen();
});

test('under the error line the search still filters the kept cards, without a request', async () => {
  await showList();
  server.reply('/bus/', { status: 500, json: {} });
  refresh();
  // The search must start from the failed state, so the error line is awaited first.
  await screen.findByText(ERROR);

  // Spaces and case in a typed plate do not matter: "3 c d" finds AB123CD. Brand and model typed
  // together find nothing, although the card's title reads that way.
  search('3 c d');
  expect(screen.queryByText('Solaris Urbino')).toBeNull();
  expect(screen.getByText('Iveco Urbanway')).toBeOnTheScreen();
  search('iveco urbanway');
  expect(await screen.findByText('No vehicles found.')).toBeOnTheScreen();
  // The first load and the refetch; typing added no third request.
  expect(pageCalls()).toEqual(Array(2).fill('GET /bus/'));
});

test('a refetch without a connection keeps the cards under the error line', async () => {
  await showList();
  // A refused connection, as with no network.
  await server.refuseConnections();
  refresh();
  expect(await screen.findByText(ERROR)).toBeOnTheScreen();
  expect(screen.getByText('Iveco Urbanway')).toBeOnTheScreen();
});
