import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupApiServer } from '../../../test/apiServer';
import { aDriver } from '../../../test/builders';
import { renderHomeStack } from '../../../test/renderWithProviders';

const DRIVERS = [
  aDriver({ id: 1, expiry_date: null }),
  aDriver({ id: 2, first_name: 'Luca', last_name: 'Bianchi', license_number: 'TO456', expiry_date: '2030-01-01' }),
];
const ERROR = 'Error while loading. Please try again.';

const server = setupApiServer();

const refresh = () => fireEvent.press(screen.getByLabelText('Refresh'));

async function showList() {
  server.reply('/driver/', { json: DRIVERS });
  renderHomeStack({ name: 'Drivers' });
  await screen.findByText('Anna Rossi');
}

test('shows "Loading" until the first answer, then one card per driver', async () => {
  server.reply('/driver/', { json: DRIVERS });
  const releaseFirst = server.hold('/driver/');
  renderHomeStack({ name: 'Drivers' });

  expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
  releaseFirst();
  expect(await screen.findByText('Anna Rossi')).toBeOnTheScreen();
  expect(screen.getByText('License: TO456')).toBeOnTheScreen();
  expect(screen.getByText('License expiry: N/A')).toBeOnTheScreen();
  expect(screen.queryByText('Updating…')).toBeNull();
  expect(server.calls()).toEqual(['GET /driver/']);
});

test('a refetch shows "Updating…" on every card; a second press while it runs starts no second request', async () => {
  await showList();
  const releaseRefetch = server.hold('/driver/');
  refresh();
  await waitFor(() => expect(screen.getAllByText('Updating…')).toHaveLength(2));
  refresh();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  releaseRefetch();
  await waitFor(() => expect(screen.queryByText('Updating…')).not.toBeOnTheScreen());
  expect(server.calls()).toEqual(Array(2).fill('GET /driver/'));
});

test('a failed refetch keeps the cards under the error line', async () => {
  await showList();
  server.reply('/driver/', { status: 500, json: { detail: 'boom' } });
  refresh();
  expect(await screen.findByText(ERROR)).toBeOnTheScreen();
  expect(screen.getByText('Anna Rossi')).toBeOnTheScreen();
  expect(screen.getByText('Luca Bianchi')).toBeOnTheScreen();
});

test('a good refetch after a failed one clears the error line and shows the new list', async () => {
  await showList();
  server.reply('/driver/', { status: 500, json: { detail: 'boom' } });
  refresh();
  await screen.findByText(ERROR);

  server.reply('/driver/', { json: DRIVERS.slice(1) });
  refresh();
  await waitFor(() => expect(screen.queryByText(ERROR)).not.toBeOnTheScreen());
  expect(screen.queryByText('Anna Rossi')).toBeNull();
  expect(server.calls()).toEqual(Array(3).fill('GET /driver/'));
});

const FIRST_LOAD_FAILURES = [
  ['a 500', { status: 500, json: { detail: 'Server error' } }],
  ['an answer that is not an array', { json: { results: DRIVERS } }],
  ['an HTML page', { text: '<html>oops</html>' }],
] as const;

test.each(FIRST_LOAD_FAILURES)(
  '%s on the first load shows the error line and "No drivers found." together',
  async (_, reply) => {
    server.reply('/driver/', reply);
    renderHomeStack({ name: 'Drivers' });
    expect(await screen.findByText(ERROR)).toBeOnTheScreen();
    expect(screen.getByText('No drivers found.')).toBeOnTheScreen();
  },
);

test.each(FIRST_LOAD_FAILURES)(
  'after %s on the first load, a refetch keeps the error line and shows no spinner',
  async (_, reply) => {
    server.reply('/driver/', reply);
    renderHomeStack({ name: 'Drivers' });
    await screen.findByText(ERROR);

    const release = server.hold('/driver/');
    refresh();
    await waitFor(() => expect(server.calls()).toHaveLength(2));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    release();
  },
);

test('records with null or missing fields are drawn, searchable, and a card opens the details', async () => {
  server.reply('/driver/', {
    json: [null, { id: 3, first_name: null, last_name: 'Verdi' }, { id: 4, first_name: 'Sara', last_name: 'Neri' }],
  });
  server.reply('/driver/4/', { json: { id: 4, first_name: 'Sara', last_name: 'Neri', date_of_birth: null } });
  renderHomeStack({ name: 'Drivers' });
  expect(await screen.findByText('Verdi')).toBeOnTheScreen();
  expect(screen.getAllByText('License: —')).toHaveLength(2);

  fireEvent.changeText(screen.getByPlaceholderText('Search by first name, last name, or license'), '  NERI ');
  expect(screen.queryByText('Verdi')).toBeNull();
  fireEvent.press(screen.getByText('Sara Neri'));
  expect(await screen.findByText('ID: 4')).toBeOnTheScreen();
  expect(server.calls()).toEqual(['GET /driver/', 'GET /driver/4/']);
});
