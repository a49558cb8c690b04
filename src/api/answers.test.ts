import { isFirstLoad, isRecordObject } from './answers';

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

test.each<[string, Parameters<typeof isFirstLoad>[0], boolean]>([
  ['the first fetch runs', { isLoading: true }, true],
  ['a refetch after a failed first fetch', { isLoading: true, error: { status: 500 } }, false],
  ['a result is held', { isLoading: true, data: [] }, false],
  ['nothing runs', { isLoading: false }, false],
])('first load when %s: %p', (_name, entry, expected) => {
  expect(isFirstLoad(entry)).toBe(expected);
});
