// Run by every jest project: the default one and, again, under the Android and the iOS
// platform, so that the `.native` files and the Platform.OS branches are exercised on each.
import { screen, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { AppRoot } from '@/app/AppRoot';
import { MapStack } from '@/app/navigation/MapStack';
import { navigationRef } from '@/app/navigation/navigationRef';
import { sessionStorage } from '@/state/sessionStorage';
import { setupApiServer } from './apiServer';
import { aBus, aGateway } from './builders';
import { persistedSession } from './memoryStorage';
import { createTestApp, renderWithProviders, signedIn } from './renderWithProviders';

// Fonts report as loaded on the first render, so nothing waits on them; the rest of the module
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

// The Keychain / Keystore, in memory.
jest.mock('expo-secure-store', () => {
  // Created inside the factory because jest hoists the mock above the imports. The map outlives a
  // single test, so a record left by one test is still there for the next.
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const server = setupApiServer();

describe(`on ${Platform.OS}`, () => {
  test('the secure-store adapter round-trips the session record under a key the store accepts', async () => {
    await sessionStorage.setItem('persist:root', '{"auth":"{}"}');
    // SecureStore keys allow only letters, digits, ".", "-" and "_", so the colon of persist:root
    // has to reach the store as an underscore.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('persist_root', '{"auth":"{}"}');
    expect(await sessionStorage.getItem('persist:root')).toBe('{"auth":"{}"}');
    // Also empties the shared map before the next test.
    await sessionStorage.removeItem('persist:root');
    expect(await sessionStorage.getItem('persist:root')).toBeNull();
  });

  test('a session stored in the secure store opens Home with no request but its drivers list', async () => {
    const [[key, record]] = Object.entries(persistedSession({ token: 'abc', isAuthenticated: true }));
    // Written before the app is created, so that rehydration finds the session.
    await sessionStorage.setItem(key, record);
    const { store, persistor } = createTestApp({ storage: sessionStorage });
    render(<AppRoot store={store} persistor={persistor} />);
    // Until the navigation container is ready the expression is false, which fails toBe and makes
    // waitFor try again.
    await waitFor(() => expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('HomeMain'));
    // The token is trusted without a request; Home's attention card reads the drivers list.
    await waitFor(() => expect(server.calls()).toEqual(['GET /driver/']));
  });

  test('the map screen draws the native map view', async () => {
    server.reply('/bus/', { json: [aBus({ id: 1 })] });
    server.reply('/gateway/', { json: [aGateway({ id: 3, bus: 1 })] });
    renderWithProviders(<MapStack />, { preloadedState: signedIn() });
    // The two requests may come in either order and others may join them, unlike the exact list
    // expected above.
    await waitFor(() => expect(server.calls()).toEqual(expect.arrayContaining(['GET /bus/', 'GET /gateway/'])));
    const map = screen.getByTestId('route-map').props.mapProps;
    expect(map.mapStyle).toBeDefined();
    // The prop is set on Android alone; under iOS it must be undefined.
    expect(map.androidView).toBe(Platform.OS === 'android' ? 'texture' : undefined);
    expect(screen.getByTestId('maplibre-camera')).toBeTruthy();
  });
});
