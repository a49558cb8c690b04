import { parseDateTime } from '@/lib/dateTime';
import {
  readPointTimesFor,
  readRouteText,
  type RouteColumns,
  routeColumnsOf,
  routePointTimes,
  RouteShapeError,
} from './routeColumns';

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

const nullPoint = { gateway: 3, routes: [track, { coordinates: [{ lat: 1, lng: 2 }, null] }] };
test.each<[string, unknown, string]>([
  ['a null point before a null gateway entry', [nullPoint, null], 'point 1 of route 1 of gateway entry 0'],
  [
    'a null point before routes that are not a list',
    [nullPoint, { routes: 7 }],
    'point 1 of route 1 of gateway entry 0',
  ],
  ['a null point before a null track of its entry', [{ routes: [...nullPoint.routes, null] }], 'point 1 of route 1'],
  ['a null track before a null point', [{ routes: [null, ...nullPoint.routes] }], 'route 0 of gateway entry 0'],
  ['a null gateway entry before a null point', [track, null, nullPoint], 'gateway entry 1'],
  ['a hole for a point', [{ routes: [{ coordinates: [{ lat: 1, lng: 2 }, , { lat: 1, lng: 2 }] }] }], 'point 1 of'],
])('the first fault in the answer’s order is named: %s', (_name, answer, missing) => {
  expect(() => routeColumnsOf(answer)).toThrow(missing);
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

describe('point times, read after the routes', () => {
  // Routes longer and shorter than one background step, timestamps of every kind a point may carry.
  const stamp = (i: number): unknown =>
    i % 11 === 3
      ? undefined
      : i % 13 === 5
        ? 1765958520000
        : i % 17 === 7
          ? '08:02'
          : i % 2
            ? new Date(Date.UTC(2025, 2, 14, 6) + i * 1000).toISOString()
            : `2025-03-14T08:${String(i % 60).padStart(2, '0')}:00`;
  const answer = [
    { gateway: 1, routes: [5000, 2, 3000].map((n, r) => ({ route_index: r, coordinates: points(n, r) })) },
    { gateway: 2, routes: [{ route_index: 0, coordinates: points(2100, 3) }] },
  ];
  function points(n: number, r: number) {
    return Array.from({ length: n }, (_, p) => ({ lat: 39, lng: 16, timestamp: stamp(p + 10_000 * r) }));
  }
  const expected = answer.flatMap((entry) =>
    entry.routes.map((route) => route.coordinates.map((point) => parseDateTime(point.timestamp))),
  );
  const routeTimes = (columns: RouteColumns) => expected.map((_, r) => Array.from(routePointTimes(columns, r)));

  test('each route reads its own when asked, in any order; the ends are read with the routes', () => {
    const columns = routeColumnsOf(answer);
    expect(Array.from(routePointTimes(columns, 2))).toEqual(expected[2]);
    expect(columns.pendingTimes).not.toBeNull();
    expect(routeTimes(columns)).toEqual(expected);
    expect(Array.from(columns.startTimes)).toEqual(expected.map((times) => times[0]));
    expect(Array.from(columns.endTimes)).toEqual(expected.map((times) => times[times.length - 1]));
  });

  test.each([
    ['step by step, with routes read on demand between steps', [1, 3]],
    ['step by step', []],
  ])('in the background (%s), every point gets its time and the timestamps are let go', (_, asked) => {
    const columns = routeColumnsOf(answer);
    let steps = 0;
    while (!readPointTimesFor(columns, 0)) {
      if (steps < asked.length) routePointTimes(columns, asked[steps]);
      steps++;
    }
    expect(steps).toBeGreaterThan(3);
    expect(columns.pendingTimes).toBeNull();
    expect(routeTimes(columns)).toEqual(expected);
  });

  test('read as text for another thread, the times come read and only buffers are left', () => {
    const read = readRouteText(JSON.stringify(answer));
    if (!('routes' in read)) throw new Error(read.error);
    expect(read.routes.pendingTimes).toBeNull();
    expect(routeTimes(read.routes)).toEqual(expected);
    const later = readRouteText(JSON.stringify(answer), 'later');
    expect('routes' in later && later.routes.pendingTimes).not.toBeNull();
  });
});
