/*
 * Checks that a sensor answer gives the same columns however it is read: cut from its text in
 * pieces, parsed whole, or taken from decoded records. Columns from columnsFromRecords are the
 * expected result for the text readers, so those tests compare two routes through the same
 * builder. The later tests pin down the builder itself: which texts are numbers, when a column
 * stays in scaled integers, and how records out of time order are put back, checked against a
 * plain sort with ties broken by index.
 */
import fc from 'fast-check';

import {
  columnsFromRecords,
  columnsFromText,
  columnsFromTextAtOnce,
  columnsFromWholeText,
  readNumberOrText,
  RECORDS_PER_PIECE,
  SENSOR_COLLECTIONS,
  sortedByInstant,
  stableOrderByInstant,
  valuesOf,
} from './sensorColumns';

const shape = SENSOR_COLLECTIONS.power;

// The 16389 records step through 5000 distinct minutes in a scrambled order and then repeat them,
// so the comparison covers sorting and ties as well as cutting.
describe('reading an answer in pieces', () => {
  // Texts with the characters the cutter must not take for structure.
  const records = Array.from({ length: 2 * RECORDS_PER_PIECE + 5 }, (_, i) => ({
    timestamp: new Date(Date.UTC(2025, 0, 1) + ((i * 7919) % 5000) * 60_000).toISOString(),
    power_consumption: i % 11 === 0 ? String(i) : i % 13 === 0 ? null : i / 4,
    note: i % 3 === 0 ? 'a, "b" ] } [ {\\' : { nested: [i, { x: ',' }] },
  }));

  test('gives the same columns as the whole array, over several pieces, with a turn between pieces', () => {
    const text = JSON.stringify(records);
    const steps = columnsFromText(text, shape);
    let turns = 0;
    let step = steps.next();
    // Counts yields, not pieces: growing the buffers and the final ordering yield too.
    for (; !step.done; step = steps.next()) turns++;
    expect(turns).toBeGreaterThanOrEqual(2);
    expect(step.value).toEqual(columnsFromRecords(records, shape));
    expect(step.value.recordCount).toBe(records.length);
    expect(step.value.head).toEqual(records.slice(0, 3));
    expect(columnsFromWholeText(text, shape)).toEqual(step.value);
  });

  test.each([
    ['white space around', ` \n[ ${JSON.stringify(records[0])} ]\n `, 1],
    ['an empty array', '[]', 0],
    ['an empty array with space', '[ ]', 0],
  ])('%s', (_, text, count) => {
    expect(columnsFromTextAtOnce(text, shape).recordCount).toBe(count);
  });

  test.each([
    ['a paged object', '{"results": [1, 2]}'],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s is no data', (_, text) => {
    expect(columnsFromTextAtOnce(text, shape).recordCount).toBe(0);
  });

  // These 24575 characters are fewer than PIECE_CHARS, so no "}," cut is made and the broken texts
  // fall to the careful reading. In the trailing comma case that comma is the 8192nd at top level:
  // the piece is added there, and the closing bracket then follows with nothing before it, which
  // must throw.
  const piece = Array.from({ length: RECORDS_PER_PIECE }, () => '{}').join(',');
  test.each([
    ['a cut-off array', '[{"timestamp": "2025-01-01T00:00:00Z"'],
    ['text after the array', '[{}] x'],
    ['a trailing comma', '[{},]'],
    ['a trailing comma right after a piece', `[${piece},]`],
    ['an empty element', `[${piece},,{}]`],
    ['broken JSON inside a piece', `[${piece},{"a": tru}]`],
    ['not JSON at all', 'Internal Server Error'],
  ])('%s throws as JSON.parse does', (_, text) => {
    expect(() => columnsFromTextAtOnce(text, shape)).toThrow(SyntaxError);
  });
});

