// Driving-licence status, computed on the device from the expiry date.
import { calendarDaysUntil } from '@/lib/dateTime';

export type ExpiryMeta = {
  label: string;
  icon: 'help-circle' | 'alert-octagon' | 'alert' | 'check-circle';
};

/**
 * Calendar days from today's local date to the expiry date: 0 on the expiry date itself, 1 the day
 * before, -1 the day after. NaN when the text is not a plain YYYY-MM-DD date.
 */
export function daysUntil(expiry: unknown, now: number = Date.now()): number {
  return calendarDaysUntil(expiry, now);
}

function count(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

export function expiryMeta(expiry: unknown, now: number = Date.now()): ExpiryMeta {
  const c = daysUntil(expiry, now);
  if (Number.isNaN(c)) return { label: 'License expiry: N/A', icon: 'help-circle' };
  if (c < 0) return { label: `License expired • ${count(-c, 'day')} ago`, icon: 'alert-octagon' };
  // The expiry date itself is still a day on which the licence holds.
  if (c === 0) return { label: 'License expiring • today', icon: 'alert' };
  if (c <= 30) return { label: `License expiring • in ${count(c, 'day')}`, icon: 'alert' };
  if (c >= 365) return { label: `License OK • ${count(Math.floor(c / 365), 'year')}`, icon: 'check-circle' };
  // Nearest month, a half rounded up (c = 45 gives 2).
  return { label: `License OK • ${count(Math.floor(c / 30 + 0.5), 'month')}`, icon: 'check-circle' };
}
