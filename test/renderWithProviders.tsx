import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { cleanup, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { resetApiState } from '@/api/baseApi';
import { type AppStore, createAppStore, type RootState } from '@/app/createAppStore';
import { HomeStack } from '@/app/navigation/HomeStack';
import type { HomeStackParamList } from '@/app/navigation/types';
import type { SessionStorage } from '@/state/sessionStorage.types';
import { lightTheme, navigationTheme } from '@/theme/theme';
import { memoryStorage } from './memoryStorage';

type TestAppOptions = { storage?: SessionStorage; preloadedState?: Partial<RootState> };

const stores: AppStore[] = [];
let madeStores = false;

/** A fresh real store and its persistor, never waiting on the storage; emptied after the test. */
export function createTestApp({ storage = memoryStorage(), preloadedState }: TestAppOptions = {}) {
  const app = createAppStore({ storage, preloadedState });
  stores.push(app.store);
  madeStores = true;
  return app;
}

/** A fresh real store, persisting to memory. */
export const createTestStore = (preloadedState?: Partial<RootState>): AppStore =>
  createTestApp({ preloadedState }).store;

// Unmounting starts the cache's 60-second removal timers, which would keep the worker alive;
// resetting the cache clears them.
afterEach(() => {
  cleanup();
  for (const store of stores.splice(0)) store.dispatch(resetApiState());
});

// The API client reports subscription changes up to half a second late, on an animation
// frame; waiting that out once keeps them from firing after jest's teardown. The real
// setTimeout, taken before any test fakes the clock.
const realSetTimeout = setTimeout;
afterAll(async () => {
  if (madeStores) await new Promise<void>((resolve) => realSetTimeout(resolve, 600));
});

/** A store that holds a signed-in session with this token. */
export const signedIn = (token = 'test-token'): Partial<RootState> => ({
  auth: { token, isAuthenticated: true },
});

type Options = Omit<RenderOptions, 'wrapper'> & {
  preloadedState?: Partial<RootState>;
  store?: AppStore;
  /** The navigation state to open at. */
  initialState?: InitialState;
};

/**
 * Renders inside the app's providers (store, theme, safe area, navigation).
 * Screens that need a navigator can pass one as `ui`.
 */
export function renderWithProviders(
  ui: ReactElement,
  { preloadedState, store, initialState, ...options }: Options = {},
) {
  const theStore = store ?? createTestStore(preloadedState);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={theStore}>
      <PaperProvider theme={lightTheme}>
        <SafeAreaProvider>
          <NavigationContainer theme={navigationTheme} initialState={initialState}>
            {children}
          </NavigationContainer>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>
  );
  return { store: theStore, ...render(ui, { wrapper: Wrapper, ...options }) };
}

type HomeRoute = {
  [K in keyof HomeStackParamList]: { name: K; params?: HomeStackParamList[K] };
}[keyof HomeStackParamList];

/** Opens the Home stack with `routes` stacked above its root, signed in. */
export function renderHomeStack(...routes: HomeRoute[]) {
  const initialState = { routes: [{ name: 'HomeMain' }, ...routes], index: routes.length } as InitialState;
  return renderWithProviders(<HomeStack />, { preloadedState: signedIn(), initialState });
}
