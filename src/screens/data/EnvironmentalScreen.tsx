import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGetEnvironmentalDataQuery } from '../../api/dataApi';
import { useAppTheme } from '../../app/theme';
import { AppHeader } from '../../components/AppHeader';
import { HeaderActionButton } from '../../components/HeaderActionButton';
import { log } from '../../lib/log';
import {
  ANALYTICS_VARIANTS,
  AnalyticsCard,
  DailyLineChart,
  formatFixed,
  LegendItem,
  StatTile,
  StatTileRow,
  useAnalytics,
  type RangeKey,
} from './analytics';
import { ENVIRONMENTAL_METRICS, ENVIRONMENTAL_TILE_COLORS, type EnvironmentalMetricKey } from './environmental';
import { chartDebugLines, dataDebugLines, statsDebugLine, type LogLine } from './environmentalDebug';
import { dailyAverageLegend, trendTitle } from './metricTexts';
import { MetricChips } from './MetricChips';

const VARIANT = ANALYTICS_VARIANTS.environmental;

const writeLines = (lines: LogLine[]) => lines.forEach((line) => log.info(...line));

export function EnvironmentalScreen() {
  const theme = useAppTheme();
  const [range, setRange] = useState<RangeKey>(VARIANT.defaultRange);
  const [metric, setMetric] = useState<EnvironmentalMetricKey>('temperature');
  const query = useGetEnvironmentalDataQuery();
  const view = useAnalytics(query, VARIANT, range, metric);
  const { stats, series, isBusy } = view;
  const entry = ENVIRONMENTAL_METRICS[metric];

  // Diagnostic trace, written only when what it reports changes.
  const { data, isLoading, isFetching, error } = query;
  useEffect(() => {
    writeLines(dataDebugLines({ data, isLoading, isFetching, error }));
  }, [data, isLoading, isFetching, error]);
  // Statistics and series are new objects at each recomputation, and only then.
  useEffect(() => {
    const count = stats?.count ?? 0;
    writeLines([statsDebugLine(count, metric, range), ...chartDebugLines(count, series.length)]);
  }, [stats, series, metric, range]);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title="Environmental Data"
        subtitle="Environmental metrics"
        rightAction={<HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={view.refetch} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {stats && !isBusy ? (
          <StatTileRow>
            <StatTile caption="Average" value={formatFixed(stats.mean, 1)} valueColor={entry.color} unit={entry.unit} />
            <StatTile
              caption="Max"
              value={formatFixed(stats.max, 1)}
              valueColor={ENVIRONMENTAL_TILE_COLORS.max}
              unit={entry.unit}
            />
            <StatTile
              caption="Min"
              value={formatFixed(stats.min, 1)}
              valueColor={ENVIRONMENTAL_TILE_COLORS.min}
              unit={entry.unit}
            />
          </StatTileRow>
        ) : null}
        <MetricChips metrics={ENVIRONMENTAL_METRICS} selected={metric} onSelect={setMetric} />
        <AnalyticsCard
          title={trendTitle(entry)}
          variant={VARIANT}
          range={range}
          onRangeChange={setRange}
          isBusy={isBusy}
          hasError={view.hasError}
          onRetry={view.refetch}
          dateLine={view.dateLine}
          hasChartData={series.length > 0}
          yAxisTitle={entry.unit}
          xAxisTitle="Date"
          chart={
            <DailyLineChart
              points={series}
              color={entry.color}
              rebuildKey={`${range}|${metric}|${stats?.count ?? 0}`}
            />
          }
          legend={<LegendItem color={entry.color} text={dailyAverageLegend(entry)} />}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24 },
});
