// The web: the charts and the map with its pickers are the heaviest code, so each of these
// stacks is a chunk of its own, fetched when its tab is first shown or by preloadTabStacks.
import { lazyScreen } from './lazyScreen';
import type { PreloadTabStacks } from './tabStacks.types';

export const DataStack = lazyScreen(() => import('./DataStack').then((module) => module.DataStack));
export const MapStack = lazyScreen(() => import('./MapStack').then((module) => module.MapStack));

export const preloadTabStacks: PreloadTabStacks = () => {
  DataStack.preload().catch(() => undefined);
  MapStack.preload().catch(() => undefined);
};
