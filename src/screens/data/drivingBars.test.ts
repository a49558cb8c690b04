/*
 * Checks the heights and corner radii drawnBars gives the three event classes against a top value,
 * on a chart 200 points high.
 */
import { drawnBars } from './driving';

const stats = (smooth: number, moderate: number, harsh: number) => ({
  smooth,
  moderate,
  harsh,
  total: smooth + moderate + harsh,
  score: 0,
  from: 0,
});

test('a few events beside thousands still draw as a short rounded bar; none draws nothing', () => {
  // 12,000 × 1.2 = 14,400 at the top of a 200-point chart: 3 events would be 0.04 points high.
  const [smooth, moderate, harsh] = drawnBars(stats(12000, 3, 0), 14400);
  expect(smooth).toMatchObject({ value: 12000, barBorderRadius: 35 });
  // The expected height is 6 points written back in chart units, 6 / 200 × 14,400 = 432 events,
  // and the radius below is half of those 6 points.
  expect(moderate.value).toBeCloseTo((6 / 200) * 14400);
  expect(moderate.barBorderRadius).toBe(3);
  expect(harsh).toMatchObject({ value: 0, barBorderRadius: 0 });
});

test('a bar lower than its width is rounded by half its height, not half its width', () => {
  const bars = drawnBars(stats(10, 4, 1), 12);
  // 4 of 12 over 200 points is 66.7 high; 1 of 12 is 16.7.
  expect(bars.map((bar) => bar.value)).toEqual([10, 4, 1]);
  expect(bars[0].barBorderRadius).toBe(35);
  expect(bars[1].barBorderRadius).toBe(33.33333333333333);
  expect(bars[2].barBorderRadius).toBeCloseTo(8.33, 2);
});
