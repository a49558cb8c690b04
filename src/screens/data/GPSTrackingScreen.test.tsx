import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { memoryStorage, persistedSession } from '../../../test/memoryStorage';
import { startTestBackend, type TestBackend } from '../../../test/testBackend';
import { baseApi } from '../../api/baseApi';
import { App } from '../../app/App';
import { navigationRef } from '../../app/navigation/navigationRef';
import { createAppStore } from '../../state/createAppStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('../../app/config', () => require('../../../test/testBackend').testBackendConfig());
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  backend.reply('/bus/', { body: [] });
  backend.reply('/gateway/', { body: [] });
});
afterAll(() => backend.close());

const currentRoute = () => navigationRef.isReady() && navigationRef.getCurrentRoute()?.name;

test('"Navigate to Map" selects the Map tab and leaves the Data stack with this screen on top', async () => {
  const { store, persistor } = createAppStore({
    storage: memoryStorage(persistedSession({ token: 'abc', isAuthenticated: true })),
    persistTimeout: 0,
  });
  render(<App store={store} persistor={persistor} />);
  await waitFor(() => expect(currentRoute()).toBe('HomeMain'));
  act(() => navigationRef.navigate('App', { screen: 'DataTab' }));
  await waitFor(() => expect(currentRoute()).toBe('DataMain'));
  act(() => navigationRef.navigate('App', { screen: 'DataTab', params: { screen: 'GPSTracking' } }));
  await waitFor(() => expect(currentRoute()).toBe('GPSTracking'));
  expect(screen.getByText('Feature in development - MapLibre integration')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Navigate to Map'));
  await waitFor(() => expect(currentRoute()).toBe('MapMain'));

  act(() => navigationRef.navigate('App', { screen: 'DataTab' }));
  await waitFor(() => expect(currentRoute()).toBe('GPSTracking'));
  const tabs = navigationRef.getRootState()?.routes.find((route) => route.name === 'App')?.state;
  const dataTab = tabs?.routes.find((route) => route.name === 'DataTab');
  expect(dataTab?.state?.routes.map((route) => route.name)).toEqual(['DataMain', 'GPSTracking']);
  store.dispatch(baseApi.util.resetApiState());
});
