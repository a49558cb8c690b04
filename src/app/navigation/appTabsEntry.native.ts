// Android and iOS: the app is one bundle. (appTabsEntry.web.ts loads the tabs as a chunk.)
import { AppTabs as Tabs } from './AppTabs';
import type { AppTabsEntry } from './appTabsEntry.types';

export const AppTabs: AppTabsEntry = Tabs;
