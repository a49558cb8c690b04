// Android, iOS (and tests): the route answer is read on the JS thread, the only one there; see
// routeAnswer.web.ts for the browser, which reads it in a worker.
import { UnreadableBodyError, type BodyIdleLimit } from './baseApi';
import { readRouteText, type RouteColumns } from './routeColumns';

/** Nothing to start ahead here. */
export function startRouteReader(): void {}

/** The 2xx body of a route query as columns; an answer that cannot be read fails as unreadable. */
export async function readRouteAnswer(response: Response, idle?: BodyIdleLimit): Promise<RouteColumns> {
  idle?.watch();
  const read = readRouteText(await response.text());
  if ('error' in read) throw new UnreadableBodyError(read.error, read.text);
  return read.routes;
}
