/*
 * Drives the power consumption screen through the real navigation stack, from a press on the hub
 * card to the figures, against a test HTTP server. A test queues its answers first, opens the
 * screen, then checks tiles, date line, chart points and the number of requests. The request count
 * separates a new derivation of held data from a new fetch. All tests share one fixed clock, so a
 * test that moves it must put it back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupApiServer } from '../../../test/apiServer';
import { renderWithProviders, signedIn } from '../../../test/renderWithProviders';
import { DataStack } from '@/app/navigation/DataStack';
import { DailyLineChart } from './analytics/DailyLineChart';

// Only the clock is fake: requests, RTK Query and the HTTP server keep their real timers.
const NOW = new Date(2025, 11, 17, 15, 42).getTime();
// With these entries left real, the date is what stays under the test's control. Faking setTimeout
// too would leave the delayed answers below waiting until a test advanced the timers by hand.
jest.useFakeTimers({
  now: NOW,
  doNotFake: [
    'nextTick',
    'setImmediate',
    'clearImmediate',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'queueMicrotask',
    'hrtime',
    'performance',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
  ],
});

const server = setupApiServer();

// Answers in turn; the last one stays. A delay keeps the busy state on the screen for a while.
function answers(...list: { status: number; json: unknown; delayMs?: number }[]) {
  // The handler takes from the captured list on each request until one entry remains. With answers
  // A, B and C, four requests get A, B, C and C. The delay is split off so that only status and
  // json reach the server's reply.
  server.reply('/powerConsumptionData/', async () => {
    const { delayMs = 0, ...reply } = list.length > 1 ? list.shift()! : list[0];
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return reply;
  });
}
const requests = () => server.requestsTo('/powerConsumptionData/').length;

const renderApp = () => renderWithProviders(<DataStack />, { preloadedState: signedIn() });

/**
 * Takes the month as 1 to 12 and builds a local time, noon unless an hour is given. Local
 * construction keeps a reading on its intended calendar day in whatever time zone the tests run.
 */
const at = (y: number, m1: number, d: number, h = 12) => new Date(y, m1 - 1, d, h).toISOString();
// One reading on 1 March, two on one day 40 days ago, a junk one and one later today.
const RECORDS = [
  { timestamp: at(2025, 3, 1), power_consumption: 1 },
  { timestamp: at(2025, 11, 7, 9), power_consumption: 3.5 },
  { timestamp: at(2025, 11, 7, 10), power_consumption: '4.5' },
  { timestamp: 'yesterday', power_consumption: 100 },
  { timestamp: at(2025, 12, 17, 20), power_consumption: 50 },
];

/**
 * Sets up no answer itself, so answers() has to be called before it.
 */
function openConsumption() {
  renderApp();
  fireEvent.press(screen.getByLabelText('View Power Consumption'));
}

/** The series the screen hands to its chart. */
const chartPoints = () => screen.UNSAFE_getByType(DailyLineChart).props.points;
const tileValue = (caption: string) => screen.getByTestId(`stat-${caption}`).props.children;

/**
 * Waits for the Total tile, so it suits only data that yields statistics in the default range;
 * tests of empty or failing answers open the screen themselves.
 */
async function showConsumption(json: unknown = RECORDS) {
  answers({ status: 200, json });
  openConsumption();
  await screen.findByText('Total');
}

// The delay of 150 ms leaves time to catch the busy state. The absence checks must come before the
// last wait, which lasts until the figures appear.
test('shows the busy text, no figures and no date line until the answer', async () => {
  answers({ status: 200, json: RECORDS, delayMs: 150 });
  openConsumption();
  expect(await screen.findByText('Loading data…')).toBeTruthy();
  expect(screen.queryByText('Total')).toBeNull();
  expect(screen.queryByTestId('analytics-date-line')).toBeNull();
  expect(await screen.findByText('Total')).toBeTruthy();
});

// The total is 1 + 3.5 + 4.5 = 9.0: the text '4.5' counts as a number, the record with the
// unreadable timestamp is dropped, and the 50 at 20:00 lies after the clock's 15:42.
test('"All" shows the figures of the valid readings up to now and charts the whole of today', async () => {
  await showConsumption();
  expect(tileValue('Total')).toBe('9.0');
  // 9 kWh over the two days with readings.
  expect(tileValue('Average')).toBe('4.5');
  // The highest day up to now (3.5 + 4.5 on 7 November), per day like the Average beside it.
  expect(tileValue('Peak')).toBe('8.0');
  expect(screen.getAllByText('kWh/day')).toHaveLength(2);
  expect(screen.getByTestId('analytics-date-line').props.children).toBe('Mar 1, 2025 - Dec 17, 2025 • 3 readings');
  // The reading later today is in the chart (end of today), not in the figures (now).
  expect(chartPoints().map((p: { value: number }) => p.value)).toEqual([1, 8, 50]);
  expect(screen.getByText('Daily consumption (kWh)')).toBeTruthy();
  expect(screen.queryByText('← Scroll to see more →')).toBeNull();
});

