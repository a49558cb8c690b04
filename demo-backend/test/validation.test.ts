import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, serverForFile, signIn, start, type CallOptions } from './helpers';

const ctx = serverForFile();

const gps = (body: unknown): [string, CallOptions] => ['/api/v1/get_gps_data_filtered/', { body }];
const okWindow = { dt_from: '2025-12-16T06:00:00', dt_to: '2025-12-16T20:00:00' };

describe('bad requests get a 4xx with a detail, never a 500', () => {
  const cases: [string, number, string, CallOptions][] = [
    ['malformed JSON', 400, '/api/v1/get_gps_data_filtered/', { raw: '{"dt_from": ' }],
    ['malformed JSON at sign-in', 400, '/api/v1/auth/login/', { raw: "{username: 'demo'}" }],
    ['a JSON array as filter', 400, ...gps([1, 2])],
    ['a filter without dt_to', 400, ...gps({ dt_from: okWindow.dt_from, gateway_ids: [101] })],
    ['a number as dt_from', 400, ...gps({ ...okWindow, dt_from: 20251216, gateway_ids: [101] })],
    ['a date-time with a zone', 400, ...gps({ ...okWindow, dt_from: '2025-12-16T06:00:00Z', gateway_ids: [101] })],
    ['an impossible date', 400, ...gps({ ...okWindow, dt_to: '2025-02-30T20:00:00', gateway_ids: [101] })],
    ['dt_from after dt_to', 400, ...gps({ dt_from: okWindow.dt_to, dt_to: okWindow.dt_from, gateway_ids: [101] })],
    ['gateway_ids as text', 400, ...gps({ ...okWindow, gateway_ids: '101' })],
    ['a gateway id as text', 400, ...gps({ ...okWindow, gateway_ids: ['101'] })],
    ['a null gateway id', 400, ...gps({ ...okWindow, gateway_ids: [101, null] })],
    ['a fractional gateway id', 400, ...gps({ ...okWindow, gateway_ids: [101.5] })],
    ['a filter without gateway_ids', 400, ...gps(okWindow)],
    ['a body over the size cap', 413, ...gps({ ...okWindow, gateway_ids: [101], pad: 'x'.repeat(300_000) })],
    [
      'a body that is not JSON',
      415,
      '/api/v1/get_gps_data_filtered/',
      { raw: 'a=1', headers: { 'Content-Type': 'text/plain' } },
    ],
    ['an unknown driver', 404, '/api/v1/driver/999/', {}],
    ['a driver id that is no number', 404, '/api/v1/driver/1%20OR%201=1/', {}],
    ['an unknown bus', 404, '/api/v1/bus/42/', {}],
    ['a path without its trailing slash', 404, '/api/v1/driver', {}],
    ['an unknown path', 404, '/api/v1/nothing/', {}],
    ['a change of an unknown driver', 404, '/api/v1/driver/999/', { method: 'PATCH', body: { last_name: 'X' } }],
    ['a driver without a last name', 400, '/api/v1/driver/', { body: { first_name: 'A', license_number: 'L1' } }],
    [
      'a driver expiry that is no date',
      400,
      '/api/v1/driver/1/',
      { method: 'PATCH', body: { expiry_date: '31/01/2030' } },
    ],
    ['a driver name that is no text', 400, '/api/v1/driver/1/', { method: 'PATCH', body: { first_name: ['A'] } }],
    ['a path parameter too long', 414, `/api/v1/driver/${'1'.repeat(100)}/`, {}],
    ['headers too large', 431, '/api/v1/driver/', { headers: { 'X-Padding': 'x'.repeat(20_000) } }],
    ['an address too large', 431, `/api/v1/driver/?q=${'x'.repeat(20_000)}`, {}],
  ];
  test('a window too large to answer', async () => {
    const big = await start({ scale: 300 });
    try {
      const token = await signIn(big);
      const res = await call(big, '/api/v1/get_gps_data_filtered/', {
        token,
        body: { dt_from: '2025-01-01T00:00:00', dt_to: '2025-12-31T23:59:00', gateway_ids: [101, 102, 103] },
      });
      assert.equal(res.status, 400);
      assert.match(res.json.detail, /shorter window/);
    } finally {
      await big.close();
    }
  });

  for (const [name, status, path, opts] of cases) {
    test(name, async () => {
      const res = await call(ctx.server, path, { token: ctx.token, ...opts });
      assert.equal(res.status, status, res.text);
      assert.equal(typeof res.json?.detail, 'string', res.text);
    });
  }
});

