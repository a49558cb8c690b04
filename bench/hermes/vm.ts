// Runs inside the Hermes VM (see bench/hermes.bench.ts, which bundles this file): the Android/iOS
// reading path, the four analytics derivations and route building, each beside JSON.parse of the
// same text in the same VM. Rows go back to Node as `ROW {json}` lines; everything else is shown as is.
import { routeColumnsOf } from '@/api/routeColumns';
import { type CollectionShape, columnsFromText, type SensorColumns } from '@/api/sensorColumns';
import { parseDateTime, preferDateParse } from '@/lib/dateTime';
import { deriveAirQuality } from '@/screens/data/airQuality';
import { type RangeKey } from '@/screens/data/analytics/variants';
import { deriveDriving } from '@/screens/data/driving';
import { deriveEnvironmental } from '@/screens/data/environmental';
import { derivePower } from '@/screens/data/power';
import { bboxOf, routesFromColumns, routeShape } from '@/screens/map/routes';
import { powerAnswerText, routeAnswerText } from '../answers';
import { airQualityAnswerText, drivingAnswerText, environmentalAnswerText } from './texts';

declare const print: (...parts: unknown[]) => void;
declare const gc: () => void;
/** The collections' shapes, handed in by the bundler (the API module itself does not load here). */
declare const SHAPES: Record<'power' | 'environmental' | 'sensor' | 'accelerometer', CollectionShape>;
/** How many rounds of each measure, handed in by the bundler. */
declare const ROUNDS: number;

/** The UI's turn comes after this much reading, as in sensorAnswer.native.ts. */
const SLICE_MS = 8;
const DAY_MS = 86_400_000;
const COUNT = 1_000_000;

type Timing = { cold: number; median: number; rounds: number[] };

