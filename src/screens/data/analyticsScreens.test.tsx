/*
 * Renders each analytics screen whole, signed in and inside a navigator, against a stubbed API
 * server, and checks the texts, chart props, log lines and exported files that result. A test
 * registers its JSON with `server.reply` before `show`, waits for a text or test ID that appears
 * once the data has arrived, then presses buttons and reads the screen at once. The clock is set
 * to `NOW` before each test, so the fixtures' ages and the expected date lines agree. Comparing
 * `server.calls()` with a single GET shows that switching a metric or range works from data
 * already held.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setupApiServer } from '../../../test/apiServer';
import { resetNativeFiles, shared, written } from '../../../test/mocks/nativeFiles';
import { csvComments, parseCsv } from '../../../test/readCsv';
import { renderWithProviders, signedIn } from '../../../test/renderWithProviders';
import { AirQualityScreen } from './AirQualityScreen';
import { ConsumptionScreen } from './ConsumptionScreen';
import { DailyLineChart } from './analytics/DailyLineChart';
import { DrivingAnalysisScreen } from './DrivingAnalysisScreen';
import { EnvironmentalScreen } from './EnvironmentalScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('react-native-gifted-charts', () => require('../../../test/mocks/giftedCharts'));

// 17 December 2025, 15:42 in Rome.
const NOW = Date.UTC(2025, 11, 17, 14, 42);
/**
 * Steps back in whole 24-hour blocks, so each reading falls at 14:42 UTC, far enough from midnight
 * for UTC and Rome to name the same calendar day.
 */
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

// Jest hoists these calls above the imports, so each factory loads the mock module itself instead
// of using an imported name. The export tests read `shared` and `written` from that same module,
// which is how they see what a screen wrote.
jest.mock('expo-file-system', () => jest.requireActual('../../../test/mocks/nativeFiles').fileSystemMock);
jest.mock('expo-sharing', () => jest.requireActual('../../../test/mocks/nativeFiles').sharingMock);

const server = setupApiServer();

// Date ranges end at the current time, so the clock has to start at `NOW`. `advanceTimers` lets
// the fake clock move on with real time; without it, timers would stand still unless a test moved
// them by hand.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator();

/**
 * Mounts the screen as the only route of a stack, so navigation hooks and context work as in the
 * app. It returns before the stubbed answer has arrived: callers must await a `findBy` query
 * before they read data.
 */
function show(Screen: ComponentType) {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Screen" component={Screen} />
    </Stack.Navigator>,
    { preloadedState: signedIn() },
  );
}

// The line's colour per metric is measured on the drawn chart by the browser tests.
const chartProps = (testID: string) => screen.getByTestId(testID).props.chartProps;
/** The series a screen hands to its line chart. */
const linePoints = () => screen.UNSAFE_getByType(DailyLineChart).props.points;
const dateLine = () => screen.getByTestId('analytics-date-line').props.children;

