// Analytics derivations on a million records: `npx tsx bench/analytics.bench.ts`.
// Each case measures, in one run: JSON.parse of the array's text, the first derivation after the
// array arrives (statistics and daily series for the default range), range switches on the held
// array, and a straightforward version (a Date per record, toISOString day keys, object grouping).
// More screens: add a case to CASES (a record generator and a straightforward derivation).
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { rng } from '../demo-backend/src/random';
import { deriveAnalytics } from '../src/screens/data/analytics/derive';
import { ANALYTICS_VARIANTS, type AnalyticsVariant, type RangeKey } from '../src/screens/data/analytics/variants';

export type BenchCase = {
  name: string;
  variant: AnalyticsVariant;
  valueField: string;
  count: number;
  /** The i-th of `count` records, ascending in time up to `now`, a few per cent invalid. */
  makeRecord: (i: number, count: number, now: number, random: () => number) => unknown;
  /** What a screen would do without the index: everything from the records, on every switch. */
  straightforward: (records: unknown[], range: RangeKey, now: number) => unknown;
};

const DAY_MS = 86_400_000;

// Each round starts from a clean heap, so that garbage of the round before is not charged to it.
v8.setFlagsFromString('--expose_gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/** The demo backend's seeded generator, so runs are comparable. */
export const seededRandom = (seed = 42): (() => number) => rng(seed);

const pad = (n: number) => String(n).padStart(2, '0');

/** The same instant in one of the forms a backend sends: UTC, with an offset, or local wall clock. */
export function timeText(t: number, form: number): string {
  if (form < 0.6) return new Date(t).toISOString();
  if (form < 0.8) {
    const d = new Date(t + 3_600_000);
    return `${d.toISOString().slice(0, 19)}+01:00`;
  }
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function time<T>(fn: () => T): [number, T] {
  const t0 = performance.now();
  const result = fn();
  return [performance.now() - t0, result];
}

/** The rules a screen would write without the index: all from the records each time. */
function straightforwardPower(records: unknown[], range: RangeKey, now: number) {
  const readings: { t: number; v: number }[] = [];
  let earliest = Infinity;
  for (const r of records as Record<string, unknown>[]) {
    if (!r || typeof r !== 'object' || typeof r.timestamp !== 'string') continue;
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
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999).getTime();
  const inStats = readings.filter((r) => r.t >= start && r.t <= now);
  const total = inStats.reduce((sum, r) => sum + r.v, 0);
  const max = inStats.reduce((m, r) => Math.max(m, r.v), -Infinity);
  const groups: Record<string, number> = {};
  for (const r of readings.filter((x) => x.t >= start && x.t <= endOfToday)) {
    const key = new Date(r.t).toISOString().slice(0, 10);
    groups[key] = (groups[key] ?? 0) + r.v;
  }
  const keys = Object.keys(groups).sort();
  const step = Math.max(1, Math.ceil(keys.length / 8));
  const series = keys.map((k, i) => ({
    value: groups[k],
    label: i % step === 0 ? `${k.slice(5, 7)}/${k.slice(8)}` : '',
  }));
  return { count: inStats.length, total, mean: total / inStats.length, max, series };
}

export const CASES: BenchCase[] = [
  {
    name: 'power consumption',
    variant: ANALYTICS_VARIANTS.power,
    valueField: 'power_consumption',
    count: 1_000_000,
    makeRecord: (i, count, now, random) => {
      // A year of readings, about 2,740 a day, in upload order.
      const t = now - 365 * DAY_MS + Math.floor(((i + random()) / count) * 365 * DAY_MS);
      const bad = random();
      const value = Math.round(random() * 5000) / 100;
      if (bad < 0.01) return { id: i, timestamp: null, power_consumption: value };
      if (bad < 0.015) return { id: i, timestamp: 'not a date', power_consumption: value };
      if (bad < 0.025) return { id: i, timestamp: timeText(t, random()), power_consumption: null };
      if (bad < 0.03) return { id: i, timestamp: timeText(t, random()), power_consumption: -value };
      if (bad < 0.035) return { id: i, timestamp: timeText(t, random()), power_consumption: 'NaN' };
      if (bad < 0.06) return { id: i, timestamp: timeText(t, random()), power_consumption: String(value) };
      return { id: i, timestamp: timeText(t, random()), power_consumption: value };
    },
    straightforward: straightforwardPower,
  },
];

export function runCase(c: BenchCase, options: { repeats?: number; switches?: number; shuffled?: boolean } = {}) {
  const { repeats = 7, switches = 21, shuffled = false } = options;
  const now = Date.now();
  const random = seededRandom();
  let records = Array.from({ length: c.count }, (_, i) => c.makeRecord(i, c.count, now, random));
  if (shuffled) {
    for (let i = records.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [records[i], records[j]] = [records[j], records[i]];
    }
  }
  const text = JSON.stringify(records);
  records = [];

  const parseMs: number[] = [];
  const firstMs: number[] = [];
  let held: unknown[] = [];
  for (let r = 0; r < repeats; r++) {
    held = [];
    collectGarbage();
    const [p, parsed] = time(() => JSON.parse(text) as unknown[]);
    // A fresh array each time, so nothing is cached from the previous round.
    const [f] = time(() => deriveAnalytics(parsed, c.variant, c.variant.defaultRange, now, c.valueField));
    parseMs.push(p);
    firstMs.push(f);
    held = parsed;
  }
  const ranges = c.variant.rangeKeys;
  const switchMs: number[] = [];
  let sink = 0;
  for (let s = 0; s < switches; s++) {
    const range = ranges[(s + 1) % ranges.length];
    const [ms, view] = time(() => deriveAnalytics(held, c.variant, range, now, c.valueField));
    switchMs.push(ms);
    sink += view.series.length;
  }
  const naiveFirst: number[] = [];
  const naiveSwitch: number[] = [];
  for (let s = 0; s < Math.max(3, Math.floor(switches / 4)); s++) {
    const range = ranges[s % ranges.length];
    const [ms] = time(() => c.straightforward(held, range, now));
    (s === 0 ? naiveFirst : naiveSwitch).push(ms);
  }

  const parse = median(parseMs);
  const first = median(firstMs);
  const switchMedian = median(switchMs);
  const naiveSwitchMedian = median([...naiveFirst, ...naiveSwitch]);
  const rows: [string, string][] = [
    ['records', `${c.count.toLocaleString('en-US')} (${(text.length / 1e6).toFixed(1)} MB JSON)`],
    ['JSON.parse (median)', `${parse.toFixed(1)} ms`],
    ['first derivation, each round', firstMs.map((ms) => `${ms.toFixed(0)} ms`).join(', ')],
    [
      'first derivation (median)',
      `${first.toFixed(1)} ms = ${(first / parse).toFixed(3)} × JSON.parse (bound 0.25) ${first <= 0.25 * parse ? 'OK' : 'OVER'}`,
    ],
    [
      'range switch (median)',
      `${switchMedian.toFixed(2)} ms (bound 20 ms) ${switchMedian <= 20 ? 'OK' : 'OVER'}; max ${Math.max(...switchMs).toFixed(2)} ms`,
    ],
    [
      'straightforward, per derivation (median)',
      `${naiveSwitchMedian.toFixed(1)} ms = ${(naiveSwitchMedian / first).toFixed(1)} × first derivation, ${(naiveSwitchMedian / switchMedian).toFixed(0)} × range switch`,
    ],
  ];
  console.log(
    `\n${c.name}${shuffled ? ' — records in random order, for comparison (the bound is for upload order)' : ''}`,
  );
  for (const [k, v] of rows) console.log(`  ${k.padEnd(42)} ${v}`);
  return { parse, first, switchMedian, naive: naiveSwitchMedian, sink };
}

if (process.argv[1]?.endsWith('analytics.bench.ts')) {
  console.log(
    `analytics bench, TZ=${process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone}, node ${process.version}`,
  );
  for (const c of CASES) {
    runCase(c);
    runCase(c, { shuffled: true, repeats: 3 });
  }
}
