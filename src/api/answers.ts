import type { FetchBaseQueryError, FetchBaseQueryMeta, QueryReturnValue } from '@reduxjs/toolkit/query';

import { isRecordObject } from '@/lib/isRecordObject';
import { cutText, isReadableId } from '@/lib/text';
import { frozenAnswer } from './records';

// What each kind of answer must look like, decided once here. A backend may send anything:
// a record or a list of the wrong shape is a failed read (the screen shows its error line),
// a sensor collection of the wrong shape is no data, a route answer of the wrong shape fails
// like a failed request.

type Meta = object | undefined;
type BaseResult = QueryReturnValue<unknown, FetchBaseQueryError, Meta>;
type Read<T> = QueryReturnValue<T, FetchBaseQueryError, Meta>;

export { isRecordObject };

function shapeError(result: BaseResult, expected: string): Read<never> {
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
 * The fields a screen reads of one kind of record. Each is copied only when it holds a plain
 * value (text, number, true/false or null); texts are cut to the length a screen lays out. The
 * `id` must be a number or a text that holds one, or be missing: with any other id the record
 * cannot be read at all.
 */
export type RecordFields = readonly string[];

const UNREADABLE = null;

/**
 * A fresh plain object with only the known fields of `source`, or null when its id is unreadable.
 * Nothing else of the answer stays in the cache: no deep, huge or hostile value reaches the
 * store's structural sharing, its freezing or a screen.
 */
export function copyRecord<T extends object>(source: Record<string, unknown>, fields: RecordFields): T | null {
  const copy: Record<string, unknown> = {};
  for (const field of fields) {
    if (!Object.prototype.hasOwnProperty.call(source, field)) continue;
    const value = source[field];
    if (field === 'id' && value !== null && value !== undefined && !isReadableId(value)) return UNREADABLE;
    if (typeof value === 'string') copy[field] = cutText(value);
    else if (value === null || typeof value === 'number' || typeof value === 'boolean') copy[field] = value;
    // An object, an array or anything else in a known field is as good as missing.
  }
  return copy as T;
}

/** Record kind: a single answer must be one JSON object with a readable id; only its known fields are kept. */
export function readRecord<T extends object>(result: BaseResult, fields: RecordFields): Read<T> {
  if (result.error) return { error: result.error, meta: result.meta };
  if (!isRecordObject(result.data)) return shapeError(result, 'a JSON object');
  const record = copyRecord<T>(result.data, fields);
  if (!record) return shapeError(result, 'a record with a readable id');
  return { data: record, meta: result.meta };
}

/**
 * List kind: a JSON array; anything else is a failed read, so the screen shows its error line
 * instead of an empty list. Entries that are not objects (null, numbers) or whose id cannot be
 * read are dropped because no screen can draw them; the rest keep only their known fields.
 */
export function readRecordList<T extends object>(result: BaseResult, fields: RecordFields): Read<T[]> {
  if (result.error) return { error: result.error, meta: result.meta };
  if (!Array.isArray(result.data)) return shapeError(result, 'a JSON array of records');
  const records: T[] = [];
  for (const entry of result.data) {
    const record = isRecordObject(entry) ? copyRecord<T>(entry, fields) : null;
    if (record) records.push(record);
  }
  return { data: records, meta: result.meta };
}

/**
 * Collection kind (sensor readings): a paged object, null or any other non-array answer is no
 * data, not an error. The array is frozen so that Immer neither walks nor deep-freezes it.
 */
export function readCollection<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? frozenAnswer(answer as T[]) : [];
}

/** The parts of a cache entry that say whether its first fetch is still running. */
export type FirstLoadState = { isLoading: boolean; data?: unknown; error?: unknown };

/**
 * True while the first fetch runs with nothing to show yet. RTK Query also reports a refetch
 * after a failed first fetch as loading; that is not a first load, the error stays instead.
 */
export function isFirstLoad({ isLoading, data, error }: FirstLoadState): boolean {
  return isLoading && (data === undefined || data === null) && (error === undefined || error === null);
}
