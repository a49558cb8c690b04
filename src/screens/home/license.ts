// Driving-licence status, computed on the device from the expiry date.
import { DAY_MS, parseDateTime } from '../../lib/dateTime';

export type ExpiryMeta = {
  label: string;
  icon: 'help-circle' | 'alert-octagon' | 'alert' | 'check-circle';
};

/**
 * Whole days from now to the local midnight that starts the expiry date, rounded down: the day
 * before expiry gives 0, the expiry date itself -1. NaN when the text is not a plain YYYY-MM-DD date.
 */
export function daysUntil(expiry: unknown, now: number = Date.now()): number {
  if (typeof expiry !== 'string' || expiry.length !== 10) return NaN;
  const midnight = parseDateTime(expiry);
  return Math.floor((midnight - now) / DAY_MS);
}

function count(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

export function expiryMeta(expiry: unknown, now: number = Date.now()): ExpiryMeta {
  const d = daysUntil(expiry, now);
  if (Number.isNaN(d)) return { label: 'License expiry: N/A', icon: 'help-circle' };
  if (d < 0) return { label: `License expired • ${count(-d, 'day')} ago`, icon: 'alert-octagon' };
  if (d <= 30) return { label: `License expiring • in ${count(d, 'day')}`, icon: 'alert' };
  if (d >= 365) return { label: `License OK • ${count(Math.floor(d / 365), 'year')}`, icon: 'check-circle' };
  // Nearest month, a half rounded up (d = 45 gives 2).
  return { label: `License OK • ${count(Math.round(d / 30), 'month')}`, icon: 'check-circle' };
}
