// The browser: the answer's bytes move to a worker, which gives back columns, so a million
// readings never hold the page's main thread for more than a few milliseconds.
import type { ColumnsRequest } from './sensorColumns.worker';
import { columnsFromWholeText, type CollectionShape, type SensorColumns } from './sensorColumns';
import { readErrorBody } from './sensorErrorBody';

type Reply = { id: number; columns?: SensorColumns; error?: string };

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, { resolve: (columns: SensorColumns) => void; reject: (error: Error) => void }>();

function columnsWorker(): Worker | null {
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./sensorColumns.worker', import.meta.url));
  } catch {
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<Reply>) => {
    const entry = waiting.get(data.id);
    waiting.delete(data.id);
    if (!entry) return;
    if (data.columns) entry.resolve(data.columns);
    else entry.reject(new SyntaxError(data.error ?? 'unreadable answer'));
  };
  worker.onerror = () => {
    // A worker that failed to load: fail what waits, and read on the page from now on.
    for (const entry of waiting.values()) entry.reject(new Error('columns worker failed'));
    waiting.clear();
    worker = null;
    broken = true;
  };
  return worker;
}

let broken = false;

export async function readSensorAnswer(response: Response, shape: CollectionShape): Promise<SensorColumns | unknown> {
  if (!response.ok) return readErrorBody(await response.text());
  const body = await response.arrayBuffer();
  // An empty body is null, which is no data.
  if (body.byteLength === 0) return null;
  const target = broken ? null : columnsWorker();
  if (!target) return columnsFromWholeText(new TextDecoder().decode(body), shape);
  const id = nextId++;
  return new Promise<SensorColumns>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const request: ColumnsRequest = { id, body, shape };
    target.postMessage(request, [body]);
  });
}
