import type { SensorColumns } from '@/api/sensorColumns';
import { PALETTE } from '@/theme/tokens';
import { type AnalyticsResult, deriveAnalytics } from './analytics/derive';
import { ANALYTICS_VARIANTS, type RangeKey } from './analytics/variants';

// The environmental metrics in chip order; each key is the record field it reads.
export const ENVIRONMENTAL_METRICS = {
  temperature: { label: 'Temperature', unit: '°C', color: PALETTE.deepOrange },
  humidity: { label: 'Humidity', unit: '%', color: PALETTE.blue },
  pm25: { label: 'PM2.5', unit: 'µg/m³', color: PALETTE.orange },
  pm10: { label: 'PM10', unit: 'µg/m³', color: PALETTE.purple },
} as const;

export type EnvironmentalMetricKey = keyof typeof ENVIRONMENTAL_METRICS;

export const ENVIRONMENTAL_METRIC_KEYS = Object.keys(ENVIRONMENTAL_METRICS) as EnvironmentalMetricKey[];

/** Tile colours fixed for every metric; Average takes the metric's own colour. */
export const ENVIRONMENTAL_TILE_COLORS = { max: PALETTE.green, min: PALETTE.blue } as const;

/** Everything the environmental screen shows, from the held columns, the metric, the range and one reading of now. */
export function deriveEnvironmental(
  columns: SensorColumns | null | undefined,
  metric: EnvironmentalMetricKey,
  range: RangeKey,
  now: number,
): AnalyticsResult {
  return deriveAnalytics(columns, ANALYTICS_VARIANTS.environmental, range, now, metric);
}
