// The environmental, air quality and driving screens on a million records:
// `npm run bench -- analytics-screens`. For each screen, in one run and each round on a collected
// heap: JSON.parse of the answer's text (the baseline), the answer read into columns, the first
// derivation from new columns (default metric and range), then a user's switches of metric or
// pollutant and range; the first visit of a metric is shown apart from the later ones.
import {
  type CollectionShape,
  columnsFromTextAtOnce,
  SENSOR_COLLECTIONS,
  type SensorColumns,
} from '@/api/sensorColumns';
import { deriveAirQuality, POLLUTANT_KEYS, type PollutantKey } from '@/screens/data/airQuality';
import { ANALYTICS_VARIANTS, type AnalyticsVariant, type RangeKey } from '@/screens/data/analytics/variants';
import { deriveDriving } from '@/screens/data/driving';
import {
  deriveEnvironmental,
  ENVIRONMENTAL_METRIC_KEYS,
  type EnvironmentalMetricKey,
} from '@/screens/data/environmental';
import { dataDebugLines } from '@/screens/data/environmentalDebug';
import { timeText } from './answers';
import { measure, median, ms, seededRandom, time, timing } from './harness';
import { sensorValue } from './hermes/texts';

const DAY_MS = 86_400_000;
const COUNT = 1_000_000;
/**
 * Also the number of separate column sets runScreen holds in memory at once for the first
 * derivations.
 */
const ROUNDS = 5;

type Screen = {
  name: string;
  /** In chip order; the first is the one a screen opens with. */
  metrics: readonly string[];
  /**
   * Supplies the opening range and the order in which the switches step through the ranges.
   */
  variant: AnalyticsVariant;
  shape: CollectionShape;
  makeRecord: (t: number, random: () => number, i: number) => unknown;
  derive: (columns: SensorColumns, metric: string, range: RangeKey, now: number) => unknown;
  /** Work done once per arrival besides the derivation (the environmental device-log trace). */
  onArrival?: (columns: SensorColumns) => unknown;
};

/**
 * One draw picks the kind: below 0.005 gives null, from there to 0.01 an unparseable text, so
 * about 1% of times are unusable. Otherwise a second draw picks the form in timeText; 0.93, for
 * example, gives a +01:00 offset.
 */
function badTime(random: () => number, t: number): string | null {
  const bad = random();
  if (bad < 0.005) return null;
  if (bad < 0.01) return 'not a date';
  return timeText(t, random());
}

const SCREENS: Screen[] = [
  {
    name: 'environmental',
    metrics: ENVIRONMENTAL_METRIC_KEYS, // temperature first
    variant: ANALYTICS_VARIANTS.environmental,
    shape: SENSOR_COLLECTIONS.environmental,
    // The fields draw from the shared generator in the order written, so moving one changes the
    // data that the fixed seed produces.
    makeRecord: (t, random, i) => ({
      id: i,
      timestamp: badTime(random, t),
      temperature: sensorValue(random, 35),
      humidity: sensorValue(random, 100),
      pm25: sensorValue(random, 60),
      pm10: sensorValue(random, 120),
    }),
    derive: (columns, metric, range, now) => deriveEnvironmental(columns, metric as EnvironmentalMetricKey, range, now),
    onArrival: (columns) => dataDebugLines({ data: columns, isLoading: false, isFetching: false, error: undefined }),
  },
  {
    name: 'air quality',
    metrics: ['co2', ...POLLUTANT_KEYS.filter((key) => key !== 'co2')],
    variant: ANALYTICS_VARIANTS.airQuality,
    shape: SENSOR_COLLECTIONS.sensor,
    // Only sensed_at can be null or unparseable; timestamp gets form 0, which is always UTC text,
    // and takes no draw.
    makeRecord: (t, random, i) => ({
      id: i,
      sensed_at: badTime(random, t),
      timestamp: timeText(t, 0),
      no2: sensorValue(random, 0.2),
      co2: sensorValue(random, 3000),
      pm25: sensorValue(random, 60),
      pm10: sensorValue(random, 120),
    }),
    derive: (columns, metric, range, now) => deriveAirQuality(columns, metric as PollutantKey, range, now),
  },
  {
    name: 'driving analysis',
    metrics: ['acceleration'],
    variant: ANALYTICS_VARIANTS.driving,
    shape: SENSOR_COLLECTIONS.accelerometer,
    makeRecord: (t, random, i) => ({ id: i, timestamp: badTime(random, t), acceleration: sensorValue(random, 6) }),
    // The metric is ignored; with a single entry in metrics, the switches below change only the
    // range.
    derive: (columns, _metric, range, now) => deriveDriving(columns, range, now),
  },
];