// The nested timestamps would show up as extra records if a wrong cut were accepted. 03:00+01:00
// is the same instant as 02:00Z, so two records also tie across possible cuts.
describe('cutting pieces where "}," is found', () => {
  // Each "}," here is no place to cut: inside a text, after an escaped quote, inside nested values.
  const records = [
    { timestamp: '2025-01-01T00:00:00.000Z', power_consumption: 1.5, note: '},{"timestamp":"2025-01-02T00:00:00Z"},' },
    { timestamp: '2025-01-01T01:00:00.000Z', power_consumption: '2', note: 'say \\"},\\' },
    {
      timestamp: '2025-01-01T02:00:00.000Z',
      power_consumption: 3,
      nested: { a: { b: 1 }, c: [{ d: 2 }, { e: '},' }] },
    },
    { power_consumption: 4, nested: [{ timestamp: '2025-01-03T00:00:00Z' }, {}] },
    'a text},',
    { timestamp: '2025-01-01T03:00:00+01:00', power_consumption: 5, ü: '€ 😀 },' },
    { timestamp: '2025-01-01T04:00:00', power_consumption: null },
  ];
  const expected = columnsFromRecords(records, shape);
  const texts = [
    JSON.stringify(records),
    JSON.stringify(records, null, 1),
    ` [${JSON.stringify(records).slice(1, -1)}]\n`,
  ];

  test.each(texts.map((text, i) => [i, text]))('text %i gives the same columns whatever the piece size', (_, text) => {
    // Size 0 cuts at the nearest "}," and the full length finds none, leaving everything to the
    // last piece; the sizes between put the search start at each offset.
    for (let size = 0; size <= text.length; size++) {
      // The size sits in both arrays so that a failure names it.
      expect([size, columnsFromTextAtOnce(text, shape, size)]).toEqual([size, expected]);
    }
  });

  // With a bracket too many, the search for the last "]" takes the extra one, so the slice before
  // it still holds the real end and does not parse; the careful reading then finds text after the
  // array.
  test.each([
    ['a trailing comma', '[{"a":1},{"b":"},"},]'],
    ['an empty element', '[{"a":1},,{"b":2}]'],
    ['a cut-off text', '[{"a":1},{"b":"},'],
    ['a missing bracket', '[{"a":1},{"b":{"c":2},"d":3}'],
    ['text after the array', '[{"a":1},{"b":2}] ]'],
    ['a bracket too many inside', '[{"a":1},{"b":2}]}]'],
  ])('%s throws as JSON.parse does, whatever the piece size', (_, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    for (let size = 0; size <= text.length; size++) {
      expect(() => columnsFromTextAtOnce(text, shape, size)).toThrow(SyntaxError);
    }
  });
});

describe('readNumberOrText', () => {
  test.each([
    ['12.5', 12.5],
    ['-0.25', -0.25],
    ['0', 0],
    ['-0', -0],
    ['1e+21', 1e21],
    ['1.5e-7', 1.5e-7],
    [' 12.5 ', 12.5],
    ['12.50', 12.5],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1E3', 1000],
    ['Infinity', NaN],
    ['-Infinity', NaN],
    ['NaN', NaN],
    ['0x10', NaN],
    ['', NaN],
    ['n/a', NaN],
  ])('%j reads as %p', (text, expected) => {
    // toBe compares as Object.is does, so NaN matches NaN and -0 differs from 0. "-0" prints as
    // "0" and "12.50" as "12.5", so both miss the quick path and are read through the pattern.
    expect(readNumberOrText(text)).toBe(expected);
  });
});

