// Sensor collections as the buses upload them: ten months of energy readings,
// environment samples, air-quality samples and acceleration events, with the
// few percent of bad records that real devices send (nulls, negatives, numbers
// as text, missing or broken times).

import { gpsDataJob } from './gps';
import { type Job, runToEnd } from './jobs';
import { JsonArrayWriter } from './json';
import { rng, seedOf } from './random';
import { BASE_VOLUMES, DAY_MS, dayText, type SeedLayout } from './seed';

export const COLLECTIONS = [
  'powerConsumptionData',
  'environmentalData',
  'sensorData',
  'accelerometerData',
  'gpsData',
] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

const P2 = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/** Service hours in UTC: 05:00–19:00, i.e. 06:00–20:00 in the fleet's winter time. */
const SERVICE_START_S = 5 * 3600;
const SERVICE_LEN_S = 14 * 3600;

interface Slot {
  day: number;
  bus: number;
  /** Seconds after UTC midnight. */
  sec: number;
  /** Day of the year 0..365, for seasons. */
  doy: number;
  r: () => number;
}

function clock(sec: number): string {
  const s = Math.floor(sec);
  return `${P2[Math.floor(s / 3600)]}:${P2[Math.floor(s / 60) % 60]}:${P2[s % 60]}`;
}

function isoUtc(dayPrefix: string, sec: number, micros?: number): string {
  return micros === undefined
    ? `${dayPrefix}T${clock(sec)}Z`
    : `${dayPrefix}T${clock(sec)}.${String(micros).padStart(6, '0')}Z`;
}

/**
 * Most devices write UTC with a Z; a few write the fleet's local time (UTC+1 in
 * winter) with its offset, or without any zone. Service hours keep +1 h on the same day.
 */
function deviceTime(dayPrefix: string, sec: number, u: number): string {
  if (u < 0.01) return `${dayPrefix}T${clock(sec + 3600)}+01:00`;
  if (u < 0.015) return `${dayPrefix}T${clock(sec + 3600)}`;
  return isoUtc(dayPrefix, sec);
}

/** Walks every reading slot of a collection: day by day, slot by slot, bus by bus; may pause after each day. */
function* eachSlot(
  layout: SeedLayout,
  perDay: number,
  salt: number,
  visit: (slot: Slot, prefix: string) => void,
): Job<void> {
  const r = rng(seedOf(layout.todayDay, layout.scale * 1000, salt));
  const slot: Slot = { day: 0, bus: 0, sec: 0, doy: 0, r };
  for (let day = layout.firstDay; day <= layout.lastDay; day++) {
    const prefix = dayText(day);
    slot.day = day;
    slot.doy = Math.floor((day * DAY_MS - Date.UTC(new Date(day * DAY_MS).getUTCFullYear(), 0, 1)) / DAY_MS);
    for (let i = 0; i < perDay; i++) {
      for (const bus of layout.sensorBuses) {
        slot.bus = bus;
        slot.sec = SERVICE_START_S + ((i + 0.15 + 0.7 * r()) * SERVICE_LEN_S) / perDay;
        visit(slot, prefix);
      }
      // A large --scale makes one day long: pause within it too.
      if (i % 32 === 31) yield;
    }
    yield;
  }
}

/** A season curve: -1 in mid-January, +1 in mid-July. */
const season = (doy: number) => Math.sin((2 * Math.PI * (doy - 105)) / 365);
const local = (sec: number) => sec / 3600 + 1;
const rushHour = (h: number) => Math.exp(-((h - 7.8) ** 2) / 1.5) + Math.exp(-((h - 17.5) ** 2) / 2);
const r1 = (v: number) => Math.round(v * 10) / 10;
const r3 = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The time member of a record, now and then broken the way devices break it.
 * `name` is the record's time field; the rest of the record follows.
 */
function timeMember(name: string, value: string, u: number): string {
  if (u < 0.004) return `"${name}":null,`;
  if (u < 0.007) return '';
  if (u < 0.009) return `"${name}":"",`;
  if (u < 0.011) return `"${name}":"not-a-date",`;
  return `"${name}":"${value}",`;
}

/** A number-or-text value: mostly numbers, some numeric texts, a few nulls, negatives and junk. */
function looseNumber(v: number, u: number): string {
  if (u < 0.006) return 'null';
  if (u < 0.01) return String(-v);
  if (u < 0.025) return `"${v}"`;
  if (u < 0.028) return `" ${v} "`;
  if (u < 0.031) return '""';
  if (u < 0.033) return '"n/a"';
  return String(v);
}

/** A number-only value: texts here are faults (the app takes no value from them). */
function strictNumber(v: number, u: number): string {
  if (u < 0.006) return 'null';
  if (u < 0.01) return String(-Math.abs(v) - 1);
  if (u < 0.016) return `"${v}"`;
  return String(v);
}

