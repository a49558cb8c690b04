import type { SensorColumns } from '@/api/sensorColumns';
import { deriveAnalytics, type AnalyticsResult } from './analytics/derive';
import { entriesIn, readingDaysIn } from './analytics/rangeTotals';
import { ANALYTICS_VARIANTS, type RangeKey } from './analytics/variants';

export type PowerResult = AnalyticsResult & {
  /** kWh per day: the mean of the daily totals over the days with readings up to now; null without statistics. */
  dailyAverage: number | null;
};

/** Everything the power consumption screen shows, from the held columns, the range and one reading of now. */
export function derivePower(columns: SensorColumns | null | undefined, range: RangeKey, now: number): PowerResult {
  const result = deriveAnalytics(columns, ANALYTICS_VARIANTS.power, range, now);
  const { stats } = result;
  // The tile's unit is kWh/day, so it agrees with the chart's daily points rather than with single readings.
  const field = ANALYTICS_VARIANTS.power.valueField;
  const entries = columns && stats ? entriesIn(columns, field, result.from, now) : null;
  const dailyAverage = columns && stats && entries ? stats.sum / readingDaysIn(columns, field, entries) : null;
  return { ...result, dailyAverage };
}
