// The two on-device search rules of the registry lists. Each record's searched text is built once
// per result (`buildSearchIndex`), so a keystroke costs one `includes` per record.
import type { Bus } from '@/api/busApi';
import type { Driver } from '@/api/driverApi';
import { normalizePlate } from '@/api/plate';
import { textOf, withoutWhiteSpace } from '@/lib/text';

export type SearchIndex<T> = { readonly records: readonly T[]; readonly texts: readonly string[] };

/** "first last licence", lower-cased; a missing part is empty text. */
export function driverSearchText(driver: Driver): string {
  return `${textOf(driver.first_name)} ${textOf(driver.last_name)} ${textOf(driver.license_number)}`.toLowerCase();
}

/** "brand model PLATE", lower-cased, the plate in its space-free form. */
export function vehicleSearchText(bus: Bus): string {
  return `${textOf(bus.brand)} ${textOf(bus.model)} ${normalizePlate(bus.license_plate)}`.toLowerCase();
}

/** Drivers: spaces inside the query stay and must match. */
export function driverQuery(search: string): string {
  return search.trim().toLowerCase();
}

/** Vehicles: every white-space character is dropped, so a query matches within one space-free stretch. */
export function vehicleQuery(search: string): string {
  return withoutWhiteSpace(search.trim().toLowerCase());
}

export function buildSearchIndex<T>(records: readonly T[], searchText: (record: T) => string): SearchIndex<T> {
  return { records, texts: records.map(searchText) };
}

/** The records whose text holds the query as one piece, in the backend's order; all of them for an empty query. */
export function filterIndex<T>(index: SearchIndex<T>, query: string): readonly T[] {
  if (query === '') return index.records;
  const { records, texts } = index;
  const visible: T[] = [];
  for (let i = 0; i < texts.length; i++) {
    if (texts[i].includes(query)) visible.push(records[i]);
  }
  return visible;
}
