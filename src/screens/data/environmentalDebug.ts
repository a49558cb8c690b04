// Diagnostic trace of the environmental screen's data for the device log. Built as plain
// lines so the screen only decides when to write them.
import { timeSpanOf } from './analytics/readings';
import { ANALYTICS_VARIANTS } from './analytics/variants';

export type LogLine = [prefix: string, ...values: unknown[]];

const STRUCTURE_FIELDS = ['timestamp', 'temperature', 'humidity', 'pm25', 'pm10'] as const;

function fieldsOf(record: unknown): Record<string, unknown> {
  const source = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const out: Record<string, unknown> = {};
  for (const field of STRUCTURE_FIELDS) out[field] = source[field] ?? null;
  return out;
}

export function dataDebugLines(input: {
  data: unknown;
  isLoading: boolean;
  isFetching: boolean;
  error: unknown;
}): LogLine[] {
  const records = Array.isArray(input.data) ? (input.data as unknown[]) : [];
  const lines: LogLine[] = [
    ['=== ENVIRONMENTAL DEBUG ==='],
    ['Loading:', input.isLoading],
    ['Fetching:', input.isFetching],
    ['Error:', input.error === undefined ? 'undefined' : input.error],
    ['Data length:', records.length],
  ];
  if (records.length === 0) return lines;
  lines.push(['First 3 records:', records.slice(0, 3)]);
  lines.push(['First record structure:', fieldsOf(records[0])]);
  const span = timeSpanOf(records, ANALYTICS_VARIANTS.environmental.timeField);
  if (span) {
    lines.push([
      'Date range:',
      new Date(span.first).toISOString(),
      'to',
      new Date(span.last).toISOString(),
      `(${records.length} records)`,
    ]);
  }
  return lines;
}

export function statsDebugLine(count: number, metric: string, range: string): LogLine {
  return [`Stats: Filtered ${count} records for ${metric} in range ${range}`];
}

export function chartDebugLines(count: number, days: number): LogLine[] {
  const lines: LogLine[] = [[`Chart: Filtered ${count} records`]];
  if (count !== 0) lines.push([`Chart: ${days} days with data`]);
  return lines;
}
