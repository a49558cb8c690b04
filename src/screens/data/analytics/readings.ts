import { FIELD_READERS, readTime } from './fields';
import type { FieldKind } from './variants';

// Each fetched array is read once per field: its instants and values go into typed arrays,
// sorted by instant and cached by the array's identity. A range, a metric or a "now" is then
// a binary search and a scan over numbers, with no object, text or Date touched again.

/** Larger values are junk from a faulty sensor and would overflow sums into Infinity. */
export const MAX_READING_VALUE = 1e12;

/** The valid readings of one field, ascending by instant (ties keep record order). */
export type ReadingIndex = {
  readonly times: Float64Array;
  readonly values: Float64Array;
  /** Earliest valid instant among all records, whatever their values; NaN when none. */
  readonly earliest: number;
};

/** A range's readings: views into a ReadingIndex, ascending by instant. */
export type Selection = {
  readonly times: Float64Array;
  readonly values: Float64Array;
};

type TimeColumn = { times: Float64Array; earliest: number };

const EMPTY = new Float64Array(0);
const EMPTY_INDEX: ReadingIndex = { times: EMPTY, values: EMPTY, earliest: NaN };
export const EMPTY_SELECTION: Selection = { times: EMPTY, values: EMPTY };

const timeColumns = new WeakMap<readonly unknown[], Map<string, TimeColumn>>();
const indexes = new WeakMap<readonly unknown[], Map<string, ReadingIndex>>();

function fieldOf(record: unknown, field: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined;
}

function timeColumnOf(records: readonly unknown[], timeField: string): TimeColumn {
  let byField = timeColumns.get(records);
  if (!byField) timeColumns.set(records, (byField = new Map()));
  let column = byField.get(timeField);
  if (column) return column;
  const n = records.length;
  const times = new Float64Array(n);
  let earliest = Infinity;
  for (let i = 0; i < n; i++) {
    const t = readTime(fieldOf(records[i], timeField));
    times[i] = t;
    if (t < earliest) earliest = t;
  }
  column = { times, earliest: earliest === Infinity ? NaN : earliest };
  byField.set(timeField, column);
  return column;
}

/** True for a value that counts as a reading: finite, not below 0, not absurdly large. */
export function isReadingValue(v: number): boolean {
  // NaN fails both comparisons, so "no value" is dropped too.
  return v >= 0 && v <= MAX_READING_VALUE;
}

/** The cached index of `records` for one time field and one value field; a non-array is no data. */
export function readingIndexOf(records: unknown, timeField: string, valueField: string, kind: FieldKind): ReadingIndex {
  if (!Array.isArray(records) || records.length === 0) return EMPTY_INDEX;
  let byField = indexes.get(records);
  if (!byField) indexes.set(records, (byField = new Map()));
  const cacheKey = `${timeField}|${valueField}|${kind}`;
  const cached = byField.get(cacheKey);
  if (cached) return cached;
  const index = buildIndex(records, timeField, valueField, kind);
  byField.set(cacheKey, index);
  return index;
}

function buildIndex(records: readonly unknown[], timeField: string, valueField: string, kind: FieldKind): ReadingIndex {
  const column = timeColumnOf(records, timeField);
  const read = FIELD_READERS[kind];
  const n = records.length;
  const times = new Float64Array(n);
  const values = new Float64Array(n);
  let m = 0;
  let sorted = true;
  let previous = -Infinity;
  for (let i = 0; i < n; i++) {
    const t = column.times[i];
    if (t !== t) continue;
    const v = read((records[i] as Record<string, unknown>)[valueField]);
    if (!isReadingValue(v)) continue;
    if (t < previous) sorted = false;
    previous = t;
    times[m] = t;
    values[m] = v;
    m++;
  }
  const index = { times: times.subarray(0, m), values: values.subarray(0, m), earliest: column.earliest };
  return sorted ? index : sortedByInstant(index);
}

const DAY_MS = 86_400_000;

// Backends usually send records in time order, so this is the rare path. One native numeric sort
// of packed (UTC day, position) keys orders the days stably; each day is then put in instant order.
function sortedByInstant({ times, values, earliest }: ReadingIndex): ReadingIndex {
  const m = times.length;
  let minDay = Infinity;
  let maxDay = -Infinity;
  for (let i = 0; i < m; i++) {
    const day = Math.floor(times[i] / DAY_MS);
    if (day < minDay) minDay = day;
    if (day > maxDay) maxDay = day;
  }
  const order = new Uint32Array(m);
  if ((maxDay - minDay + 1) * m < Number.MAX_SAFE_INTEGER) {
    const keys = new Float64Array(m);
    for (let i = 0; i < m; i++) keys[i] = (Math.floor(times[i] / DAY_MS) - minDay) * m + i;
    keys.sort();
    for (let i = 0; i < m; i++) order[i] = keys[i] % m;
    for (let start = 0; start < m;) {
      const day = Math.floor(times[order[start]] / DAY_MS);
      let end = start + 1;
      let inOrder = true;
      while (end < m && Math.floor(times[order[end]] / DAY_MS) === day) {
        if (times[order[end]] < times[order[end - 1]]) inOrder = false;
        end++;
      }
      if (!inOrder) order.subarray(start, end).sort((a, b) => times[a] - times[b] || a - b);
      start = end;
    }
  } else {
    for (let i = 0; i < m; i++) order[i] = i;
    order.sort((a, b) => times[a] - times[b] || a - b);
  }
  const sortedTimes = new Float64Array(m);
  const sortedValues = new Float64Array(m);
  for (let i = 0; i < m; i++) {
    sortedTimes[i] = times[order[i]];
    sortedValues[i] = values[order[i]];
  }
  return { times: sortedTimes, values: sortedValues, earliest };
}

/** First position whose instant is ≥ x. */
function lowerBound(times: Float64Array, x: number): number {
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
function upperBound(times: Float64Array, x: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid] <= x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The readings with start ≤ instant ≤ end (both bounds included); none when a bound is NaN. */
export function selectReadings(index: ReadingIndex, start: number, end: number): Selection {
  if (!(start <= end)) return EMPTY_SELECTION;
  const lo = lowerBound(index.times, start);
  const hi = upperBound(index.times, end);
  return { times: index.times.subarray(lo, hi), values: index.values.subarray(lo, hi) };
}

/** Earliest and latest valid instant among all records, whatever their values; null when none has one. */
export function timeSpanOf(records: unknown, timeField: string): { first: number; last: number } | null {
  if (!Array.isArray(records) || records.length === 0) return null;
  const { times, earliest } = timeColumnOf(records, timeField);
  if (earliest !== earliest) return null;
  let last = -Infinity;
  for (let i = 0; i < times.length; i++) if (times[i] > last) last = times[i];
  return { first: earliest, last };
}
