// The route answer of getGpsFiltered as columns: one pass over the decoded answer checks its
// shape and keeps only what the map reads, as typed arrays (a hundred megabytes of answer become
// a few buffers that move between threads without a copy) and two short lists of plain values.
import { parseDateTimeInto } from '@/lib/dateTime';
import { isRecordObject } from '@/lib/isRecordObject';
import { runHolding } from '@/lib/runs';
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
  /**
   * Longitude and latitude of every point in turn; NaN for a coordinate that is not a number.
   * Of an answer handed over (see routeColumnsOf), a route's are read when first asked for
   * (routePositions) or in the background (readPendingPointsFor).
   */
  positions: Float64Array;
  /**
   * Instants of every point in turn; NaN where a `timestamp` does not read. A route's are read
   * when first asked for (routePointTimes) or in the background (readPendingPointsFor), not with
   * the routes: reading a million timestamps would hold back the drawing of the first route.
   */
  pointTimes: Float64Array;
  /** The answer's points until all of them are read into the columns; then null. */
  pendingPoints: PendingPoints | null;
  /** Instants of each route's first and last point; NaN where a `timestamp` does not read. */
  startTimes: Float64Array;
  endTimes: Float64Array;
};

export type PendingPoints = {
  /** Each route's points as the answer has them, by route. */
  readonly points: unknown[][];
  /** 1 for each route whose points' positions are read. */
  readonly positionsRead: Uint8Array;
  /** 1 for each route whose points' times are read. */
  readonly timesRead: Uint8Array;
  /** The first point the background reading has not read yet. */
  next: number;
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

/** Members of a JSON value; a number, text or list has none that are read here. */
const membersOf = (value: unknown): Members => (isRecordObject(value) ? value : NO_MEMBERS);

const isMissing = (value: unknown) => value === null || value === undefined;

function routeValueOf(value: unknown): RouteValue {
  if (typeof value === 'string') return cutText(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The `timestamp` of a point (not null). */
const timeOf = (point: unknown): unknown => (point as Members).timestamp;

/** The tracks of one element that the map keeps: those whose coordinates hold two points or more. */
function keptPoints(track: unknown): unknown[] | null {
  const points = membersOf(track).coordinates;
  return Array.isArray(points) && points.length >= 2 ? points : null;
}

/**
 * The answer as columns. An absent answer (null, an empty body) has no routes; an answer that
 * is not a list, a gateway entry, track or point that is null, or `routes` that is present but
 * not a list throws RouteShapeError. Tracks of fewer than two points are dropped.
 * `now` reads the positions now and the times later; `all` both now, in one pass (for columns
 * handed to another thread); `later` neither, for an answer handed over that nothing changes
 * afterwards (one decoded here from its text): then building the routes reads no point but the ends.
 */
export function routeColumnsOf(answer: unknown, read: 'now' | 'all' | 'later' = 'now'): RouteColumns {
  if (isMissing(answer)) answer = [];
  if (!Array.isArray(answer)) throw new RouteShapeError('list of gateway routes');
  const list: unknown[] = answer;
  /** The first fault in the answer's order: a null point before (g, r) comes before the fault found there. */
  const fault = (g: number, r: number, missing: string) => {
    firstMissingPoint(list, g, r);
    return new RouteShapeError(missing);
  };
  // First pass: the shape, and how much room the columns need. Points are checked in the second
  // pass, which reads each of them anyway.
  let count = 0;
  let pointCount = 0;
  for (let g = 0; g < list.length; g++) {
    const entry: unknown = list[g];
    if (isMissing(entry)) throw fault(g, 0, `gateway entry ${g}`);
    const tracks = membersOf(entry).routes;
    if (isMissing(tracks)) continue;
    if (!Array.isArray(tracks)) throw fault(g, 0, `routes of gateway entry ${g}`);
    for (let r = 0; r < tracks.length; r++) {
      if (isMissing(tracks[r])) throw fault(g, r, `route ${r} of gateway entry ${g}`);
      const points = keptPoints(tracks[r]);
      if (!points) continue;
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
    pendingPoints: {
      points: new Array<unknown[]>(count),
      positionsRead: new Uint8Array(count).fill(read === 'later' ? 0 : 1),
      timesRead: new Uint8Array(count),
      next: 0,
    },
    startTimes: new Float64Array(count),
    endTimes: new Float64Array(count),
  };
  // Second pass: the values.
  const routePoints = columns.pendingPoints!.points;
  let route = 0;
  let at = 0;
  for (let g = 0; g < list.length; g++) {
    const entry = membersOf(list[g]);
    const tracks = entry.routes;
    if (!Array.isArray(tracks)) continue;
    const gateway = routeValueOf(entry.gateway);
    for (let r = 0; r < tracks.length; r++) {
      const points = keptPoints(tracks[r]);
      if (!points) continue;
      columns.gateways[route] = gateway;
      columns.routeIndexes[route] = routeValueOf(membersOf(tracks[r]).route_index);
      columns.pointStarts[route] = at;
      if (read === 'all') {
        readPositionsAndTimes(columns, points, at, r, g);
      } else if (read === 'now') {
        readPositions(columns.positions, points, at, 0, points.length, r, g);
      } else if (points.includes(null) || points.includes(undefined)) {
        // The engine's own search, many times faster than a loop of ours in Hermes (it sees a hole
        // as undefined); a null point is then found and named by the careful reading.
        readPositions(columns.positions, points, at, 0, points.length, r, g);
      }
      at += points.length;
      // An optional extra of the answer: the ends tell the routes apart now, all of them go into an export later.
      routePoints[route] = points;
      parseDateTimeInto(timeOf(points[0]), columns.startTimes, route);
      parseDateTimeInto(timeOf(points[points.length - 1]), columns.endTimes, route);
      route++;
    }
  }
  columns.pointStarts[count] = at;
  if (count === 0 || read === 'all') columns.pendingPoints = null;
  return columns;
}

/** Reads a track's points, whose first is point `first` of the columns: positions and times, as readPositions. */
function readPositionsAndTimes(columns: RouteColumns, points: unknown[], first: number, r: number, g: number): void {
  const { positions, pointTimes } = columns;
  let at = first * 2;
  for (let p = 0; p < points.length; p++) {
    const point = points[p] as Members | null | undefined;
    if (point === null || point === undefined) throw missingPoint(p, r, g);
    const lng = point.lng;
    const lat = point.lat;
    positions[at++] = typeof lng === 'number' ? lng : NaN;
    positions[at++] = typeof lat === 'number' ? lat : NaN;
    parseDateTimeInto(point.timestamp, pointTimes, first + p);
  }
}

/**
 * Reads points `from` up to `to` of a track, whose first point is point `first` of the columns,
 * into `positions`; a null point throws (as point p of route r of gateway entry g).
 */
function readPositions(
  positions: Float64Array,
  points: unknown[],
  first: number,
  from: number,
  to: number,
  r: number,
  g: number,
): void {
  let at = (first + from) * 2;
  // A million points and more: no call per point. A number, text or list has no such members,
  // so reading them gives undefined, as for a point without them.
  for (let p = from; p < to; p++) {
    const point = points[p] as Members | null | undefined;
    if (point === null || point === undefined) throw missingPoint(p, r, g);
    const lng = point.lng;
    const lat = point.lat;
    positions[at++] = typeof lng === 'number' ? lng : NaN;
    positions[at++] = typeof lat === 'number' ? lat : NaN;
  }
}

const missingPoint = (p: number, r: number, g: number) =>
  new RouteShapeError(`point ${p} of route ${r} of gateway entry ${g}`);

/** Throws for the first null point of the kept tracks before track `r` of gateway entry `g`, if there is one. */
function firstMissingPoint(answer: unknown[], g: number, r: number): void {
  for (let e = 0; e <= g; e++) {
    const tracks = membersOf(answer[e]).routes;
    if (!Array.isArray(tracks)) continue;
    const end = e < g ? tracks.length : r;
    for (let t = 0; t < end; t++) {
      const points = keptPoints(tracks[t]);
      if (!points) continue;
      for (let p = 0; p < points.length; p++) if (isMissing(points[p])) throw missingPoint(p, t, e);
    }
  }
}

/** Reads points `from` up to `to` of route `route` into the columns: their positions, their times or both. */
function readPending(
  columns: RouteColumns,
  pending: PendingPoints,
  route: number,
  [from, to]: [number, number],
  positions: boolean,
  times: boolean,
): void {
  const points = pending.points[route];
  const first = columns.pointStarts[route];
  if (positions) {
    // The points were checked when the routes were built: none is null.
    readPositions(columns.positions, points, first, from - first, to - first, route, 0);
  }
  if (times) {
    const { pointTimes } = columns;
    for (let i = from; i < to; i++) parseDateTimeInto(timeOf(points[i - first]), pointTimes, i);
  }
}

/** Points the background reading takes between two looks at the clock. */
const POINTS_PER_LOOK = 2048;

/**
 * Reads the points not read yet for about `budgetMs`, in point order, skipping routes already
 * read; true once every point is read (the answer's points are let go then).
 */
export function readPendingPointsFor(columns: RouteColumns, budgetMs: number): boolean {
  const pending = columns.pendingPoints;
  if (!pending) return true;
  const { positionsRead, timesRead } = pending;
  const { pointStarts } = columns;
  const points = pointStarts[columns.count];
  const started = Date.now();
  let route = runHolding(pointStarts, Math.min(pending.next, Math.max(0, points - 1)));
  while (pending.next < points) {
    if (positionsRead[route] && timesRead[route]) {
      pending.next = pointStarts[++route];
      continue;
    }
    const end = Math.min(pointStarts[route + 1], pending.next + POINTS_PER_LOOK);
    readPending(columns, pending, route, [pending.next, end], !positionsRead[route], !timesRead[route]);
    pending.next = end;
    if (end === pointStarts[route + 1]) {
      positionsRead[route] = timesRead[route] = 1;
      route++;
    }
    if (Date.now() - started >= budgetMs) break;
  }
  if (pending.next < points) return false;
  columns.pendingPoints = null;
  return true;
}

/** The positions of route `route`'s points (longitude, latitude in turn), read now if they are not yet. */
export function routePositions(columns: RouteColumns, route: number): Float64Array {
  const { pointStarts, pendingPoints } = columns;
  if (pendingPoints && !pendingPoints.positionsRead[route]) {
    readPending(columns, pendingPoints, route, [pointStarts[route], pointStarts[route + 1]], true, false);
    pendingPoints.positionsRead[route] = 1;
  }
  return columns.positions.subarray(pointStarts[route] * 2, pointStarts[route + 1] * 2);
}

/** The times of route `route`'s points, read now if they are not yet. */
export function routePointTimes(columns: RouteColumns, route: number): Float64Array {
  const { pointStarts, pendingPoints } = columns;
  if (pendingPoints && !pendingPoints.timesRead[route]) {
    readPending(columns, pendingPoints, route, [pointStarts[route], pointStarts[route + 1]], false, true);
    pendingPoints.timesRead[route] = 1;
  }
  return columns.pointTimes.subarray(pointStarts[route], pointStarts[route + 1]);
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

/**
 * The whole answer's text as columns; an empty text is no routes. Shared by every thread that
 * reads one. With `points` "all" every point's time is read before the columns are handed on (the
 * browser's worker: then only buffers travel); with "later" the points (positions and times)
 * are read when asked for or in the background (see readPendingPointsFor).
 */
export function readRouteText(text: string, points: 'all' | 'later' = 'all'): RouteRead {
  let answer: unknown = null;
  try {
    if (text.length > 0) answer = JSON.parse(text);
  } catch (error) {
    return { error: String(error), text: text.slice(0, ERROR_TEXT_LENGTH) };
  }
  try {
    // The answer is decoded here and goes nowhere else: its points can be read later.
    const routes = routeColumnsOf(answer, points);
    return { routes };
  } catch (error) {
    if (error instanceof RouteShapeError) return { error: error.message, text: '' };
    // A nesting too deep for the reader itself is as unreadable as a wrong shape.
    return { error: error instanceof Error ? error.name : 'unreadable answer', text: '' };
  }
}
