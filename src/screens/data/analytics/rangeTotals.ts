import { forEachDayIn, sumOfEntries } from '@/api/dayAggregates';
import { valuesOf, type SensorColumns } from '@/api/sensorColumns';
import { EMPTY_SELECTION, lowerBound, upperBound, type Selection } from './readings';
import { seriesOfTotals, type ChartPoint } from './series';
import type { ReadingStats } from './statistics';
import type { SeriesRule } from './variants';

// A range's figures from the held columns' day aggregates: the whole days inside it come as they
// were added up on arrival, the cut first and last days from their readings. A switch of range
// reads a few hundred days instead of a million readings; only the total is still added reading
// by reading (see sumOfEntries), and it is kept per range once added.

/** Entries `lo` up to `hi` of the time column. */
export type EntryRange = { readonly lo: number; readonly hi: number };

/** The entries with start ≤ instant ≤ end; null without the field or when a bound is NaN. */
export function entriesIn(
  columns: SensorColumns | null | undefined,
  field: string,
  start: number,
  end: number,
): EntryRange | null {
  if (!columns || !columns.values[field] || !(start <= end)) return null;
  return { lo: lowerBound(columns.times, start), hi: upperBound(columns.times, end) };
}

const sums = new WeakMap<SensorColumns, Map<string, number>>();

function sumIn(columns: SensorColumns, field: string, { lo, hi }: EntryRange): number {
  let byRange = sums.get(columns);
  if (!byRange) sums.set(columns, (byRange = new Map()));
  const key = `${field}|${lo}|${hi}`;
  let sum = byRange.get(key);
  if (sum === undefined) byRange.set(key, (sum = sumOfEntries(columns, field, lo, hi)));
  return sum;
}

/** Statistics over the range's readings, the same as statisticsOf over its values; null when there is none. */
export function statisticsIn(columns: SensorColumns, field: string, range: EntryRange): ReadingStats | null {
  let count = 0;
  let max = -Infinity;
  let min = Infinity;
  forEachDayIn(columns, field, range.lo, range.hi, (day) => {
    count += day.count;
    // In day order, with the comparisons of a pass over the readings: the same first extreme wins.
    if (day.max > max) max = day.max;
    if (day.min < min) min = day.min;
  });
  if (count === 0) return null;
  const sum = sumIn(columns, field, range);
  return { count, sum, mean: sum / count, max, min };
}

/** The range's daily series, the same as dailySeries over its selection. */
export function dailySeriesIn(
  columns: SensorColumns,
  field: string,
  range: EntryRange,
  rule: SeriesRule,
): ChartPoint[] {
  const days: number[] = [];
  const daySums: number[] = [];
  const counts: number[] = [];
  forEachDayIn(columns, field, range.lo, range.hi, (day) => {
    if (day.count === 0) return;
    days.push(day.day);
    daySums.push(day.sum);
    counts.push(day.count);
  });
  return seriesOfTotals(days, daySums, counts, rule);
}

/** UTC days with at least one reading in the range. */
export function readingDaysIn(columns: SensorColumns, field: string, range: EntryRange): number {
  let days = 0;
  forEachDayIn(columns, field, range.lo, range.hi, (day) => {
    if (day.count > 0) days++;
  });
  return days;
}

/** The highest daily total of the range, the chart's highest point; -Infinity when no day has a reading. */
export function dailyPeakIn(columns: SensorColumns, field: string, range: EntryRange): number {
  let peak = -Infinity;
  forEachDayIn(columns, field, range.lo, range.hi, (day) => {
    if (day.count > 0 && day.sum > peak) peak = day.sum;
  });
  return peak;
}

/** The range's entries as views; the values are made only when read (driving's classes, tests). */
export function selectionIn(
  columns: SensorColumns | null | undefined,
  field: string,
  range: EntryRange | null,
): Selection {
  const column = columns?.values[field];
  if (!columns || !column || !range) return EMPTY_SELECTION;
  const { lo, hi } = range;
  let values: Float64Array | null = null;
  return {
    times: columns.times.subarray(lo, hi),
    get values() {
      return (values ??= valuesOf(column, lo, hi));
    },
  };
}
