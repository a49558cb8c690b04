// An analytics screen as CSV: its daily series for the chosen range and metric, one row per UTC
// day, with the figures shown above the card as comment lines before the header.
import { DAY_MS, dayKeyOfUtcDay } from '@/lib/dateTime';
import { toCsv } from '@/lib/csv';
import { formatFigure, RANGE_LABELS, roundHalfUp, type AnalyticsResult, type RangeKey } from './analytics/rules';
import type { AQIStatus } from './airQuality';
import { classifyEvent, type DrivingStats } from './driving';
import type { PowerResult } from './power';

export type CsvFigure = { caption: string; value: string; unit?: string };

type SeriesExport = {
  /** The screen, and the metric where it has one: "Environmental Data: Humidity". */
  title: string;
  range: RangeKey;
  result: AnalyticsResult;
  figures: readonly CsvFigure[];
  unit: string;
  /** Decimals of the daily values; a sum is unrounded and gets 3 to drop binary noise. */
  decimals: number;
};

function comments(title: string, range: RangeKey, dateLine: string | null, figures: readonly CsvFigure[]) {
  const lines = [title, `Range: ${RANGE_LABELS[range]}`];
  if (dateLine) lines.push(dateLine);
  for (const { caption, value, unit } of figures) lines.push(`${caption}: ${value}${unit ? ` ${unit}` : ''}`);
  return lines;
}

export const SERIES_CSV_HEADER = ['day', 'value', 'unit'] as const;

export function seriesCsv({ title, range, result, figures, unit, decimals }: SeriesExport): string {
  return toCsv(
    SERIES_CSV_HEADER,
    result.series.map((point) => [point.dayKey, roundHalfUp(point.value, decimals), unit]),
    comments(title, range, result.dateLine, result.stats ? figures : []),
  );
}

export function powerCsv(result: PowerResult, range: RangeKey): string {
  const { stats, dailyAverage, dailyPeak } = result;
  const figures: CsvFigure[] =
    stats && dailyAverage !== null && dailyPeak !== null
      ? [
          { caption: 'Total', value: formatFigure(stats.sum, 1), unit: 'kWh' },
          { caption: 'Average', value: formatFigure(dailyAverage, 1), unit: 'kWh/day' },
          { caption: 'Peak', value: formatFigure(dailyPeak, 1), unit: 'kWh/day' },
        ]
      : [];
  return seriesCsv({ title: 'Power Consumption', range, result, figures, unit: 'kWh', decimals: 3 });
}

type MetricExport = {
  screenTitle: string;
  entry: { label: string; unit: string };
  range: RangeKey;
  result: AnalyticsResult;
  /** The tiles' captions and decimals, in their order. */
  tiles: readonly { caption: string; stat: 'mean' | 'max' | 'min' }[];
  decimals: number;
  /** The air quality class, the first tile there. */
  status?: AQIStatus | null;
};

/** The environmental and air quality screens: one metric's daily means. */
export function metricCsv({ screenTitle, entry, range, result, tiles, decimals, status }: MetricExport): string {
  const { stats } = result;
  const figures: CsvFigure[] = [];
  if (stats) {
    if (status) figures.push({ caption: 'Average Quality', value: status });
    for (const { caption, stat } of tiles) {
      figures.push({ caption, value: formatFigure(stats[stat], decimals), unit: entry.unit });
    }
  }
  return seriesCsv({
    title: `${screenTitle}: ${entry.label}`,
    range,
    result,
    figures,
    unit: entry.unit,
    decimals,
  });
}

export const DRIVING_CSV_HEADER = ['day', 'smooth', 'moderate', 'harsh', 'unit'] as const;

/** Events per UTC day and class, ascending by day; the selection is in instant order. */
export function dailyEventCounts(selection: AnalyticsResult['selection']) {
  const rows: { dayKey: string; smooth: number; moderate: number; harsh: number }[] = [];
  let current = NaN;
  const { times, values } = selection;
  for (let i = 0; i < times.length; i++) {
    const value = values[i];
    if (value !== value) continue;
    const day = Math.floor(times[i] / DAY_MS);
    if (day !== current) {
      current = day;
      rows.push({ dayKey: dayKeyOfUtcDay(day), smooth: 0, moderate: 0, harsh: 0 });
    }
    rows[rows.length - 1][classifyEvent(value)]++;
  }
  return rows;
}

/** The driving screen has no daily series of its own: its export counts each day's events by class. */
export function drivingCsv(result: AnalyticsResult & { driving: DrivingStats | null }, range: RangeKey): string {
  const { driving } = result;
  const figures: CsvFigure[] = driving
    ? [
        { caption: 'Driving Score', value: String(driving.score), unit: 'out of 100' },
        { caption: 'Smooth', value: String(driving.smooth), unit: 'events' },
        { caption: 'Moderate', value: String(driving.moderate), unit: 'events' },
        { caption: 'Harsh', value: String(driving.harsh), unit: 'events' },
      ]
    : [];
  const days = driving ? dailyEventCounts(result.selection) : [];
  return toCsv(
    DRIVING_CSV_HEADER,
    days.map((day) => [day.dayKey, day.smooth, day.moderate, day.harsh, 'events']),
    comments('Driving Analysis', range, result.dateLine, figures),
  );
}
