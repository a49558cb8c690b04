/*
 * Reads an answer of one 5000-point route under fake timers, to separate what is ready on return
 * from what later tasks fill in.
 */
import { readRouteAnswer } from './routeAnswer';
import { routePointTimes } from './routeColumns';

// On the JS thread the routes come first and the points' times after, in tasks of their own.
test('the routes come with their ends read; the points’ times follow in later tasks', async () => {
  // Installed before the read, so that the timers it schedules wait for runAllTimers.
  jest.useFakeTimers();
  try {
    const coordinates = Array.from({ length: 5000 }, (_, i) => ({
      lat: 39,
      lng: 16,
      timestamp: new Date(Date.UTC(2025, 2, 14, 6) + i * 1000).toISOString(),
    }));
    const body = JSON.stringify([{ gateway: 1, routes: [{ route_index: 0, coordinates }] }]);
    const routes = await readRouteAnswer(new Response(body));
    expect(routes.pendingPoints).not.toBeNull();
    // The last point is i = 4999, and 4999 seconds after 06:00:00 is 07:23:19.
    expect([routes.startTimes[0], routes.endTimes[0]]).toEqual([
      Date.UTC(2025, 2, 14, 6),
      Date.UTC(2025, 2, 14, 7, 23, 19),
    ]);
    jest.runAllTimers();
    expect(routes.pendingPoints).toBeNull();
    expect(Array.from(routePointTimes(routes, 0))).toEqual(coordinates.map((p) => Date.parse(p.timestamp)));
  } finally {
    jest.useRealTimers();
  }
});
