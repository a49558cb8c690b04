// A route answer of about 100 MB (160,000 routes of 20 points) on the map, in Chromium, on the
// production web export: `npm run bench -- largeRoute`. The answer is made by the browser tests'
// hostile proxy in front of the demo backend. Measured at 1×: the page's longest main-thread
// task once the answer's bytes have arrived (the Long Tasks API, against the answer's Resource
// Timing end), the time from "Applica" to the first route drawn, and the page's JS heap then.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Bus } from '@/api/busApi';
import type { Gateway } from '@/api/gatewayApi';
import { normalizePlate } from '@/api/plate';
import { startServer } from '../demo-backend/src/server';
import { findChromium } from '../e2e/chromium';
import { startHostileProxy } from '../e2e/hostileProxy';
import { serveStatic } from '../e2e/staticServer';
import { median, reportRow } from './harness';

/**
 * Builds the web app against servers it starts itself, then times one huge answer in a fresh page
 * per run. The order is forced: the proxy's address goes into the export, so both servers listen
 * before the build, and the fault is set before a page can ask for routes. Times within a run are
 * all read from the page's own clock, so they subtract directly. Each run adds one entry to three
 * parallel arrays, and the rows at the end treat the first entry as the cold run.
 */
const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-bench-routes');
/**
 * By default one cold run and two warm ones. At least one is needed, because the rows read the
 * first entry of each array.
 */
const RUNS = Number(process.env.BENCH_ROUTE_RUNS ?? 3);
const ROUTES = 160_000;
const POINTS = 20;

/**
 * Drops the child's stdout and lets its stderr through. A failing command resolves with its status
 * and does not reject, so the caller must check the number; a child ended by a signal has a null
 * code, which counts as 1.
 */
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** Every long task of the page (50 ms or more), with its start, from the moment the page opens. */
const PROBE = `
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** In the page: the routes bar is up and the first route's line is on the map. */
const DRAWN = `(() => {
  const map = window.__KOVRIN_MAP__;
  const bar = [...document.querySelectorAll('div')].some((e) => e.textContent === 'Routes disponibili');
  return bar && map && map.getSource('route-src') && map.getLayer('route-line') ? performance.now() : false;
})()`;

/** In the page: the answer's Resource Timing end, once its body has been read. */
const BYTES_ARRIVED = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/get_gps_data_filtered/'));
  return entry && entry.responseEnd > 0 ? entry.responseEnd : false;
})()`;

/**
 * Gives each run a context with its own storage, already holding a session, so the run starts on
 * the map without going through the login form.
 */
