/*
 * Runs the whole app through AppRoot against an in-memory storage and a faked API, to check how a
 * session is restored, stored, ended and shared. A test fills the storage, calls start(), then
 * waits for a route by name, since the route shows whether the app is signed in. Before it reads
 * what was stored it flushes the persistor, as writes may still be pending. The server and
 * navigationRef are shared by the module, while each start() makes its own app.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setupApiServer } from '../../test/apiServer';
import { aUser } from '../../test/builders';
import { memoryStorage, persistedSession } from '../../test/memoryStorage';
import { createTestApp } from '../../test/renderWithProviders';
import { driverApi } from '@/api/driverApi';
import { setToken } from '@/state/authSlice';
import { STORAGE_KEY } from '@/state/persistence';
import type { SessionStorage } from '@/state/sessionStorage.types';
import { AppRoot } from './AppRoot';
import { navigationRef } from './navigation/navigationRef';

// Reports the fonts as loaded with no error, so start-up waits only for the stored session. The
// rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

const server = setupApiServer();
// Also covers a test that fails before its own switch back, which would otherwise leave the next
// one on a frozen clock.
afterEach(() => jest.useRealTimers());

const EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * The default storage is built anew on each call, so nothing stored by one test reaches the next.
 */
function start(storage: SessionStorage = memoryStorage()) {
  const app = createTestApp({ storage });
  render(<AppRoot store={app.store} persistor={app.persistor} />);
  return app;
}

/**
 * Gives false until the navigation container is ready, so routeBecomes simply tries again instead
 * of failing during start-up.
 */
const currentRoute = () => navigationRef.isReady() && navigationRef.getCurrentRoute()?.name;
const routeBecomes = (name: string) => waitFor(() => expect(currentRoute()).toBe(name));
/**
 * Parsed twice because the record is a JSON object whose parts are JSON strings themselves. It
 * throws when no record is stored, which fails the test.
 */
const storedAuth = (storage: ReturnType<typeof memoryStorage>) =>
  JSON.parse(JSON.parse(storage.items.get(STORAGE_KEY)!).auth);

