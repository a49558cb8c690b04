import { baseApi } from './baseApi';
import { readRouteAnswer } from './answers';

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
    getGpsFiltered: build.mutation<GatewayRoutes[] | null, GpsFilter>({
      queryFn: async (filter, _api, _extra, baseQuery) =>
        readRouteAnswer<GatewayRoutes>(
          await baseQuery({ url: '/get_gps_data_filtered/', method: 'POST', body: gpsFilterBody(filter) }),
        ),
    }),
  }),
});

export const { useGetGpsFilteredMutation } = gpsApi;