export function runScreen(screen: Screen) {
  const now = Date.now();
  const random = seededRandom(7);
  const span = 150 * DAY_MS;
  // Record i falls at a random point in its own slot of the 150 days. A slot is 12,960,000,000 /
  // 1,000,000 = 12,960 ms, so times rise with i and end before now.
  const text = JSON.stringify(
    Array.from({ length: COUNT }, (_, i) =>
      screen.makeRecord(now - span + Math.floor(((i + random()) / COUNT) * span), random, i),
    ),
  );
  const parse = measure(ROUNDS, () => JSON.parse(text) as unknown[]);
  let held: SensorColumns | null = null;
  // The callback keeps a column set in held, which the switches and the size figure use later.
  const arrival = measure(
    ROUNDS,
    () => columnsFromTextAtOnce(text, screen.shape),
    (columns) => (held = columns),
  );
  // Built outside the timing, one set per round, so that each first derivation gets columns no
  // earlier derivation has touched. Reusing one set would let work kept from an earlier round
  // shorten the later ones.
  const fresh = Array.from({ length: ROUNDS }, () => columnsFromTextAtOnce(text, screen.shape));
  const first = measure(ROUNDS, (r) => screen.derive(fresh[r], screen.metrics[0], screen.variant.defaultRange, now));
  // Runs on the same sets after their first derivation, so its time is not part of that figure.
  const trace = screen.onArrival ? measure(ROUNDS, (r) => screen.onArrival!(fresh[r])) : null;
  // Drops the references to these sets so they can be collected before the switches; held is a
  // separate set and stays.
  fresh.length = 0;

  // Alternate a metric (when the screen has several) and a range, as a user would tap them.
  const firstVisitMs: number[] = [];
  const laterMs: number[] = [];
  // The opening metric counts as visited from the start, so coming back to it is recorded as a
  // later switch.
  const seen = new Set([screen.metrics[0]]);
  let metric = screen.metrics[0];
  const ranges = screen.variant.rangeKeys;
  let range: RangeKey = screen.variant.defaultRange;
  // Even steps change the metric and odd ones the range; with one metric all 40 change the range.
  // With four metrics, steps 0, 2 and 4 are first visits and the other 37 are later switches.
  for (let s = 0; s < 40; s++) {
    let isFirstVisit = false;
    if (s % 2 === 0 && screen.metrics.length > 1) {
      metric = screen.metrics[(screen.metrics.indexOf(metric) + 1) % screen.metrics.length];
      isFirstVisit = !seen.has(metric);
      seen.add(metric);
    } else {
      // Steps to the next range and wraps from the last to the first.
      range = ranges[(ranges.indexOf(range) + 1) % ranges.length];
    }
    const [took] = time(() => screen.derive(held!, metric, range, now));
    (isFirstVisit ? firstVisitMs : laterMs).push(took);
  }

  console.log(`\n${screen.name}, ${COUNT.toLocaleString('en-US')} records (${(text.length / 1e6).toFixed(1)} MB JSON)`);
  console.log(`  JSON.parse of the text (baseline)        ${timing(parse)}`);
  console.log(
    `  text → columns in pieces                 ${timing(arrival)} = ${(arrival.median / parse.median).toFixed(2)} × JSON.parse`,
  );
  // Compares the cold round, not the median, with the median parse, because a screen derives from
  // newly arrived columns once.
  console.log(
    `  first derivation from new columns        ${timing(first)} = ${(first.cold / parse.median).toFixed(3)} × JSON.parse (cold)`,
  );
  if (firstVisitMs.length) {
    console.log(`  first visit of each other metric         ${firstVisitMs.map(ms).join(', ')}`);
  }
  console.log(
    `  later metric/range switches (median)     ${ms(median(laterMs))}; max ${ms(Math.max(...laterMs))} (${laterMs.length} switches)`,
  );
  if (trace) console.log(`  device-log trace on arrival              ${timing(trace)}`);
  // The cast is needed because held is assigned only inside a callback: TypeScript still takes it
  // for null here and would reject the property reads below.
  const columns = held as SensorColumns | null;
  // Counts the bytes of the time array and of each value column's data, not other objects hanging
  // on the columns.
  const bytes = columns
    ? columns.times.byteLength + Object.values(columns.values).reduce((n, c) => n + c.data.byteLength, 0)
    : 0;
  console.log(`  held columns                             ${(bytes / 1e6).toFixed(1)} MB`);
}

// Importing this module for runScreen starts nothing; the screens run only when it is the script
// being executed.
if (process.argv[1]?.endsWith('analytics-screens.bench.ts')) {
  // The time zone is printed because timeText writes some times as local wall clock, so the text
  // depends on it.
  console.log(
    `analytics screens bench, TZ=${process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone}, node ${process.version}`,
  );
  for (const screen of SCREENS) runScreen(screen);
}
