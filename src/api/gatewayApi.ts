import { baseApi } from './baseApi';
import { readRecordList } from './answers';
import { listTags, type RecordId } from './records';

/** One IoT gateway of the backend's list; only the fields the route map reads. */
export type Gateway = {
  id: RecordId;
  /** The `id` of the vehicle that carries the gateway. */
  bus?: RecordId | null;
};

/** Every field a screen reads; the rest of an answer is not kept. */
export const GATEWAY_FIELDS = ['id', 'bus'] as const satisfies readonly (keyof Gateway)[];

export const gatewayApi = baseApi.enhanceEndpoints({ addTagTypes: ['Gateway'] }).injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    listGateways: build.query<Gateway[], void>({
      queryFn: async (_arg, _api, _extra, baseQuery) =>
        readRecordList<Gateway>(await baseQuery('/gateway/'), GATEWAY_FIELDS),
      providesTags: (result) => listTags('Gateway', result),
    }),
  }),
});

export const { useListGatewaysQuery } = gatewayApi;
