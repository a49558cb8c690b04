import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildSeed, dayText, SEED_DAYS } from '../src/seed';
import { collectionJson, COLLECTIONS } from '../src/sensors';
import { call, signIn, start, TODAY } from './helpers';

const PATHS = ['/api/v1/driver/', '/api/v1/bus/', '/api/v1/gateway/', ...COLLECTIONS.map((c) => `/api/v1/${c}/`)];

async function snapshot(today: string): Promise<string[]> {
  const server = await start({ today });
  try {
    const token = await signIn(server);
    const bodies = await Promise.all(PATHS.map(async (p) => (await call(server, p, { token })).text));
    const gps = await call(server, '/api/v1/get_gps_data_filtered/', {
      token,
      body: { dt_from: `${today}T06:00:00`, dt_to: `${today}T20:00:00`, gateway_ids: [101, 105, 111] },
    });
    return [...bodies, gps.text];
  } finally {
    await server.close();
  }
}

describe('determinism', () => {
  test('two starts on the same day serve the same data; another day shifts it', async () => {
    const [a, b, c] = await Promise.all([snapshot(TODAY), snapshot(TODAY), snapshot('2026-03-01')]);
    assert.deepEqual(a, b);
    assert.notDeepEqual(a[0], c[0]);
    assert.equal(a[1], c[1], 'the vehicles do not depend on the day');
  });

  test('the layout is a pure function of today and scale', () => {
    assert.deepEqual(buildSeed({ today: TODAY, scale: 2 }), buildSeed({ today: TODAY, scale: 2 }));
    assert.throws(() => buildSeed({ today: '2025-13-01' }), /today/);
    assert.throws(() => buildSeed({ today: TODAY, scale: 0 }), /scale/);
  });
});

describe('seeded layout', () => {
  const seed = buildSeed({ today: TODAY });

  test('drivers cover every licence state, one without an expiry date', () => {
    const offsets = seed.drivers.map((d) =>
      d.expiry_date === null ? null : (Date.parse(d.expiry_date) - Date.parse(TODAY)) / 86_400_000,
    );
    for (const expected of [null, -40, -1, 0, 1, 2, 31, 32, 140, 380, 1100]) {
      assert.ok(offsets.includes(expected), `a licence expiring at today ${expected}`);
    }
  });

  test('buses, gateways and their gaps', () => {
    assert.ok(seed.buses.some((b) => /\s/.test(b.license_plate) && /[a-z]/.test(b.license_plate)));
    assert.ok(!seed.gateways.some((g) => g.bus === seed.busWithoutGateway));
    assert.equal(seed.gateways.find((g) => g.id === seed.gatewayWithoutBus)?.bus, null);
    const perBus = new Map<number, number>();
    for (const g of seed.gateways) if (g.bus !== null) perBus.set(g.bus, (perBus.get(g.bus) ?? 0) + 1);
    assert.ok([...perBus.values()].every((n) => n === 1 || n === 2));
  });

  test('sensor collections span ten months with a few percent of bad records', () => {
    const timeField = { sensorData: 'sensed_at' } as Record<string, string>;
    const valueField: Record<string, string> = {
      powerConsumptionData: 'power_consumption',
      environmentalData: 'temperature',
      sensorData: 'co2',
      accelerometerData: 'acceleration',
    };
    for (const name of COLLECTIONS.filter((c) => c !== 'gpsData')) {
      const records = JSON.parse(collectionJson(seed, name).toString()) as Record<string, unknown>[];
      assert.equal(records.length, seed.sensorBuses.length * SEED_DAYS * seed.perBusDay[name]);
      const times = records.map((r) => r[timeField[name] ?? 'timestamp']);
      const valid = times.filter((t): t is string => typeof t === 'string' && !Number.isNaN(Date.parse(t)));
      assert.equal(valid.slice().sort()[0].slice(0, 10), seed.firstDate, name);
      assert.equal(valid.slice().sort().at(-1)!.slice(0, 10), TODAY, name);
      const values = records.map((r) => r[valueField[name]]);
      const bad = times.length - valid.length + values.filter((v) => typeof v !== 'number' || v < 0).length;
      const share = bad / records.length;
      assert.ok(share > 0.01 && share < 0.08, `${name}: ${(share * 100).toFixed(1)}% bad`);
      for (const kind of ['null', 'negative', 'text']) {
        const found = values.some((v) =>
          kind === 'null' ? v === null : kind === 'negative' ? typeof v === 'number' && v < 0 : typeof v === 'string',
        );
        assert.ok(found, `${name} has a ${kind} value`);
      }
    }
    assert.equal(dayText(seed.firstDay), seed.firstDate);
  });

  test('--scale multiplies the volumes', () => {
    const big = buildSeed({ today: TODAY, scale: 3 });
    assert.equal(big.perBusDay.powerConsumptionData, 3 * seed.perBusDay.powerConsumptionData);
    assert.deepEqual(big.routePoints, [3 * seed.routePoints[0], 3 * seed.routePoints[1]]);
  });
});
