// The browser: a worker fetches the answer and gives back columns, so a million readings never
// hold the page's main thread for more than a few milliseconds.
import { UnreadableBodyError } from './baseApi';
import { columnsWorkerClient } from './columnsWorkerClient';
import { adoptHeldAggregates } from './dayAggregates';
import type { ReadSensorAnswer, SendSensorRequest, StartSensorReader } from './sensorAnswer.types';
import { columnsFromWholeText, type SensorColumns } from './sensorColumns';
import type {
  ColumnsAbortMessage,
  ColumnsFetchRequest,
  ColumnsReply,
  ColumnsWarmMessage,
} from './sensorColumns.worker';
import { readErrorBody } from './sensorErrorBody';

const client = columnsWorkerClient<SensorColumns>('columns', (reply) => {
  const { columns, aggregates } = reply as Extract<ColumnsReply, { id: number }>;
  // The worker built the day aggregates beside the columns, so the first figures need no pass here.
  if (columns && aggregates) adoptHeldAggregates(columns, aggregates);
  return columns;
});

/**
 * Starts the worker, and the one it fetches with, ahead of the first answer (the Data stack calls
 * it as it opens), so that both are loaded and running by then.
 */
export const startSensorReader: StartSensorReader = () => {
  void client.start().then((worker) => worker?.postMessage({ warm: true } satisfies ColumnsWarmMessage));
};

/**
 * The whole request goes to the worker, which fetches it and reads the body into columns as it
 * arrives: a million readings' bytes never pass through the page's thread. (Fetched here, the
 * body's chunks alone held the page for about a second at a phone's speed, and the first render
 * of the screen waited behind them.)
 */
export const sendSensorRequest: SendSensorRequest = async (
  { signal, url, method, headers, body, ...limits },
  shape,
) => {
  const worker = await client.start();
  if (!worker) return null;
  const { id, reply } = client.request();
  const abort = () => worker.postMessage({ id, abort: true } satisfies ColumnsAbortMessage);
  worker.postMessage({ id, fetch: { url, method, headers, body }, shape, ...limits } satisfies ColumnsFetchRequest);
  if (signal.aborted) abort();
  else signal.addEventListener('abort', abort, { once: true });
  try {
    return { data: await reply };
  } finally {
    signal.removeEventListener('abort', abort);
  }
};

/** Where no worker runs, the answer is read here, whole. */
export const readSensorAnswer: ReadSensorAnswer = async (response, shape, idle) => {
  idle?.watch();
  const text = await response.text();
  if (!response.ok) return readErrorBody(text);
  // An empty body is null, which is no data.
  if (text.length === 0) return null;
  try {
    return columnsFromWholeText(text, shape);
  } catch (error) {
    throw new UnreadableBodyError(String(error), text);
  }
};
