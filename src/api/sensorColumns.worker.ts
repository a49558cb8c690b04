// The browser's reader of sensor answers, off the page's main thread: decoding, JSON.parse and
// the columns all happen here, and only the columns' buffers travel back (moved, not copied).
import { readRouteText, routeColumnBuffers, type RouteColumns } from './routeColumns';
import { columnsFromWholeText, type CollectionShape, type SensorColumns } from './sensorColumns';

/** The body as bytes, or as the answer's own stream (moved here, so the page never gathers the bytes). */
export type ColumnsRequest = {
  id: number;
  body: ArrayBuffer | ReadableStream<Uint8Array>;
  shape: CollectionShape;
  /** A stream that sends nothing for this long is given up, and the answer fails with `stalledText`. */
  idleMs?: number;
  stalledText?: string;
};
export type ColumnsReply =
  { ready: true } | { id: number; columns?: SensorColumns; error?: string; text?: string; aborted?: boolean };

type WorkerScope = {
  onmessage: ((event: MessageEvent<ColumnsRequest | RoutesRequest>) => void) | null;
  postMessage(message: ColumnsReply | RoutesReply, transfer: Transferable[]): void;
};

const scope = self as unknown as WorkerScope;

/** What a stream that went quiet fails with. */
const STALLED = Symbol('stalled');

/** The whole body as text, read here chunk by chunk when it came as a stream. */
async function textOf(body: ArrayBuffer | ReadableStream<Uint8Array>, idleMs?: number): Promise<string> {
  const decoder = new TextDecoder();
  if (body instanceof ArrayBuffer) return decoder.decode(body);
  const reader = body.getReader();
  const read = () =>
    idleMs === undefined
      ? reader.read()
      : new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
          // Cancelling the moved stream ends the page's request as well.
          const timer = setTimeout(() => {
            reject(STALLED);
            reader.cancel().catch(() => undefined);
          }, idleMs);
          reader.read().then(
            (result) => {
              clearTimeout(timer);
              resolve(result);
            },
            (error: unknown) => {
              clearTimeout(timer);
              reject(error);
            },
          );
        });
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

scope.onmessage = async (event) => {
  if ('kind' in event.data) return void readRoutes(event.data);
  const { id, body, shape, idleMs, stalledText } = event.data;
  let text: string;
  try {
    text = await textOf(body, idleMs);
  } catch (error) {
    const message = error === STALLED ? (stalledText ?? 'the answer stalled') : String(error);
    scope.postMessage({ id, error: message, aborted: true }, []);
    return;
  }
  try {
    const columns = columnsFromWholeText(text, shape);
    const buffers = [columns.times.buffer, ...Object.values(columns.values).map((column) => column.data.buffer)];
    scope.postMessage({ id, columns }, [...new Set(buffers)]);
  } catch (error) {
    // Not JSON: the text goes back for the error record, as for any unreadable answer.
    scope.postMessage({ id, error: String(error), text }, []);
  }
};

// Route answers: a message kind of their own, read apart from the sensor collections.

/** A route answer's body, as bytes or as its stream; `kind` tells it from a sensor request. */
export type RoutesRequest = {
  kind: 'routes';
  id: number;
  body: ArrayBuffer | ReadableStream<Uint8Array>;
  idleMs?: number;
  stalledText?: string;
};
export type RoutesReply =
  { ready: true } | { id: number; routes?: RouteColumns; error?: string; text?: string; aborted?: boolean };

/** Decodes and reads the answer here; only the columns go back, their buffers moved. */
async function readRoutes({ id, body, idleMs, stalledText }: RoutesRequest) {
  let text: string;
  try {
    text = await textOf(body, idleMs);
  } catch (error) {
    const message = error === STALLED ? (stalledText ?? 'the answer stalled') : String(error);
    scope.postMessage({ id, error: message, aborted: true }, []);
    return;
  }
  const read = readRouteText(text);
  if ('routes' in read) scope.postMessage({ id, routes: read.routes }, routeColumnBuffers(read.routes));
  else scope.postMessage({ id, error: read.error, text: read.text }, []);
}

scope.postMessage({ ready: true }, []);
