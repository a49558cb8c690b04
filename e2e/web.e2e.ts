// The app as a web app: addresses and history, links through the sign-in gate, the keyboard,
// the wide layout and a clean console.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import type { Bus } from '@/api/busApi';
import type { Driver } from '@/api/driverApi';
import { titleOf } from '@/screens/home/recordText';
import {
  apiGet,
  apiToken,
  env,
  launchBrowser,
  newPage,
  openApp,
  resetFaults,
  setFault,
  signIn,
  storedSession,
} from './harness';

/** Where the browser tests leave what a person should look at (screenshots). */
const OUTPUT = path.resolve(__dirname, '..', 'test-results', 'web');

/**
 * These four are filled once by the set-up and just read afterwards. That is why everyScreen is a
 * function: evaluated while the module loads, it would index lists that are still undefined.
 */
let browser: Browser;
let token: string;
let drivers: Driver[];
let buses: Bus[];

/** Every screen behind the sign-in, as a path and the header title it shows. */
const everyScreen = (): [string, string][] => [
  ['/drivers', 'Drivers'],
  [`/drivers/${drivers[0].id}`, 'Drivers'],
  ['/vehicles', 'Vehicles'],
  [`/vehicles/${buses[0].id}`, 'Vehicles'],
  ['/project', 'Project Info'],
  ['/data', 'Data Analytics'],
  ['/data/power', 'Power Consumption'],
  ['/data/environment', 'Environmental Data'],
  ['/data/air-quality', 'Air Quality'],
  ['/data/driving', 'Driving Analysis'],
  ['/data/gps', 'ZUD Uzizaziz'],
  ['/map', 'Mappa'],
  ['/settings', 'Profile'],
];

before(async () => {
  browser = await launchBrowser();
  // Comes before the two list requests, which both carry the token.
  token = await apiToken();
  drivers = await apiGet<Driver[]>('/driver/', token);
  // Tests index drivers[0] directly; an empty list stops here with a clear message instead of a
  // TypeError in some later test.
  assert.ok(drivers.length >= 1, 'the demo backend seeds drivers');
  buses = await apiGet<Bus[]>('/bus/', token);
});
after(async () => {
  await browser.close();
});

/**
 * A locator, not a wait: it is looked up afresh at each use, and callers add the text they expect
 * before waiting on it.
 */
const title = (page: Page) => page.locator('[data-testid="app-header-title"]').filter({ visible: true });
/**
 * Several elements may carry the same text, and Playwright refuses to act on more than one match,
 * hence first().
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits for both the header and the address, because neither is enough alone: the drivers list and
 * a driver's page share the header "Drivers". The header goes into the pattern unescaped, so it
 * must hold no special characters.
 */
async function at(page: Page, pathname: string, header: string) {
  await title(page)
    .filter({ hasText: new RegExp(`^${header}$`) })
    .waitFor();
  await page.waitForURL((url) => url.pathname === pathname);
}

/**
 * Hands the stored token to the new page, so the sign-in form is skipped, then waits for the
 * loading marker to leave the DOM. "detached" is also met when the marker was never there. The
 * caller owns the page and closes its context.
 */
async function openSignedIn(pathname = '/', viewport?: { width: number; height: number }): Promise<Page> {
  const page = await newPage(browser, { token, viewport });
  await page.goto(env.appUrl + pathname);
  await page.waitForSelector('[data-testid="persist-loading"]', { state: 'detached', timeout: 30_000 });
  return page;
}

