import type { ComponentType } from 'react';

// What both bodies (appTabsEntry.native.ts, appTabsEntry.web.ts) provide; the bundler picks one.

/** The signed-in part of the app: the tab navigator. */
export type AppTabsEntry = ComponentType;
