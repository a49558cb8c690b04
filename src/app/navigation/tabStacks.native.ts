// Android and iOS: the app is one bundle, so the tab stacks come in directly.
// (tabStacks.web.ts loads them as chunks of their own.)
export { DataStack } from './DataStack';
export { MapStack } from './MapStack';

export function preloadTabStacks(): void {}
