// Android, iOS (and tests): the JS thread is the only one, so the answer is read in pieces
// with a turn for the UI between them; see sensorAnswer.web.ts for the browser.
import { UnreadableBodyError } from './baseApi';
import type { ReadSensorAnswer, SendSensorRequest, StartSensorReader } from './sensorAnswer.types';
import { columnsFromText, type SensorColumns } from './sensorColumns';
import { readErrorBody } from './sensorErrorBody';

/** Longest stretch of reading before the UI gets a turn. */
const SLICE_MS = 8;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Nothing to start ahead here: the answer is read on the JS thread itself. */
export const startSensorReader: StartSensorReader = () => {};

/** There is no other thread to fetch on: the request is the usual one. */
export const sendSensorRequest: SendSensorRequest = async () => null;

export const readSensorAnswer: ReadSensorAnswer = async (response, shape, idle) => {
  idle?.watch();
  const text = await response.text();
  if (!response.ok) return readErrorBody(text);
  // An empty body is null, which is no data.
  if (text.length === 0) return null;
  const steps = columnsFromText(text, shape);
  let sliceStart = Date.now();
  for (;;) {
    let step: IteratorResult<void, SensorColumns>;
    try {
      step = steps.next();
    } catch (error) {
      throw new UnreadableBodyError(String(error), text);
    }
    if (step.done) return step.value;
    if (Date.now() - sliceStart >= SLICE_MS) {
      await nextTurn();
      sliceStart = Date.now();
    }
  }
};
