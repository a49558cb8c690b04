// The fixed values the screens draw with, beside the theme's roles. A colour that has a theme
// role comes from `useAppTheme()`; these hold only what a screen's own table fixes.

/** Colours that tables (metrics, pollutants, score bands, hub cards, the tab bar) fix for themselves. */
export const PALETTE = {
  green: '#4CAF50',
  darkGreen: '#2f8f22',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  // "#EB7A27" darkened to the nearest shade whose tab labels read at 4.5:1 on the bar's white.
  tabOrange: '#BE5A12',
  red: '#F44336',
  pink: '#E91E63',
  purple: '#9C27B0',
  indigo: '#3F51B5',
  blue: '#2196F3',
  brightBlue: '#3B82F6',
  slate: '#6B7280',
  hintGrey: '#9CA3AF',
  mist: '#ECEFF4',
  white: '#FFFFFF',
  black: '#000',
} as const;

/** Padding, margin and gap steps: whole steps of 4, half steps of 2 (`SPACE[4]` is 16). */
export const SPACE = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  10: 40,
} as const;

/** Corner radii by the kind of thing they round. */
export const RADIUS = {
  chip: 8,
  badge: 12,
  control: 14,
  tile: 16,
  card: 20,
  sheet: 24,
  dialog: 28,
  authCard: 32,
  /** Fully rounded ends, whatever the height. */
  pill: 999,
} as const;

/** Font sizes of text drawn outside the theme's type roles, or at a size of its own. */
export const FONT_SIZE = {
  tick: 9,
  axis: 10,
  caption: 11,
  label: 12,
  note: 13,
  lead: 15,
  button: 16,
  title: 20,
  display: 28,
  figure: 40,
} as const;

/** Line heights paired with the font size of the same name. */
export const LINE_HEIGHT = {
  label: 14,
  note: 18,
  lead: 22,
  display: 36,
  figure: 48,
} as const;

export const FONT_WEIGHT = {
  semiBold: '600',
  bold: '700',
  heavy: '800',
} as const;

export const LETTER_SPACING = {
  tight: -0.3,
  wide: 0.8,
} as const;
