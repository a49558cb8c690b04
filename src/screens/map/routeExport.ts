// What the route map names and exports of a route: the plate of the bus that carries its gateway,
// and the route as a GPX track.
import type { Bus } from '@/api/busApi';
import type { Gateway } from '@/api/gatewayApi';
import { normalizePlate } from '@/api/plate';
import { exportFileName } from '@/lib/exportName';
import { toGpx, type GpxPoint } from '@/lib/gpx';
import { routeChipLabel } from './routeLabel';
import { routeValueText, type MapRoute } from './routes';

/** An id as a lookup key: the answer may write a gateway as 12 where the list has "12". */
function idKey(id: unknown): string {
  return typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
}

/**
 * Plate form of the bus that carries each gateway, by gateway id. A gateway without a bus, or
 * whose bus is not in the list or has no plate, is left out.
 */
export function platesByGateway(gateways: readonly Gateway[], buses: readonly Bus[]): ReadonlyMap<string, string> {
  const plateOfBus = new Map<string, string>();
  for (const bus of buses) {
    const plate = normalizePlate(bus?.license_plate);
    const key = idKey(bus?.id);
    if (plate && key && !plateOfBus.has(key)) plateOfBus.set(key, plate);
  }
  const plates = new Map<string, string>();
  for (const gateway of gateways) {
    const key = idKey(gateway?.id);
    const plate = plateOfBus.get(idKey(gateway?.bus));
    if (key && plate && !plates.has(key)) plates.set(key, plate);
  }
  return plates;
}

/** The plate of the bus behind a route's gateway; null when it is not known. */
export function plateOfRoute(route: Pick<MapRoute, 'gateway'>, plates: ReadonlyMap<string, string>): string | null {
  return plates.get(idKey(route.gateway)) ?? null;
}

/** The route's points with their times where the answer carries a readable `timestamp`. */
export function gpxPoints(route: MapRoute): GpxPoint[] {
  const times = route.pointTimes;
  return route.coords.map(([lon, lat], i) => {
    const time = times ? times[i] : NaN;
    return time === time ? { lat, lon, time } : { lat, lon };
  });
}

export function routeGpx(route: MapRoute, plate: string | null): string {
  const name = routeChipLabel(route);
  return toGpx({ name, description: plate ? `Bus ${plate}` : undefined, points: gpxPoints(route) });
}

/** "kovrin-route-gw-101-r-0-2026-12-25.gpx" */
export function routeFileName(route: MapRoute, now: number): string {
  return exportFileName(
    ['route', 'gw', routeValueText(route.gateway), 'r', routeValueText(route.route_index)],
    'gpx',
    now,
  );
}
