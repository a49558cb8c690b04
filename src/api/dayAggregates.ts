import { DAY_MS } from '@/lib/dateTime';
import { runHolding } from '@/lib/runs';
import type { SensorColumns, ValueColumn } from './sensorColumns';

// Per UTC day of a held collection, for one value field: where the day's entries lie in the time
// column, and the count, sum, smallest and largest of its readings. Built once per field on first
// use (a pass over the column), after which a range's statistics and daily series come from the
// whole days inside it plus its partial first and last days, whatever the range. Each day's sum
// is added reading by reading from zero in instant order, and the smallest and largest are kept
// with the same comparisons, so every figure is the one a pass over the readings gives.

export type DayAggregates = {
  /** UTC day numbers (instant / DAY_MS, rounded down) of the days with entries, ascending. */
  readonly days: Float64Array;
  /** Day k's entries are `starts[k]` up to `starts[k + 1]` of the time column. */
  readonly starts: Uint32Array;
  readonly counts: Float64Array;
  readonly sums: Float64Array;
  readonly mins: Float64Array;
  readonly maxs: Float64Array;
};

/** One entry of a value column as a number, NaN where it gives no reading (as valuesOf reads it). */
function reader(column: ValueColumn): (i: number) => number {
  if (column.kind === 'float') {
    const data = column.data;
    return (i) => data[i];
  }
  const { data, scale } = column;
  return (i) => {
    const k = data[i];
    return k < 0 ? NaN : k / scale;
  };
}

const built = new WeakMap<SensorColumns, Map<string, DayAggregates>>();

/** The day aggregates of `field`, built on first use; null when the collection has no such field. */
export function dayAggregatesOf(columns: SensorColumns, field: string): DayAggregates | null {
  const column = columns.values[field];
  if (!column) return null;
  let byField = built.get(columns);
  if (!byField) built.set(columns, (byField = new Map()));
  let aggregates = byField.get(field);
  if (!aggregates) {
    const held = buildHeldField(columns.times, column);
    byField.set(field, (aggregates = held.aggregates));
    runningOf(columns).set(field, held.running);
  }
  return aggregates;
}

export function buildDayAggregates(times: Float64Array, column: ValueColumn): DayAggregates {
  return buildHeldField(times, column).aggregates;
}

/**
 * The day aggregates and, in the same pass, the running total at each day's start: the readings
 * before it added one by one in instant order, as sumOfEntries adds them from the first entry.
 */
function buildHeldField(times: Float64Array, column: ValueColumn): HeldField {
  // The entries read inline rather than through reader(): on Hermes a call per entry shows.
  const floats = column.kind === 'float' ? column.data : null;
  const scaled = column.kind === 'scaled' ? column.data : null;
  const scale = column.kind === 'scaled' ? column.scale : 1;
  let total = 0;
  const running: number[] = [];
  const n = times.length;
  const days: number[] = [];
  const starts: number[] = [];
  const counts: number[] = [];
  const sums: number[] = [];
  const mins: number[] = [];
  const maxs: number[] = [];
  let nextDayStart = -Infinity;
  let count = 0;
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < n; i++) {
    const t = times[i];
    // Instants ascend, so a new day starts only past the current day's end.
    if (t >= nextDayStart) {
      if (days.length > 0) {
        counts.push(count);
        sums.push(sum);
        mins.push(min);
        maxs.push(max);
      }
      const day = Math.floor(t / DAY_MS);
      days.push(day);
      starts.push(i);
      running.push(total);
      nextDayStart = (day + 1) * DAY_MS;
      count = 0;
      sum = 0;
      min = Infinity;
      max = -Infinity;
    }
    let v: number;
    if (floats) v = floats[i];
    else {
      const k = scaled![i];
      v = k < 0 ? NaN : k / scale;
    }
    if (v !== v) continue;
    count++;
    sum += v;
    total += v;
    if (v > max) max = v;
    if (v < min) min = v;
  }
  if (days.length > 0) {
    counts.push(count);
    sums.push(sum);
    mins.push(min);
    maxs.push(max);
  }
  starts.push(n);
  running.push(total);
  const aggregates = {
    days: Float64Array.from(days),
    starts: Uint32Array.from(starts),
    counts: Float64Array.from(counts),
    sums: Float64Array.from(sums),
    mins: Float64Array.from(mins),
    maxs: Float64Array.from(maxs),
  };
  return { aggregates, running: Float64Array.from(running) };
}

/**
 * One field's day aggregates, and `running[k]`: the sum of its readings before day k, added one
 * by one from the first (one more entry at the end: the whole column's total).
 */
export type HeldField = { readonly aggregates: DayAggregates; readonly running: Float64Array };

/** Per value field of a collection: what the browser's worker builds beside the columns it read. */
export type HeldAggregates = Readonly<Record<string, HeldField>>;

