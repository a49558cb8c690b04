import type { FetchBaseQueryError, FetchBaseQueryMeta, QueryReturnValue } from '@reduxjs/toolkit/query';

import { isRecordObject } from '@/lib/isRecordObject';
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

/** Record kind: a single answer must be one JSON object. */
export function readRecord<T extends object>(result: BaseResult): Read<T> {
  if (result.error) return { error: result.error, meta: result.meta };
  if (!isRecordObject(result.data)) return shapeError(result, 'a JSON object');
  return { data: result.data as unknown as T, meta: result.meta };
}

/**
 * List kind: a JSON array; anything else is a failed read, so the screen shows its error line
 * instead of an empty list. Entries that are not objects (null, numbers) are dropped because
 * no screen can draw them.
 */
export function readRecordList<T extends object>(result: BaseResult): Read<T[]> {
  if (result.error) return { error: result.error, meta: result.meta };
  if (!Array.isArray(result.data)) return shapeError(result, 'a JSON array of records');
  const records = result.data.filter(isRecordObject) as unknown as T[];
  return { data: records, meta: result.meta };
}

/**
 * Collection kind (sensor readings): a paged object, null or any other non-array answer is no
 * data, not an error. The array is frozen so that Immer neither walks nor deep-freezes it.
 */
export function readCollection<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? frozenAnswer(answer as T[]) : [];
}

function routesShapeFault(answer: unknown[]): string | null {
  for (let g = 0; g < answer.length; g++) {
    const entry = answer[g];
    if (entry === null || entry === undefined) return `gateway entry ${g}`;
    if (typeof entry !== 'object') continue; // a number or text has no members: no routes
    const tracks = (entry as { routes?: unknown }).routes;
    if (tracks === null || tracks === undefined) continue;
    if (!Array.isArray(tracks)) return `routes of gateway entry ${g}`;
    for (let r = 0; r < tracks.length; r++) {
      const track = tracks[r];
      if (track === null || track === undefined) return `route ${r} of gateway entry ${g}`;
      const points = typeof track === 'object' ? (track as { coordinates?: unknown }).coordinates : undefined;
      if (!Array.isArray(points) || points.length < 2) continue;
      for (let p = 0; p < points.length; p++) {
        if (points[p] === null || points[p] === undefined) return `point ${p} of route ${r} of gateway entry ${g}`;
      }
    }
  }
  return null;
}

/**
 * Routes kind: an empty body or null is no routes; otherwise a list of gateway entries whose
 * `routes`, tracks and points are present where read. Any other shape is a failed read, which
 * the route map shows like a failed request. Points are not checked further here: the map
 * leaves out what it cannot place.
 */
export function readRouteAnswer<T>(result: BaseResult): Read<T[] | null> {
  if (result.error) return { error: result.error, meta: result.meta };
  const answer = result.data;
  if (answer === null || answer === undefined) return { data: null, meta: result.meta };
  if (!Array.isArray(answer)) return shapeError(result, 'a JSON array of gateway routes');
  const fault = routesShapeFault(answer);
  if (fault) return shapeError(result, `a route answer, not a missing ${fault}`);
  // Up to a million points: kept out of Immer's walk when the answer enters the store.
  return { data: frozenAnswer(answer as T[]), meta: result.meta };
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
