import { isFirstLoad, isRecordObject, readRouteAnswer } from './answers';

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

describe('route answers', () => {
  const track = {
    route_index: 0,
    coordinates: [
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ],
  };

  test.each<[string, unknown]>([
    ['a list of gateway entries', [{ gateway: 3, routes: [track] }]],
    ['an entry without routes', [{ gateway: 3 }, { gateway: 4, routes: null }]],
    ['an entry that is a number, with no members', [7]],
    ['a track of one point, which is left out later', [{ gateway: 3, routes: [{ coordinates: [null] }] }]],
  ])('%s is read', (_name, answer) => {
    expect(readRouteAnswer({ data: answer })).toEqual({ data: answer });
  });

  test.each([undefined, null])('%p is no routes', (answer) => {
    expect(readRouteAnswer({ data: answer })).toEqual({ data: null });
  });

  test.each<[string, unknown]>([
    ['an object', { routes: [] }],
    ['a text', 'oops'],
    ['a null gateway entry', [null]],
    ['routes that are not a list', [{ gateway: 3, routes: {} }]],
    ['a null track', [{ gateway: 3, routes: [null] }]],
    ['a null point', [{ gateway: 3, routes: [{ coordinates: [{ lat: 1, lng: 2 }, null] }] }]],
  ])('%s is a failed read', (_name, answer) => {
    expect(readRouteAnswer({ data: answer })).toMatchObject({ error: { status: 'PARSING_ERROR' } });
  });

  test('a failed request stays as it is', () => {
    const error = { status: 500, data: null } as const;
    expect(readRouteAnswer({ error })).toEqual({ error });
  });
});

test.each<[string, Parameters<typeof isFirstLoad>[0], boolean]>([
  ['the first fetch runs', { isLoading: true }, true],
  ['a refetch after a failed first fetch', { isLoading: true, error: { status: 500 } }, false],
  ['a result is held', { isLoading: true, data: [] }, false],
  ['nothing runs', { isLoading: false }, false],
])('first load when %s: %p', (_name, entry, expected) => {
  expect(isFirstLoad(entry)).toBe(expected);
});
