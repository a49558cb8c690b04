/*
 * Compares eventCountsIn, which adds up day totals, with a plain pass that classifies the same
 * entries one by one. The sweep runs over both kinds of value column, and the last test covers an
 * empty collection and a missing field.
 */
import { valuesOf } from '@/api/sensorColumns';
import { heldAnswer } from '@test/sensorColumns';
import { classifyEvent } from './driving';
import { eventCountsIn } from './drivingDays';

// Events over four UTC days, several a day, with the class edges (2 and 4 exactly), no-event
// entries (a negative reading is none) and days of one entry, so that a range can start and end anywhere in a day.
const at = (day: number, hour: number) => new Date(Date.UTC(2025, 11, day, hour)).toISOString();
/**
 * Index 6 lands on the 12th at 01:00, the same instant as index 11, so the input is out of order
 * and repeats a time.
 */
const events = (values: unknown[]) =>
  values.map((acceleration, i) => ({
    timestamp: at(10 + Math.floor(i / 5) + (i % 7 === 6 ? 1 : 0), i % 5),
    acceleration,
  }));

/**
 * NaN is the one value not equal to itself, so entries without a reading are skipped.
 */
function classesByReadings(values: Float64Array) {
  const counts = { smooth: 0, moderate: 0, harsh: 0 };
  for (const v of values) if (v === v) counts[classifyEvent(v)]++;
  return counts;
}

test.each([
  [
    'float',
    [4, 1.5, 2, null, 3.9999999, 1 / 3, 4, 'n/a', 9.5, -2, 0, 1.9999999, 2.5, 7, 3.2, 0.1, 'x', 4.0000001, 3, 6],
  ],
  ['scaled', [4, 1.5, 2, null, 3.99, 0.5, 4, 'n/a', 9.5, -2, 0, 1.99, 2.5, 7, 3.2, 0.1, 'x', 4.01, 3, 6]],
])('%s column: every range of entries counts the classes a pass over its events gives', (kind, values) => {
  const columns = heldAnswer(events(values), 'accelerometer');
  const column = columns.values.acceleration;
  // Counting has a separate loop for each kind, so the data must really produce the kind named.
  expect(column.kind).toBe(kind);
  const n = columns.times.length;
  expect(new Set(Array.from(columns.times, (t) => Math.floor(t / 86_400_000))).size).toBeGreaterThanOrEqual(4);
  for (let from = 0; from <= n; from++) {
    for (let to = from; to <= n; to++) {
      // The bounds are compared too, so that a failure shows its range.
      expect([from, to, eventCountsIn(columns, 'acceleration', from, to)]).toEqual([
        from,
        to,
        classesByReadings(valuesOf(column, from, to)),
      ]);
    }
  }
});

test('a collection without the field, or without entries, has no events', () => {
  const none = { smooth: 0, moderate: 0, harsh: 0 };
  expect(eventCountsIn(heldAnswer([], 'accelerometer'), 'acceleration', 0, 0)).toEqual(none);
  expect(eventCountsIn(heldAnswer(events([1, 2]), 'accelerometer'), 'speed', 0, 2)).toEqual(none);
});
