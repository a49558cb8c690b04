// The page's side of the columns worker (public/sensor-columns-worker.js, built from
// sensorColumns.worker.ts by scripts/build-columns-worker.mjs): starting it, numbering requests
// and settling each one from its reply. Each reader of the browser has a client of its own, so
// that a large answer of one kind never waits behind another's.
import { publicFileUrl } from '@/config/config';
import { AnswerStatusError, UnreadableBodyError } from './baseApi';

/** What the worker answers a request with: `ready` once it runs, then one reply per request id. */
export type WorkerReply =
  | { ready: true }
  | {
      id: number;
      error?: string;
      text?: string;
      aborted?: boolean;
      status?: number;
      failed?: { name: string; message: string };
    };

type Waiting<T> = { resolve: (result: T) => void; reject: (error: Error) => void };

export type ColumnsWorkerClient<T> = {
  /** The worker once it has said it runs; null where it cannot (no Worker, the script missing or refused). */
  start(): Promise<Worker | null>;
  /** A fresh request id and the reply it will settle. */
  request(): { id: number; reply: Promise<T> };
  /** Settles a request without the worker (the page failed to send it). */
  fail(id: number, error: Error): void;
};

/** `resultOf` picks the result out of a reply; a reply without one fails as unreadable, or as broken off. */
export function columnsWorkerClient<T>(
  name: string,
  resultOf: (reply: Exclude<WorkerReply, { ready: true }>) => T | undefined,
): ColumnsWorkerClient<T> {
  let starting: Promise<Worker | null> | null = null;
  let nextId = 0;
  const waiting = new Map<number, Waiting<T>>();

  function settle(id: number): Waiting<T> | undefined {
    const entry = waiting.get(id);
    waiting.delete(id);
    return entry;
  }

  function onReply({ data }: MessageEvent<WorkerReply>) {
    if (!('id' in data)) return;
    const entry = settle(data.id);
    if (!entry) return;
    const result = resultOf(data);
    if (result !== undefined) entry.resolve(result);
    // A request the worker fetched and could not: the fetch's own error, as the page's would be.
    else if (data.failed) entry.reject(Object.assign(new Error(data.failed.message), { name: data.failed.name }));
    // A stream that broke off (an abort, a stalled body) fails as the read itself would.
    else if (data.aborted) entry.reject(new Error(data.error ?? 'the answer broke off'));
    else if (data.error === undefined && data.status !== undefined)
      entry.reject(new AnswerStatusError(data.status, data.text ?? ''));
    else entry.reject(new UnreadableBodyError(data.error ?? 'unreadable answer', data.text ?? '', data.status));
  }

  function start(): Promise<Worker | null> {
    starting ??= new Promise((resolve) => {
      let worker: Worker;
      try {
        worker = new Worker(publicFileUrl('sensor-columns-worker.js'));
      } catch {
        return resolve(null);
      }
      worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
        if (!('ready' in data)) return;
        worker.onmessage = onReply;
        worker.onerror = (event) => {
          // Died while reading: fail what waits; the next answer starts a new worker.
          event.preventDefault();
          worker.terminate();
          starting = null;
          for (const entry of waiting.values()) entry.reject(new Error(`the ${name} worker stopped`));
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

  function request() {
    const id = nextId++;
    const reply = new Promise<T>((resolve, reject) => waiting.set(id, { resolve, reject }));
    return { id, reply };
  }

  return { start, request, fail: (id, error) => settle(id)?.reject(error) };
}
