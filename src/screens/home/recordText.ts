// How the registry screens read a backend field that should be text but may be missing or of another type.

import { textOf } from '@/lib/text';

/** Two fields joined by one space, as a card or page title; "—" when both are empty. */
export function titleOf(first: unknown, second: unknown): string {
  const a = textOf(first);
  const b = textOf(second);
  if (a && b) return `${a} ${b}`;
  return a || b || '—';
}
