// Android and iOS: the app is one bundle. (appTabsEntry.web.ts loads the tabs as a chunk.)
export { AppTabs } from './AppTabs';
