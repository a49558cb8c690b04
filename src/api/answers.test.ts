/*
 * Pins down how answers from the backend are reduced to plain records, and when a screen may treat
 * a query as still loading for the first time. The functions are called directly, without a store
 * or a server. One table of awkward values is used twice, because the result depends on the field:
 * in an ordinary field the value is dropped, in the id it makes the whole record unreadable.
 */
import { copyRecord, isFirstLoad, isRecordObject, readRecordList } from './answers';

test.each<[unknown, boolean]>([
  [{}, true],
  [{ id: 1 }, true],
  [[], false],
  [null, false],
  ['{}', false],
  [7, false],
])('%p is a record object: %p', (value, expected) => {
  expect(isRecordObject(value)).toBe(expected);
});

// Loading alone is not enough: held data, even an empty list, or an earlier error makes it false.
test.each<[string, Parameters<typeof isFirstLoad>[0], boolean]>([
  ['the first fetch runs', { isLoading: true }, true],
  ['a refetch after a failed first fetch', { isLoading: true, error: { status: 500 } }, false],
  ['a result is held', { isLoading: true, data: [] }, false],
  ['nothing runs', { isLoading: false }, false],
])('first load when %s: %p', (_name, entry, expected) => {
  expect(isFirstLoad(entry)).toBe(expected);
});

/** Values a backend may send in any field, each able to break a reader that calls its methods. */
const HOSTILE: [string, unknown][] = [
  ['toString not a function', { toString: 1 }],
  [
    'valueOf that throws',
    {
      valueOf: () => {
        throw new Error('called');
      },
    },
  ],
  ['Symbol.toPrimitive not a function', { [Symbol.toPrimitive]: 1 }],
  ['a null-prototype object', Object.create(null)],
  ['an array holding one', [{ toString: 1 }]],
  ['a nested array', [[[1]]]],
];

describe('copyRecord', () => {
  const FIELDS = ['id', 'name'] as const;

  test.each(HOSTILE)('a field with %s reads as missing', (_name, value) => {
    // Two fields go for different reasons: name because of its value, extra because it is not in
    // FIELDS.
    expect(copyRecord({ id: 1, name: value, extra: 'x' }, FIELDS)).toEqual({ id: 1 });
  });

  test.each<[string, unknown]>([
    ...HOSTILE,
    ['a text without a number', 'abc'],
    ['Infinity as text', 'Infinity'],
    ['NaN as text', 'NaN'],
    ['true', true],
  ])('an id of %s makes the record unreadable', (_name, id) => {
    expect(copyRecord({ id, name: 'A' }, FIELDS)).toBeNull();
  });

  test.each<[unknown]>([[7], ['12'], [' 3 '], [null], [undefined]])('an id of %p is kept', (id) => {
    // Readable ids stay exactly as sent: '12' remains a text and ' 3 ' keeps its spaces. Null is
    // kept too, while undefined leaves no id in the copy.
    expect(copyRecord({ id, name: 'A' }, FIELDS)).toEqual(id === undefined ? { name: 'A' } : { id, name: 'A' });
  });

  test('a copy is a fresh plain object, with texts over 10,000 characters cut', () => {
    const source = { id: 1, name: 'x'.repeat(200_000), deep: [[[[]]]] };
    const copy = copyRecord<{ name: string }>(source, FIELDS)!;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // 200,000 characters become the first 10,000 plus the ellipsis, so 10,001 in all.
    expect(copy.name).toBe(`${'x'.repeat(10_000)}…`);
    expect(Object.keys(copy)).toEqual(['id', 'name']);
  });
});

test.each([
  [
    'a list of records',
    { data: [{ id: 1, name: 'A' }, { id: { toString: 1 }, name: 'B' }, 3] },
    [{ id: 1, name: 'A' }],
  ],
])('readRecordList keeps the readable records of %s', (_name, result, expected) => {
  // Of the three entries the second has an unreadable id and the third is no object. The undefined
  // meta in the result does not matter to toEqual.
  expect(readRecordList(result, ['id', 'name'])).toEqual({ data: expected });
});