describe('environmental', () => {
  // Each record is there for a boundary. The one 100 days old counts only in 120d, the text '30'
  // is no temperature although its humidity counts, and -5 is no humidity although its temperature
  // counts. Over 90 days this leaves temperatures 20 and 22, and humidities 60 and 40.
  beforeEach(() => {
    server.reply('/environmentalData/', {
      json: [
        { timestamp: daysAgo(100), temperature: 10, humidity: 80 },
        { timestamp: daysAgo(40), temperature: 20, humidity: 60 },
        { timestamp: daysAgo(2), temperature: '30', humidity: 40 },
        { timestamp: daysAgo(1), temperature: 22, humidity: -5 },
      ],
    });
  });
  const logLines = (logged: jest.SpyInstance) => logged.mock.calls.map((call) => String(call[0]));
  const spyOnLog = () => jest.spyOn(console, 'log').mockImplementation(() => {});
  // Puts the real `console.log` back, so a spy's recorded calls and its silencing don't carry over
  // into the next test.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('opens on temperature over 90 days and writes the debug trace', async () => {
    const logged = spyOnLog();
    show(EnvironmentalScreen);
    await screen.findByText('Average');
    expect(screen.getByText('Temperature Trend')).toBeTruthy();
    expect(dateLine()).toBe('Sep 18, 2025 - Dec 17, 2025 • 2 readings');
    expect(screen.getAllByText('21.0')).toHaveLength(1); // Average (20 + 22) / 2
    // `toMatchObject` compares the values and the number of points but ignores each point's other
    // fields, such as its label.
    expect(linePoints()).toMatchObject([{ value: 20 }, { value: 22 }]);
    const lines = logLines(logged);
    expect(lines).toContain('=== ENVIRONMENTAL DEBUG ===');
    expect(lines).toContain('Stats: Filtered 2 records for temperature in range 90d');
    expect(lines).toContain('Chart: 2 days with data');
  });

  test('an error page that echoes the session token is logged with the token masked', async () => {
    // Takes the place of the answer set in `beforeEach`, so it must come before `show` sends the
    // request.
    server.reply('/environmentalData/', { status: 500, text: '<html>test-token</html>' });
    const logged = spyOnLog();
    show(EnvironmentalScreen);
    await screen.findByText('Loading error');
    const lines = logLines(logged);
    expect(lines).toContain('=== ENVIRONMENTAL DEBUG ===');
    // Looks at the last line starting with "Error:". The surrounding HTML has to survive, so
    // masking replaces the token alone and not the whole body.
    expect(lines.filter((line) => line.startsWith('Error:')).pop()).toContain('<html>****</html>');
    expect(lines.join('\n')).not.toContain('test-token');
  });

  test('switching the metric derives from the held data and logs only the changed lines', async () => {
    const logged = spyOnLog();
    show(EnvironmentalScreen);
    await screen.findByText('Average');
    // Forgets the lines of the first load but keeps the spy in place, so the exact comparison
    // below sees only what the press caused.
    logged.mockClear();
    fireEvent.press(screen.getByText('Humidity'));
    expect(screen.getByText('Humidity Trend')).toBeTruthy();
    expect(screen.getByText('Daily avg Humidity (%)')).toBeTruthy();
    expect(screen.getAllByText('%').length).toBeGreaterThanOrEqual(4); // three tiles and the y-axis title
    expect(linePoints()).toMatchObject([{ value: 60 }, { value: 40 }]);
    // `toEqual` fixes the order and the number of lines: a repeated header or a line logged twice
    // would fail here.
    expect(logLines(logged)).toEqual([
      'Stats: Filtered 2 records for humidity in range 90d',
      'Chart: Filtered 2 records',
      'Chart: 2 days with data',
    ]);
    expect(server.calls()).toEqual(['GET /environmentalData/']);
  });

  test('switching the range derives from the held data without a request', async () => {
    spyOnLog();
    show(EnvironmentalScreen);
    await screen.findByText('Average');
    fireEvent.press(screen.getByText('Humidity'));
    fireEvent.press(screen.getByText('120d'));
    // Read straight after the press, without waiting: a screen that went back to its loading state
    // would have no date line at this point. The 100-day-old humidity of 80 joins 60 and 40, which
    // makes three readings.
    expect(dateLine()).toBe('Aug 19, 2025 - Dec 17, 2025 • 3 readings');
    fireEvent.press(screen.getByText('30d'));
    expect(dateLine()).toBe('Nov 17, 2025 - Dec 17, 2025 • 1 readings');
    expect(server.calls()).toEqual(['GET /environmentalData/']);
  });
});