describe('the restored record is checked', () => {
  // The first two rows differ after parsing: '"null"' gives the text "null", while 'null' gives
  // null itself. In the last row the euro sign is U+20AC, above the 255 that a character of a
  // request header may reach.
  test.each<[string, Record<string, string>]>([
    ['an auth part that is the text "null"', { [STORAGE_KEY]: JSON.stringify({ auth: '"null"' }) }],
    ['an auth part that is JSON null', { [STORAGE_KEY]: JSON.stringify({ auth: 'null' }) }],
    ['an auth part that is a number', persistedSession(7)],
    ['an auth part that is a list', persistedSession(['tok'])],
    ['a token of the wrong type', persistedSession({ token: { a: 1 }, isAuthenticated: true })],
    ['a token that cannot be sent', persistedSession({ token: 'tok€en', isAuthenticated: true })],
  ])('%s starts signed out; sign-in works and replaces the record', async (_name, stored) => {
    server.handle(() => ({ json: { key: 'fresh' } }));
    const storage = memoryStorage(stored);
    const { persistor } = start(storage);
    await routeBecomes('Login');
    fireEvent.changeText(screen.getByPlaceholderText('Username or Email'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.press(screen.getByText('Login →'));
    await routeBecomes('HomeMain');
    // The new state may still be waiting to be written; without the flush the old, malformed
    // record could be read back.
    await act(() => persistor.flush());
    expect(storedAuth(storage)).toEqual({ token: 'fresh', isAuthenticated: true });
  });

  test('a stored API cache never comes back: the list is fetched afresh', async () => {
    server.reply('/driver/', { json: [{ id: 1, first_name: 'Real' }] });
    // The key is the one RTK Query gives a listDrivers call without an argument. Were this cache
    // restored, the call below would be answered with "Fake" and no request would be made.
    const fakeCache = {
      queries: { 'listDrivers(undefined)': { status: 'fulfilled', data: [{ id: 9, first_name: 'Fake' }] } },
    };
    const storage = memoryStorage({
      [STORAGE_KEY]: JSON.stringify({
        auth: JSON.stringify({ token: 'abc', isAuthenticated: true }),
        api: JSON.stringify(fakeCache),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    });
    const { store } = start(storage);
    await routeBecomes('HomeMain');
    expect(JSON.stringify(store.getState().api.queries)).not.toContain('Fake');
    const { data } = await store.dispatch(driverApi.endpoints.listDrivers.initiate());
    expect(data).toEqual([{ id: 1, first_name: 'Real' }]);
    // The request count shows that the list came from the server and not from a stored entry.
    expect(server.requestsTo('/driver/')).toHaveLength(1);
  });

  // The token decides and isAuthenticated follows from it, so a contradictory record cannot leave
  // the two fields apart.
  test('a record holding a token with isAuthenticated false restores signed in, both fields agreeing', async () => {
    const { store } = start(memoryStorage(persistedSession({ token: 'abc', isAuthenticated: false })));
    await routeBecomes('HomeMain');
    expect(store.getState().auth).toEqual({ token: 'abc', isAuthenticated: true });
  });
});

describe('a slow or failing store never loses the session', () => {
  test('a read that answers after 6 s keeps the start-up view, then opens signed in, record intact', async () => {
    // The clock is frozen, but these three stay real so that promise and stream work can still
    // finish between the timer steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const storage = memoryStorage(persistedSession({ token: 'kept', isAuthenticated: true }));
    // Taken before getItem is replaced; calling storage.getItem inside the replacement would call
    // itself without end.
    const read = storage.getItem;
    storage.getItem = (key) => new Promise((resolve) => setTimeout(() => resolve(read(key)), 6_000));
    start(storage);
    // The read answers at 6,000 ms: at 5,900 the start-up view must still show, and the next 200
    // bring the clock to 6,100, just past the answer.
    await act(() => jest.advanceTimersByTimeAsync(5_900));
    expect(screen.getByTestId('persist-loading')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(200));
    jest.useRealTimers();
    await routeBecomes('HomeMain');
    expect(storedAuth(storage)).toEqual({ token: 'kept', isAuthenticated: true });
  });

  test('a read that fails opens signed out and leaves the stored session until the user signs in', async () => {
    server.handle(() => ({ json: { key: 'new' } }));
    const storage = memoryStorage(persistedSession({ token: 'kept', isAuthenticated: true }));
    storage.getItem = () => Promise.reject(new Error('keystore locked'));
    const { persistor } = start(storage);
    await routeBecomes('Login');
    // Pushes out any pending write, so the check below would catch a signed-out state written over
    // the session that could not be read.
    await act(() => persistor.flush());
    expect(storedAuth(storage)).toEqual({ token: 'kept', isAuthenticated: true });

    fireEvent.changeText(screen.getByPlaceholderText('Username or Email'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.press(screen.getByText('Login →'));
    await routeBecomes('HomeMain');
    await act(() => persistor.flush());
    expect(storedAuth(storage)).toEqual({ token: 'new', isAuthenticated: true });
  });
});

describe('a store that answers late or never still opens the app', () => {
  /** A stored session whose read ends only when the test says so (or never). */
  function hungStorage() {
    const storage = memoryStorage(persistedSession({ token: 'kept', isAuthenticated: true }));
    const before = storage.items.get(STORAGE_KEY);
    let finish: () => void = () => {};
    const read = storage.getItem;
    // The promise stays open until finish runs, and the storage is read only then, so the late
    // answer holds what is stored at that moment. A further getItem call would replace finish,
    // leaving the earlier read open.
    storage.getItem = (key) => new Promise((resolve) => (finish = () => resolve(read(key))));
    const writes: string[] = [];
    const write = storage.setItem;
    // Records the value first, then passes the write on and returns its result, so the storage
    // still works as usual.
    storage.setItem = (key, value) => (writes.push(value), write(key, value));
    // untouched compares the raw text, so even a rewrite with the same meaning but another key
    // order counts as a change. endRead looks finish up when called; returning finish itself would
    // hand out the empty function it starts as.
    return { storage, writes, untouched: () => storage.items.get(STORAGE_KEY) === before, endRead: () => finish() };
  }
  // Call it before start(), so that the timers set during start-up run on the fake clock.
  const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The key the server answers with becomes the session's token. The sign-in screen must already
  // be showing.
  const signInAs = async (key: string) => {
    server.handle(() => ({ json: { key } }));
    fireEvent.changeText(screen.getByPlaceholderText('Username or Email'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.press(screen.getByText('Login →'));
    await routeBecomes('HomeMain');
  };

  // The steps add up to 9,900 ms (still loading), 10,100 (sign-in form) and 12,000 (nothing
  // written yet); only then does the read end.
  test('a read that ends after 12 s: signed out at 10 s with nothing written, then the late session is taken', async () => {
    fakeClock();
    const hung = hungStorage();
    const { store } = start(hung.storage);
    await act(() => jest.advanceTimersByTimeAsync(9_900));
    expect(screen.getByTestId('persist-loading')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByPlaceholderText('Username or Email')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1_900));
    expect(hung.writes).toEqual([]);
    act(() => hung.endRead());
    jest.useRealTimers();
    await routeBecomes('HomeMain');
    expect(store.getState().auth).toEqual({ token: 'kept', isAuthenticated: true });
    // Taking the late session must leave the stored text exactly as it was.
    expect(hung.untouched()).toBe(true);
  });

  test('a read that never ends: signed out, the stored session untouched until the user signs in', async () => {
    fakeClock();
    const hung = hungStorage();
    const { persistor } = start(hung.storage);
    // A full minute, far beyond the 10 s limit, gives any delayed write time to show itself.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    jest.useRealTimers();
    await routeBecomes('Login');
    await act(() => persistor.flush());
    expect(hung.writes).toEqual([]);
    expect(hung.untouched()).toBe(true);

    await signInAs('new');
    await act(() => persistor.flush());
    expect(storedAuth(hung.storage)).toEqual({ token: 'new', isAuthenticated: true });
  });

  test('a sign-in before the late read ends wins over the session it brings', async () => {
    fakeClock();
    const hung = hungStorage();
    const { store, persistor } = start(hung.storage);
    await act(() => jest.advanceTimersByTimeAsync(10_100));
    jest.useRealTimers();
    await routeBecomes('Login');
    // The order is the point: the sign-in is complete before the read ends. With no sign-in in
    // between, the late session would be taken, as in the first test of this group.
    await signInAs('mine');
    act(() => hung.endRead());
    await act(() => persistor.flush());
    expect(store.getState().auth.token).toBe('mine');
    expect(storedAuth(hung.storage)).toEqual({ token: 'mine', isAuthenticated: true });
  });

  test('a late read that holds no session leaves the app signed out and writes again from then on', async () => {
    fakeClock();
    const storage = memoryStorage();
    let finish: () => void = () => {};
    // Null is the answer for a key that holds nothing, so the read succeeds without bringing a
    // session.
    storage.getItem = () => new Promise((resolve) => (finish = () => resolve(null)));
    const { store, persistor } = start(storage);
    await act(() => jest.advanceTimersByTimeAsync(10_100));
    jest.useRealTimers();
    await routeBecomes('Login');
    // The read ends before the token is set, so the write checked below is one made after the late
    // answer.
    act(() => finish());
    act(() => {
      store.dispatch(setToken('later'));
    });
    await act(() => persistor.flush());
    expect(storedAuth(storage)).toEqual({ token: 'later', isAuthenticated: true });
  });
});

describe('why the user was signed out', () => {
  // Does not wait for a route, because the attempt made with it is refused and stays on the
  // sign-in screen.
  async function signIn() {
    fireEvent.changeText(screen.getByPlaceholderText('Username or Email'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.press(screen.getByText('Login →'));
  }

  test('after the guard, the sign-in screen says the session expired, until the next attempt', async () => {
    server.reply('/auth/user/', { status: 401, json: { detail: 'Invalid token.' } });
    server.reply('/auth/login/', { status: 400, json: { detail: 'Wrong password' } });
    start(memoryStorage(persistedSession({ token: 'revoked', isAuthenticated: true })));
    await routeBecomes('HomeMain');
    // Opening this tab leads to the /auth/user/ request, whose 401 ends the restored session.
    act(() => navigationRef.navigate('App', { screen: 'SettingsTab' }));
    expect(await screen.findByText(EXPIRED)).toBeOnTheScreen();
    expect(currentRoute()).toBe('Login');

    await signIn();
    // Waiting for the new error first makes sure the attempt is over before the notice is checked
    // to be gone.
    expect(await screen.findByText('Wrong password')).toBeOnTheScreen();
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });

  test('a sign-out from the profile says nothing', async () => {
    server.reply('/auth/user/', { json: aUser() });
    server.reply('/auth/logout/', { json: {} });
    start(memoryStorage(persistedSession({ token: 'good', isAuthenticated: true })));
    await routeBecomes('HomeMain');
    act(() => navigationRef.navigate('App', { screen: 'SettingsTab' }));
    // Signing out takes two presses, the button and then its confirmation.
    fireEvent.press(await screen.findByTestId('logout-button'));
    fireEvent.press(await screen.findByTestId('logout-confirm'));
    await routeBecomes('Login');
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });
});

describe('sessions shared through the storage', () => {
  function sharedStorage() {
    const storage = memoryStorage();
    // Does nothing until the app calls watch, so a write announced before start() would be lost.
    let notify: (value: string | null) => void = () => {};
    // Keeps the app's callback so that a test can play the other tab. The announced value goes
    // straight to the callback and is not put into the storage.
    const watched: SessionStorage = { ...storage, watch: (_key, onChange) => ((notify = onChange), () => {}) };
    return { storage, watched, otherTabWrites: (value: string | null) => act(() => notify(value)) };
  }
  // The raw text of a record, as a watcher receives it; a null token gives isAuthenticated false.
  const record = (token: string | null) => persistedSession({ token, isAuthenticated: token !== null })[STORAGE_KEY];

  test('a sign-in stored by another holder applies here', async () => {
    const { watched, otherTabWrites } = sharedStorage();
    const { store } = start(watched);
    await routeBecomes('Login');
    otherTabWrites(record('from-b'));
    await routeBecomes('HomeMain');
    expect(store.getState().auth.token).toBe('from-b');
  });

  test.each<[string, string | null]>([
    ['a sign-out stored by another holder', record(null)],
    ['a record another holder removed', null],
  ])('%s signs out here, and a later sign-in there signs in here again', async (_name, written) => {
    const { watched, otherTabWrites } = sharedStorage();
    start(watched);
    await routeBecomes('Login');
    otherTabWrites(record('from-b'));
    await routeBecomes('HomeMain');
    otherTabWrites(written);
    await routeBecomes('Login');
    // A second sign-in shows that the app goes on listening after it was signed out this way.
    otherTabWrites(record('again'));
    await routeBecomes('HomeMain');
  });

  test('a session begun in another tab clears the expiry notice for the next sign-out', async () => {
    server.reply('/driver/', { status: 401, json: { detail: 'Invalid token.' } });
    const { watched, otherTabWrites } = sharedStorage();
    const { store } = start(watched);
    await routeBecomes('Login');
    otherTabWrites(record('first'));
    await routeBecomes('HomeMain');
    // Awaiting the rejected request inside act lets the state changes that follow the 401 settle
    // before the screen is searched.
    await act(async () => {
      await store.dispatch(driverApi.endpoints.listDrivers.initiate());
    });
    expect(await screen.findByText(EXPIRED)).toBeOnTheScreen();
    otherTabWrites(record('second'));
    await routeBecomes('HomeMain');
    // A plain sign-out. If the second session had not cleared the notice, the one raised by the
    // first would show again here.
    otherTabWrites(record(null));
    await routeBecomes('Login');
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });

  test('a late rejection of an older token leaves the newer session alone', async () => {
    // Holds the answer back until release(), so the token can change while the request is under
    // way.
    const release = server.hold('/driver/');
    server.reply('/driver/', { status: 401, json: { detail: 'Invalid token.' } });
    const { store } = start(memoryStorage(persistedSession({ token: 'old', isAuthenticated: true })));
    await routeBecomes('HomeMain');
    const pending = store.dispatch(driverApi.endpoints.listDrivers.initiate());
    // The request must have left with the old token before the new one is set, or it would carry
    // "newer".
    await waitFor(() => expect(server.requestsTo('/driver/')).toHaveLength(1));
    act(() => {
      store.dispatch(setToken('newer'));
    });
    release();
    expect((await pending).error).toMatchObject({ status: 401 });
    // That nothing happens cannot be waited for, so a short real pause gives a wrong sign-out time
    // to occur before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.getState().auth.token).toBe('newer');
    expect(server.requestsTo('/driver/')[0].headers.authorization).toBe('Token old');
  });
});
