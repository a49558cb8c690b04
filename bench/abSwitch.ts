// Two exports of the app side by side, for telling a change from the machine's drift: pages of
// each taken in turns in one browser, each page opening Power and switching 30d → 90d → All
// `rounds` times with real pointer clicks under a CDP trace. Per build: the click-to-next-frame
// waits and each switch's main-thread time (pointer press task to the first frame after the click).
//
//   DIST_A=dir DIST_B=dir npx tsx bench/abSwitch.ts [rate] [pairs] [rounds]
//   both exports built against http://127.0.0.1:PORT/api/v1 (TRACE_BACKEND_PORT, default 47311)
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { startBackendProcess } from '../e2e/backendProcess';
import { findChromium } from '../e2e/chromium';
import { CHART_DRAWN, clickUntil, dateLineIs, openDataHub, VISIBLE_DATE_LINE } from '../e2e/measure';
import { serveStatic } from '../e2e/staticServer';
import { switchCosts } from './traceSwitch';

const PORT = Number(process.env.TRACE_BACKEND_PORT ?? 47311);
const [RATE, PAIRS, ROUNDS] = [4, 3, 2].map((fallback, i) => Number(process.argv[2 + i] ?? fallback));
const PASSWORD = process.env.DEMO_PASSWORD || 'kovrin-demo';

async function traced(cdp: CDPSession, act: () => Promise<void>) {
  const events: Parameters<typeof switchCosts>[0] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as typeof events));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  await act();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return switchCosts(events);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const builds = { A: process.env.DIST_A!, B: process.env.DIST_B! };
  const backend = await startBackendProcess({ port: PORT, scale: 80, password: PASSWORD });
  const sites = { A: await serveStatic(path.resolve(builds.A)), B: await serveStatic(path.resolve(builds.B)) };
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  const results = {
    A: { waits: [] as number[], costs: [] as number[] },
    B: { waits: [] as number[], costs: [] as number[] },
  };
  try {
    for (let p = 0; p < PAIRS; p++) {
      for (const build of (p % 2 ? ['B', 'A'] : ['A', 'B']) as ('A' | 'B')[]) {
        const { page, cdp, close } = await openDataHub(browser, sites[build].url, RATE, PASSWORD);
        await clickUntil(page, page.getByLabel('View Power Consumption'), CHART_DRAWN, { settleMs: 1000 });
        const waits: number[] = [];
        const costs = await traced(cdp, async () => {
          for (let r = 0; r < ROUNDS; r++) {
            for (const range of ['30d', '90d', 'All']) {
              const before = (await page.evaluate(VISIBLE_DATE_LINE)) as string;
              const button = page.getByText(range, { exact: true }).first();
              waits.push((await clickUntil(page, button, dateLineIs(before), { timeoutMs: 30_000 })).ms);
            }
          }
        });
        results[build].waits.push(...waits);
        results[build].costs.push(...costs);
        console.log(
          `pair ${p + 1} ${build}: waits median ${median(waits).toFixed(0)} ms, main thread median ${median(costs).toFixed(1)} ms`,
        );
        await close();
      }
    }
    for (const build of ['A', 'B'] as const) {
      const { waits, costs } = results[build];
      console.log(
        `${build} (${builds[build]}), ${RATE}×: ${waits.length} switches, click to next frame median ${median(waits).toFixed(1)} ms; main thread median ${median(costs).toFixed(1)} ms`,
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
