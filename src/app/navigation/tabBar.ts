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

type TabBarInput = {
  state: { index: number; routes: readonly { key: string; params?: object }[] };
  descriptors: Record<string, { options: object } | undefined>;
  insets: { top: number; right: number; bottom: number; left: number };
  navigation: unknown;
};

function sameEntries(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
}

/**
 * Whether the tab bar draws the same for `next` as for `prev`: the same tab selected, the same tabs
 * with the same params and options, the same insets. A screen pushed or popped inside a tab
 * changes only that tab's own state, which the bar does not show.
 */
export function sameTabBar(prev: TabBarInput, next: TabBarInput): boolean {
  const [a, b] = [prev.state, next.state];
  if (prev.navigation !== next.navigation || a.index !== b.index || a.routes.length !== b.routes.length) return false;
  if (!sameEntries(prev.insets, next.insets)) return false;
  return a.routes.every((route, i) => {
    const other = b.routes[i];
    return (
      route.key === other.key &&
      route.params === other.params &&
      sameEntries(prev.descriptors[route.key]?.options, next.descriptors[other.key]?.options)
    );
  });
}
