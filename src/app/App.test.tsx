/*
 * Starts the whole app on an in-memory storage and checks which screen the navigator settles on as
 * the session, the links and the back action change. A typical test seeds the storage, draws
 * AppRoot through start, waits for a route name with routeBecomes, then drives the store or
 * navigationRef and waits again. The persistence tests draw nothing: they build stores one after
 * another on the same storage object, which is all that a restart carries over. navigationRef is
 * one module-level object shared by the tests, so a route is read only after waiting for it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { clearAuth, setToken } from '@/state/authSlice';
import { setupApiServer } from '../../test/apiServer';
import { memoryStorage, persistedSession } from '../../test/memoryStorage';
import { leafStack } from '../../test/navigationState';
import { createTestApp } from '../../test/renderWithProviders';
import { AppRoot } from './AppRoot';
import { navigationRef } from './navigation/navigationRef';
import { tabBarMetrics } from './navigation/tabBar';

// Reports the fonts as loaded without an error, so FontGate draws its children on the first pass
// and no test depends on font loading.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

// Screens opened on the way ask for their data here rather than at the compiled-in address.
setupApiServer();

/**
 * The default storage is created anew at each call, so a session written in one test cannot sign
 * in the next.
 */
function start(storage = memoryStorage()) {
  const { store, persistor } = createTestApp({ storage });
  render(<AppRoot store={store} persistor={persistor} />);
  return { store, persistor, storage };
}

type TestStore = ReturnType<typeof start>['store'];

/** Dispatches inside act, so the navigator's swap is drawn before the next check. */
function dispatchNow(store: TestStore, action: Parameters<TestStore['dispatch']>[0]) {
  act(() => {
    store.dispatch(action);
  });
}

/**
 * Gives false while the container is not mounted, as when PersistGate still shows the start-up
 * view. routeBecomes then keeps polling instead of failing on the first look.
 */
const currentRoute = () => navigationRef.isReady() && navigationRef.getCurrentRoute()?.name;

async function routeBecomes(name: string) {
  await waitFor(() => expect(currentRoute()).toBe(name));
}

/**
 * The spy has no implementation of its own, so requests still go through; it only records them.
 * Restoring it after each test starts the next count from zero.
 */
let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => fetchSpy.mockRestore());

describe('authentication gate', () => {
  // Each row must count as no session. The second and third carry isAuthenticated: true, so that
  // flag alone does not sign anyone in. The last two break at different depths: the whole record
  // fails to parse, or the record parses and the auth text inside it does not.
  test.each([
    ['nothing stored', {}],
    ['a token that is the empty text', persistedSession({ token: '', isAuthenticated: true })],
    ['a token that is not a text', persistedSession({ token: 42, isAuthenticated: true })],
    ['a record that is not JSON', { 'persist:root': '{not json' }],
    ['an auth part that is not JSON', { 'persist:root': JSON.stringify({ auth: '{oops' }) }],
  ])('%s opens the sign-in stack', async (_, stored) => {
    start(memoryStorage(stored));
    await routeBecomes('Login');
  });

  test('a storage that cannot be read opens signed out instead of waiting forever', async () => {
    const storage = memoryStorage();
    // Replaced before start, because the restore reads the storage as soon as the app is set up.
    storage.getItem = () => Promise.reject(new Error('keystore locked'));
    start(storage);
    await routeBecomes('Login');
  });

  test('a stored token opens the Home tab at its root with no request but its drivers list', async () => {
    start(memoryStorage(persistedSession({ token: 'abc', isAuthenticated: true })));
    await routeBecomes('HomeMain');
    // The token is trusted without a request; Home's attention card reads the drivers list.
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    const [input] = fetchSpy.mock.calls[0];
    // fetch accepts a Request, a URL or a text, so the input is first brought to a URL. Only the
    // end of the path is compared: /api/driver/ matches, /driver/3/ does not.
    expect(new URL(input instanceof Request ? input.url : String(input)).pathname).toMatch(/\/driver\/$/);
  });

  test('signing out deep in a stack and in again lands on the Home root', async () => {
    const { store } = start();
    await routeBecomes('Login');
    dispatchNow(store, setToken('t1'));
    await routeBecomes('HomeMain');
    // Leaves a screen above the Home root before signing out. If the tabs' state outlived the
    // session, the second sign-in would come back to Drivers.
    act(() => navigationRef.navigate('App', { screen: 'HomeTab', params: { screen: 'Drivers' } }));
    await routeBecomes('Drivers');
    dispatchNow(store, clearAuth());
    await routeBecomes('Login');
    dispatchNow(store, setToken('t2'));
    await routeBecomes('HomeMain');
  });
});

