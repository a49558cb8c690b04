import type { Bus } from '@/api/busApi';
import { normalizePlate } from '@/api/plate';
import type { Gateway } from '@/api/gatewayApi';
import type { GpsFilter } from '@/api/gpsApi';
import type { RecordId } from '@/api/records';
import { textOf } from '@/lib/text';
import { toApiLocalISOString } from './dateTexts';

/** A list that is not there (loading, failed, or not an array) counts as empty. */
export function listOrEmpty<T>(data: readonly T[] | undefined | null): readonly T[] {
  return Array.isArray(data) ? data : [];
}

export function selectedVehicle(buses: readonly Bus[], selectedId: RecordId | null): Bus | null {
  if (selectedId === null) return null;
  return buses.find((bus) => bus.id === selectedId) ?? null;
}

/** Ids of the chosen vehicle's gateways, or of every gateway when no vehicle is chosen, in the list's order. */
export function gatewayIdsFor(gateways: readonly Gateway[], selectedId: RecordId | null): RecordId[] {
  const ids: RecordId[] = [];
  for (const gateway of gateways) {
    if (selectedId === null || gateway.bus === selectedId) ids.push(gateway.id);
  }
  return ids;
}

export function buildGpsFilter(start: Date, end: Date, gatewayIds: RecordId[]): GpsFilter {
  return { dt_from: toApiLocalISOString(start), dt_to: toApiLocalISOString(end), gateway_ids: gatewayIds };
}

/** A text field without its surrounding blanks; anything but a string (a number included) is left out. */
function trimmedString(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A chip's label; a vehicle without a plate is told apart by its id. */
export function vehicleChipLabel(bus: Bus): string {
  return normalizePlate(bus.license_plate) || `#${textOf(bus.id)}`;
}

/**
 * "Bus: AB123CD (B M)". A missing or blank brand or model is left out, and the brackets with both:
 * "Bus: AB123CD (B)", "Bus: AB123CD".
 */
export function busSummary(bus: Bus | null): string {
  if (!bus) return 'Bus: Tutti';
  const details = [trimmedString(bus.brand), trimmedString(bus.model)].filter((part) => part !== '').join(' ');
  const plate = vehicleChipLabel(bus);
  return details ? `Bus: ${plate} (${details})` : `Bus: ${plate}`;
}

export function gatewayIdsSummary(ids: readonly RecordId[]): string {
  return `Gateway IDs: ${ids.length > 0 ? ids.map(textOf).join(', ') : '—'}`;
}
