// What the charts say in words and in their axes: round value scales, the text alternative that
// a screen reader reads, and the text of a pressed or hovered point.
import { formatGrouped, MONTH_ABBREVIATIONS } from './format';
import type { ChartPoint } from './series';

const NICE_STEPS = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

export type ValueScale = {
  maxValue: number;
  stepValue: number;
  noOfSections: number;
  /** As many as the step needs: 0.0025 has 4, 1.5 has 1, 500 has none. */
  decimals: number;
  /** The texts of the section values from 0 up to `maxValue`, in that order. */
  labels: string[];
};

/**
 * A value axis of `sections` equal steps from 0 that reaches `largest`, each step a round number
 * (1, 1.5, 2, 2.5, 3, 4, 5, 6 or 8 times a power of ten) (0, 500, 1,000, … rather than 0, 445, 890, …).
 * Its texts carry the step's own decimals, so small values close together never read 0 or twice alike.
 */
export function roundValueScale(largest: number, sections = 4): ValueScale {
  const raw = Number.isFinite(largest) && largest > 0 ? largest / sections : 1;
  let power = Math.floor(Math.log10(raw));
  // log10 can land a hair under a power of ten (log10(1e-3) = -2.9999…): the mantissa must stay in [1, 10).
  if (10 ** (power + 1) <= raw) power += 1;
  let mantissa = NICE_STEPS.find((m) => m * 10 ** power >= raw * (1 - 1e-12)) ?? 10;
  if (mantissa === 10) {
    mantissa = 1;
    power += 1;
  }
  const unit = 10 ** power;
  // 1.5 and 2.5 need one more decimal than their power of ten.
  const decimals = Math.max(0, -power + (Number.isInteger(mantissa) ? 0 : 1));
  const stepValue = Number((mantissa * unit).toFixed(decimals));
  const labels = Array.from({ length: sections + 1 }, (_, i) => formatGrouped(stepValue * i, decimals));
  return {
    maxValue: Number((stepValue * sections).toFixed(decimals)),
    stepValue,
    noOfSections: sections,
    decimals,
    labels,
  };
}

/** A y-axis text of such a scale: the section value with the scale's decimals, grouped in thousands. */
export function axisLabel(label: string, decimals: number): string {
  const value = Number(label);
  return Number.isFinite(value) ? formatGrouped(value, decimals) : label;
}

/** "Dec 02" of a day key. */
export function dayKeyText(dayKey: string): string {
  return `${MONTH_ABBREVIATIONS[Number(dayKey.slice(5, 7)) - 1]} ${dayKey.slice(8, 10)}`;
}

/** "Dec 2, 2026" of a day key. */
function dayKeyDate(dayKey: string): string {
  return `${MONTH_ABBREVIATIONS[Number(dayKey.slice(5, 7)) - 1]} ${Number(dayKey.slice(8, 10))}`;
}

/**
 * The days in view as the caption above the chart names them: "Nov 30 – Dec 25, 2026", the
 * year once when both ends share it ("Dec 30, 2025 – Jan 5, 2026" otherwise), one day alone.
 */
export function daysInViewText(firstDayKey: string, lastDayKey: string): string {
  const lastYear = lastDayKey.slice(0, 4);
  const last = `${dayKeyDate(lastDayKey)}, ${lastYear}`;
  if (firstDayKey === lastDayKey) return last;
  const firstYear = firstDayKey.slice(0, 4);
  const first = firstYear === lastYear ? dayKeyDate(firstDayKey) : `${dayKeyDate(firstDayKey)}, ${firstYear}`;
  return `${first} – ${last}`;
}

export type ChartWording = {
  /** What the points are, as a reader hears it first ("Daily consumption"). */
  title: string;
  unit: string;
  /** Decimals of a value in words. */
  decimals: number;
};

function valueText(value: number, { unit, decimals }: ChartWording): string {
  return `${formatGrouped(value, decimals)} ${unit}`;
}

/**
 * The line chart in one sentence: "Daily consumption, Nov 18 to Dec 17, 30 points, highest
 * 1,712.4 kWh on Dec 02". The first of equal highest points is named.
 */
export function lineChartSummary(points: readonly ChartPoint[], wording: ChartWording): string {
  if (points.length === 0) return `${wording.title}, no data`;
  let top = 0;
  for (let i = 1; i < points.length; i++) if (points[i].value > points[top].value) top = i;
  const first = dayKeyText(points[0].dayKey);
  const last = dayKeyText(points[points.length - 1].dayKey);
  const span = points.length === 1 ? first : `${first} to ${last}`;
  const count = `${points.length} point${points.length === 1 ? '' : 's'}`;
  return `${wording.title}, ${span}, ${count}, highest ${valueText(points[top].value, wording)} on ${dayKeyText(points[top].dayKey)}`;
}

/** A pressed or hovered point: "Dec 02: 1,712.4 kWh". */
export function pointText(point: ChartPoint, wording: ChartWording): string {
  return `${dayKeyText(point.dayKey)}: ${valueText(point.value, wording)}`;
}

/** The bar chart in one sentence: "Event distribution: Smooth 8, Moderate 2, Harsh 3 events". */
export function barChartSummary(
  title: string,
  bars: readonly { label: string; value: number }[],
  unit: string,
): string {
  return `${title}: ${bars.map((bar) => `${bar.label} ${formatGrouped(bar.value, 0)}`).join(', ')} ${unit}`;
}
