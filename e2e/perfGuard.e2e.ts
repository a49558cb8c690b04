import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { type BackendProcess, startBackendProcess } from './backendProcess';
import { env, launchBrowser } from './harness';
import { resetProxy, spoilPath } from './hostileProxy';
import { CHART_DRAWN, clickUntil, GUARD_RATIO_GOAL, inPageParseMs, PROBE } from './measure';

// A guard against a wait that doubles: opening Power on about a million readings, click to chart
// drawn, measured over an in-page JSON.parse of the same answer in the same page, so that a loaded
// machine slows both alike. It fails only at twice the ratio's goal (`npm run bench -- browser`
// prints the ratio itself); a change that doubles the wait cannot land unnoticed.

const TRIES = 3;

let large: BackendProcess;
let browser: Browser;

before(async () => {
  // The app's API goes, through the proxy, to a backend of its own with a year of readings.
  large = await startBackendProcess({ scale: 80, password: env.demoPassword });
  await spoilPath({ path: '/api/v1/*', kind: 'upstream', target: large.url });
  const login = await fetch(`${large.url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: env.demoUser, password: env.demoPassword }),
  });
  const { key } = (await login.json()) as { key: string };
  // The backend builds the collection on its first request: not part of the app's time.
  await (
    await fetch(`${large.url}/api/v1/powerConsumptionData/`, { headers: { Authorization: `Token ${key}` } })
  ).arrayBuffer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await resetProxy();
  await large?.stop();
});

test(`opening Power on a million readings waits at most ${2 * GUARD_RATIO_GOAL}× an in-page JSON.parse of its answer`, async () => {
  const ratios: string[] = [];
  for (let run = 0; run < TRIES; run++) {
    // The measuring scripts are the test's own; the page policy forbids evaluated text.
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      locale: 'en-US',
      bypassCSP: true,
    });
    try {
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      await page.goto(env.appUrl);
      await page.getByPlaceholder('Username or Email').fill(env.demoUser);
      await page.getByPlaceholder('Password').fill(env.demoPassword);
      await page.getByText('Login →', { exact: true }).click();
      await page.getByRole('tab', { name: /Data/ }).click();
      await page.getByText('Data Analytics', { exact: true }).first().waitFor();
      const opened = await clickUntil(page, page.getByLabel('View Power Consumption'), CHART_DRAWN);
      const parse = await inPageParseMs(page, `${env.apiUrl}/powerConsumptionData/`);
      const ratio = opened.ms / parse;
      ratios.push(`${ratio.toFixed(2)}× (${opened.ms.toFixed(0)} ms / ${parse.toFixed(0)} ms)`);
      console.log(`# click to chart over in-page JSON.parse: ${ratios.at(-1)}; goal ${GUARD_RATIO_GOAL}×`);
      // A noisy machine may spoil one run; a wait that has doubled spoils every one.
      if (ratio <= 2 * GUARD_RATIO_GOAL) return;
    } finally {
      await context.close();
    }
  }
  assert.fail(`every run over ${2 * GUARD_RATIO_GOAL}×: ${ratios.join(', ')}`);
});
