// The browser: the answer's bytes move to a worker, which gives back columns, so a million
// readings never hold the page's main thread for more than a few milliseconds.
import { type BodyIdleLimit, UnreadableBodyError } from './baseApi';
import { columnsWorkerClient } from './columnsWorkerClient';
import { adoptHeldAggregates } from './dayAggregates';
import type { ReadSensorAnswer, StartSensorReader } from './sensorAnswer.types';
import { type CollectionShape, columnsFromWholeText, type SensorColumns } from './sensorColumns';
import type { ColumnsChunkMessage, ColumnsReply, ColumnsRequest } from './sensorColumns.worker';
import { readErrorBody } from './sensorErrorBody';

const client = columnsWorkerClient<SensorColumns>('columns', (reply) => {
  const { columns, aggregates } = reply as Extract<ColumnsReply, { id: number }>;
  // The worker built the day aggregates beside the columns, so the first figures need no pass here.
  if (columns && aggregates) adoptHeldAggregates(columns, aggregates);
  return columns;
});

/** Starts the worker ahead of the first answer (the Data stack calls it as it opens), so its script is loaded and running by then. */
export const startSensorReader: StartSensorReader = () => {
  void client.start();
};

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
  const { id, reply: columns } = client.request();
  const post = (message: ColumnsChunkMessage, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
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
      client.fail(id, error as Error);
    }
  })();
  return columns;
}

export const readSensorAnswer: ReadSensorAnswer = async (response, shape, idle) => {
  if (!response.ok) return readErrorBody(await response.text());
  const ready = await client.start();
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
  const { id, reply } = client.request();
  const request: ColumnsRequest = { id, body, shape };
  worker.postMessage(request, [body]);
  return reply;
};
