// The browser: the answer's bytes move to a worker, which gives back columns, so a million
// readings never hold the page's main thread for more than a few milliseconds.
import { publicFileUrl } from '@/app/config';
import { UnreadableBodyError, type BodyIdleLimit } from './baseApi';
import type { ColumnsReply, ColumnsRequest } from './sensorColumns.worker';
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

/** Hands the answer's stream itself to the worker, so that not even the bytes are gathered on the page. */
function sendStream(
  worker: Worker,
  response: Response,
  shape: CollectionShape,
  idle: BodyIdleLimit,
): Promise<SensorColumns> | null {
  const stream = response.body;
  if (!stream) return null;
  const id = nextId++;
  const request: ColumnsRequest = { id, body: stream, shape, idleMs: idle.idleMs, stalledText: idle.stalledText };
  try {
    worker.postMessage(request, [stream]);
  } catch {
    // Streams that cannot move (an older browser): the bytes go instead.
    return null;
  }
  return new Promise<SensorColumns>((resolve, reject) => waiting.set(id, { resolve, reject }));
}

export async function readSensorAnswer(
  response: Response,
  shape: CollectionShape,
  idle?: BodyIdleLimit,
): Promise<SensorColumns | unknown> {
  if (!response.ok) return readErrorBody(await response.text());
  const ready = await columnsWorker();
  // The worker keeps the idle limit of a stream it reads; bytes read here are watched here.
  const streamed = ready && idle && sendStream(ready, response, shape, idle);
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
