// The tab bar keeps its own orange rather than the theme's primary: "#EB7A27" darkened to the
// nearest shade whose labels read at 4.5:1 on the bar's white.
export const TAB_BAR = {
  activeTint: '#BE5A12',
  inactiveTint: '#6B7280',
  background: '#FFFFFF',
  border: '#ECEFF4',
} as const;

export function tabBarMetrics(bottomInset: number) {
  const bottom = Math.max(bottomInset, 8);
  return { height: 58 + bottom, paddingTop: 8, paddingBottom: bottom };
}
