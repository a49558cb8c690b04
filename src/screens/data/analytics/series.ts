import { DAY_MS, dayKeyOfUtcDay } from '@/lib/dateTime';
import { roundHalfUp, MONTH_ABBREVIATIONS } from './format';
import type { Selection } from './readings';
import type { SeriesRule } from './variants';

/** One point of a daily series; `dayKey` is its UTC day (YYYY-MM-DD), for tooltips and text alternatives. */
export type ChartPoint = { value: number; label: string; dayKey: string };

/** Axis label of a day key: "01/05", or "Jan 25" when month labels apply and the series has more than 90 days. */
export function formatLabel(dayKey: string, dayCount: number, monthLabelsOver90Days = false): string {
  if (monthLabelsOver90Days && dayCount > 90) {
    return `${MONTH_ABBREVIATIONS[Number(dayKey.slice(5, 7)) - 1]} ${dayKey.slice(2, 4)}`;
  }
  return `${dayKey.slice(5, 7)}/${dayKey.slice(8, 10)}`;
}

/** Label step: at most K of n days carry a label, the latest always does. */
export function labelStep(dayCount: number, labelDivisor: number): number {
  return Math.max(1, Math.ceil(dayCount / labelDivisor));
}

/** Sum and count of the readings of each UTC day that has one, ascending; the selection must be in instant order. */
export function dailyTotals(selection: Selection): { days: number[]; sums: number[]; counts: number[] } {
  const { times, values } = selection;
  const days: number[] = [];
  const sums: number[] = [];
  const counts: number[] = [];
  let day = NaN;
  let nextDayStart = -Infinity;
  let sum = 0;
  let count = 0;
  for (let i = 0; i < times.length; i++) {
    const v = values[i];
    if (v !== v) continue;
    const t = times[i];
    // Instants ascend, so a new day starts only past the current day's end: no division per reading.
    if (t >= nextDayStart) {
      if (count > 0) {
        days.push(day);
        sums.push(sum);
        counts.push(count);
      }
      day = Math.floor(t / DAY_MS);
      nextDayStart = (day + 1) * DAY_MS;
      sum = 0;
      count = 0;
    }
    sum += v;
    count++;
  }
  if (count > 0) {
    days.push(day);
    sums.push(sum);
    counts.push(count);
  }
  return { days, sums, counts };
}

/** One point per UTC day with readings, ascending; the selection must be in instant order. */
export function dailySeries(selection: Selection, rule: SeriesRule): ChartPoint[] {
  const { days, sums, counts } = dailyTotals(selection);
  return seriesOfTotals(days, sums, counts, rule);
}

/** The points of days with their readings' sums and counts (each count above 0), ascending. */
export function seriesOfTotals(
  days: readonly number[],
  sums: readonly number[],
  counts: readonly number[],
  rule: SeriesRule,
): ChartPoint[] {
  const n = days.length;
  const step = labelStep(n, rule.labelDivisor);
  const points: ChartPoint[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const value = rule.daily === 'sum' ? sums[i] : roundHalfUp(sums[i] / counts[i], rule.decimals ?? 0);
    const dayKey = dayKeyOfUtcDay(days[i]);
    // Counted back from the latest day, where the chart opens, so the day in view first is labelled.
    const label = (n - 1 - i) % step === 0 ? formatLabel(dayKey, n, rule.monthLabelsOver90Days) : '';
    points[i] = { value, label, dayKey };
  }
  return points;
}

/** Width of the scrolling strip that holds a line chart of `pointCount` points. */
export function chartContentWidth(pointCount: number): number {
  return Math.max(300, 40 * pointCount);
}

/** The chart itself is drawn this much narrower than its strip. */
export const CHART_WIDTH_INSET = 40;

/** Above this many points the strip shows "← Scroll to see more →". */
export const SCROLL_HINT_MIN_POINTS = 9;
