/*
 * Checks the axis scale, axis texts and spoken summaries of the charts with plain inputs and exact
 * strings, without rendering a chart. The scale is tested by fixed rows, then by a sweep over
 * eleven powers of ten that tests rules instead of listed results. The sentence tests share one
 * small point builder, and their expected texts also depend on the rounding and grouping of the
 * number formatter.
 */
import { axisLabel, barChartSummary, lineChartSummary, pointText, roundValueScale } from './chartText';

// 1712.4 over four sections needs steps of at least 428.1, so 400 is too small and 500 is taken,
// giving 2000. Exactly 400 keeps steps of 100, while 401 needs 100.25 and moves on to 150. Zero
// and NaN fall back to a step of 1.
test.each([
  // largest, maxValue, stepValue, decimals
  [1712.4, 2000, 500, 0],
  [1780, 2000, 500, 0],
  [1335, 1600, 400, 0],
  [900, 1000, 250, 0],
  [400, 400, 100, 0],
  [401, 600, 150, 0],
  [48.2, 60, 15, 0],
  [21.3, 24, 6, 0],
  [0.13, 0.16, 0.04, 2],
  [0.025, 0.032, 0.008, 3],
  [7.5, 8, 2, 0],
  [5.1, 6, 1.5, 1],
  [456949.3, 600000, 150000, 0],
  [0, 4, 1, 0],
  [NaN, 4, 1, 0],
])(
  'a largest value of %p gives a scale to %p in steps of %p (%i decimals)',
  (largest, maxValue, stepValue, decimals) => {
    expect(roundValueScale(largest)).toMatchObject({ maxValue, stepValue, noOfSections: 4, decimals });
  },
);

/**
 * 10 is left out because it equals 1 at the next power, so 8 and then 1 are neighbours in the list
 * built below.
 */
const ROUND_MANTISSAS = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8];
// The highest point of each series decides the axis; a flat or one-point series has one value.
const flat = (value: number, n = 30) => Array.from({ length: n }, (_, i) => value + (i % 3) * value * 0.00001);
describe('the value axis never lies, from 1e-4 to 1e7', () => {
  test.each([
    ['one point of 1e-4', [1e-4], ['0.000000', '0.000025', '0.000050', '0.000075', '0.000100']],
    ['NO₂ nearly flat, 0.0299–0.0303 ppm', [0.0299, 0.0301, 0.0303], ['0.000', '0.008', '0.016', '0.024', '0.032']],
    ['NO₂ spread, 0.012–0.048 ppm', [0.012, 0.03, 0.048], ['0.000', '0.015', '0.030', '0.045', '0.060']],
    ['steps of 0.0025', [0.01], ['0.0000', '0.0025', '0.0050', '0.0075', '0.0100']],
    ['steps of 0.01', [0.031, 0.04], ['0.00', '0.01', '0.02', '0.03', '0.04']],
    ['all equal at 21.3', flat(21.3), ['0', '6', '12', '18', '24']],
    ['all zero', [0, 0, 0], ['0', '1', '2', '3', '4']],
    ['one point of 1', [1], ['0.00', '0.25', '0.50', '0.75', '1.00']],
    ['power on "All"', [1514.4, 1712.4], ['0', '500', '1,000', '1,500', '2,000']],
    ['a highest point exactly on a step', [400], ['0', '100', '200', '300', '400']],
    ['just above a step', [400.0001], ['0', '150', '300', '450', '600']],
    ['1e7', [1e7], ['0', '2,500,000', '5,000,000', '7,500,000', '10,000,000']],
    ['nearly flat near 1e7', flat(9_999_000), ['0', '2,500,000', '5,000,000', '7,500,000', '10,000,000']],
  ])('%s', (_, values, labels) => {
    const largest = Math.max(...values);
    const scale = roundValueScale(largest);
    expect(scale.labels).toEqual(labels);
    expect(scale.maxValue).toBeGreaterThanOrEqual(largest);
  });

  // Eight values per power of ten, each also taken slightly below and slightly above, so that the
  // sweep lands on both sides of the points where the step changes.
  test.each(
    Array.from({ length: 11 * 8 + 1 }, (_, i) => 10 ** (-4 + i / 8)).flatMap((x) => [x, x * 0.999, x * 1.0003]),
  )('%p: round steps, distinct texts, none reads 0 but the first', (largest) => {
    const { labels, stepValue, maxValue, decimals } = roundValueScale(largest);
    expect(new Set(labels).size).toBe(labels.length);
    // The commas must go first, since Number('1,000') is NaN and would fail the comparison.
    expect(labels.slice(1).every((text) => Number(text.replace(/,/g, '')) > 0)).toBe(true);
    // Each text is exactly its value: nothing is rounded away.
    labels.forEach((text, i) => expect(Number(text.replace(/,/g, ''))).toBeCloseTo(stepValue * i, decimals + 6));
    // The step search accepts a step short by one part in 1e12, so the top may sit a hair under
    // the largest value.
    expect(maxValue).toBeGreaterThanOrEqual(largest * (1 - 1e-12));
    // The first round step that reaches: the round step below it would not.
    const power = Math.floor(Math.log10(stepValue) + 1e-9);
    // Two powers are listed so that a step with mantissa 1 still has a smaller neighbour: for 100
    // that is 80.
    const rounds = [-1, 0].flatMap((p) => ROUND_MANTISSAS.map((m) => m * 10 ** (power + p)));
    const index = rounds.findIndex((r) => Math.abs(r - stepValue) < stepValue * 1e-9);
    // Rules out both -1, a step that is not round, and 0, which would leave no neighbour to
    // compare with.
    expect(index).toBeGreaterThan(0);
    expect(rounds[index - 1] * 4).toBeLessThan(largest);
  });
});

