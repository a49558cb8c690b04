// The app in Chromium, on the production web export, against the demo backend with about a
// million energy readings (scale 80): `npm run bench -- browser`. Node and Chromium disagree by up
// to 2× on these, so they are measured here, each without and with 4× CPU throttling (Chrome's
// stand-in for a mid-range phone): cold start to a usable sign-in form, the data arrival of the
// power screen (longest main-thread task, click to chart drawn), a range switch (click to the next
// frame), and the JS heap held per answer and after the four analytics screens.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startServer } from '../demo-backend/src/server';
import { findChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';
import { median, reportRow, type TableRow } from './harness';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-bench');
const RUNS = Number(process.env.BENCH_BROWSER_RUNS ?? 5);
const SCALE = 80;

type Rates = 1 | 4;

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

const stats = (xs: number[]) => ({ cold: xs[0], median: median(xs.length > 1 ? xs.slice(1) : xs), all: xs });
const fmt = (xs: number[]) =>
  `cold ${xs[0].toFixed(0)} ms, median ${median(xs.length > 1 ? xs.slice(1) : xs).toFixed(0)} ms [${xs.map((x) => x.toFixed(0)).join(', ')}]`;

async function throttled(page: Page, rate: Rates): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * The main thread's longest task while a click is handled: the Long Tasks API's entries (tasks of
 * 50 ms or more, exact); below that, a 5 ms timer's largest lateness stands in (an upper bound,
 * since back-to-back tasks add up in it).
 */
const PROBE = `
  window.__probe = { task: 0, delay: 0, on: false };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (window.__probe.on) window.__probe.task = Math.max(window.__probe.task, e.duration);
  }).observe({ type: 'longtask', buffered: false });
  window.__probeStart = () => {
    const p = window.__probe; p.on = true; p.task = 0; p.delay = 0;
    let last = performance.now();
    const tick = () => {
      if (!p.on) return;
      const now = performance.now();
      p.delay = Math.max(p.delay, now - last - 5);
      last = now;
      setTimeout(tick, 5);
    };
    setTimeout(tick, 5);
  };
  window.__probeStop = () => { const p = window.__probe; p.on = false; return p.task > 0 ? p.task : Math.min(p.delay, 49); };
  window.__probeDelay = () => window.__probe.delay;
`;

async function storeSession(browser: Browser, token: string, rate: Rates) {
  // The page policy forbids evaluated text; the measuring scripts are the bench's own.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US', bypassCSP: true });
  await context.addInitScript(
    ([record]) => {
      if (!sessionStorage.getItem('bench-seeded')) {
        localStorage.setItem('persist:root', record);
        sessionStorage.setItem('bench-seeded', '1');
      }
    },
    [
      JSON.stringify({
        auth: JSON.stringify({ token, isAuthenticated: true }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    ],
  );
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('  page error:', error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error('  page console:', message.text().slice(0, 300));
  });
  const cdp = await throttled(page, rate);
  return { page, cdp, close: () => context.close() };
}

async function coldStart(browser: Browser, appUrl: string, rate: Rates): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, bypassCSP: true });
  const page = await context.newPage();
  await throttled(page, rate);
  await page.goto(appUrl, { waitUntil: 'commit' });
  // From the navigation's start to the first frame with the sign-in form present and enabled.
  const handle = await page.waitForFunction(
    `(() => {
      const input = document.querySelector('input[placeholder="Username or Email"]');
      return input && !input.disabled && input.offsetParent !== null ? performance.now() : false;
    })()`,
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const at = (await handle.jsonValue()) as number;
  await context.close();
  return at;
}

/**
 * Clicks an element found by the expression `select` in the page and resolves, in the page, once
 * the expression `done` holds and a frame has passed. Plain text, so no bundler helper reaches the page.
 */
