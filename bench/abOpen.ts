// Two exports of the app side by side, for telling a change from the machine's drift: pages of
// each taken in turns in one browser, each opening Power with a real pointer click. Per build: the
// click-to-chart waits and the longest main-thread task until a second after the chart.
//
//   DIST_A=dir DIST_B=dir npx tsx bench/abOpen.ts [rate] [pairs]
//   both exports built against http://127.0.0.1:PORT/api/v1 (TRACE_BACKEND_PORT, default 47311)
import path from 'node:path';

import { startBackendProcess } from '../e2e/backendProcess';
import { findChromium } from '../e2e/chromium';
import { CHART_DRAWN, clickUntil, openDataHub } from '../e2e/measure';
import { serveStatic } from '../e2e/staticServer';

const PORT = Number(process.env.TRACE_BACKEND_PORT ?? 47311);
const [RATE, PAIRS] = [4, 4].map((fallback, i) => Number(process.argv[2 + i] ?? fallback));
const PASSWORD = process.env.DEMO_PASSWORD || 'kovrin-demo';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const builds = { A: process.env.DIST_A!, B: process.env.DIST_B! };
  const backend = await startBackendProcess({ port: PORT, scale: 80, password: PASSWORD });
  // The backend builds a collection on its first request: that wait is no build's.
  const login = await fetch(`${backend.url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: PASSWORD }),
  });
  const { key } = (await login.json()) as { key: string };
  await (
    await fetch(`${backend.url}/api/v1/powerConsumptionData/`, { headers: { Authorization: `Token ${key}` } })
  ).arrayBuffer();
  const sites = { A: await serveStatic(path.resolve(builds.A)), B: await serveStatic(path.resolve(builds.B)) };
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  const results = {
    A: { waits: [] as number[], longest: [] as number[] },
    B: { waits: [] as number[], longest: [] as number[] },
  };
  try {
    for (let p = 0; p < PAIRS; p++) {
      for (const build of (p % 2 ? ['B', 'A'] : ['A', 'B']) as ('A' | 'B')[]) {
        const { page, close } = await openDataHub(browser, sites[build].url, RATE, PASSWORD);
        await page.waitForTimeout(1000);
        const opened = await clickUntil(page, page.getByLabel('View Power Consumption'), CHART_DRAWN, {
          settleMs: 1000,
        });
        results[build].waits.push(opened.ms);
        results[build].longest.push(opened.longest);
        console.log(
          `pair ${p + 1} ${build}: click to chart ${opened.ms.toFixed(0)} ms, longest task ${opened.longest.toFixed(0)} ms; long tasks ${opened.tasks.map((t) => `${t.duration.toFixed(0)}@${t.at.toFixed(0)}`).join(' ')}`,
        );
        await close();
      }
    }
    for (const build of ['A', 'B'] as const) {
      const { waits, longest } = results[build];
      const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
      console.log(
        `${build} (${builds[build]}), ${RATE}×: click to chart median ${median(waits).toFixed(0)} ms (${range(waits)}); longest task median ${median(longest).toFixed(0)} ms (${range(longest)})`,
      );
    }
  } finally {
    await browser.close();
    await sites.A.close();
    await sites.B.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
