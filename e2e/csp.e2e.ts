// The web export's Content-Security-Policy: every screen works under it, and what it forbids
// (an injected inline script, a request to another origin) does not happen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { env, launchBrowser, newPage, openApp, signIn } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Marks the page's scripts leave on `window` for the test to read: the refusals collected so far,
 * and the flag that the injected script would set if it ran.
 */
type Watched = Window & { __violations?: string[]; __injected?: boolean };

/** Collects the policy's refusals from the page's first script on (init scripts are not governed by it). */
async function watchedPage(): Promise<Page> {
  // Registers the collector before the caller opens the app, because an init script takes effect
  // only from the next navigation. It runs again on every load and starts an empty list, so a
  // reload would lose earlier refusals.
  const page = await newPage(browser);
  await page.addInitScript(() => {
    const w = window as Watched;
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.__violations!.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return page;
}

const violations = (page: Page) => page.evaluate(() => (window as Watched).__violations ?? []);
/**
 * The pattern is anchored, so "Data" would not pass for "Data Analytics". The text goes into it
 * unescaped, so a header with characters such as "(" or "." would need escaping.
 */
const title = (page: Page, text: string) =>
  page
    .locator('[data-testid="app-header-title"]')
    .filter({ visible: true, hasText: new RegExp(`^${text}$`) })
    .waitFor();

describe('content security policy', () => {
  test('the page allows only the backend and the tile server as connections', async () => {
    const page = await watchedPage();
    await openApp(page);
    const policy = await page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    // Turns "img-src 'self' data:" into the key img-src with the list 'self', data:. A page
    // without the policy gives an empty text, no script-src, and so a failure at the first
    // comparison.
    const directives = Object.fromEntries(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // Only the origin is compared, since a path in the backend's address is no part of the source
    // listed.
    const backend = new URL(env.backendUrl).origin;
    // The lists are compared whole and in order, so one extra source fails the test just as a
    // missing one does.
    assert.deepEqual(directives['script-src'], ["'self'"]);
    assert.deepEqual(directives['connect-src'], [backend]); // the tiles come from the same demo backend
    assert.deepEqual(directives['worker-src'], ["'self'"]);
    assert.deepEqual(directives['style-src'], ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(directives['img-src'], ["'self'", 'data:', 'blob:', backend]);
    await page.context().close();
  });

  test('every screen works under the policy without one refusal', async () => {
    const page = await watchedPage();
    const errors: string[] = [];
    // Attached before the app opens, so that errors thrown during the first load count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);
    await signIn(page);
    // Path, expected header and, for screens that draw something, the test id to wait for.
    const walk: [string, string, string?][] = [
      ['/drivers', 'Drivers'],
      ['/vehicles', 'Vehicles'],
      ['/project', 'Project Info'],
      ['/data', 'Data Analytics'],
      ['/data/power', 'Power Consumption', 'daily-line-chart'],
      ['/data/environment', 'Environmental Data', 'daily-line-chart'],
      ['/data/air-quality', 'Air Quality', 'daily-line-chart'],
      ['/data/driving', 'Driving Analysis'],
      ['/data/gps', 'ZUD Uzizaziz'],
      ['/map', 'Mappa', 'route-map'],
      ['/settings', 'Profile'],
    ];
    for (const [pathname, header, drawn] of walk) {
      // In-app navigation, not a reload: the policy must hold for the chunks loaded on the way.
      await page.evaluate((to) => {
        // `pushState` changes the address without telling anyone, so the event that the router
        // listens for is sent by hand, after the address is set.
        window.history.pushState(null, '', to);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, pathname);
      await title(page, header);
      if (drawn) await page.getByTestId(drawn).filter({ visible: true }).first().waitFor();
      if (pathname === '/map') {
        // The map draws with its worker and tiles, and a route query goes out.
        await page.waitForFunction(() =>
          (globalThis as { __KOVRIN_MAP__?: { loaded(): boolean } }).__KOVRIN_MAP__?.loaded(),
        );
        await page.getByText('Filtri', { exact: true }).click();
        await page.getByText('Applica', { exact: true }).click();
      }
      // Lets the requests of this screen finish before moving on, so that a late refusal is still
      // recorded. The list is read only once, after the whole walk.
      await page.waitForLoadState('networkidle');
    }
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('an injected inline script does not run, and a request to another origin is refused', async () => {
    const page = await watchedPage();
    await openApp(page);
    // An inline script runs as it is inserted, so by the next call the flag is set if the policy
    // let it through.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.appendChild(script);
    });
    // A fetch rejects in the same way when the policy blocks it and when nobody answers on the
    // port. 'refused' alone therefore proves little, and the recorded violations below show that
    // the policy was the cause.
    const outcome = await page.evaluate(async () => {
      // Another port is another origin.
      const fetched = await fetch('http://127.0.0.1:9/steal').then(
        () => 'sent',
        () => 'refused',
      );
      return { injected: (window as Watched).__injected === true, fetched };
    });
    assert.deepEqual(outcome, { injected: false, fetched: 'refused' });
    const refused = await violations(page);
    // Matching the start also accepts the finer directive script-src-elem, which browsers may
    // report for an inline script element.
    assert.ok(
      refused.some((v) => v.startsWith('script-src')),
      `the script was refused: ${refused.join(', ')}`,
    );
    assert.ok(
      refused.some((v) => v.startsWith('connect-src http://127.0.0.1:9')),
      `the request was refused: ${refused.join(', ')}`,
    );
    await page.context().close();
  });
});