// Number noise is rounded off at the scale's decimals, and a text that is no number comes back
// unchanged.
test.each([
  ['1000', 0, '1,000'],
  ['12500', 0, '12,500'],
  ['37.5', 1, '37.5'],
  ['0.15000000000000002', 2, '0.15'],
  ['0', 2, '0.00'],
  ['n/a', 0, 'n/a'],
])('axis text %s with %i decimals reads %s', (label, decimals, text) => {
  expect(axisLabel(label, decimals)).toBe(text);
});

const point = (dayKey: string, value: number) => ({ dayKey, value, label: '' });
const power = { title: 'Daily consumption', unit: 'kWh', decimals: 1 };

// Two days share 1712.44 and the earlier one is named, because only a strictly greater value
// replaces the highest so far.
test.each([
  [[], 'Daily consumption, no data'],
  [[point('2025-12-02', 8)], 'Daily consumption, Dec 02, 1 point, highest 8.0 kWh on Dec 02'],
  [
    [point('2025-11-18', 900), point('2025-12-02', 1712.44), point('2025-12-05', 1712.44), point('2025-12-17', 12)],
    'Daily consumption, Nov 18 to Dec 17, 4 points, highest 1,712.4 kWh on Dec 02',
  ],
  [
    [point('2025-01-01', 12000.25), point('2025-01-02', 3)],
    'Daily consumption, Jan 01 to Jan 02, 2 points, highest 12,000.3 kWh on Jan 01',
  ],
])('summary of %p', (points, text) => {
  expect(lineChartSummary(points, power)).toBe(text);
});

test('a point reads its day and value', () => {
  expect(pointText(point('2025-12-02', 0.125), { title: 'Daily avg NO₂', unit: 'ppm', decimals: 2 })).toBe(
    'Dec 02: 0.13 ppm',
  );
});

// A bar of zero is still read out, and the unit comes once, after the last bar.
test('the bar chart reads its counts', () => {
  expect(
    barChartSummary(
      'Event distribution',
      [
        { label: 'Smooth', value: 12000 },
        { label: 'Moderate', value: 2 },
        { label: 'Harsh', value: 0 },
      ],
      'events',
    ),
  ).toBe('Event distribution: Smooth 12,000, Moderate 2, Harsh 0 events');
});
