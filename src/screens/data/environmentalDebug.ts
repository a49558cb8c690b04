// Diagnostic trace of the environmental screen's data for the device log. Built as plain
// lines so the screen only decides when to write them.
import type { QueryView } from '@/api/answers';
import type { SensorColumns } from '@/api/sensorColumns';
import { isRecordObject } from '@/lib/isRecordObject';
import { timeSpanOf } from './analytics/readings';

/**
 * A text first, then values passed on unformatted, so that objects reach the log as objects.
 */
export type LogLine = [prefix: string, ...values: unknown[]];

const STRUCTURE_FIELDS = ['timestamp', 'temperature', 'humidity', 'pm25', 'pm10'] as const;

/**
 * Gives the same five keys for whatever was sent: a missing field, or a record that is no object,
 * reads null, while a reading of 0 stays 0. Other fields are dropped.
 */
function fieldsOf(record: unknown): Record<string, unknown> {
  const source = isRecordObject(record) ? record : {};
  const out: Record<string, unknown> = {};
  for (const field of STRUCTURE_FIELDS) out[field] = source[field] ?? null;
  return out;
}

export function dataDebugLines(
  input: Pick<QueryView<SensorColumns>, 'data' | 'isLoading' | 'isFetching' | 'error'>,
): LogLine[] {
  const held = input.data;
  // Counts the whole answer, whereas `head` holds just its first records.
  const count = held?.recordCount ?? 0;
  const lines: LogLine[] = [
    ['=== ENVIRONMENTAL DEBUG ==='],
    ['Loading:', input.isLoading],
    ['Fetching:', input.isFetching],
    ['Error:', input.error === undefined ? 'undefined' : input.error],
    ['Data length:', count],
  ];
  // Past this point there is at least one record, so the first one can be described.
  if (!held || count === 0) return lines;
  // Only the first records are kept as sent; the rest live as columns.
  lines.push(['First 3 records:', held.head.slice(0, 3)]);
  lines.push(['First record structure:', fieldsOf(held.head[0])]);
  // Without a valid instant there is no span, and toISOString would throw on an invalid date.
  const span = timeSpanOf(held);
  if (span) {
    lines.push([
      'Date range:',
      new Date(span.first).toISOString(),
      'to',
      new Date(span.last).toISOString(),
      `(${count} records)`,
    ]);
  }
  return lines;
}

export function statsDebugLine(count: number, metric: string, range: string): LogLine {
  return [`Stats: Filtered ${count} records for ${metric} in range ${range}`];
}

export function chartDebugLines(count: number, days: number): LogLine[] {
  const lines: LogLine[] = [[`Chart: Filtered ${count} records`]];
  // With no records left by the filter, a day count would add nothing.
  if (count !== 0) lines.push([`Chart: ${days} days with data`]);
  return lines;
}
