import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGetPowerConsumptionDataQuery } from '../../api/dataApi';
import { useAppTheme } from '../../app/theme';
import { AppHeader } from '../../components/AppHeader';
import { HeaderActionButton } from '../../components/HeaderActionButton';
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

const VARIANT = ANALYTICS_VARIANTS.power;

/** Value colours of the Average and Peak tiles. */
const TILE_COLORS = { average: '#2f8f22', peak: '#4CAF50' } as const;

export function ConsumptionScreen() {
  const theme = useAppTheme();
  const [range, setRange] = useState<RangeKey>(VARIANT.defaultRange);
  const view = useAnalytics(useGetPowerConsumptionDataQuery(), VARIANT, range);
  const { stats, isBusy } = view;
  const primary = theme.colors.primary;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title="Power Consumption"
        subtitle="Energy usage trend"
        rightAction={<HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={view.refetch} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {stats && !isBusy ? (
          <StatTileRow>
            <StatTile caption="Total" value={formatFixed(stats.sum, 1)} valueColor={primary} unit="kWh" />
            <StatTile
              caption="Average"
              value={formatFixed(stats.mean, 1)}
              valueColor={TILE_COLORS.average}
              unit="kWh/day"
            />
            <StatTile caption="Peak" value={formatFixed(stats.max, 1)} valueColor={TILE_COLORS.peak} unit="kWh" />
          </StatTileRow>
        ) : null}
        <AnalyticsCard
          title="Consumption Trend"
          variant={VARIANT}
          range={range}
          onRangeChange={setRange}
          isBusy={isBusy}
          hasError={view.hasError}
          onRetry={view.refetch}
          dateLine={view.dateLine}
          hasChartData={view.series.length > 0}
          yAxisTitle="kWh"
          xAxisTitle="Date"
          chart={<DailyLineChart points={view.series} color={primary} rebuildKey={`${range}|${stats?.count ?? 0}`} />}
          legend={<LegendItem color={primary} text="Daily consumption (kWh)" />}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24 },
});
