// Display forms of a vehicle record that several screens share.

const KM_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true });

/**
 * Mileage form: en-US grouping, at most three decimals (ties away from zero), then " km";
 * null when the record carries no usable number, so each screen decides what to show.
 */
export function formatMileage(mileage: unknown): string | null {
  if (typeof mileage !== 'number' || !Number.isFinite(mileage)) return null;
  const text = KM_FORMAT.format(mileage);
  // A tiny negative rounds to "-0", which is no distance at all.
  return `${text === '-0' ? '0' : text} km`;
}
