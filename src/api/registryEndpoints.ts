import type { EndpointBuilder } from '@reduxjs/toolkit/query';

import { readRecord, readRecordList } from './answers';
import type { AppBaseQuery, TagType } from './baseApi';
import { idSegment, listTags, type RecordId } from './records';

type Build = EndpointBuilder<AppBaseQuery, TagType, 'api'>;

/**
 * The list and the single-record query of a registry collection: `path` lists every record and
 * `path` + id + "/" reads one. The list is tagged per record and as a whole, a record by its id.
 */
export function registryQueries<T extends object>(build: Build, type: TagType, path: string) {
  return {
    list: build.query<T[], void>({
      queryFn: async (_arg, _api, _extra, baseQuery) => readRecordList<T>(await baseQuery(path)),
      providesTags: (result) => listTags(type, result),
    }),
    get: build.query<T, RecordId>({
      queryFn: async (id, _api, _extra, baseQuery) => readRecord<T>(await baseQuery(`${path}${idSegment(id)}/`)),
      providesTags: (_result, _error, id) => [{ type, id }],
    }),
  };
}
