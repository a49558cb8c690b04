// Texts shared by the two screens that chart one chosen quantity's daily mean.

export type MetricEntry = { readonly label: string; readonly unit: string };

/** "Temperature Trend". */
export function trendTitle({ label }: MetricEntry): string {
  return `${label} Trend`;
}

/** "Daily avg PM2.5 (µg/m³)". */
export function dailyAverageLegend({ label, unit }: MetricEntry): string {
  return `Daily avg ${label} (${unit})`;
}
