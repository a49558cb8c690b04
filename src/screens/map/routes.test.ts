/*
 * Pins down how a decoded answer becomes a flat list of routes and how one route becomes a drawn
 * line, a bounding box and a camera move. The first blocks send raw answers through buildRoutes,
 * so they also exercise the column reading behind it. The later blocks skip that step and pass
 * hand-made positions straight to the geometry functions, since those must cope with bad
 * coordinates whatever their source. The functions share no state, so the tests can run in any
 * order.
 */
import { aGatewayRoutes, aTrack, gpsLine } from '../../../test/builders';
import { bboxOf, buildRoutes, cameraFitForRoute, routeShape, type MapRoute, type Position } from './routes';

const pts = (n: number) => gpsLine(n, { perDegree: 100 });

describe('buildRoutes', () => {
  test('keeps tracks of two points or more, in order, longitude first', () => {
    const routes = buildRoutes([
      aGatewayRoutes(3, pts(5), pts(1), [
        { lat: 39.3, lng: 16.2 },
        { lat: 39.4, lng: 16.4 },
      ]),
    ]);
    // The one-point track in the middle is dropped, yet the third keeps index 2: a key takes the
    // track's own route_index, not its place in the resulting list.
    expect(routes.map((r) => r.key)).toEqual(['3-0', '3-2']);
    expect(routes[0].coords).toHaveLength(5);
    expect(routes[1].coords).toEqual([
      [16.2, 39.3],
      [16.4, 39.4],
    ]);
  });

  // Each row puts one malformed track before a good one. Finding just '1-1' shows that the bad
  // track is skipped by itself, without an exception and without losing its neighbour.
  test.each<[string, unknown]>([
    ['null', { route_index: 0, coordinates: null }],
    ['absent', { route_index: 0 }],
    ['an object', { route_index: 0, coordinates: { lat: 1, lng: 2 } }],
    ['empty', { route_index: 0, coordinates: [] }],
    ['absent from a track that is a number', 5],
  ])('drops a track whose coordinates are %s', (_, track) => {
    expect(
      buildRoutes([
        {
          gateway: 1,
          routes: [track, aTrack(pts(2), 1)],
        },
      ]).map((r) => r.key),
    ).toEqual(['1-1']);
  });

  // These answers hold nothing to read but must not throw, so that the screen can report "no
  // routes" instead of an error.
  test.each([
    ['null answer', null, []],
    ['absent answer', undefined, []],
    ['empty list', [], []],
    ['routes null', [{ gateway: 1, routes: null }], []],
    ['routes absent', [{ gateway: 1 }], []],
    ['a number element, which has no routes', [5], []],
    ['a text element', ['GW-1'], []],
  ])('reads %s as no routes', (_, answer, expected) => {
    expect(buildRoutes(answer)).toEqual(expected);
  });

  test('keys keep the answer’s own writing of gateway and route index', () => {
    const routes = buildRoutes([
      aGatewayRoutes('GW-A', aTrack(pts(2), 2)),
      aGatewayRoutes(7, pts(2)),
      aGatewayRoutes('12', aTrack(pts(2), 2.5)),
    ]);
    // The key is text built from both values, while `gateway` keeps its type: 7 stays a number and
    // '12' a text. The index 2.5 is neither rounded nor refused.
    expect(routes.map((r) => [r.key, r.gateway])).toEqual([
      ['GW-A-2', 'GW-A'],
      ['7-0', 7],
      ['12-2.5', '12'],
    ]);
  });

  test('keeps a point with a missing or non-numeric coordinate, as one the map cannot place', () => {
    const [route] = buildRoutes([
      {
        gateway: 1,
        routes: [{ route_index: 0, coordinates: [{ lat: 39, lng: 16 }, { lat: '39.5' }, 7, { lat: 40, lng: 17 }] }],
      },
    ]);
    // Both middle entries keep their place, so four points in give four positions out. `{ lat:
    // '39.5' }` yields NaN twice, since its latitude is a text and its longitude is absent.
    expect(route.coords).toEqual([
      [16, 39],
      [NaN, NaN],
      [NaN, NaN],
      [17, 40],
    ]);
  });

  test('reads the answer once: its positions are made once, and later changes to it are not seen', () => {
    const points = [
      { lat: 39.3, lng: 16.2 },
      { lat: 39.1, lng: 16.5 },
    ];
    const [route] = buildRoutes([{ gateway: 3, routes: [{ route_index: 0, coordinates: points }] }]);
    // The change comes before `coords` is first read. Since that getter is lazy, still finding
    // 16.2 proves that the numbers were copied when the answer was read, not when the positions
    // were asked for.
    points[0].lng = 16.9;
    expect(route.coords).toEqual([
      [16.2, 39.3],
      [16.5, 39.1],
    ]);
    // An identity check: a getter that rebuilt an equal array on every read would pass toEqual but
    // fail here.
    expect(route.coords).toBe(route.coords);
  });
});

