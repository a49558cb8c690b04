/*
 * Checks which requests follow a driver mutation and which cache tags the driver and bus lists
 * provide. Before each test a new store loads the list and two drivers, whose subscriptions stay
 * open, so that invalidating a tag refetches its entries. The mutation tests then wait in
 * settled() before reading the server's request log, as the refetches run on after the mutation
 * has resolved.
 */
import type { AppStore } from '@/app/createAppStore';
import { setupApiServer } from '@test/apiServer';
import { createTestStore, signedIn } from '@test/renderWithProviders';
import { baseApi } from './baseApi';
import { busApi } from './busApi';
import { driverApi } from './driverApi';

const server = setupApiServer();

let store: AppStore;
beforeEach(async () => {
  // Replies must be in place before the dispatches below, and they stay to serve the refetches
  // too.
  server.reply('/driver/', { json: [{ id: 3 }, { id: 7 }] });
  server.reply('/driver/3/', { json: { id: 3 } });
  server.reply('/driver/7/', { json: { id: 7 } });
  store = createTestStore(signedIn('t'));
  await store.dispatch(driverApi.endpoints.listDrivers.initiate());
  await store.dispatch(driverApi.endpoints.getDriver.initiate(3));
  await store.dispatch(driverApi.endpoints.getDriver.initiate(7));
  // Empties the log in place, so the mutation under test is the first request recorded.
  server.requests.length = 0;
});

/**
 * Waits for the refetches that an invalidation started: until no query has been running for a
 * few turns in a row, however slowly a loaded machine gets there.
 */
async function settled() {
  // A refetch may start a little after the mutation ends, so one idle look proves nothing. Idle,
  // idle, busy takes `quiet` through 1, 2 and back to 0, and three more idle looks are then
  // needed.
  for (let quiet = 0; quiet < 3;) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    const running = store.dispatch(baseApi.util.getRunningQueriesThunk());
    quiet = running.length === 0 ? quiet + 1 : 0;
    await Promise.all(running);
  }
}

test('updateDriver sends PATCH without the id and renews that driver and the list, not another driver', async () => {
  await store.dispatch(driverApi.endpoints.updateDriver.initiate({ id: 7, expiry_date: '2030-01-31' }));
  await settled();
  expect(server.calls()[0]).toBe('PATCH /driver/7/');
  expect(JSON.parse(server.requests[0].body)).toEqual({ expiry_date: '2030-01-31' });
  // The two refetches may reach the server in either order, hence the sort. The absence of
  // /driver/3/ shows that the other driver's entry was left alone.
  expect(server.calls().slice(1).sort()).toEqual(['GET /driver/', 'GET /driver/7/']);
});

test('deleteDriver renews only the list, even when the request fails', async () => {
  // The list is renewed after a failure too, because the endpoint's tags are a fixed list that
  // doesn't depend on the result.
  server.reply('/driver/3/', { status: 500, json: {} });
  await store.dispatch(driverApi.endpoints.deleteDriver.initiate(3));
  await settled();
  expect(server.calls()).toEqual(['DELETE /driver/3/', 'GET /driver/']);
  expect(server.requests[0].body).toBe('');
});

test('createDriver posts the fields unchanged and renews the list', async () => {
  const fields = { first_name: 'Ada', last_name: 'Neri', expiry_date: '2031-02-28' };
  await store.dispatch(driverApi.endpoints.createDriver.initiate(fields));
  await settled();
  expect(server.calls()).toEqual(['POST /driver/', 'GET /driver/']);
  expect(JSON.parse(server.requests[0].body)).toEqual(fields);
});

test.each([
  ['Driver' as const, 'listDrivers', '/driver/', () => driverApi.endpoints.listDrivers.initiate()],
  ['Bus' as const, 'listBuses', '/bus/', () => busApi.endpoints.listBuses.initiate()],
])(
  'a %s list tags every record and then the list; an empty list tags the list alone',
  async (type, name, path, list) => {
    // Which tags the list entry provides, apart from the details entries that are cached too.
    const listTagged = (id: string | number) =>
      baseApi.util.selectInvalidatedBy(store.getState(), [{ type, id }]).filter((entry) => entry.endpointName === name)
        .length;
    server.reply(path, { json: [{ id: 3 }, { id: 7 }] });
    // The driver list is already cached by beforeEach, so only refetch() makes the store ask again
    // and meet the new reply.
    await store.dispatch(list()).refetch();
    expect([listTagged(3), listTagged(7), listTagged('LIST')]).toEqual([1, 1, 1]);

    server.reply(path, { json: [] });
    const { data } = await store.dispatch(list()).refetch();
    expect(data).toEqual([]);
    // The 'LIST' tag must outlive the records: without it, creating the first driver would not
    // renew an empty list.
    expect([listTagged(3), listTagged(7), listTagged('LIST')]).toEqual([0, 0, 1]);
  },
);
