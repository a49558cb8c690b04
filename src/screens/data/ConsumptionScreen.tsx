/*
 * Turns the power readings of a chosen range into daily sums and shows them as three tiles and a
 * line chart. The query's result and a derivation bound to the range go through one hook, and the
 * view it returns feeds the tiles, the chart card and the export. The query has no arguments, so a
 * range change works on the held answer.
 */
import { useCallback, useState } from 'react';

import type { SensorColumns } from '@/api/sensorColumns';
import { useGetPowerConsumptionDataQuery } from '@/api/dataApi';
import { useAppTheme } from '@/app/theme';
import { PALETTE } from '@/app/tokens';
import { ANALYTICS_VARIANTS, formatFigure, type RangeKey } from './analytics/rules';
import {
  AnalyticsCard,
  DailyLineChart,
  LegendItem,
  StatTile,
  StatTileRow,
  useAnalytics,
  AnalyticsScreenFrame,
} from './analytics/views';
import { exportFileName } from '@/lib/exportName';
import { currentTime } from '@/lib/dateTime';
import { powerCsv } from './analyticsCsv';
import { derivePower } from './power';

const VARIANT = ANALYTICS_VARIANTS.power;

/** Value colours of the Average and Peak tiles. */
const TILE_COLORS = { average: PALETTE.darkGreen, peak: PALETTE.green } as const;

/** The chart in words: daily sums, read with the tiles' one decimal. */
const CHART_WORDING = { title: 'Daily consumption', unit: 'kWh', decimals: 1 } as const;

/**
 * Tiles and chart have separate conditions. A range holding only a reading from later today has a
 * chart point but no statistics, so the tiles stay away while the chart is drawn. The chart's
 * rebuild key joins the range with the count of readings, which is then taken as 0.
 */
export function ConsumptionScreen() {
  const theme = useAppTheme();
  const [range, setRange] = useState<RangeKey>(VARIANT.defaultRange);
  // Recreated only when the range changes. The current time arrives as an argument, so it is not
  // frozen into the callback.
  const derive = useCallback((data: SensorColumns | undefined, now: number) => derivePower(data, range, now), [range]);
  const view = useAnalytics(useGetPowerConsumptionDataQuery(), derive);
  const { stats, dailyAverage, dailyPeak, isBusy } = view;
  const primary = theme.colors.primary;
  // The view is read as it stands at the render that made this function, while the time in the
  // name is taken when the export runs.
  const exportFile = () => ({
    name: exportFileName(['power-consumption', range], 'csv', currentTime()),
    mimeType: 'text/csv' as const,
    text: powerCsv(view, range),
  });

  return (
    <AnalyticsScreenFrame
      title="Power Consumption"
      subtitle="Energy usage trend"
      onRefresh={view.refetch}
      exportFile={exportFile}
    >
      {stats && dailyAverage !== null && dailyPeak !== null && !isBusy ? (
        <StatTileRow>
          <StatTile caption="Total" value={formatFigure(stats.sum, 1)} valueColor={primary} unit="kWh" />
          <StatTile
            caption="Average"
            value={formatFigure(dailyAverage, 1)}
            valueColor={TILE_COLORS.average}
            unit="kWh/day"
          />
          <StatTile caption="Peak" value={formatFigure(dailyPeak, 1)} valueColor={TILE_COLORS.peak} unit="kWh/day" />
        </StatTileRow>
      ) : null}
      <AnalyticsCard
        title="Consumption Trend"
        variant={VARIANT}
        range={range}
        onRangeChange={setRange}
        view={view}
        hasChartData={view.series.length > 0}
        yAxisTitle="kWh"
        xAxisTitle="Date"
        chart={
          <DailyLineChart
            points={view.series}
            color={primary}
            rebuildKey={`${range}|${stats?.count ?? 0}`}
            wording={CHART_WORDING}
          />
        }
        legend={<LegendItem color={primary} text="Daily consumption (kWh)" />}
      />
    </AnalyticsScreenFrame>
  );
}
