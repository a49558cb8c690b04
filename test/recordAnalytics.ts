// The analytics as they read records before the answers became columns: every record object
// held, each field read into a sorted index on first use. Kept only as the reference that the
// column path is checked against (analytics/columnPath.test.ts); no screen uses it.
import { FIELD_READERS, type FieldKind, isReadingValue } from '@/api/sensorColumns';
import { endOfLocalDay, parseDateTimeInto } from '@/lib/dateTime';
import type { AnalyticsResult } from '@/screens/data/analytics/derive';
import { formatDateLine } from '@/screens/data/analytics/format';
import { startDateForRange } from '@/screens/data/analytics/ranges';
import { type ChartPoint, dailySeries } from '@/screens/data/analytics/series';
import { statisticsOf } from '@/screens/data/analytics/statistics';
import type { AnalyticsVariant, RangeKey } from '@/screens/data/analytics/variants';

/** The valid readings of one field, ascending by instant (ties keep record order). */
type ReadingIndex = {
  readonly times: Float64Array;
  readonly values: Float64Array;
  /** Earliest valid instant among all records, whatever their values; NaN when none. */
  readonly earliest: number;
};

/** A range's readings: views into a ReadingIndex, ascending by instant. */
type Selection = {
  readonly times: Float64Array;
  readonly values: Float64Array;
};

type TimeColumn = { times: Float64Array; earliest: number };

const readTimeInto = parseDateTimeInto;

const EMPTY = new Float64Array(0);
const EMPTY_INDEX: ReadingIndex = { times: EMPTY, values: EMPTY, earliest: NaN };
const EMPTY_SELECTION: Selection = { times: EMPTY, values: EMPTY };

const timeColumns = new WeakMap<readonly unknown[], Map<string, TimeColumn>>();
const indexes = new WeakMap<readonly unknown[], Map<string, ReadingIndex>>();

function fieldOf(record: unknown, field: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined;
}

/**
 * The cached index of `records` for one time field and one value field; a non-array is no data.
 * `sharesTimes`: other fields of the same array will follow (a metric switch), so the instants
 * of all records are kept and read only once.
 */
function readingIndexOf(
  records: unknown,
  timeField: string,
  valueField: string,
  kind: FieldKind,
  sharesTimes = false,
): ReadingIndex {
  if (!Array.isArray(records) || records.length === 0) return EMPTY_INDEX;
  let byField = indexes.get(records);
  if (!byField) indexes.set(records, (byField = new Map()));
  const cacheKey = `${timeField}|${valueField}|${kind}`;
  const cached = byField.get(cacheKey);
  if (cached) return cached;
  const index = buildIndex(records, timeField, valueField, kind, sharesTimes);
  byField.set(cacheKey, index);
  return index;
}

function buildIndex(
  records: readonly unknown[],
  timeField: string,
  valueField: string,
  kind: FieldKind,
  sharesTimes: boolean,
): ReadingIndex {
  const read = FIELD_READERS[kind];
  const n = records.length;
  const columns = sharesTimes ? timeColumns.get(records) : undefined;
  const known = columns?.get(timeField);
  const keep = sharesTimes && !known;
  const column = known ? known.times : keep ? new Float64Array(n) : EMPTY;
  let earliest = known ? known.earliest : Infinity;
  const times = new Float64Array(n);
  const values = new Float64Array(n);
  let m = 0;
  let sorted = true;
  let previous = -Infinity;
  for (let i = 0; i < n; i++) {
    const record = records[i];
    let t: number;
    if (known) {
      t = column[i];
    } else {
      // Straight into the next free slot: no number is allocated per record.
      readTimeInto(fieldOf(record, timeField), times, m);
      t = times[m];
      if (keep) column[i] = t;
      if (t < earliest) earliest = t;
    }
    if (t !== t) continue;
    const v = read((record as Record<string, unknown>)[valueField]);
    if (!isReadingValue(v)) continue;
    if (t < previous) sorted = false;
    previous = t;
    times[m] = t;
    values[m] = v;
    m++;
  }
  if (!known) earliest = earliest === Infinity ? NaN : earliest;
  if (keep) {
    const byField = timeColumns.get(records) ?? new Map<string, TimeColumn>();
    byField.set(timeField, { times: column, earliest });
    timeColumns.set(records, byField);
  }
  const index = { times: times.subarray(0, m), values: values.subarray(0, m), earliest };
  if (sorted || insertionSorted(index.times, index.values, 4 * m)) return index;
  return sortedByInstant(index);
}

// Upload order is close to time order (clock skew, second-precision texts beside millisecond
// ones), so an insertion sort finishes in a few shifts per entry. It gives up after `budget`
// shifts, leaving a permutation in which equal instants still keep record order.
function insertionSorted(times: Float64Array, values: Float64Array, budget: number): boolean {
  let shifts = 0;
  for (let i = 1; i < times.length; i++) {
    const t = times[i];
    if (t >= times[i - 1]) continue;
    const v = values[i];
    let j = i - 1;
    while (j >= 0 && times[j] > t) {
      times[j + 1] = times[j];
      values[j + 1] = values[j];
      j--;
    }
    times[j + 1] = t;
    values[j + 1] = v;
    shifts += i - 1 - j;
    if (shifts > budget) return false;
  }
  return true;
}

