// One reader for every date-time text the backend sends: ISO 8601 calendar dates with an
// optional time and zone. A zone designator names an instant; without one the text is a
// local wall-clock time (DST included). It avoids a Date per call because analytics runs it
// over a million records on a phone's JS thread.

export const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** local epoch − UTC epoch of the same wall-clock fields, per wall-clock hour; NaN marks a DST change inside the hour. */
const hourDelta = new Map<number, number>();
let lastHourKey = -1;
let lastDelta = 0;

function deltaAt(year: number, month0: number, day: number, hour: number): number {
  return new Date(year, month0, day, hour).getTime() - Date.UTC(year, month0, day, hour);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month1: number): number {
  return month1 === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month1 - 1];
}

/** Days from 1970-01-01 to a valid proleptic Gregorian date (month 1-based); integer arithmetic only. */
function daysFromCivil(year: number, month1: number, day: number): number {
  const y = month1 <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = month1 > 2 ? month1 - 3 : month1 + 9;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

// Consecutive texts of a collection mostly fall on the same day.
let lastCivil = -1;
let lastCivilDays = 0;

/** daysFromCivil of valid fields, remembering the last date. A small integer, so never boxed. */
function daysOf(year: number, month1: number, day: number): number {
  const civil = year * 10000 + month1 * 100 + day;
  if (civil !== lastCivil) {
    lastCivil = civil;
    lastCivilDays = daysFromCivil(year, month1, day);
  }
  return lastCivilDays;
}

// Same as Date.UTC for fields already in range (years from 100), at a fraction of its cost per call.
function utcEpoch(year: number, month1: number, day: number, hour: number, minute: number, second: number, ms: number) {
  return ((daysOf(year, month1, day) * 24 + hour) * 60 + minute) * MINUTE_MS + second * 1000 + ms;
}

/** local − UTC epoch of the same wall-clock hour (valid fields); NaN when a DST change falls inside it. */
function hourDeltaOf(year: number, month1: number, day: number, hour: number): number {
  const key = ((year * 16 + month1) * 32 + day) * 32 + hour;
  if (key === lastHourKey) return lastDelta;
  let delta = hourDelta.get(key);
  if (delta === undefined) {
    const start = deltaAt(year, month1 - 1, day, hour);
    delta = start === deltaAt(year, month1 - 1, day, hour + 1) ? start : NaN;
    hourDelta.set(key, delta);
  }
  lastHourKey = key;
  lastDelta = delta;
  return delta;
}

/** Epoch milliseconds of a local wall-clock time; month is 1-based. Same result as `new Date(...)`. */
export function localToEpoch(
  year: number,
  month1: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  // Years 0-99 would be taken as 1900-1999 by the Date constructor.
  if (year < 100) return NaN;
  if (
    !(month1 >= 1 && month1 <= 12 && day >= 1 && day <= daysInMonth(year, month1)) ||
    !(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 && second >= 0 && second <= 59 && ms >= 0 && ms < 1000)
  ) {
    // Overflowing fields (day 0, hour 24, ...) would alias another hour's cache entry.
    return new Date(year, month1 - 1, day, hour, minute, second, ms).getTime();
  }
  const delta = hourDeltaOf(year, month1, day, hour);
  if (delta !== delta) {
    // The hour of a DST change: let the platform decide gaps and overlaps.
    return new Date(year, month1 - 1, day, hour, minute, second, ms).getTime();
  }
  return utcEpoch(year, month1, day, hour, minute, second, ms) + delta;
}

let lastValidCivil = -1;

/** Two decimal digits at `start`, or -1. */
function twoDigits(text: string, start: number): number {
  const a = text.charCodeAt(start) - 48;
  const b = text.charCodeAt(start + 1) - 48;
  // NaN past the end, negative or above 9 otherwise: all fail the unsigned test.
  return a >>> 0 <= 9 && b >>> 0 <= 9 ? a * 10 + b : -1;
}

/**
 * Epoch milliseconds of an ISO 8601 text ("2025-03-01", "2025-03-01T10:00", "2025-03-01 10:00:00.123Z",
 * "2025-03-01T10:00:00+01:00"), or NaN for anything else (including non-texts and impossible dates).
 */
export function parseDateTime(value: unknown): number {
  parseDateTimeInto(value, one, 0);
  return one[0];
}

const one = new Float64Array(1);

/**
 * The same reading, written to out[at]. A number returned from a call is boxed on the heap, so
 * reading a million texts through parseDateTime would allocate a million numbers; this allocates none.
 */
export function parseDateTimeInto(value: unknown, out: Float64Array, at: number): void {
  if (typeof value !== 'string') return void (out[at] = NaN);
  if (hasCheapDateParse && value.length === 24) {
    const t = canonicalUtc(value);
    if (t === t) return void (out[at] = t);
    readDateTimeInto(value, out, at);
    rememberUtcDay(value, out[at]);
    return;
  }
  const n = value.length;
  if (hasCheapDateParse && (n === 19 || n === 20 || n === 25)) {
    // Whole seconds: local wall clock, "…SSZ" or "…SS+01:00", each form with its own hour.
    const form = n === 19 ? 0 : n === 20 ? 1 : 2;
    const sameZone = form === 0 || value.startsWith(formZone[form], 19);
    if (sameZone && value.startsWith(formHourPrefix[form])) {
      const minute = twoDigits(value, 14);
      const second = twoDigits(value, 17);
      if (minute >= 0 && minute <= 59 && second >= 0 && second <= 59 && value.charCodeAt(16) === 58)
        return void (out[at] = formHourStart[form] + (minute * 60 + second) * 1000);
    } else if (sameZone && value.startsWith(formDayPrefix[form]) && value.charCodeAt(13) === 58) {
      // Another hour of the same date: it starts that many hours after the day's, plus, for a local
      // text, that hour's own offset (an hour that holds a DST change is read carefully). It then
      // becomes the form's hour.
      const hour = twoDigits(value, 11);
      const minute = twoDigits(value, 14);
      const second = twoDigits(value, 17);
      if (
        hour >= 0 &&
        hour <= 23 &&
        minute >= 0 &&
        minute <= 59 &&
        second >= 0 &&
        second <= 59 &&
        value.charCodeAt(16) === 58
      ) {
        const delta = form === 0 ? hourDeltaOf(localYear, localMonth, localDay, hour) : 0;
        if (delta === delta) {
          const start = formDayStart[form] + hour * HOUR_MS + delta;
          formHourPrefix[form] = value.slice(0, 14);
          formHourStart[form] = start;
          return void (out[at] = start + (minute * 60 + second) * 1000);
        }
      }
    }
    readDateTimeInto(value, out, at);
    rememberFormHour(value, out[at], form);
    return;
  }
  readDateTimeInto(value, out, at);
}

/** Longer than any whole-second or canonical UTC text, so no text starts with it. */
const NO_HOUR = '\u0000'.repeat(26);

/**
 * Per form of whole-second text (local, "Z", "±hh:mm"): "YYYY-MM-DDTHH:" of the hour of the last
 * one read carefully, the instant that hour starts at, and the zone text after the seconds.
 */
const formHourPrefix = [NO_HOUR, NO_HOUR, NO_HOUR];
const formHourStart = [NaN, NaN, NaN];
const formZone = ['', '', ''];
/**
 * Per form, "YYYY-MM-DDT" of that text and the instant its day's 00:00 would be at the offset of
 * that text (the zone's, or the local hour's); for the local form, the date's fields.
 */
const formDayPrefix = [NO_HOUR, NO_HOUR, NO_HOUR];
const formDayStart = [NaN, NaN, NaN];
let localYear = 0;
let localMonth = 0;
let localDay = 0;

/**
 * After a careful reading of a whole-second text: its hour, for the next ones. Within the hour a
 * text with the same date, hour and zone is read carefully as this one's instant plus the
 * difference of their clocks, so a text is read by its clock's four digits alone when it is
 * exactly that prefix, a valid clock "MM:SS" and the zone: no Date.parse, which in Hermes takes
 * longer than that on a local time. A local hour that holds a DST change is never kept: there the
 * clock is not linear.
 */
function rememberFormHour(text: string, t: number, form: number): void {
  formHourPrefix[form] = NO_HOUR;
  formDayPrefix[form] = NO_HOUR;
  if (t !== t || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return;
  const zone = text.charCodeAt(19);
  if (form === 1 && zone !== 90 && zone !== 122) return; // 'Z', 'z'
  if (form === 2 && ((zone !== 43 && zone !== 45) || text.charCodeAt(22) !== 58)) return; // '+', '-', ':'
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  let delta = 0;
  if (form === 0) {
    const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
    const month = twoDigits(text, 5);
    const day = twoDigits(text, 8);
    delta = hourDeltaOf(year, month, day, hour);
    if (delta !== delta) return;
    localYear = year;
    localMonth = month;
    localDay = day;
  }
  const start = t - (minute * 60 + second) * 1000;
  formHourPrefix[form] = text.slice(0, 14);
  formZone[form] = text.slice(19);
  formHourStart[form] = start;
  formDayPrefix[form] = text.slice(0, 11);
  formDayStart[form] = start - hour * HOUR_MS - delta;
}

/** A record's field, read by a name written in the code (see validDateTimesOf). */
export type FieldGetter = (record: Readonly<Record<string, unknown>>) => unknown;

/**
 * The valid instants of a run of records' time field, as `timeOf` reads it from a record, read
 * as parseDateTimeInto does, written in order to out[0, m), with the records' positions in
 * `positions`; returns m. A record that is not an object has none. One call per run, with the
 * usual case of canonicalUtc inline: on Hermes a call per record shows. `timeOf` is the
 * exception: `record[name]` looks the name up on every read, several times the cost of a call of
 * a function that reads `record.name`, whose place the engine keeps for the object's layout.
 */
export function validDateTimesOf(
  records: readonly unknown[],
  timeOf: FieldGetter,
  out: Float64Array,
  positions: Uint32Array,
): number {
  const n = records.length;
  let m = 0;
  if (!hasCheapDateParse) {
    for (let i = 0; i < n; i++) {
      const record = records[i];
      parseDateTimeInto(record == null ? record : timeOf(record as Record<string, unknown>), out, m);
      if (out[m] === out[m]) positions[m++] = i;
    }
    return m;
  }
  // State and tables in locals: on Hermes each read of a variable outside the function shows.
  if (hourTexts.length === 0) makeClockTexts();
  const secondOf = secondOfClock;
  const millisecondOf = millisecondOfClock;
  let prefix = utcHourPrefix;
  let start = utcHourStart;
  for (let i = 0; i < n; i++) {
    const record = records[i];
    // Only null and undefined have no properties: any other value that is not an object has no time field either.
    const value = record == null ? record : timeOf(record as Record<string, unknown>);
    // canonicalUtc's usual case, a text of the hour last read.
    if (typeof value === 'string' && value.length === 24 && value.startsWith(prefix)) {
      const second = secondOf[value.slice(14, 20)];
      const millisecond = millisecondOf[value.slice(20)];
      if (second !== undefined && millisecond !== undefined) {
        out[m] = start + second + millisecond;
        positions[m] = i;
        m += 1;
        continue;
      }
    }
    // Everything else in a call of its own: on Hermes the variables of a path in the loop cost
    // copies on every other path too.
    if (otherDateTimeInto(value, out, m)) {
      positions[m] = i;
      m += 1;
    }
    prefix = utcHourPrefix;
    start = utcHourStart;
  }
  return m;
}

/**
 * parseDateTimeInto of a value that is not a canonical UTC text of the current hour, with a
 * whole-second text in its form's hour read in place; whether it gave an instant.
 */
function otherDateTimeInto(value: unknown, out: Float64Array, at: number): boolean {
  if (typeof value === 'string') {
    const length = value.length;
    const form = length === 19 ? 0 : length === 20 ? 1 : length === 25 ? 2 : -1;
    if (form >= 0 && value.startsWith(formHourPrefix[form]) && (form === 0 || value.startsWith(formZone[form], 19))) {
      const minuteTens = value.charCodeAt(14) - 48;
      const minuteOnes = value.charCodeAt(15) - 48;
      const secondTens = value.charCodeAt(17) - 48;
      const secondOnes = value.charCodeAt(18) - 48;
      // Minute and second 00-59 each: a tens digit 0-5, a ones digit 0-9.
      if (
        minuteTens >>> 0 <= 5 &&
        minuteOnes >>> 0 <= 9 &&
        secondTens >>> 0 <= 5 &&
        secondOnes >>> 0 <= 9 &&
        value[16] === ':'
      ) {
        out[at] = formHourStart[form] + ((minuteTens * 10 + minuteOnes) * 60 + secondTens * 10 + secondOnes) * 1000;
        return true;
      }
    }
  }
  parseDateTimeInto(value, out, at);
  return out[at] === out[at];
}

// In Hermes every charCodeAt is a call into the VM, so reading a text by its digits costs several
// times what the engine's own searches, slices and Date.parse do; in V8 it is the other way round.
declare const HermesInternal: unknown;
let hasCheapDateParse = typeof HermesInternal !== 'undefined';

/** Takes the Date.parse path (on) or the careful one only (off) whatever the engine: tests hold the two equal. */
export function preferDateParse(on: boolean): void {
  hasCheapDateParse = on;
}

/** "YYYY-MM-DDT" of the last canonical UTC text read carefully, and that UTC day's first instant. */
let utcDayPrefix = '\u0000';
let utcDayStart = NaN;
/** "YYYY-MM-DDTHH:" of an hour of that day checked in a text, and its first instant. */
let utcHourPrefix = NO_HOUR;
let utcHourStart = NaN;

/** "HH:" of each hour, and the time into its hour of each clock text "MM:SS." and "sssZ"; made on first use. */
const hourTexts: string[] = [];
const secondOfClock: Record<string, number | undefined> = Object.create(null);
const millisecondOfClock: Record<string, number | undefined> = Object.create(null);

function makeClockTexts() {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  for (let h = 0; h < 24; h++) hourTexts.push(`${two(h)}:`);
  for (let s = 0; s < 3600; s++) secondOfClock[`${two(Math.floor(s / 60))}:${two(s % 60)}.`] = s * 1000;
  for (let ms = 0; ms < 1000; ms++) millisecondOfClock[`${String(ms).padStart(3, '0')}Z`] = ms;
}

/**
 * The instant of a canonical UTC text ("2025-03-01T10:00:00.000Z") of the hour last read, or of
 * another hour of the day last read carefully; NaN when the text is not surely one, and the
 * careful reading decides. The text is taken only when it is exactly that hour's
 * "YYYY-MM-DDTHH:" followed by a clock "MM:SS." and a "sssZ" of the tables: in Hermes a search
 * and two look-ups of short slices cost less than Date.parse, and far less than reading each
 * character. Date.parse only tells which hour a text of a new hour names, so whatever an engine
 * makes of a text, the instant is that of its own characters.
 */
function canonicalUtc(text: string): number {
  if (!text.startsWith(utcHourPrefix)) {
    const timeOfDay = Date.parse(text) - utcDayStart;
    // NaN fails every comparison.
    if (!(timeOfDay >= 0 && timeOfDay < DAY_MS)) return NaN;
    if (hourTexts.length === 0) makeClockTexts();
    const hour = Math.floor(timeOfDay / HOUR_MS);
    const prefix = utcDayPrefix + hourTexts[hour];
    if (!text.startsWith(prefix)) return NaN;
    utcHourPrefix = prefix;
    utcHourStart = utcDayStart + hour * HOUR_MS;
  }
  const second = secondOfClock[text.slice(14, 20)];
  const millisecond = millisecondOfClock[text.slice(20)];
  return second !== undefined && millisecond !== undefined ? utcHourStart + second + millisecond : NaN;
}

/** After a careful reading: a canonical UTC text read as instant t names the day for the next ones. */
function rememberUtcDay(text: string, t: number): void {
  if (t !== t || text.length !== 24 || text.charCodeAt(10) !== 84 /* T */ || text.charCodeAt(23) !== 90) return;
  utcDayPrefix = text.slice(0, 11);
  utcDayStart = Math.floor(t / DAY_MS) * DAY_MS;
  utcHourPrefix = NO_HOUR;
  utcHourStart = NaN;
}

/** The reading by the text's own characters, for every form and every engine. */
function readDateTimeInto(text: string, out: Float64Array, at: number): void {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return void (out[at] = NaN);
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  if (century < 0 || yearOfCentury < 0) return void (out[at] = NaN);
  const year = century * 100 + yearOfCentury;
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  // Years below 100 are refused as the Date constructor would misread them as 19xx. The last
  // valid date is remembered, since a collection's texts mostly repeat the date before them.
  // Decimal packing of the two-digit fields: no impossible month or day (13, 33, a bad digit's -1)
  // can share the key of a valid date.
  const civil = year * 10000 + month * 100 + day;
  if (civil !== lastValidCivil) {
    if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return void (out[at] = NaN);
    lastValidCivil = civil;
  }
  if (n === 10) return void (out[at] = localToEpoch(year, month, day));
  const sep = text.charCodeAt(10);
  if (sep !== 84 && sep !== 116 && sep !== 32) return void (out[at] = NaN); // 'T', 't', ' '
  if (n < 16 || text.charCodeAt(13) !== 58) return void (out[at] = NaN);
  const hour = twoDigits(text, 11);
  if (hour < 0 || hour > 23) return void (out[at] = NaN);
  const minute = twoDigits(text, 14);
  if (minute < 0 || minute > 59) return void (out[at] = NaN);
  let i = 16;
  let second = 0;
  let ms = 0;
  if (i < n && text.charCodeAt(i) === 58) {
    second = twoDigits(text, i + 1);
    if (second < 0 || second > 59) return void (out[at] = NaN);
    i += 3;
    if (i < n && (text.charCodeAt(i) === 46 || text.charCodeAt(i) === 44)) {
      i++;
      const fracStart = i;
      // Milliseconds from the first three digits; further digits are read and dropped.
      let scale = 100;
      while (i < n) {
        const c = text.charCodeAt(i) - 48;
        if (c >>> 0 > 9) break;
        ms += c * scale;
        scale = scale > 1 ? scale / 10 : 0;
        i++;
      }
      if (i === fracStart) return void (out[at] = NaN);
    }
  }
  if (i === n) {
    // No zone: local wall clock.
    const delta = hourDeltaOf(year, month, day, hour);
    out[at] =
      delta === delta
        ? ((daysOf(year, month, day) * 24 + hour) * 60 + minute) * MINUTE_MS + second * 1000 + ms + delta
        : new Date(year, month - 1, day, hour, minute, second, ms).getTime();
    return;
  }

  // Inline rather than through utcEpoch: a returned fraction-free epoch is still a boxed number.
  const utc = ((daysOf(year, month, day) * 24 + hour) * 60 + minute) * MINUTE_MS + second * 1000 + ms;
  const zone = text.charCodeAt(i);
  if ((zone === 90 || zone === 122) && i + 1 === n) return void (out[at] = utc); // 'Z', 'z'
  if (zone !== 43 && zone !== 45) return void (out[at] = NaN); // '+', '-'
  const rest = n - i - 1;
  const offHour = twoDigits(text, i + 1);
  let offMinute = 0;
  if (rest === 5 && text.charCodeAt(i + 3) === 58) offMinute = twoDigits(text, i + 4);
  else if (rest === 4) offMinute = twoDigits(text, i + 3);
  else if (rest !== 2) return void (out[at] = NaN);
  if (offHour < 0 || offHour > 23 || offMinute < 0 || offMinute > 59) return void (out[at] = NaN);
  const offset = offHour * HOUR_MS + offMinute * MINUTE_MS;
  out[at] = zone === 43 ? utc - offset : utc + offset;
}

// Calendar maths over epoch milliseconds. Each runs once per recomputation, so a Date is fine here.

/** The device clock. Screens read it only inside a recomputation, never on every render. */
export function currentTime(): number {
  return Date.now();
}

/** Local midnight (00:00:00.000) of the day `days` calendar days before the local day of `now`. */
export function localMidnightDaysBefore(now: number, days: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days).getTime();
}

/**
 * The same local wall-clock time `days` calendar days before `now`: across a DST change the
 * interval is an hour longer or shorter than days × 24 h.
 */
export function sameTimeDaysBefore(now: number, days: number): number {
  const d = new Date(now);
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() - days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ).getTime();
}

