// What the charts say in words and in their axes: round value scales, the text alternative that
// a screen reader reads, and the text of a pressed or hovered point.
import { formatGrouped, MONTH_ABBREVIATIONS } from './format';
import type { ChartPoint } from './series';

const NICE_STEPS = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

export type ValueScale = { maxValue: number; stepValue: number; noOfSections: number; decimals: number };

/**
 * A value axis of `sections` equal steps from 0 that reaches `largest`, each step a round number
 * (1, 1.5, 2, 2.5, 3, 4, 5, 6 or 8 times a power of ten) (0, 500, 1,000, … rather than 0, 445, 890, …).
 */
export function roundValueScale(largest: number, sections = 4): ValueScale {
  const raw = Number.isFinite(largest) && largest > 0 ? largest / sections : 1;
  const power = Math.floor(Math.log10(raw));
  const unit = 10 ** power;
  const mantissa = NICE_STEPS.find((m) => m * unit >= raw * (1 - 1e-12)) ?? 10;
  // 1.5 and 2.5 need one more decimal than their power of ten.
  const decimals = Math.max(0, -power + (Number.isInteger(mantissa) ? 0 : 1));
  const stepValue = Number((mantissa * unit).toFixed(decimals));
  return { maxValue: Number((stepValue * sections).toFixed(decimals)), stepValue, noOfSections: sections, decimals };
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
