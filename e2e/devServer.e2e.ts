// `npm start`'s dev server stays quiet: a walk over every screen of the app served by
// `expo start --web` prints no warning or error in the browser's console and no "ERROR" or "WARN"
// line in the dev server's terminal (where Expo forwards the browser's console).
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import type { Bus } from '@/api/busApi';
import type { Driver } from '@/api/driverApi';
import { normalizePlate } from '@/api/plate';
import { titleOf } from '@/screens/home/recordText';
import { apiGet, apiToken, env, launchBrowser, newPage } from './harness';

const ROOT = path.resolve(__dirname, '..');

let browser: Browser;
let server: ChildProcess;
let appUrl: string;
const terminal: string[] = [];

function withoutCi(environment: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { CI: _ci, ...rest } = environment;
  return rest;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function answers(url: string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the dev server stopped:\n${terminal.join('\n')}`);
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(5000) })).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the dev server did not answer within ${timeoutMs / 1000} s:\n${terminal.join('\n')}`);
}

before(async () => {
  const port = await freePort();
  appUrl = `http://127.0.0.1:${port}`;
  // As `npm start` runs it (scripts/start.mjs), on a port of its own.
  server = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'start', '--web', '--offline', '--port', String(port)],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Not CI=1: in CI mode the page keeps no connection to the dev server, and nothing it logs
      // would reach the terminal.
      env: {
        ...withoutCi(process.env),
        EXPO_OFFLINE: '1',
        BROWSER: 'none',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        EXPO_PUBLIC_API_BASE_URL: env.apiUrl,
        EXPO_PUBLIC_MAP_TILE_URL: `${env.backendUrl}/tiles/{z}/{x}/{y}.png`,
      },
    },
  );
  for (const stream of [server.stdout!, server.stderr!]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      terminal.push(...lines);
    });
  }
  await answers(`${appUrl}/`, 120_000);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  if (server?.pid && server.exitCode === null) {
    const stopped = new Promise((resolve) => server.once('exit', resolve));
    process.kill(-server.pid, 'SIGTERM');
    await stopped;
  }
});

/**
 * Every console message at warning level or above, and every error the page did not catch. Two
 * kinds are the browser's own rather than the app's: the failed-request line Chromium writes for
 * the refused sign-in that the walk makes on purpose, and the notices of the software GPU that
 * draws the map's WebGL in a headless Chromium.
 */
function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    const text = message.text();
    const isRefusedSignIn =
      text.startsWith('Failed to load resource') && message.location().url === `${env.apiUrl}/auth/login/`;
    if (isRefusedSignIn || text.startsWith('[.WebGL-')) return;
    seen.push(`${message.type()}: ${text}`);
  });
  return seen;
}

const title = (page: Page, text: string) =>
  page
    .locator('[data-testid="app-header-title"]')
    .filter({ visible: true, hasText: new RegExp(`^${text}$`) })
    .waitFor();
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const back = (page: Page) => button(page, 'Back').click();
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

describe('the dev server', () => {
  test('a walk over every screen prints no warning or error, in the browser or the terminal', async () => {
    const token = await apiToken();
    const [driver] = await apiGet<Driver[]>('/driver/', token);
    const [bus] = await apiGet<Bus[]>('/bus/', token);
    const page = await newPage(browser);
    const seen = watchConsole(page);

    // The first load builds the bundle.
    await page.goto(appUrl, { timeout: 180_000 });
    await page.getByPlaceholder('Username or Email').waitFor({ timeout: 180_000 });
    await shown(page, 'Forgot your password?').click();
    await shown(page, 'Password recovery').waitFor();
    await shown(page, 'Back to login').click();

    await page.getByPlaceholder('Username or Email').fill(env.demoUser);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await shown(page, 'Login →').click();
    await page
      .getByText(/invalid|credentials|unable/i)
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.getByPlaceholder('Password').fill(env.demoPassword);
    await shown(page, 'Login →').click();
    await title(page, 'KOV-RIN');

    await shown(page, 'Status & Hours').click();
    await title(page, 'Drivers');
    await shown(page, titleOf(driver.first_name, driver.last_name)).click();
    await page.waitForURL(/\/drivers\/[^/]+$/);
    await back(page);
    await back(page);
    await shown(page, 'Fleet Management').click();
    await title(page, 'Vehicles');
    await shown(page, `License plate: ${normalizePlate(bus.license_plate)}`).click();
    await shown(page, `ID: ${bus.id}`).waitFor();
    await back(page);
    await back(page);
    await shown(page, 'Details').click();
    await title(page, 'Project Info');
    await back(page);
    await title(page, 'KOV-RIN');

    await tab(page, 'Data').click();
    await title(page, 'Data Analytics');
    for (const screen of ['Power Consumption', 'Environmental Data', 'Air Quality', 'Driving Analysis']) {
      await button(page, `View ${screen}`).click();
      await title(page, screen);
      await button(page, '30d').click();
      await back(page);
      await title(page, 'Data Analytics');
    }
    await button(page, 'View GPS Tracking').click();
    await page.waitForURL(/\/data\/gps$/);
    await back(page);
    await title(page, 'Data Analytics');

    await tab(page, 'Mappa').click();
    await title(page, 'Mappa');
    await page.waitForFunction(
      () => (globalThis as { __KOVRIN_MAP__?: { loaded(): boolean } }).__KOVRIN_MAP__?.loaded(),
      undefined,
      {
        timeout: 30_000,
      },
    );
    await shown(page, 'Filtri').click();
    await shown(page, 'Applica').click();
    await page.waitForLoadState('networkidle');

    await tab(page, 'Settings').click();
    await title(page, 'Profile');
    await page.getByTestId('logout-button').filter({ visible: true }).click();
    await page.getByTestId('logout-confirm').click();
    await page.getByPlaceholder('Username or Email').waitFor();
    // What the terminal prints in reply to the last messages comes a moment later.
    await page.waitForTimeout(1000);

    assert.deepEqual(
      { browser: seen, terminal: terminal.filter((line) => /\b(ERROR|WARN)\b|Download the React DevTools/.test(line)) },
      { browser: [], terminal: [] },
    );
    await page.context().close();
  });
});
