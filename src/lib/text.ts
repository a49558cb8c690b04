/** A backend field that should be text but may be missing or of another type: a string as it is, a finite number in plain digits, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
