// Sensor answers for tests, read into columns the way the app reads them as they arrive.
import { SENSOR_COLLECTIONS } from '@/api/dataApi';
import { columnsFromTextAtOnce, type CollectionShape, type SensorColumns } from '@/api/sensorColumns';
import { columnsReading } from '@/api/sensorColumnsStream';
import type { AnalyticsVariantName } from '@/screens/data/analytics/variants';

export type CollectionName = keyof typeof SENSOR_COLLECTIONS;

/** Which collection each analytics screen reads. */
export const COLLECTION_OF: Record<AnalyticsVariantName, CollectionName> = {
  power: 'power',
  environmental: 'environmental',
  airQuality: 'sensor',
  driving: 'accelerometer',
};

/** The columns the app would hold for this answer body (records, or anything else it may send). */
export function heldAnswer(
  answer: unknown,
  collection: CollectionName | CollectionShape,
  pieceChars?: number,
): SensorColumns {
  const shape = typeof collection === 'string' ? SENSOR_COLLECTIONS[collection] : collection;
  return columnsFromTextAtOnce(JSON.stringify(answer) ?? 'null', shape, pieceChars);
}

/** The same, read by the browser's streaming scanner from the body's bytes cut at `cuts` (offsets, any order). */
export function streamedAnswer(answer: unknown, collection: CollectionName, cuts: readonly number[]): SensorColumns {
  const bytes = new TextEncoder().encode(JSON.stringify(answer) ?? 'null');
  const reading = columnsReading(SENSOR_COLLECTIONS[collection]);
  let at = 0;
  for (const cut of [...cuts.map((c) => c % (bytes.length + 1)).sort((a, b) => a - b), bytes.length]) {
    reading.push(bytes.subarray(at, cut));
    at = cut;
  }
  const outcome = reading.finish();
  if (!('columns' in outcome)) throw new Error(outcome.error);
  return outcome.columns;
}