async function clickUntil(
  page: Page,
  select: string,
  done: string,
  timeout = 120_000,
): Promise<{ ms: number; longest: number; delay: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const target = ${select};
    if (!target) return reject(new Error('nothing to click: ' + ${JSON.stringify(select)}));
    window.__probeStart();
    const t0 = performance.now();
    target.click();
    const limit = setTimeout(() => reject(new Error('not done: ' + ${JSON.stringify(done)})), ${timeout});
    const check = () => {
      if (!(${done})) return requestAnimationFrame(check);
      // The frame that shows the change: its rAF callbacks run before paint, the timer after it.
      requestAnimationFrame(() => setTimeout(() => {
        clearTimeout(limit);
        resolve({ ms: performance.now() - t0, longest: window.__probeStop(), delay: window.__probeDelay() });
      }, 0));
    };
    check();
  })`) as Promise<{ ms: number; longest: number; delay: number }>;
}

const byLabel = (label: string) => `document.querySelector('[aria-label="${label}"]')`;
const byText = (text: string) =>
  `[...document.querySelectorAll('[role="button"],button')].find((e) => e.textContent.trim() === ${JSON.stringify(text)})`;
const CHART_DRAWN = `!!document.querySelector('[data-testid="daily-line-chart"] svg path[d*="C"]')`;
const BAR_CHART_DRAWN = `!!document.querySelector('[data-testid="driving-bar-chart"]')`;
const dateLineIs = (not: string) =>
  `[...document.querySelectorAll('[data-testid="analytics-date-line"]')].some((e) => e.offsetParent !== null && e.textContent !== ${JSON.stringify(not)})`;
const visibleDateLine = `[...document.querySelectorAll('[data-testid="analytics-date-line"]')].find((e) => e.offsetParent !== null)?.textContent ?? ''`;

async function heapMB(cdp: CDPSession): Promise<{ js: number; buffers: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return { js: usage.usedSize / 1e6, buffers: (usage.backingStorageSize ?? 0) / 1e6 };
}

async function openHub(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.waitForSelector('[data-testid="persist-loading"]', { state: 'detached', timeout: 60_000 });
  await page.getByRole('tab', { name: /Data/ }).click();
  await page.getByText('Data Analytics', { exact: true }).first().waitFor();
}

async function back(page: Page) {
  await page.getByLabel('Back').first().click();
  await page.getByText('Data Analytics', { exact: true }).first().waitFor();
}

async function main() {
  const chromium = findChromium();
  const backend = await startServer({ port: Number(process.env.BENCH_BACKEND_PORT ?? 0), scale: SCALE });
  const apiUrl = `${backend.url}/api/v1`;
  const rows: TableRow[] = [];
  try {
    // BENCH_REUSE_EXPORT=1 with a fixed BENCH_BACKEND_PORT keeps the last export (the API address is built in).
    if (!(process.env.BENCH_REUSE_EXPORT && existsSync(path.join(DIST, 'index.html')))) {
      rmSync(DIST, { recursive: true, force: true });
      console.log(`browser bench: building the production web export against ${apiUrl} …`);
      const built = await run(process.execPath, ['scripts/export-web.mjs', '--output-dir', DIST], {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: apiUrl,
      });
      if (built !== 0) throw new Error('the web export failed');
    }

    // Initial JavaScript: the scripts index.html loads, gzip -9.
    const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
    const gz = scripts.reduce((n, src) => n + gzipSync(readFileSync(path.join(DIST, src)), { level: 9 }).length, 0);
    const raw = scripts.reduce((n, src) => n + readFileSync(path.join(DIST, src)).length, 0);
    const chunks = readdirSync(path.join(DIST, '_expo/static/js/web')).length;
    console.log(`  initial scripts: ${scripts.length} of ${chunks} chunks, ${(raw / 1e6).toFixed(2)} MB raw`);
    rows.push({
      measure: 'Initial JavaScript, gzip -9',
      value: gz / 1000,
      unit: 'KB',
      goal: 350,
      bar: 400,
      how: `${scripts.length} script(s) of index.html, ${(raw / 1e6).toFixed(2)} MB raw`,
    });

    const site = await serveStatic(DIST);
    const { chromium: launcher } = await import('playwright-core');
    const browser = await launcher.launch({
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    try {
      const login = await fetch(`${apiUrl}/auth/login/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: process.env.DEMO_PASSWORD || 'kovrin-demo' }),
      });
      const token = ((await login.json()) as { key: string }).key;
      // The backend builds its large collections on their first request: not part of the app's time.
      for (const collection of ['powerConsumptionData', 'environmentalData', 'sensorData', 'accelerometerData']) {
        const res = await fetch(`${apiUrl}/${collection}/`, { headers: { Authorization: `Token ${token}` } });
        const count = ((await res.json()) as unknown[]).length;
        console.log(`  /${collection}/: ${count.toLocaleString('en-US')} records`);
      }

      for (const rate of [1, 4] as Rates[]) {
        const starts: number[] = [];
        for (let r = 0; r < RUNS; r++) starts.push(await coldStart(browser, site.url, rate));
        console.log(`  ${rate}× cold start to the sign-in form: ${fmt(starts)}`);
        if (rate === 4) {
          rows.push({
            measure: 'Cold start to an interactive sign-in form, 4×',
            value: stats(starts).median / 1000,
            unit: 's',
            goal: 1.0,
            bar: 1.3,
            how: `median of ${RUNS - 1} after a cold first run of ${(starts[0] / 1000).toFixed(2)} s`,
          });
        }

        const arrival: number[] = [];
        const longest: number[] = [];
        const delays: number[] = [];
        const switches: number[] = [];
        for (let r = 0; r < RUNS; r++) {
          const { page, close } = await storeSession(browser, token, rate);
          await openHub(page, site.url);
          const opened = await clickUntil(page, byLabel('View Power Consumption'), CHART_DRAWN);
          arrival.push(opened.ms);
          longest.push(opened.longest);
          delays.push(opened.delay);
          for (const range of ['30d', '90d', 'All', '30d', '90d', 'All']) {
            const before = (await page.evaluate(visibleDateLine)) as string;
            const switched = await clickUntil(page, byText(range), dateLineIs(before), 30_000);
            switches.push(switched.ms);
          }
          await close();
        }
        console.log(`  ${rate}× power screen, click to chart drawn: ${fmt(arrival)}`);
        console.log(`  ${rate}× power screen, longest main-thread task meanwhile: ${fmt(longest)}`);
        console.log(`  ${rate}× power screen, largest delay of a 5 ms timer meanwhile: ${fmt(delays)}`);
        console.log(`  ${rate}× range switch, click to next frame: ${fmt(switches)}`);
        const suffix = rate === 1 ? '1×' : '4×';
        // The goals of these rows are set for 1×; the 4× rows are printed beside them for comparison.
        const target = (goal: number, bar: number) => (rate === 1 ? { goal, bar } : {});
        rows.push(
          {
            measure: `Open Power Consumption (~1M readings), longest main-thread task, ${suffix}`,
            value: stats(longest).median,
            unit: 'ms',
            ...target(50, 100),
            how: `Long Tasks API, median of ${RUNS - 1}; cold ${longest[0].toFixed(0)} ms; a timer waited up to ${stats(delays).median.toFixed(0)} ms (median)`,
          },
          {
            measure: `Same, click to chart drawn, ${suffix}`,
            value: stats(arrival).median / 1000,
            unit: 's',
            ...target(0.8, 1.0),
            how: `median of ${RUNS - 1}; cold ${(arrival[0] / 1000).toFixed(2)} s`,
          },
          {
            measure: `Range switch in the UI, click to next frame, ${suffix}`,
            value: stats(switches).median,
            unit: 'ms',
            ...target(30, 50),
            how: `median of ${switches.length - 1} switches; first ${switches[0].toFixed(0)} ms`,
          },
        );
      }

      // Memory: each answer stays in the cache 60 s after its screen is left.
      const { page, cdp, close } = await storeSession(browser, token, 1);
      await openHub(page, site.url);
      const base = await heapMB(cdp);
      const screens = [
        { label: 'View Power Consumption', drawn: CHART_DRAWN, collection: 'powerConsumptionData' },
        { label: 'View Environmental Data', drawn: CHART_DRAWN, collection: 'environmentalData' },
        { label: 'View Air Quality', drawn: CHART_DRAWN, collection: 'sensorData' },
        { label: 'View Driving Analysis', drawn: BAR_CHART_DRAWN, collection: 'accelerometerData' },
      ];
      let previous = base;
      const perMillion: number[] = [];
      for (const screen of screens) {
        await clickUntil(page, byLabel(screen.label), screen.drawn);
        await back(page);
        const now = await heapMB(cdp);
        const res = await fetch(`${apiUrl}/${screen.collection}/`, { headers: { Authorization: `Token ${token}` } });
        const count = ((await res.json()) as unknown[]).length;
        const held = now.js + now.buffers - (previous.js + previous.buffers);
        perMillion.push((held / count) * 1e6);
        console.log(
          `  after ${screen.label.slice(5)}: JS heap ${now.js.toFixed(1)} MB + array buffers ${now.buffers.toFixed(1)} MB; ` +
            `held for its ${count.toLocaleString('en-US')} records: ${held.toFixed(1)} MB = ${((held / count) * 1e6).toFixed(1)} MB per million`,
        );
        previous = now;
      }
      await close();
      rows.push(
        {
          measure: 'JS heap held per 1M-record answer (JS heap + array buffers)',
          value: Math.max(...perMillion),
          unit: 'MB',
          goal: 25,
          bar: 35,
          how: `largest of the four, per million records: ${perMillion.map((x) => x.toFixed(1)).join(' / ')} MB`,
        },
        {
          measure: 'JS heap after the four analytics screens (JS heap + array buffers)',
          value: previous.js + previous.buffers,
          unit: 'MB',
          goal: 100,
          bar: 130,
          how: `JS heap ${previous.js.toFixed(1)} MB + array buffers ${previous.buffers.toFixed(1)} MB; ${(base.js + base.buffers).toFixed(1)} MB at the hub before`,
        },
      );
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await backend.close();
  }
  console.log('');
  for (const row of rows) reportRow(row);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