describe('addresses and history', () => {
  test('Back and Forward move through the screens visited, inside the app', async () => {
    const page = await openSignedIn();
    await at(page, '/', 'KOV-RIN');
    assert.equal(await page.title(), 'Home · KOVRIN');
    await shown(page, 'Status & Hours').click();
    await at(page, '/drivers', 'Drivers');
    assert.equal(await page.title(), 'Drivers · KOVRIN');
    await shown(page, titleOf(drivers[0].first_name, drivers[0].last_name)).click();
    // The details page shows the same header as the list, so the address is what tells that the
    // driver has opened.
    await page.waitForURL((url) => url.pathname === `/drivers/${drivers[0].id}`);
    assert.equal(await page.title(), 'Driver details · KOVRIN');

    await page.goBack();
    await at(page, '/drivers', 'Drivers');
    await page.goBack();
    await at(page, '/', 'KOV-RIN');
    await page.goForward();
    await at(page, '/drivers', 'Drivers');
    await page.goForward();
    await page.waitForURL((url) => url.pathname === `/drivers/${drivers[0].id}`);
    // The address alone could change without the screen following, so the driver's name must be on
    // show again as well.
    await shown(page, titleOf(drivers[0].first_name, drivers[0].last_name)).waitFor();
    await page.context().close();
  });

  test('a tab and a screen pushed on it are steps of the history too', async () => {
    const page = await openSignedIn();
    await at(page, '/', 'KOV-RIN');
    await page.getByRole('tab', { name: /Data/ }).click();
    await at(page, '/data', 'Data Analytics');
    await page.getByRole('button', { name: 'View Power Consumption' }).click();
    await at(page, '/data/power', 'Power Consumption');
    // Two steps back, from /data/power to /data and then to Home, show that the tab press and the
    // pushed screen each left one entry in the history.
    await page.goBack();
    await at(page, '/data', 'Data Analytics');
    await page.goBack();
    await at(page, '/', 'KOV-RIN');
    await page.context().close();
  });

  test("a reload on a driver's page shows that driver again, asking the backend", async () => {
    // Takes the last driver, so that with several seeded a page falling back to the first would be
    // noticed.
    const driver = drivers[drivers.length - 1];
    const page = await openSignedIn(`/drivers/${driver.id}`);
    await shown(page, titleOf(driver.first_name, driver.last_name)).waitFor();
    const asked: string[] = [];
    // Attached after the first load has shown the driver, so that the list records what the reload
    // asks for and not what the opening asked for.
    page.on('request', (request) => {
      if (request.url().startsWith(env.apiUrl)) asked.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await shown(page, titleOf(driver.first_name, driver.last_name)).waitFor();
    assert.equal(pathOf(page), `/drivers/${driver.id}`);
    assert.ok(
      asked.some((p) => p.endsWith(`/driver/${driver.id}/`)),
      `the reload asked for the driver: ${asked.join(', ')}`,
    );
    // The stack is rebuilt with its root beneath, so the header's back still leads somewhere.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await at(page, '/', 'KOV-RIN');
    await page.context().close();
  });

  test('a link opened while signed out shows the sign-in screen, then opens after signing in', async () => {
    // Without a token the page starts signed out, so the link meets the gate first.
    const page = await newPage(browser);
    await page.goto(`${env.appUrl}/data/air-quality`);
    await page.getByPlaceholder('Username or Email').waitFor();
    assert.equal(await page.title(), 'Login · KOVRIN');
    await page.getByPlaceholder('Username or Email').fill(env.demoUser);
    await page.getByPlaceholder('Password').fill(env.demoPassword);
    await page.getByText('Login →', { exact: true }).click();
    // There is no second goto: the address asked for at the start must survive the sign-in and
    // open by itself.
    await at(page, '/data/air-quality', 'Air Quality');
    await page.context().close();
  });

  test('an unknown path opens Home when signed in and the sign-in screen when not', async () => {
    const signedIn = await openSignedIn('/no/such/screen');
    // Checks the header alone; which address the app shows for an unknown path is left open.
    await title(signedIn).filter({ hasText: 'KOV-RIN' }).waitFor();
    await signedIn.context().close();

    const signedOut = await newPage(browser);
    await signedOut.goto(`${env.appUrl}/no/such/screen`);
    await signedOut.getByPlaceholder('Username or Email').waitFor();
    await signedOut.context().close();
  });
});

describe('keyboard', () => {
  test('Enter in the password field signs in as "Login →" does', async () => {
    const page = await newPage(browser);
    await openApp(page);
    await page.getByPlaceholder('Username or Email').fill(env.demoUser);
    await page.getByPlaceholder('Password').fill(env.demoPassword);
    await page.getByPlaceholder('Password').press('Enter');
    // The tab bar belongs to the signed-in app, so its Home tab proves that Enter submitted the
    // form.
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    await page.context().close();
  });

  test('Tab moves through the sign-in controls in visual order, skipping decorative icons', async () => {
    const page = await newPage(browser);
    await openApp(page);
    await page.getByPlaceholder('Username or Email').waitFor();
    const stops: string[] = [];
    // Five presses for the five controls expected. A decorative icon that took focus would shift
    // the later stops and break the comparison.
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          // Names the focused element by the first of these that is not empty: placeholder for
          // fields, label for icon buttons, then visible text. The tag name comes last, so that an
          // unexpected stop without text still shows up in the difference.
          const el = document.activeElement as HTMLElement | null;
          return (
            el?.getAttribute('placeholder') ||
            el?.getAttribute('aria-label') ||
            el?.innerText.trim() ||
            el?.tagName ||
            ''
          );
        }),
      );
    }
    assert.deepEqual(stops, ['Username or Email', 'Password', 'Show password', 'Login →', 'Forgot your password?']);
    // The focused control shows a ring.
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
    assert.notEqual(outline, 'none');
    // Space and Enter press a focused button.
    await page.keyboard.press('Enter');
    // Focus still rests on the fifth stop, "Forgot your password?", so Enter must open the
    // recovery screen.
    await shown(page, 'Password recovery').waitFor();
    await page.context().close();
  });

  test('Escape closes the filter panel and the logout dialog', async () => {
    const page = await openSignedIn('/map');
    await at(page, '/map', 'Mappa');
    await page.getByText('Filtri', { exact: true }).click();
    await shown(page, 'Applica').waitFor();
    await page.keyboard.press('Escape');
    // The locator matches visible elements, so the wait ends whether the panel is removed from the
    // DOM or merely hidden.
    await shown(page, 'Applica').waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: /Settings/ }).click();
    await page.getByTestId('logout-button').click();
    await shown(page, 'Are you sure you want to logout?').waitFor();
    await page.keyboard.press('Escape');
    await shown(page, 'Are you sure you want to logout?').waitFor({ state: 'hidden' });
    // The profile header is still there, so Escape dismissed the question without logging out.
    await title(page).filter({ hasText: 'Profile' }).waitFor();
    await page.context().close();
  });
});

