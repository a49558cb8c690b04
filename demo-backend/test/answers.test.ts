/*
 * Tests how large answers are built, compressed and cached, from the HTTP response down to the
 * cache itself. The compression tests share one server and its token through `ctx`, and compare
 * the gzipped and plain forms of the same answer. The slicing tests compare job output directly,
 * then start a larger server of their own to watch the order of two overlapping requests. The
 * cache tests need no server: they count how often a build function runs.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip, AnswerCache } from '../src/answers';
import { runInSlices } from '../src/jobs';
import { buildSeed } from '../src/seed';
import { collectionJob, collectionJson } from '../src/sensors';
import { call, serverForFile, signIn, start, TODAY } from './helpers';

const ctx = serverForFile();

/** The answer's bytes as they come over the wire, not decoded. */
function wireBytes(path: string, acceptEncoding: string): Promise<Buffer> {
  // Uses `http.get` because it leaves a gzip body compressed, whereas `fetch` would decode it and
  // hide what was sent.
  return new Promise((resolve, reject) => {
    const headers = { Authorization: `Token ${ctx.token}`, 'Accept-Encoding': acceptEncoding };
    http
      .get(`${ctx.server.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

describe('compression', () => {
  test('a large answer comes gzipped to a client that accepts it, and decodes to the plain answer', async () => {
    const plain = await call(ctx.server, '/api/v1/powerConsumptionData/', {
      token: ctx.token,
      headers: { 'Accept-Encoding': 'identity' },
    });
    const zipped = await call(ctx.server, '/api/v1/powerConsumptionData/', { token: ctx.token });
    assert.equal(zipped.headers.get('content-encoding'), 'gzip');
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal(zipped.headers.get('vary'), 'Accept-Encoding');
    assert.equal(zipped.text, plain.text);
    // The content length counts compressed bytes, so a plain text of 1,000,000 characters must
    // arrive in fewer than 250,000.
    assert.ok(Number(zipped.headers.get('content-length')) < plain.text.length / 4, 'JSON compresses well');
  });

  test('the bytes sent are a gzip stream of the plain JSON; small answers go out as they are', async () => {
    const path = '/api/v1/environmentalData/';
    assert.equal(gunzipSync(await wireBytes(path, 'gzip')).toString(), (await wireBytes(path, 'identity')).toString());
    const gateways = await call(ctx.server, '/api/v1/gateway/', { token: ctx.token });
    assert.equal(gateways.headers.get('content-encoding'), null);
    const routes = await call(ctx.server, '/api/v1/get_gps_data_filtered/', {
      token: ctx.token,
      body: { dt_from: `${TODAY}T00:00:00`, dt_to: `${TODAY}T23:59:59`, gateway_ids: [101, 102] },
    });
    assert.equal(routes.headers.get('content-encoding'), 'gzip');
  });

  test.describe('Accept-Encoding', () => {
    // An explicit `gzip;q=0` outranks a wildcard that would admit it, and an empty header admits
    // nothing.
    for (const [header, expected] of [
      ['gzip, deflate', true],
      ['br;q=1.0, gzip;q=0.5', true],
      ['GZIP', true],
      ['*', true],
      ['gzip;q=0', false],
      ['gzip;q=0, *', false],
      ['*;q=0', false],
      ['identity', false],
      ['deflate, br', false],
      ['', false],
    ] as const) {
      test(`"${header}" ${expected ? 'admits' : 'refuses'} gzip`, () => assert.equal(acceptsGzip(header), expected));
    }
  });
});

describe('building large answers', () => {
  test('a collection built in slices is the one built in one go', async () => {
    const layout = buildSeed({ today: TODAY, scale: 0.5 });
    for (const name of ['powerConsumptionData', 'gpsData'] as const) {
      // Each call starts a fresh job. The power readings draw from a generator seeded by the
      // layout, so both runs see the same numbers; randomness from elsewhere would break this
      // equality.
      const sliced = await runInSlices(collectionJob(layout, name), 0);
      assert.ok(sliced.equals(collectionJson(layout, name)), name);
    }
  });

  test('other requests are answered while a large collection is being built', async () => {
    const big = await start({ scale: 20 });
    try {
      const token = await signIn(big);
      const order: string[] = [];
      // Uncompressed, so that its headers leave as soon as the collection is built.
      const large = fetch(`${big.url}/api/v1/accelerometerData/`, {
        headers: { Authorization: `Token ${token}`, 'Accept-Encoding': 'identity' },
      }).then(async (res) => {
        // `fetch` resolves once the headers arrive, so this marks the end of the build, not of the
        // download.
        order.push('collection');
        await res.arrayBuffer();
      });
      // Gives the large request a head start; if the bus request went first, the expected order
      // would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await call(big, '/api/v1/bus/', { token }).then(() => order.push('bus'));
      await large;
      assert.deepEqual(order, ['bus', 'collection']);
    } finally {
      await big.close();
    }
  });
});

describe('answer cache', () => {
  const body = (n: number) => Promise.resolve(Buffer.alloc(n, 'x'));

  test('two requests for one key build it once and share it', async () => {
    const cache = new AnswerCache(1000);
    let builds = 0;
    const build = () => (builds++, body(10));
    // Both calls are made before either is awaited, so the second must join a build still pending.
    // The strict `equal` then demands the same Buffer object, not just equal bytes.
    const [a, b] = await Promise.all([cache.get('k', build), cache.get('k', build)]);
    assert.equal(a, b);
    assert.equal(await cache.get('k', build), a);
    assert.equal(builds, 1);
  });

  test('drops the least recently used past its size, and forgets a failed build', async () => {
    const cache = new AnswerCache(250);
    let builds = 0;
    const build = (n: number) => () => (builds++, body(n));
    await cache.get('a', build(100));
    await cache.get('b', build(100));
    await cache.get('a', build(100)); // a is now the most recent
    // Three bodies of 100 bytes make 300; dropping one brings the total to 200, within the limit.
    await cache.get('c', build(100)); // over 250: b goes
    // Lets pending promise callbacks run first, so any trimming they do is finished before the
    // checks.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(builds, 3);
    await cache.get('a', build(100));
    assert.equal(builds, 3, 'a was kept');
    await cache.get('b', build(100));
    assert.equal(builds, 4, 'b was built again');

    await assert.rejects(cache.get('bad', () => Promise.reject(new Error('no'))));
    // The rejected build never touched the counter, so it goes from 4 to 5 only if this call
    // really builds; a remembered rejection would throw here.
    await cache.get('bad', build(1));
    assert.equal(builds, 5);
  });
});
