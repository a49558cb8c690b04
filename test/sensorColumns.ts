// Sensor answers for tests, read into columns the way the app reads them as they arrive.
import { SENSOR_COLLECTIONS } from '@/api/dataApi';
import { columnsFromTextAtOnce, type CollectionShape, type SensorColumns } from '@/api/sensorColumns';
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
