// Reading backend values as display text. A backend may send anything in any field: nothing
// here calls a method of the value itself (no String(x) or template literal on an object, whose
// own toString, valueOf or Symbol.toPrimitive may be missing, not a function, or throw).

/** The longest text a screen lays out for one field; longer texts are cut to it, with "…". */
export const TEXT_LIMIT = 10_000;

/** A text of at most TEXT_LIMIT characters (a surrogate pair is never split), cut ones ending in "…". */
export function cutText(text: string): string {
  if (text.length <= TEXT_LIMIT) return text;
  const code = text.charCodeAt(TEXT_LIMIT - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? TEXT_LIMIT - 1 : TEXT_LIMIT;
  return `${text.slice(0, end)}…`;
}

/**
 * A backend field as display text: a string as it is (cut to TEXT_LIMIT), a finite number in
 * plain digits; anything else (missing, null, an object, an array, a boolean) is empty, which
 * each screen shows as its placeholder for a missing value.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return cutText(value);
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A text that holds one decimal number, white space around it allowed ("12", " 7 ", "-3.5"). */
const NUMERIC_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/;

/**
 * An identifier as sent: a finite number, or a text that holds one. Anything else, an object or
 * array above all, is not an id: the record it belongs to cannot be read.
 */
export function isReadableId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.length <= 64 && NUMERIC_TEXT.test(value);
}