function median(xs: readonly number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function measure<T>(rounds: number, fn: (round: number) => T, after?: (result: T) => void): Timing {
  const all: number[] = [];
  for (let r = 0; r < rounds; r++) {
    gc();
    const t0 = Date.now();
    const result = fn(r);
    all.push(Date.now() - t0);
    after?.(result);
  }
  return { cold: all[0], median: median(all.length > 1 ? all.slice(1) : all), rounds: all };
}

const ms = (x: number) => `${x.toFixed(0)} ms`;
const timing = (t: Timing) => `cold ${ms(t.cold)}, warm median ${ms(t.median)} (${t.rounds.join(', ')})`;
const line = (label: string, text: string) => print(`  ${label.padEnd(44)} ${text}`);

function row(
  measure: string,
  value: number,
  unit: string,
  goal: number | undefined,
  bar: number | undefined,
  how: string,
) {
  print(`ROW ${JSON.stringify({ measure, value, unit, goal, bar, how })}`);
}

/** The columns as the app reads them on the JS thread, with the longest slice between turns for the UI. */
function readInSlices(text: string, shape: CollectionShape): { columns: SensorColumns; longestSlice: number } {
  const steps = columnsFromText(text, shape);
  let longestSlice = 0;
  let sliceStart = Date.now();
  for (;;) {
    const step = steps.next();
    const now = Date.now();
    if (step.done) {
      longestSlice = Math.max(longestSlice, now - sliceStart);
      return { columns: step.value, longestSlice };
    }
    if (now - sliceStart >= SLICE_MS) {
      longestSlice = Math.max(longestSlice, now - sliceStart);
      sliceStart = Date.now();
    }
  }
}

type Screen = {
  name: string;
  shape: CollectionShape;
  text: () => string;
  first: (columns: SensorColumns, now: number) => unknown;
  /** The widest range a user can switch to, from the default one. */
  widest: RangeKey;
  widen: (columns: SensorColumns, now: number) => unknown;
  narrow: (columns: SensorColumns, now: number) => unknown;
};

function screens(now: number): Screen[] {
  return [
    {
      name: 'power consumption (a year)',
      shape: SHAPES.power,
      text: () => powerAnswerText(now),
      first: (c, n) => derivePower(c, 'all', n),
      widest: 'all',
      widen: (c, n) => derivePower(c, 'all', n),
      narrow: (c, n) => derivePower(c, '30d', n),
    },
    {
      name: 'environmental (150 days)',
      shape: SHAPES.environmental,
      text: () => environmentalAnswerText(now),
      first: (c, n) => deriveEnvironmental(c, 'temperature', '90d', n),
      widest: '120d',
      widen: (c, n) => deriveEnvironmental(c, 'temperature', '120d', n),
      narrow: (c, n) => deriveEnvironmental(c, 'temperature', '30d', n),
    },
    {
      name: 'air quality (150 days)',
      shape: SHAPES.sensor,
      text: () => airQualityAnswerText(now),
      first: (c, n) => deriveAirQuality(c, 'co2', '90d', n),
      widest: '120d',
      widen: (c, n) => deriveAirQuality(c, 'co2', '120d', n),
      narrow: (c, n) => deriveAirQuality(c, 'co2', '30d', n),
    },
    {
      name: 'driving analysis (150 days)',
      shape: SHAPES.accelerometer,
      text: () => drivingAnswerText(now),
      first: (c, n) => deriveDriving(c, 'all', n),
      widest: 'all',
      widen: (c, n) => deriveDriving(c, 'all', n),
      narrow: (c, n) => deriveDriving(c, '30d', n),
    },
  ];
}

let sink = 0;

function runScreen(screen: Screen, now: number, isMain: boolean) {
  const text = screen.text();
  gc();
  print(`\n${screen.name}, ${COUNT} records (${(text.length / 1e6).toFixed(1)} MB JSON)`);
  // JSON.parse and the reading take turns, round by round, so that both meet the same load of a
  // shared machine; the ratio is the median of the rounds' own ratios.
  const parseMs: number[] = [];
  const readMs: number[] = [];
  const slices: number[] = [];
  let held: SensorColumns | null = null;
  for (let r = 0; r < ROUNDS; r++) {
    gc();
    let t0 = Date.now();
    sink += (JSON.parse(text) as unknown[]).length;
    parseMs.push(Date.now() - t0);
    gc();
    t0 = Date.now();
    const read = readInSlices(text, screen.shape);
    readMs.push(Date.now() - t0);
    slices.push(read.longestSlice);
    held = read.columns;
  }
  const timingOf = (all: number[]): Timing => ({ cold: all[0], median: median(all.slice(1)), rounds: all });
  const parse = timingOf(parseMs);
  const reading = timingOf(readMs);
  const ratio = median(readMs.slice(1).map((m, r) => m / parseMs[r + 1]));
  line('JSON.parse of the text (baseline)', timing(parse));
  line(
    'text → columns in slices',
    `${timing(reading)} = ${ratio.toFixed(2)} × JSON.parse (median of the rounds' ratios)`,
  );
  line('longest slice (UI blocked)', `${slices.map(ms).join(', ')}`);
  const fresh = Array.from({ length: ROUNDS }, () => readInSlices(text, screen.shape).columns);
  const first = measure(ROUNDS, (r) => screen.first(fresh[r], now));
  fresh.length = 0;
  line(
    'first derivation from new columns',
    `${timing(first)} = ${(first.cold / parse.median).toFixed(3)} × JSON.parse (cold)`,
  );
  const widen: number[] = [];
  for (let s = 0; s < 2 * ROUNDS + 1; s++) {
    screen.narrow(held!, now);
    const t0 = Date.now();
    screen.widen(held!, now);
    widen.push(Date.now() - t0);
  }
  line(
    `switch to "${screen.widest}"`,
    `median ${ms(median(widen))}, max ${ms(Math.max(...widen))} (${widen.length} switches)`,
  );

  row(
    `Hermes: reading 1M records into columns vs JSON.parse, ${screen.name}`,
    ratio,
    '×',
    1.5,
    2,
    `median of ${ROUNDS - 1} warm rounds' reading / JSON.parse, each round both in turn; medians ${ms(reading.median)} / ${ms(parse.median)}; cold ${(reading.cold / parse.cold).toFixed(2)}×; in the Hermes VM`,
  );
  row(
    `Hermes: longest slice of that reading, ${screen.name}`,
    Math.max(...slices),
    'ms',
    16,
    16,
    `every round (${slices.join(', ')} ms), turns for the UI after ${SLICE_MS} ms`,
  );
  row(
    isMain
      ? 'Hermes: first power derivation vs JSON.parse, cold round'
      : `Hermes: first derivation vs JSON.parse, cold round, ${screen.name}`,
    first.cold / parse.median,
    '×',
    0.15,
    0.25,
    `cold ${ms(first.cold)} / JSON.parse median ${ms(parse.median)}`,
  );
  // The widest range a screen has ("120d" where there is no "all") is its longest switch.
  row(
    `Hermes: switch to "${screen.widest}", ${screen.name}`,
    median(widen),
    'ms',
    16,
    50,
    `median of ${widen.length} switches from "30d", max ${ms(Math.max(...widen))}`,
  );
}

function runRoutes() {
  const text = routeAnswerText();
  gc();
  print(`\nroutes, 1,000,000 GPS points (${(text.length / 1e6).toFixed(1)} MB JSON)`);
  const parse = measure(
    ROUNDS,
    () => JSON.parse(text) as unknown[],
    (answer) => (sink += answer.length),
  );
  const answers = Array.from({ length: ROUNDS }, () => JSON.parse(text) as unknown[]);
  const build = measure(
    ROUNDS,
    (r) => {
      // As the Android/iOS reader does with the answer it decoded (readRouteText): its points are
      // read as the routes are drawn, or after.
      const routes = routesFromColumns(routeColumnsOf(answers[r], 'later'));
      const shape = routeShape(routes[0]);
      const box = bboxOf(routes[0].coords);
      return (shape ? shape.features.length : 0) + box.maxX;
    },
    (n) => (sink += n),
  );
  answers.length = 0;
  line('JSON.parse of the text (baseline)', timing(parse));
  line('routes built, first drawn and framed', timing(build));
  row(
    'Hermes: route geometry, 1M GPS points, vs JSON.parse',
    build.median / parse.median,
    '×',
    0.15,
    0.2,
    `${ms(build.median)} / JSON.parse ${ms(parse.median)}, medians in the Hermes VM; cold ${ms(build.cold)}`,
  );
}

function runDates(now: number) {
  const texts = new Array<string>(COUNT);
  for (let i = 0; i < COUNT; i++) texts[i] = new Date(now - 365 * DAY_MS + i * 31_536).toISOString();
  const reader = measure(
    ROUNDS,
    () => {
      let s = 0;
      for (let i = 0; i < COUNT; i++) s += parseDateTime(texts[i]);
      return s;
    },
    (s) => (sink += s),
  );
  const native = measure(
    ROUNDS,
    () => {
      let s = 0;
      for (let i = 0; i < COUNT; i++) s += Date.parse(texts[i]);
      return s;
    },
    (s) => (sink += s),
  );
  print(`\n1,000,000 canonical UTC instants ("…T…Z")`);
  line('parseDateTime', timing(reader));
  line('Date.parse (for scale)', timing(native));
}

/**
 * In this engine, the Date.parse path of the date reader against the careful reading: every
 * position of canonical texts replaced by every printable character and a few others, each right
 * after a valid text of the same day and hour, and the columns of a whole answer read both ways.
 */
function checkDateReader(now: number) {
  const pool: string[] = [];
  for (let c = 32; c < 127; c++) pool.push(String.fromCharCode(c));
  pool.push('\u0000', '\u00a0', '\u0663', '\u2212', '\uff10');
  const bases = [
    '2025-03-01T10:07:09.123Z',
    '2024-02-29T23:59:59.999Z',
    '2025-10-26T00:00:00.000Z',
    '2025-03-01T10:07:09Z',
    '2025-03-01T10:07:09+01:00',
    '2025-03-01T10:07:09',
    '2025-10-26T02:30:00',
    '2025-03-30T03:59:59',
  ];
  // After a text of the same form, date and hour, at the start of that hour.
  const one = (text: string, base: string, fast: boolean) => {
    preferDateParse(fast);
    parseDateTime(`${text.slice(0, 14)}00:00${base.slice(19)}`);
    return parseDateTime(text);
  };
  let checked = 0;
  for (const base of bases) {
    for (let at = 0; at < base.length; at++) {
      for (const c of pool) {
        const text = base.slice(0, at) + c + base.slice(at + 1);
        const fast = one(text, base, true);
        const careful = one(text, base, false);
        if (!(fast === careful || (fast !== fast && careful !== careful))) {
          throw new Error(
            `the Date.parse path reads ${JSON.stringify(text)} as ${fast}, the careful reading as ${careful}`,
          );
        }
        checked++;
      }
    }
  }
  const text = powerAnswerText(now);
  preferDateParse(false);
  const careful = readInSlices(text, SHAPES.power).columns;
  preferDateParse(true);
  const fast = readInSlices(text, SHAPES.power).columns;
  const a = careful.times;
  const b = fast.times;
  let same = a.length === b.length && careful.recordCount === fast.recordCount;
  for (let i = 0; same && i < a.length; i++) same = a[i] === b[i];
  if (!same) throw new Error('the Date.parse path gives other columns than the careful reading');
  print(
    `date reader: the Date.parse path agrees with the careful reading on ${checked} mangled texts and ${a.length} instants of an answer`,
  );
}

const now = Date.now();
checkDateReader(now);
print(`Hermes VM, TZ offset now ${-new Date(now).getTimezoneOffset()} min, ${ROUNDS} rounds each`);
screens(now).forEach((screen, i) => runScreen(screen, now, i === 0));
runRoutes();
runDates(now);
if (sink === 0) print('!');
