// Android, iOS (and tests): the route answer is read on the JS thread, the only one there; see
// routeAnswer.web.ts for the browser, which reads it in a worker.
import { UnreadableBodyError } from './baseApi';
import type { ReadRouteAnswer, StartRouteReader } from './routeAnswer.types';
import { readPendingPointsFor, readRouteText, type RouteColumns } from './routeColumns';

/** Nothing to start ahead here. */
export const startRouteReader: StartRouteReader = () => {};

/** The points are read after the first route is drawn, this long after the answer, in slices of SLICE_MS. */
const POINTS_AFTER_MS = 300;
const SLICE_MS = 8;

/** Reads the points a slice at a time, each in a task of its own, so that the UI keeps its turns. */
function readPointsLater(routes: RouteColumns): void {
  if (!routes.pendingPoints) return;
  const slice = () => {
    if (!readPendingPointsFor(routes, SLICE_MS)) setTimeout(slice, 0);
  };
  setTimeout(slice, POINTS_AFTER_MS);
}

/** The 2xx body of a route query as columns; an answer that cannot be read fails as unreadable. */
export const readRouteAnswer: ReadRouteAnswer = async (response, idle) => {
  idle?.watch();
  const read = readRouteText(await response.text(), 'later');
  if ('error' in read) throw new UnreadableBodyError(read.error, read.text);
  readPointsLater(read.routes);
  return read.routes;
};