const aRoute = (coords: Position[]): MapRoute => ({ key: '3-0', gateway: 3, route_index: 0, coords });

describe('route times', () => {
  // Without an argument the `timestamp` property is left out altogether, rather than set to
  // undefined.
  const at = (timestamp?: unknown) => ({ lat: 39, lng: 16, ...(timestamp === undefined ? {} : { timestamp }) });
  // Just the two end points decide: the first row has times although its middle point lacks a
  // timestamp. One unreadable end is enough to lose both times.
  test.each([
    ['local texts on the first and last points', [at('2025-12-17T08:02:00'), at(), at('2025-12-17T09:15:30')], true],
    ['a zoned instant', [at('2025-12-17T07:02:00Z'), at('2025-12-17T09:15:30+01:00')], true],
    ['no timestamp on the last point', [at('2025-12-17T08:02:00'), at()], false],
    ['an unreadable first timestamp', [at('08:02'), at('2025-12-17T09:15:30')], false],
    ['a number for a timestamp', [at(1765958520000), at('2025-12-17T09:15:30')], false],
  ])('%s: times %p', (_, coordinates, hasTimes) => {
    const [route] = buildRoutes([{ gateway: 3, routes: [{ route_index: 0, coordinates }] }]);
    // Month 11 is December. The expected instants are built from local parts, so the zoned row
    // agrees only where local time is UTC+1 on that day: 07:02Z is then 08:02.
    expect(route.times).toEqual(
      hasTimes
        ? { start: new Date(2025, 11, 17, 8, 2).getTime(), end: new Date(2025, 11, 17, 9, 15, 30).getTime() }
        : undefined,
    );
    // The times are an extra: the route itself is built as without them.
    expect(route.coords).toHaveLength(coordinates.length);
  });
});

describe('routeShape', () => {
  test('is one LineString feature with the route’s gateway and index', () => {
    const coords: Position[] = [
      [16.2, 39.3],
      [16.5, 39.1],
    ];
    expect(routeShape(aRoute(coords))).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { gateway: 3, route_index: 0 },
          geometry: { type: 'LineString', coordinates: coords },
        },
      ],
    });
  });

  // The last row has three positions but one placeable, and a line needs two. The count that
  // matters is therefore taken after filtering, not before.
  test.each([
    ['no route', null],
    ['no positions', aRoute([])],
    [
      'a single placeable point',
      aRoute([
        [16, 39],
        [NaN, 39],
        [16, null as unknown as number],
      ]),
    ],
  ])('is none for %s', (_, route) => {
    expect(routeShape(route)).toBeNull();
  });

  test('leaves out points the map cannot place and joins their neighbours', () => {
    // Each entry breaks one condition on its own: a missing or text longitude, a latitude past 90,
    // a longitude past 180, an infinite value. The cast is needed because Position forbids the
    // first two.
    const bad = [
      [undefined, 39],
      ['16.1', 39],
      [16.1, 120],
      [200, 39],
      [Infinity, 39],
    ] as unknown as Position[];
    // With the bad points at indexes 1 to 5, the line starts as a copy of the first position and
    // then takes in the last two. Good points on both sides exercise both steps.
    const shape = routeShape(aRoute([[16, 39], ...bad, [16.2, 39.2], [16.3, 39.3]]));
    expect(shape?.features[0].geometry.coordinates).toEqual([
      [16, 39],
      [16.2, 39.2],
      [16.3, 39.3],
    ]);
  });
});

