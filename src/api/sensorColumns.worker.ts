// The browser's reader of sensor answers, off the page's main thread: the body's bytes are read
// into columns here as they arrive, and only the columns' buffers travel back (moved, not copied).
import { buildHeldAggregates, heldAggregateBuffers, type HeldAggregates } from './dayAggregates';
import { readRouteText, routeColumnBuffers, type RouteColumns } from './routeColumns';
import type { CollectionShape, SensorColumns } from './sensorColumns';
import { type ColumnsOutcome, columnsReading } from './sensorColumnsStream';

/** The body as bytes, or as the answer's own stream (moved here, so the page never gathers the bytes). */
export type ColumnsRequest = {
  id: number;
  body: ArrayBuffer | ReadableStream<Uint8Array>;
  shape: CollectionShape;
  /** A stream that sends nothing for this long is given up, and the answer fails with `stalledText`. */
  idleMs?: number;
  stalledText?: string;
};
/**
 * A collection fetched here, so that its bytes never pass through the page: the request as the
 * page framed it (headers, limits); `{ id, abort: true }` ends it.
 */
export type ColumnsFetchRequest = {
  id: number;
  fetch: { url: string; method: string; headers: [string, string][]; body?: string };
  shape: CollectionShape;
  answerMs: number;
  timeoutText: string;
  idleMs: number;
  stalledText: string;
};
export type ColumnsAbortMessage = { id: number; abort: true };
export type ColumnsReply =
  | { ready: true }
  | {
      id: number;
      columns?: SensorColumns;
      /** The columns' day aggregates and running totals per field, built beside them. */
      aggregates?: HeldAggregates;
      error?: string;
      text?: string;
      aborted?: boolean;
      /** The answer's status, for one outside 2xx (with its text) and for an unreadable one. */
      status?: number;
      /** The fetch itself failed: its error's name and message. */
      failed?: { name: string; message: string };
    };

type WorkerScope = {
  onmessage:
    ((event: MessageEvent<ColumnsRequest | ColumnsFetchRequest | ColumnsAbortMessage | RoutesRequest>) => void) | null;
  postMessage(message: ColumnsReply | RoutesReply, transfer: Transferable[]): void;
};

const scope = self as unknown as WorkerScope;

/** What a stream that went quiet fails with. */
const STALLED = Symbol('stalled');

/** Hands each chunk of the body to `take` as it arrives; a stream quiet for `idleMs` is cancelled. */
async function eachChunk(
  body: ArrayBuffer | ReadableStream<Uint8Array>,
  take: (chunk: Uint8Array) => void,
  idleMs?: number,
): Promise<void> {
  if (body instanceof ArrayBuffer) return take(new Uint8Array(body));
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
  for (;;) {
    const { done, value } = await read();
    if (done) return;
    take(value);
  }
}

/** A sensor answer's body into columns, or its error with the text for the error record. */
async function readColumnsRequest(
  { id, body, shape, idleMs, stalledText }: ColumnsRequest,
  status?: number,
): Promise<void> {
  const reading = columnsReading(shape);
  try {
    await eachChunk(body, (chunk) => reading.push(chunk), idleMs);
  } catch (error) {
    const message = error === STALLED ? (stalledText ?? 'the answer stalled') : String(error);
    scope.postMessage({ id, error: message, aborted: true }, []);
    return;
  }
  reply(id, reading.finish(), status);
}

/** Sends what a body gave: its columns' buffers moved, or the error with the text for the error record. */
function reply(id: number, outcome: ColumnsOutcome, status?: number) {
  if ('columns' in outcome) {
    const { columns } = outcome;
    // Built here rather than on the page: a pass over a million readings per field.
    const aggregates = buildHeldAggregates(columns);
    const buffers = [columns.times.buffer, ...Object.values(columns.values).map((column) => column.data.buffer)];
    scope.postMessage({ id, columns, aggregates }, [...new Set([...buffers, ...heldAggregateBuffers(aggregates)])]);
  } else {
    // Not JSON: the text goes back for the error record, as for any unreadable answer.
    scope.postMessage({ id, error: outcome.error, text: outcome.text, status }, []);
  }
}

/** Requests being fetched here, by id. */
const fetching = new Map<number, AbortController>();

const failure = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error && 'message' in error
    ? { name: String(error.name), message: String(error.message) }
    : { name: 'Error', message: String(error) };

/** Fetches a collection under the page's limits and reads its body here as it arrives. */
async function fetchColumns({
  id,
  fetch: sent,
  shape,
  answerMs,
  timeoutText,
  idleMs,
  stalledText,
}: ColumnsFetchRequest) {
  const controller = new AbortController();
  fetching.set(id, controller);
  try {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, answerMs);
    let response: Response;
    try {
      response = await fetch(sent.url, {
        method: sent.method,
        headers: sent.headers,
        body: sent.body,
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch (error) {
      scope.postMessage({ id, failed: timedOut ? { name: 'TimeoutError', message: timeoutText } : failure(error) }, []);
      return;
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) {
      // Error bodies are small: the page decodes them as every other answer's.
      scope.postMessage({ id, status: response.status, text: await response.text().catch(() => '') }, []);
      return;
    }
    const body = response.body ?? (await response.arrayBuffer());
    await readColumnsRequest({ id, body, shape, idleMs, stalledText }, response.status);
  } finally {
    fetching.delete(id);
  }
}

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
  const decoder = new TextDecoder();
  const parts: string[] = [];
  try {
    await eachChunk(body, (chunk) => parts.push(decoder.decode(chunk, { stream: true })), idleMs);
  } catch (error) {
    const message = error === STALLED ? (stalledText ?? 'the answer stalled') : String(error);
    scope.postMessage({ id, error: message, aborted: true }, []);
    return;
  }
  parts.push(decoder.decode());
  const read = readRouteText(parts.join(''));
  if ('routes' in read) scope.postMessage({ id, routes: read.routes }, routeColumnBuffers(read.routes));
  else scope.postMessage({ id, error: read.error, text: read.text }, []);
}

scope.onmessage = ({ data }) => {
  if ('kind' in data) void readRoutes(data);
  else if ('body' in data) void readColumnsRequest(data);
  else if ('fetch' in data) void fetchColumns(data);
  else fetching.get(data.id)?.abort();
};

scope.postMessage({ ready: true }, []);
