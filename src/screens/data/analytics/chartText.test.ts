import { axisLabel, barChartSummary, lineChartSummary, pointText, roundValueScale } from './chartText';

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
    expect(roundValueScale(largest)).toEqual({ maxValue, stepValue, noOfSections: 4, decimals });
  },
);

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
