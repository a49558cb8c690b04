// The demo fleet, laid out relative to one calendar day ("today") so that every
// analytics range and every licence state has something to show whatever day
// the server starts on. Pure: the same today and scale always give the same data.

export const DAY_MS = 86_400_000;
/** Days of recorded history, today included: about ten months. */
export const SEED_DAYS = 300;
export const MAX_SCALE = 1000;

export interface DemoUser {
  pk: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
}

export interface DriverRecord {
  id: number;
  first_name: string;
  last_name: string;
  license_number: string;
  license_category: string;
  expiry_date: string | null;
  issue_date: string | null;
  date_of_birth: string | null;
}

export interface BusRecord {
  id: number;
  brand: string;
  model: string;
  license_plate: string;
  mileage: number;
  color: string;
  year: number;
  seats: number;
}

export interface GatewayRecord {
  id: number;
  bus: number | null;
  name: string;
  serial_number: string;
  installed_at: string;
}

/** Readings per bus and per day at scale 1; --scale multiplies them. */
export const BASE_VOLUMES = {
  powerConsumptionData: 6,
  environmentalData: 4,
  sensorData: 4,
  accelerometerData: 5,
  /** Fewest and most points of one GPS route at scale 1. */
  routePoints: [200, 400] as const,
  /** Days of raw fixes served by /gpsData/, ending today. */
  gpsDataDays: 7,
  /** Every n-th point of a route becomes a raw fix in /gpsData/. */
  gpsDataStride: 10,
};

