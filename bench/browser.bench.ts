// The app in Chromium, on the production web export, against the demo backend with about a
// million energy readings (scale 80) running in a process of its own: `npm run bench -- browser`.
// Node and Chromium disagree by up to 2× on these, so they are measured here, each without and
// with the CPU four times slower (Chrome's throttling, the stand-in for a mid-range phone's
// browser, at the rate that gives a 4× slowdown on this machine: bench/cpuRate.ts), the way a user
// meets them: signing in through the form, real pointer clicks (a wait runs from the browser's
// own input event to the frame that shows the result), long tasks counted until one second after
// the chart is drawn. Rows: cold start to a usable sign-in form, the power screen's data arrival
// (click to chart drawn, longest main-thread task), a range switch (click to the next frame), the
// same arrival over an in-page JSON.parse of the same answer (the guard `npm test` runs), and the
// JS heap held per answer and after the four analytics screens. `BENCH_BROWSER_RUNS` (default 4)
// sets the runs per rate; the first is reported as the cold one beside the median of the rest.
// `BENCH_BROWSER_ONLY=cold` measures only the first load and the cold starts (about 30 s);
// `BENCH_BROWSER_ONLY=switch` only opening Power and its range switches, at both rates (about 1 min).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startBackendProcess } from '../e2e/backendProcess';
import { findChromium } from '../e2e/chromium';
import {
  CHART_DRAWN,
  clickUntil,
  dateLineIs,
  GUARD_RATIO_GOAL,
  inPageParseMs,
  PROBE,
  VISIBLE_DATE_LINE,
} from '../e2e/measure';
import { serveStatic } from '../e2e/staticServer';
import { type CpuRate, rateForSlowdown } from './cpuRate';
import { median, reportRow, type TableRow } from './harness';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-bench');
const RUNS = Math.max(2, Number(process.env.BENCH_BROWSER_RUNS ?? 4));
const SCALE = 80;
const PASSWORD = process.env.DEMO_PASSWORD || 'kovrin-demo';
const COLD_ONLY = process.env.BENCH_BROWSER_ONLY === 'cold';
const SWITCH_ONLY = process.env.BENCH_BROWSER_ONLY === 'switch';

type Rates = 1 | 4;

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

const stats = (xs: number[]) => ({ cold: xs[0], median: median(xs.length > 1 ? xs.slice(1) : xs), all: xs });
const fmt = (xs: number[], digits = 0) =>
  `cold ${xs[0].toFixed(digits)}, median ${median(xs.length > 1 ? xs.slice(1) : xs).toFixed(digits)} [${xs.map((x) => x.toFixed(digits)).join(', ')}]`;

/** The CDP rate of the 4× rows, found before they run (see bench/cpuRate.ts). */
let fourTimes: CpuRate = { rate: 4, slowdown: NaN, atNominal: NaN };

async function throttled(page: Page, rate: Rates): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: rate === 4 ? fourTimes.rate : 1 });
  return cdp;
}

async function newPage(browser: Browser, rate: Rates) {
  // The page policy forbids evaluated text; the measuring scripts are the bench's own.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US', bypassCSP: true });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('  page error:', error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error('  page console:', message.text().slice(0, 300));
  });
  const cdp = await throttled(page, rate);
  return { page, cdp, close: () => context.close() };
}

/**
 * The page's own watch for the sign-in form, from its first script on: each frame until the form
 * is there and enabled, then the time, told on the console. Playwright's waitForFunction would
 * first run its own injected script on the starting page's main thread, inside the wait.
 */