describe('air quality', () => {
  // Two readings share one day, so means over readings and over days differ. The last record has
  // no `sensed_at`, and its extreme values would show up in any figure that wrongly counted it.
  beforeEach(() => {
    server.reply('/sensorData/', {
      json: [
        { sensed_at: daysAgo(50), co2: 100, no2: 0.12 },
        { sensed_at: daysAgo(50), co2: 2900, no2: 0.13 },
        { sensed_at: daysAgo(5), timestamp: daysAgo(5), co2: 400, no2: 0.025 },
        { timestamp: daysAgo(4), co2: 5000, no2: 9 },
      ],
    });
  });

  async function showNo2() {
    show(AirQualityScreen);
    await screen.findByText('Average Quality');
    fireEvent.press(screen.getByText('NO₂'));
  }

  test('opens on CO₂ with the class of the mean, the peak and the threshold', async () => {
    show(AirQualityScreen);
    await screen.findByText('Average Quality');
    expect(screen.getByText('CO₂ Trend')).toBeTruthy();
    // Averaging the daily means instead would give (1500 + 400) / 2 = 950, which is below the
    // threshold of 1000.
    expect(screen.getByText('Poor')).toBeTruthy(); // mean 1133.33 of three readings
    // The peak is the largest single reading, not the highest daily mean of 1500. It would read
    // 5,000.00 if the record without `sensed_at` were counted.
    expect(screen.getByText('2,900.00')).toBeTruthy();
    expect(screen.getByText('Threshold: 1000 ppm')).toBeTruthy();
  });

  test('switching the pollutant redraws from the held data without a request', async () => {
    await showNo2();
    expect(screen.getByText('NO₂ Trend')).toBeTruthy();
    expect(screen.getByText('Daily avg NO₂ (ppm)')).toBeTruthy();
    expect(screen.getByText('Threshold: 0.05 ppm')).toBeTruthy();
    // Daily means rounded to two decimals with halves up: (0.12 + 0.13) / 2 = 0.125 gives 0.13,
    // and 0.025 gives 0.03.
    expect(linePoints()).toMatchObject([{ value: 0.13 }, { value: 0.03 }]);
    expect(server.calls()).toEqual(['GET /sensorData/']);
  });

  test('switching the range keeps the pollutant and sends no request', async () => {
    await showNo2();
    fireEvent.press(screen.getByText('30d'));
    expect(screen.getByText('Moderate')).toBeTruthy(); // 0.025 alone, on the boundary
    // With one reading in range the mean and the maximum are the same number, hence two matches.
    expect(screen.getAllByText('0.03')).toHaveLength(2); // Average and Peak
    expect(dateLine()).toBe('Nov 17, 2025 - Dec 17, 2025 • 1 readings');
    expect(server.calls()).toEqual(['GET /sensorData/']);
  });
});

describe('driving', () => {
  // The null record is the oldest and only moves the start of "All"; -3 is dropped, although
  // `classifyEvent` by itself would call it moderate. Nine events are 60 days old and four are 10
  // days old, so 30d leaves a different mix of classes.
  beforeEach(() => {
    server.reply('/accelerometerData/', {
      json: [
        { timestamp: '2025-03-01T09:00:00Z', acceleration: null },
        ...Array.from({ length: 8 }, () => ({ timestamp: daysAgo(60), acceleration: 1 })),
        { timestamp: daysAgo(60), acceleration: 2 },
        { timestamp: daysAgo(10), acceleration: '2.5' },
        { timestamp: daysAgo(10), acceleration: 4 },
        { timestamp: daysAgo(10), acceleration: 4.5 },
        { timestamp: daysAgo(10), acceleration: 6 },
        { timestamp: daysAgo(10), acceleration: -3 },
      ],
    });
  });

  test('"All" shows the score, its band and the bars of the three classes', async () => {
    show(DrivingAnalysisScreen);
    // Counts 8 smooth, 2 moderate, 3 harsh: (800 + 100) / 13 = 69.2.
    expect(await screen.findByTestId('driving-score')).toHaveTextContent('69');
    // The band's glyph is decorative: hidden from screen readers, so from default queries too.
    expect(screen.getByTestId('driving-score-icon-minus-circle', { includeHiddenElements: true })).toBeTruthy();
    // The range starts at the record with the null acceleration, yet the 13 events leave that
    // record out.
    expect(dateLine()).toBe('Mar 1, 2025 - Dec 17, 2025 • 13 events');
    // The scale is 8 × 12 / 10 = 9.6. The shortest bar, 2 / 9.6 × 200 ≈ 42 high, is above the
    // minimum height, so the drawn values equal the counts.
    expect(chartProps('gifted-bar-chart')).toMatchObject({
      data: [
        { value: 8, label: 'Smooth', frontColor: '#4CAF50' },
        { value: 2, label: 'Moderate', frontColor: '#FF9800' },
        { value: 3, label: 'Harsh', frontColor: '#F44336' },
      ],
      barWidth: 70,
      spacing: 30,
      noOfSections: 4,
      maxValue: 9.6,
      animationDuration: 600,
    });
    expect(screen.getByText('> 4 m/s²')).toBeTruthy();
  });

  test('score, band and bars follow the range without a request', async () => {
    show(DrivingAnalysisScreen);
    await screen.findByTestId('driving-score');
    fireEvent.press(screen.getByText('30d'));
    // 1 moderate, 3 harsh: 50 / 4 = 12.5 → 13.
    expect(screen.getByTestId('driving-score')).toHaveTextContent('13');
    expect(screen.getByTestId('driving-score-icon-alert-circle', { includeHiddenElements: true })).toBeTruthy();
    // The largest count is now the 3 harsh events, so the scale shrinks to 3 × 12 / 10 = 3.6.
    expect(chartProps('gifted-bar-chart')).toMatchObject({ maxValue: 3.6 });
    expect(dateLine()).toBe('Nov 17, 2025 - Dec 17, 2025 • 4 events');
    expect(server.calls()).toEqual(['GET /accelerometerData/']);
  });
});

