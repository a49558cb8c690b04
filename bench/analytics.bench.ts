// The power consumption screen on a million readings: `npm run bench -- analytics`.
// One run measures, each round on a collected heap: JSON.parse of the answer's text (the
// baseline), the answer read into columns (what replaces holding the records), the first
// derivation from the columns and range switches; the first (cold) round is shown beside the
// warm median. A straightforward derivation (a Date per record, object grouping) is shown for scale.
import { SENSOR_COLLECTIONS } from '@/api/dataApi';
import { columnsFromTextAtOnce, columnsFromWholeText, type SensorColumns } from '@/api/sensorColumns';
import { deriveAnalytics } from '@/screens/data/analytics/derive';
import { ANALYTICS_VARIANTS, type RangeKey } from '@/screens/data/analytics/variants';
import { derivePower } from '@/screens/data/power';
import { powerAnswerText } from './answers';
import { measure, ms, reportRow, time, timing } from './harness';

const COUNT = 1_000_000;
const ROUNDS = 9;
const SWITCHES = 41;

/** What a screen would do without columns or an index: everything from the records, on every switch. */
function straightforward(records: Record<string, unknown>[], range: RangeKey, now: number) {
  const readings: { t: number; v: number }[] = [];
  let earliest = Infinity;
  for (const r of records) {
    if (!r || typeof r.timestamp !== 'string') continue;
    const t = new Date(r.timestamp).getTime();
    if (Number.isNaN(t)) continue;
    if (t < earliest) earliest = t;
    const raw = r.power_consumption;
    const v = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    if (Number.isFinite(v) && v >= 0) readings.push({ t, v });
  }
  const today = new Date(now);
  const start =
    range === 'all'
      ? earliest
      : new Date(today.getFullYear(), today.getMonth(), today.getDate() - (range === '30d' ? 29 : 89)).getTime();
  const groups: Record<string, number> = {};
  for (const r of readings.filter((x) => x.t >= start)) {
    const key = new Date(r.t).toISOString().slice(0, 10);
    groups[key] = (groups[key] ?? 0) + r.v;
  }
  return Object.keys(groups).length;
}

function run(shuffled: boolean) {
  const now = Date.now();
  const text = powerAnswerText(now, shuffled);
  const shape = SENSOR_COLLECTIONS.power;
  const variant = ANALYTICS_VARIANTS.power;
  let held: SensorColumns | null = null;
  let sink = 0;

  const parse = measure(
    ROUNDS,
    () => JSON.parse(text) as unknown[],
    (parsed) => (sink += parsed.length),
  );
  const arrival = measure(
    ROUNDS,
    () => columnsFromTextAtOnce(text, shape),
    (columns) => (held = columns),
  );
  const whole = measure(ROUNDS, () => columnsFromWholeText(text, shape));
  // The first derivation of each round reads columns it has never seen.
  const columnsPerRound = Array.from({ length: ROUNDS }, () => columnsFromTextAtOnce(text, shape));
  const first = measure(ROUNDS, (r) => derivePower(columnsPerRound[r], variant.defaultRange, now));
  columnsPerRound.length = 0;
  const ranges = variant.rangeKeys;
  const switches = measure(SWITCHES, (s) => deriveAnalytics(held, variant, ranges[(s + 1) % ranges.length], now));
  const records = JSON.parse(text) as Record<string, unknown>[];
  const naive = measure(
    3,
    (s) => straightforward(records, ranges[s % ranges.length], now),
    (n) => (sink += n),
  );

  console.log(
    `\npower consumption, ${COUNT.toLocaleString('en-US')} records (${(text.length / 1e6).toFixed(1)} MB JSON)${shuffled ? ', records in random order' : ''}`,
  );
  console.log(`  JSON.parse of the text (baseline)          ${timing(parse)}`);
  console.log(
    `  text → columns in pieces (Android/iOS)     ${timing(arrival)} = ${(arrival.median / parse.median).toFixed(2)} × JSON.parse, in slices on the JS thread`,
  );
  console.log(
    `  text → columns whole (web worker)          ${timing(whole)} = ${(whole.median / parse.median).toFixed(2)} × JSON.parse, off the page's thread`,
  );
  console.log(`  first derivation from new columns          ${timing(first)}`);
  console.log(
    `  range switch (${SWITCHES} rounds)               ${timing(switches)}; max ${ms(Math.max(...switches.rounds))}`,
  );
  console.log(`  straightforward from records, per switch   ${timing(naive)}`);
  if (!shuffled) {
    reportRow({
      measure: 'First derivation, 1M power records, vs JSON.parse, cold round',
      value: first.cold / parse.median,
      unit: '×',
      goal: 0.15,
      bar: 0.25,
      how: `cold ${ms(first.cold)} / JSON.parse median ${ms(parse.median)}, same run`,
    });
    const heldBytes = held
      ? (held as SensorColumns).times.byteLength +
        Object.values((held as SensorColumns).values).reduce((n, c) => n + c.data.byteLength, 0)
      : 0;
    console.log(`  held columns: ${(heldBytes / 1e6).toFixed(1)} MB for ${COUNT.toLocaleString('en-US')} records`);
  }
  return sink;
}

if (process.argv[1]?.endsWith('analytics.bench.ts')) {
  console.log(
    `analytics bench, TZ=${process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone}, node ${process.version}`,
  );
  run(false);
  run(true);
  void time;
}
