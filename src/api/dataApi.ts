import { readCollection } from './answers';
import { baseApi, type EndpointBuild } from './baseApi';
import { frozenAnswer } from './records';
import { readSensorAnswer, sendSensorRequest } from './sensorAnswer';
import { type CollectionShape, emptyColumns, SENSOR_COLLECTIONS, type SensorColumns } from './sensorColumns';

// Sensor records as the backend sends them. Fields are typed loosely on purpose: the readers
// accept anything and leave out what does not read as a time or a value. The app never holds
// these records: each answer becomes SensorColumns as it arrives.

export type PowerConsumptionRecord = {
  timestamp?: string | null;
  /** kWh; a JSON number or a numeric text. */
  power_consumption?: number | string | null;
  [field: string]: unknown;
};

export type EnvironmentalRecord = {
  timestamp?: string | null;
  /** °C; numbers only. */
  temperature?: number | null;
  /** %; numbers only. */
  humidity?: number | null;
  /** µg/m³; numbers only. */
  pm25?: number | null;
  /** µg/m³; numbers only. */
  pm10?: number | null;
  [field: string]: unknown;
};

/** Air quality sample; its time is `sensed_at`, never `timestamp`. */
export type SensorRecord = {
  sensed_at?: string | null;
  /** ppm; numbers only. */
  no2?: number | null;
  /** ppm; numbers only. */
  co2?: number | null;
  /** µg/m³; numbers only. */
  pm25?: number | null;
  /** µg/m³; numbers only. */
  pm10?: number | null;
  [field: string]: unknown;
};

/** One driving event. */
export type AccelerometerRecord = {
  timestamp?: string | null;
  /** m/s²; a JSON number or a numeric text. */
  acceleration?: number | string | null;
  [field: string]: unknown;
};

/** Read by no screen. */
export type GPSDataRecord = Record<string, unknown>;

type SensorTag = 'PowerConsumption' | 'Environmental' | 'Accelerometer' | 'GPS' | 'Sensor';

// Each answer is a whole collection, easily a million records: comparing it deeply with the held
// one would cost more than reading it, and a refetch must hand the screens a new value anyway,
// so that they derive again with a new reading of now.
const WHOLE_COLLECTION = { structuralSharing: false } as const;

/** A collection read into columns on arrival; an answer that is not an array is no data. */
function columnsQuery(build: EndpointBuild, path: string, tag: SensorTag, shape: CollectionShape) {
  return build.query<SensorColumns, void>({
    // Read by the body reader alone: no text copy of a million records is made on the way.
    query: () => ({
      url: path,
      readBody: (response, idle) => readSensorAnswer(response, shape, idle),
      send: (request) => sendSensorRequest(request, shape),
    }),
    // Frozen, so the store takes it as finished and never walks its columns.
    transformResponse: (answer: unknown) =>
      frozenAnswer(isColumns(answer) ? answer : emptyColumns(shape)) as SensorColumns,
    providesTags: [tag],
    ...WHOLE_COLLECTION,
  });
}

function isColumns(answer: unknown): answer is SensorColumns {
  return typeof answer === 'object' && answer !== null && (answer as SensorColumns).times instanceof Float64Array;
}

export const dataApi = baseApi.injectEndpoints({
  // Fast Refresh runs an edited group again: its endpoints replace their old selves.
  overrideExisting: true,
  endpoints: (build) => ({
    getPowerConsumptionData: columnsQuery(
      build,
      '/powerConsumptionData/',
      'PowerConsumption',
      SENSOR_COLLECTIONS.power,
    ),
    getEnvironmentalData: columnsQuery(build, '/environmentalData/', 'Environmental', SENSOR_COLLECTIONS.environmental),
    getAccelerometerData: columnsQuery(build, '/accelerometerData/', 'Accelerometer', SENSOR_COLLECTIONS.accelerometer),
    getSensorData: columnsQuery(build, '/sensorData/', 'Sensor', SENSOR_COLLECTIONS.sensor),
    // No screen reads these records, so they stay as sent.
    getGPSData: build.query<GPSDataRecord[], void>({
      query: () => '/gpsData/',
      transformResponse: readCollection<GPSDataRecord>,
      providesTags: ['GPS'],
      ...WHOLE_COLLECTION,
    }),
  }),
});

export const {
  useGetPowerConsumptionDataQuery,
  useGetEnvironmentalDataQuery,
  useGetAccelerometerDataQuery,
  useGetGPSDataQuery,
  useGetSensorDataQuery,
} = dataApi;