describe('wide windows', () => {
  const contentBox = async (page: Page) => {
    const box = await page.locator('[data-testid="app-header"]').filter({ visible: true }).boundingBox();
    assert.ok(box, 'the header is drawn');
    return box;
  };

  test('at 1440 the content sits in a centred column of 960; at 412 it takes the whole width', async () => {
    mkdirSync(OUTPUT, { recursive: true });
    for (const width of [412, 1440]) {
      const page = await openSignedIn('/', { width, height: 900 });
      await at(page, '/', 'KOV-RIN');
      const box = await contentBox(page);
      // At 1440 this gives 960, so the column must start at (1440 - 960) / 2 = 240; at 412 it
      // gives 412 and a start of 0. Differences under one pixel pass, which leaves room for
      // fractional layout.
      const expected = Math.min(width, 960);
      assert.ok(Math.abs(box.width - expected) < 1, `content ${box.width} wide at ${width}`);
      assert.ok(Math.abs(box.x - (width - expected) / 2) < 1, `content starts at ${box.x} at ${width}`);
      await page.screenshot({ path: path.join(OUTPUT, `home-${width}.png`) });

      await page.getByRole('tab', { name: /Data/ }).click();
      await at(page, '/data', 'Data Analytics');
      // Picks the hub's cards by their accessible name, each starting with "View ", in document
      // order.
      const cards = page.getByRole('button', { name: /^View / });
      const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      assert.ok(first && second);
      // Two columns when wide: the second card sits beside the first, not under it.
      assert.equal(Math.abs(first.y - second.y) < 1, width > 900, `hub cards at ${width}`);
      await page.screenshot({ path: path.join(OUTPUT, `data-${width}.png`) });

      await page.getByRole('tab', { name: /Mappa/ }).click();
      await at(page, '/map', 'Mappa');
      // Unlike the header, the map is held to the window's width and not to the column: 1440 in
      // the wide window, where the column is 960.
      const map = await page.getByTestId('route-map').boundingBox();
      assert.ok(map && Math.abs(map.width - width) < 1, 'the map stays full-bleed');
      await page.getByText('Filtri', { exact: true }).click();
      const panel = await page.getByText('Applica', { exact: true }).filter({ visible: true }).boundingBox();
      assert.ok(panel);
      // In the 1440 window the button's left edge must lie beyond 1440 - 420 = 1020. In the narrow
      // window its position is not checked, just that it is drawn.
      if (width > 900) assert.ok(panel.x > width - 420, `the filter panel is a side sheet (x ${panel.x})`);
      await page.screenshot({ path: path.join(OUTPUT, `map-filters-${width}.png`) });
      await page.context().close();
    }
  });
});

