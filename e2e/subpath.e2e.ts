// The web export served under a sub-path (/kovrin/): links, reloads, the code chunks and the map
// worker all resolve under it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { env, installVerdict, launchBrowser, newPage, signIn } from './harness';
import { serveStatic } from './staticServer';

/**
 * Builds the web export for the base path /kovrin, serves it with the static host and walks it in
 * a real browser. The set-up runs in a fixed order: build, host, browser, because the host needs
 * the exported files. Both tests share that site and browser, but each opens its own page,
 * collects failed responses from before the first navigation, and closes the page's context at the
 * end.
 */
const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e-kovrin');
const BASE = '/kovrin';

let browser: Browser;
let site: { url: string; close(): Promise<void> };

before(async () => {
  // Clears an earlier export, so that a leftover file cannot answer a request the new build should
  // have served.
  rmSync(DIST, { recursive: true, force: true });
  // Blocks until the export ends, under the same Node binary as the tests. The variables listed
  // after the process.env spread win over inherited ones of the same name.
  const built = spawnSync(process.execPath, ['scripts/export-web.mjs', '--output-dir', DIST, '--base-url', BASE], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: env.apiUrl,
      EXPO_PUBLIC_MAP_TILE_URL: `${env.backendUrl}/tiles/{z}/{x}/{y}.png`,
    },
  });
  // The status is null when the process could not start or was killed by a signal, so those cases
  // fail here too, before anything is served.
  assert.equal(built.status, 0, 'the export under /kovrin builds');
  site = await serveStatic(DIST, { base: BASE });
  browser = await launchBrowser();
});
after(async () => {
  // Both may still be unset if the set-up stopped early, for instance at a failed build.
  await browser?.close();
  await site?.close();
});

/**
 * The anchors demand the whole title, so "Map" would not match "Mappa". The text goes into the
 * pattern unescaped and must hold no special characters.
 */
const title = (page: Page, text: string) =>
  page
    .locator('[data-testid="app-header-title"]')
    .filter({ visible: true, hasText: new RegExp(`^${text}$`) })
    .waitFor();

describe(`the web export under ${BASE}/`, () => {
  test('signs in, keeps its paths under the base through a reload, and loads the map worker from there', async () => {
    const page = await newPage(browser);
    const missing: string[] = [];
    const errors: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    page.on('pageerror', (error) => errors.push(error.message));
    // Left pending on purpose: waitForRequest sees just the requests made after the call, so it
    // has to start before the navigation. Its timeout also counts from here, not from the await
    // further down.
    const worker = page.waitForRequest((request) => request.url().endsWith('/maplibre-gl-worker.mjs'));

    await page.goto(`${site.url}/drivers`);
    await page.getByPlaceholder('Username or Email').waitFor();
    assert.equal(new URL(page.url()).pathname, `${BASE}/login`);
    await signIn(page);
    await title(page, 'Drivers');
    assert.equal(new URL(page.url()).pathname, `${BASE}/drivers`);

    // The host has no file called drivers and answers with index.html, so the app must find the
    // screen again from the address and restore the session.
    await page.reload();
    await title(page, 'Drivers');
    assert.equal(new URL(page.url()).pathname, `${BASE}/drivers`);

    await page.getByRole('tab', { name: /Mappa/ }).click();
    await title(page, 'Mappa');
    assert.equal(new URL(page.url()).pathname, `${BASE}/map`);
    assert.equal(new URL((await worker).url()).pathname, `${BASE}/maplibre-gl-worker.mjs`);
    // Until the map object exists the optional chain gives undefined, which keeps the polling
    // going.
    await page.waitForFunction(() =>
      (globalThis as { __KOVRIN_MAP__?: { loaded(): boolean } }).__KOVRIN_MAP__?.loaded(),
    );

    await page.getByRole('tab', { name: /Data/ }).click();
    await page.getByRole('button', { name: 'View Power Consumption' }).click();
    await title(page, 'Power Consumption');
    assert.equal(new URL(page.url()).pathname, `${BASE}/data/power`);
    await page.getByTestId('daily-line-chart').filter({ visible: true }).first().waitFor();

    // Compared last, so that the lists cover the whole walk; on failure the difference names the
    // addresses.
    assert.deepEqual(missing, []);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('is installable there: the manifest starts and keeps to the sub-path, its icons load from it', async () => {
    const page = await newPage(browser);
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(`${site.url}/`);
    await page.getByPlaceholder('Username or Email').waitFor();
    const verdict = await installVerdict(page);
    assert.equal(verdict.manifestUrl, `${site.url}/manifest.webmanifest`);
    assert.deepEqual(verdict.manifestErrors, []);
    assert.deepEqual(verdict.installErrors, []);
    assert.equal(verdict.manifest.start_url, `${BASE}/`);
    assert.equal(verdict.manifest.scope, `${BASE}/`);
    for (const icon of verdict.manifest.icons ?? []) {
      assert.ok(icon.src.startsWith(`${BASE}/icons/`), icon.src);
      // The source begins with a slash and so replaces the path of site.url: /kovrin/icons/x.png
      // resolves under the host once, without doubling /kovrin.
      assert.equal((await fetch(new URL(icon.src, site.url))).status, 200, icon.src);
    }
    // getAttribute gives the link as written, where the href property would give the full address.
    const touchIcon = await page.evaluate(() =>
      document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    );
    assert.equal(touchIcon, `${BASE}/icons/apple-touch-icon.png`);
    assert.deepEqual(missing, []);
    await page.context().close();
  });
});
