/*
 * Pins rounding and thousands grouping for both formatters, which must agree because formatFigure
 * hands over to formatGrouped.
 */
import { formatFigure, formatGrouped } from './format';

// Halves go to the larger number, so -999.5 gives -999, and no comma may follow a minus sign.
test.each([
  [0, 1, '0.0'],
  [999.94, 1, '999.9'],
  // Rounding first: a figure that rounds up to 1,000 is grouped.
  [999.96, 1, '1,000.0'],
  [1514.4, 1, '1,514.4'],
  [9999.94, 1, '9,999.9'],
  [10000, 2, '10,000.00'],
  [456949.25, 1, '456,949.3'],
  [1234567.891, 2, '1,234,567.89'],
  [12345678, 0, '12,345,678'],
  [2900, 2, '2,900.00'],
  [-12345.5, 1, '-12,345.5'],
  [-999.5, 0, '-999'],
  [-1234.5, 1, '-1,234.5'],
])('formatFigure(%p, %i) = %s', (value, decimals, text) => {
  expect(formatFigure(value, decimals)).toBe(text);
});

test.each([
  [999.95, 1, '1,000.0'],
  [1712.44, 1, '1,712.4'],
  [12, 2, '12.00'],
])('formatGrouped(%p, %i) = %s', (value, decimals, text) => {
  expect(formatGrouped(value, decimals)).toBe(text);
});
