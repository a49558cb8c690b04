/*
 * Checks the pure driving helpers with tables of input and expected output, placed mostly at the
 * limits where a class, a band or a rounding changes. No dates, columns or rendering are involved,
 * so a failure points straight at one function.
 */
import { barValueScale, classifyEvent, drivingScore, formatBarAxisLabel, scoreBand } from './driving';

// The sign is ignored: -4 has magnitude 4 and is harsh.
test.each([
  [0, 'smooth'],
  [1.99, 'smooth'],
  [2, 'moderate'],
  [3.99, 'moderate'],
  [4, 'harsh'],
  [9.5, 'harsh'],
  [-1.5, 'smooth'],
  [-4, 'harsh'],
])('classifies %p m/s² as %s', (acceleration, expected) => {
  expect(classifyEvent(acceleration)).toBe(expected);
});

// For 12.5 the integer formula gives floor((2 × 50 + 4) / 8) = 13.
test.each([
  [{ smooth: 8, moderate: 2, harsh: 0 }, 90],
  [{ smooth: 1, moderate: 0, harsh: 1 }, 50],
  [{ smooth: 0, moderate: 1, harsh: 3 }, 13], // 12.5 goes up
  [{ smooth: 0, moderate: 0, harsh: 5 }, 0],
  [{ smooth: 3, moderate: 0, harsh: 0 }, 100],
  [{ smooth: 1, moderate: 1, harsh: 1 }, 50],
  [{ smooth: 0, moderate: 0, harsh: 0 }, null],
])('scores %o as %p', (counts, expected) => {
  expect(drivingScore(counts)).toBe(expected);
});

test.each([
  [100, 'thumb-up', '#4CAF50'],
  [80, 'thumb-up', '#4CAF50'],
  [79, 'minus-circle', '#FF9800'],
  [60, 'minus-circle', '#FF9800'],
  [59, 'alert-circle', '#F44336'],
  [0, 'alert-circle', '#F44336'],
])('score %p shows %s in %s', (score, icon, color) => {
  expect(scoreBand(score)).toEqual({ icon, color });
});

// With 7 as the largest count, 84 / 10 = 8.4 in four sections of 2.1.
test.each([
  [{ smooth: 10, moderate: 4, harsh: 1 }, 12, 3],
  [{ smooth: 0, moderate: 1, harsh: 0 }, 1.2, 0.3],
  [{ smooth: 3, moderate: 7, harsh: 0 }, 8.4, 2.1],
])('bar scale of %o runs to %p in sections of %p', (counts, maxValue, stepValue) => {
  expect(barValueScale(counts)).toEqual({ maxValue, stepValue, noOfSections: 4 });
});

// The second label becomes 63 / 10 = 6.3.
test('y-axis labels lose floating-point noise', () => {
  expect(['8.4', '6.300000000000001', '4.2', '2.1', '0'].map(formatBarAxisLabel)).toEqual([
    '8.4',
    '6.3',
    '4.2',
    '2.1',
    '0',
  ]);
});
