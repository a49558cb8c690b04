// How the registry screens read a backend field that should be text but may be missing or of another type.

/** The field as text: a string as it is, a finite number in plain digits, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Two fields joined by one space, as a card or page title; "—" when both are empty. */
export function titleOf(first: unknown, second: unknown): string {
  const a = textOf(first);
  const b = textOf(second);
  if (a && b) return `${a} ${b}`;
  return a || b || '—';
}