// The 7 November readings are 40 days old and fall outside the range. What remains is the 50 at
// 20:00 today, which the chart's end of day includes and the statistics' end at now does not.
test('"30d" with only a reading later today charts it but shows no statistics', async () => {
  await showConsumption();
  fireEvent.press(screen.getByText('30d'));
  expect(screen.queryByText('Total')).toBeNull();
  expect(screen.queryByTestId('analytics-date-line')).toBeNull();
  expect(chartPoints()).toEqual([{ value: 50, label: '12/17', dayKey: '2025-12-17' }]);
  expect(requests()).toBe(1);
});

test("Peak is the chart's highest point in the range, never below the Average", async () => {
  // Many small readings a day: the largest single reading (9) is far below a day's total.
  const at2 = (d: number, h: number) => new Date(2025, 11, d, h).toISOString();
  // Twelve readings a day from 6:00 to 17:00 give daily sums of 48, 108 and 48. The average is 204
  // / 3 = 68 and the peak 108; a peak taken from single readings would be 9, below the average.
  const readings = [10, 11, 12].flatMap((d) =>
    Array.from({ length: 12 }, (_, h) => ({ timestamp: at2(d, h + 6), power_consumption: d === 11 ? 9 : 4 })),
  );
  await showConsumption(readings);
  expect(tileValue('Average')).toBe('68.0');
  expect(tileValue('Peak')).toBe('108.0');
  expect(screen.getByTestId('daily-line-chart').props.accessibilityLabel).toContain('highest 108.0 kWh on Dec 11');
});

test('a range switch derives from the held array without a request', async () => {
  await showConsumption();
  fireEvent.press(screen.getByText('90d'));
  // The 1 March reading drops out, leaving 3.5 + 4.5. The range counts today as a full day, so 90
  // days ending on 17 December start on 19 September, and the date line shows that start and not
  // the first reading's day.
  expect(tileValue('Total')).toBe('8.0');
  expect(screen.getByTestId('analytics-date-line').props.children).toBe('Sep 19, 2025 - Dec 17, 2025 • 2 readings');

  fireEvent.press(screen.getByText('All'));
  expect(tileValue('Total')).toBe('9.0');
  expect(requests()).toBe(1);
});

/**
 * Delayed so that the state during a refresh or retry lasts long enough to be observed.
 */
const FAILED = { status: 500, json: { detail: 'boom' }, delayMs: 100 };

/** Shows the figures of a good first answer, then refreshes into a failure. */
async function failRefresh(...later: { status: number; json: unknown; delayMs?: number }[]) {
  // Without further answers the failure is the last entry and repeats for every later request. The
  // helper returns straight after the press, while the refresh may still be running, so callers
  // wait for the state they want.
  answers({ status: 200, json: RECORDS }, FAILED, ...later);
  openConsumption();
  await screen.findByText('Total');
  fireEvent.press(screen.getByLabelText('Refresh'));
}

test('a refresh hides the figures behind the busy text while it runs', async () => {
  await failRefresh();
  expect(await screen.findByText('Loading data…')).toBeTruthy();
  expect(screen.queryByText('Total')).toBeNull();
  await screen.findByText('Loading error');
});

test('a failed refresh keeps the held figures above the error block, without the chart', async () => {
  await failRefresh();
  expect(await screen.findByText('Loading error')).toBeTruthy();
  expect(tileValue('Total')).toBe('9.0');
  expect(screen.getByTestId('analytics-date-line')).toBeTruthy();
  expect(screen.queryByTestId('daily-line-chart')).toBeNull();
  // One request for the opening and one for the refresh: the failure is not repeated until the
  // user asks for it.
  expect(requests()).toBe(2);
});

// The second failure is delayed as well, which gives the retry a visible running phase. Once it
// has failed too, the held figures return.
test('while a retry runs, the kept error wins over the busy text and the figures hide', async () => {
  await failRefresh(FAILED);
  await screen.findByText('Loading error');
  fireEvent.press(screen.getByText('Tap to retry'));
  await waitFor(() => expect(screen.queryByText('Total')).not.toBeOnTheScreen());
  expect(screen.getByText('Loading error')).toBeTruthy();
  expect(screen.queryByText('Loading data…')).toBeNull();
  expect(await screen.findByText('Total')).toBeTruthy();
  expect(requests()).toBe(3);
});

