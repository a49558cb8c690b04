import type { ComponentType } from 'react';

// What both bodies (tabStacks.native.ts, tabStacks.web.ts) provide; the bundler picks one.

/** The Data or Map tab's stack navigator. */
export type TabStack = ComponentType;

/** Fetches the tab stacks' code ahead of their first drawing, where it is loaded apart. */
export type PreloadTabStacks = () => void;