describe('value columns', () => {
  const held = (values: unknown[]) =>
    columnsFromRecords(
      values.map((power_consumption, i) => ({
        timestamp: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(),
        power_consumption,
      })),
      shape,
    ).values.power_consumption;

  // In the finer places row, 3 is held as 3, then 30, 300 and 3000 as 0.5, 0.25 and 0.001 arrive.
  // 2e9 fits at scale 1, but tenths would need 2e10, past 32 bits, so 0.5 turns that column plain.
  test.each([
    ['sensor decimals', [21.37, 0.05, 1000, '12.5', null], 'scaled', 100],
    ['whole numbers', [3, 0, 2147483647], 'scaled', 1],
    ['finer places arriving later', [3, null, 0.5, 0.25, 'n/a', 0.001, 7], 'scaled', 1000],
    ['a large whole number before a decimal', [2e9, 0.5], 'float', undefined],
    ['minus zero after scaled values', [1.5, 0.25, -0], 'float', undefined],
    ['binary noise', [0.1 + 0.2, 1], 'float', undefined],
    ['too large for whole hundredths', [3e7 + 0.01], 'float', undefined],
    ['minus zero', [-0, 1.5], 'float', undefined],
    ['whole numbers after the column turned plain', [0.1 + 0.2, 5, 12.5], 'float', undefined],
    ['the largest whole hundredths', [0.01, 21474836.47], 'scaled', 100],
    ['just past the largest whole hundredths', [0.01, 21474836.48], 'float', undefined],
    ['hundredths that wrap past 2^32 into a positive whole number', [0.01, 5e7 + 0.01], 'float', undefined],
    ['zero, texts and gaps after the column turned plain', [0.1 + 0.2, 0, '12.5', null, 'n/a', 7], 'float', undefined],
  ])('%s are held %s and read back exactly', (_, values, kind, scale) => {
    const column = held(values);
    expect(column.kind).toBe(kind);
    if (column.kind === 'scaled') expect(column.scale).toBe(scale);
    // Number agrees with the column's reader for the texts listed here, but not for all: an empty
    // text is 0 to Number and no reading to the column.
    const expected = values.map((v) => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN));
    expect(Array.from(valuesOf(column))).toEqual(expected);
  });
});

describe('ordering by instant', () => {
  const run = <T>(steps: Generator<void, T>): T => {
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  };
  const DAY = 86_400_000;
  // Mostly ascending with ties and a few records out of place, or in any order at all.
  const nearlySorted = fc
    .tuple(
      fc.array(fc.integer({ min: 0, max: 3 * 3_600_000 }), { maxLength: 300 }),
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: -5 * DAY, max: 5 * DAY })), { maxLength: 12 }),
    )
    .map(([steps, strays]) => {
      let t = Date.UTC(2025, 9, 25);
      // Steps are rounded down to ten minutes, so any below that become 0 and give equal instants.
      const times = steps.map((d) => (t += d - (d % 600_000)));
      // A shift forward raises the latest instant, which makes the records after it strays as
      // well.
      for (const [at, shift] of strays) if (times.length) times[at % times.length] += shift;
      return times;
    });
  // Only 41 different hours for up to 300 entries, so longer lists are full of ties.
  const anyOrder = fc.array(
    fc.integer({ min: 0, max: 40 }).map((h) => Date.UTC(2025, 0, 1) + h * 3_600_000),
    {
      maxLength: 300,
    },
  );

  test.each([
    ['a few late records', 50],
    ['records in any order', 1],
  ])('%s come out in time order with their values, ties in the answer order', (_, every) => {
    // Thousands of records, far past the point where the builder stops noting strays one by one.
    let seed = 11;
    // A fixed seed gives the same records on each run.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const records = Array.from({ length: 12_000 }, (_, i) => ({
      timestamp: new Date(Date.UTC(2025, 0, 1) + (i % every === 0 ? next() % 12_000 : i) * 60_000).toISOString(),
      power_consumption: i / 4,
    }));
    const order = records.map((_, i) => i);
    const at = (i: number) => Date.parse(records[i].timestamp);
    order.sort((a, b) => at(a) - at(b) || a - b);
    const columns = columnsFromRecords(records, shape);
    expect(Array.from(columns.times)).toEqual(order.map(at));
    expect(Array.from(valuesOf(columns.values.power_consumption))).toEqual(order.map((i) => i / 4));
  });

  test("is the stable order, ties in the answer's order, whichever way it is found", () => {
    fc.assert(
      fc.property(fc.oneof(nearlySorted, anyOrder), (list) => {
        const times = Float64Array.from(list);
        const expected = list.map((_, i) => i).sort((a, b) => list[a] - list[b] || a - b);
        // Carrying the original positions as a column makes the returned column the permutation
        // itself.
        const positions = Float64Array.from(list, (_, i) => i);
        // Up to (m >> 6) + 64 strays are merged and more are sorted by day: at 300 entries the
        // limit is 68, so the lists can reach both ways.
        const [sortedTimes, order] = run(sortedByInstant(times, [positions]));
        expect(Array.from(order)).toEqual(expected);
        expect(Array.from(sortedTimes)).toEqual(expected.map((i) => list[i]));
        expect(Array.from(stableOrderByInstant(times))).toEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });
});
