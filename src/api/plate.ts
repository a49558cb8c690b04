import { withoutWhiteSpace } from '@/lib/text';

/** Plate form: every white-space character removed, the rest upper-cased (locale-independent). */
export function normalizePlate(plate: unknown): string {
  if (typeof plate !== 'string') return typeof plate === 'number' ? String(plate) : '';
  return withoutWhiteSpace(plate).toUpperCase();
}
