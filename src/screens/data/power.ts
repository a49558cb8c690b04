import type { SensorColumns } from '@/api/sensorColumns';
import { deriveAnalytics, type AnalyticsResult } from './analytics/derive';
import { dailyPeakIn, entriesIn, readingDaysIn } from './analytics/rangeTotals';
import { ANALYTICS_VARIANTS, type RangeKey } from './analytics/variants';

export type PowerResult = AnalyticsResult & {
  /** kWh per day: the mean of the daily totals over the days with readings up to now; null without statistics. */
  dailyAverage: number | null;
  /** kWh per day: the highest daily total up to now, the chart's highest point in the range; null without statistics. */
  dailyPeak: number | null;
};

/** Everything the power consumption screen shows, from the held columns, the range and one reading of now. */
export function derivePower(columns: SensorColumns | null | undefined, range: RangeKey, now: number): PowerResult {
  const result = deriveAnalytics(columns, ANALYTICS_VARIANTS.power, range, now);
  const { stats } = result;
  // The tiles' unit is kWh/day, so they agree with the chart's daily points rather than with single readings.
  const field = ANALYTICS_VARIANTS.power.valueField;
  const entries = columns && stats ? entriesIn(columns, field, result.from, now) : null;
  if (!columns || !stats || !entries) return { ...result, dailyAverage: null, dailyPeak: null };
  const dailyAverage = stats.sum / readingDaysIn(columns, field, entries);
  return { ...result, dailyAverage, dailyPeak: dailyPeakIn(columns, field, entries) };
}
