// Runs inside the Hermes VM (see bench/hermesAb.ts, which bundles this file): the Android/iOS
// reading path of this checkout (B) against the same files of another commit (A), with
// JSON.parse of the same text, in rounds that take turns. A change of a few per cent cannot be
// told apart in two bench runs on a shared machine; in one VM, round by round, it can.
// eslint-disable-next-line import/no-unresolved -- the other commit's copy, put in place by the bundler
import { columnsFromText as readA } from 'reading-of-the-other-commit';

import { type CollectionShape, columnsFromText as readB, type SensorColumns } from '@/api/sensorColumns';
import { powerAnswerText } from '../answers';
import { airQualityAnswerText, drivingAnswerText, environmentalAnswerText } from './texts';

declare const print: (...parts: unknown[]) => void;
declare const gc: () => void;
declare const SHAPES: Record<'power' | 'environmental' | 'sensor' | 'accelerometer', CollectionShape>;
declare const ROUNDS: number;
/** Comma-separated names of the collections to read; empty for all. */
declare const ONLY: string;

type Read = typeof readB;

function readAll(read: Read, text: string, shape: CollectionShape): SensorColumns {
  const steps = read(text, shape);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

function sameColumns(a: SensorColumns, b: SensorColumns): boolean {
  if (a.recordCount !== b.recordCount || a.times.length !== b.times.length) return false;
  for (let i = 0; i < a.times.length; i++) if (a.times[i] !== b.times[i]) return false;
  for (const field of Object.keys(a.values)) {
    const x = a.values[field];
    const y = b.values[field];
    if (x.kind !== y.kind || x.data.length !== y.data.length) return false;
    if (x.kind === 'scaled' && y.kind === 'scaled' && x.scale !== y.scale) return false;
    for (let i = 0; i < x.data.length; i++) if (!Object.is(x.data[i], y.data[i])) return false;
  }
  return true;
}

function median(xs: readonly number[]): number {
  const s = xs.slice().sort((p, q) => p - q);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const now = Date.now();
const collections: [string, CollectionShape, () => string][] = [
  ['power', SHAPES.power, () => powerAnswerText(now)],
  ['environmental', SHAPES.environmental, () => environmentalAnswerText(now)],
  ['air', SHAPES.sensor, () => airQualityAnswerText(now)],
  ['driving', SHAPES.accelerometer, () => drivingAnswerText(now)],
];
print(`A: the other commit, B: this checkout; ${ROUNDS} rounds, each JSON.parse then A and B in turn`);
for (const [name, shape, textOf] of collections) {
  if (ONLY && !ONLY.split(',').includes(name)) continue;
  const text = textOf();
  gc();
  if (!sameColumns(readAll(readA, text, shape), readAll(readB, text, shape)))
    throw new Error(`${name}: A and B differ`);
  const parse: number[] = [];
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    gc();
    const t0 = Date.now();
    JSON.parse(text);
    parse.push(Date.now() - t0);
    for (const read of r % 2 ? [readB, readA] : [readA, readB]) {
      gc();
      const t1 = Date.now();
      readAll(read, text, shape);
      (read === readA ? a : b).push(Date.now() - t1);
    }
  }
  const ratio = (xs: number[]) => median(xs.map((x, r) => x / parse[r])).toFixed(2);
  const least = (xs: number[]) => Math.min(...xs);
  print(
    `${name}: JSON.parse median ${median(parse)} ms, least ${least(parse)} ms; ` +
      `A ${ratio(a)}× (least ${(least(a) / least(parse)).toFixed(2)}×) [${a.join(', ')}]; ` +
      `B ${ratio(b)}× (least ${(least(b) / least(parse)).toFixed(2)}×) [${b.join(', ')}]; ` +
      `B/A per round, median ${median(b.map((x, r) => x / a[r])).toFixed(3)}`,
  );
}
