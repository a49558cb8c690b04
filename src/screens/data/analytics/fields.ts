import { parseDateTime } from '../../../lib/dateTime';
import type { FieldKind } from './variants';

// Readers for one field of a sensor record. "No value" and "no valid time" are NaN, so the
// hot loops stay on plain numbers; which values count as readings is decided in readings.ts.

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A JSON number, or a text holding a decimal number (surrounding white space allowed). */
export function readNumberOrText(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return NaN;
}

/** A JSON number; a text, even a numeric one, gives no value. */
export function readNumberOnly(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

export const FIELD_READERS: Record<FieldKind, (value: unknown) => number> = {
  numberOrText: readNumberOrText,
  numberOnly: readNumberOnly,
};

/** Epoch ms of an ISO 8601 text (zone → instant; none → local wall clock), NaN otherwise. */
export const readTime = parseDateTime;