async function openMapSession(browser: Browser, token: string, appUrl: string): Promise<Page> {
  // The page policy forbids evaluated text; the measuring scripts are the bench's own.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US', bypassCSP: true });
  // Each slice is a JSON string inside the outer JSON string, which is how redux-persist stores
  // its state, hence the nested stringify calls. The record is passed as an argument because the
  // function runs in the page and cannot see this scope.
  await context.addInitScript(
    ([record]) => localStorage.setItem('persist:root', record),
    [
      JSON.stringify({
        auth: JSON.stringify({ token, isAuthenticated: true }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    ],
  );
  // Registered before the page navigates, so the observer is in place ahead of the app's own
  // scripts.
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('  page error:', error.message));
  await page.goto(`${appUrl}/map`);
  await page.waitForSelector('[data-testid="persist-loading"]', { state: 'detached', timeout: 60_000 });
  return page;
}

async function main() {
  // Port 0 lets the system choose a free port, so the addresses are known only once the servers
  // are up.
  const backend = await startServer({ port: 0 });
  const proxy = await startHostileProxy(backend.url);
  const apiUrl = `${proxy.url}/api/v1`;
  // A stand-by whose close does nothing until the static server exists, so the finally block can
  // call it even when the build failed.
  const site = { close: async () => {} };
  try {
    rmSync(DIST, { recursive: true, force: true });
    console.log(`large route answer bench: building the production web export against ${apiUrl} …`);
    // EXPO_PUBLIC_ values are inlined at build time, which ties the export to this run's ports;
    // that is why the old one is deleted first. Map tiles go straight to the backend and bypass
    // the proxy.
    const built = await run(process.execPath, ['scripts/export-web.mjs', '--output-dir', DIST], {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: apiUrl,
      EXPO_PUBLIC_MAP_TILE_URL: `${backend.url}/tiles/{z}/{x}/{y}.png`,
    });
    if (built !== 0 || !existsSync(path.join(DIST, 'index.html'))) throw new Error('the web export failed');
    const served = await serveStatic(DIST);
    site.close = served.close;

    const login = await fetch(`${apiUrl}/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: process.env.DEMO_PASSWORD || 'kovrin-demo' }),
    });
    const token = ((await login.json()) as { key: string }).key;
    const get = async <T>(p: string) =>
      (await (await fetch(`${apiUrl}${p}`, { headers: { Authorization: `Token ${token}` } })).json()) as T;
    const buses = await get<Bus[]>('/bus/');
    const gateways = await get<Gateway[]>('/gateway/');
    const carrier = buses.find((bus) => gateways.some((gateway) => gateway.bus === bus.id));
    if (!carrier) throw new Error('the demo backend holds no vehicle with a gateway');
    // Set once for all runs, after the bench's own requests. 160,000 routes of 20 points make 3.2
    // million points.
    await fetch(`${proxy.controlUrl}/faults`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/api/v1/get_gps_data_filtered/',
        kind: 'routes',
        method: 'POST',
        routes: ROUTES,
        points: POINTS,
      }),
    });

    const { chromium: launcher } = await import('playwright-core');
    const browser = await launcher.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const longest: number[] = [];
    const drawn: number[] = [];
    const heap: number[] = [];
    // Keeps the last content-length seen; an answer without that header leaves the earlier value
    // in place.
    let bytes = 0;
    try {
      for (let r = 0; r < RUNS; r++) {
        const page = await openMapSession(browser, token, served.url);
        const cdp = await page.context().newCDPSession(page);
        page.on('response', (response) => {
          if (response.url().includes('/get_gps_data_filtered/'))
            bytes = Number(response.headers()['content-length'] ?? bytes);
        });
        await page.getByText('Filtri', { exact: true }).first().click();
        await page.getByText(normalizePlate(carrier.license_plate), { exact: true }).first().click();
        // Waiting for the button before reading the clock keeps the filter panel's opening out of
        // the measured time.
        const apply = page.getByText('Applica', { exact: true }).filter({ visible: true }).first();
        await apply.waitFor();
        const clickedAt = (await page.evaluate('performance.now()')) as number;
        await apply.click();
        // The condition returns the page's clock at the moment it holds, so the trip back to Node
        // is not counted. It is tried once per animation frame, which limits the precision to
        // about a frame.
        const drawnAt = (await (
          await page.waitForFunction(DRAWN, null, { polling: 'raf', timeout: 120_000 })
        ).jsonValue()) as number;
        // Read before the pause below, so that a collection during the idle second cannot lower
        // the figure. Array buffers live outside usedSize and are added from backingStorageSize
        // when it is reported.
        const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
        // A second's quiet after drawing, so that a late task is seen too.
        await page.waitForTimeout(1000);
        const arrivedAt = (await (
          await page.waitForFunction(BYTES_ARRIVED, null, { timeout: 30_000 })
        ).jsonValue()) as number;
        const tasks = (await page.evaluate('window.__tasks')) as { start: number; duration: number }[];
        // Judged by its end, so a task already running when the bytes arrive counts with its full
        // duration. With arrival at 2,000 ms, a task of 120 ms from 1,980 is kept and one of 80 ms
        // from 1,900 is dropped.
        const after = tasks.filter((task) => task.start + task.duration > arrivedAt);
        // The leading 0 is the result when no long task was seen; without it Math.max would give
        // -Infinity.
        longest.push(Math.max(0, ...after.map((task) => task.duration)));
        drawn.push(drawnAt - clickedAt);
        heap.push((usage.usedSize + (usage.backingStorageSize ?? 0)) / 1e6);
        console.log(
          `  run ${r + 1}: bytes in ${((arrivedAt - clickedAt) / 1000).toFixed(2)} s, drawn ${((drawnAt - clickedAt) / 1000).toFixed(2)} s after Applica; ` +
            `longest task after the bytes ${longest[r].toFixed(0)} ms (${after.length} long tasks); heap ${heap[r].toFixed(0)} MB`,
        );
        await page.context().close();
      }
    } finally {
      await browser.close();
    }
    // Leaves out the cold run when there are others: [900, 300, 340] becomes the median of [300,
    // 340]. A single run stands for itself.
    const warm = (xs: number[]) => median(xs.length > 1 ? xs.slice(1) : xs);
    const size = `${(bytes / 1e6).toFixed(0)} MB, ${ROUTES.toLocaleString('en-US')} routes × ${POINTS} points`;
    reportRow({
      measure: 'Route answer ~100 MB, longest main-thread task after its bytes, 1×',
      value: warm(longest),
      unit: 'ms',
      goal: 50,
      bar: 100,
      how: `Long Tasks API, median of ${RUNS - 1}; cold ${longest[0].toFixed(0)} ms; ${size}`,
    });
    reportRow({
      measure: 'Same, Applica to the first route drawn, 1×',
      value: warm(drawn) / 1000,
      unit: 's',
      goal: 5,
      bar: 10,
      how: `median of ${RUNS - 1}; cold ${(drawn[0] / 1000).toFixed(2)} s; over 127.0.0.1`,
    });
    // Takes the largest value over all runs, the cold one included, unlike the two rows above.
    reportRow({
      measure: 'Same, page JS heap when drawn (JS heap + array buffers)',
      value: Math.max(...heap),
      unit: 'MB',
      goal: 500,
      bar: 1000,
      how: `largest of ${RUNS}, without a collection first: ${heap.map((x) => x.toFixed(0)).join(' / ')} MB`,
    });
  } finally {
    // Front to back: the proxy closes before the backend it forwards to.
    await site.close();
    await proxy.close();
    await backend.close();
  }
}

// Exits explicitly so that a handle left open cannot keep the process alive. bench/run.ts counts a
// non-zero status as a failed benchmark.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
