/*
 * Checks that gzip-compressed answers, whole or split into delayed pieces, come through the
 * store's endpoints as decoded data. Each test registers a handler on the shared API server,
 * dispatches a list or collection query from a new signed-in store and looks at the result. The
 * driver list is compared record by record, the sensor collection only for arriving without an
 * error.
 */
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { setupApiServer } from '@test/apiServer';
import { aDriver, aPowerAnswer } from '@test/builders';
import { createTestStore, signedIn } from '@test/renderWithProviders';
import { dataApi } from './dataApi';
import { driverApi } from './driverApi';

// The demo backend, like most servers, gzips its large answers: the client must read them as
// it reads plain ones, also when the compressed bytes arrive in pieces with pauses between.
const server = setupApiServer();

/**
 * The body is compressed once, then cut by bytes, so a piece can end in the middle of a gzip
 * block. Rounding the size up keeps the number of writes at or below `pieces`: 10 bytes in 4
 * pieces gives a size of 3 and writes of 3, 3, 3 and 1.
 */
function gzipInPieces(json: unknown, pieces: number, pauseMs: number) {
  const body = gzipSync(JSON.stringify(json));
  return async (_req: unknown, res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    const size = Math.ceil(body.length / pieces);
    for (let i = 0; i < body.length; i += size) {
      res.write(body.subarray(i, i + size));
      // The pause also follows the last piece, so even a body sent in one write ends a moment
      // after its final byte.
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
    res.end();
    return 'manual' as const;
  };
}

const drivers = Array.from({ length: 300 }, (_, i) => aDriver({ id: i + 1, first_name: `Driver ${i + 1}` }));

test.each([
  ['in one piece', 1],
  ['in four pieces with pauses', 4],
])('a gzip-compressed list is read %s', async (_name, pieces) => {
  server.reply('/driver/', gzipInPieces(drivers, pieces, 50));
  const store = createTestStore(signedIn('t'));
  const result = await store.dispatch(driverApi.endpoints.listDrivers.initiate());
  expect(result.error).toBeUndefined();
  expect(result.data).toEqual(drivers);
});

test('a gzip-compressed sensor collection is read', async () => {
  const records = aPowerAnswer(2000, {
    from: Date.UTC(2025, 10, 1),
    everyMs: 3_600_000,
    // Values cycle through 10 to 16.
    value: (i) => 10 + (i % 7),
  }).map((reading, i) => ({ id: i + 1, bus: 1, ...reading }));
  server.reply('/powerConsumptionData/', gzipInPieces(records, 3, 20));
  const store = createTestStore(signedIn('t'));
  const result = await store.dispatch(dataApi.endpoints.getPowerConsumptionData.initiate());
  expect(result.error).toBeUndefined();
  expect(result.data).toBeDefined();
  expect(server.requestsTo('/powerConsumptionData/')[0].headers['accept-encoding']).toMatch(/gzip/);
});