// The first check runs before the answer can arrive and matches the whole text, so a single
// ellipsis character would fail. Waiting for the empty state then lets the request finish inside
// the test.
test('driving: the busy text has three full stops', async () => {
  server.reply('/accelerometerData/', { json: [] });
  show(DrivingAnalysisScreen);
  expect(screen.getByText('Loading data...')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('No data available')).toBeTruthy());
});

describe('"Export CSV"', () => {
  // Each case expects exactly one shared file, so what the case before it recorded has to be
  // cleared.
  beforeEach(resetNativeFiles);

  // File names carry the range each screen opens on: "all" for consumption and driving, 90d for
  // the other two. `row` holds the cells after the date. For driving these are the day's smooth,
  // moderate and harsh counts, so an acceleration of 3 gives 0, 1, 0 and two such events score 100
  // / 2 = 50.
  test.each([
    {
      Screen: ConsumptionScreen,
      path: '/powerConsumptionData/',
      record: { power_consumption: 2.5 },
      file: 'kovrin-power-consumption-all-2025-12-17.csv',
      title: 'Power Consumption',
      figure: 'Total: 5.0 kWh',
      row: ['2.5', 'kWh'],
    },
    {
      Screen: EnvironmentalScreen,
      path: '/environmentalData/',
      record: { temperature: 21.25 },
      file: 'kovrin-environmental-temperature-90d-2025-12-17.csv',
      title: 'Environmental Data: Temperature',
      figure: 'Average: 21.3 °C',
      row: ['21.3', '°C'],
    },
    {
      Screen: AirQualityScreen,
      path: '/sensorData/',
      record: { co2: 1500 },
      file: 'kovrin-air-quality-co2-90d-2025-12-17.csv',
      title: 'Air Quality: CO₂',
      figure: 'Average Quality: Poor',
      row: ['1500', 'ppm'],
    },
    {
      Screen: DrivingAnalysisScreen,
      path: '/accelerometerData/',
      record: { acceleration: 3 },
      file: 'kovrin-driving-analysis-all-2025-12-17.csv',
      title: 'Driving Analysis',
      figure: 'Driving Score: 50 out of 100',
      row: ['0', '1', '0', 'events'],
    },
  ])(
    '$title: the series of the shown range, its figures as comments',
    async ({ Screen, path, record, ...expected }) => {
      // Two readings, two days apart, under either time field.
      const at = (days: number) => ({ timestamp: daysAgo(days), sensed_at: daysAgo(days), ...record });
      server.reply(path, { json: [at(3), at(1)] });
      show(Screen);
      await screen.findByTestId('analytics-date-line');
      fireEvent.press(screen.getByText('Export CSV'));
      // The export finishes some time after the press, so the shared file is awaited before its
      // text is looked up by URI.
      await waitFor(() => expect(shared).toHaveLength(1));
      expect(shared[0].uri).toBe(`file:///cache/${expected.file}`);
      const text = written.get(shared[0].uri)!;
      expect(csvComments(text).slice(0, 2)).toEqual([expected.title, expect.stringMatching(/^Range: /)]);
      expect(csvComments(text)).toContain(expected.figure);
      const rows = parseCsv(text);
      // A header and two days. The day between the readings gets no row of its own.
      expect(rows).toHaveLength(3);
      expect(rows[1].slice(1)).toEqual(expected.row);
      // Rows run from the oldest day to the newest, so the first one after the header is 14
      // December.
      expect(rows[1][0]).toBe(daysAgo(3).slice(0, 10));
    },
  );
});
