// The browser: a route answer (a hundred megabytes and more) moves to the columns worker as its
// stream, is decoded and read there, and only its columns come back, so the page's main thread
// never parses it. The map has a worker of its own (the same script), apart from the sensor
// collections' one, so that neither waits for the other's answer.
import { publicFileUrl } from '@/app/config';
import { UnreadableBodyError, type BodyIdleLimit } from './baseApi';
import { readRouteText, type RouteColumns } from './routeColumns';
import type { RoutesReply, RoutesRequest } from './sensorColumns.worker';

type Waiting = { resolve: (routes: RouteColumns) => void; reject: (error: Error) => void };

let starting: Promise<Worker | null> | null = null;
let nextId = 0;
const waiting = new Map<number, Waiting>();

function onReply({ data }: MessageEvent<RoutesReply>) {
  if (!('id' in data)) return;
  const entry = waiting.get(data.id);
  waiting.delete(data.id);
  if (!entry) return;
  if (data.routes) entry.resolve(data.routes);
  else if (data.aborted) entry.reject(new Error(data.error ?? 'the answer broke off'));
  else entry.reject(new UnreadableBodyError(data.error ?? 'unreadable answer', data.text ?? ''));
}

/** The worker once it has said it runs; null where it cannot, and the page then reads the answer itself. */
function routesWorker(): Promise<Worker | null> {
  starting ??= new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(publicFileUrl('sensor-columns-worker.js'));
    } catch {
      return resolve(null);
    }
    const fail = (event: ErrorEvent) => {
      event.preventDefault();
      worker.terminate();
      starting = null;
      for (const entry of waiting.values()) entry.reject(new Error('the route worker stopped'));
      waiting.clear();
      resolve(null);
    };
    worker.onerror = fail;
    worker.onmessage = ({ data }: MessageEvent<RoutesReply>) => {
      if (!('ready' in data)) return;
      worker.onmessage = onReply;
      resolve(worker);
    };
  });
  return starting;
}

/** Starts the worker ahead of the first query (the map calls it as it opens). */
export function startRouteReader(): void {
  void routesWorker();
}

function ask(worker: Worker, request: RoutesRequest, transfer: Transferable[]): Promise<RouteColumns> {
  return new Promise<RouteColumns>((resolve, reject) => {
    waiting.set(request.id, { resolve, reject });
    try {
      worker.postMessage(request, transfer);
    } catch (error) {
      waiting.delete(request.id);
      reject(error);
    }
  });
}

/** The 2xx body of a route query as columns, read in the worker; an answer that cannot be read fails as unreadable. */
export async function readRouteAnswer(response: Response, idle?: BodyIdleLimit): Promise<RouteColumns> {
  const worker = await routesWorker();
  const stream = response.body;
  if (worker && stream && idle) {
    const request: RoutesRequest = {
      kind: 'routes',
      id: nextId++,
      body: stream,
      idleMs: idle.idleMs,
      stalledText: idle.stalledText,
    };
    try {
      // The worker keeps the idle limit of a stream it reads.
      return await ask(worker, request, [stream]);
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
      // A stream that cannot move (an older browser): the bytes go instead, below.
    }
  }
  idle?.watch();
  if (worker) {
    const body = await response.arrayBuffer();
    return ask(worker, { kind: 'routes', id: nextId++, body }, [body]);
  }
  const read = readRouteText(await response.text());
  if ('error' in read) throw new UnreadableBodyError(read.error, read.text);
  return read.routes;
}
