// The route answer of getGpsFiltered as columns: one pass over the decoded answer checks its
// shape and keeps only what the map reads, as typed arrays (a hundred megabytes of answer become
// a few buffers that move between threads without a copy) and two short lists of plain values.
import { parseDateTimeInto } from '@/lib/dateTime';
import { cutText } from '@/lib/text';

/** A gateway or route index as the answer writes it; null where it is neither a text nor a number. */
export type RouteValue = string | number | null;

export type RouteColumns = {
  /** The answer's routes of two points or more, in its order. */
  count: number;
  gateways: RouteValue[];
  routeIndexes: RouteValue[];
  /** Route r's points are pointStarts[r] up to pointStarts[r + 1]; one entry more than there are routes. */
  pointStarts: Uint32Array;
  /** Longitude and latitude of every point in turn; NaN for a coordinate that is not a number. */
  positions: Float64Array;
  /** Instants of every point in turn; NaN where a `timestamp` does not read. */
  pointTimes: Float64Array;
  /** Instants of each route's first and last point; NaN where a `timestamp` does not read. */
  startTimes: Float64Array;
  endTimes: Float64Array;
};

/** An answer of the wrong shape: the map treats it as a failed request. */
export class RouteShapeError extends Error {
  constructor(missing: string) {
    super(`Expected a route answer, not a missing ${missing}`);
    this.name = 'RouteShapeError';
  }
}

type Members = Record<string, unknown>;

const NO_MEMBERS: Members = {};

/** Members of a JSON value; a number or text has none. */
const membersOf = (value: unknown): Members =>
  typeof value === 'object' && value !== null ? (value as Members) : NO_MEMBERS;

const isMissing = (value: unknown) => value === null || value === undefined;

function routeValueOf(value: unknown): RouteValue {
  if (typeof value === 'string') return cutText(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const numberOr = (value: unknown): number => (typeof value === 'number' ? value : NaN);

/** The tracks of one element that the map keeps: those whose coordinates hold two points or more. */
function keptPoints(track: unknown): unknown[] | null {
  const points = membersOf(track).coordinates;
  return Array.isArray(points) && points.length >= 2 ? points : null;
}

/**
 * The answer as columns. An absent answer (null, an empty body) has no routes; an answer that
 * is not a list, a gateway entry, track or point that is null, or `routes` that is present but
 * not a list throws RouteShapeError. Tracks of fewer than two points are dropped.
 */
export function routeColumnsOf(answer: unknown): RouteColumns {
  if (isMissing(answer)) answer = [];
  if (!Array.isArray(answer)) throw new RouteShapeError('list of gateway routes');
  // First pass: the shape, and how much room the columns need.
  let count = 0;
  let pointCount = 0;
  for (let g = 0; g < answer.length; g++) {
    const entry: unknown = answer[g];
    if (isMissing(entry)) throw new RouteShapeError(`gateway entry ${g}`);
    const tracks = membersOf(entry).routes;
    if (isMissing(tracks)) continue;
    if (!Array.isArray(tracks)) throw new RouteShapeError(`routes of gateway entry ${g}`);
    for (let r = 0; r < tracks.length; r++) {
      if (isMissing(tracks[r])) throw new RouteShapeError(`route ${r} of gateway entry ${g}`);
      const points = keptPoints(tracks[r]);
      if (!points) continue;
      for (let p = 0; p < points.length; p++) {
        if (isMissing(points[p])) throw new RouteShapeError(`point ${p} of route ${r} of gateway entry ${g}`);
      }
      count++;
      pointCount += points.length;
    }
  }
  const columns: RouteColumns = {
    count,
    gateways: new Array<RouteValue>(count),
    routeIndexes: new Array<RouteValue>(count),
    pointStarts: new Uint32Array(count + 1),
    positions: new Float64Array(pointCount * 2),
    pointTimes: new Float64Array(pointCount),
    startTimes: new Float64Array(count),
    endTimes: new Float64Array(count),
  };
  // Second pass: the values.
  let route = 0;
  let at = 0;
  for (let g = 0; g < answer.length; g++) {
    const entry = membersOf(answer[g]);
    const tracks = entry.routes;
    if (!Array.isArray(tracks)) continue;
    const gateway = routeValueOf(entry.gateway);
    for (let r = 0; r < tracks.length; r++) {
      const points = keptPoints(tracks[r]);
      if (!points) continue;
      columns.gateways[route] = gateway;
      columns.routeIndexes[route] = routeValueOf(membersOf(tracks[r]).route_index);
      columns.pointStarts[route] = at / 2;
      for (let p = 0; p < points.length; p++) {
        const point = membersOf(points[p]);
        // An optional extra of the answer: the ends tell the routes apart, all of them go into an export.
        parseDateTimeInto(point.timestamp, columns.pointTimes, at / 2);
        columns.positions[at++] = numberOr(point.lng);
        columns.positions[at++] = numberOr(point.lat);
      }
      columns.startTimes[route] = columns.pointTimes[columns.pointStarts[route]];
      columns.endTimes[route] = columns.pointTimes[at / 2 - 1];
      route++;
    }
  }
  columns.pointStarts[count] = at / 2;
  return columns;
}

/** The buffers of the columns, to move them to another thread rather than copy them. */
export function routeColumnBuffers(columns: RouteColumns): ArrayBuffer[] {
  const { pointStarts, positions, pointTimes, startTimes, endTimes } = columns;
  return [pointStarts.buffer, positions.buffer, pointTimes.buffer, startTimes.buffer, endTimes.buffer] as ArrayBuffer[];
}

/** What reading a route answer's text gave: its columns, or why it could not be read and the start of the text. */
export type RouteRead = { routes: RouteColumns } | { error: string; text: string };

/** How much of an unreadable answer's text its error record keeps. */
const ERROR_TEXT_LENGTH = 500;

/** The whole answer's text as columns; an empty text is no routes. Shared by every thread that reads one. */
export function readRouteText(text: string): RouteRead {
  let answer: unknown = null;
  try {
    if (text.length > 0) answer = JSON.parse(text);
  } catch (error) {
    return { error: String(error), text: text.slice(0, ERROR_TEXT_LENGTH) };
  }
  try {
    return { routes: routeColumnsOf(answer) };
  } catch (error) {
    if (error instanceof RouteShapeError) return { error: error.message, text: '' };
    // A nesting too deep for the reader itself is as unreadable as a wrong shape.
    return { error: error instanceof Error ? error.name : 'unreadable answer', text: '' };
  }
}
