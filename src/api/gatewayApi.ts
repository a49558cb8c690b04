import { baseApi } from './baseApi';

/** One IoT gateway of the backend's list; only the fields the route map reads. */
export type Gateway = {
  id: number | string;
  /** The `id` of the vehicle that carries the gateway. */
  bus: number | string | null;
};

const LIST_TAG = { type: 'Gateway', id: 'LIST' } as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export const gatewayApi = baseApi.enhanceEndpoints({ addTagTypes: ['Gateway'] }).injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    listGateways: build.query<Gateway[], void>({
      query: () => '/gateway/',
      providesTags: (result) =>
        Array.isArray(result)
          ? [
              ...result.filter(isRecord).map((gateway) => ({ type: 'Gateway' as const, id: gateway.id as string | number })),
              LIST_TAG,
            ]
          : [LIST_TAG],
    }),
  }),
});

export const { useListGatewaysQuery } = gatewayApi;