const FORM_SHOWN = 'sign-in form shown at ';
const FORM_WATCH = `(() => {
  const check = () => {
    const input = document.querySelector('input[placeholder="Username or Email"]');
    if (input && !input.disabled && input.offsetParent !== null) console.info(${JSON.stringify(FORM_SHOWN)} + performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function coldStart(browser: Browser, appUrl: string, rate: Rates): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, bypassCSP: true });
  await context.addInitScript(FORM_WATCH);
  const page = await context.newPage();
  await throttled(page, rate);
  // From the navigation's start to the first frame with the sign-in form present and enabled.
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(FORM_SHOWN),
    timeout: 60_000,
  });
  await page.goto(appUrl, { waitUntil: 'commit' });
  const at = Number((await shown).text().slice(FORM_SHOWN.length));
  await context.close();
  return at;
}

const HOME_DRAWN = `!!document.querySelector('[role="tab"][aria-selected="true"]')`;

/** Signs in through the form, as a user does; the wait from the Login click to Home drawn. */
async function signIn(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl);
  await page.getByPlaceholder('Username or Email').fill('demo');
  await page.getByPlaceholder('Password').fill(PASSWORD);
  const { ms } = await clickUntil(page, page.getByText('Login →', { exact: true }), HOME_DRAWN, { timeoutMs: 60_000 });
  return ms;
}

const BAR_CHART_DRAWN = `!!document.querySelector('[data-testid="driving-bar-chart"]')`;

async function heapMB(cdp: CDPSession): Promise<{ js: number; buffers: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return { js: usage.usedSize / 1e6, buffers: (usage.backingStorageSize ?? 0) / 1e6 };
}

async function openHub(page: Page) {
  await page.getByRole('tab', { name: /Data/ }).click();
  await page.getByText('Data Analytics', { exact: true }).first().waitFor();
}

async function back(page: Page) {
  await page.getByLabel('Back').first().click();
  await page.getByText('Data Analytics', { exact: true }).first().waitFor();
}

async function main() {
  const began = Date.now();
  const chromium = findChromium();
  // BENCH_REUSE_EXPORT=1 with a fixed BENCH_BACKEND_PORT keeps the last export (the API address is built in).
  const backend = await startBackendProcess({
    port: Number(process.env.BENCH_BACKEND_PORT ?? 0),
    scale: SCALE,
    password: PASSWORD,
  });
  const apiUrl = `${backend.url}/api/v1`;
  const powerUrl = `${apiUrl}/powerConsumptionData/`;
  const rows: TableRow[] = [];
  try {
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
        body: JSON.stringify({ username: 'demo', password: PASSWORD }),
      });
      const token = ((await login.json()) as { key: string }).key;
      // The backend builds its large collections on their first request: not part of the app's time.
      const counts: Record<string, number> = {};
      const collections = ['powerConsumptionData', 'environmentalData', 'sensorData', 'accelerometerData'];
      for (const collection of COLD_ONLY ? [] : SWITCH_ONLY ? collections.slice(0, 1) : collections) {
        const res = await fetch(`${apiUrl}/${collection}/`, { headers: { Authorization: `Token ${token}` } });
        counts[collection] = ((await res.json()) as unknown[]).length;
        console.log(`  /${collection}/: ${counts[collection].toLocaleString('en-US')} records`);
      }

      const goals = {
        1: { arrival: [0.5, 0.8], longest: [50, 100], switch: [16, 30] },
        4: { arrival: [1.5, 2.0], longest: [100, 150], switch: [50, 100] },
      } as const;
      for (const rate of [1, 4] as Rates[]) {
        // The slowdown at one CDP rate drifts within a minute here, so the rate is found again just
        // before the cold starts and before each run's page.
        const calibrations: CpuRate[] = [];
        const slowdownRow: TableRow = {
          measure: 'CPU slowdown of the 4× rows, on a fixed task of script and layout',
          value: NaN,
          unit: '×',
          how: '',
        };
        if (rate === 4) rows.push(slowdownRow);
        const spread = (key: keyof CpuRate) => {
          const xs = calibrations.map((c) => c[key]);
          return `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;
        };
        const calibrate = async () => {
          if (rate !== 4) return;
          fourTimes = await rateForSlowdown(browser, 4);
          calibrations.push(fourTimes);
          const { rate: cdpRate, slowdown, atNominal } = fourTimes;
          console.log(
            `  4×: CDP rate ${cdpRate.toFixed(2)}, ${slowdown.toFixed(2)}× slower (rate 4: ${atNominal.toFixed(2)}×)`,
          );
          slowdownRow.value = median(calibrations.map((c) => c.slowdown));
          slowdownRow.how = `median of ${calibrations.length} found in turn (${spread('slowdown')}×), at CDP rates ${spread('rate')}; rate 4 itself measured ${spread('atNominal')}× just before each`;
        };
        await calibrate();
        const starts: number[] = [];
        for (let r = 0; r < (SWITCH_ONLY ? 0 : RUNS); r++) starts.push(await coldStart(browser, site.url, rate));
        if (starts.length) console.log(`  ${rate}× cold start to the sign-in form, ms: ${fmt(starts)}`);
        if (rate === 4 && starts.length) {
          rows.push({
            measure: 'Cold start to a usable sign-in form, 4×',
            value: stats(starts).median / 1000,
            unit: 's',
            goal: 1.0,
            bar: 1.3,
            how: `median of ${RUNS - 1} after a cold first run of ${(starts[0] / 1000).toFixed(2)} s`,
          });
        }
        if (COLD_ONLY) continue;

        const signIns: number[] = [];
        const arrival: number[] = [];
        const longest: number[] = [];
        const ratios: number[] = [];
        const switches: number[] = [];
        const toAll: number[] = [];
        let byPaint = 0;
        const longTasks: string[] = [];
        for (let r = 0; r < RUNS; r++) {
          if (r > 0 || starts.length) await calibrate();
          const { page, close } = await newPage(browser, rate);
          signIns.push(await signIn(page, site.url));
          await openHub(page);
          const opened = await clickUntil(page, page.getByLabel('View Power Consumption'), CHART_DRAWN, {
            settleMs: 1000,
          });
          arrival.push(opened.ms);
          longest.push(opened.longest);
          longTasks.push(opened.tasks.map((t) => `${t.duration.toFixed(0)}@${t.at.toFixed(0)}`).join(' ') || '-');
          for (const range of ['30d', '90d', 'All', '30d', '90d', 'All']) {
            const before = (await page.evaluate(VISIBLE_DATE_LINE)) as string;
            const button = page.getByText(range, { exact: true }).first();
            const switched = await clickUntil(page, button, dateLineIs(before), { timeoutMs: 30_000 });
            switches.push(switched.ms);
            if (switched.shownBy === 'paint') byPaint++;
            if (range === 'All') toAll.push(switched.ms);
          }
          if (rate === 1 && !SWITCH_ONLY) ratios.push(opened.ms / (await inPageParseMs(page, powerUrl)));
          await close();
        }
        console.log(`  ${rate}× sign-in through the form, Login click to Home, ms: ${fmt(signIns)}`);
        console.log(`  ${rate}× power screen, click to chart drawn, ms: ${fmt(arrival)}`);
        console.log(`  ${rate}× power screen, longest main-thread task until 1 s after, ms: ${fmt(longest)}`);
        console.log(`  ${rate}× power screen, long tasks (ms@ms after the click) per run: ${longTasks.join(' | ')}`);
        console.log(`  ${rate}× range switch, click to next frame, ms: ${fmt(switches)}; to "All": ${fmt(toAll)}`);
        const g = goals[rate];
        rows.push(
          {
            measure: `Open Power (~1M readings), click to chart drawn, ${rate}×`,
            value: stats(arrival).median / 1000,
            unit: 's',
            goal: g.arrival[0],
            bar: g.arrival[1],
            how: `median of ${RUNS - 1}; cold ${(arrival[0] / 1000).toFixed(2)} s; range ${(Math.min(...arrival) / 1000).toFixed(2)}–${(Math.max(...arrival) / 1000).toFixed(2)} s`,
          },
          {
            measure: `Same, longest main-thread task until 1 s after the chart, ${rate}×`,
            value: stats(longest).median,
            unit: 'ms',
            goal: g.longest[0],
            bar: g.longest[1],
            how: `Long Tasks API (a 5 ms timer's lateness below 50 ms), median of ${RUNS - 1}; cold ${longest[0].toFixed(0)} ms; range ${Math.min(...longest).toFixed(0)}–${Math.max(...longest).toFixed(0)} ms`,
          },
          {
            measure: `Range switch, click to next frame, ${rate}×`,
            value: stats(switches).median,
            unit: 'ms',
            goal: g.switch[0],
            bar: g.switch[1],
            how: `median of ${switches.length - 1} switches; first ${switches[0].toFixed(0)} ms; to "All" ${median(toAll).toFixed(0)} ms (median); ${byPaint} of ${switches.length} timed by the click's own paint (Event Timing), the rest by a timer after the frame`,
          },
          {
            measure: `Sign-in through the form, Login click to Home, ${rate}×`,
            value: stats(signIns).median / 1000,
            unit: 's',
            how: `median of ${RUNS - 1}; cold ${(signIns[0] / 1000).toFixed(2)} s`,
          },
        );
        if (rate === 1 && ratios.length) {
          rows.push({
            measure: 'Open Power, click to chart over an in-page JSON.parse of the answer, 1×',
            value: stats(ratios).median,
            unit: '×',
            goal: GUARD_RATIO_GOAL,
            bar: 2 * GUARD_RATIO_GOAL,
            how: `the same page, median of ${RUNS - 1}; range ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×; npm test fails at the bar`,
          });
        }
      }

      if (COLD_ONLY || SWITCH_ONLY) {
        for (const row of rows) reportRow(row);
        return;
      }

      // Memory: each answer stays in the cache 60 s after its screen is left.
      const { page, cdp, close } = await newPage(browser, 1);
      await signIn(page, site.url);
      await openHub(page);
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
        await clickUntil(page, page.getByLabel(screen.label), screen.drawn);
        await back(page);
        const now = await heapMB(cdp);
        const count = counts[screen.collection];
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
    await backend.stop();
  }
  console.log(`\n  browser bench: ${RUNS} runs per rate in ${((Date.now() - began) / 1000).toFixed(0)} s`);
  for (const row of rows) reportRow(row);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
