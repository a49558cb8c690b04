import { baseApi } from './baseApi';
import { registryQueries } from './registryEndpoints';

/**
 * A vehicle ("bus") as the backend sends it. The backend promises every field, but a screen
 * must survive any of them missing or null, so the type says so.
 */
export type Bus = {
  id: number;
  brand?: string | null;
  model?: string | null;
  /** Possibly written with spaces and in any case; shown through `normalizePlate` except on the details page. */
  license_plate?: string | null;
  /** Kilometres. */
  mileage?: number | null;
  color?: string | null;
};

/** Every field a screen reads; the rest of an answer is not kept. */
export const BUS_FIELDS = [
  'id',
  'brand',
  'model',
  'license_plate',
  'mileage',
  'color',
] as const satisfies readonly (keyof Bus)[];

export const busApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => {
    const { list, get } = registryQueries<Bus>(build, 'Bus', '/bus/', BUS_FIELDS);
    return { listBuses: list, getBus: get };
  },
});

export const { useListBusesQuery, useGetBusQuery } = busApi;
