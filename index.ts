// Expo's runtime set-up (the same one registerRootComponent loads), then our own registration:
// the app is registered as "KOVRIN" rather than Expo's default "main".
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import { App } from './src/app/App';

export const APP_NAME = 'KOVRIN';

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