describe('zoom', () => {
  /** Texts whose box reaches past the window's right edge, or whose words do not fit their own box. */
  const overflowing = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
        .filter(
          (el) => el.offsetParent !== null && el.innerText.trim() !== '' && el.getAttribute('aria-hidden') !== 'true',
        )
        // Lines that the Parts cut with an ellipsis on purpose are left out.
        .filter((el) => getComputedStyle(el).textOverflow !== 'ellipsis')
        .filter((el) => {
          const box = el.getBoundingClientRect();
          // Text that scrolls sideways into view is not cut off.
          let sideways = false;
          // Climbs from the parent until an ancestor scrolls sideways or the document ends. Text
          // inside such a scroller may lie beyond the window's edge and still be reachable.
          for (let up = el.parentElement; up && !sideways; up = up.parentElement)
            sideways = ['auto', 'scroll'].includes(getComputedStyle(up).overflowX);
          // Being inside the sign-in scroller, or inside an element whose inline style mentions
          // overflow, counts as well; closest() also looks at the element itself, which the loop
          // above skips.
          const inScroller = sideways || el.closest('[data-testid="auth-scroll"], [style*="overflow"]') !== null;
          // A scroller excuses the first condition but not the second: words wider than their own
          // box are reported wherever they are. The extra pixel absorbs rounding, so in a 206-wide
          // window a right edge of 207 passes and 207.5 does not.
          return (!inScroller && box.right > window.innerWidth + 1) || el.scrollWidth > el.clientWidth + 1;
        })
        .map((el) => el.innerText.trim().slice(0, 40)),
    );

  /** 200 % zoom of a 412-wide window: half as many CSS pixels, each drawn twice as large. */
  const zoomed = () => browser.newContext({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });

  test('at 200 % zoom the sign-in, reset and Home screens cut off no text', async () => {
    // Made straight from the shared browser and given no session, so the app opens on the sign-in
    // screen.
    const context = await zoomed();
    const page = await context.newPage();
    await page.goto(env.appUrl);
    await page.getByPlaceholder('Username or Email').waitFor();
    assert.deepEqual(await overflowing(page), [], 'sign-in');
    await page.getByText('Forgot your password?', { exact: true }).click();
    await shown(page, 'Password recovery').waitFor();
    assert.deepEqual(await overflowing(page), [], 'reset password');
    await page.getByText('Back to login', { exact: true }).click();
    // The drivers list held back, so that Home is also seen while it checks the licences.
    await setFault({ path: '/api/v1/driver/', count: 1, kind: 'delay', delayMs: 4000 });
    // The fault is set before signing in, because Home asks for the drivers afterwards. Its 4000
    // ms are the time in which the checking text has to appear and be measured. The finally clears
    // the fault even when a wait fails, so that it does not carry over into later tests.
    try {
      await signIn(page);
      await page.getByText('Checking driver licences…', { exact: true }).waitFor();
      assert.deepEqual(await overflowing(page), [], 'Home while checking the licences');
    } finally {
      await resetFaults();
    }
    await title(page).filter({ hasText: 'KOV-RIN' }).waitFor();
    // Waits until the text has left the DOM, so that the second measurement sees Home with its
    // final content and not the checking state again.
    await page.getByText('Checking driver licences…', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await overflowing(page), [], 'Home');
    await context.close();
  });

  test('at 200 % zoom no screen cuts off a text', async () => {
    const context = await zoomed();
    // Runs before the page's own scripts at each navigation, so each goto below finds the session
    // in localStorage. It has to be added before the first goto. The record is built on the Node
    // side and passed in as an argument, because the callback runs in the browser and cannot see
    // the test's variables.
    await context.addInitScript(([record]) => localStorage.setItem('persist:root', record), [storedSession(token)]);
    const page = await context.newPage();
    const walk = everyScreen();
    const found: Record<string, string[]> = {};
    for (const [pathname, header] of walk) {
      await page.goto(env.appUrl + pathname);
      await title(page)
        .filter({ hasText: new RegExp(`^${header}$`) })
        .waitFor();
      // Lets the requests finish first; otherwise the measurement could cover a loading state
      // instead of the real texts.
      await page.waitForLoadState('networkidle');
      // Entry animations settle first.
      await page.waitForTimeout(500);
      // Collected by path and compared after the loop, so that one run names all the screens that
      // cut off text instead of stopping at the first.
      found[pathname] = await overflowing(page);
      if (pathname === '/map') {
        // The panel is not part of everyScreen, so it is opened here and measured under a key of
        // its own.
        await shown(page, 'Filtri').click();
        await shown(page, 'Applica').waitFor();
        await page.waitForTimeout(500);
        found['/map, filter panel'] = await overflowing(page);
      }
    }
    assert.deepEqual(
      Object.entries(found).filter(([, texts]) => texts.length > 0),
      [],
    );
    await context.close();
  });
});

