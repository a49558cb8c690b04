import { baseApi } from './baseApi';
import { frozenAnswer } from './records';

// Sensor records as the backend sends them. Fields are typed loosely on purpose: the
// analytics readers accept anything and leave out what does not read as a time or a value.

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

// A paged object, null or any other non-array answer is "no data", not an error.
function asArray<T>(raw: unknown): T[] {
  return Array.isArray(raw) ? frozenAnswer(raw as T[]) : [];
}

// Each answer is a whole collection, easily a million records: comparing it deeply with the held
// one would cost more than reading it, and a refetch must hand the screens a new array anyway,
// so that they derive again with a new reading of now.
const WHOLE_COLLECTION = { structuralSharing: false } as const;

export const dataApi = baseApi.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getPowerConsumptionData: build.query<PowerConsumptionRecord[], void>({
      query: () => '/powerConsumptionData/',
      transformResponse: asArray<PowerConsumptionRecord>,
      providesTags: ['PowerConsumption'],
      ...WHOLE_COLLECTION,
    }),
    getEnvironmentalData: build.query<EnvironmentalRecord[], void>({
      query: () => '/environmentalData/',
      transformResponse: asArray<EnvironmentalRecord>,
      providesTags: ['Environmental'],
      ...WHOLE_COLLECTION,
    }),
    getAccelerometerData: build.query<AccelerometerRecord[], void>({
      query: () => '/accelerometerData/',
      transformResponse: asArray<AccelerometerRecord>,
      providesTags: ['Accelerometer'],
      ...WHOLE_COLLECTION,
    }),
    getGPSData: build.query<GPSDataRecord[], void>({
      query: () => '/gpsData/',
      transformResponse: asArray<GPSDataRecord>,
      providesTags: ['GPS'],
      ...WHOLE_COLLECTION,
    }),
    getSensorData: build.query<SensorRecord[], void>({
      query: () => '/sensorData/',
      transformResponse: asArray<SensorRecord>,
      providesTags: ['Sensor'],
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
