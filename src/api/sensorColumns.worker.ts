// The browser's reader of sensor answers, off the page's main thread: decoding, JSON.parse and
// the columns all happen here, and only the columns' buffers travel back (moved, not copied).
import { columnsFromWholeText, type CollectionShape } from './sensorColumns';

export type ColumnsRequest = { id: number; body: ArrayBuffer; shape: CollectionShape };

type WorkerScope = {
  onmessage: ((event: MessageEvent<ColumnsRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, body, shape } }) => {
  try {
    const columns = columnsFromWholeText(new TextDecoder().decode(body), shape);
    const buffers = [columns.times.buffer, ...Object.values(columns.values).map((column) => column.data.buffer)];
    scope.postMessage({ id, columns }, [...new Set(buffers)]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []);
  }
};
