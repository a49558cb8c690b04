import { aGatewayRoutes, aTrack, gpsLine } from '../../../test/builders';
import { bboxOf, buildRoutes, fitCameraToRoute, routeShape, type MapRoute, type Position } from './routes';
import type { MapCamera } from './MapView.types';

const pts = (n: number) => gpsLine(n, { perDegree: 100 });

describe('buildRoutes', () => {
  test('keeps tracks of two points or more, in order, longitude first', () => {
    const routes = buildRoutes([
      aGatewayRoutes(3, pts(5), pts(1), [
        { lat: 39.3, lng: 16.2 },
        { lat: 39.4, lng: 16.4 },
      ]),
    ]);
    expect(routes.map((r) => r.key)).toEqual(['3-0', '3-2']);
    expect(routes[0].coords).toHaveLength(5);
    expect(routes[1].coords).toEqual([
      [16.2, 39.3],
      [16.4, 39.4],
    ]);
  });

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
    expect(routes.map((r) => [r.key, r.gateway])).toEqual([
      ['GW-A-2', 'GW-A'],
      ['7-0', 7],
      ['12-2.5', '12'],
    ]);
  });

  test.each([
    ['an object', { gateway: 1 }],
    ['a text', 'oops'],
    ['a null element', [null]],
    ['routes not a list', [{ gateway: 1, routes: { route_index: 0 } }]],
    ['a null track', [{ gateway: 1, routes: [null] }]],
    ['a null point', [{ gateway: 1, routes: [{ route_index: 0, coordinates: [{ lat: 1, lng: 1 }, null] }] }]],
  ])('fails as a whole on %s', (_, answer) => {
    expect(() => buildRoutes(answer)).toThrow('Unexpected route answer');
  });

  test('passes a point with a missing or non-numeric coordinate through unchanged', () => {
    const [route] = buildRoutes([
      {
        gateway: 1,
        routes: [{ route_index: 0, coordinates: [{ lat: 39, lng: 16 }, { lat: '39.5' }, 7, { lat: 40, lng: 17 }] }],
      },
    ]);
    expect(route.coords).toEqual([
      [16, 39],
      [undefined, '39.5'],
      [undefined, undefined],
      [17, 40],
    ]);
  });

  test('makes a route’s positions once, on first read, from the answer’s own points', () => {
    const points = [
      { lat: 39.3, lng: 16.2 },
      { lat: 39.1, lng: 16.5 },
    ];
    const [route] = buildRoutes([{ gateway: 3, routes: [{ route_index: 0, coordinates: points }] }]);
    points[0].lng = 16.9; // not read yet
    expect(route.coords).toEqual([
      [16.9, 39.3],
      [16.5, 39.1],
    ]);
    expect(route.coords).toBe(route.coords);
  });
});

const aRoute = (coords: Position[]): MapRoute => ({ key: '3-0', gateway: 3, route_index: 0, coords });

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
    const bad = [
      [undefined, 39],
      ['16.1', 39],
      [16.1, 120],
      [200, 39],
      [Infinity, 39],
    ] as unknown as Position[];
    const shape = routeShape(aRoute([[16, 39], ...bad, [16.2, 39.2], [16.3, 39.3]]));
    expect(shape?.features[0].geometry.coordinates).toEqual([
      [16, 39],
      [16.2, 39.2],
      [16.3, 39.3],
    ]);
  });
});

describe('bboxOf', () => {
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

describe('fitCameraToRoute', () => {
  const camera = () => ({ fitBounds: jest.fn() }) satisfies MapCamera;

  test('fits the box with 80 points of padding in 450 ms, also a box of zero size', () => {
    const cam = camera();
    fitCameraToRoute(cam, [
      [16.2, 39.3],
      [16.2, 39.3],
    ]);
    expect(cam.fitBounds).toHaveBeenCalledWith([16.2, 39.3], [16.2, 39.3], { padding: 80, duration: 450 });
  });

  test.each([
    ['no list', null],
    ['an empty list', []],
    ['only unplaceable points', [[NaN, NaN]] as Position[]],
  ])('does nothing for %s', (_, coords) => {
    const cam = camera();
    fitCameraToRoute(cam, coords);
    expect(cam.fitBounds).not.toHaveBeenCalled();
  });

  test('does nothing before the camera is there', () => {
    expect(() => fitCameraToRoute(null, [[16, 39]])).not.toThrow();
  });
});
