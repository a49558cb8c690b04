import { routeValueText, type MapRoute } from './routes';

/** "GW 3 · R 0": a route's gateway and index as the answer writes them. */
export function routeChipLabel(route: Pick<MapRoute, 'gateway' | 'route_index'>): string {
  return `GW ${routeValueText(route.gateway)} · R ${routeValueText(route.route_index)}`;
}

/**
 * The chip's accessible name, its lines in their order: its key, its times when the points carry
 * them, its bus's plate when known. It holds the visible text as it reads, so no word is added.
 */
export function routeChipName(
  route: Pick<MapRoute, 'gateway' | 'route_index'>,
  times: string | null,
  plate: string | null,
): string {
  return [routeChipLabel(route), times, plate].filter((part) => part !== null).join(', ');
}
