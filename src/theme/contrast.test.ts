/*
 * Pins down the contrast maths with known ratios and exact shades, then checks the shade search on
 * random colours. The last table applies the same measure to the theme's own colours and the tab
 * bar's, so editing a colour there can fail a test here.
 */
import fc from 'fast-check';

import { TAB_BAR } from '@/app/navigation/tabBar';
import { contrastRatio, readableOn } from './contrast';
import { lightTheme } from './theme';

const { colors } = lightTheme;

test.each`
  foreground   | background   | ratio
  ${'#000000'} | ${'#FFFFFF'} | ${21}
  ${'#FFFFFF'} | ${'#FFFFFF'} | ${1}
  ${'#dd6e42'} | ${'#FFFFFF'} | ${3.29}
  ${'#fff'}    | ${'#000'}    | ${21}
`('$foreground on $background is $ratio:1', ({ foreground, background, ratio }) => {
  // Two decimals means within 0.005, so 3.29 stands for a longer fraction. White on black is (1 +
  // 0.05) / (0 + 0.05) = 21.
  expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
});

// The green is too light for 3:1 on white and loses about 0.02 of lightness. The rgba value cannot
// be parsed as hex, so it comes back as given.
test.each`
  color                | background   | min    | expected
  ${'#4CAF50'}         | ${'#FFFFFF'} | ${3}   | ${'#49A84D'}
  ${'#1A202C'}         | ${'#FFFFFF'} | ${4.5} | ${'#1A202C'}
  ${'#FFFFFF'}         | ${'#1A202C'} | ${4.5} | ${'#FFFFFF'}
  ${'rgba(0,0,0,0.5)'} | ${'#FFFFFF'} | ${4.5} | ${'rgba(0,0,0,0.5)'}
`('readableOn($color, $background, $min) is $expected', ({ color, background, min, expected }) => {
  expect(readableOn(color, background, min)).toBe(expected);
});

test('the nearest readable shade always reaches the ratio, and a colour that passes is kept', () => {
  const hex = fc
    .array(fc.integer({ min: 0, max: 255 }), { minLength: 3, maxLength: 3 })
    .map((rgb) => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join(''));
  // Both minimums can be met on any background: black or white gives at least the square root of
  // 21, about 4.58. A higher minimum could have no answer.
  fc.assert(
    fc.property(hex, hex, fc.constantFrom(3, 4.5), (color, background, min) => {
      const shade = readableOn(color, background, min);
      if (contrastRatio(color, background) >= min) expect(shade).toBe(color);
      else expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(min);
    }),
  );
});

// The theme's text roles against every surface they are drawn on.
test.each`
  text                       | background
  ${colors.onPrimary}        | ${colors.primary}
  ${colors.primary}          | ${colors.surface}
  ${colors.primary}          | ${colors.background}
  ${colors.primary}          | ${colors.primaryContainer}
  ${colors.onSurface}        | ${colors.background}
  ${colors.onSurfaceVariant} | ${colors.surface}
  ${colors.onSurfaceVariant} | ${colors.background}
  ${colors.onSurfaceVariant} | ${colors.surfaceVariant}
  ${colors.error}            | ${colors.surface}
  ${colors.error}            | ${colors.background}
  ${colors.secondaryText}    | ${colors.surface}
  ${TAB_BAR.activeTint}      | ${TAB_BAR.background}
  ${TAB_BAR.inactiveTint}    | ${TAB_BAR.background}
`('$text reads at 4.5:1 on $background', ({ text, background }) => {
  expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
});