function* power(layout: SeedLayout): Job<Buffer> {
  const out = new JsonArrayWriter();
  const perDay = layout.perBusDay.powerConsumptionData;
  let id = 1;
  yield* eachSlot(layout, perDay, 1, (s, prefix) => {
    const r = s.r;
    // A bus draws more in deep winter (heating) and high summer (air conditioning).
    const daily = (150 + 12 * s.bus) * (1 + 0.22 * Math.abs(season(s.doy)));
    const kwh = r3((daily / perDay) * (0.6 + 0.8 * r()));
    const t = timeMember('timestamp', deviceTime(prefix, s.sec, r()), r());
    out.item(`{"id":${id++},"bus":${s.bus},${t}"power_consumption":${looseNumber(kwh, r())}}`);
  });
  return yield* out.finish();
}

function* environmental(layout: SeedLayout): Job<Buffer> {
  const out = new JsonArrayWriter();
  let id = 1;
  yield* eachSlot(layout, layout.perBusDay.environmentalData, 2, (s, prefix) => {
    const r = s.r;
    const h = local(s.sec);
    const temp = r1(15.5 + 9 * season(s.doy) + 4 * Math.sin((Math.PI * (h - 7)) / 13) + (r() - 0.5) * 4 - 2.5);
    const hum = r1(Math.min(98, Math.max(20, 62 - 14 * season(s.doy) + (r() - 0.5) * 24)));
    const pm25 = r1(7 + 10 * r() + 6 * Math.max(0, -season(s.doy)) + 5 * rushHour(h));
    const pm10 = r1(pm25 * (1.5 + 0.7 * r()));
    const t = timeMember('timestamp', deviceTime(prefix, s.sec, r()), r());
    out.item(
      `{"id":${id++},"bus":${s.bus},${t}"temperature":${strictNumber(temp, r())},"humidity":${strictNumber(hum, r())},` +
        `"pm25":${strictNumber(pm25, r())},"pm10":${strictNumber(pm10, r())}}`,
    );
  });
  return yield* out.finish();
}

function* airQuality(layout: SeedLayout): Job<Buffer> {
  const out = new JsonArrayWriter();
  let id = 1;
  yield* eachSlot(layout, layout.perBusDay.sensorData, 3, (s, prefix) => {
    const r = s.r;
    const h = local(s.sec);
    const crowd = rushHour(h);
    const co2 = r1(430 + 1500 * crowd * (0.5 + 0.6 * r()) + 250 * r());
    const no2 = r3(0.012 + 0.045 * crowd * r() + 0.02 * r());
    const pm25 = r1(6 + 14 * r() + 8 * crowd);
    const pm10 = r1(pm25 * (1.4 + 0.8 * r()));
    const stamp = isoUtc(prefix, s.sec, Math.floor(r() * 1e6));
    const u = r();
    // Some uploads name the time `timestamp` instead of `sensed_at`; they carry no time the app reads.
    const t = u < 0.01 ? `"timestamp":"${stamp}",` : timeMember('sensed_at', stamp, u);
    out.item(
      `{"id":${id++},"bus":${s.bus},${t}"no2":${strictNumber(no2, r())},"co2":${strictNumber(co2, r())},` +
        `"pm25":${strictNumber(pm25, r())},"pm10":${strictNumber(pm10, r())}}`,
    );
  });
  return yield* out.finish();
}

function* accelerometer(layout: SeedLayout): Job<Buffer> {
  const out = new JsonArrayWriter();
  let id = 1;
  yield* eachSlot(layout, layout.perBusDay.accelerometerData, 4, (s, prefix) => {
    const r = s.r;
    // Bus 4 has the heavy-footed drivers.
    const harshShare = s.bus === 4 ? 0.14 : 0.04;
    const u = r();
    const a = r3(u < harshShare ? 4 + 3 * r() : u < harshShare + 0.16 ? 2 + 2 * r() : 0.2 + 1.8 * r());
    const axis = ['x', 'y', 'z'][Math.floor(r() * 3)];
    const t = timeMember('timestamp', deviceTime(prefix, s.sec, r()), r());
    out.item(`{"id":${id++},"bus":${s.bus},${t}"axis":"${axis}","acceleration":${looseNumber(a, r())}}`);
  });
  return yield* out.finish();
}

/** Writes the JSON text of one whole collection, pausing between days. */
export function collectionJob(layout: SeedLayout, name: CollectionName): Job<Buffer> {
  switch (name) {
    case 'powerConsumptionData':
      return power(layout);
    case 'environmentalData':
      return environmental(layout);
    case 'sensorData':
      return airQuality(layout);
    case 'accelerometerData':
      return accelerometer(layout);
    case 'gpsData':
      return gpsDataJob(layout, BASE_VOLUMES.gpsDataDays, BASE_VOLUMES.gpsDataStride);
  }
}

/** The JSON text of one whole collection, in one go. */
export function collectionJson(layout: SeedLayout, name: CollectionName): Buffer {
  return runToEnd(collectionJob(layout, name));
}