describe('bboxOf', () => {
  // The inverted infinite box for no positions is a result callers rely on: cameraFitForRoute
  // recognises it by minX being greater than maxX. In the last row a bad point is skipped whole,
  // so the latitudes 0 and 45 beside bad longitudes do not stretch the box.
  test.each<[string, Position[], object]>([
    [
      'three positions',
      [
        [16.2, 39.3],
        [16.5, 39.1],
        [16.4, 39.4],
      ],
      { minX: 16.2, minY: 39.1, maxX: 16.5, maxY: 39.4 },
    ],
    ['one position', [[16.2, 39.3]], { minX: 16.2, minY: 39.3, maxX: 16.2, maxY: 39.3 }],
    [
      'negative coordinates',
      [
        [-3.7, -40.4],
        [-0.1, 51.5],
      ],
      { minX: -3.7, minY: -40.4, maxX: -0.1, maxY: 51.5 },
    ],
    ['no positions', [], { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity }],
    [
      'unplaceable points among good ones',
      [
        [null, 0],
        [16.2, 39.3],
        ['99', 45],
        [16.4, NaN],
        [16.5, 39.1],
      ] as unknown as Position[],
      { minX: 16.2, minY: 39.1, maxX: 16.5, maxY: 39.3 },
    ],
  ])('%s', (_, positions, box) => {
    expect(bboxOf(positions)).toEqual(box);
  });
});

describe('cameraFitForRoute', () => {
  const all = (n: number) => ({ top: n, right: n, bottom: n, left: n });

  test('frames the box with 80 points of padding in 450 ms, also a box of zero size', () => {
    expect(
      cameraFitForRoute([
        [16.2, 39.3],
        [16.2, 39.3],
      ]),
    ).toEqual({ southWest: [16.2, 39.3], northEast: [16.2, 39.3], padding: all(80), duration: 450 });
  });

  test('adds what the overlays cover to the padding of their side', () => {
    // No map size is given, so nothing is scaled: 80 + 120 = 200 at the top and 80 + 88 = 168 at
    // the bottom.
    const fit = cameraFitForRoute([[16, 39]], { top: 120, right: 0, bottom: 88, left: 0 });
    expect(fit?.padding).toEqual({ top: 200, right: 80, bottom: 168, left: 80 });
  });

  test('shrinks both paddings of an axis together so that 40 points of a small map stay', () => {
    const fit = cameraFitForRoute([[16, 39]], { top: 140, right: 0, bottom: 60, left: 0 }, { width: 320, height: 400 });
    // 220 + 140 = 360 of 400: kept. 160 across a 180-wide map would leave only 20: scaled to 140.
    expect(fit?.padding.top).toBe(220);
    expect(fit?.padding.bottom).toBe(140);
    // The room is 180 - 40 = 140 for paddings of 80 + 80 = 160, so each is scaled by 0.875 to 70.
    const narrow = cameraFitForRoute([[16, 39]], undefined, { width: 180, height: 400 });
    expect(narrow?.padding.left).toBe(70);
    expect(narrow?.padding.right).toBe(70);
  });

  // The last row passes the check for an empty list and is stopped by the box that stays infinite.
  test.each([
    ['no list', null],
    ['an empty list', []],
    ['only unplaceable points', [[NaN, NaN]] as Position[]],
  ])('gives nothing to frame for %s', (_, coords) => {
    expect(cameraFitForRoute(coords)).toBeNull();
  });
});
