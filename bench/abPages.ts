// Two exports of the app side by side, for telling a change from the machine's drift: a page of
// each, signed in and on the Data hub, taken in turns in one browser against one backend.
//   both exports built against http://127.0.0.1:PORT/api/v1 (TRACE_BACKEND_PORT, default 47311)
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startBackendProcess } from '../e2e/backendProcess';
import { findChromium } from '../e2e/chromium';
import { openDataHub } from '../e2e/measure';
import { serveStatic } from '../e2e/staticServer';

export type Build = 'A' | 'B';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs `visit` on a fresh page of each of DIST_A and DIST_B, `pairs` times, the order turning each pair. */
export async function inTurns(
  rate: number,
  pairs: number,
  visit: (build: Build, page: Page, cdp: CDPSession, pair: number) => Promise<void>,
): Promise<Record<Build, string>> {
  const builds = { A: process.env.DIST_A!, B: process.env.DIST_B! };
  const port = Number(process.env.TRACE_BACKEND_PORT ?? 47311);
  const password = process.env.DEMO_PASSWORD || 'kovrin-demo';
  const backend = await startBackendProcess({ port, scale: 80, password });
  try {
    // The backend builds a collection on its first request: that wait is no build's.
    const login = await fetch(`${backend.url}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password }),
    });
    const { key } = (await login.json()) as { key: string };
    await (
      await fetch(`${backend.url}/api/v1/powerConsumptionData/`, { headers: { Authorization: `Token ${key}` } })
    ).arrayBuffer();
    const sites = { A: await serveStatic(path.resolve(builds.A)), B: await serveStatic(path.resolve(builds.B)) };
    const { chromium } = await import('playwright-core');
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
    try {
      for (let p = 0; p < pairs; p++) {
        for (const build of (p % 2 ? ['B', 'A'] : ['A', 'B']) as Build[]) {
          const { page, cdp, close } = await openDataHub(browser, sites[build].url, rate, password);
          await visit(build, page, cdp, p + 1);
          await close();
        }
      }
    } finally {
      await browser.close();
      await sites.A.close();
      await sites.B.close();
    }
  } finally {
    await backend.stop();
  }
  return builds;
}

export function runMain(main: () => Promise<void>) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}
