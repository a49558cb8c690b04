// The browser's reader of sensor answers, off the page's main thread: a collection is fetched
// here, its body's bytes read into columns as they arrive, and only the columns' buffers travel
// back (moved, not copied).
import { buildHeldAggregates, heldAggregateBuffers, type HeldAggregates } from './dayAggregates';
import { readRouteText, routeColumnBuffers, type RouteColumns } from './routeColumns';
import type { CollectionShape, SensorColumns } from './sensorColumns';
import { type ColumnsOutcome, columnsReading } from './sensorColumnsStream';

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
/** Starts the instance that fetches, ahead of the first request. */
export type ColumnsWarmMessage = { warm: true };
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
    | ((
        event: MessageEvent<
          ColumnsFetchRequest | ColumnsAbortMessage | ColumnsWarmMessage | RelayRequest | RoutesRequest
        >,
      ) => void)
    | null;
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

// A collection's request is fetched by a second instance of this script, which only moves each
// chunk on as it arrives: the reader below is busy reading, and a fetch whose body waits for a
// busy thread is held back by the network until that thread reads it, which would add the whole
// download to the reading instead of running beside it.

type Failure = { name: string; message: string };

/** What becomes of a fetched request, in order: chunks, then one of the others. */
type FetchSink = {
  chunk(chunk: Uint8Array): void;
  /** The whole body has arrived; a 2xx status. */
  end(status: number): void;
  /** An answer outside 2xx, with its body's text. */
  refused(status: number, text: string): void;
  /** The fetch itself failed (refused, aborted, no answer in time). */
  failed(failure: Failure): void;
  /** The body broke off (aborted, stalled, the connection lost). */
  broke(error: string): void;
};

/** A sink's calls as the fetching instance hands them to the reading one. */
type Relayed =
  ['chunk', Uint8Array] | ['end', number] | ['refused', number, string] | ['failed', Failure] | ['broke', string];

type RelayRequest = { relay: Omit<ColumnsFetchRequest, 'id' | 'shape'>; port: MessagePort };

const failure = (error: unknown): Failure =>
  typeof error === 'object' && error !== null && 'name' in error && 'message' in error
    ? { name: String(error.name), message: String(error.message) }
    : { name: 'Error', message: String(error) };

/** Fetches under the page's limits and hands what arrives to `sink`. */
async function fetchInto(
  { fetch: sent, answerMs, timeoutText, idleMs, stalledText }: RelayRequest['relay'],
  controller: AbortController,
  sink: FetchSink,
): Promise<void> {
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
    return sink.failed(timedOut ? { name: 'TimeoutError', message: timeoutText } : failure(error));
  } finally {
    clearTimeout(timer);
  }
  // Error bodies are small: the page decodes them as every other answer's.
  if (!response.ok) return sink.refused(response.status, await response.text().catch(() => ''));
  try {
    await eachChunk(response.body ?? (await response.arrayBuffer()), (chunk) => sink.chunk(chunk), idleMs);
  } catch (error) {
    return sink.broke(error === STALLED ? stalledText : String(error));
  }
  sink.end(response.status);
}

/** The fetching instance: each chunk moves on through `port` (only its own bytes); a message on it aborts. */
function relay({ relay: request, port }: RelayRequest) {
  const controller = new AbortController();
  port.onmessage = () => controller.abort();
  const send = (message: Relayed, transfer: Transferable[] = []) => port.postMessage(message, transfer);
  void fetchInto(request, controller, {
    chunk: (chunk) => {
      const own = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
      send(['chunk', own], [own.buffer]);
    },
    end: (status) => send(['end', status]),
    refused: (status, text) => send(['refused', status, text]),
    failed: (failed) => send(['failed', failed]),
    broke: (error) => send(['broke', error]),
  });
}

/** The fetching instance once it runs; null where a worker cannot start one (this one then fetches). */
let fetcher: Promise<Worker | null> | null = null;
/** Requests handed to the fetching instance, so that they fail should it stop. */
const relayed = new Map<number, FetchSink>();

function startFetcher(): Promise<Worker | null> {
  fetcher ??= new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker((self as unknown as { location: { href: string } }).location.href);
    } catch {
      return resolve(null);
    }
    worker.onmessage = () => resolve(worker);
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      fetcher = null;
      for (const sink of relayed.values()) sink.broke('the fetching worker stopped');
      relayed.clear();
      resolve(null);
    };
  });
  return fetcher;
}

/** Requests being fetched, by id: how to abort each. */
const fetching = new Map<number, () => void>();

/** Fetches a collection under the page's limits and reads its body here as it arrives. */
async function fetchColumns(request: ColumnsFetchRequest) {
  const { id, shape, ...relay } = request;
  const reading = columnsReading(shape);
  const done = () => {
    fetching.delete(id);
    relayed.delete(id);
  };
  const sink: FetchSink = {
    chunk: (chunk) => reading.push(chunk),
    end: (status) => {
      done();
      reply(id, reading.finish(), status);
    },
    refused: (status, text) => {
      done();
      scope.postMessage({ id, status, text }, []);
    },
    failed: (failed) => {
      done();
      scope.postMessage({ id, failed }, []);
    },
    broke: (error) => {
      done();
      scope.postMessage({ id, error, aborted: true }, []);
    },
  };
  let aborted = false;
  fetching.set(id, () => (aborted = true));
  const worker = await startFetcher();
  if (!worker) {
    const controller = new AbortController();
    if (aborted) controller.abort();
    fetching.set(id, () => controller.abort());
    return fetchInto(relay, controller, sink);
  }
  const { port1, port2 } = new MessageChannel();
  relayed.set(id, sink);
  fetching.set(id, () => port1.postMessage('abort'));
  if (aborted) port1.postMessage('abort');
  port1.onmessage = ({ data }: MessageEvent<Relayed>) => {
    if (data[0] !== 'chunk') port1.close();
    if (!relayed.has(id)) return;
    switch (data[0]) {
      case 'chunk':
        return sink.chunk(data[1]);
      case 'end':
        return sink.end(data[1]);
      case 'refused':
        return sink.refused(data[1], data[2]);
      case 'failed':
        return sink.failed(data[1]);
      case 'broke':
        return sink.broke(data[1]);
    }
  };
  worker.postMessage({ relay, port: port2 } satisfies RelayRequest, [port2]);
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
  else if ('fetch' in data) void fetchColumns(data);
  else if ('relay' in data) relay(data);
  else if ('warm' in data) void startFetcher();
  else fetching.get(data.id)?.();
};

scope.postMessage({ ready: true }, []);
