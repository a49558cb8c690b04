import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderHomeStack } from '../../../test/renderScreen';
import { startTestBackend, type TestBackend } from '../../../test/testBackend';

// The API client's base URL points at the local backend of this file.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('../../app/config', () => require('../../../test/testBackend').testBackendConfig());

const DRIVERS = [
  { id: 1, first_name: 'Anna', last_name: 'Rossi', license_number: 'MI123', expiry_date: null },
  { id: 2, first_name: 'Luca', last_name: 'Bianchi', license_number: 'TO456', expiry_date: '2030-01-01' },
];

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.requests.splice(0));

const refresh = () => fireEvent.press(screen.getByLabelText('Refresh'));

test('loading, list, refetch with "Updating…" on every card, then a failed refetch keeps the cards', async () => {
  backend.reply('/driver/', { body: DRIVERS });
  const releaseFirst = backend.hold('/driver/');
  renderHomeStack({ name: 'Drivers' });

  expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
  releaseFirst();
  expect(await screen.findByText('Anna Rossi')).toBeOnTheScreen();
  expect(screen.getByText('License: TO456')).toBeOnTheScreen();
  expect(screen.getByText('License expiry: N/A')).toBeOnTheScreen();
  expect(screen.queryByText('Updating…')).toBeNull();

  const releaseRefetch = backend.hold('/driver/');
  refresh();
  await waitFor(() => expect(screen.getAllByText('Updating…')).toHaveLength(2));
  refresh(); // a second press while the request runs starts no second request
  expect(screen.queryByLabelText('Loading')).toBeNull();
  releaseRefetch();
  await waitFor(() => expect(screen.queryByText('Updating…')).toBeNull());

  backend.reply('/driver/', { status: 500, body: { detail: 'boom' } });
  refresh();
  expect(await screen.findByText('Error while loading. Please try again.')).toBeOnTheScreen();
  expect(screen.getByText('Anna Rossi')).toBeOnTheScreen();
  expect(screen.getByText('Luca Bianchi')).toBeOnTheScreen();

  backend.reply('/driver/', { body: DRIVERS.slice(1) });
  refresh();
  await waitFor(() => expect(screen.queryByText('Error while loading. Please try again.')).toBeNull());
  expect(screen.queryByText('Anna Rossi')).toBeNull();
  expect(backend.requests).toEqual(Array(4).fill('GET /driver/'));
});

test.each([
  ['a 500', { status: 500, body: { detail: 'Server error' } }],
  ['an answer that is not an array', { body: { results: DRIVERS } }],
  ['an HTML page', { raw: '<html>oops</html>' }],
])('%s on the first load shows the error line and "No drivers found." together', async (_, reply) => {
  backend.reply('/driver/', reply);
  renderHomeStack({ name: 'Drivers' });
  expect(await screen.findByText('Error while loading. Please try again.')).toBeOnTheScreen();
  expect(screen.getByText('No drivers found.')).toBeOnTheScreen();

  const release = backend.hold('/driver/');
  refresh();
  await waitFor(() => expect(backend.requests).toHaveLength(2));
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('Error while loading. Please try again.')).toBeOnTheScreen();
  release();
});

test('records with null or missing fields are drawn, searchable, and a card opens the details', async () => {
  backend.reply('/driver/', {
    body: [null, { id: 3, first_name: null, last_name: 'Verdi' }, { id: 4, first_name: 'Sara', last_name: 'Neri' }],
  });
  backend.reply('/driver/4/', { body: { id: 4, first_name: 'Sara', last_name: 'Neri', date_of_birth: null } });
  renderHomeStack({ name: 'Drivers' });
  expect(await screen.findByText('Verdi')).toBeOnTheScreen();
  expect(screen.getAllByText('License: —')).toHaveLength(2);

  fireEvent.changeText(screen.getByPlaceholderText('Search by first name, last name, or license'), '  NERI ');
  expect(screen.queryByText('Verdi')).toBeNull();
  fireEvent.press(screen.getByText('Sara Neri'));
  expect(await screen.findByText('ID: 4')).toBeOnTheScreen();
  expect(backend.requests).toEqual(['GET /driver/', 'GET /driver/4/']);
});
