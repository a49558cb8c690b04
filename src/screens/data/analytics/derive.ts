import type { SensorColumns } from '@/api/sensorColumns';
import { endOfLocalDay } from '@/lib/dateTime';
import { formatDateLine } from './format';
import { dailySeriesIn, entriesIn, selectionIn, statisticsIn } from './rangeTotals';
import { startDateForRange } from './ranges';
import { earliestInstant, EMPTY_SELECTION, type Selection } from './readings';
import type { ChartPoint } from './series';
import type { ReadingStats } from './statistics';
import type { AnalyticsVariant, RangeKey } from './variants';

export type AnalyticsResult = {
  /** Start of the range; NaN when it has none (range "all" without any valid instant). */
  from: number;
  /** Over the readings from `from` up to now; null when there is none. */
  stats: ReadingStats | null;
  /** The entries behind `stats`, ascending by instant, NaN where a record gives no reading. */
  selection: Selection;
  /** Empty when the variant builds no daily series or no reading lies in the series' range. */
  series: ChartPoint[];
  /** "Nov 18, 2025 - Dec 17, 2025 • 42 readings"; null without statistics. */
  dateLine: string | null;
};

/**
 * Everything an analytics screen shows, from the held columns, the range and one reading of now.
 * Call it (through useAnalytics) only when the columns, the range or the field changes:
 * now is read only when an input changes. Statistics and series come from the columns' day
 * aggregates (see rangeTotals), so a range switch reads days, not readings.
 */
export function deriveAnalytics(
  columns: SensorColumns | null | undefined,
  variant: AnalyticsVariant,
  range: RangeKey,
  now: number,
  valueField: string | null = variant.valueField,
): AnalyticsResult {
  // Without a field (a screen that has not picked its metric) there is nothing to read.
  const held = valueField ? columns : null;
  const field = valueField ?? '';
  const from = startDateForRange(range, variant.startRule, now, earliestInstant(held));
  const entries = entriesIn(held, field, from, now);
  const stats = held && entries ? statisticsIn(held, field, entries) : null;
  const rule = variant.series;
  let series: ChartPoint[] = [];
  if (rule && held) {
    const seriesEnd = rule.end === 'endOfToday' ? endOfLocalDay(now) : now;
    const seriesEntries = seriesEnd === now ? entries : entriesIn(held, field, from, seriesEnd);
    if (seriesEntries) series = dailySeriesIn(held, field, seriesEntries, rule);
  }
  return {
    from,
    stats,
    selection: stats ? selectionIn(held, field, entries) : EMPTY_SELECTION,
    series,
    dateLine: stats ? formatDateLine(from, now, stats.count, variant.countWord) : null,
  };
}
