import { PALETTE, SPACE } from '@/theme/tokens';

// The tab bar keeps its own orange rather than the theme's primary (darkened to read at 4.5:1, see PALETTE).
export const TAB_BAR = {
  activeTint: PALETTE.tabOrange,
  inactiveTint: PALETTE.slate,
  background: PALETTE.white,
  border: PALETTE.mist,
  shadow: PALETTE.black,
} as const;

export function tabBarMetrics(bottomInset: number) {
  const bottom = Math.max(bottomInset, SPACE[2]);
  return { height: 58 + bottom, paddingTop: SPACE[2], paddingBottom: bottom };
}
