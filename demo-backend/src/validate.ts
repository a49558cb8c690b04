// Checks of what clients send. Every check returns either a value or the error
// body to answer with, so that a bad request is a 400, never a thrown 500.

import { DAY_MS, parseDay, type DriverRecord } from './seed';

export type Checked<T> = { ok: true; value: T } | { ok: false; body: Record<string, unknown> };

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The deepest nesting of lists and objects that a request body may have. */
export const MAX_BODY_DEPTH = 32;

/**
 * True when the value nests lists or objects more than `max` levels deep. Walked with a stack
 * of its own, so no depth can overflow the call stack (as JSON.stringify of it would).
 */
export function isNestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > max) return true;
    for (const member of Object.values(item)) stack.push([member, depth + 1]);
  }
  return false;
}

/** What a value is, for a message that must not repeat the value itself. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number that is not whole';
  return 'nothing';
}

const LOCAL_DT_RE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/**
 * A wall-clock date-time without a zone, as milliseconds counted like day
 * numbers (1970-01-01T00:00 of the calendar is 0), or null when it is not one.
 */
export function parseLocalDateTime(text: string): number | null {
  const m = LOCAL_DT_RE.exec(text);
  if (!m) return null;
  const day = parseDay(`${m[1]}-${m[2]}-${m[3]}`);
  const h = Number(m[4]);
  const min = Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  if (day === null || h > 23 || min > 59 || s > 59) return null;
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  return day * DAY_MS + ((h * 60 + min) * 60 + s) * 1000 + ms;
}

export interface GpsWindow {
  fromMs: number;
  toMs: number;
  gatewayIds: number[];
}

const MAX_GATEWAY_IDS = 1000;

export function checkGpsFilter(body: unknown): Checked<GpsWindow> {
  const fail = (detail: string, field: string, message: string): Checked<GpsWindow> => ({
    ok: false,
    body: { detail, [field]: [message] },
  });
  if (!isPlainObject(body)) {
    return { ok: false, body: { detail: 'Expected a JSON object with dt_from, dt_to and gateway_ids.' } };
  }
  const window: number[] = [];
  for (const field of ['dt_from', 'dt_to'] as const) {
    const v = body[field];
    if (v === undefined || v === null)
      return fail(`${field}: this field is required.`, field, 'This field is required.');
    const ms = typeof v === 'string' ? parseLocalDateTime(v) : null;
    if (ms === null) {
      const msg = 'Expected a local date-time YYYY-MM-DDTHH:MM:SS without a time zone.';
      return fail(`${field}: ${msg}`, field, msg);
    }
    window.push(ms);
  }
  const ids = body.gateway_ids;
  if (ids === undefined || ids === null) {
    return fail('gateway_ids: this field is required.', 'gateway_ids', 'This field is required.');
  }
  if (!Array.isArray(ids)) {
    return fail('gateway_ids: expected a list of gateway ids.', 'gateway_ids', 'Expected a list of gateway ids.');
  }
  if (ids.length > MAX_GATEWAY_IDS) {
    const msg = `At most ${MAX_GATEWAY_IDS} gateway ids.`;
    return fail(`gateway_ids: ${msg}`, 'gateway_ids', msg);
  }
  const bad = ids.findIndex((id) => typeof id !== 'number' || !Number.isSafeInteger(id));
  if (bad >= 0) {
    const msg = `Element ${bad}: expected a whole number, got ${kindOf(ids[bad])}.`;
    return fail(`gateway_ids: ${msg}`, 'gateway_ids', msg);
  }
  if (window[0] > window[1]) {
    return fail('dt_from must not be later than dt_to.', 'dt_to', 'Must not be earlier than dt_from.');
  }
  return { ok: true, value: { fromMs: window[0], toMs: window[1], gatewayIds: ids as number[] } };
}

export type DriverFields = Omit<DriverRecord, 'id'>;

const TEXT_FIELDS = ['first_name', 'last_name', 'license_number', 'license_category'] as const;
const DATE_FIELDS = ['expiry_date', 'issue_date', 'date_of_birth'] as const;
const REQUIRED = new Set<string>(['first_name', 'last_name', 'license_number']);
const MAX_TEXT = 100;

/**
 * The driver fields of a create (`partial` false: the required ones must be
 * there) or of a change (`partial` true). Unknown members are ignored, and only
 * known fields are copied, so no member of the body reaches the record unchecked.
 */
export function checkDriver(body: unknown, partial: boolean): Checked<Partial<DriverFields>> {
  if (!isPlainObject(body)) return { ok: false, body: { detail: 'Expected a JSON object of driver fields.' } };
  const errors: Record<string, string[]> = {};
  const value: Partial<DriverFields> = {};
  for (const f of TEXT_FIELDS) {
    const v = body[f];
    if (v === undefined) {
      if (!partial && REQUIRED.has(f)) errors[f] = ['This field is required.'];
    } else if (typeof v !== 'string') errors[f] = ['Not a valid string.'];
    else if (v.trim() === '' && REQUIRED.has(f)) errors[f] = ['This field may not be blank.'];
    else if (v.length > MAX_TEXT) errors[f] = [`Ensure this field has no more than ${MAX_TEXT} characters.`];
    else value[f] = v;
  }
  for (const f of DATE_FIELDS) {
    const v = body[f];
    if (v === undefined) continue;
    if (v === null) value[f] = null;
    else if (typeof v !== 'string' || parseDay(v) === null) errors[f] = ['Date has wrong format. Use YYYY-MM-DD.'];
    else value[f] = v;
  }
  const fields = Object.keys(errors);
  if (fields.length) {
    return { ok: false, body: { detail: `Invalid driver fields: ${fields.join(', ')}.`, ...errors } };
  }
  return { ok: true, value };
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 254 && EMAIL_RE.test(v);
}

/** A path id: decimal digits only, as the routes' int converter of a typical REST backend. */
export function parsePathId(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}
