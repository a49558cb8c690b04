// Number and date texts of the analytics screens. They are always en-US, whatever the
// device locale, so they are built by hand instead of through toLocale*/Intl.

export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/**
 * Rounds to `decimals` places; a value half-way between goes to the larger one (21.25 → 21.3,
 * 0.125 → 0.13). The 15-digit pass first removes binary noise such as 1.005 × 100 = 100.4999….
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** decimals;
  return Math.round(Number((value * factor).toPrecision(15))) / factor;
}

/** Exactly `decimals` places, a point, no grouping: 1234.5 → "1234.50". */
export function formatFixed(value: number, decimals: number): string {
  return roundHalfUp(value, decimals).toFixed(decimals);
}

const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** Exactly `decimals` places and the whole part in en-US groups of three: 1712.44 → "1,712.4". */
export function formatGrouped(value: number, decimals: number): string {
  const text = formatFixed(value, decimals);
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  return whole.replace(THOUSANDS, ',') + (point < 0 ? '' : text.slice(point));
}

/**
 * A figure as a tile shows it: exactly `decimals` places, grouped in thousands like the axis
 * labels beside it (1514.4 → "1,514.4", 456949.25 → "456,949.3"); below 1,000 nothing to group.
 */
export function formatFigure(value: number, decimals: number): string {
  return formatGrouped(value, decimals);
}

/** "Nov 18, 2025" in the device's time zone. */
export function formatShortDate(instant: number): string {
  const date = new Date(instant);
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getDate()}, ${year}`;
}

/** "Nov 18, 2025 - Dec 17, 2025 • 42 readings"; the count word carries its leading space. */
export function formatDateLine(from: number, now: number, count: number, countWord: string): string {
  return `${formatShortDate(from)} - ${formatShortDate(now)} • ${count}${countWord}`;
}
