import { type ReactNode, useMemo } from 'react';

import { type AnalyticsVariant, type RangeKey } from './analytics/rules';
import { AnalyticsCard, type AnalyticsView, DailyLineChart, LegendItem } from './analytics/views';
import { dailyAverageLegend, type MetricEntry, trendTitle } from './metricTexts';

type Props = {
  variant: AnalyticsVariant;
  /** The chosen metric or pollutant: its key, and its entry of the screen's table. */
  metric: string;
  entry: MetricEntry & { readonly color: string };
  range: RangeKey;
  onRangeChange: (range: RangeKey) => void;
  view: AnalyticsView;
  /** Drawn under the daily-average item. */
  extraLegend?: ReactNode;
};

/** The shared card for a chosen quantity's daily mean: "<label> Trend", its line chart and legend. */
export function MetricTrendCard({ variant, metric, entry, range, onRangeChange, view, extraLegend }: Props) {
  const { stats, series } = view;
  // Daily means, read with the decimals they are rounded to.
  const wording = useMemo(
    () => ({ title: `Daily avg ${entry.label}`, unit: entry.unit, decimals: variant.series?.decimals ?? 1 }),
    [entry, variant],
  );
  return (
    <AnalyticsCard
      title={trendTitle(entry)}
      variant={variant}
      range={range}
      onRangeChange={onRangeChange}
      view={view}
      hasChartData={series.length > 0}
      yAxisTitle={entry.unit}
      xAxisTitle="Date"
      chart={
        <DailyLineChart
          points={series}
          color={entry.color}
          rebuildKey={`${range}|${metric}|${stats?.count ?? 0}`}
          wording={wording}
        />
      }
      legend={
        <>
          <LegendItem color={entry.color} text={dailyAverageLegend(entry)} />
          {extraLegend}
        </>
      }
    />
  );
}
