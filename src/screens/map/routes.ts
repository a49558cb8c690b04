import type { FeatureCollection, LineString } from 'geojson';

import type { GatewayRoutes, RouteTrack } from '@/api/gpsApi';
import { parseDateTime } from '@/lib/dateTime';

/** Longitude first, latitude second, as GeoJSON has it. */
export type Position = [number, number];

export type MapRoute = {
  /** `gateway` and `route_index` as the answer writes them, joined by "-". */
  key: string;
  gateway: GatewayRoutes['gateway'];
  route_index: RouteTrack['route_index'];
  /**
   * At least two positions, in the answer's order. Made on first read: an answer may hold a
   * million points, and the map draws one route at a time.
   */
  readonly coords: Position[];
  /** Instants of the first and last points, when both carry a readable `timestamp`. */
  times?: { start: number; end: number };
  /** The answer's points as received, for an export that keeps what they carry beyond the position. */
  readonly points?: readonly Record<string, unknown>[];
};

function mapRoute(
  key: string,
  gateway: MapRoute['gateway'],
  routeIndex: MapRoute['route_index'],
  points: readonly Record<string, unknown>[],
): MapRoute {
  let coords: Position[] | null = null;
  return {
    key,
    gateway,
    route_index: routeIndex,
    points,
    get coords() {
      if (!coords) {
        coords = new Array(points.length);
        for (let p = 0; p < points.length; p++) coords[p] = [points[p].lng as number, points[p].lat as number];
      }
      return coords;
    },
  };
}

export type BoundingBox = { minX: number; minY: number; maxX: number; maxY: number };

export type RouteShape = FeatureCollection<LineString, Pick<MapRoute, 'gateway' | 'route_index'>>;

export const FIT_PADDING = 80;
export const FIT_DURATION_MS = 450;

/** Members of a JSON value; a number or text has none. */
function membersOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The answer of getGpsFiltered as a flat list of routes, keeping only tracks of two points or more.
 * The answer's shape was checked when it was read (src/api/answers.ts); points are copied, not checked.
 */
export function buildRoutes(answer: readonly unknown[] | null | undefined): MapRoute[] {
  if (!answer) return [];
  const routes: MapRoute[] = [];
  for (let g = 0; g < answer.length; g++) {
    const element = membersOf(answer[g]);
    const tracks = element.routes;
    if (!Array.isArray(tracks)) continue;
    const gateway = element.gateway as MapRoute['gateway'];
    for (let r = 0; r < tracks.length; r++) {
      const track = membersOf(tracks[r]);
      const points = track.coordinates;
      if (!Array.isArray(points) || points.length < 2) continue;
      // The positions are made when the route is first drawn or framed.
      let plain = true;
      for (let p = 0; p < points.length && plain; p++) plain = typeof points[p] === 'object' && points[p] !== null;
      const members = plain ? (points as unknown as Record<string, unknown>[]) : points.map(membersOf);
      const routeIndex = track.route_index as MapRoute['route_index'];
      const route = mapRoute(`${String(gateway)}-${String(routeIndex)}`, gateway, routeIndex, members);
      // An optional extra of the answer: only the ends are read, to tell the routes apart.
      const start = parseDateTime(members[0].timestamp);
      const end = parseDateTime(members[members.length - 1].timestamp);
      if (start === start && end === end) route.times = { start, end };
      routes.push(route);
    }
  }
  return routes;
}

/** A position the map can place: numbers, longitude within ±180 and latitude within ±90 (NaN fails both). */
export function isDrawable(position: Position): boolean {
  const lng = position[0];
  const lat = position[1];
  return typeof lng === 'number' && typeof lat === 'number' && lng >= -180 && lng <= 180 && lat >= -90 && lat <= 90;
}

/**
 * The drawn line of one route. Points the map cannot place (missing, non-numeric or out-of-range
 * coordinates) are left out of the line, which joins their neighbours; with fewer than two
 * placeable points there is no line.
 */
export function routeShape(route: MapRoute | null | undefined): RouteShape | null {
  if (!route || route.coords.length === 0) return null;
  const coords = route.coords;
  let drawable: Position[] = coords;
  for (let i = 0; i < coords.length; i++) {
    if (isDrawable(coords[i])) {
      if (drawable !== coords) drawable.push(coords[i]);
    } else if (drawable === coords) {
      drawable = coords.slice(0, i);
    }
  }
  if (drawable.length < 2) return null;
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { gateway: route.gateway, route_index: route.route_index },
        geometry: { type: 'LineString', coordinates: drawable },
      },
    ],
  };
}

/** The box around the positions, in one pass; positions the map cannot place do not move it. */
export function bboxOf(positions: readonly Position[]): BoundingBox {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < positions.length; i++) {
    const position = positions[i];
    if (!isDrawable(position)) continue;
    const x = position[0];
    const y = position[1];
    if (x < minX) minX = x;
    if (y < minY) minY = y;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
  }
  return { minX, minY, maxX, maxY };
}

/** Points of the map's edges that overlays cover, or padding, per side. */
export type EdgeInsets = { top: number; right: number; bottom: number; left: number };

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** What the camera is asked to do to show a route. */
export type CameraFit = { southWest: Position; northEast: Position; padding: EdgeInsets; duration: number };

/** The least of the map that stays between the paddings of two opposite sides. */
const MIN_VIEW_SPAN = 40;

/** The two paddings of an axis, scaled down together when they would leave less than MIN_VIEW_SPAN. */
function fitAxis(a: number, b: number, size: number | undefined): [number, number] {
  const room = (size ?? 0) - MIN_VIEW_SPAN;
  if (!(size && size > 0) || a + b <= room) return [a, b];
  const scale = Math.max(0, room) / (a + b);
  return [a * scale, b * scale];
}

/**
 * How to frame the positions: their box with 80 points of padding plus what the overlays cover on
 * each side, in 450 ms; null when there is nothing to frame. Within a map of `size`, the paddings
 * shrink so that some of the map is always left.
 */
export function cameraFitForRoute(
  coords: readonly Position[] | null | undefined,
  covered: EdgeInsets = NO_INSETS,
  size?: { width: number; height: number },
): CameraFit | null {
  if (!coords || coords.length === 0) return null;
  const box = bboxOf(coords);
  // Only unplaceable points: the box stays infinite and there is nowhere to go.
  if (box.minX > box.maxX) return null;
  const [top, bottom] = fitAxis(FIT_PADDING + covered.top, FIT_PADDING + covered.bottom, size?.height);
  const [left, right] = fitAxis(FIT_PADDING + covered.left, FIT_PADDING + covered.right, size?.width);
  return {
    southWest: [box.minX, box.minY],
    northEast: [box.maxX, box.maxY],
    padding: { top, right, bottom, left },
    duration: FIT_DURATION_MS,
  };
}
