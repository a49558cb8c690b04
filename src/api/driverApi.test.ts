import { createAppStore } from '../state/createAppStore';
import { memoryStorage } from '../../test/memoryStorage';
import { startTestBackend, type TestBackend } from '../../test/testBackend';
import { baseApi } from './baseApi';
import { driverApi } from './driverApi';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('../app/config', () => require('../../test/testBackend').testBackendConfig());

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  backend.reply('/driver/', { body: [{ id: 3 }, { id: 7 }] });
  backend.reply('/driver/3/', { body: { id: 3 } });
  backend.reply('/driver/7/', { body: { id: 7 } });
});
afterAll(() => backend.close());

function signedInStore() {
  return createAppStore({
    storage: memoryStorage(),
    persistTimeout: 0,
    preloadedState: { auth: { token: 't', isAuthenticated: true } },
  }).store;
}

let store: ReturnType<typeof signedInStore>;
beforeEach(async () => {
  backend.requests.splice(0);
  backend.bodies.splice(0);
  store = signedInStore();
  await store.dispatch(driverApi.endpoints.listDrivers.initiate());
  await store.dispatch(driverApi.endpoints.getDriver.initiate(3));
  await store.dispatch(driverApi.endpoints.getDriver.initiate(7));
  backend.requests.splice(0);
  backend.bodies.splice(0);
});
afterEach(() => {
  store.dispatch(baseApi.util.resetApiState());
});

/** Waits for the refetches that an invalidation started. */
async function settled() {
  await new Promise((resolve) => setTimeout(resolve, 20));
  await Promise.all(store.dispatch(baseApi.util.getRunningQueriesThunk()));
}

test('updateDriver sends PATCH without the id and renews that driver and the list, not another driver', async () => {
  await store.dispatch(driverApi.endpoints.updateDriver.initiate({ id: 7, expiry_date: '2030-01-31' }));
  await settled();
  expect(backend.requests[0]).toBe('PATCH /driver/7/');
  expect(JSON.parse(backend.bodies[0])).toEqual({ expiry_date: '2030-01-31' });
  expect(backend.requests.slice(1).sort()).toEqual(['GET /driver/', 'GET /driver/7/']);
});

test('deleteDriver renews only the list, even when the request fails', async () => {
  backend.reply('/driver/3/', { status: 500, body: {} });
  await store.dispatch(driverApi.endpoints.deleteDriver.initiate(3));
  await settled();
  expect(backend.requests).toEqual(['DELETE /driver/3/', 'GET /driver/']);
  expect(backend.bodies[0]).toBe('');
  backend.reply('/driver/3/', { body: { id: 3 } });
});

test('createDriver posts the fields unchanged and renews the list', async () => {
  const fields = { first_name: 'Ada', last_name: 'Neri', expiry_date: '2031-02-28' };
  await store.dispatch(driverApi.endpoints.createDriver.initiate(fields));
  await settled();
  expect(backend.requests).toEqual(['POST /driver/', 'GET /driver/']);
  expect(JSON.parse(backend.bodies[0])).toEqual(fields);
});
