import { formatDateLine } from './format';
import { endOfToday, startDateForRange } from './ranges';
import { EMPTY_SELECTION, readingIndexOf, selectReadings, type Selection } from './readings';
import { dailySeries, type ChartPoint } from './series';
import { statisticsOf, type ReadingStats } from './statistics';
import type { AnalyticsVariant, RangeKey } from './variants';

export type AnalyticsResult = {
  /** Start of the range; NaN when it has none (range "all" without any valid instant). */
  from: number;
  /** Over the readings from `from` up to now; null when there is none. */
  stats: ReadingStats | null;
  /** The readings behind `stats`, ascending by instant (for screens with their own statistics). */
  selection: Selection;
  /** Empty when the variant builds no daily series or no reading lies in the series' range. */
  series: ChartPoint[];
  /** "Nov 18, 2025 - Dec 17, 2025 • 42 readings"; null without statistics. */
  dateLine: string | null;
};

/**
 * Everything an analytics screen shows, from the held array, the range and one reading of now.
 * Call it (through useAnalytics) only when the array, the range or the field changes:
 * now is read only when an input changes.
 */
export function deriveAnalytics(
  records: unknown,
  variant: AnalyticsVariant,
  range: RangeKey,
  now: number,
  valueField: string | null = variant.valueField,
): AnalyticsResult {
  // Without a field (a screen that has not picked its metric) there is nothing to read.
  const index = readingIndexOf(
    valueField ? records : null,
    variant.timeField,
    valueField ?? '',
    variant.valueKind,
    variant.valueField === null,
  );
  const from = startDateForRange(range, variant.startRule, now, index.earliest);
  const selection = selectReadings(index, from, now);
  const stats = statisticsOf(selection.values);
  const rule = variant.series;
  let series: ChartPoint[] = [];
  if (rule) {
    const seriesEnd = rule.end === 'endOfToday' ? endOfToday(now) : now;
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
