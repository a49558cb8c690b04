import type { GpsFilter } from '@/api/gpsApi';
import type { RouteColumns } from '@/api/routeColumns';
import { routesFromColumns, type MapRoute, type Position } from './routes';

export const NO_GATEWAY_MESSAGE = 'Nessun gateway associato al veicolo selezionato.';
export const NO_ROUTES_MESSAGE = 'Nessuna route disponibile per i filtri selezionati.';
export const ROUTES_ERROR_MESSAGE = 'Errore nel recupero delle routes. Riprova.';

export type RouteListState = {
  routes: MapRoute[];
  selectedKey: string | null;
  message: string | null;
};

export const EMPTY_ROUTE_LIST: RouteListState = { routes: [], selectedKey: null, message: null };

/** What the route query needs from the screen that runs it. */
export type RouteQueryHost = {
  update(change: Partial<RouteListState>): void;
  closePanel(): void;
  /** Runs the callback on the next display frame. */
  nextFrame(callback: () => void): void;
  fitCamera(coords: Position[]): void;
  /** False once the screen has gone; a late answer is then dropped. */
  isMounted(): boolean;
};

/** Sends the filter and turns the answer into the screen's routes, selection, message and camera move. */
export async function runRouteQuery(
  filter: GpsFilter,
  fetchRoutes: (filter: GpsFilter) => Promise<RouteColumns | null>,
  host: RouteQueryHost,
): Promise<void> {
  host.update({ message: null });
  if (!filter.gateway_ids || filter.gateway_ids.length === 0) {
    host.update({ routes: [], selectedKey: null, message: NO_GATEWAY_MESSAGE });
    return;
  }
  let routes: MapRoute[];
  try {
    // A failed request, an answer of the wrong shape among them (refused when read), ends here.
    routes = routesFromColumns(await fetchRoutes(filter));
  } catch {
    if (host.isMounted()) host.update({ routes: [], selectedKey: null, message: ROUTES_ERROR_MESSAGE });
    return;
  }
  if (!host.isMounted()) return;
  const first = routes.length > 0 ? routes[0] : null;
  host.update({ routes, selectedKey: first ? first.key : null, message: first ? null : NO_ROUTES_MESSAGE });
  if (first) host.nextFrame(() => host.fitCamera(first.coords));
  host.closePanel();
}
