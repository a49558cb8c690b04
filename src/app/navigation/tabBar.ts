// The tab bar keeps its own orange rather than the theme's primary.
export const TAB_BAR = {
  activeTint: '#EB7A27',
  inactiveTint: '#6B7280',
  background: '#FFFFFF',
  border: '#ECEFF4',
} as const;

export function tabBarMetrics(bottomInset: number) {
  const bottom = Math.max(bottomInset, 8);
  return { height: 58 + bottom, paddingTop: 8, paddingBottom: bottom };
}
