// GPS routes: every gateway drives a few trips a day along one of a handful of
// bus lines around the town centre (lon 16.5, lat 39.1). Trips are generated on
// demand from (gateway, day), so nothing is stored and a long window costs only
// what it returns. Times are the fleet's wall-clock time, without a zone, which
// is also how the filter's dt_from and dt_to are written.

import { type Job, runToEnd } from './jobs';
import { JsonArrayWriter } from './json';
import { rng, seedOf } from './random';
import { DAY_MS, dayText, type SeedLayout, weekday } from './seed';

type Line = readonly (readonly [number, number])[];

function ring(cx: number, cy: number, rx: number, ry: number, n: number, wobble: number): Line {
  const r = rng(seedOf(n, Math.round(cx * 1000)));
  const pts: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const a = (i % n) * ((2 * Math.PI) / n);
    const k = i === n ? 0 : (r() - 0.5) * wobble;
    pts.push([cx + (rx + k) * Math.cos(a), cy + (ry + k) * Math.sin(a)]);
  }
  pts[n] = pts[0];
  return pts;
}

// [lng, lat] waypoints of the lines; the routes follow them with GPS noise.
export const LINES: readonly Line[] = [
  // 0: west–east through the centre
  [
    [16.42, 39.06],
    [16.445, 39.072],
    [16.462, 39.081],
    [16.478, 39.09],
    [16.493, 39.097],
    [16.5, 39.1],
    [16.512, 39.108],
    [16.53, 39.118],
    [16.551, 39.124],
    [16.572, 39.131],
  ],
  // 1: south–north
  [
    [16.498, 39.02],
    [16.502, 39.04],
    [16.497, 39.058],
    [16.503, 39.077],
    [16.5, 39.1],
    [16.494, 39.121],
    [16.499, 39.143],
    [16.506, 39.165],
    [16.503, 39.182],
  ],
  // 2: the ring road
  ring(16.5, 39.1, 0.032, 0.025, 14, 0.004),
  // 3: south-east to north-west
  [
    [16.56, 39.05],
    [16.54, 39.066],
    [16.521, 39.083],
    [16.5, 39.1],
    [16.476, 39.113],
    [16.452, 39.128],
    [16.431, 39.14],
  ],
  // 4: the depot's test loop
  ring(16.512, 39.092, 0.004, 0.003, 8, 0.0006),
];

const LINE_OF_BUS: Record<number, number> = { 1: 0, 2: 1, 3: 2, 4: 3, 5: 0, 6: 1, 7: 3 };
const DEPOT_LINE = 4;

export interface TripPlan {
  gateway: number;
  day: number;
  /** Seconds after local midnight. */
  startSec: number;
  endSec: number;
  points: number;
  line: number;
  reverse: boolean;
  seed: number;
}

/** The trips a gateway drives on one day, in time order. */
export function tripsOf(layout: SeedLayout, gatewayId: number, day: number): TripPlan[] {
  const gw = layout.gateways.find((g) => g.id === gatewayId);
  if (!gw || day < layout.firstDay || day > layout.lastDay) return [];
  const r = rng(seedOf(gatewayId, day, 7));
  const [minPts, maxPts] = layout.routePoints;
  const line = gw.bus === null ? DEPOT_LINE : (LINE_OF_BUS[gw.bus] ?? 0);
  const plan = (startMin: number, durMin: number, i: number): TripPlan => ({
    gateway: gatewayId,
    day,
    startSec: Math.round(startMin * 60),
    endSec: Math.round((startMin + durMin) * 60),
    points: Math.max(2, Math.round(minPts + (maxPts - minPts) * r())),
    line,
    reverse: i % 2 === 1,
    seed: seedOf(gatewayId, day, i, 11),
  });
  if (gw.bus === null) return [plan(10 * 60 + 40 * r(), 20 + 10 * r(), 0)];
  if (weekday(day) === 0) return [plan(10 * 60 + 90 * r(), 55 + 20 * r(), 0)];
  // Most trips sit inside 06:00–20:00; now and then the first starts before six
  // or the last runs past eight, so the default window cuts them.
  const early = r() < 0.1;
  const late = r() < 0.1;
  return [
    plan(early ? 5 * 60 + 35 : 6 * 60 + 5 + 35 * r(), 50 + 30 * r(), 0),
    plan(11 * 60 + 60 * r(), 50 + 30 * r(), 1),
    plan(late ? 19 * 60 + 20 : 16 * 60 + 90 * r(), 50 + 30 * r(), 2),
  ];
}

export interface TripPoints {
  lat: Float64Array;
  lng: Float64Array;
  /** Seconds after local midnight of the trip's day. */
  sec: Float64Array;
}

export function pointsOf(trip: TripPlan): TripPoints {
  const line = LINES[trip.line];
  const r = rng(trip.seed);
  const n = trip.points;
  const cum = new Float64Array(line.length);
  for (let i = 1; i < line.length; i++) {
    cum[i] = cum[i - 1] + Math.hypot(line[i][0] - line[i - 1][0], line[i][1] - line[i - 1][1]);
  }
  const total = cum[line.length - 1];
  const lat = new Float64Array(n);
  const lng = new Float64Array(n);
  const sec = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    const f = k / (n - 1);
    const s = (trip.reverse ? 1 - f : f) * total;
    let seg = 0;
    while (seg < line.length - 2 && cum[seg + 1] < s) seg++;
    const len = cum[seg + 1] - cum[seg] || 1;
    const t = Math.min(1, Math.max(0, (s - cum[seg]) / len));
    lng[k] = line[seg][0] + (line[seg + 1][0] - line[seg][0]) * t + (r() - 0.5) * 0.00006;
    lat[k] = line[seg][1] + (line[seg + 1][1] - line[seg][1]) * t + (r() - 0.5) * 0.00006;
    sec[k] = trip.startSec + (trip.endSec - trip.startSec) * f;
  }
  return { lat, lng, sec };
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

