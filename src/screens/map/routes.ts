import type { FeatureCollection, LineString } from 'geojson';

import {
  type RouteColumns,
  routeColumnsOf,
  routePointTimes,
  routePositions,
  type RouteValue,
} from '@/api/routeColumns';
import { textOf } from '@/lib/text';

/** Longitude first, latitude second, as GeoJSON has it. */
export type Position = [number, number];

export type MapRoute = {
  /** `gateway` and `route_index` as the answer writes them, joined by "-". */
  key: string;
  /** As the answer writes it; null where it was neither a text nor a number. */
  gateway: RouteValue;
  route_index: RouteValue;
  /**
   * At least two positions, in the answer's order. Made on first read: an answer may hold a
   * million points, and the map draws one route at a time.
   */
  readonly coords: Position[];
  /** Instants of the first and last points, when both carry a readable `timestamp`. */
  times?: { start: number; end: number };
  /** Each point's instant, NaN where it carries no readable `timestamp` (for an export of the track; read on first ask). */
  readonly pointTimes?: ArrayLike<number>;
};

/** A gateway or route index as the chips and keys write it; "—" for a missing one. */
export function routeValueText(value: RouteValue): string {
  return textOf(value) || '—';
}

/**
 * One route of an answer's columns. An answer may hold a hundred thousand routes and more, of
 * which the map draws one and the routes bar the few in view: each route is a small object whose
 * key, positions and times are made when first read. (Read them as properties; a spread copy
 * keeps only the plain fields.)
 */
class ColumnRoute implements MapRoute {
  readonly gateway: RouteValue;
  readonly route_index: RouteValue;
  private madeKey: string | undefined;
  private madeCoords: Position[] | undefined;

  constructor(
    private readonly columns: RouteColumns,
    private readonly index: number,
  ) {
    this.gateway = columns.gateways[index];
    this.route_index = columns.routeIndexes[index];
  }

  get key(): string {
    this.madeKey ??= `${routeValueText(this.gateway)}-${routeValueText(this.route_index)}`;
    return this.madeKey;
  }

  get coords(): Position[] {
    if (!this.madeCoords) {
      const positions = routePositions(this.columns, this.index);
      const coords = new Array<Position>(positions.length / 2);
      for (let p = 0; p < coords.length; p++) coords[p] = [positions[p * 2], positions[p * 2 + 1]];
      this.madeCoords = coords;
    }
    return this.madeCoords;
  }

  get pointTimes(): ArrayLike<number> {
    return routePointTimes(this.columns, this.index);
  }

  get times(): MapRoute['times'] {
    const start = this.columns.startTimes[this.index];
    const end = this.columns.endTimes[this.index];
    return start === start && end === end ? { start, end } : undefined;
  }
}

/** The routes of an answer read into columns, in its order. */
export function routesFromColumns(columns: RouteColumns | null | undefined): MapRoute[] {
  if (!columns) return [];
  const routes = new Array<MapRoute>(columns.count);
  for (let r = 0; r < columns.count; r++) routes[r] = new ColumnRoute(columns, r);
  return routes;
}

/**
 * The decoded answer of getGpsFiltered as a flat list of routes, keeping only tracks of two
 * points or more; an answer of the wrong shape throws. Points are copied, not checked: a
 * coordinate that is not a number becomes NaN, which the map cannot place.
 */
export function buildRoutes(answer: unknown): MapRoute[] {
  return routesFromColumns(routeColumnsOf(answer));
}

export type BoundingBox = { minX: number; minY: number; maxX: number; maxY: number };

export type RouteShape = FeatureCollection<LineString, Pick<MapRoute, 'gateway' | 'route_index'>>;

export const FIT_PADDING = 80;
export const FIT_DURATION_MS = 450;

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
