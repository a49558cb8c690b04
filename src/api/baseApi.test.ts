/*
 * Exercises the shared request layer against a local test server: how requests are framed, which
 * kind of error an outcome becomes, the time limits, the guard against rejected tokens and the
 * life of cache entries. A typical test sets the server's handler, creates a store, dispatches an
 * endpoint and then compares the result, the requests the server recorded and the store's state.
 * The timing tests fake the clock but leave nextTick, setImmediate and queueMicrotask real, so
 * network traffic still flows while time is moved by hand; flushIo and waitFor give it the turns
 * it needs. Tests of the guard wait with nextTurn, because the cache is emptied after the current
 * turn.
 */
import { type BaseQueryApi, setupListeners } from '@reduxjs/toolkit/query';

import type { AppStore } from '@/app/createAppStore';
import { clearAuth } from '@/state/authSlice';
import { sessionExpired } from '@/state/noticeSlice';
import { type Handler, setupApiServer } from '@test/apiServer';
import { aUser } from '@test/builders';
import { createTestStore, signedIn } from '@test/renderWithProviders';
import { authApi } from './authApi';
import {
  AnswerStatusError,
  API_CONFIG,
  baseApi,
  baseQueryWithAuthGuard,
  resetApiState,
  type SentRequest,
  UnreadableBodyError,
} from './baseApi';
import { dataApi } from './dataApi';

// A stand-in endpoint group: any path, read as a query.
const probeApi = baseApi.injectEndpoints({
  endpoints: (build) => ({
    probe: build.query<unknown, string>({ query: (path) => path }),
  }),
});

const server = setupApiServer();
// Puts the real clock back even when a test fails halfway; nextTurn in a later test would
// otherwise wait on a fake setTimeout.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A key is the endpoint's name with its argument as JSON, such as probe("/driver/"). Mutations are
 * stored elsewhere in the state and do not show up here.
 */
const cachedKeys = (store: AppStore) => Object.keys(store.getState().api.queries);

/**
 * The subscription is wrapped in an object because it is itself a promise: returned bare from an
 * async function it would be awaited and replaced by its result. It is left subscribed, so the
 * entry stays in the cache until the caller lets go.
 */
async function fetchProbe(store: AppStore, path: string) {
  const sub = store.dispatch(probeApi.endpoints.probe.initiate(path));
  const result = await sub;
  return { sub, result };
}

