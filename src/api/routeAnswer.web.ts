// The browser: a route answer (a hundred megabytes and more) moves to the columns worker as its
// stream, is decoded and read there, and only its columns come back, so the page's main thread
// never parses it. The map has a worker of its own (the same script), apart from the sensor
// collections' one, so that neither waits for the other's answer.
import { UnreadableBodyError } from './baseApi';
import { columnsWorkerClient } from './columnsWorkerClient';
import type { ReadRouteAnswer, StartRouteReader } from './routeAnswer.types';
import { readRouteText, type RouteColumns } from './routeColumns';
import type { RoutesReply, RoutesRequest } from './sensorColumns.worker';

const client = columnsWorkerClient<RouteColumns>('route', (reply) =>
  'routes' in reply ? (reply as RoutesReply & { routes?: RouteColumns }).routes : undefined,
);

/** Starts the worker ahead of the first query (the map calls it as it opens). */
export const startRouteReader: StartRouteReader = () => {
  void client.start();
};

/** Sends a request made for `id`; a request that cannot be sent fails with the browser's error. */
function ask(
  worker: Worker,
  make: (id: number) => RoutesRequest,
  transfer: (request: RoutesRequest) => Transferable[],
): Promise<RouteColumns> {
  const { id, reply } = client.request();
  const request = make(id);
  try {
    worker.postMessage(request, transfer(request));
  } catch (error) {
    client.fail(id, error as Error);
  }
  return reply;
}

/** The 2xx body of a route query as columns, read in the worker; an answer that cannot be read fails as unreadable. */
export const readRouteAnswer: ReadRouteAnswer = async (response, idle) => {
  const worker = await client.start();
  const stream = response.body;
  if (worker && stream && idle) {
    const { idleMs, stalledText } = idle;
    try {
      // The worker keeps the idle limit of a stream it reads.
      return await ask(
        worker,
        (id) => ({ kind: 'routes', id, body: stream, idleMs, stalledText }),
        () => [stream],
      );
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
      // A stream that cannot move (an older browser): the bytes go instead, below.
    }
  }
  idle?.watch();
  if (worker) {
    const body = await response.arrayBuffer();
    return ask(
      worker,
      (id) => ({ kind: 'routes', id, body }),
      () => [body],
    );
  }
  const read = readRouteText(await response.text());
  if ('error' in read) throw new UnreadableBodyError(read.error, read.text);
  return read.routes;
};
