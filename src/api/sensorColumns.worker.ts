// The browser's reader of sensor answers, off the page's main thread: decoding, JSON.parse and
// the columns all happen here, and only the columns' buffers travel back (moved, not copied).
import { columnsFromWholeText, type CollectionShape, type SensorColumns } from './sensorColumns';

export type ColumnsRequest = { id: number; body: ArrayBuffer; shape: CollectionShape };
export type ColumnsReply = { ready: true } | { id: number; columns?: SensorColumns; error?: string; text?: string };

type WorkerScope = {
  onmessage: ((event: MessageEvent<ColumnsRequest>) => void) | null;
  postMessage(message: ColumnsReply, transfer: Transferable[]): void;
};

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, body, shape } }) => {
  const text = new TextDecoder().decode(body);
  try {
    const columns = columnsFromWholeText(text, shape);
    const buffers = [columns.times.buffer, ...Object.values(columns.values).map((column) => column.data.buffer)];
    scope.postMessage({ id, columns }, [...new Set(buffers)]);
  } catch (error) {
    // Not JSON: the text goes back for the error record, as for any unreadable answer.
    scope.postMessage({ id, error: String(error), text }, []);
  }
};

scope.postMessage({ ready: true }, []);