describe('console', () => {
  /** React's own warnings and every error; the device-log lines the app writes on purpose are not. */
  function problems(page: Page): string[] {
    // The caller gets this same array and the handlers go on adding to it, so it must be read at
    // the end of the walk. Call this before the first navigation, or the messages of the first
    // load are missed.
    const seen: string[] = [];
    page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
    page.on('console', (message: ConsoleMessage) => {
      const text = message.text();
      // The anchor belongs to the first alternative alone: a warning counts when it starts with
      // "Warning: " or mentions React anywhere. Errors count whatever their text.
      const isReactWarning = message.type() === 'warning' && /^Warning: |React/.test(text);
      if (message.type() === 'error' || isReactWarning) seen.push(`${message.type()}: ${text}`);
    });
    return seen;
  }

  test('walking every screen logs no error and no React warning', async () => {
    // Starts without a token, so that the sign-in and recovery screens are part of the walk.
    const page = await newPage(browser);
    const seen = problems(page);
    await openApp(page);
    await page.getByText('Forgot your password?', { exact: true }).click();
    await shown(page, 'Password recovery').waitFor();
    await page.getByText('Back to login', { exact: true }).click();
    await signIn(page);
    const walk = everyScreen();
    for (const [pathname, header] of walk) {
      // A goto loads the whole app again, so each screen is reached as a direct link with the
      // session restored from storage. The listeners belong to the page and stay attached across
      // these loads.
      await page.goto(env.appUrl + pathname);
      await title(page)
        .filter({ hasText: new RegExp(`^${header}$`) })
        .waitFor();
      await page.waitForLoadState('networkidle');
      if (pathname === '/map') {
        // The map with its worker and tiles, drawn.
        await page.waitForFunction(() =>
          (globalThis as { __KOVRIN_MAP__?: { loaded(): boolean } }).__KOVRIN_MAP__?.loaded(),
        );
      }
    }
    assert.deepEqual(seen, []);
    await page.context().close();
  });
});
