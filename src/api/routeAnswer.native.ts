// Android, iOS (and tests): the route answer is read on the JS thread, the only one there; see
// routeAnswer.web.ts for the browser, which reads it in a worker.
import { UnreadableBodyError } from './baseApi';
import type { ReadRouteAnswer, StartRouteReader } from './routeAnswer.types';
import { readRouteText } from './routeColumns';

/** Nothing to start ahead here. */
export const startRouteReader: StartRouteReader = () => {};

/** The 2xx body of a route query as columns; an answer that cannot be read fails as unreadable. */
export const readRouteAnswer: ReadRouteAnswer = async (response, idle) => {
  idle?.watch();
  const read = readRouteText(await response.text());
  if ('error' in read) throw new UnreadableBodyError(read.error, read.text);
  return read.routes;
};
