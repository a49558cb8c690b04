import { baseApi } from './baseApi';
import { idSegment, type RecordId } from './records';
import { registryQueries } from './registryEndpoints';

/**
 * A driver as the backend sends it. The backend promises every field, but a screen must survive
 * any of them missing or null, so the type says so. Dates are calendar dates, YYYY-MM-DD.
 */
export type Driver = {
  id: number;
  first_name?: string | null;
  last_name?: string | null;
  license_number?: string | null;
  expiry_date?: string | null;
  issue_date?: string | null;
  date_of_birth?: string | null;
};

/** Every field a screen reads; the rest of an answer is not kept. */
export const DRIVER_FIELDS = [
  'id',
  'first_name',
  'last_name',
  'license_number',
  'expiry_date',
  'issue_date',
  'date_of_birth',
] as const satisfies readonly (keyof Driver)[];

export type DriverFields = Partial<Omit<Driver, 'id'>>;
export type DriverUpdate = DriverFields & { id: RecordId };

export const driverApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => {
    const { list, get } = registryQueries<Driver>(build, 'Driver', '/driver/', DRIVER_FIELDS);
    return {
      listDrivers: list,
      getDriver: get,
      createDriver: build.mutation<unknown, DriverFields>({
        query: (fields) => ({ url: '/driver/', method: 'POST', body: fields }),
        invalidatesTags: [{ type: 'Driver', id: 'LIST' }],
      }),
      updateDriver: build.mutation<unknown, DriverUpdate>({
        query: ({ id, ...fields }) => ({ url: `/driver/${idSegment(id)}/`, method: 'PATCH', body: fields }),
        invalidatesTags: (_result, _error, { id }) => [
          { type: 'Driver', id },
          { type: 'Driver', id: 'LIST' },
        ],
      }),
      // The deleted driver's own details entry is left alone; only the list is renewed.
      deleteDriver: build.mutation<unknown, RecordId>({
        query: (id) => ({ url: `/driver/${idSegment(id)}/`, method: 'DELETE' }),
        invalidatesTags: [{ type: 'Driver', id: 'LIST' }],
      }),
    };
  },
});

export const {
  useListDriversQuery,
  useGetDriverQuery,
  useCreateDriverMutation,
  useUpdateDriverMutation,
  useDeleteDriverMutation,
} = driverApi;
