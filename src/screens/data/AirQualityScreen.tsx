/*
 * Shows one pollutant at a time over a chosen range: three figure tiles, a chip row to pick the
 * pollutant, and a trend card. The range and pollutant states feed one derivation, and its result
 * supplies the tiles, the chart and the exported file, so they agree with each other. The sensor
 * query takes no arguments, so changing either choice derives again from the same cached answer.
 */
import { useCallback, useState } from 'react';

import type { SensorColumns } from '@/api/sensorColumns';
import { useGetSensorDataQuery } from '@/api/dataApi';
import { useAppTheme } from '@/app/theme';
import {
  AIR_QUALITY_PEAK_COLOR,
  AIR_QUALITY_POLLUTANTS,
  deriveAirQuality,
  thresholdText,
  type PollutantKey,
} from './airQuality';
import { ANALYTICS_VARIANTS, formatFigure, type RangeKey } from './analytics/rules';
import { LegendItem, StatTile, StatTileRow, useAnalytics, AnalyticsScreenFrame } from './analytics/views';
import { currentTime } from '@/lib/dateTime';
import { exportFileName } from '@/lib/exportName';
import { metricCsv } from './analyticsCsv';
import { MetricChips } from './MetricChips';
import { MetricTrendCard } from './MetricTrendCard';

const VARIANT = ANALYTICS_VARIANTS.airQuality;

/** The tiles after "Average Quality", in order, as the export names them. */
const TILES = [
  { caption: 'Average', stat: 'mean' },
  { caption: 'Peak', stat: 'max' },
] as const;

/**
 * The tiles need both stats and status and disappear while the view is busy. The chips and the
 * trend card stay mounted throughout, so the user can still change pollutant or range when there
 * are no figures.
 */
export function AirQualityScreen() {
  const theme = useAppTheme();
  const [range, setRange] = useState<RangeKey>(VARIANT.defaultRange);
  const [pollutant, setPollutant] = useState<PollutantKey>('co2');
  // The function's identity changes only with the pollutant or the range. Both must stay in the
  // dependency list, or the screen would go on deriving for the earlier choice.
  const derive = useCallback(
    (data: SensorColumns | undefined, now: number) => deriveAirQuality(data, pollutant, range, now),
    [pollutant, range],
  );
  const view = useAnalytics(useGetSensorDataQuery(), derive);
  const { stats, status } = view;
  const entry = AIR_QUALITY_POLLUTANTS[pollutant];
  // Runs when the export is requested, so the name carries the time of that moment. The text is
  // built from the current view with two decimals, the same precision as the tiles.
  const exportFile = () => ({
    name: exportFileName(['air-quality', pollutant, range], 'csv', currentTime()),
    mimeType: 'text/csv' as const,
    text: metricCsv({ screenTitle: 'Air Quality', entry, range, result: view, tiles: TILES, decimals: 2, status }),
  });

  return (
    <AnalyticsScreenFrame
      title="Air Quality"
      subtitle="Air quality metrics and trends"
      onRefresh={view.refetch}
      exportFile={exportFile}
    >
      {stats && status && !view.isBusy ? (
        <StatTileRow>
          <StatTile caption="Average Quality" value={status} valueColor={entry.color} flex={1.5} emphasised />
          <StatTile
            caption="Average"
            value={formatFigure(stats.mean, 2)}
            valueColor={theme.colors.primary}
            unit={entry.unit}
          />
          <StatTile
            caption="Peak"
            value={formatFigure(stats.max, 2)}
            valueColor={AIR_QUALITY_PEAK_COLOR}
            unit={entry.unit}
          />
        </StatTileRow>
      ) : null}
      <MetricChips metrics={AIR_QUALITY_POLLUTANTS} selected={pollutant} onSelect={setPollutant} />
      <MetricTrendCard
        variant={VARIANT}
        metric={pollutant}
        entry={entry}
        range={range}
        onRangeChange={setRange}
        view={view}
        // The threshold is only named here: the chart draws no line at it.
        extraLegend={<LegendItem color={theme.colors.outlineVariant} text={thresholdText(pollutant)} swatch="dashed" />}
      />
    </AnalyticsScreenFrame>
  );
}
