// The web: the sign-in screens come with the first load; the tabs follow once there is a session.
import type { AppTabsEntry } from './appTabsEntry.types';
import { lazyScreen } from './lazyScreen';

export const AppTabs: AppTabsEntry = lazyScreen(() => import('./AppTabs').then((module) => module.AppTabs));