describe('request framing', () => {
  test('a request with a token carries the token scheme and both JSON headers, and no cookie', async () => {
    server.handle(() => ({ json: [] }));
    const store = createTestStore(signedIn('abc123'));
    await fetchProbe(store, '/driver/');
    await store.dispatch(authApi.endpoints.logout.initiate());

    // The server records requests in order of arrival, and the first was awaited before the second
    // was sent.
    const [get, logout] = server.requests;
    expect(get).toMatchObject({ method: 'GET', path: '/driver/', body: '' });
    expect(logout).toMatchObject({ method: 'POST', path: '/auth/logout/', body: '' });
    for (const req of [get, logout]) {
      expect(req.headers).toMatchObject({
        authorization: 'Token abc123',
        accept: 'application/json',
        'content-type': 'application/json',
      });
      expect(req.headers.cookie).toBeUndefined();
    }
  });

  test('login and password reset go without the token even while one is held, with exactly their fields', async () => {
    server.handle(() => ({ json: { key: 'k' } }));
    const store = createTestStore(signedIn('abc123'));
    // An extra field in the caller's record must not reach the wire.
    const loginArg = { username: ' demo@kovrin.example ', password: 'p w', remember: true };
    // The extra field gets past TypeScript because the argument is a variable; a literal written
    // here would be rejected. The spaces around the username are expected on the wire unchanged.
    await store.dispatch(authApi.endpoints.login.initiate(loginArg));
    await store.dispatch(authApi.endpoints.requestPasswordReset.initiate({ email: 'a@b.example' }));

    expect(server.requests.map((r) => [r.method, r.path, JSON.parse(r.body)])).toEqual([
      ['POST', '/auth/login/', { username: ' demo@kovrin.example ', password: 'p w' }],
      ['POST', '/auth/password/reset/', { email: 'a@b.example' }],
    ]);
    for (const req of server.requests) {
      expect(req.headers.authorization).toBeUndefined();
      expect(req.headers['content-type']).toBe('application/json');
    }
  });

  test('a request prepared after sign-out goes without the token', async () => {
    server.handle(() => ({ json: [] }));
    const store = createTestStore(signedIn());
    // The store starts with a token and loses it before the fetch, so the header has to come from
    // the state at the time of the request.
    store.dispatch(clearAuth());
    await fetchProbe(store, '/bus/');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('outcomes', () => {
  test.each<[string, Handler, unknown]>([
    ['an empty 200 is a success with null', () => ({ status: 200, text: '' }), { data: null }],
    ['a JSON 200 is a success with the decoded body', () => ({ json: [{ id: 1 }] }), { data: [{ id: 1 }] }],
    [
      'a 500 with JSON carries the status and the decoded body',
      () => ({ status: 500, json: { detail: 'boom' } }),
      { error: { status: 500, data: { detail: 'boom' } } },
    ],
    ['an empty error body decodes to null', () => ({ status: 400, text: '' }), { error: { status: 400, data: null } }],
    [
      'an HTML error page is of the decoding kind, with status and raw text',
      () => ({ status: 502, text: '<html>Bad gateway</html>', headers: { 'Content-Type': 'text/html' } }),
      { error: { status: 'PARSING_ERROR', originalStatus: 502, data: '<html>Bad gateway</html>' } },
    ],
    [
      'a 200 that is not JSON is of the decoding kind too',
      () => ({ status: 200, text: 'OK' }),
      { error: { status: 'PARSING_ERROR', originalStatus: 200, data: 'OK' } },
    ],
    ['a dropped connection is of the connection kind', () => 'drop' as const, { error: { status: 'FETCH_ERROR' } }],
  ])('%s', async (_name, handler, expected) => {
    server.handle(handler);
    const store = createTestStore(signedIn());
    // The password reset endpoint does not reshape its answer, so the result shows what the shared
    // query itself produced.
    const result = await store.dispatch(authApi.endpoints.requestPasswordReset.initiate({ email: 'x@y.example' }));
    expect(result).toMatchObject(expected as object);
    // None of these outcomes, the 400, 500 and 502 included, may end the session.
    expect(store.getState().auth.token).toBe('test-token');
  });

  test('a refused connection is of the connection kind', async () => {
    // Unlike the dropped connection in the table, no connection is accepted at all; both must end
    // as the same kind of error.
    await server.refuseConnections();
    const store = createTestStore();
    const result = await store.dispatch(authApi.endpoints.login.initiate({ username: 'u', password: 'p' }));
    expect(result).toMatchObject({ error: { status: 'FETCH_ERROR' } });
  });

  test('a backend that never starts answering fails as a connection after the time limit', async () => {
    server.handle(() => 'hang');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = createTestStore();
    const pending = store.dispatch(authApi.endpoints.login.initiate({ username: 'u', password: 'p' }));
    // The request must have reached the server before the clock moves. Fake time stands still
    // until then, so the limit is measured from the moment of sending.
    await waitFor(() => server.requests.length === 1);
    await jest.advanceTimersByTimeAsync(API_CONFIG.TIMEOUT - 1);
    // A flag set by the promise lets the test look without waiting: awaiting the promise here
    // would hang, as nothing moves the clock meanwhile. One millisecond short of the limit it must
    // still be open, and the last millisecond settles it.
    let settled = false;
    void pending.then(() => (settled = true));
    await flushIo();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ error: { status: 'FETCH_ERROR' } });
  });

  test('once the answer has begun, a body that keeps coming arrives however long it takes', async () => {
    let sent = 0;
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[');
      // The handler only opens the array and hands the test a function that sends the next piece,
      // so the test decides when each one leaves.
      trickle = () => {
        sent += 1;
        if (sent < 12) res.write(`${sent},`);
        else res.end('0]');
      };
      return 'manual';
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = createTestStore(signedIn());
    const pending = store.dispatch(probeApi.endpoints.probe.initiate('/sensor/'));
    await waitFor(() => server.requests.length === 1);
    // A byte every 2 s, 24 s in all: far past the limit to the first byte, never idle for it.
    for (let i = 0; i < 12; i++) {
      await flushIo(10);
      await jest.advanceTimersByTimeAsync(2_000);
      trickle();
      // Enough turns of the loop for the byte to travel to the client and be read.
      await flushIo(10);
    }
    const result = await pending;
    // The pieces are 1 to 11 and the closing 0, twelve numbers in all, so nothing was lost on the
    // way.
    expect(result.data).toHaveLength(12);
  });

  test('a sensor collection, read by its own reader, fails the same way when its body stops', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The text stops in the middle of a value. The expected error is still the connection kind,
      // not the decoding kind, because the body never ended.
      res.write('[{"timestamp":');
      return 'manual';
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = createTestStore(signedIn());
    const pending = store.dispatch(dataApi.endpoints.getPowerConsumptionData.initiate());
    await waitFor(() => server.requests.length === 1);
    await flushIo(10);
    // The wait begins after the last byte was sent, and the extra 100 ms carry the clock clearly
    // past the idle limit.
    await jest.advanceTimersByTimeAsync(API_CONFIG.TIMEOUT + 100);
    let settled = false;
    void pending.then(() => (settled = true));
    await waitFor(() => settled);
    expect((await pending).error).toMatchObject({ status: 'FETCH_ERROR' });
  });

  test('a body that stops for the time limit fails as a connection, and a new fetch then goes out', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The answer has begun, so from here on the limit concerns the silence after the last byte
      // and not the wait for the first.
      res.write('[1,');
      return 'manual';
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = createTestStore(signedIn());
    const pending = store.dispatch(probeApi.endpoints.probe.initiate('/sensor/'));
    await waitFor(() => server.requests.length === 1);
    await flushIo();
    await jest.advanceTimersByTimeAsync(API_CONFIG.TIMEOUT - 100);
    let settled = false;
    void pending.then(() => (settled = true));
    await flushIo();
    expect(settled).toBe(false);
    // The clock stood 100 ms before the limit; 200 more put it 100 ms past. The margins leave room
    // for the exact moment at which the last byte was read.
    await jest.advanceTimersByTimeAsync(200);
    await waitFor(() => settled);
    expect(await pending).toMatchObject({ error: { status: 'FETCH_ERROR' } });

    server.handle(() => ({ json: [1, 2] }));
    jest.useRealTimers();
    // Refetches through the same subscription, which shows that the failed read does not block its
    // cache entry.
    expect(await pending.refetch()).toMatchObject({ data: [1, 2] });
    // Two requests, the failed one and the explicit refetch: the failure was not retried by
    // itself.
    expect(server.requests).toHaveLength(2);
  });
});

/**
 * Replaced by the handler of the slow-body test. It may stand below that test because test bodies
 * run only after the whole module has been evaluated.
 */
let trickle = () => {};

// A collection whose whole request is read elsewhere (the browser's worker): what that reader
// settles with, as the page sees it.
const sentRequests: SentRequest[] = [];
/**
 * Outcomes of the outside reader, picked by the endpoint's argument. Resolving with null says the
 * request could not be sent that way; the rejections cover an error status, a body that is not
 * JSON and a timeout.
 */
const SENT: Record<string, () => Promise<{ data: unknown } | null>> = {
  read: async () => ({ data: [1, 2] }),
  unavailable: async () => null,
  rejected: () => Promise.reject(new AnswerStatusError(401, '{"detail":"Invalid token."}')),
  htmlError: () => Promise.reject(new AnswerStatusError(502, '<html>Bad gateway</html>')),
  unreadable: () => Promise.reject(new UnreadableBodyError('not JSON', 'OK', 200)),
  timedOut: () =>
    Promise.reject(Object.assign(new Error('The backend did not answer within 10000 ms'), { name: 'TimeoutError' })),
};
/**
 * The query carries two ways to get its data: send, which notes the request and plays the chosen
 * outcome, and readBody, which decodes a response the page fetched itself.
 */
const sentApi = baseApi.injectEndpoints({
  endpoints: (build) => ({
    sent: build.query<unknown, string>({
      query: (name) => ({
        url: '/sensor/',
        readBody: async (response) => (await response.json()) as unknown,
        send: (request) => {
          sentRequests.push(request);
          return SENT[name]();
        },
      }),
    }),
  }),
});

describe('a collection read away from the page', () => {
  // The columns are the test's name, the key into SENT, the expected result and the token
  // afterwards. Only the 401 ends the session. Error bodies are handed over as raw text: the 401's
  // is JSON and is expected decoded, the 502's is not and stays text.
  test.each<[string, string, unknown, string | null]>([
    ['its reading is the data', 'read', { data: [1, 2] }, 'test-token'],
    ['where it cannot be sent, the page fetches it', 'unavailable', { data: ['page'] }, 'test-token'],
    [
      'a 401 carries its status and body, and ends the session',
      'rejected',
      { error: { status: 401, data: { detail: 'Invalid token.' } } },
      null,
    ],
    [
      'an HTML error page is of the decoding kind',
      'htmlError',
      { error: { status: 'PARSING_ERROR', originalStatus: 502, data: '<html>Bad gateway</html>' } },
      'test-token',
    ],
    [
      'a 2xx that is not JSON is of the decoding kind',
      'unreadable',
      { error: { status: 'PARSING_ERROR', originalStatus: 200, data: 'OK', error: 'not JSON' } },
      'test-token',
    ],
    [
      'a backend that never starts answering is of the connection kind',
      'timedOut',
      { error: { status: 'FETCH_ERROR', error: 'TimeoutError: The backend did not answer within 10000 ms' } },
      'test-token',
    ],
  ])('%s', async (_name, outcome, expected, tokenAfter) => {
    // This answer differs from what send returns, so the data shows which way the request went.
    server.handle(() => ({ json: ['page'] }));
    const store = createTestStore(signedIn());
    const result = await store.dispatch(sentApi.endpoints.sent.initiate(outcome));
    expect(result).toMatchObject(expected as object);
    expect(store.getState().auth.token).toBe(tokenAfter);
    // The server sees a request only in the fallback case; a rejection from the outside reader
    // must not be followed by a second try from the page.
    expect(server.requests).toHaveLength(outcome === 'unavailable' ? 1 : 0);
  });

  test('the request goes with the framing and limits of every other request', async () => {
    // The table above has already pushed its requests into this shared array, so it is emptied to
    // make the first entry this test's own.
    sentRequests.length = 0;
    const store = createTestStore(signedIn('abc123'));
    await store.dispatch(sentApi.endpoints.sent.initiate('read'));
    const [sent] = sentRequests;
    expect(sent).toMatchObject({
      method: 'GET',
      answerMs: API_CONFIG.TIMEOUT,
      idleMs: API_CONFIG.TIMEOUT,
      timeoutText: `The backend did not answer within ${API_CONFIG.TIMEOUT} ms`,
      stalledText: `BodyStalledError: The backend sent nothing for ${API_CONFIG.TIMEOUT} ms`,
    });
    // The test server's port is not fixed, so the pattern accepts any; what matters is that the
    // URL is absolute and ends in the endpoint's path.
    expect(sent.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+.*\/sensor\/$/);
    // The headers arrive as name and value pairs, and are turned into an object for the
    // comparison.
    expect(Object.fromEntries(sent.headers)).toMatchObject({
      authorization: 'Token abc123',
      accept: 'application/json',
    });
    // The signal lets the outside reader be cancelled like a fetch made by the page.
    expect(sent.signal).toBeInstanceOf(AbortSignal);
  });
});

describe('authorization guard', () => {
  test('a 401 while signed in clears the session, then empties the cache; the caller still gets the 401', async () => {
    // The user record succeeds so that the cache holds something to lose; the logout that follows
    // gets the 401.
    server.handle((req) =>
      req.path === '/auth/user/' ? { json: aUser() } : { status: 401, json: { detail: 'Invalid token.' } },
    );
    const store = createTestStore(signedIn());
    await store.dispatch(authApi.endpoints.getUser.initiate());
    expect(cachedKeys(store)).toEqual(['getUser(undefined)']);

    // The final state cannot show which change came first, so a snapshot is taken at each
    // notification from the store.
    const seen: { token: string | null; cached: number }[] = [];
    store.subscribe(() => seen.push({ token: store.getState().auth.token, cached: cachedKeys(store).length }));
    const result = await store.dispatch(authApi.endpoints.logout.initiate());
    await nextTurn();

    // An exact comparison: the guard passes the error through without adding to it or replacing
    // it.
    expect(result).toEqual({ error: { status: 401, data: { detail: 'Invalid token.' } } });
    expect(store.getState().auth).toEqual({ token: null, isAuthenticated: false });
    expect(cachedKeys(store)).toEqual([]);
    // Session first: a state with no token but the cache still full comes before the emptied cache.
    const cleared = seen.findIndex((s) => s.token === null);
    expect(seen[cleared]).toEqual({ token: null, cached: 1 });
    // If the cache were never emptied the search would give -1, which is not greater than the
    // index of the cleared session, so that case fails as well.
    expect(seen.findIndex((s) => s.cached === 0)).toBeGreaterThan(cleared);
  });

  test('a 403 to a query while signed in signs out and drops the cached data', async () => {
    server.handle((req) => (req.path === '/ok/' ? { json: 1 } : { status: 403, json: { detail: 'Forbidden' } }));
    const store = createTestStore(signedIn());
    // Fills the cache first, so that the empty list at the end means the entry was dropped and not
    // that there never was one.
    await fetchProbe(store, '/ok/');
    await fetchProbe(store, '/driver/');
    await nextTurn();
    expect(store.getState().auth).toEqual({ token: null, isAuthenticated: false });
    expect(cachedKeys(store)).toEqual([]);
  });

  test('a 403 while signed out changes nothing', async () => {
    server.handle((req) => (req.path === '/ok/' ? { json: 1 } : { status: 403, json: { detail: 'No.' } }));
    const store = createTestStore();
    await fetchProbe(store, '/ok/');
    const authBefore = store.getState().auth;
    const result = await store.dispatch(authApi.endpoints.login.initiate({ username: 'u', password: 'p' }));
    expect(result).toEqual({ error: { status: 403, data: { detail: 'No.' } } });
    // Compares by identity: the auth state must be the very same object, not just an equal one.
    expect(store.getState().auth).toBe(authBefore);
    // The earlier entry survives. The login leaves no key here because it is a mutation.
    expect(cachedKeys(store)).toEqual(['probe("/ok/")']);
  });

  test('a burst of rejected requests acts once: one clearAuth, one reset, in that order', async () => {
    server.handle(() => ({ status: 401, json: { detail: 'Invalid token.' } }));
    const store = createTestStore(signedIn());
    const dispatched: string[] = [];
    // A hand-made query API, so that the guard can be called without an endpoint around it. Its
    // dispatch notes the action's type and then passes it to the real store; without that the
    // token would stay, and the later rejections could not see that the session is already over.
    const api = (endpoint: string): BaseQueryApi => ({
      signal: new AbortController().signal,
      abort: () => {},
      dispatch: ((action: { type: string }) => {
        dispatched.push(action.type);
        return store.dispatch(action);
      }) as BaseQueryApi['dispatch'],
      getState: store.getState,
      extra: undefined,
      endpoint,
      type: 'query',
    });
    // The three requests are started together, so all of them go out while the token is still
    // held.
    const results = await Promise.all(
      ['/driver/', '/bus/', '/gateway/'].map((path) => baseQueryWithAuthGuard(path, api('probe'), {})),
    );
    await nextTurn();
    expect(results.map((r) => r.error?.status)).toEqual([401, 401, 401]);
    // The full list is compared, so a repeated action would fail the test: three 401 answers lead
    // to one cleared session, one notice and one reset.
    expect(dispatched).toEqual([clearAuth.type, sessionExpired.type, resetApiState().type]);
  });
});

describe('cache settings', () => {
  test('no refetch on focus or reconnect', async () => {
    server.handle(() => ({ json: ['a'] }));
    const store = createTestStore(signedIn());
    await fetchProbe(store, '/driver/');

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The app's own notices, as the platform would send them.
    setupListeners(store.dispatch, (dispatch, { onFocus, onOnline }) => {
      dispatch(onFocus());
      dispatch(onOnline());
      return () => {};
    });
    // Gives a refetch time to be scheduled and sent, so the single request counted below is the
    // first fetch alone.
    await jest.advanceTimersByTimeAsync(1000);
    await flushIo();
    expect(server.requests).toHaveLength(1);
  });

  test('an unused entry is kept 60 s, then dropped', async () => {
    server.handle(() => ({ json: ['a'] }));
    const store = createTestStore(signedIn());
    const { sub } = await fetchProbe(store, '/driver/');

    // The clock is faked before unsubscribing because that is what starts the countdown; a timer
    // set on the real clock would not follow the steps below.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    sub.unsubscribe();
    // The two steps straddle the limit: at 59 s the entry must still be there, at 60.5 s it must
    // be gone.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(cachedKeys(store)).toEqual(['probe("/driver/")']);
    await jest.advanceTimersByTimeAsync(1_500);
    expect(cachedKeys(store)).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });
});

// The guard empties the cache once the current turn has ended.
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

// Lets the real network and the server's callbacks run while timers are fake.
async function flushIo(turns = 1) {
  // One turn is one real setImmediate, which the fake clock leaves alone, so pending socket
  // callbacks can run without time passing.
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Counts turns of the event loop, 200 at most, because time may be standing still. If the
 * condition is still false it throws, so the test fails with a reason instead of hanging.
 */
async function waitFor(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await flushIo();
  // Checked once more because the last turn may have been the one that fulfilled it.
  if (!condition()) throw new Error('condition not reached');
}
