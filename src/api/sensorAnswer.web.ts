// The browser: the answer's bytes move to a worker, which gives back columns, so a million
// readings never hold the page's main thread for more than a few milliseconds.
import { publicFileUrl } from '@/app/config';
import { UnreadableBodyError, type BodyIdleLimit } from './baseApi';
import type { ColumnsChunkMessage, ColumnsReply, ColumnsRequest } from './sensorColumns.worker';
import { columnsFromWholeText, type CollectionShape, type SensorColumns } from './sensorColumns';
import { readErrorBody } from './sensorErrorBody';

type Waiting = { resolve: (columns: SensorColumns) => void; reject: (error: Error) => void };

let starting: Promise<Worker | null> | null = null;
let nextId = 0;
const waiting = new Map<number, Waiting>();

function onReply({ data }: MessageEvent<ColumnsReply>) {
  if (!('id' in data)) return;
  const entry = waiting.get(data.id);
  waiting.delete(data.id);
  if (!entry) return;
  if (data.columns) entry.resolve(data.columns);
  // A stream that broke off (an abort, a stalled body) fails as the read itself would.
  else if (data.aborted) entry.reject(new Error(data.error ?? 'the answer broke off'));
  else entry.reject(new UnreadableBodyError(data.error ?? 'unreadable answer', data.text ?? ''));
}

/**
 * The worker once it has said it runs; null where it cannot (no Worker, the script missing or
 * refused), and the page then reads the answer itself. Built from sensorColumns.worker.ts into
 * public/ by scripts/build-columns-worker.mjs.
 */
function columnsWorker(): Promise<Worker | null> {
  starting ??= new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(publicFileUrl('sensor-columns-worker.js'));
    } catch {
      return resolve(null);
    }
    worker.onmessage = ({ data }: MessageEvent<ColumnsReply>) => {
      if (!('ready' in data)) return;
      worker.onmessage = onReply;
      worker.onerror = (event) => {
        // Died while reading: fail what waits; the next answer starts a new worker.
        event.preventDefault();
        worker.terminate();
        starting = null;
        for (const entry of waiting.values()) entry.reject(new Error('the columns worker stopped'));
        waiting.clear();
      };
      resolve(worker);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(null);
    };
  });
  return starting;
}

/** Starts the worker ahead of the first answer (the Data stack calls it as it opens), so its script is loaded and running by then. */
export function startSensorReader(): void {
  void columnsWorker();
}

/** The next chunk of a body, or a rejection with `stalledText` once it has sent nothing for `idleMs`. */
function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  { idleMs, stalledText }: BodyIdleLimit,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(stalledText));
      // Cancelling the body ends the request as well.
      reader.cancel().catch(() => undefined);
    }, idleMs);
    reader.read().then(
      (result) => {
        clearTimeout(timer);
        resolve(result);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new Error(String(error)));
      },
    );
  });
}

/**
 * Reads the body here and moves each chunk's bytes to the worker as it arrives, where they are
 * read into columns meanwhile. (A stream handed to a worker is relayed through this thread
 * anyway, a chunk at a time with a round trip each, which held the page's thread longer and
 * the reading back by half a second for a million records.)
 */
function sendChunks(
  worker: Worker,
  response: Response,
  shape: CollectionShape,
  idle: BodyIdleLimit,
): Promise<SensorColumns> | null {
  const stream = response.body;
  if (!stream) return null;
  const id = nextId++;
  const post = (message: ColumnsChunkMessage, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  const columns = new Promise<SensorColumns>((resolve, reject) => waiting.set(id, { resolve, reject }));
  post({ id, open: shape });
  const reader = stream.getReader();
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await readWithin(reader, idle);
        if (done) break;
        // A chunk that is a view into a larger buffer is copied, so that only its own bytes move.
        const chunk = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value : value.slice();
        post({ id, chunk }, [chunk.buffer]);
      }
      post({ id, end: true });
    } catch (error) {
      // The body broke off (aborted, stalled, the connection lost): the read fails as the read itself did.
      post({ id, cancel: true });
      const entry = waiting.get(id);
      waiting.delete(id);
      entry?.reject(error as Error);
    }
  })();
  return columns;
}

export async function readSensorAnswer(
  response: Response,
  shape: CollectionShape,
  idle?: BodyIdleLimit,
): Promise<SensorColumns | unknown> {
  if (!response.ok) return readErrorBody(await response.text());
  const ready = await columnsWorker();
  // Chunks moved to the worker are read here under the idle limit; a whole body read here is watched here.
  const streamed = ready && idle && sendChunks(ready, response, shape, idle);
  if (streamed) return streamed;
  idle?.watch();
  const [body, worker] = await Promise.all([response.arrayBuffer(), ready]);
  // An empty body is null, which is no data.
  if (body.byteLength === 0) return null;
  if (!worker) {
    const text = new TextDecoder().decode(body);
    try {
      return columnsFromWholeText(text, shape);
    } catch (error) {
      throw new UnreadableBodyError(String(error), text);
    }
  }
  const id = nextId++;
  return new Promise<SensorColumns>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const request: ColumnsRequest = { id, body, shape };
    worker.postMessage(request, [body]);
  });
}