describe('session persistence', () => {
  /** A fresh start on `storage` that has read back what the storage holds. */
  async function restart(storage: ReturnType<typeof memoryStorage>) {
    const app = createTestApp({ storage });
    // Until the restore has finished, the store still holds its initial state, and an assertion on
    // auth would say nothing about what was stored.
    await waitFor(() => expect(app.persistor.getState().bootstrapped).toBe(true));
    return app;
  }

  test('a sign-in survives a restart; only the session is written, never the cache', async () => {
    const storage = memoryStorage();
    const first = await restart(storage);
    first.store.dispatch(setToken('kept'));
    // redux-persist writes on a timer, so without the flush the record might not be in the storage
    // yet.
    await first.persistor.flush();
    const saved = JSON.parse(storage.items.get('persist:root')!);
    // _persist is redux-persist's own bookkeeping. Any further slice that became persisted would
    // add a key here and fail the test.
    expect(Object.keys(saved)).toEqual(['auth', '_persist']);

    const second = await restart(storage);
    expect(second.store.getState().auth).toEqual({ token: 'kept', isAuthenticated: true });
  });

  test('a sign-out survives a restart', async () => {
    const storage = memoryStorage(persistedSession({ token: 'kept', isAuthenticated: true }));
    const first = await restart(storage);
    // Proves the stored session was really restored; otherwise the signed-out state at the end
    // could come from a store that never read anything.
    expect(first.store.getState().auth).toEqual({ token: 'kept', isAuthenticated: true });
    first.store.dispatch(clearAuth());
    await first.persistor.flush();

    const second = await restart(storage);
    expect(second.store.getState().auth).toEqual({ token: null, isAuthenticated: false });
  });

  test('a failed write leaves the session in memory as it is', async () => {
    const storage = memoryStorage();
    storage.setItem = () => Promise.reject(new Error('disk full'));
    const { store, persistor } = createTestApp({ storage });
    store.dispatch(setToken('t'));
    // The flush may reject because of the failing write. That outcome is dropped, since only the
    // state in memory is checked.
    await persistor.flush().catch(() => undefined);
    expect(store.getState().auth).toEqual({ token: 't', isAuthenticated: true });
  });

  test('clearAuth twice leaves the signed-out state unchanged', () => {
    const { store } = createTestApp();
    store.dispatch(setToken('t'));
    store.dispatch(clearAuth());
    const once = store.getState().auth;
    store.dispatch(clearAuth());
    expect(store.getState().auth).toEqual(once);
    expect(once).toEqual({ token: null, isAuthenticated: false });
  });
});

describe('going back', () => {
  async function signedIn() {
    const started = start(memoryStorage(persistedSession({ token: 'abc', isAuthenticated: true })));
    // The tests below call navigationRef directly, which has no effect until the container is
    // ready.
    await routeBecomes('HomeMain');
    return started;
  }

  test('the root of the first tab has nowhere to go back to', async () => {
    await signedIn();
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  test.each(['DataTab', 'MapTab', 'SettingsTab'] as const)(
    'back on the root of %s selects the Home tab',
    async (tab) => {
      await signedIn();
      act(() => navigationRef.navigate('App', { screen: tab }));
      // Waits until Home has been left. Without this the final check could pass on the starting
      // screen, with no tab change and no going back.
      await waitFor(() => expect(currentRoute()).not.toBe('HomeMain'));
      act(() => navigationRef.goBack());
      await routeBecomes('HomeMain');
    },
  );

  test("the header's arrow on the Map root goes back by the same rule", async () => {
    await signedIn();
    act(() => navigationRef.navigate('App', { screen: 'MapTab' }));
    await routeBecomes('MapMain');
    // Presses the drawn arrow rather than calling navigationRef.goBack, so the header's own
    // handler is what gets tested.
    fireEvent.press(await screen.findByLabelText('Back'));
    await routeBecomes('HomeMain');
  });

  test('inside a stack, back removes the top screen', async () => {
    await signedIn();
    act(() => navigationRef.navigate('App', { screen: 'HomeTab', params: { screen: 'Vehicles' } }));
    await routeBecomes('Vehicles');
    act(() => navigationRef.goBack());
    await routeBecomes('HomeMain');
  });
});

// Both rows leave 50 between the paddings: 66 - 8 - 8 and 92 - 8 - 34. The inset of 34 takes the
// place of the bottom padding of 8 and is not added to it, which would give 42.
test.each([
  [0, { height: 66, paddingTop: 8, paddingBottom: 8 }],
  [34, { height: 92, paddingTop: 8, paddingBottom: 34 }],
])('tab bar for a bottom inset of %i', (inset, metrics) => {
  expect(tabBarMetrics(inset)).toEqual(metrics);
});

describe('links opened under kovrin://', () => {
  // Call it before start: the container asks for the initial URL when it mounts.
  function openingUrl(url: string) {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  }
  afterEach(() => jest.restoreAllMocks());

  test("signed in, a driver's link opens that driver's page above the Home root", async () => {
    openingUrl('kovrin://drivers/3');
    start(memoryStorage(persistedSession({ token: 'abc', isAuthenticated: true })));
    await routeBecomes('DriverDetails');
    // The id is the number 3, although the URL carries it as text; toEqual would reject '3'.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 3 });
    // Home lies beneath the linked page, so going back from it has somewhere to lead.
    expect(leafStack(navigationRef.getRootState())).toEqual(['HomeMain', 'DriverDetails']);
  });

  test('signed out, a link shows the sign-in screen and opens after signing in; the next sign-in goes Home', async () => {
    openingUrl('kovrin://data/power');
    const { store } = start();
    await routeBecomes('Login');
    dispatchNow(store, setToken('t1'));
    await routeBecomes('Consumption');
    dispatchNow(store, clearAuth());
    await routeBecomes('Login');
    // getInitialURL is still mocked to return the power link, so landing on Home shows that a link
    // is used for one sign-in and not replayed.
    dispatchNow(store, setToken('t2'));
    await routeBecomes('HomeMain');
  });

  test.each([
    ['signed in', persistedSession({ token: 'abc', isAuthenticated: true }), 'HomeMain'],
    ['signed out', {}, 'Login'],
  ])('%s, an unknown path opens where the navigators start', async (_, stored, route) => {
    openingUrl('kovrin://no/such/screen');
    start(memoryStorage(stored));
    await routeBecomes(route);
  });
});
