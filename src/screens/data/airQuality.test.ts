/*
 * Pins the pollutant classes at their boundaries and the wording of the threshold text. Expected
 * values are written out as literals, so a changed threshold or unit in the table makes these
 * tests fail.
 */
import { AIR_QUALITY_POLLUTANTS, getAQIStatus, type PollutantKey, thresholdText } from './airQuality';

// Every boundary: just below, exactly on it (the worse class) for each pollutant.
test.each<[PollutantKey, number, string]>([
  ['no2', 0.0249, 'Good'],
  ['no2', 0.025, 'Moderate'],
  ['no2', 0.0499, 'Moderate'],
  ['no2', 0.05, 'Poor'],
  ['no2', 0.0999, 'Poor'],
  ['no2', 0.1, 'Very Poor'],
  ['co2', 499.99, 'Good'],
  ['co2', 500, 'Moderate'],
  ['co2', 999.99, 'Moderate'],
  ['co2', 1000, 'Poor'],
  ['co2', 1999.99, 'Poor'],
  ['co2', 2000, 'Very Poor'],
  ['pm25', 12.49, 'Good'],
  ['pm25', 12.5, 'Moderate'],
  ['pm25', 24.99, 'Moderate'],
  ['pm25', 25, 'Poor'],
  ['pm25', 49.99, 'Poor'],
  ['pm25', 50, 'Very Poor'],
  ['pm10', 24.99, 'Good'],
  ['pm10', 25, 'Moderate'],
  ['pm10', 49.99, 'Moderate'],
  ['pm10', 50, 'Poor'],
  ['pm10', 99.99, 'Poor'],
  ['pm10', 100, 'Very Poor'],
])('%s at %p is %s', (pollutant, value, expected) => {
  // For no2 the threshold 0.05 gives limits 0.025, 0.05 and 0.1. The comparisons are strict, so
  // 0.025 is not below the first limit and reads Moderate.
  expect(getAQIStatus(pollutant, value)).toBe(expected);
});

test('thresholds read in their shortest decimal form', () => {
  // The list follows the table's key order, so reordering the pollutants fails here too.
  expect(Object.keys(AIR_QUALITY_POLLUTANTS).map((k) => thresholdText(k as PollutantKey))).toEqual([
    'Threshold: 0.05 ppm',
    'Threshold: 1000 ppm',
    'Threshold: 25 µg/m³',
    'Threshold: 50 µg/m³',
  ]);
});