describe('deep nesting', () => {
  const nested = (depth: number, inner = '7') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
  const secret = '"echo-me-not"';

  for (const [name, path, raw] of [
    [
      'gateway_ids 5,000 deep',
      '/api/v1/get_gps_data_filtered/',
      `{"dt_from":"2025-12-16T06:00:00","dt_to":"2025-12-16T20:00:00","gateway_ids":${nested(5_000, secret)}}`,
    ],
    [
      'gateway_ids 1,000 deep',
      '/api/v1/get_gps_data_filtered/',
      `{"dt_from":"2025-12-16T06:00:00","dt_to":"2025-12-16T20:00:00","gateway_ids":${nested(1_000, secret)}}`,
    ],
    ['a sign-in body 40 deep', '/api/v1/auth/login/', `{"username":${nested(40, secret)},"password":"x"}`],
    ['a driver change 33 deep', '/api/v1/driver/1/', `{"first_name":${nested(32, secret)}}`],
  ] as const) {
    test(`${name} is a 400 that does not echo the value`, async () => {
      const res = await call(ctx.server, path, {
        token: ctx.token,
        raw,
        method: path.includes('driver') ? 'PATCH' : 'POST',
      });
      assert.equal(res.status, 400, res.text);
      assert.match(res.json.detail, /nested more than 32 levels/);
      assert.doesNotMatch(res.text, /echo-me-not|\[\[/);
    });
  }

  test('32 levels are read as usual, and a bad gateway id is named by its kind alone', async () => {
    const res = await call(ctx.server, '/api/v1/get_gps_data_filtered/', {
      token: ctx.token,
      raw: `{"dt_from":"2025-12-16T06:00:00","dt_to":"2025-12-16T20:00:00","gateway_ids":${nested(31, secret)}}`,
    });
    assert.equal(res.status, 400, res.text);
    assert.match(res.json.detail, /Element 0: expected a whole number, got a list/);
    assert.doesNotMatch(res.text, /echo-me-not/);
  });
});

describe('drivers in memory', () => {
  test('create, change and delete', async () => {
    const created = await call(ctx.server, '/api/v1/driver/', {
      token: ctx.token,
      body: { first_name: 'Nuovo', last_name: 'Autista', license_number: 'CZ0000001X', expiry_date: '2030-01-31' },
    });
    assert.equal(created.status, 201);
    const id = created.json.id;
    const changed = await call(ctx.server, `/api/v1/driver/${id}/`, {
      token: ctx.token,
      method: 'PATCH',
      body: { expiry_date: null },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.json.expiry_date, null);
    assert.equal(changed.json.first_name, 'Nuovo');
    const list = await call(ctx.server, '/api/v1/driver/', { token: ctx.token });
    assert.equal(list.json.at(-1).id, id);

    assert.equal((await call(ctx.server, `/api/v1/driver/${id}/`, { token: ctx.token, method: 'DELETE' })).status, 204);
    assert.equal((await call(ctx.server, `/api/v1/driver/${id}/`, { token: ctx.token })).status, 404);
  });

  test('a change copies only driver fields', async () => {
    const res = await call(ctx.server, '/api/v1/driver/2/', {
      token: ctx.token,
      method: 'PATCH',
      raw: '{"id": 77, "__proto__": {"admin": true}, "last_name": "Esposito"}',
    });
    assert.equal(res.status, 200);
    assert.equal(res.json.id, 2);
    assert.equal(res.json.admin, undefined);
  });
});
