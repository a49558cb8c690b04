import { RANGE_DAYS, type RangeKey, type StartRule } from './variants';

const DAY_MS = 86_400_000;

function localParts(now: number) {
  const d = new Date(now);
  return {
    year: d.getFullYear(),
    month: d.getMonth(),
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    ms: d.getMilliseconds(),
  };
}

/**
 * First instant of a range. `earliest` is the earliest valid instant among all fetched records
 * (whatever their values), NaN when none: then "all" selects nothing.
 * Going back N calendar days keeps the local wall-clock time, so across a DST change the range
 * is an hour longer or shorter than N × 24 h. Called once per recomputation, so a Date is fine here.
 */
export function startDateForRange(range: RangeKey, rule: StartRule, now: number, earliest: number): number {
  if (range === 'all') return earliest;
  const days = RANGE_DAYS[range];
  const p = localParts(now);
  if (rule === 'calendar') return new Date(p.year, p.month, p.day - (days - 1)).getTime();
  return new Date(p.year, p.month, p.day - days, p.hour, p.minute, p.second, p.ms).getTime();
}

/** 23:59:59.999 local time of the day of `now`. */
export function endOfToday(now: number): number {
  const p = localParts(now);
  return new Date(p.year, p.month, p.day, 23, 59, 59, 999).getTime();
}

/** UTC day number of an instant (days since 1970-01-01). */
export function utcDayOf(instant: number): number {
  return Math.floor(instant / DAY_MS);
}

// Days since 1970-01-01 to a proleptic Gregorian date, without a Date object.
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

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Day key of a UTC day number: "YYYY-MM-DD". */
export function dayKeyOfUtcDay(utcDay: number): string {
  const [year, month, day] = civilFromDays(utcDay);
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The calendar date of an instant in UTC, "YYYY-MM-DD", whatever the device's time zone. */
export function toDayKey(instant: number): string {
  return dayKeyOfUtcDay(utcDayOf(instant));
}

/** The device clock. Screens read it only inside a recomputation, never on every render. */
export function currentTime(): number {
  return Date.now();
}
