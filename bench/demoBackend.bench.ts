// The demo backend's large answers: `npm run bench -- demoBackend`.
// Each row times the writer against a baseline measured in the same run, JSON.stringify of the
// same records (parsed from the writer's own text beforehand), and prints the first (cold) round
// beside the warm median, with garbage collected between rounds. Then the served side: gzip of a
// million readings, and how long another request waits while that collection is built.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { filteredRoutesJson } from '../demo-backend/src/gps';
import { buildSeed, DAY_MS, type SeedLayout } from '../demo-backend/src/seed';
import { collectionJson } from '../demo-backend/src/sensors';
import { collectGarbage, measure, median, ms, reportRow, timing } from './harness';

const ROUNDS = 6;
/** The bar for another request's wait while a million readings are built. */
const WAIT_BAR_MS = 100;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function row(label: string, write: () => Buffer, describe: (text: Buffer) => string): void {
  let text: Buffer = Buffer.alloc(0);
  const own = measure(ROUNDS, write, (t) => (text = t));
  let records: unknown = JSON.parse(text.toString());
  const base = measure(ROUNDS, () => JSON.stringify(records));
  records = null;
  console.log(`\n${label}: ${describe(text)}`);
  console.log(`  seeded writer    ${timing(own)}`);
  console.log(`  JSON.stringify   ${timing(base)}`);
  console.log(
    `  writer / JSON.stringify (warm)  ${(own.median / base.median).toFixed(2)}× (the writer also draws every value)`,
  );
}

const big = buildSeed({ today: '2025-12-17', scale: 80 });
const powerCount = big.sensorBuses.length * 300 * big.perBusDay.powerConsumptionData;
row(
  'powerConsumptionData at scale 80',
  () => collectionJson(big, 'powerConsumptionData'),
  (b) => `${powerCount.toLocaleString('en-US')} records, ${mb(b.length)}`,
);
row(
  'environmentalData at scale 80',
  () => collectionJson(big, 'environmentalData'),
  (b) => mb(b.length),
);

const dense = buildSeed({ today: '2025-12-17', scale: 330 });
const day = dense.todayDay * DAY_MS;
row(
  'one day of routes for gateway 101 at scale 330',
  () => filteredRoutesJson(dense, [101], day + 6 * 3600e3, day + 20 * 3600e3),
  (b) => {
    const routes = JSON.parse(b.toString())[0].routes as { coordinates: unknown[] }[];
    return `${routes.length} routes, ${routes.map((r) => r.coordinates.length).join('/')} points, ${mb(b.length)}`;
  },
);
const base: SeedLayout = buildSeed({ today: '2025-12-17' });
row(
  'all 300 days of routes for every gateway at scale 1',
  () =>
    filteredRoutesJson(
      base,
      base.gateways.map((g) => g.id),
      base.firstDay * DAY_MS,
      (base.lastDay + 1) * DAY_MS - 1,
    ),
  (b) => mb(b.length),
);

{
  const text = collectionJson(big, 'powerConsumptionData');
  collectGarbage();
  let zipped: Buffer = Buffer.alloc(0);
  const zip = measure(
    3,
    () => gzipSync(text, { level: 6 }),
    (z) => (zipped = z),
  );
  console.log(
    `\ngzip of the million readings (level 6; served: once per answer, in zlib's thread pool): ${timing(zip)}, ` +
      `${mb(text.length)} → ${mb(zipped.length)} (${(text.length / zipped.length).toFixed(1)}×)`,
  );
}

/** The demo backend in a process of its own, as `npm start` runs it, so that the client's work is not charged to it. */
async function serve(scale: number): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-backend/src/cli.ts', '--port', '0', '--scale', String(scale), '--today', '2025-12-17'],
    { cwd: path.join(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the demo backend stopped (exit ${code})`)));
  });
  return { url, stop: () => child.kill() };
}

/** Asks for small answers, one after another, while the million readings are built. */
async function waitWhileBuilding(): Promise<void> {
  const server = await serve(80);
  try {
    const login = await fetch(`${server.url}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'kovrin-demo' }),
    });
    const headers = { Authorization: `Token ${((await login.json()) as { key: string }).key}` };
    const get = (path: string) => fetch(`${server.url}/api/v1${path}`, { headers });
    await (await get('/bus/')).arrayBuffer(); // a warm connection pool and route
    collectGarbage();
    const t0 = performance.now();
    let firstByte = 0;
    let done = false;
    // The large answer's bytes are counted and dropped, not decoded, so that the client's own work
    // does not delay the small requests it times.
    const large = new Promise<void>((resolve, reject) => {
      http
        .get(
          `${server.url}/api/v1/powerConsumptionData/`,
          { headers: { ...headers, 'Accept-Encoding': 'gzip' } },
          (res) => {
            firstByte = performance.now() - t0;
            res.on('data', () => {});
            res.on('end', () => {
              done = true;
              resolve();
            });
          },
        )
        .on('error', reject);
    });
    const waits: number[] = [];
    while (!done) {
      const s = performance.now();
      await (await get('/bus/')).arrayBuffer();
      waits.push(performance.now() - s);
    }
    await large;
    const worst = Math.max(...waits);
    console.log(
      `\nserved at scale 80, first request of powerConsumptionData: first byte after ${ms(firstByte)} (built and gzipped)`,
    );
    console.log(`  ${waits.length} other requests meanwhile, median wait ${ms(median(waits))}`);
    reportRow({
      measure: 'Demo backend: longest wait of another request while 1M readings are built',
      value: worst,
      unit: 'ms',
      goal: WAIT_BAR_MS,
      bar: WAIT_BAR_MS,
      how: 'sequential small requests from another process, server at scale 80',
    });
  } finally {
    server.stop();
  }
}

waitWhileBuilding().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
