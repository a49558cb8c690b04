import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGetSensorDataQuery } from '../../api/dataApi';
import { useAppTheme } from '../../app/theme';
import { AppHeader } from '../../components/AppHeader';
import { HeaderActionButton } from '../../components/HeaderActionButton';
import {
  AIR_QUALITY_PEAK_COLOR,
  AIR_QUALITY_POLLUTANTS,
  getAQIStatus,
  thresholdText,
  type PollutantKey,
} from './airQuality';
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
import { dailyAverageLegend, trendTitle } from './metricTexts';
import { MetricChips } from './MetricChips';

const VARIANT = ANALYTICS_VARIANTS.airQuality;

export function AirQualityScreen() {
  const theme = useAppTheme();
  const [range, setRange] = useState<RangeKey>(VARIANT.defaultRange);
  const [pollutant, setPollutant] = useState<PollutantKey>('co2');
  const view = useAnalytics(useGetSensorDataQuery(), VARIANT, range, pollutant);
  const { stats, series, isBusy } = view;
  const entry = AIR_QUALITY_POLLUTANTS[pollutant];
  // The class comes from the unrounded mean.
  const status = useMemo(() => (stats ? getAQIStatus(pollutant, stats.mean) : null), [stats, pollutant]);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title="Air Quality"
        subtitle="Air quality metrics and trends"
        rightAction={<HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={view.refetch} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {stats && status && !isBusy ? (
          <StatTileRow>
            <StatTile caption="Average Quality" value={status} valueColor={entry.color} flex={1.5} emphasised />
            <StatTile
              caption="Average"
              value={formatFixed(stats.mean, 2)}
              valueColor={theme.colors.primary}
              unit={entry.unit}
            />
            <StatTile
              caption="Peak"
              value={formatFixed(stats.max, 2)}
              valueColor={AIR_QUALITY_PEAK_COLOR}
              unit={entry.unit}
            />
          </StatTileRow>
        ) : null}
        <MetricChips metrics={AIR_QUALITY_POLLUTANTS} selected={pollutant} onSelect={setPollutant} />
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
              rebuildKey={`${range}|${pollutant}|${stats?.count ?? 0}`}
            />
          }
          legend={
            <>
              <LegendItem color={entry.color} text={dailyAverageLegend(entry)} />
              <LegendItem color={theme.colors.outlineVariant} text={thresholdText(pollutant)} swatch="dashed" />
            </>
          }
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24 },
});