/** 23:59:59.999 local time of the day of `now`. */
export function endOfLocalDay(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime();
}

/** UTC day number of an instant (days since 1970-01-01). */
export function utcDayOf(instant: number): number {
  return Math.floor(instant / DAY_MS);
}

/** Year, month (1-based) and day of a day number since 1970-01-01, proleptic Gregorian, without a Date. */
function civilFromDays(days: number): [number, number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

/** The number padded on the left with "0" to two characters (5 → "05", 12 → "12"). */
export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The months' English abbreviations, January first: the texts are en-US whatever the device's locale. */
export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Day key of a UTC day number: "YYYY-MM-DD". */
export function dayKeyOfUtcDay(utcDay: number): string {
  const [year, month, day] = civilFromDays(utcDay);
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The calendar date of an instant in UTC, "YYYY-MM-DD", whatever the device's time zone. */
export function toDayKey(instant: number): string {
  return dayKeyOfUtcDay(utcDayOf(instant));
}

/**
 * Calendar days from the local date of `now` to a YYYY-MM-DD date: a difference of dates, so the
 * time of day and a DST change in between cannot move it. NaN when the text is not such a date.
 */
export function calendarDaysUntil(date: unknown, now: number): number {
  if (typeof date !== 'string' || date.length !== 10 || Number.isNaN(parseDateTime(date))) return NaN;
  const today = new Date(now);
  if (Number.isNaN(today.getTime())) return NaN;
  const target = daysFromCivil(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10)));
  return target - daysFromCivil(today.getFullYear(), today.getMonth() + 1, today.getDate());
}
