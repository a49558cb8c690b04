import { readRouteText, routeColumnsOf, RouteShapeError } from './routeColumns';

const track = {
  route_index: 0,
  coordinates: [
    { lat: 1, lng: 2 },
    { lat: 3, lng: 4 },
  ],
};

test.each<[string, unknown, number]>([
  ['a list of gateway entries', [{ gateway: 3, routes: [track] }], 1],
  ['an entry without routes', [{ gateway: 3 }, { gateway: 4, routes: null }], 0],
  ['an entry that is a number, with no members', [7], 0],
  ['a track of one point, which is left out', [{ gateway: 3, routes: [{ coordinates: [null] }] }], 0],
  ['no answer (null)', null, 0],
  ['no answer (undefined)', undefined, 0],
])('%s is read', (_name, answer, count) => {
  expect(routeColumnsOf(answer).count).toBe(count);
});

test.each<[string, unknown]>([
  ['an object', { routes: [] }],
  ['a text', 'oops'],
  ['a null gateway entry', [null]],
  ['routes that are not a list', [{ gateway: 3, routes: {} }]],
  ['a null track', [{ gateway: 3, routes: [null] }]],
  ['a null point', [{ gateway: 3, routes: [{ coordinates: [{ lat: 1, lng: 2 }, null] }] }]],
])('%s is a wrong shape', (_name, answer) => {
  expect(() => routeColumnsOf(answer)).toThrow(RouteShapeError);
});

test('keeps only plain gateway and index values; hostile ones read as missing', () => {
  const hostile = {
    toString: 1,
    valueOf: () => {
      throw new Error('called');
    },
  };
  const columns = routeColumnsOf([
    { gateway: hostile, routes: [{ ...track, route_index: [hostile] }] },
    { gateway: 'x'.repeat(20_000), routes: [track] },
  ]);
  expect(columns.gateways[0]).toBeNull();
  expect(columns.routeIndexes[0]).toBeNull();
  expect(columns.gateways[1]).toHaveLength(10_001);
});

test('an answer text reads to columns, or to an error with the start of the text', () => {
  expect(readRouteText('')).toEqual({ routes: expect.objectContaining({ count: 0 }) });
  const cut = readRouteText(`[{"gateway":1,"routes":[${'x'.repeat(2000)}`);
  expect(cut).toEqual({ error: expect.stringContaining('SyntaxError'), text: expect.any(String) });
  expect('text' in cut && cut.text.length).toBe(500);
  expect(readRouteText('[null]')).toEqual({ error: expect.stringContaining('gateway entry 0'), text: '' });
});
