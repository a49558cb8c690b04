// The environmental, air quality and driving derivations on a million records:
// `npx tsx bench/analytics-screens.bench.ts`. For each screen: JSON.parse of the array's text, the
// first derivation when the array arrives (default metric and range), then a user's switches of
// metric or pollutant and range on the held array (the first visit of a metric reads its field once).
import { deriveAirQuality, POLLUTANT_KEYS, type PollutantKey } from '../src/screens/data/airQuality';
import { ANALYTICS_VARIANTS, type AnalyticsVariant, type RangeKey } from '../src/screens/data/analytics/variants';
import { deriveDriving } from '../src/screens/data/driving';
import {
  deriveEnvironmental,
  ENVIRONMENTAL_METRIC_KEYS,
  type EnvironmentalMetricKey,
} from '../src/screens/data/environmental';
import { dataDebugLines } from '../src/screens/data/environmentalDebug';
import { median, seededRandom, time, timeText } from './analytics.bench';

const DAY_MS = 86_400_000;
const COUNT = 1_000_000;

type Screen = {
  name: string;
  /** In chip order; the first is the one a screen opens with. */
  metrics: readonly string[];
  variant: AnalyticsVariant;
  makeRecord: (t: number, random: () => number, i: number) => unknown;
  derive: (records: unknown, metric: string, range: RangeKey, now: number) => unknown;
  /** Work done once per arrival besides the derivation (the environmental device-log trace). */
  onArrival?: (records: unknown[]) => unknown;
};

/** A value as sensors send them, a few per cent junk: null, negative, a numeric text, a word. */
function sensorValue(random: () => number, scale: number): unknown {
  const bad = random();
  const v = Math.round(random() * scale * 100) / 100;
  if (bad < 0.01) return null;
  if (bad < 0.015) return -v;
  if (bad < 0.02) return String(v);
  if (bad < 0.022) return 'n/a';
  return v;
}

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
    makeRecord: (t, random, i) => ({
      id: i,
      timestamp: badTime(random, t),
      temperature: sensorValue(random, 35),
      humidity: sensorValue(random, 100),
      pm25: sensorValue(random, 60),
      pm10: sensorValue(random, 120),
    }),
    derive: (records, metric, range, now) => deriveEnvironmental(records, metric as EnvironmentalMetricKey, range, now),
    onArrival: (records) => dataDebugLines({ data: records, isLoading: false, isFetching: false, error: undefined }),
  },
  {
    name: 'air quality',
    metrics: ['co2', ...POLLUTANT_KEYS.filter((key) => key !== 'co2')],
    variant: ANALYTICS_VARIANTS.airQuality,
    makeRecord: (t, random, i) => ({
      id: i,
      sensed_at: badTime(random, t),
      timestamp: timeText(t, 0),
      no2: sensorValue(random, 0.2),
      co2: sensorValue(random, 3000),
      pm25: sensorValue(random, 60),
      pm10: sensorValue(random, 120),
    }),
    derive: (records, metric, range, now) => deriveAirQuality(records, metric as PollutantKey, range, now),
  },
  {
    name: 'driving analysis',
    metrics: ['acceleration'],
    variant: ANALYTICS_VARIANTS.driving,
    makeRecord: (t, random, i) => ({ id: i, timestamp: badTime(random, t), acceleration: sensorValue(random, 6) }),
    derive: (records, _metric, range, now) => deriveDriving(records, range, now),
  },
];

export function runScreen(screen: Screen, repeats = 3) {
  const now = Date.now();
  const random = seededRandom(7);
  const span = 150 * DAY_MS;
  const text = JSON.stringify(
    Array.from({ length: COUNT }, (_, i) =>
      screen.makeRecord(now - span + Math.floor(((i + random()) / COUNT) * span), random, i),
    ),
  );

  const parseMs: number[] = [];
  const firstMs: number[] = [];
  const arrivalMs: number[] = [];
  let held: unknown[] = [];
  for (let r = 0; r < repeats; r++) {
    const [p, parsed] = time(() => JSON.parse(text) as unknown[]);
    // A fresh array each round, so nothing is cached from the round before.
    const [f] = time(() => screen.derive(parsed, screen.metrics[0], screen.variant.defaultRange, now));
    if (screen.onArrival) arrivalMs.push(time(() => screen.onArrival!(parsed))[0]);
    parseMs.push(p);
    firstMs.push(f);
    held = parsed;
  }

  // Alternate a metric (when the screen has several) and a range, as a user would tap them.
  const firstVisitMs: number[] = [];
  const switchMs: number[] = [];
  const seen = new Set([screen.metrics[0]]);
  let metric = screen.metrics[0];
  const ranges = screen.variant.rangeKeys;
  let range: RangeKey = screen.variant.defaultRange;
  for (let s = 0; s < 40; s++) {
    let isFirstVisit = false;
    if (s % 2 === 0 && screen.metrics.length > 1) {
      metric = screen.metrics[(screen.metrics.indexOf(metric) + 1) % screen.metrics.length];
      isFirstVisit = !seen.has(metric);
      seen.add(metric);
    } else {
      range = ranges[(ranges.indexOf(range) + 1) % ranges.length];
    }
    const [ms] = time(() => screen.derive(held, metric, range, now));
    switchMs.push(ms);
    if (isFirstVisit) firstVisitMs.push(ms);
  }

  const parse = median(parseMs);
  const first = median(firstMs);
  const switchMedian = median(switchMs);
  const verdict = (ok: boolean) => (ok ? 'OK' : 'OVER');
  const rows: [string, string][] = [
    ['records', `${COUNT.toLocaleString('en-US')} (${(text.length / 1e6).toFixed(1)} MB JSON)`],
    ['JSON.parse (median)', `${parse.toFixed(1)} ms`],
    [
      'first derivation (median)',
      `${first.toFixed(1)} ms = ${(first / parse).toFixed(3)} × JSON.parse (bound 0.25) ${verdict(first <= 0.25 * parse)}`,
    ],
    [
      'metric/range switch (median of 40)',
      `${switchMedian.toFixed(2)} ms (bound 20 ms) ${verdict(switchMedian <= 20)}; max ${Math.max(...switchMs).toFixed(2)} ms`,
    ],
  ];
  if (firstVisitMs.length) {
    rows.push(['first visit of a metric (each)', firstVisitMs.map((ms) => `${ms.toFixed(1)} ms`).join(', ')]);
  }
  if (arrivalMs.length) rows.push(['device-log trace on arrival (median)', `${median(arrivalMs).toFixed(1)} ms`]);
  console.log(`\n${screen.name}`);
  for (const [k, v] of rows) console.log(`  ${k.padEnd(40)} ${v}`);
  return { parse, first, switchMedian };
}

if (process.argv[1]?.endsWith('analytics-screens.bench.ts')) {
  console.log(
    `analytics screens bench, TZ=${process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone}, node ${process.version}`,
  );
  for (const screen of SCREENS) runScreen(screen);
}
