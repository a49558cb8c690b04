import fc from 'fast-check';

import { heldAnswer } from '@test/sensorColumns';
import {
  adoptHeldAggregates,
  buildDayAggregates,
  buildHeldAggregates,
  dayAggregatesOf,
  sumOfEntries,
} from './dayAggregates';
import type { SensorColumns } from './sensorColumns';

// The shortcuts a held collection takes must give the figures of a pass over its readings, bit
// for bit: a sum from the first entry resumed at a day's running total, and aggregates built in
// the browser's worker and handed over in a message.

const FIELD = 'power_consumption';

/** The readings' sum added one by one, on columns that hold no aggregates. */
function plainSum(columns: SensorColumns, to: number): number {
  const copy: SensorColumns = { ...columns };
  return sumOfEntries(copy, FIELD, 0, to);
}

// Values that round differently depending on the order they are added in, text that gives no
// reading, and decimals that the columns hold scaled.
const value = fc.oneof(
  fc.constantFrom(0.1, 0.2, 0.3, 1 / 3, -0, 0, 1e16, -1e16, 2.5, null, 'x'),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }),
  fc.integer({ min: 0, max: 99999 }).map((k) => k / 1000),
);
const answer = fc.array(fc.tuple(fc.integer({ min: 0, max: 6 * 24 * 60 }), value), { maxLength: 60 }).map((rows) =>
  rows.map(([minute, v]) => ({
    timestamp: new Date(Date.UTC(2025, 11, 10) + minute * 60_000).toISOString(),
    power_consumption: v,
  })),
);

test('a sum from the first entry equals the reading-by-reading sum up to every entry', () => {
  fc.assert(
    fc.property(answer, (records) => {
      const columns = heldAnswer(records, 'power');
      const expected = Array.from({ length: columns.times.length + 1 }, (_, to) => plainSum(columns, to));
      dayAggregatesOf(columns, FIELD);
      for (let to = 0; to <= columns.times.length; to++) {
        expect(Object.is(sumOfEntries(columns, FIELD, 0, to), expected[to])).toBe(true);
      }
    }),
  );
});

test.each([
  ['float', [0.1, 0.2, 0.3, 1 / 3, -0]],
  ['scaled', [0.1, 0.25, 3, null, 0.7]],
])('aggregates handed over in a message give what the page would build (%s values)', (_, values) => {
  const records = values.map((v, i) => ({
    timestamp: new Date(Date.UTC(2025, 11, 10 + (i >> 1), 8 + i)).toISOString(),
    power_consumption: v,
  }));
  const built = heldAnswer(records, 'power');
  // What the page receives: the columns and the aggregates as the worker posts them.
  const { columns, held } = structuredClone({ columns: built, held: buildHeldAggregates(built) });
  adoptHeldAggregates(columns, held);
  const column = built.values[FIELD];
  expect(dayAggregatesOf(columns, FIELD)).toEqual(buildDayAggregates(built.times, column));
  for (let to = 0; to <= columns.times.length; to++) {
    expect(Object.is(sumOfEntries(columns, FIELD, 0, to), plainSum(built, to))).toBe(true);
  }
});

test('aggregates of other columns are not taken', () => {
  const at = (hour: number) => new Date(Date.UTC(2025, 11, 10, hour)).toISOString();
  const short = heldAnswer([{ timestamp: at(8), power_consumption: 1 }], 'power');
  const long = heldAnswer(
    [
      { timestamp: at(8), power_consumption: 2 },
      { timestamp: at(9), power_consumption: 3 },
    ],
    'power',
  );
  adoptHeldAggregates(long, buildHeldAggregates(short));
  expect(dayAggregatesOf(long, FIELD)?.sums).toEqual(Float64Array.of(5));
  expect(sumOfEntries(long, FIELD, 0, 2)).toBe(5);
});
