// Expo's runtime set-up (the same one registerRootComponent loads), then our own registration:
// the app is registered as "KOVRIN" rather than Expo's default "main".
import 'expo';

import { AppRegistry, Platform, type RootTag } from 'react-native';

import { App } from './src/app/App';

export const APP_NAME = 'KOVRIN';

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  // react-native-web mounts into a DOM element where the native runtimes take a numeric tag.
  AppRegistry.runApplication(APP_NAME, {
    initialProps: {},
    rootTag: document.getElementById('root') as unknown as RootTag,
  });
}
