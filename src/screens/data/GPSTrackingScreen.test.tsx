/*
 * Drives the whole app through its navigation container to check what the Data stack holds after a
 * jump to another tab. The test starts from a persisted signed-in session, opens the GPS screen
 * over the Data tab's main screen, presses the button, then returns to the tab.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot } from '@/app/AppRoot';
import { navigationRef } from '@/app/navigation/navigationRef';
import { setupApiServer } from '@test/apiServer';
import { memoryStorage, persistedSession } from '@test/memoryStorage';
import { createTestApp } from '@test/renderWithProviders';

// Only useFonts is replaced: it reports loaded fonts and no error from the first render, so
// nothing waits for font loading.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

const server = setupApiServer();
beforeEach(() => {
  server.reply('/bus/', { json: [] });
  server.reply('/gateway/', { json: [] });
});

/**
 * Gives false until the container is ready, so waitFor keeps polling instead of reading a route
 * too early.
 */
const currentRoute = () => navigationRef.isReady() && navigationRef.getCurrentRoute()?.name;

test('"Navigate to Map" selects the Map tab and leaves the Data stack with this screen on top', async () => {
  const { store, persistor } = createTestApp({
    storage: memoryStorage(persistedSession({ token: 'abc', isAuthenticated: true })),
  });
  render(<AppRoot store={store} persistor={persistor} />);
  await waitFor(() => expect(currentRoute()).toBe('HomeMain'));
  act(() => navigationRef.navigate('App', { screen: 'DataTab' }));
  await waitFor(() => expect(currentRoute()).toBe('DataMain'));
  act(() => navigationRef.navigate('App', { screen: 'DataTab', params: { screen: 'GPSTracking' } }));
  await waitFor(() => expect(currentRoute()).toBe('GPSTracking'));
  expect(screen.getByText('Feature in development - MapLibre integration')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Navigate to Map'));
  await waitFor(() => expect(currentRoute()).toBe('MapMain'));

  // No nested screen is named here, so the route that appears comes from the stack's kept state.
  act(() => navigationRef.navigate('App', { screen: 'DataTab' }));
  await waitFor(() => expect(currentRoute()).toBe('GPSTracking'));
  const tabs = navigationRef.getRootState()?.routes.find((route) => route.name === 'App')?.state;
  const dataTab = tabs?.routes.find((route) => route.name === 'DataTab');
  expect(dataTab?.state?.routes.map((route) => route.name)).toEqual(['DataMain', 'GPSTracking']);
});
