/*
 * Checks how a decoded route answer becomes columns, which shapes are refused, and when each
 * point's position and time are read. Small hand-written answers cover shapes and faults; one
 * larger answer of four routes covers reading on demand, in background steps and from text.
 * Expected values are worked out from the answer's own points, so each way of reading must end in
 * the same columns.
 */
import { parseDateTime } from '@/lib/dateTime';
import {
  readPendingPointsFor,
  readRouteText,
  type RouteColumns,
  routeColumnsOf,
  routePointTimes,
  routePositions,
  RouteShapeError,
} from './routeColumns';

/**
 * Two points are the fewest a track may have and still be kept.
 */
const track = {
  route_index: 0,
  coordinates: [
    { lat: 1, lng: 2 },
    { lat: 3, lng: 4 },
  ],
};

// The last number is the count of kept routes. A one-point track is dropped before its points are
// looked at, so its null point is no fault.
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
  // With 'later' no position is read up front, yet a null point must still fail here:
  // routeColumnsOf searches each kept track for one.
  expect(() => routeColumnsOf(answer, 'later')).toThrow(RouteShapeError);
});

/**
 * Route 0 is sound and route 1 has null as its second point, hence "point 1 of route 1 of gateway
 * entry 0".
 */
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
  // Shape faults turn up in the first pass and null points in the second, so before throwing a
  // shape fault the code searches the kept tracks ahead of it for a null point. A text given to
  // toThrow needs to match only part of the message.
  expect(() => routeColumnsOf(answer)).toThrow(missing);
  expect(() => routeColumnsOf(answer, 'later')).toThrow(missing);
});

test('keeps only plain gateway and index values; hostile ones read as missing', () => {
  // Turning this object into a text or number would throw, so the test passes only if values are
  // picked by typeof without being converted.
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
  // The text is longer than 500 characters, so the error keeps just its first 500. A wrong shape,
  // as in '[null]' below, keeps none of the text.
  const cut = readRouteText(`[{"gateway":1,"routes":[${'x'.repeat(2000)}`);
  expect(cut).toEqual({ error: expect.stringContaining('SyntaxError'), text: expect.any(String) });
  expect('text' in cut && cut.text.length).toBe(500);
  expect(readRouteText('[null]')).toEqual({ error: expect.stringContaining('gateway entry 0'), text: '' });
});

describe('points read after the routes', () => {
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
  // Background reading takes at most 2048 points at a time and stops at a route's end, so the
  // routes of 5000, 2, 3000 and 2100 points need 3, 1, 2 and 2 takes.
  const answer = [
    { gateway: 1, routes: [5000, 2, 3000].map((n, r) => ({ route_index: r, coordinates: points(n, r) })) },
    { gateway: 2, routes: [{ route_index: 0, coordinates: points(2100, 3) }] },
  ];
  // The route number shifts latitudes and timestamps, so points read into the wrong route would
  // show. Every 97th point has a text latitude, which must read as NaN.
  function points(n: number, r: number) {
    return Array.from({ length: n }, (_, p) => ({
      lat: p % 97 === 1 ? '39' : 39 - r / 10,
      lng: 16 + p / 1e4,
      timestamp: stamp(p + 10_000 * r),
    }));
  }
  // Columns hold longitude before latitude, the reverse of how the points are written.
  const expectedPositions = answer.flatMap((entry) =>
    entry.routes.map((route) =>
      route.coordinates.flatMap((point) => [point.lng, typeof point.lat === 'number' ? point.lat : NaN]),
    ),
  );
  const routeAt = (columns: RouteColumns) => expected.map((_, r) => Array.from(routePositions(columns, r)));
  // Timestamps that do not read give NaN, which toEqual takes as equal to NaN.
  const expected = answer.flatMap((entry) =>
    entry.routes.map((route) => route.coordinates.map((point) => parseDateTime(point.timestamp))),
  );
  const routeTimes = (columns: RouteColumns) => expected.map((_, r) => Array.from(routePointTimes(columns, r)));

  test.each(['now', 'later'] as const)(
    'positions read %s: each route reads its own times and positions when asked, in any order; the ends are read with the routes',
    (positions) => {
      const columns = routeColumnsOf(answer, positions);
      expect(Array.from(routePointTimes(columns, 2))).toEqual(expected[2]);
      expect(Array.from(routePositions(columns, 3))).toEqual(expectedPositions[3]);
      // Reading on demand marks only the route asked for; the answer's points are kept until the
      // background reading has gone through them all.
      expect(columns.pendingPoints).not.toBeNull();
      expect(routeTimes(columns)).toEqual(expected);
      expect(routeAt(columns)).toEqual(expectedPositions);
      expect(Array.from(columns.startTimes)).toEqual(expected.map((times) => times[0]));
      expect(Array.from(columns.endTimes)).toEqual(expected.map((times) => times[times.length - 1]));
    },
  );

  test.each([
    ['step by step, with routes read on demand between steps', 'now', [1, 3], [0]],
    ['step by step', 'now', [], []],
    ['step by step, positions too, some asked for between steps', 'later', [3], [0, 2]],
    ['step by step, positions too', 'later', [], []],
  ] as const)(
    'in the background (%s), every point is read and the answer’s points are let go',
    (_, positions, times, at) => {
      const columns = routeColumnsOf(answer, positions);
      let steps = 0;
      // A budget of 0 is spent after one take, so each call reads at most 2048 points. The call
      // that finishes returns true and is not counted in steps.
      while (!readPendingPointsFor(columns, 0)) {
        if (steps < times.length) routePointTimes(columns, times[steps]);
        // Route 0 is asked for after its first 2048 points. Where positions are read 'later', the
        // following steps must then read only its times.
        if (steps < at.length) routePositions(columns, at[steps]);
        steps++;
      }
      expect(steps).toBeGreaterThan(3);
      expect(columns.pendingPoints).toBeNull();
      expect(routeTimes(columns)).toEqual(expected);
      expect(routeAt(columns)).toEqual(expectedPositions);
    },
  );

  test('read as text for another thread, the times come read and only buffers are left', () => {
    // The default 'all' reads positions and times in one pass, leaving nothing pending. JSON drops
    // an undefined timestamp, and the missing member reads the same way.
    const read = readRouteText(JSON.stringify(answer));
    if (!('routes' in read)) throw new Error(read.error);
    expect(read.routes.pendingPoints).toBeNull();
    expect(routeTimes(read.routes)).toEqual(expected);
    expect(routeAt(read.routes)).toEqual(expectedPositions);
    const later = readRouteText(JSON.stringify(answer), 'later');
    if (!('routes' in later)) throw new Error(later.error);
    // One flag per route, all 0: 'later' has read no route's positions yet.
    expect(later.routes.pendingPoints?.positionsRead).toEqual(new Uint8Array(4));
    expect(routeAt(later.routes)).toEqual(expectedPositions);
  });
});
