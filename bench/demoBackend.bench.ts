// Generation cost of the demo backend's large answers: a million energy readings
// and routes of about 100,000 points. Run: npx tsx bench/demoBackend.bench.ts
import { filteredRoutesJson } from '../demo-backend/src/gps';
import { buildSeed, DAY_MS } from '../demo-backend/src/seed';
import { collectionJson } from '../demo-backend/src/sensors';

function time<T>(label: string, f: () => T, describe: (v: T) => string): void {
  const t0 = performance.now();
  const v = f();
  const ms = performance.now() - t0;
  console.log(`${label}: ${ms.toFixed(0)} ms, ${describe(v)}`);
}

const mb = (b: Buffer) => `${(b.length / 1e6).toFixed(1)} MB`;

const big = buildSeed({ today: '2025-12-17', scale: 80 });
time(
  'powerConsumptionData at scale 80',
  () => collectionJson(big, 'powerConsumptionData'),
  (b) => `${big.sensorBuses.length * 300 * big.perBusDay.powerConsumptionData} records, ${mb(b)}`,
);
time('environmentalData at scale 80', () => collectionJson(big, 'environmentalData'), mb);

const dense = buildSeed({ today: '2025-12-17', scale: 330 });
const day = dense.todayDay * DAY_MS;
time(
  'one day of routes for gateway 101 at scale 330',
  () => filteredRoutesJson(dense, [101], day + 6 * 3600e3, day + 20 * 3600e3),
  (b) => {
    const routes = JSON.parse(b.toString())[0].routes as { coordinates: unknown[] }[];
    return `${routes.length} routes, ${routes.map((r) => r.coordinates.length).join('/')} points, ${mb(b)}`;
  },
);
const base = buildSeed({ today: '2025-12-17' });
time(
  'all 300 days of routes for every gateway at scale 1',
  () =>
    filteredRoutesJson(
      base,
      base.gateways.map((g) => g.id),
      base.firstDay * DAY_MS,
      (base.lastDay + 1) * DAY_MS - 1,
    ),
  mb,
);
