import type { NavigationState, PartialState } from '@react-navigation/native';

export type AnyState = PartialState<NavigationState> | NavigationState;

/** Every route of the stack that the focused leaf sits on, bottom to top. */
export function leafStack(state: AnyState | undefined): string[] {
  let level = state;
  while (level) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route.state) return level.routes.map((r) => r.name);
    level = route.state as AnyState;
  }
  return [];
}
