import assert from 'node:assert/strict';
import http from 'node:http';
import { beforeEach, describe, test } from 'node:test';

import { call, serverForFile, signIn, start, switchFaults } from './helpers';

const ctx = serverForFile({ faults: true });
beforeEach(async () => {
  await switchFaults(ctx.server, '/__faults/reset', { method: 'POST' });
});

const setFault = (fault: Record<string, unknown>) => switchFaults(ctx.server, '/__faults', { body: fault });
const drivers = () => call(ctx.server, '/api/v1/driver/', { token: ctx.token });

describe('fault switches', () => {
  test('status: the next count answers of that exact path, then normal again', async () => {
    assert.equal((await setFault({ path: '/api/v1/driver/', count: 2, kind: 'status', status: 503 })).status, 201);
    const bus = await call(ctx.server, '/api/v1/bus/', { token: ctx.token });
    assert.equal(bus.status, 200, 'another path is untouched');
    for (let i = 0; i < 2; i++) {
      const res = await drivers();
      assert.equal(res.status, 503);
      assert.equal(typeof res.json.detail, 'string');
      assert.equal(res.headers.get('access-control-allow-origin'), '*', 'a browser still sees the answer');
    }
    assert.equal((await drivers()).status, 200);
  });

  test('html: an error page that is no JSON', async () => {
    await setFault({ path: '/api/v1/driver/', count: 1, kind: 'html' });
    const res = await drivers();
    assert.equal(res.status, 502);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(res.text, /^<!DOCTYPE html>/);
  });

  test('empty: a success without a body', async () => {
    await setFault({ path: '/api/v1/get_gps_data_filtered/', count: 1, kind: 'empty' });
    const res = await call(ctx.server, '/api/v1/get_gps_data_filtered/', { token: ctx.token, body: {} });
    assert.equal(res.status, 200);
    assert.equal(res.text, '');
  });

  test('drop: the connection closes without an answer', async () => {
    await setFault({ path: '/api/v1/driver/', count: 1, kind: 'drop' });
    await assert.rejects(drivers(), TypeError);
    assert.equal((await drivers()).status, 200);
  });

  test('delay: the answer comes, late', async () => {
    await setFault({ path: '/api/v1/driver/', count: 1, kind: 'delay', delayMs: 300 });
    const t0 = performance.now();
    assert.equal((await drivers()).status, 200);
    assert.ok(performance.now() - t0 >= 290);
  });

  test('a CORS preflight does not spend a fault', async () => {
    await setFault({ path: '/api/v1/driver/', count: 1, kind: 'status', status: 500 });
    const pre = await fetch(`${ctx.server.url}/api/v1/driver/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.equal((await drivers()).status, 500);
  });

  test('revoke-tokens ends every session; reset clears pending faults', async () => {
    await setFault({ path: '/api/v1/bus/', count: 5, kind: 'status' });
    await switchFaults(ctx.server, '/__faults/reset', { method: 'POST' });
    assert.equal((await call(ctx.server, '/api/v1/bus/', { token: ctx.token })).status, 200);

    const other = await signIn(ctx.server);
    assert.equal(
      (await switchFaults(ctx.server, '/__faults/revoke-tokens', { method: 'POST' })).json.revoked >= 2,
      true,
    );
    assert.equal((await drivers()).status, 401);
    assert.equal((await call(ctx.server, '/api/v1/bus/', { token: other })).status, 401);
    ctx.token = await signIn(ctx.server);
  });

  test('records whether the last API request carried a cookie', async () => {
    await drivers();
    assert.deepEqual((await switchFaults(ctx.server, '/__faults/last-cookie')).json, { cookie: null });
    await call(ctx.server, '/api/v1/driver/', { token: ctx.token, headers: { Cookie: 'demo_session=abc' } });
    assert.deepEqual((await switchFaults(ctx.server, '/__faults/last-cookie')).json, { cookie: 'demo_session=abc' });
  });

  for (const [name, fault] of [
    ['a path outside the API', { path: '/tiles/1/1/1.png', count: 1, kind: 'status' }],
    ['no count', { path: '/api/v1/driver/', kind: 'status' }],
    ['an unknown kind', { path: '/api/v1/driver/', count: 1, kind: 'teapot' }],
    ['a status out of range', { path: '/api/v1/driver/', count: 1, kind: 'status', status: 99 }],
    ['a negative delay', { path: '/api/v1/driver/', count: 1, kind: 'delay', delayMs: -1 }],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const res = await setFault(fault);
      assert.equal(res.status, 400);
      assert.equal(typeof res.json.detail, 'string');
    });
  }
});

describe('who may flip the switches', () => {
  const fault = { path: '/api/v1/driver/', count: 1, kind: 'status' };
  const own = () => new URL(ctx.server.url).origin;
  for (const [name, headers] of [
    ['without the switch header', { 'x-demo-faults': '' }],
    ['from another origin', { Origin: 'http://127.0.0.1:8081' }],
    ['from a page on another site', { 'Sec-Fetch-Site': 'cross-site' }],
  ] as const) {
    test(`refuses a request ${name}`, async () => {
      const res = await switchFaults(ctx.server, '/__faults', { body: fault, headers });
      assert.equal(res.status, 403);
      assert.equal(typeof res.json.detail, 'string');
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      assert.deepEqual((await switchFaults(ctx.server, '/__faults')).json, { pending: [] });
    });
  }

  test('refuses a page whose site name was re-pointed at this machine, though it looks same-origin', async () => {
    // fetch keeps its own Host header, so the request is written by hand.
    const { port } = new URL(ctx.server.url);
    const host = `rebound.example:${port}`;
    const status = await new Promise<number | undefined>((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port,
            path: '/__faults',
            headers: { Host: host, Origin: `http://${host}`, 'X-Demo-Faults': '1' },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode);
          },
        )
        .on('error', reject);
    });
    assert.equal(status, 403);
  });

  test('accepts a same-origin page that sends the header', async () => {
    const headers = { Origin: own(), 'Sec-Fetch-Site': 'same-origin' };
    assert.equal((await switchFaults(ctx.server, '/__faults', { body: fault, headers })).status, 201);
  });

  test('grants no CORS preflight, while the API does', async () => {
    const preflight = (path: string) =>
      fetch(`${ctx.server.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-demo-faults',
        },
      });
    const api = await preflight('/api/v1/auth/login/');
    assert.equal(api.headers.get('access-control-allow-origin'), '*');
    for (const path of ['/__faults', '/__faults/reset']) {
      const res = await preflight(path);
      assert.notEqual(res.status, 204, path);
      assert.equal(res.headers.get('access-control-allow-origin'), null, path);
      assert.equal(res.headers.get('access-control-allow-headers'), null, path);
    }
  });
});

describe('without --faults', () => {
  test('there are no switches', async () => {
    const plain = await start();
    try {
      for (const path of ['/__faults', '/__faults/revoke-tokens', '/__faults/reset']) {
        assert.equal((await switchFaults(plain, path, { body: {} })).status, 404);
      }
      assert.equal((await switchFaults(plain, '/__faults/last-cookie')).status, 404);
    } finally {
      await plain.close();
    }
  });

  test('faults are refused on a non-loopback host', async () => {
    await assert.rejects(start({ faults: true, host: '0.0.0.0' }), /non-loopback/);
  });
});
