// The web: the sign-in screens come with the first load; the tabs follow once there is a session.
import { lazyScreen } from './lazyScreen';

export const AppTabs = lazyScreen(() => import('./AppTabs').then((module) => module.AppTabs));
