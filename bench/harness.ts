// What every benchmark shares: rounds on a collected heap, the first (cold) round reported beside
// the warm median, and rows with their goal and bar that `npm run bench` gathers into one table.
import { appendFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { rng } from '../demo-backend/src/random';

v8.setFlagsFromString('--expose-gc');
/** A full collection, so no round pays for the garbage of the one before. */
export const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (vm.runInNewContext('gc') as () => void);

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function time<T>(fn: () => T): [number, T] {
  const t0 = performance.now();
  const result = fn();
  return [performance.now() - t0, result];
}

export type Timing = { cold: number; median: number; rounds: number[] };

/** Runs `fn` `rounds` times, collecting garbage before each; the first round is the cold one. */
export function measure<T>(rounds: number, fn: (round: number) => T, after?: (result: T) => void): Timing {
  const all: number[] = [];
  for (let r = 0; r < rounds; r++) {
    collectGarbage();
    const [ms, result] = time(() => fn(r));
    all.push(ms);
    after?.(result);
  }
  return { cold: all[0], median: median(all.slice(1).length ? all.slice(1) : all), rounds: all };
}

export const ms = (x: number) => `${x < 10 ? x.toFixed(2) : x.toFixed(1)} ms`;
export const timing = (t: Timing) => `cold ${ms(t.cold)}, warm median ${ms(t.median)} (${t.rounds.length} rounds)`;

/** The demo backend's seeded generator, so runs are comparable. */
export const seededRandom = (seed = 42): (() => number) => rng(seed);

export type TableRow = {
  measure: string;
  value: number;
  unit: string;
  /** No goal and bar: a row printed for comparison only (the 4× runs of rows whose goal is set for 1×). */
  goal?: number;
  bar?: number;
  /** How the value was had, e.g. "cold round / JSON.parse median, same run". */
  how: string;
};

const fmt = (v: number, unit: string) =>
  unit === '×' ? `${v.toFixed(3)}×` : `${v.toFixed(unit === 's' ? 2 : 1)} ${unit}`;

export function verdict(row: TableRow): string {
  if (row.goal === undefined || row.bar === undefined) return 'for comparison';
  return row.value <= row.goal ? 'GOAL' : row.value <= row.bar ? 'BAR' : 'OVER';
}

const goalText = (row: TableRow) =>
  row.goal === undefined || row.bar === undefined ? '—' : `≤ ${fmt(row.goal, row.unit)} (${fmt(row.bar, row.unit)})`;

/** Prints a row of the performance table and hands it to `npm run bench` for the summary. */
export function reportRow(row: TableRow) {
  console.log(
    `  ${row.measure.padEnd(58)} ${fmt(row.value, row.unit).padStart(10)}  goal (bar) ${goalText(row)}  ${verdict(row)}  [${row.how}]`,
  );
  const file = process.env.BENCH_ROWS;
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
}

export function formatRow(row: TableRow): string {
  return `| ${row.measure} | ${fmt(row.value, row.unit)} | ${goalText(row)} | ${verdict(row)} | ${row.how} |`;
}
