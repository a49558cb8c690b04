import { baseApi } from './baseApi';
import { frozenAnswer } from './records';
import { readRouteAnswer } from './routeAnswer';
import type { RouteColumns } from './routeColumns';

/** The window and gateways of a route query; dates are local texts without a zone. */
export type GpsFilter = {
  dt_from: string;
  dt_to: string;
  gateway_ids?: (number | string)[];
};

export type GpsPoint = { lat: number; lng: number };

export type RouteTrack = {
  route_index: number;
  coordinates: GpsPoint[];
};

export type GatewayRoutes = {
  gateway: number | string;
  routes?: RouteTrack[] | null;
};

/** A gateway id as a JSON number: text is read as a decimal number (blank is 0), anything unreadable is null. */
export function toGatewayIdNumber(id: unknown): number | null {
  const value = typeof id === 'string' ? Number(id.trim()) : typeof id === 'number' ? id : NaN;
  return Number.isFinite(value) ? value : null;
}

/** The request body: the filter's members in their order, with `gateway_ids` as JSON numbers. */
export function gpsFilterBody(filter: GpsFilter): Record<string, unknown> {
  const ids = Array.isArray(filter.gateway_ids) ? filter.gateway_ids : [];
  return { ...filter, gateway_ids: ids.map(toGatewayIdNumber) };
}

export const gpsApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    // A read, but the backend takes the filter as a POST body; nothing is cached.
    // The answer is read into columns where it arrives (a worker on the web), never held as sent.
    getGpsFiltered: build.mutation<RouteColumns, GpsFilter>({
      query: (filter) => ({
        url: '/get_gps_data_filtered/',
        method: 'POST',
        body: gpsFilterBody(filter),
        readBody: readRouteAnswer,
      }),
      // Frozen, so the store takes it as finished and never walks its columns.
      transformResponse: (routes: RouteColumns) => frozenAnswer(routes),
    }),
  }),
});

export const { useGetGpsFilteredMutation } = gpsApi;
