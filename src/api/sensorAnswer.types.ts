import type { BodyIdleLimit, SentRequest } from './baseApi';
import type { CollectionShape, SensorColumns } from './sensorColumns';

// What both bodies (sensorAnswer.native.ts, sensorAnswer.web.ts) provide; the bundler picks one.

/** Starts ahead of the first answer whatever reading needs (the browser's worker). */
export type StartSensorReader = () => void;

/** A sensor collection's answer as columns; an error answer's body as read; null for an empty body. */
export type ReadSensorAnswer = (
  response: Response,
  shape: CollectionShape,
  idle?: BodyIdleLimit,
) => Promise<SensorColumns | unknown>;

/** Fetches and reads a sensor collection away from the page where it can; null where it cannot. */
export type SendSensorRequest = (request: SentRequest, shape: CollectionShape) => Promise<{ data: unknown } | null>;
