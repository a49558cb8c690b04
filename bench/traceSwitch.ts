// Range switches on Power, the way the browser bench clicks them, for finding what a switch costs:
// an export built against a fixed backend port, one or more pages at a CPU rate, rounds of
// 30d → 90d → All with real pointer clicks, and optionally a CDP trace of the last page with, per
// switch, the main thread's time from the pointerdown's task to the end of the first frame after
// the click (a figure that holds up better than the wall time on a busy machine).
//
//   npx tsx bench/traceSwitch.ts [rate] [pages] [rounds]     TRACE=file.json keeps the trace,
//   TRACE_CATEGORIES=a,b adds trace categories to it (v8.compile, for one)
//   DIST=dir reuses an export built against http://127.0.0.1:PORT/api/v1 (TRACE_BACKEND_PORT, default 47311)
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { startBackendProcess } from '../e2e/backendProcess';
import { findChromium } from '../e2e/chromium';
import { CHART_DRAWN, clickUntil, dateLineIs, openDataHub, VISIBLE_DATE_LINE } from '../e2e/measure';
import { serveStatic } from '../e2e/staticServer';
import type { TraceEvent } from './sourceFrames';

const ROOT = path.resolve(__dirname, '..');
const PORT = Number(process.env.TRACE_BACKEND_PORT ?? 47311);
const [RATE, PAGES, ROUNDS] = [4, 2, 4].map((fallback, i) => Number(process.argv[2 + i] ?? fallback));
const PASSWORD = process.env.DEMO_PASSWORD || 'kovrin-demo';

/** Per switch: ms of main-thread tasks from the pointerdown's task to the end of the first frame after the click. */
export function switchCosts(events: TraceEvent[]): number[] {
  const dispatches = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'EventDispatch') dispatches.set(`${e.pid}:${e.tid}`, (dispatches.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  }
  const main = [...dispatches.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const dispatched = (type: string) => onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === type);
  const clicks = dispatched('click');
  const frames = onMain.filter((e) => e.name === 'Commit');
  const costs: number[] = [];
  for (const down of dispatched('pointerdown')) {
    const click = clicks.find((c) => c.ts > down.ts);
    const frame = click && frames.find((f) => f.ts > click.ts + (click.dur ?? 0));
    const first = tasks.find((t) => t.ts <= down.ts && down.ts <= t.ts + (t.dur ?? 0));
    if (!frame || !first) continue;
    const end = frame.ts + (frame.dur ?? 0);
    costs.push(tasks.filter((t) => t.ts >= first.ts && t.ts < end).reduce((ms, t) => ms + (t.dur ?? 0) / 1000, 0));
  }
  return costs;
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)));
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.data;
    if (chunk.eof) break;
  }
  if (process.env.TRACE) writeFileSync(process.env.TRACE, text);
  return (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const dist = process.env.DIST ?? path.join(ROOT, 'dist-trace-switch');
  if (!process.env.DIST || !existsSync(path.join(dist, 'index.html'))) {
    const built = spawnSync(process.execPath, ['scripts/export-web.mjs', '--output-dir', dist], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${PORT}/api/v1` },
    });
    if (built.status !== 0) throw new Error('the web export failed');
  }
  const backend = await startBackendProcess({ port: PORT, scale: 80, password: PASSWORD });
  const site = await serveStatic(dist);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  try {
    for (let p = 0; p < PAGES; p++) {
      const { page, cdp, close } = await openDataHub(browser, site.url, RATE, PASSWORD);
      await clickUntil(page, page.getByLabel('View Power Consumption'), CHART_DRAWN, { settleMs: 1000 });
      const tracing = p === PAGES - 1;
      if (tracing) {
        await cdp.send('Tracing.start', {
          transferMode: 'ReturnAsStream',
          traceConfig: {
            includedCategories: [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              ...(process.env.TRACE_CATEGORIES?.split(',') ?? []),
            ],
          },
        });
      }
      const waits: string[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        for (const range of ['30d', '90d', 'All']) {
          const before = (await page.evaluate(VISIBLE_DATE_LINE)) as string;
          const button = page.getByText(range, { exact: true }).first();
          const { ms, shownBy } = await clickUntil(page, button, dateLineIs(before), { timeoutMs: 30_000 });
          waits.push(`${range} ${ms.toFixed(0)}${shownBy === 'paint' ? '' : 't'}`);
        }
      }
      const dom = await page.evaluate(`document.getElementsByTagName('*').length`);
      console.log(`page ${p + 1}, ${RATE}×, click to next frame, ms: ${waits.join(', ')} (${String(dom)} elements)`);
      if (tracing) {
        const costs = switchCosts(await readTrace(cdp));
        console.log(
          `  main thread, pointerdown task to first frame, ms: median ${median(costs).toFixed(1)} [${costs.map((c) => c.toFixed(0)).join(', ')}]`,
        );
      }
      await close();
    }
  } finally {
    await browser.close();
    await site.close();
    await backend.stop();
  }
}

// Run, not when bench/abSwitch.ts borrows switchCosts.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}