const p2 = (n: number) => (n < 10 ? '0' : '') + n;

/** Wall-clock text YYYY-MM-DDTHH:MM:SS of a day and seconds after its midnight. */
export function wallClock(day: number, sec: number): string {
  const s = Math.floor(sec);
  return `${dayText(day)}T${p2(Math.floor(s / 3600))}:${p2(Math.floor(s / 60) % 60)}:${p2(s % 60)}`;
}

/** Most points one answer may hold (about 350 MB of JSON with their times); a longer window is refused, not attempted. */
export const MAX_ANSWER_POINTS = 5_000_000;

/** Upper bound of the points a window holds: every trip that overlaps it, whole. */
export function pointsInWindow(layout: SeedLayout, gatewayIds: number[], fromMs: number, toMs: number): number {
  let total = 0;
  const firstDay = Math.max(layout.firstDay, Math.floor(fromMs / DAY_MS));
  const lastDay = Math.min(layout.lastDay, Math.floor(toMs / DAY_MS));
  for (const id of new Set(gatewayIds)) {
    for (let day = firstDay; day <= lastDay; day++) {
      for (const trip of tripsOf(layout, id, day)) {
        const dayMs = day * DAY_MS;
        if (dayMs + trip.endSec * 1000 >= fromMs && dayMs + trip.startSec * 1000 <= toMs) total += trip.points;
      }
    }
  }
  return total;
}

/**
 * The answer of /get_gps_data_filtered/: one entry per requested gateway that
 * exists (in the order asked, each once), holding its trips' points inside the
 * window. `fromMs`/`toMs` are wall-clock times counted like day numbers
 * (milliseconds since 1970-01-01T00:00 of the calendar), both ends included.
 */
export function* filteredRoutesJob(
  layout: SeedLayout,
  gatewayIds: number[],
  fromMs: number,
  toMs: number,
): Job<Buffer> {
  const out = new JsonArrayWriter();
  const known = new Set(layout.gateways.map((g) => g.id));
  const seen = new Set<number>();
  const firstDay = Math.max(layout.firstDay, Math.floor(fromMs / DAY_MS));
  const lastDay = Math.min(layout.lastDay, Math.floor(toMs / DAY_MS));
  for (const id of gatewayIds) {
    if (!known.has(id) || seen.has(id)) continue;
    seen.add(id);
    out.item(`{"gateway":${id},"routes":[`);
    let text = '';
    let index = 0;
    for (let day = firstDay; day <= lastDay; day++) {
      const dayMs = day * DAY_MS;
      for (const trip of tripsOf(layout, id, day)) {
        if (dayMs + trip.endSec * 1000 < fromMs || dayMs + trip.startSec * 1000 > toMs) continue;
        const p = pointsOf(trip);
        let coords = '';
        let first = -1;
        let last = -1;
        for (let k = 0; k < trip.points; k++) {
          const t = dayMs + p.sec[k] * 1000;
          if (t < fromMs || t > toMs) continue;
          if (first < 0) first = k;
          last = k;
          // Each fix carries its local time, as a device records it.
          coords +=
            `${coords ? ',' : ''}{"lat":${round6(p.lat[k])},"lng":${round6(p.lng[k])},` +
            `"timestamp":"${wallClock(day, p.sec[k])}"}`;
          if ((k & 0x3fff) === 0x3fff) yield;
        }
        if (first < 0) continue;
        text +=
          `${index ? ',' : ''}{"route_index":${index},"started_at":"${wallClock(day, p.sec[first])}",` +
          `"ended_at":"${wallClock(day, p.sec[last])}","coordinates":[${coords}]}`;
        index++;
        if (text.length > 1 << 20) {
          out.raw(text);
          text = '';
        }
        yield;
      }
    }
    out.raw(`${text}]}`);
  }
  return yield* out.finish();
}

/** The same answer in one go. */
export function filteredRoutesJson(layout: SeedLayout, gatewayIds: number[], fromMs: number, toMs: number): Buffer {
  return runToEnd(filteredRoutesJob(layout, gatewayIds, fromMs, toMs));
}

/** /gpsData/: raw fixes of the last days, every n-th point of each trip. */
export function* gpsDataJob(layout: SeedLayout, days: number, stride: number): Job<Buffer> {
  const out = new JsonArrayWriter();
  let id = 1;
  const from = Math.max(layout.firstDay, layout.lastDay - days + 1);
  for (let day = from; day <= layout.lastDay; day++) {
    for (const gw of layout.gateways) {
      for (const trip of tripsOf(layout, gw.id, day)) {
        const p = pointsOf(trip);
        const r = rng(trip.seed ^ 0x5a5a);
        for (let k = 0; k < trip.points; k += stride) {
          out.item(
            `{"id":${id++},"gateway":${gw.id},"latitude":${round6(p.lat[k])},"longitude":${round6(p.lng[k])},` +
              `"speed":${Math.round(r() * 450) / 10},"timestamp":"${wallClock(day, p.sec[k])}"}`,
          );
        }
      }
    }
    yield;
  }
  return yield* out.finish();
}
