import type { SensorColumns } from '@/api/sensorColumns';
import { PALETTE } from '@/theme/tokens';
import { type AnalyticsResult, deriveAnalytics } from './analytics/derive';
import { ANALYTICS_VARIANTS, type RangeKey } from './analytics/variants';

// The air pollutants in chip order; each key is the record field it reads.
export const AIR_QUALITY_POLLUTANTS = {
  no2: { label: 'NO₂', unit: 'ppm', color: PALETTE.red, threshold: 0.05 },
  co2: { label: 'CO₂', unit: 'ppm', color: PALETTE.orange, threshold: 1000 },
  pm25: { label: 'PM2.5', unit: 'µg/m³', color: PALETTE.purple, threshold: 25 },
  pm10: { label: 'PM10', unit: 'µg/m³', color: PALETTE.indigo, threshold: 50 },
} as const;

export type PollutantKey = keyof typeof AIR_QUALITY_POLLUTANTS;

export const POLLUTANT_KEYS = Object.keys(AIR_QUALITY_POLLUTANTS) as PollutantKey[];

/** The Peak tile's fixed colour. */
export const AIR_QUALITY_PEAK_COLOR = PALETTE.red;

export type AQIStatus = 'Good' | 'Moderate' | 'Poor' | 'Very Poor';

/** Quality class of a value; a value exactly on a boundary falls into the worse class. */
export function getAQIStatus(pollutant: PollutantKey, value: number): AQIStatus {
  const t = AIR_QUALITY_POLLUTANTS[pollutant].threshold;
  if (value < 0.5 * t) return 'Good';
  if (value < t) return 'Moderate';
  if (value < 2 * t) return 'Poor';
  return 'Very Poor';
}

export function thresholdText(key: PollutantKey): string {
  const { threshold, unit } = AIR_QUALITY_POLLUTANTS[key];
  // Number-to-text is the shortest form that reads back as the same number (0.05, 1000).
  return `Threshold: ${String(threshold)} ${unit}`;
}

/** Everything the air quality screen shows, from the held columns, the pollutant, the range and one reading of now. */
export function deriveAirQuality(
  columns: SensorColumns | null | undefined,
  pollutant: PollutantKey,
  range: RangeKey,
  now: number,
): AnalyticsResult & { status: AQIStatus | null } {
  const result = deriveAnalytics(columns, ANALYTICS_VARIANTS.airQuality, range, now, pollutant);
  return { ...result, status: result.stats ? getAQIStatus(pollutant, result.stats.mean) : null };
}
