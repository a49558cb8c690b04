// One reader for every date-time text the backend sends: ISO 8601 calendar dates with an
// optional time and zone. A zone designator names an instant; without one the text is a
// local wall-clock time (DST included). It avoids a Date per call because analytics runs it
// over a million records on a phone's JS thread.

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
  const key = ((year * 16 + month1) * 32 + day) * 32 + hour;
  let delta: number;
  if (key === lastHourKey) {
    delta = lastDelta;
  } else {
    const cached = hourDelta.get(key);
    if (cached === undefined) {
      const start = deltaAt(year, month1 - 1, day, hour);
      delta = start === deltaAt(year, month1 - 1, day, hour + 1) ? start : NaN;
      hourDelta.set(key, delta);
    } else {
      delta = cached;
    }
    lastHourKey = key;
    lastDelta = delta;
  }
  if (delta !== delta) {
    // The hour of a DST change: let the platform decide gaps and overlaps.
    return new Date(year, month1 - 1, day, hour, minute, second, ms).getTime();
  }
  return Date.UTC(year, month1 - 1, day, hour, minute, second, ms) + delta;
}

function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

/**
 * Epoch milliseconds of an ISO 8601 text ("2025-03-01", "2025-03-01T10:00", "2025-03-01 10:00:00.123Z",
 * "2025-03-01T10:00:00+01:00"), or NaN for anything else (including non-texts and impossible dates).
 */
export function parseDateTime(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  const text = value;
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return NaN;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (n === 10) return localToEpoch(year, month, day);

  const sep = text.charCodeAt(10);
  if (sep !== 84 && sep !== 116 && sep !== 32) return NaN; // 'T', 't', ' '
  if (n < 16 || text.charCodeAt(13) !== 58) return NaN;
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return NaN;
  let i = 16;
  let second = 0;
  let ms = 0;
  if (i < n && text.charCodeAt(i) === 58) {
    second = digits(text, i + 1, 2);
    if (second < 0 || second > 59) return NaN;
    i += 3;
    if (i < n && (text.charCodeAt(i) === 46 || text.charCodeAt(i) === 44)) {
      i++;
      const fracStart = i;
      let scale = 100;
      while (i < n) {
        const c = text.charCodeAt(i) - 48;
        if (c < 0 || c > 9) break;
        ms += c * scale;
        scale /= 10;
        i++;
      }
      if (i === fracStart) return NaN;
      ms = Math.floor(ms);
    }
  }
  if (i === n) return localToEpoch(year, month, day, hour, minute, second, ms);

  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const zone = text.charCodeAt(i);
  if ((zone === 90 || zone === 122) && i + 1 === n) return utc; // 'Z', 'z'
  if (zone !== 43 && zone !== 45) return NaN; // '+', '-'
  const rest = n - i - 1;
  const offHour = digits(text, i + 1, 2);
  let offMinute = 0;
  if (rest === 5 && text.charCodeAt(i + 3) === 58) offMinute = digits(text, i + 4, 2);
  else if (rest === 4) offMinute = digits(text, i + 3, 2);
  else if (rest !== 2) return NaN;
  if (offHour < 0 || offHour > 23 || offMinute < 0 || offMinute > 59) return NaN;
  const offset = offHour * HOUR_MS + offMinute * MINUTE_MS;
  return zone === 43 ? utc - offset : utc + offset;
}