const DAY_MS = 86_400_000;

// Records in any order (or in runs, such as one gateway after another): a stable counting sort by
// UTC day that moves the readings themselves, then within each day a stable radix sort on the
// millisecond of the day, 9 bits a pass. Every step is linear and each day's work stays in cache.
function sortedByInstant({ times, values, earliest }: ReadingIndex): ReadingIndex {
  const m = times.length;
  const days = new Float64Array(m);
  let minDay = Infinity;
  let maxDay = -Infinity;
  for (let i = 0; i < m; i++) {
    const day = Math.floor(times[i] / DAY_MS);
    days[i] = day;
    if (day < minDay) minDay = day;
    if (day > maxDay) maxDay = day;
  }
  const dayCount = maxDay - minDay + 1;
  const sortedTimes = new Float64Array(m);
  const sortedValues = new Float64Array(m);
  if (dayCount > 4 * m + 1024) {
    // A few records scattered over millennia: too sparse for day buckets.
    const order = Uint32Array.from({ length: m }, (_, i) => i).sort((a, b) => times[a] - times[b] || a - b);
    for (let i = 0; i < m; i++) {
      sortedTimes[i] = times[order[i]];
      sortedValues[i] = values[order[i]];
    }
    return { times: sortedTimes, values: sortedValues, earliest };
  }
  const starts = new Uint32Array(dayCount + 1);
  for (let i = 0; i < m; i++) starts[days[i] - minDay + 1]++;
  let largest = 0;
  for (let d = 0; d < dayCount; d++) {
    largest = Math.max(largest, starts[d + 1]);
    starts[d + 1] += starts[d];
  }
  const next = starts.slice(0, dayCount);
  const dayTimes = new Float64Array(m);
  const dayValues = new Float64Array(m);
  for (let i = 0; i < m; i++) {
    const at = next[days[i] - minDay]++;
    dayTimes[at] = times[i];
    dayValues[at] = values[i];
  }
  let keys = new Uint32Array(largest);
  let ids = new Uint32Array(largest);
  let nextKeys = new Uint32Array(largest);
  let nextIds = new Uint32Array(largest);
  const counts = new Uint32Array(512);
  for (let d = 0; d < dayCount; d++) {
    const start = starts[d];
    const size = starts[d + 1] - start;
    const dayStart = (minDay + d) * DAY_MS;
    let inOrder = true;
    for (let j = 0; j < size; j++) {
      keys[j] = dayTimes[start + j] - dayStart;
      ids[j] = j;
      if (j > 0 && keys[j] < keys[j - 1]) inOrder = false;
    }
    if (!inOrder) {
      // 27 bits hold any millisecond of a day: three passes, an odd number of swaps.
      for (let shift = 0; shift < 27; shift += 9) {
        counts.fill(0);
        for (let j = 0; j < size; j++) counts[(keys[j] >>> shift) & 511]++;
        let sum = 0;
        for (let c = 0; c < 512; c++) {
          const n = counts[c];
          counts[c] = sum;
          sum += n;
        }
        for (let j = 0; j < size; j++) {
          const at = counts[(keys[j] >>> shift) & 511]++;
          nextKeys[at] = keys[j];
          nextIds[at] = ids[j];
        }
        [keys, nextKeys] = [nextKeys, keys];
        [ids, nextIds] = [nextIds, ids];
      }
    }
    for (let j = 0; j < size; j++) {
      sortedTimes[start + j] = dayTimes[start + ids[j]];
      sortedValues[start + j] = dayValues[start + ids[j]];
    }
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
function selectReadings(index: ReadingIndex, start: number, end: number): Selection {
  if (!(start <= end)) return EMPTY_SELECTION;
  const lo = lowerBound(index.times, start);
  const hi = upperBound(index.times, end);
  return { times: index.times.subarray(lo, hi), values: index.values.subarray(lo, hi) };
}

/** deriveAnalytics as it was over the held record array, the field's kind and time field given. */
export function deriveFromRecords(
  records: unknown,
  variant: AnalyticsVariant,
  timeField: string,
  kind: FieldKind,
  range: RangeKey,
  now: number,
  valueField: string,
): AnalyticsResult {
  const index = readingIndexOf(records, timeField, valueField, kind, true);
  const from = startDateForRange(range, variant.startRule, now, index.earliest);
  const selection = selectReadings(index, from, now);
  const stats = statisticsOf(selection.values);
  const rule = variant.series;
  let series: ChartPoint[] = [];
  if (rule) {
    const seriesEnd = rule.end === 'endOfToday' ? endOfLocalDay(now) : now;
    series = dailySeries(seriesEnd === now ? selection : selectReadings(index, from, seriesEnd), rule);
  }
  return {
    from,
    stats,
    selection: stats ? selection : EMPTY_SELECTION,
    series,
    dateLine: stats ? formatDateLine(from, now, stats.count, variant.countWord) : null,
  };
}
