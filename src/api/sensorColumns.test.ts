import { SENSOR_COLLECTIONS } from './dataApi';
import {
  columnsFromRecords,
  columnsFromText,
  columnsFromTextAtOnce,
  columnsFromWholeText,
  RECORDS_PER_PIECE,
  valuesOf,
} from './sensorColumns';

const shape = SENSOR_COLLECTIONS.power;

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
    for (; !step.done; step = steps.next()) turns++;
    expect(turns).toBe(2);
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

describe('value columns', () => {
  const held = (values: unknown[]) =>
    columnsFromRecords(
      values.map((power_consumption, i) => ({
        timestamp: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(),
        power_consumption,
      })),
      shape,
    ).values.power_consumption;

  test.each([
    ['sensor decimals', [21.37, 0.05, 1000, '12.5', null], 'scaled', 100],
    ['whole numbers', [3, 0, 2147483647], 'scaled', 1],
    ['binary noise', [0.1 + 0.2, 1], 'float', undefined],
    ['too large for whole hundredths', [3e7 + 0.01], 'float', undefined],
    ['minus zero', [-0, 1.5], 'float', undefined],
  ])('%s are held %s and read back exactly', (_, values, kind, scale) => {
    const column = held(values);
    expect(column.kind).toBe(kind);
    if (column.kind === 'scaled') expect(column.scale).toBe(scale);
    const expected = values.map((v) => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN));
    expect(Array.from(valuesOf(column))).toEqual(expected);
  });
});
