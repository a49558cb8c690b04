// Renders the Home stack at a chosen route with the app's real store, theme and navigators.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { cleanup, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { baseApi } from '../src/api/baseApi';
import { HomeStack } from '../src/app/navigation/HomeStack';
import type { HomeStackParamList } from '../src/app/navigation/types';
import { lightTheme, navigationTheme } from '../src/app/theme';
import { createAppStore } from '../src/state/createAppStore';
import { memoryStorage } from './memoryStorage';

type HomeRoute = {
  [K in keyof HomeStackParamList]: { name: K; params?: HomeStackParamList[K] };
}[keyof HomeStackParamList];

const stores: ReturnType<typeof createAppStore>['store'][] = [];

// Unmounting starts the cache's 60-second removal timers; resetting the cache clears them,
// so no timer outlives the test.
afterEach(() => {
  cleanup();
  for (const store of stores.splice(0)) store.dispatch(baseApi.util.resetApiState());
});

/** Opens the Home stack with `routes` stacked above its root, signed in. */
export function renderHomeStack(...routes: HomeRoute[]) {
  const { store } = createAppStore({
    storage: memoryStorage(),
    persistTimeout: 0,
    preloadedState: { auth: { token: 'test-token', isAuthenticated: true } },
  });
  stores.push(store);
  const initialState = { routes: [{ name: 'HomeMain' }, ...routes], index: routes.length } as InitialState;
  const utils = render(
    <Provider store={store}>
      <PaperProvider theme={lightTheme}>
        <SafeAreaProvider>
          <NavigationContainer theme={navigationTheme} initialState={initialState}>
            <HomeStack />
          </NavigationContainer>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
  return { store, ...utils };
}
