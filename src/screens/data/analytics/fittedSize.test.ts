import { fittedSize } from './fittedSize';

/** A text whose width grows with its size, as a font's does: `perPx` pixels of width per pixel of size. */
const text = (perPx: number) => (size: number) => Math.round(size * perPx);

describe('fittedSize', () => {
  test.each([
    // start, box, width per px of size, expected
    [22, 100, 4, 22], // 88 px fits as it is
    [22, 100, 5, 20], // 110 px: scaled to 20, which is 100
    [22, 100, 5.2, 19], // 114 px: 19.2 rounds down to a half step, 19 → 99
    [22, 30, 5, 9], // never below the least size, even if it does not fit there
    [9, 10, 5, 9], // already at the least size
  ])('from %p in a box of %p at %p px per px: %p', (start, box, perPx, expected) => {
    expect(fittedSize(start, box, 9, text(perPx))).toBe(expected);
  });

  test('a width that does not follow the size exactly still ends at a size that fits', () => {
    // Rounding and hinting: half a pixel less can leave the same width once, then it gives.
    const widths: Record<number, number> = { 20: 105, 19.5: 102, 19: 101, 18.5: 99 };
    const seen: number[] = [];
    const size = fittedSize(20, 100, 9, (s) => (seen.push(s), widths[s] ?? 0));
    expect(size).toBe(18.5);
    expect(seen).toEqual([20, 19, 18.5]);
  });
});
