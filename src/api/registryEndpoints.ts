import type { EndpointBuilder } from '@reduxjs/toolkit/query';

import { readRecord, readRecordList, type RecordFields } from './answers';
import type { AppBaseQuery, TagType } from './baseApi';
import { idSegment, listTags, type RecordId } from './records';

type Build = EndpointBuilder<AppBaseQuery, TagType, 'api'>;

/**
 * The list and the single-record query of a registry collection: `path` lists every record and
 * `path` + id + "/" reads one, each record kept with its `fields` alone. The list is tagged per
 * record and as a whole, a record by its id.
 */
export function registryQueries<T extends object>(build: Build, type: TagType, path: string, fields: RecordFields) {
  return {
    list: build.query<T[], void>({
      queryFn: async (_arg, _api, _extra, baseQuery) => readRecordList<T>(await baseQuery(path), fields),
      providesTags: (result) => listTags(type, result),
    }),
    get: build.query<T, RecordId>({
      queryFn: async (id, _api, _extra, baseQuery) =>
        readRecord<T>(await baseQuery(`${path}${idSegment(id)}/`), fields),
      providesTags: (_result, _error, id) => [{ type, id }],
    }),
  };
}
