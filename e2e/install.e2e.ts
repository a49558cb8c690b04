// The web export as an installable app: its manifest, icons and theme colour, read by Chromium
// itself. (The same under a sub-path: subpath.e2e.ts.)
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import appJson from '../app.json';
import { env, installVerdict, launchBrowser, newPage, openApp } from './harness';

// app.json's colours are the theme's (src/app/appIdentity.test.ts).
const { web } = appJson.expo;
/**
 * Resolved from this file's own folder, so the screenshot lands in the same place whichever
 * directory the run was started from.
 */
const OUTPUT = path.resolve(__dirname, '..', 'test-results', 'web');

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

describe('installable web app', () => {
  test('Chromium finds a valid manifest at the root and no reason the site cannot be installed', async () => {
    const page = await newPage(browser);
    // Filled by the listener below, which is attached before the app opens so that the first
    // load's requests are seen too. Each entry holds status and URL, so a failing check at the end
    // names what was missing.
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await openApp(page);
    const verdict = await installVerdict(page);
    assert.equal(verdict.manifestUrl, `${env.appUrl}/manifest.webmanifest`);
    assert.deepEqual(verdict.manifestErrors, []);
    assert.deepEqual(verdict.installErrors, []);
    const { manifest } = verdict;
    assert.equal(manifest.name, 'KOVRIN');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.scope, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, web.themeColor);
    assert.equal(manifest.background_color, web.backgroundColor);
    // The comparison is ordered and complete: a further icon, another order or a changed purpose
    // fails here.
    assert.deepEqual(
      manifest.icons?.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );

    // The href properties give absolute URLs, unlike the attribute text. A tag that is absent
    // yields undefined instead of throwing inside the page.
    const head = await page.evaluate(() => ({
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      icon: (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href,
      touchIcon: (document.querySelector('link[rel="apple-touch-icon"]') as HTMLLinkElement | null)?.href,
    }));
    assert.equal(head.themeColor, web.themeColor);
    // The head's links are absolute already, so the base matters only for manifest icons with a
    // relative src. These fetches run in Node and therefore never reach the page's response
    // listener.
    for (const url of [head.icon, head.touchIcon, ...(manifest.icons ?? []).map((icon) => icon.src)]) {
      const res = await fetch(new URL(url!, env.appUrl));
      assert.equal(res.status, 200, `${url}`);
      assert.match(res.headers.get('content-type') ?? '', /^image\//, `${url}`);
    }
    assert.deepEqual(missing, []);

    // What a person checks by eye: the tab's icon and the installed app's icons, side by side.
    const shot = await browser.newPage({ viewport: { width: 760, height: 280 } });
    const images = [head.icon!, head.touchIcon!, ...manifest.icons!.map((icon) => new URL(icon.src, env.appUrl).href)];
    await shot.setContent(
      `<body style="margin:16px;font:14px sans-serif;display:flex;gap:16px;align-items:end">${images
        .map(
          (src) =>
            `<figure style="margin:0"><img src="${src}" width="128" height="128"><figcaption>${new URL(src).pathname}</figcaption></figure>`,
        )
        .join('')}</body>`,
    );
    // An image that failed to load also counts as complete, but its natural width is 0. Checking
    // both keeps a broken icon from being photographed as if it were there.
    await shot.waitForFunction(() =>
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
    );
    mkdirSync(OUTPUT, { recursive: true });
    await shot.screenshot({ path: path.join(OUTPUT, 'icons.png') });
    await shot.close();
    await page.context().close();
  });
});
