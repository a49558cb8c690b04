/*
 * Shows one environmental metric over a chosen range as three figures, a chip selector and a trend
 * card, with refresh and CSV export. The metric and range held here feed the derive callback,
 * which useAnalytics receives together with the query. The resulting view supplies the tiles, the
 * card and the export, so all three draw on the same derived figures. Two effects beside the
 * rendering write a diagnostic trace.
 */
import { useCallback, useEffect, useState } from 'react';

import type { SensorColumns } from '@/api/sensorColumns';
import { useGetEnvironmentalDataQuery } from '@/api/dataApi';
import { log } from '@/lib/log';
import { ANALYTICS_VARIANTS, formatFigure, type RangeKey } from './analytics/rules';
import { StatTile, StatTileRow, useAnalytics, AnalyticsScreenFrame } from './analytics/views';
import {
  deriveEnvironmental,
  ENVIRONMENTAL_METRICS,
  ENVIRONMENTAL_TILE_COLORS,
  type EnvironmentalMetricKey,
} from './environmental';
import { chartDebugLines, dataDebugLines, statsDebugLine, type LogLine } from './environmentalDebug';
import { currentTime } from '@/lib/dateTime';
import { exportFileName } from '@/lib/exportName';
import { metricCsv } from './analyticsCsv';
import { MetricChips } from './MetricChips';
import { MetricTrendCard } from './MetricTrendCard';

const VARIANT = ANALYTICS_VARIANTS.environmental;

/** The tiles, in order, as the export names them. */
const TILES = [
  { caption: 'Average', stat: 'mean' },
  { caption: 'Max', stat: 'max' },
  { caption: 'Min', stat: 'min' },
] as const;

/**
 * Each LogLine is spread, so its elements reach log.info as separate arguments.
 */
const writeLines = (lines: LogLine[]) => lines.forEach((line) => log.info(...line));

export function EnvironmentalScreen() {
  const [range, setRange] = useState<RangeKey>(VARIANT.defaultRange);
  const [metric, setMetric] = useState<EnvironmentalMetricKey>('temperature');
  const query = useGetEnvironmentalDataQuery();
  // The callback keeps its identity until the metric or range changes. The time comes in as an
  // argument, so a passing clock doesn't create a new callback.
  const derive = useCallback(
    (data: SensorColumns | undefined, now: number) => deriveEnvironmental(data, metric, range, now),
    [metric, range],
  );
  const view = useAnalytics(query, derive);
  const { stats, series } = view;
  const entry = ENVIRONMENTAL_METRICS[metric];
  // Runs on demand, so the time in the name is read at export, while metric, range and view belong
  // to the render that created the function. One decimal matches the tiles.
  const exportFile = () => ({
    name: exportFileName(['environmental', metric, range], 'csv', currentTime()),
    mimeType: 'text/csv' as const,
    text: metricCsv({ screenTitle: 'Environmental Data', entry, range, result: view, tiles: TILES, decimals: 1 }),
  });

  // Diagnostic trace, written only when what it reports changes.
  const { data, isLoading, isFetching, error } = query;
  // Kept apart from the statistics trace, so choosing another metric or range doesn't by itself
  // repeat the query lines.
  useEffect(() => {
    writeLines(dataDebugLines({ data, isLoading, isFetching, error }));
  }, [data, isLoading, isFetching, error]);
  // Statistics and series are new objects at each recomputation, and only then.
  useEffect(() => {
    // Without statistics the count is 0, and the trace is still written.
    const count = stats?.count ?? 0;
    writeLines([statsDebugLine(count, metric, range), ...chartDebugLines(count, series.length)]);
  }, [stats, series, metric, range]);

  return (
    <AnalyticsScreenFrame
      title="Environmental Data"
      subtitle="Environmental metrics"
      onRefresh={view.refetch}
      exportFile={exportFile}
    >
      {stats && !view.isBusy ? (
        <StatTileRow>
          <StatTile caption="Average" value={formatFigure(stats.mean, 1)} valueColor={entry.color} unit={entry.unit} />
          <StatTile
            caption="Max"
            value={formatFigure(stats.max, 1)}
            valueColor={ENVIRONMENTAL_TILE_COLORS.max}
            unit={entry.unit}
          />
          <StatTile
            caption="Min"
            value={formatFigure(stats.min, 1)}
            valueColor={ENVIRONMENTAL_TILE_COLORS.min}
            unit={entry.unit}
          />
        </StatTileRow>
      ) : null}
      <MetricChips metrics={ENVIRONMENTAL_METRICS} selected={metric} onSelect={setMetric} />
      <MetricTrendCard
        variant={VARIANT}
        metric={metric}
        entry={entry}
        range={range}
        onRangeChange={setRange}
        view={view}
      />
    </AnalyticsScreenFrame>
  );
}
