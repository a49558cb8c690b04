// The drivers and vehicles lists as CSV: the rows on screen (searched, in the chosen order) with
// every field their cards and details pages show.
import type { Bus } from '@/api/busApi';
import type { Driver } from '@/api/driverApi';
import { normalizePlate } from '@/api/plate';
import { toCsv, type CsvCell } from '@/lib/csv';
import { expiryMeta } from './license';
import { textOf } from './recordText';

/** An id as the backend sent it: a number stays a number, anything else is text. */
function idCell(id: unknown): CsvCell {
  return typeof id === 'number' ? id : textOf(id);
}

export const DRIVER_CSV_HEADER = [
  'id',
  'first_name',
  'last_name',
  'license_number',
  'license_status',
  'expiry_date',
  'issue_date',
  'date_of_birth',
] as const;

/** Dates stay as received (ISO calendar dates, as on the details page); the status as the card shows it at `now`. */
export function driversCsv(drivers: readonly Driver[], now: number): string {
  return toCsv(
    DRIVER_CSV_HEADER,
    drivers.map((driver) => [
      idCell(driver.id),
      textOf(driver.first_name),
      textOf(driver.last_name),
      textOf(driver.license_number),
      expiryMeta(driver.expiry_date, now).label,
      textOf(driver.expiry_date),
      textOf(driver.issue_date),
      textOf(driver.date_of_birth),
    ]),
  );
}

export const VEHICLE_CSV_HEADER = ['id', 'brand', 'model', 'plate', 'license_plate', 'mileage_km', 'color'] as const;

/**
 * The plate twice, in the list's plate form and as received (the details page's form); the mileage
 * as a plain en-US number (a point before decimals, no grouping), so that it stays a number in a
 * spreadsheet; empty when the record has none.
 */
export function vehiclesCsv(buses: readonly Bus[]): string {
  return toCsv(
    VEHICLE_CSV_HEADER,
    buses.map((bus) => [
      idCell(bus.id),
      textOf(bus.brand),
      textOf(bus.model),
      normalizePlate(bus.license_plate),
      textOf(bus.license_plate),
      typeof bus.mileage === 'number' && Number.isFinite(bus.mileage) ? bus.mileage : null,
      textOf(bus.color),
    ]),
  );
}
