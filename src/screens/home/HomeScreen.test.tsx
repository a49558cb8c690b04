/*
 * Renders the dashboard inside its navigator and checks where its controls lead, what the
 * attention card reports, and which requests are made. The expected call logs also pin down
 * caching: the attention card and the drivers list share one list request. The attention tests run
 * on a fixed clock, because their groups and labels count days from today.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setupApiServer } from '../../../test/apiServer';
import { aDriver } from '../../../test/builders';
import { renderHomeStack } from '../../../test/renderWithProviders';

const server = setupApiServer();
// Empty lists are the default. This runs before each test body, so a test's own reply for the same
// path takes its place.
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

// The last column is the whole request log in order, so it begins with the attention card's
// request even where the opened screen needs none.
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
  // The dashboard is recognised by what is gone: the opened screen's text and the Back arrow.
  await waitFor(() => expect(screen.queryByText(shown)).not.toBeOnTheScreen());
  expect(screen.queryByLabelText('Back')).toBeNull();
});

// Starts directly on the project info route, without passing through the dashboard.
test('project info shows its fixed version and tags; its copy action does nothing', async () => {
  renderHomeStack({ name: 'ProjectInfo' });
  expect(await screen.findByText('v1.0.2')).toBeOnTheScreen();
  for (const tag of ['ZELK', 'Orvanta', 'Monitoring', 'Analytics']) expect(screen.getByText(tag)).toBeOnTheScreen();
  expect(screen.getAllByText('KOV-RIN')).toHaveLength(2); // the project row and the first chip
  fireEvent.press(screen.getByLabelText('Copy'));
  expect(screen.getByText('Project Info')).toBeOnTheScreen();
});

describe('"Needs attention"', () => {
  // 10:00 on 20 March 2026 in Rome.
  const NOW = new Date(2026, 2, 20, 10, 0).getTime();
  // The Date constructor carries days over month ends: 18 gives 38 March, which is 2026-04-07, and
  // -40 gives 2026-02-08. Local date parts are used because `toISOString` converts to UTC and
  // could land on the day before.
  const dateIn = (days: number) => {
    const d = new Date(2026, 2, 20 + days);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const driver = (id: number, first_name: string, days: number | null) =>
    aDriver({ id, first_name, last_name: 'Test', expiry_date: days === null ? null : dateIn(days) });
  // Unsorted on purpose, with the limits included: -1 is expired, 0 and 30 still count as
  // expiring, 31 does not. That makes two expired and four expiring; the driver with no date
  // belongs to neither group.
  const DRIVERS = [
    driver(1, 'Valid', 200),
    driver(2, 'Lapsed', -1),
    driver(3, 'Soon', 18),
    driver(4, 'Today', 0),
    driver(5, 'Long', -40),
    driver(6, 'Edge', 30),
    driver(7, 'Tomorrow', 1),
    driver(8, 'Unknown', null),
    driver(9, 'After', 31),
  ];

  beforeEach(() => {
    // `advanceTimers` lets fake time move along with real time; without it the `findBy` and
    // `waitFor` polls could stall.
    jest.useFakeTimers({ now: NOW, advanceTimers: true });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('counts both groups and names the three most urgent of each, above "Quick actions"', async () => {
    server.reply('/driver/', { json: DRIVERS });
    renderHomeStack();
    expect(await screen.findByText('2 licences expired')).toBeOnTheScreen();
    expect(screen.getByText('4 licences expire within 30 days')).toBeOnTheScreen();
    // Two expired names, then three of the four expiring ones, the most urgent first in each
    // group. Edge, at 30 days, is left out and becomes the "and 1 more" below.
    const names = screen.getAllByRole('button', { name: /Test, License/ }).map((b) => b.props.accessibilityLabel);
    expect(names).toEqual([
      'Long Test, License expired • 40 days ago',
      'Lapsed Test, License expired • 1 day ago',
      'Today Test, License expiring • today',
      'Tomorrow Test, License expiring • in 1 day',
      'Soon Test, License expiring • in 18 days',
    ]);
    expect(screen.getByText('and 1 more')).toBeOnTheScreen();
    // The card sits between the project card and the quick actions, which keep their order.
    const texts = screen
      .getAllByText(/^(KOV-RIN|Needs attention|Quick actions|Drivers|Vehicles)$/)
      .map((t) => t.props.children);
    // The header's title, then the project card's.
    expect(texts).toEqual(['KOV-RIN', 'KOV-RIN', 'Needs attention', 'Quick actions', 'Drivers', 'Vehicles']);
  });

  test('a name opens that driver; "View all" opens the drivers sorted by licence expiry, with no second list request', async () => {
    server.reply('/driver/', { json: DRIVERS });
    server.reply('/driver/2/', { json: DRIVERS[1] });
    renderHomeStack();
    fireEvent.press(await screen.findByRole('button', { name: /^Lapsed Test/ }));
    expect(await screen.findByText('ID: 2')).toBeOnTheScreen();
    back();

    fireEvent.press(await screen.findByText('View all'));
    expect(await screen.findByPlaceholderText('Search by first name, last name, or license')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Licence expiry', checked: true })).toBeOnTheScreen();
    // The complete order by days left: -40, -1, 0, 1, 18, 30, 31, 200, then the unknown date.
    const cards = screen.getAllByText(/ Test$/).map((t) => t.props.children);
    expect(cards).toEqual([
      'Long Test',
      'Lapsed Test',
      'Today Test',
      'Tomorrow Test',
      'Soon Test',
      'Edge Test',
      'After Test',
      'Valid Test',
      'Unknown Test',
    ]);
    // The details make their own request, while the list opened by "View all" reuses the
    // dashboard's answer.
    expect(server.calls()).toEqual(['GET /driver/', 'GET /driver/2/']);
  });

  test('with nothing to report the card says so', async () => {
    // 31 days is the nearest date outside the warning window, and a missing date isn't reported
    // either.
    server.reply('/driver/', { json: [driver(1, 'Fine', 31), driver(2, 'Blank', null)] });
    renderHomeStack();
    expect(await screen.findByText('All driver licences are valid for at least 30 days.')).toBeOnTheScreen();
    expect(screen.queryByText('View all')).toBeNull();
  });

  test('a busy line while the list loads; a failure is one line with a retry', async () => {
    server.reply('/driver/', { status: 500, json: {} });
    // Keeps the failing answer back so the busy line can be seen first.
    const release = server.hold('/driver/');
    renderHomeStack();
    expect(await screen.findByText('Checking driver licences…')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Could not check driver licences.')).toBeOnTheScreen();
    expect(screen.getByText('Quick actions')).toBeOnTheScreen();

    // Set before the press, so the retry receives this answer instead of the 500. A single driver
    // also checks the singular "licence".
    server.reply('/driver/', { json: [driver(1, 'Late', -2)] });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('1 licence expired')).toBeOnTheScreen();
    expect(screen.queryByText('Could not check driver licences.')).toBeNull();
  });
});
