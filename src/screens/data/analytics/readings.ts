import { valuesOf, type SensorColumns } from '@/api/sensorColumns';

// The held collection is already in columns sorted by instant (see api/sensorColumns), so a range
// is two binary searches, and a metric is another column over the same instants: no index is
// built per range or per metric, and the first visit of a metric costs what every later one does.

/**
 * A range's entries of one field: views into the held columns, ascending by instant. A value is
 * NaN where the record gives no reading of this field; every consumer skips those.
 */
export type Selection = {
  readonly times: Float64Array;
  readonly values: Float64Array;
};

const EMPTY = new Float64Array(0);
export const EMPTY_SELECTION: Selection = { times: EMPTY, values: EMPTY };

/** First position whose instant is ≥ x. */
export function lowerBound(times: Float64Array, x: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** First position whose instant is > x. */
export function upperBound(times: Float64Array, x: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid] <= x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Earliest valid instant among all records, whatever their values; NaN when none has one. */
export function earliestInstant(columns: SensorColumns | null | undefined): number {
  return columns && columns.times.length > 0 ? columns.times[0] : NaN;
}

/** The entries of `field` with start ≤ instant ≤ end (both bounds included); none when a bound is NaN. */
export function selectReadings(
  columns: SensorColumns | null | undefined,
  field: string,
  start: number,
  end: number,
): Selection {
  const column = columns?.values[field];
  if (!columns || !column || !(start <= end)) return EMPTY_SELECTION;
  const lo = lowerBound(columns.times, start);
  const hi = upperBound(columns.times, end);
  return { times: columns.times.subarray(lo, hi), values: valuesOf(column, lo, hi) };
}

/** Earliest and latest valid instant among all records, whatever their values; null when none has one. */
export function timeSpanOf(columns: SensorColumns | null | undefined): { first: number; last: number } | null {
  if (!columns || columns.times.length === 0) return null;
  return { first: columns.times[0], last: columns.times[columns.times.length - 1] };
}
