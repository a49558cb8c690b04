import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, serverForFile } from './helpers';

const ctx = serverForFile();

interface Route {
  route_index: number;
  started_at: string;
  ended_at: string;
  coordinates: { lat: number; lng: number }[];
}
type Answer = { gateway: number; routes: Route[] }[];

async function routes(dt_from: string, dt_to: string, gateway_ids: number[]): Promise<Answer> {
  const res = await call(ctx.server, '/api/v1/get_gps_data_filtered/', {
    token: ctx.token,
    body: { dt_from, dt_to, gateway_ids },
  });
  assert.equal(res.status, 200, res.text);
  return res.json;
}

test('answers one entry per known requested gateway, in the order asked, each once', async () => {
  const answer = await routes('2025-12-16T06:00:00', '2025-12-16T20:00:00', [104, 999, 101, 104]);
  assert.deepEqual(
    answer.map((g) => g.gateway),
    [104, 101],
  );
});

test("selects only the asked gateways' routes, inside the default day window, on plausible roads", async () => {
  const answer = await routes('2025-12-16T06:00:00', '2025-12-16T20:00:00', [103]);
  assert.equal(answer.length, 1);
  const found = answer[0].routes;
  assert.ok(found.length >= 2, 'a weekday has several trips');
  found.forEach((r, i) => {
    assert.equal(r.route_index, i);
    assert.ok(r.started_at >= '2025-12-16T06:00:00' && r.ended_at <= '2025-12-16T20:00:00', JSON.stringify(r));
    assert.ok(r.coordinates.length >= 100 && r.coordinates.length <= 400, `${r.coordinates.length} points`);
    for (const p of r.coordinates) {
      assert.ok(Math.abs(p.lat - 39.1) < 0.1 && Math.abs(p.lng - 16.5) < 0.1, JSON.stringify(p));
    }
  });
});

test('cuts the routes at the window, both ends included', async () => {
  const day = await routes('2025-12-16T00:00:00', '2025-12-16T23:59:00', [101]);
  const whole = day[0].routes[0];
  const exact = await routes(whole.started_at, whole.ended_at, [101]);
  assert.equal(exact[0].routes.length, 1);
  assert.deepEqual(exact[0].routes[0], whole);

  const tenMinutesIn = new Date(Date.parse(`${whole.started_at}Z`) + 600_000).toISOString().slice(0, 19);
  const cut = (await routes(tenMinutesIn, whole.ended_at, [101]))[0].routes[0];
  assert.ok(cut.started_at >= tenMinutesIn);
  assert.ok(cut.coordinates.length < whole.coordinates.length);
  assert.deepEqual(cut.coordinates, whole.coordinates.slice(-cut.coordinates.length));
});

test('numbers the routes of a gateway across days without repeating an index', async () => {
  const answer = await routes('2025-12-10T00:00:00', '2025-12-16T23:59:00', [101, 111]);
  for (const g of answer) {
    assert.deepEqual(
      g.routes.map((r) => r.route_index),
      g.routes.map((_, i) => i),
    );
    assert.ok(g.routes.length >= 7, `gateway ${g.gateway}: ${g.routes.length} routes in a week`);
  }
});

test('a window before the seeded history or with no gateways has no routes', async () => {
  assert.deepEqual(await routes('2020-01-01T06:00:00', '2020-01-01T20:00:00', [101]), [{ gateway: 101, routes: [] }]);
  assert.deepEqual(await routes('2025-12-16T06:00:00', '2025-12-16T20:00:00', []), []);
});
