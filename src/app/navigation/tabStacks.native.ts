// Android and iOS: the app is one bundle, so the tab stacks come in directly.
// (tabStacks.web.ts loads them as chunks of their own.)
import { DataStack as Data } from './DataStack';
import { MapStack as Map } from './MapStack';
import type { PreloadTabStacks, TabStack } from './tabStacks.types';

export const DataStack: TabStack = Data;
export const MapStack: TabStack = Map;

export const preloadTabStacks: PreloadTabStacks = () => {};
