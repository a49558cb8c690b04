/*
 * Drives the drivers list through the home navigator against a stubbed API: loading, refetching,
 * failures, incomplete records, sorting and CSV export. Replies are set before rendering because
 * the screen requests its list on opening, and a later reply for the same path answers the next
 * request. A held path keeps its answer back until the returned function is called, which makes
 * the in-between states visible. Tests then read the screen's texts and the server's ordered log
 * of calls, so a surplus request fails them too. Export tests also read what the file and share
 * mocks recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupApiServer } from '../../../test/apiServer';
import { resetNativeFiles, shared, sharing, written } from '../../../test/mocks/nativeFiles';
import { parseCsv } from '../../../test/readCsv';
import { aDriver } from '../../../test/builders';
import { renderHomeStack } from '../../../test/renderWithProviders';

/**
 * One driver without an expiry date and one with, so both label cases are on screen. The first
 * takes its name, Anna Rossi, from the builder's defaults, and many waits below depend on it.
 */
const DRIVERS = [
  aDriver({ id: 1, expiry_date: null }),
  aDriver({ id: 2, first_name: 'Luca', last_name: 'Bianchi', license_number: 'TO456', expiry_date: '2030-01-01' }),
];
/**
 * Must match the `errorText` that DriversScreen passes, letter for letter.
 */
const ERROR = 'Error while loading. Please try again.';

// Jest lifts these calls above the imports, so a factory can't use imported names and loads the
// mock module itself. That is the module `written`, `shared` and `sharing` are imported from.
jest.mock('expo-file-system', () => jest.requireActual('../../../test/mocks/nativeFiles').fileSystemMock);
jest.mock('expo-sharing', () => jest.requireActual('../../../test/mocks/nativeFiles').sharingMock);

const server = setupApiServer();

/**
 * Only presses; callers must wait for the effect themselves.
 */
const refresh = () => fireEvent.press(screen.getByLabelText('Refresh'));

/**
 * Resolves once the first list is drawn, so a `hold` or failing `reply` set afterwards affects
 * only the refetch.
 */
async function showList() {
  server.reply('/driver/', { json: DRIVERS });
  renderHomeStack({ name: 'Drivers' });
  await screen.findByText('Anna Rossi');
}

test('shows "Loading" until the first answer, then one card per driver', async () => {
  server.reply('/driver/', { json: DRIVERS });
  // Held before rendering; otherwise the answer could arrive before the spinner is looked for.
  const releaseFirst = server.hold('/driver/');
  renderHomeStack({ name: 'Drivers' });

  expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
  releaseFirst();
  expect(await screen.findByText('Anna Rossi')).toBeOnTheScreen();
  expect(screen.getByText('License: TO456')).toBeOnTheScreen();
  // `getByText` throws on more than one match, so this also proves that only the driver with a
  // null expiry date reads N/A.
  expect(screen.getByText('License expiry: N/A')).toBeOnTheScreen();
  expect(screen.queryByText('Updating…')).toBeNull();
  expect(server.calls()).toEqual(['GET /driver/']);
});

test('a refetch shows "Updating…" on every card; a second press while it runs starts no second request', async () => {
  await showList();
  const releaseRefetch = server.hold('/driver/');
  refresh();
  // One label for each of the two cards. Waiting here makes sure the refetch is running before the
  // second press.
  await waitFor(() => expect(screen.getAllByText('Updating…')).toHaveLength(2));
  refresh();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  releaseRefetch();
  await waitFor(() => expect(screen.queryByText('Updating…')).not.toBeOnTheScreen());
  // The first load plus one refetch; a third entry would mean the second press got through.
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

  // Dropping the first driver makes the new list distinguishable from the kept one: Anna Rossi
  // must disappear.
  server.reply('/driver/', { json: DRIVERS.slice(1) });
  refresh();
  await waitFor(() => expect(screen.queryByText(ERROR)).not.toBeOnTheScreen());
  expect(screen.queryByText('Anna Rossi')).toBeNull();
  expect(server.calls()).toEqual(Array(3).fill('GET /driver/'));
});

/**
 * The first item of each row fills `%s` in the test titles. The last two rows set no error status,
 * so there it is the body's shape or format that has to be turned down.
 */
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
    // The second request must have reached the server before the missing spinner means anything.
    // Its answer is still held, so the error line seen below is the one from the first load.
    await waitFor(() => expect(server.calls()).toHaveLength(2));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    release();
  },
);

test('records with null or missing fields are drawn, searchable, and a card opens the details', async () => {
  // Three entries but only two usable records: the null entry must neither break the list nor get
  // a card.
  server.reply('/driver/', {
    json: [null, { id: 3, first_name: null, last_name: 'Verdi' }, { id: 4, first_name: 'Sara', last_name: 'Neri' }],
  });
  server.reply('/driver/4/', { json: { id: 4, first_name: 'Sara', last_name: 'Neri', date_of_birth: null } });
  renderHomeStack({ name: 'Drivers' });
  expect(await screen.findByText('Verdi')).toBeOnTheScreen();
  // Both records lack a licence number. A card for the null entry would make this three.
  expect(screen.getAllByText('License: —')).toHaveLength(2);

  // Padding and capitals are deliberate: "  NERI " has to find "Neri", so the search must trim and
  // ignore case.
  fireEvent.changeText(screen.getByPlaceholderText('Search by first name, last name, or license'), '  NERI ');
  expect(screen.queryByText('Verdi')).toBeNull();
  fireEvent.press(screen.getByText('Sara Neri'));
  expect(await screen.findByText('ID: 4')).toBeOnTheScreen();
  expect(server.calls()).toEqual(['GET /driver/', 'GET /driver/4/']);
});