/** Running totals at the days' starts, per field, kept beside the day aggregates. */
const runningTotals = new WeakMap<SensorColumns, Map<string, Float64Array>>();

function runningOf(columns: SensorColumns): Map<string, Float64Array> {
  let byField = runningTotals.get(columns);
  if (!byField) runningTotals.set(columns, (byField = new Map()));
  return byField;
}

/** The day aggregates and running totals of every value field, built where the columns were read (off the page's thread). */
export function buildHeldAggregates(columns: SensorColumns): HeldAggregates {
  const held: Record<string, HeldField> = {};
  for (const [field, column] of Object.entries(columns.values)) held[field] = buildHeldField(columns.times, column);
  return held;
}

/** The buffers of `held`, to be moved rather than copied. */
export function heldAggregateBuffers(held: HeldAggregates): ArrayBuffer[] {
  return Object.values(held).flatMap(({ aggregates: a, running }) =>
    [a.days, a.starts, a.counts, a.sums, a.mins, a.maxs, running].map((array) => array.buffer as ArrayBuffer),
  );
}

/**
 * Takes aggregates built from exactly these columns (by buildHeldAggregates, elsewhere), so that
 * neither the days nor a total from the first entry need a pass over the readings here. Fields it lacks, or whose
 * days do not cover the column, are built on first use as usual.
 */
export function adoptHeldAggregates(columns: SensorColumns, held: HeldAggregates): void {
  let byField = built.get(columns);
  if (!byField) built.set(columns, (byField = new Map()));
  const byRunning = runningOf(columns);
  const n = columns.times.length;
  for (const [field, { aggregates, running }] of Object.entries(held)) {
    const { starts } = aggregates;
    if (!columns.values[field] || starts[starts.length - 1] !== n || running.length !== starts.length) continue;
    byField.set(field, aggregates);
    byRunning.set(field, running);
  }
}

/** One day's part of a range: its UTC day and its readings' count, sum, smallest and largest. */
export type DayPart = { day: number; count: number; sum: number; min: number; max: number };

/**
 * Calls `visit` for each UTC day with entries among entries `from` up to `to` of the time column,
 * in order: whole days from the aggregates, a day cut by either end from its readings inside.
 */
export function forEachDayIn(
  columns: SensorColumns,
  field: string,
  from: number,
  to: number,
  visit: (part: DayPart) => void,
): void {
  const aggregates = dayAggregatesOf(columns, field);
  if (!aggregates || !(from < to)) return;
  const { days, starts, counts, sums, mins, maxs } = aggregates;
  const value = reader(columns.values[field]);
  const first = runHolding(starts, from);
  const last = runHolding(starts, to - 1);
  const part: DayPart = { day: 0, count: 0, sum: 0, min: Infinity, max: -Infinity };
  for (let k = first; k <= last; k++) {
    part.day = days[k];
    const lo = Math.max(from, starts[k]);
    const hi = Math.min(to, starts[k + 1]);
    if (lo === starts[k] && hi === starts[k + 1]) {
      part.count = counts[k];
      part.sum = sums[k];
      part.min = mins[k];
      part.max = maxs[k];
    } else {
      let count = 0;
      let sum = 0;
      let min = Infinity;
      let max = -Infinity;
      for (let i = lo; i < hi; i++) {
        const v = value(i);
        if (v !== v) continue;
        count++;
        sum += v;
        if (v > max) max = v;
        if (v < min) min = v;
      }
      part.count = count;
      part.sum = sum;
      part.min = min;
      part.max = max;
    }
    visit(part);
  }
}

/**
 * The readings' sum over entries `from` up to `to`, added one by one in instant order: the sum of
 * the days' sums differs from it in the last bits, and the figures shown must not move. From the
 * first entry the addition resumes from the running total at the start of `to`'s day, which is
 * the same sequence of additions.
 */
export function sumOfEntries(columns: SensorColumns, field: string, from: number, to: number): number {
  const column = columns.values[field];
  let sum = 0;
  if (!column) return sum;
  const running = from === 0 ? runningTotals.get(columns)?.get(field) : undefined;
  const starts = running && built.get(columns)?.get(field)?.starts;
  if (running && starts && to > 0 && to <= starts[starts.length - 1]) {
    // The last day starting at or before `to`: past the last entry, the whole column's total.
    const day = to === starts[starts.length - 1] ? starts.length - 1 : runHolding(starts, to);
    sum = running[day];
    from = starts[day];
  }
  if (column.kind === 'float') {
    const data = column.data;
    for (let i = from; i < to; i++) {
      const v = data[i];
      if (v === v) sum += v;
    }
    return sum;
  }
  const { data, scale } = column;
  for (let i = from; i < to; i++) {
    const k = data[i];
    if (k >= 0) sum += k / scale;
  }
  return sum;
}
