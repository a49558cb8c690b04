import type { FetchBaseQueryError, FetchBaseQueryMeta, QueryReturnValue } from '@reduxjs/toolkit/query';

type Meta = object | undefined;
type BaseResult = QueryReturnValue<unknown, FetchBaseQueryError, Meta>;
type RecordResult<T> = QueryReturnValue<T, FetchBaseQueryError, Meta>;

/** A cache tag id: the backend's ids are whole numbers, but a text id is still a distinct record. */
export type RecordId = number | string;

export function isRecordObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shapeError(result: BaseResult, expected: string): RecordResult<never> {
  let raw: string;
  try {
    raw = JSON.stringify(result.data) ?? '';
  } catch {
    raw = '';
  }
  return {
    error: {
      status: 'PARSING_ERROR',
      originalStatus: (result.meta as FetchBaseQueryMeta | undefined)?.response?.status ?? 200,
      data: raw.slice(0, 500),
      error: `Expected ${expected}`,
    },
    meta: result.meta,
  };
}

/**
 * A list answer must be a JSON array; anything else is a failed read, so the screen shows its
 * error line instead of an empty list. Entries that are not objects (null, numbers) are dropped
 * because no screen can draw them.
 */
export function readRecordList<T extends object>(result: BaseResult): RecordResult<T[]> {
  if (result.error) return { error: result.error, meta: result.meta };
  if (!Array.isArray(result.data)) return shapeError(result, 'a JSON array of records');
  const records = result.data.filter(isRecordObject) as unknown as T[];
  return { data: records, meta: result.meta };
}

/** A single answer must be one JSON object. */
export function readRecord<T extends object>(result: BaseResult): RecordResult<T> {
  if (result.error) return { error: result.error, meta: result.meta };
  if (!isRecordObject(result.data)) return shapeError(result, 'a JSON object');
  return { data: result.data as unknown as T, meta: result.meta };
}

export function isRecordId(value: unknown): value is RecordId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** Path segment for an id: encoded, so a route parameter can never walk to another path. */
export function idSegment(id: RecordId): string {
  return encodeURIComponent(String(id));
}

/** Tags of a list answer: one per record id, in order, then the list tag; the list tag alone without an answer. */
export function listTags<Type extends string>(type: Type, records: readonly { id?: unknown }[] | undefined) {
  const tags: { type: Type; id: RecordId }[] = [];
  if (records) {
    for (const record of records) if (isRecordId(record.id)) tags.push({ type, id: record.id });
  }
  tags.push({ type, id: 'LIST' });
  return tags;
}

/**
 * Freezes the outer container of a whole-collection answer. Immer takes a frozen value as
 * finished, so a million records enter the store without being walked and deep-frozen one by
 * one (about a second on a laptop, several on a phone). The records are only ever read.
 */
export function frozenAnswer<T>(value: T): T {
  return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
}
