/*
 * Checks the course of a route query: what it changes on the screen before, after and without a
 * request. The screen is a plain object behind the `RouteQueryHost` callbacks, so no component is
 * drawn, and frames run only when a test asks for them.
 */
import { aGatewayRoutes, gpsLine } from '../../../test/builders';
import type { GpsFilter } from '@/api/gpsApi';
import { routeColumnsOf, type RouteColumns } from '@/api/routeColumns';
import {
  NO_GATEWAY_MESSAGE,
  NO_ROUTES_MESSAGE,
  ROUTES_ERROR_MESSAGE,
  runRouteQuery,
  type RouteListState,
  type RouteQueryHost,
} from './routeQuery';
import type { Position } from './routes';

const FILTER: GpsFilter = { dt_from: '2025-03-14T06:00:00', dt_to: '2025-03-14T20:00:00', gateway_ids: [3, 7] };

/** A screen as the query sees it: its state after every update, and what ran on the next frame. */
function aHost(mounted = true) {
  // Starts as an earlier query would leave it, with a route, a selection and a message, so a test
  // can tell cleared state from untouched state.
  const state: RouteListState & { panelOpen: boolean } = {
    routes: [
      {
        key: 'old-0',
        gateway: 'old',
        route_index: 0,
        coords: [
          [1, 1],
          [2, 2],
        ],
      },
    ],
    selectedKey: 'old-0',
    message: 'previous message',
    panelOpen: true,
  };
  const frames: (() => void)[] = [];
  const fits: Position[][] = [];
  // `update` merges a partial change into the state, so fields that a change does not name keep
  // their values.
  const host: RouteQueryHost = {
    update: (change) => Object.assign(state, change),
    closePanel: () => (state.panelOpen = false),
    nextFrame: (callback) => frames.push(callback),
    fitCamera: (coords) => fits.push(coords),
    isMounted: () => mounted,
  };
  // `splice(0)` empties the queue before running it, so each callback runs once.
  const runFrames = () => frames.splice(0).forEach((frame) => frame());
  return { state, host, fits, runFrames };
}

// All is settled without a request: the old routes go, and the panel stays open so that another
// vehicle can be chosen.
test('without gateways nothing is sent; the panel stays open', async () => {
  const { state, host } = aHost();
  const fetchRoutes = jest.fn();
  await runRouteQuery({ ...FILTER, gateway_ids: [] }, fetchRoutes, host);
  expect(fetchRoutes).not.toHaveBeenCalled();
  expect(state).toEqual({ routes: [], selectedKey: null, message: NO_GATEWAY_MESSAGE, panelOpen: true });
});

// Gateway 3's first route has a single point and is dropped, yet the next one keeps its index from
// the answer: its key is "3-1", not "3-0". The camera must not move before the frame runs.
test('routes: the first is selected, the panel closes and the camera fits on the next frame', async () => {
  const { state, host, fits, runFrames } = aHost();
  const answer = [aGatewayRoutes(3, gpsLine(1), gpsLine(3)), aGatewayRoutes(7, gpsLine(2))];
  await runRouteQuery(FILTER, async () => routeColumnsOf(answer), host);
  expect(state.routes.map((r) => r.key)).toEqual(['3-1', '7-0']);
  expect(state).toMatchObject({ selectedKey: '3-1', message: null, panelOpen: false });
  expect(fits).toEqual([]);
  runFrames();
  expect(fits).toEqual([state.routes[0].coords]);
});

// An answer without usable routes closes the panel, while a failure leaves it open, so the same
// filter can be applied again.
test.each<[string, () => Promise<RouteColumns | null>, Partial<RouteListState & { panelOpen: boolean }>]>([
  [
    'an answer without a route of two points',
    async () => routeColumnsOf([aGatewayRoutes(3, gpsLine(1)), { gateway: 7, routes: null }]),
    { message: NO_ROUTES_MESSAGE, panelOpen: false },
  ],
  ['an empty answer', async () => null, { message: NO_ROUTES_MESSAGE, panelOpen: false }],
  [
    'a failed request',
    () => Promise.reject({ status: 500, data: {} }),
    { message: ROUTES_ERROR_MESSAGE, panelOpen: true },
  ],
])('%s clears the earlier routes and selection', async (_, fetchRoutes, expected) => {
  const { state, host, fits, runFrames } = aHost();
  await runRouteQuery(FILTER, fetchRoutes, host);
  runFrames();
  expect(state).toEqual({ routes: [], selectedKey: null, message: null, panelOpen: true, ...expected });
  expect(fits).toEqual([]);
});

// The promise is resolved by hand, which holds the query between request and answer. The checks
// before `answer` rely on the message being cleared and the request being made before the first
// wait.
test('the earlier routes stay and the message is cleared while the request runs', async () => {
  const { state, host } = aHost();
  let answer: (value: RouteColumns | null) => void = () => {};
  const running = runRouteQuery(FILTER, () => new Promise((resolve) => (answer = resolve)), host);
  expect(state).toMatchObject({ selectedKey: 'old-0', message: null, panelOpen: true });
  expect(state.routes).toHaveLength(1);
  answer(routeColumnsOf([]));
  await running;
  expect(state.message).toBe(NO_ROUTES_MESSAGE);
});

// The message is null even here, because it is cleared before the request; what is dropped is
// everything after the answer, so the old route, selection and open panel remain.
test.each([
  ['an answer', async () => routeColumnsOf([aGatewayRoutes(3, gpsLine(2))])],
  ['a failure', () => Promise.reject(new Error('offline'))],
])('%s arriving after the screen has gone is dropped', async (_, fetchRoutes) => {
  const { state, host, runFrames, fits } = aHost(false);
  await runRouteQuery(FILTER, fetchRoutes, host);
  runFrames();
  expect(state).toMatchObject({ selectedKey: 'old-0', message: null, panelOpen: true });
  expect(fits).toEqual([]);
});