test('a successful retry brings the chart back and removes the error block', async () => {
  // The later reading of 50 is left out of this answer, but the total stays 9.0 because that
  // reading never counted in the figures.
  await failRefresh({ status: 200, json: RECORDS.slice(0, 3) });
  await screen.findByText('Loading error');
  fireEvent.press(screen.getByText('Tap to retry'));
  expect(await screen.findByTestId('daily-line-chart')).toBeTruthy();
  expect(screen.queryByText('Loading error')).toBeNull();
  expect(tileValue('Total')).toBe('9.0');
  expect(requests()).toBe(3);
});

describe('each derivation reads now again', () => {
  afterEach(() => {
    // The fake clock is shared by the whole file, so a moved date would shift the ranges of the
    // tests that follow.
    jest.setSystemTime(NOW);
  });

  test('a range switch', async () => {
    await showConsumption(RECORDS.slice(0, 3));
    expect(screen.getByTestId('analytics-date-line').props.children).toBe('Mar 1, 2025 - Dec 17, 2025 • 3 readings');
    jest.setSystemTime(NOW + 86_400_000);
    // "All" is already selected at the start, and pressing it alone would change nothing. Going
    // through "90d" makes two real changes, and the last one must end the date line a day later
    // without a fetch.
    fireEvent.press(screen.getByText('90d'));
    fireEvent.press(screen.getByText('All'));
    expect(screen.getByTestId('analytics-date-line').props.children).toBe('Mar 1, 2025 - Dec 18, 2025 • 3 readings');
    expect(requests()).toBe(1);
  });

  test('a refresh with the same answer', async () => {
    await showConsumption(RECORDS.slice(0, 3));
    // The answer is identical to the first, so the new end date of 19 December can only come from
    // reading the clock again after the refresh.
    jest.setSystemTime(NOW + 2 * 86_400_000);
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() =>
      expect(screen.getByTestId('analytics-date-line').props.children).toBe('Mar 1, 2025 - Dec 19, 2025 • 3 readings'),
    );
    expect(requests()).toBe(2);
  });
});

// Having no data belongs to the range and not to the answer: the array stays held, so "All"
// restores 9.0 without a second request.
test('"30d" when the last reading is 40 days old shows no data; "All" brings it back', async () => {
  answers({ status: 200, json: RECORDS.slice(0, 3) });
  openConsumption();
  expect(await screen.findByText('Total')).toBeTruthy();
  fireEvent.press(screen.getByText('30d'));
  expect(screen.getByText('No data available')).toBeTruthy();
  expect(screen.queryByText('Total')).toBeNull();
  expect(screen.queryByTestId('analytics-date-line')).toBeNull();
  expect(screen.queryByText('Daily consumption (kWh)')).toBeNull();
  fireEvent.press(screen.getByText('All'));
  expect(tileValue('Total')).toBe('9.0');
  expect(screen.getByText('Daily consumption (kWh)')).toBeTruthy();
  expect(requests()).toBe(1);
});

// Only a bare array counts as readings. The rows inside results are ignored, and the screen
// reports no data instead of an error.
test('a paged answer is no data', async () => {
  answers({ status: 200, json: { count: 1, results: RECORDS } });
  openConsumption();
  expect(await screen.findByText('No data available')).toBeTruthy();
  expect(screen.queryByText('Total')).toBeNull();
  expect(screen.queryByTestId('analytics-date-line')).toBeNull();
});

test('the hub lists the five cards in order and its information button does nothing', () => {
  renderApp();
  const titles = ['Power Consumption', 'Environmental Data', 'Air Quality', 'Driving Analysis', 'GPS Tracking'];
  // The anchored pattern matches just the button text, so other texts containing the word are not
  // counted.
  expect(screen.getAllByText(/^View$/)).toHaveLength(5);
  // Positions in the serialised tree stand for the order on the screen. The quotes make a title
  // match a whole string and not part of a description.
  const positions = titles.map((t) => JSON.stringify(screen.toJSON()).indexOf(`"${t}"`));
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  // Needed beside the order check: a missing first title gives -1, which would still sort
  // correctly.
  expect(positions.every((p) => p >= 0)).toBe(true);
  fireEvent.press(screen.getByLabelText('Information'));
  expect(screen.getByText('Fleet data analysis and metrics')).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
  expect(requests()).toBe(0);
});