export interface SeedLayout {
  today: string;
  /** Day numbers count whole days since 1970-01-01 of the calendar (no time zone involved). */
  todayDay: number;
  firstDay: number;
  lastDay: number;
  firstDate: string;
  scale: number;
  user: DemoUser;
  drivers: DriverRecord[];
  buses: BusRecord[];
  gateways: GatewayRecord[];
  /** A bus that carries no gateway, and a gateway fitted to no bus. */
  busWithoutGateway: number;
  gatewayWithoutBus: number;
  /** Buses whose gateways upload sensor data, in upload order. */
  sensorBuses: number[];
  /** Records per bus and day of each sensor collection at this scale. */
  perBusDay: {
    powerConsumptionData: number;
    environmentalData: number;
    sensorData: number;
    accelerometerData: number;
  };
  /** Fewest and most points of one GPS route at this scale. */
  routePoints: [number, number];
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Day number of a YYYY-MM-DD calendar date, or null when it is not a real date. */
export function parseDay(text: string): number | null {
  const m = DATE_RE.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return ms / DAY_MS;
}

export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The server machine's current local calendar day. */
export function localToday(now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** 0 = Sunday. Day 0 (1970-01-01) was a Thursday. */
export function weekday(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

// Offsets from today chosen so the drivers list shows every licence state:
// long expired, expired yesterday and today, expiring tomorrow, within days,
// on the 30/31-day edge, in months, in years, and one without a date.
const DRIVERS: readonly [string, string, string, number | null, number, string][] = [
  ['Giulia', 'Ferraro', 'CZ5120394K', 380, -3350, '1984-05-12'],
  ['Marco', 'Esposito', 'CS2287110P', -40, -3690, '1979-11-03'],
  ['Francesca', 'Greco', 'CZ7730552D', 0, -3652, '1990-02-27'],
  ['Antonio', 'Russo', 'VV4401987R', 1, -3651, '1975-08-19'],
  ['Luca', 'Romano', 'CS9052341L', 2, -3000, '1988-12-01'],
  ['Chiara', 'Bruno', 'KR3318820F', 18, -2900, '1992-06-14'],
  ['Salvatore', 'Gallo', 'CZ6609413T', null, -5100, '1968-03-30'],
  ['Elena', 'Costa', 'RC1187365M', 31, -1800, '1995-09-09'],
  ['Davide', 'Conte', 'CS5570928B', 32, -2400, '1986-01-22'],
  ['Rosa', 'De Luca', 'CZ8836104S', 140, -4200, '1981-07-07'],
  ['Giuseppe', 'Mancuso', 'VV2209375A', 1100, -700, '1997-04-16'],
  ['Paolo', 'Rizzo', 'KR7045518E', -1, -3653, '1973-10-28'],
  ['Anna', 'Marino', 'CS4412096G', 2200, -1450, '1993-05-05'],
];

// Plates as operators type them: spaces, lower case, a doubled space.
const BUSES: readonly Omit<BusRecord, 'id'>[] = [
  {
    brand: 'Iveco',
    model: 'Urbanway 12m',
    license_plate: 'fg 482 kt',
    mileage: 184230,
    color: 'White/Blue',
    year: 2019,
    seats: 31,
  },
  {
    brand: 'Mercedes-Benz',
    model: 'Citaro',
    license_plate: 'GD 193 ZP',
    mileage: 87654.3219,
    color: 'White',
    year: 2021,
    seats: 29,
  },
  {
    brand: 'Solaris',
    model: 'Urbino 12 electric',
    license_plate: ' ex 905 lm ',
    mileage: 42310.5,
    color: 'Green/White',
    year: 2023,
    seats: 32,
  },
  {
    brand: 'MAN',
    model: "Lion's City 12",
    license_plate: 'ft771ab',
    mileage: 251004,
    color: 'Red/White',
    year: 2018,
    seats: 30,
  },
  {
    brand: 'Menarini',
    model: 'Citymood 12',
    license_plate: 'Dk 640 Rs',
    mileage: 129870,
    color: 'Orange',
    year: 2020,
    seats: 28,
  },
  {
    brand: 'Otokar',
    model: 'Kent C',
    license_plate: 'GA  318  XW',
    mileage: 63120.75,
    color: 'Blue',
    year: 2022,
    seats: 33,
  },
  {
    brand: 'BYD',
    model: 'K9',
    license_plate: 'gh 027 tn',
    mileage: 15880,
    color: 'White/Green',
    year: 2024,
    seats: 31,
  },
  {
    brand: 'Karsan',
    model: 'e-ATAK',
    license_plate: 'gl 554 mc',
    mileage: 999,
    color: 'Silver',
    year: 2025,
    seats: 22,
  },
];

// Gateway ids differ from bus ids so that a mix-up of the two shows.
const GATEWAY_BUS: readonly [number, number | null, number][] = [
  [101, 1, -900],
  [102, 1, -420],
  [103, 2, -610],
  [104, 3, -560],
  [105, 3, -560],
  [106, 4, -990],
  [107, 5, -730],
  [108, 6, -500],
  [109, 6, -130],
  [110, 7, -330],
  [111, null, -60],
];

export function normalizeScale(scale: number | undefined): number {
  const s = scale ?? 1;
  if (!Number.isFinite(s) || s <= 0 || s > MAX_SCALE) {
    throw new Error(`scale must be a number above 0 and at most ${MAX_SCALE}`);
  }
  return s;
}

export function buildSeed(opts: { today: string; scale?: number }): SeedLayout {
  const todayDay = parseDay(opts.today);
  if (todayDay === null) throw new Error(`today must be a calendar date YYYY-MM-DD, got ${JSON.stringify(opts.today)}`);
  const scale = normalizeScale(opts.scale);
  const rel = (offset: number) => dayText(todayDay + offset);

  const drivers: DriverRecord[] = DRIVERS.map(([first, last, licence, expiry, issued, born], i) => ({
    id: i + 1,
    first_name: first,
    last_name: last,
    license_number: licence,
    license_category: 'D',
    expiry_date: expiry === null ? null : rel(expiry),
    issue_date: rel(issued),
    date_of_birth: born,
  }));
  const buses: BusRecord[] = BUSES.map((b, i) => ({ id: i + 1, ...b }));
  const gateways: GatewayRecord[] = GATEWAY_BUS.map(([id, bus, installed]) => ({
    id,
    bus,
    name: `GW-${id}`,
    serial_number: `KVR-GW-${String(id * 37 + 1000).padStart(6, '0')}`,
    installed_at: rel(installed),
  }));
  const carried = new Set(gateways.map((g) => g.bus));
  const sensorBuses = buses.filter((b) => carried.has(b.id)).map((b) => b.id);
  const per = (base: number) => Math.max(1, Math.round(base * scale));

  return {
    today: opts.today,
    todayDay,
    firstDay: todayDay - (SEED_DAYS - 1),
    lastDay: todayDay,
    firstDate: rel(-(SEED_DAYS - 1)),
    scale,
    user: { pk: 1, username: 'demo', email: 'demo@kovrin.example', first_name: 'Demo', last_name: 'Operator' },
    drivers,
    buses,
    gateways,
    busWithoutGateway: buses.find((b) => !carried.has(b.id))!.id,
    gatewayWithoutBus: gateways.find((g) => g.bus === null)!.id,
    sensorBuses,
    perBusDay: {
      powerConsumptionData: per(BASE_VOLUMES.powerConsumptionData),
      environmentalData: per(BASE_VOLUMES.environmentalData),
      sensorData: per(BASE_VOLUMES.sensorData),
      accelerometerData: per(BASE_VOLUMES.accelerometerData),
    },
    routePoints: [per(BASE_VOLUMES.routePoints[0]), per(BASE_VOLUMES.routePoints[1])],
  };
}
