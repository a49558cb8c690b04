import { baseApi } from './baseApi';
import { readRecordList } from './answers';
import { listTags, type RecordId } from './records';

/** One IoT gateway of the backend's list; only the fields the route map reads. */
export type Gateway = {
  id: RecordId;
  /** The `id` of the vehicle that carries the gateway. */
  bus?: RecordId | null;
};

export const gatewayApi = baseApi.enhanceEndpoints({ addTagTypes: ['Gateway'] }).injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    listGateways: build.query<Gateway[], void>({
      queryFn: async (_arg, _api, _extra, baseQuery) => readRecordList<Gateway>(await baseQuery('/gateway/')),
      providesTags: (result) => listTags('Gateway', result),
    }),
  }),
});

export const { useListGatewaysQuery } = gatewayApi;
