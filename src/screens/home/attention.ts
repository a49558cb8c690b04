// Drivers by licence urgency: the order of the drivers list's "Licence expiry" sort and the
// counts of Home's "Needs attention" card, both by the calendar-day rule of the licence status.
import type { Driver } from '@/api/driverApi';
import { daysUntil } from './license';
import { titleOf } from './recordText';

/** The drivers list's two orders: the backend's, or by licence expiry. */
export type DriverSort = 'backend' | 'expiry';

/** A licence that expires within this many days (today included) needs attention. */
export const EXPIRING_WITHIN_DAYS = 30;

/** Names the card lists per group; the rest are one tap away through "View all". */
export const ATTENTION_NAME_COUNT = 3;

const byName = new Intl.Collator('en-US', { sensitivity: 'base', numeric: true });

type Ranked = { driver: Driver; days: number; name: string };

/**
 * Expired licences first (the longest expired at the top), then the soonest to expire, then those
 * without a readable date; ties by name. A new array; the given one keeps the backend's order.
 */
export function sortByExpiry(drivers: readonly Driver[], now: number): Driver[] {
  return rankByExpiry(drivers, now).map((entry) => entry.driver);
}

function rankByExpiry(drivers: readonly Driver[], now: number): Ranked[] {
  const ranked = drivers.map((driver) => ({
    driver,
    days: daysUntil(driver.expiry_date, now),
    name: titleOf(driver.first_name, driver.last_name),
  }));
  // Array sort is stable, so drivers with equal dates and names keep the backend's order.
  return ranked.sort((a, b) => {
    const aHas = !Number.isNaN(a.days);
    const bHas = !Number.isNaN(b.days);
    if (aHas !== bHas) return aHas ? -1 : 1;
    if (aHas && a.days !== b.days) return a.days - b.days;
    return byName.compare(a.name, b.name);
  });
}

export function driversInOrder(drivers: readonly Driver[], sort: DriverSort, now: number): readonly Driver[] {
  return sort === 'expiry' ? sortByExpiry(drivers, now) : drivers;
}

export type AttentionGroup = {
  count: number;
  /** The most urgent few, most urgent first. */
  first: { driver: Driver; name: string; days: number }[];
};

export type LicenceAttention = { expired: AttentionGroup; expiring: AttentionGroup };

/** Drivers whose licence has expired (days < 0) and whose licence expires within 30 days (0 to 30). */
export function licenceAttention(drivers: readonly Driver[], now: number): LicenceAttention {
  const expired: AttentionGroup = { count: 0, first: [] };
  const expiring: AttentionGroup = { count: 0, first: [] };
  for (const entry of rankByExpiry(drivers, now)) {
    const group = entry.days < 0 ? expired : entry.days <= EXPIRING_WITHIN_DAYS ? expiring : null;
    if (!group) continue;
    group.count++;
    if (group.first.length < ATTENTION_NAME_COUNT) group.first.push(entry);
  }
  return { expired, expiring };
}

export function needsAttention({ expired, expiring }: LicenceAttention): boolean {
  return expired.count + expiring.count > 0;
}