describe('sort and export', () => {
  // By expiry this is 2020, then two drivers tied on 2031-01-01, then one with no date. The first
  // name "=cmd" would read as a formula in a spreadsheet, which the export test relies on.
  const SORTABLE = [
    aDriver({ id: 1, first_name: 'Zeno', last_name: 'Late', expiry_date: '2031-01-01' }),
    aDriver({ id: 2, first_name: 'Ada', last_name: 'None', expiry_date: null }),
    aDriver({ id: 3, first_name: '=cmd', last_name: 'Early', expiry_date: '2020-01-01' }),
    aDriver({ id: 4, first_name: 'Bea', last_name: 'Late', expiry_date: '2031-01-01' }),
  ];
  // Matches come back in the order they are drawn, so the array is the card order. The anchored
  // pattern picks up titles only, and new names in `SORTABLE` must be added to it.
  const cardNames = () =>
    screen.getAllByText(/^(Zeno Late|Ada None|=cmd Early|Bea Late)$/).map((t) => t.props.children);

  // The mock's records outlive a test, and the export test expects exactly one share.
  beforeEach(resetNativeFiles);

  test('"Licence expiry" orders the cards, combines with the search and lasts while the screen is open', async () => {
    server.reply('/driver/', { json: SORTABLE });
    server.reply('/driver/4/', { json: SORTABLE[3] });
    renderHomeStack({ name: 'Drivers' });
    await screen.findByText('Zeno Late');
    expect(cardNames()).toEqual(['Zeno Late', 'Ada None', '=cmd Early', 'Bea Late']);

    fireEvent.press(screen.getByRole('radio', { name: 'Licence expiry' }));
    // Bea now precedes Zeno although the reply has them the other way round, so the tie isn't left
    // in backend order. The driver without a date goes last.
    expect(cardNames()).toEqual(['=cmd Early', 'Bea Late', 'Zeno Late', 'Ada None']);
    fireEvent.changeText(screen.getByPlaceholderText('Search by first name, last name, or license'), 'late');
    expect(cardNames()).toEqual(['Bea Late', 'Zeno Late']);

    fireEvent.press(screen.getByText('Bea Late'));
    expect(await screen.findByText('ID: 4')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    // The same two names in the same order show that both the query and the sort survived the
    // visit to the details.
    await waitFor(() => expect(cardNames()).toEqual(['Bea Late', 'Zeno Late']));

    fireEvent.press(screen.getByRole('radio', { name: 'Backend order' }));
    // The query "late" still applies; only the order returns to that of the reply, id 1 before id
    // 4.
    expect(cardNames()).toEqual(['Zeno Late', 'Bea Late']);
  });

  test('"Export CSV" shares the visible rows in their order through the share sheet', async () => {
    // The file name and the expiry labels depend on today's date, so the clock is fixed at 25
    // December 2026 (month 11 counts from zero). `advanceTimers` keeps fake time moving, so the
    // waits below can still finish.
    jest.useFakeTimers({ now: new Date(2026, 11, 25, 9, 0).getTime(), advanceTimers: true });
    try {
      server.reply('/driver/', { json: SORTABLE });
      renderHomeStack({ name: 'Drivers' });
      await screen.findByText('Zeno Late');
      fireEvent.press(screen.getByRole('radio', { name: 'Licence expiry' }));
      // "l" matches Late and Early but not Ada None, so the rows below show that both search and
      // sort reach the export.
      fireEvent.changeText(screen.getByPlaceholderText('Search by first name, last name, or license'), 'l');
      fireEvent.press(screen.getByText('Export CSV'));
      await waitFor(() => expect(shared).toHaveLength(1));
      expect(shared[0].uri).toBe('file:///cache/kovrin-drivers-2026-12-25.csv');
      // Reading by the shared address proves that the file handed to the share sheet is the one
      // written.
      const rows = parseCsv(written.get(shared[0].uri)!);
      // The leading apostrophe makes a spreadsheet take "=cmd" as text. From 25 December 2026 to 1
      // January 2031 is just over four years, shown as 4. The expired row's day count is matched
      // by pattern only.
      expect(rows.map((row) => [row[0], row[1], row[4]])).toEqual([
        ['id', 'first_name', 'license_status'],
        ['3', "'=cmd", expect.stringMatching(/^License expired • \d+ days ago$/)],
        ['4', 'Bea', 'License OK • 4 years'],
        ['1', 'Zeno', 'License OK • 4 years'],
      ]);
    } finally {
      // In `finally`, so a failed expectation doesn't leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  test('a share sheet that fails says so beside the action, and the list stays', async () => {
    sharing.failure = new Error('no activity');
    // The failure is expected to be logged; the spy keeps it out of the test output and records it
    // for the check below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await showList();
    fireEvent.press(screen.getByText('Export CSV'));
    expect(await screen.findByText('Export failed. Please try again.')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith('Export failed: Error: no activity');
    logged.mockRestore();
    expect(screen.getByText('Anna Rossi')).toBeOnTheScreen();
  });
});
