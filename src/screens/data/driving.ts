// Driving events: classes by the size of the acceleration, the score out of 100 and the bar chart's scale.
import type { SensorColumns } from '@/api/sensorColumns';
import { PALETTE } from '@/theme/tokens';
import { type AnalyticsResult, deriveAnalytics } from './analytics/derive';
import { entriesIn } from './analytics/rangeTotals';
import { ANALYTICS_VARIANTS, type RangeKey } from './analytics/variants';
import { type EventCounts, eventCountsIn, HARSH_FROM, MODERATE_FROM } from './drivingDays';

export type { EventCounts } from './drivingDays';

export type EventClass = 'smooth' | 'moderate' | 'harsh';

/** Class of one event by |acceleration| in m/s²; 2 exactly is moderate and 4 exactly is harsh. */
export function classifyEvent(acceleration: number): EventClass {
  const m = Math.abs(acceleration);
  if (m < MODERATE_FROM) return 'smooth';
  if (m < HARSH_FROM) return 'moderate';
  return 'harsh';
}

/** (100 × smooth + 50 × moderate) / total, rounded to the nearest integer with halves up; null without events. */
export function drivingScore({ smooth, moderate, harsh }: EventCounts): number | null {
  const total = smooth + moderate + harsh;
  if (!(total > 0)) return null;
  // Integer arithmetic: floor((2n + t) / 2t) is n / t rounded halves up, with no floating-point drift.
  const numerator = 100 * smooth + 50 * moderate;
  return Math.floor((2 * numerator + total) / (2 * total));
}

export type DrivingStats = EventCounts & { total: number; score: number };

/** Class counts and score of the selected events (NaN entries are no event); null without events. */
export function drivingStatsOf(accelerations: ArrayLike<number>): DrivingStats | null {
  let total = 0;
  let smooth = 0;
  let moderate = 0;
  for (let i = 0; i < accelerations.length; i++) {
    const a = accelerations[i];
    // NaN: the record gives no event.
    if (a !== a) continue;
    total++;
    const eventClass = classifyEvent(a);
    if (eventClass === 'smooth') smooth++;
    else if (eventClass === 'moderate') moderate++;
  }
  return drivingStatsOfCounts({ smooth, moderate, harsh: total - smooth - moderate });
}

/** The stats of events counted by class; null without events. */
function drivingStatsOfCounts(counts: EventCounts): DrivingStats | null {
  const total = counts.smooth + counts.moderate + counts.harsh;
  if (total === 0) return null;
  return { ...counts, total, score: drivingScore(counts) ?? 0 };
}

/** Everything the driving screen shows, from the held columns, the range and one reading of now. */
export function deriveDriving(
  columns: SensorColumns | null | undefined,
  range: RangeKey,
  now: number,
): AnalyticsResult & { driving: DrivingStats | null } {
  const { valueField } = ANALYTICS_VARIANTS.driving;
  const result = deriveAnalytics(columns, ANALYTICS_VARIANTS.driving, range, now);
  // The statistics' entries, their events counted from the per-day counts: a switch reads days, not events.
  const entries = result.stats && columns ? entriesIn(columns, valueField, result.from, now) : null;
  const driving =
    columns && entries ? drivingStatsOfCounts(eventCountsIn(columns, valueField, entries.lo, entries.hi)) : null;
  return { ...result, driving };
}

/** Icon and colour of the score card, by band. */
export function scoreBand(score: number): { icon: 'thumb-up' | 'minus-circle' | 'alert-circle'; color: string } {
  if (score >= 80) return SCORE_BANDS.good;
  if (score >= 60) return SCORE_BANDS.fair;
  return SCORE_BANDS.poor;
}

const SCORE_BANDS = {
  good: { icon: 'thumb-up', color: PALETTE.green },
  fair: { icon: 'minus-circle', color: PALETTE.orange },
  poor: { icon: 'alert-circle', color: PALETTE.red },
} as const;

/** The three bars in order, with the tiles' icons and the legend's texts. */
export const EVENT_CLASSES = [
  { key: 'smooth', label: 'Smooth', color: PALETTE.green, icon: 'check-circle', legend: '< 2 m/s²' },
  { key: 'moderate', label: 'Moderate', color: PALETTE.orange, icon: 'alert-circle', legend: '2-4 m/s²' },
  { key: 'harsh', label: 'Harsh', color: PALETTE.red, icon: 'close-circle', legend: '> 4 m/s²' },
] as const;

export const BAR_SECTIONS = 4;

/** The bar chart's drawing height (gifted-charts' default), each bar's width and the gap between bars. */
export const BAR_CHART_HEIGHT = 200;
export const BAR_WIDTH = 70;
export const BAR_SPACING = 30;
/** The least height of a bar with a count, so that a few events beside thousands still show. */
const MIN_BAR_HEIGHT = 6;

/**
 * The three bars as drawn: each rounded at top and bottom by at most half its own height, so a
 * short bar keeps the shape of a bar, and a bar with a count never lower than MIN_BAR_HEIGHT.
 * `count` is the class's own count, shown above its bar.
 */
export function drawnBars(stats: EventCounts, maxValue: number) {
  return EVENT_CLASSES.map(({ key, label, color }) => {
    const value = stats[key];
    const height = (value / maxValue) * BAR_CHART_HEIGHT;
    const isRaised = value > 0 && height < MIN_BAR_HEIGHT;
    const drawnHeight = isRaised ? MIN_BAR_HEIGHT : height;
    return {
      value: isRaised ? (MIN_BAR_HEIGHT / BAR_CHART_HEIGHT) * maxValue : value,
      label,
      frontColor: color,
      barBorderRadius: Math.min(BAR_WIDTH / 2, drawnHeight / 2),
      count: value,
    };
  });
}

/** Value scale of the bar chart: up to 1.2 × the largest count, in 4 equal sections. */
export function barValueScale(counts: EventCounts): { maxValue: number; stepValue: number; noOfSections: number } {
  const largest = Math.max(counts.smooth, counts.moderate, counts.harsh);
  // Counts are integers, so 1.2 × largest has one decimal: compute it in tenths to keep 12 from reading 12.000000000000002.
  const maxValue = (largest * 12) / 10;
  return { maxValue, stepValue: maxValue / BAR_SECTIONS, noOfSections: BAR_SECTIONS };
}

/** Y-axis text of the bar chart: section values are multiples of 0.3, so one decimal at most. */
export function formatBarAxisLabel(label: string): string {
  const value = Number(label);
  return Number.isFinite(value) ? String(Math.round(value * 10) / 10) : label;
}
