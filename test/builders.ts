import type { User } from '@/api/authApi';
import type { Bus } from '@/api/busApi';
import type { PowerConsumptionRecord } from '@/api/dataApi';
import type { Driver } from '@/api/driverApi';
import type { Gateway } from '@/api/gatewayApi';
import type { GatewayRoutes, GpsPoint, RouteTrack } from '@/api/gpsApi';
import { DAY_MS } from '@/lib/dateTime';

// Records and answers as the backend sends them: complete and valid by default, so a test names
// only the fields its case is about. An override of `undefined` leaves the field out of a JSON answer.

export const aDriver = (over: Partial<Driver> = {}): Driver => ({
  id: 1,
  first_name: 'Anna',
  last_name: 'Rossi',
  license_number: 'MI123',
  issue_date: '2017-05-31',
  expiry_date: '2027-05-31',
  date_of_birth: '1985-04-12',
  ...over,
});

export const aBus = (over: Partial<Bus> = {}): Bus => ({
  id: 1,
  brand: 'Iveco',
  model: 'Urbanway',
  license_plate: 'ab 123 cd',
  mileage: 125000,
  color: 'white',
  ...over,
});

export const aGateway = (over: Partial<Gateway> = {}): Gateway => ({ id: 3, bus: 1, ...over });

/** The signed-in user's record; the backend may add fields of its own. */
export const aUser = (over: Record<string, unknown> = {}): User & Record<string, unknown> => ({
  username: 'demo',
  email: 'demo@kovrin.example',
  ...over,
});

/** The answer to a sign-in. */
export const aLoginAnswer = (key: unknown = 'tok-123') => ({ key, user: { id: 1 } });

/** `n` GPS points to the north-east from (`lat`, `lng`), 1/`perDegree` of a degree apart on both axes. */
export const gpsLine = (n: number, { lat = 39, lng = 16, perDegree = 10 } = {}): GpsPoint[] =>
  Array.from({ length: n }, (_, i) => ({ lat: lat + i / perDegree, lng: lng + i / perDegree }));

export const aTrack = (coordinates: GpsPoint[], route_index = 0): RouteTrack => ({ route_index, coordinates });

/**
 * One gateway's entry in a filtered GPS answer; bare point lists become tracks numbered from 0.
 * Points are taken as given, so a test can send ones the map cannot place.
 */
export const aGatewayRoutes = (
  gateway: number | string,
  ...tracks: (RouteTrack | readonly unknown[])[]
): GatewayRoutes => ({
  gateway,
  routes: tracks.map((track, i) => (Array.isArray(track) ? aTrack(track as GpsPoint[], i) : (track as RouteTrack))),
});

export const aPowerReading = (over: Partial<PowerConsumptionRecord> = {}): PowerConsumptionRecord => ({
  timestamp: '2025-01-01T12:00:00Z',
  power_consumption: 1,
  ...over,
});

/**
 * A power answer of `count` readings, one every `everyMs` (by default a day, at noon UTC) from
 * `from`, the i-th valued `value(i)`.
 */
export function aPowerAnswer(
  count: number,
  {
    from = Date.UTC(2025, 0, 1, 12),
    everyMs = DAY_MS,
    value = (_i: number): PowerConsumptionRecord['power_consumption'] => 1,
  } = {},
): PowerConsumptionRecord[] {
  return Array.from({ length: count }, (_, i) =>
    aPowerReading({ timestamp: new Date(from + i * everyMs).toISOString(), power_consumption: value(i) }),
  );
}
