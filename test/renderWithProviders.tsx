import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { lightTheme } from '../src/app/theme';
import { createAppStore, type AppStore, type RootState } from '../src/state/createAppStore';
import { memoryStorage } from './memoryStorage';

/** A fresh real store, persisting to memory and never waiting on its storage. */
export function createTestStore(preloadedState?: Partial<RootState>): AppStore {
  return createAppStore({ storage: memoryStorage(), preloadedState, persistTimeout: 0 }).store;
}

/** A store that holds a signed-in session with this token. */
export const signedIn = (token = 'test-token'): Partial<RootState> => ({
  auth: { token, isAuthenticated: true },
});

type Options = Omit<RenderOptions, 'wrapper'> & {
  preloadedState?: Partial<RootState>;
  store?: AppStore;
};

/**
 * Renders inside the app's providers (store, theme, safe area, navigation).
 * Screens that need a navigator can pass one as `ui`.
 */
export function renderWithProviders(ui: ReactElement, { preloadedState, store, ...options }: Options = {}) {
  const theStore = store ?? createTestStore(preloadedState);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={theStore}>
      <PaperProvider theme={lightTheme}>
        <SafeAreaProvider>
          <NavigationContainer>{children}</NavigationContainer>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>
  );
  return { store: theStore, ...render(ui, { wrapper: Wrapper, ...options }) };
}

/**
 * The API client reports subscription changes up to half a second late, on an
 * animation frame; waiting that out keeps them from firing after jest's teardown.
 */
export const settleStoreTimers = () => new Promise<void>((resolve) => setTimeout(resolve, 600));
