// Where the daily line chart draws what: pure sizes, positions and paths, free of React, so that
// the drawing, the scrolling and the keyboard agree on one geometry.
import type { ValueScale } from './chartText';

/** Between two days. */
export const POINT_SPACING = 35;
/** Before the first day and after the last. */
export const EDGE_SPACING = 15;
/** The plot's height, from the scale's top to 0. */
export const PLOT_HEIGHT = 200;
/** Above the plot: room for the top value text. */
export const PLOT_TOP = 10;
/** Under the plot: the row of day labels. */
export const LABEL_ROW = 22;
export const CHART_HEIGHT = PLOT_TOP + PLOT_HEIGHT + LABEL_ROW;
/** The narrowest value axis; wider when its texts need it. */
const MIN_AXIS_WIDTH = 44;
/** About how wide a value text's character is at its size, with the gap to the plot. */
const AXIS_CHAR_WIDTH = 6;
const AXIS_GAP = 8;

/** The centre of day `index` from the left of the scrolled content. */
export function pointX(index: number): number {
  return EDGE_SPACING + index * POINT_SPACING;
}

/** The scrolled content's width: the days end one edge spacing after the last, or the view's width. */
export function contentWidth(count: number, viewWidth: number): number {
  return Math.max(viewWidth, count > 0 ? 2 * EDGE_SPACING + (count - 1) * POINT_SPACING : 0);
}

export function valueY(value: number, scale: Pick<ValueScale, 'maxValue'>): number {
  const ratio = scale.maxValue > 0 ? Math.min(1, Math.max(0, value / scale.maxValue)) : 0;
  return PLOT_TOP + PLOT_HEIGHT * (1 - ratio);
}

/** Wide enough for the longest value text of the scale. */
export function axisWidth(labels: readonly string[]): number {
  const longest = labels.reduce((n, text) => Math.max(n, text.length), 0);
  return Math.max(MIN_AXIS_WIDTH, Math.ceil(longest * AXIS_CHAR_WIDTH + AXIS_GAP));
}

const fixed = (n: number) => Math.round(n * 10) / 10;

/**
 * The curved line through the points as an SVG path: a monotone cubic, which never swings above
 * the highest or below the lowest of two neighbours, so the curve shows no value the data lacks.
 */
export function curvePath(ys: readonly number[]): string {
  const n = ys.length;
  if (n === 0) return '';
  if (n === 1) return `M${fixed(pointX(0))} ${fixed(ys[0])}`;
  const h = POINT_SPACING;
  const slopes = new Array<number>(n - 1);
  for (let i = 0; i < n - 1; i++) slopes[i] = (ys[i + 1] - ys[i]) / h;
  const tangents = new Array<number>(n);
  tangents[0] = slopes[0];
  tangents[n - 1] = slopes[n - 2];
  for (let i = 1; i < n - 1; i++) {
    const a = slopes[i - 1];
    const b = slopes[i];
    tangents[i] = a * b <= 0 ? 0 : (2 * a * b) / (a + b);
  }
  const parts = [`M${fixed(pointX(0))} ${fixed(ys[0])}`];
  for (let i = 0; i < n - 1; i++) {
    const x0 = pointX(i);
    const x1 = x0 + h;
    parts.push(
      `C${fixed(x0 + h / 3)} ${fixed(ys[i] + (tangents[i] * h) / 3)} ${fixed(x1 - h / 3)} ${fixed(ys[i + 1] - (tangents[i + 1] * h) / 3)} ${fixed(x1)} ${fixed(ys[i + 1])}`,
    );
  }
  return parts.join('');
}

/** The area under the curve, down to 0; `curve` is curvePath(ys) when the caller already has it. */
export function areaPath(ys: readonly number[], curve = curvePath(ys)): string {
  if (ys.length < 2) return '';
  const base = fixed(PLOT_TOP + PLOT_HEIGHT);
  return `${curve}L${fixed(pointX(ys.length - 1))} ${base}L${fixed(pointX(0))} ${base}Z`;
}

/**
 * The points from `from` to `to` (excluded) as one SVG path of discs of `radius`: the page lays
 * out and draws one shape for them all rather than one element per point.
 */
export function dotsPath(ys: readonly number[], from: number, to: number, radius: number): string {
  const parts: string[] = [];
  const arc = `a${radius} ${radius} 0 1 0`;
  for (let i = from; i < to; i++) {
    parts.push(`M${fixed(pointX(i) - radius)} ${fixed(ys[i])}${arc} ${2 * radius} 0${arc} ${-2 * radius} 0`);
  }
  return parts.join('');
}

/** The day nearest to `x` from the left of the content. */
export function pointIndexAt(x: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round((x - EDGE_SPACING) / POINT_SPACING)));
}

export type DaysInView = { first: number; last: number };

/**
 * The days whose points lie within the view scrolled to `scrollX`; a strip narrower than one
 * spacing still holds the day nearest its middle.
 */
export function daysInView(scrollX: number, viewWidth: number, count: number): DaysInView | null {
  if (count === 0) return null;
  const first = Math.max(0, Math.ceil((scrollX - EDGE_SPACING) / POINT_SPACING - 1e-9));
  const last = Math.min(count - 1, Math.floor((scrollX + viewWidth - EDGE_SPACING) / POINT_SPACING + 1e-9));
  if (first > last) {
    const middle = pointIndexAt(scrollX + viewWidth / 2, count);
    return { first: middle, last: middle };
  }
  return { first, last };
}

/** The least scroll that brings day `index` into view with an edge spacing around it. */
export function scrollToShow(index: number, scrollX: number, viewWidth: number, count: number): number {
  const x = pointX(index);
  const max = Math.max(0, contentWidth(count, viewWidth) - viewWidth);
  let next = scrollX;
  if (x - EDGE_SPACING < scrollX) next = x - EDGE_SPACING;
  else if (x + EDGE_SPACING > scrollX + viewWidth) next = x + EDGE_SPACING - viewWidth;
  return Math.min(max, Math.max(0, next));
}

/** The largest scroll: the view at the latest day. */
export function endScroll(count: number, viewWidth: number): number {
  return Math.max(0, contentWidth(count, viewWidth) - viewWidth);
}

/** Days per step of the drawn points' window: it moves only when the view crosses a step. */
const DOT_WINDOW_STEP = 32;

/**
 * The days whose points are drawn: those in view and a view's width of days on either side,
 * widened to whole steps, so that a scroll redraws them only now and then and a long series
 * never draws hundreds of points at a range switch.
 */
export function dotWindow(view: DaysInView | null, count: number): { from: number; to: number } {
  if (!view || count === 0) return { from: 0, to: 0 };
  const margin = view.last - view.first + 1;
  const from = Math.max(0, Math.floor((view.first - margin) / DOT_WINDOW_STEP) * DOT_WINDOW_STEP);
  const to = Math.min(count, Math.ceil((view.last + 1 + margin) / DOT_WINDOW_STEP) * DOT_WINDOW_STEP);
  return { from, to };
}
