// axe-core over every screen, in its data, loading and error states, and with its panels and
// dialogs open: no violation of impact "serious" or "critical".
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { Bus } from '@/api/busApi';
import type { Driver } from '@/api/driverApi';
import { apiGet, apiToken, env, launchBrowser, storedSession, vehicleWithRoutes } from './harness';

/**
 * The path is resolved with Node's own module lookup, starting from this file, so the script is
 * found wherever the package manager has put axe-core. Playwright later reads the file from disk
 * and adds it to the page.
 */
const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * In "data" requests go through untouched, in "error" the listed reads get a 500, and in "loading"
 * they get no answer at all. The name also ends up in the result table.
 */
type State = 'data' | 'loading' | 'error';

type ScreenCase = {
  name: string;
  path: string;
  signedIn: boolean;
  /** What shows once the screen is drawn. */
  ready: (page: Page) => Promise<unknown>;
  /** The API paths the screen reads: they are held (loading) or fail (error). */
  reads?: string[];
  /** Opens a panel or dialog before the check. */
  open?: (page: Page) => Promise<unknown>;
};

/**
 * The variables below are filled by the before hook and read by screens() and check(). Building
 * the screen list while the module loads would be too early: the paths would come out as
 * "/drivers/undefined".
 */
let browser: Browser;
let token: string;
let driverId: unknown;
let busId: unknown;
/** The plate of a vehicle with routes today, whose query brings up the routes bar. */
let routedPlate: string | undefined;

// The token comes first because the three reads after it need it. An empty driver or bus list
// makes the [0].id access throw, which fails the whole hook, while a missing vehicle with routes
// leaves routedPlate undefined and costs just the one case that uses it.
before(async () => {
  browser = await launchBrowser();
  token = await apiToken();
  driverId = (await apiGet<Driver[]>('/driver/', token))[0].id;
  busId = (await apiGet<Bus[]>('/bus/', token))[0].id;
  routedPlate = (await vehicleWithRoutes(token))?.plate;
});
after(async () => {
  await browser.close();
});

/**
 * The pattern is anchored at both ends, so "Drivers" does not accept a longer title that merely
 * contains it. The title goes into the pattern unescaped: one with characters such as "(" or "?"
 * would need escaping. There is no first() here, so two visible matching headers make the wait
 * fail.
 */
const header = (title: string) => (page: Page) =>
  page
    .locator('[data-testid="app-header-title"]')
    .filter({ visible: true, hasText: new RegExp(`^${title}$`) })
    .waitFor();
/**
 * Several visible elements may carry the same text, and waitFor rejects a locator that matches
 * more than one; first() settles on one of them.
 */
const text = (value: string) => (page: Page) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first().waitFor();

/**
 * A function and not a constant, because the detail paths need the ids from the before hook. Each
 * entry of reads is appended to the API address and matched against the whole URL, so "/driver/"
 * holds or fails the list but leaves "/driver/7/" alone; a detail screen must name its own path.
 */
function screens(): ScreenCase[] {
  return [
    { name: 'Login', path: '/login', signedIn: false, ready: (p) => p.getByPlaceholder('Username or Email').waitFor() },
    { name: 'Reset password', path: '/reset-password', signedIn: false, ready: text('Password recovery') },
    // Its attention card reads the drivers list: the busy line and the error line are checked too.
    { name: 'Home', path: '/', signedIn: true, ready: header('KOV-RIN'), reads: ['/driver/'] },
    { name: 'Drivers', path: '/drivers', signedIn: true, ready: header('Drivers'), reads: ['/driver/'] },
    { name: 'Drivers by licence expiry', path: '/drivers?sort=expiry', signedIn: true, ready: header('Drivers') },
    {
      name: 'Driver details',
      path: `/drivers/${String(driverId)}`,
      signedIn: true,
      ready: header('Drivers'),
      reads: [`/driver/${String(driverId)}/`],
    },
    { name: 'Vehicles', path: '/vehicles', signedIn: true, ready: header('Vehicles'), reads: ['/bus/'] },
    {
      name: 'Vehicle details',
      path: `/vehicles/${String(busId)}`,
      signedIn: true,
      ready: header('Vehicles'),
      reads: [`/bus/${String(busId)}/`],
    },
    { name: 'Project info', path: '/project', signedIn: true, ready: header('Project Info') },
    { name: 'Data hub', path: '/data', signedIn: true, ready: header('Data Analytics') },
    {
      name: 'Power consumption',
      path: '/data/power',
      signedIn: true,
      ready: header('Power Consumption'),
      reads: ['/powerConsumptionData/'],
    },
    {
      name: 'Environmental data',
      path: '/data/environment',
      signedIn: true,
      ready: header('Environmental Data'),
      reads: ['/environmentalData/'],
    },
    {
      name: 'Air quality',
      path: '/data/air-quality',
      signedIn: true,
      ready: header('Air Quality'),
      reads: ['/sensorData/'],
    },
    {
      name: 'Driving analysis',
      path: '/data/driving',
      signedIn: true,
      ready: header('Driving Analysis'),
      reads: ['/accelerometerData/'],
    },
    { name: 'GPS tracking', path: '/data/gps', signedIn: true, ready: header('ZUD Uzizaziz') },
    { name: 'Map', path: '/map', signedIn: true, ready: header('Mappa') },
    {
      name: 'Map, filter panel open',
      path: '/map',
      signedIn: true,
      ready: header('Mappa'),
      reads: ['/bus/', '/gateway/'],
      // Waiting for "Applica" makes sure the panel is on screen before axe looks; otherwise the
      // check could pass on the plain map. This case also runs in the error state, where both
      // lists fail and the panel must still open.
      open: async (page) => {
        await page.getByText('Filtri', { exact: true }).click();
        await text('Applica')(page);
      },
    },
    {
      name: 'Map, routes bar after a query',
      path: '/map',
      signedIn: true,
      ready: header('Mappa'),
      // The throw for a missing plate is caught by the test loop, so this case is reported as not
      // reached and the other screens are still checked. The final wait for "Routes disponibili"
      // shows that the query has brought up the bar.
      open: async (page) => {
        if (!routedPlate) throw new Error('the demo backend has no vehicle with routes today');
        await page.getByText('Filtri', { exact: true }).click();
        await text(routedPlate)(page);
        await page.getByText(routedPlate, { exact: true }).filter({ visible: true }).first().click();
        await page.getByText('Applica', { exact: true }).filter({ visible: true }).first().click();
        await text('Routes disponibili')(page);
      },
    },
    {
      name: 'Profile',
      path: '/settings',
      signedIn: true,
      // Its loading and error views draw no header.
      ready: (p) => p.getByRole('tab', { name: /Settings/, selected: true }).waitFor(),
      reads: ['/auth/user/'],
    },
    {
      name: 'Profile, logout dialog open',
      path: '/settings',
      signedIn: true,
      ready: header('Profile'),
      open: async (page) => {
        await page.getByTestId('logout-button').click();
        await text('Are you sure you want to logout?')(page);
      },
    },
  ];
}

/**
 * The node count covers the elements that break the rule, while the example holds the first one
 * alone, with its HTML cut to 160 characters to keep the failure list readable.
 */
type Violation = { id: string; impact: string; nodes: number; example: string };

/**
 * The script tag defines a global axe in the page, and it has to be there before evaluate uses it.
 * The callback runs in the browser: it cannot reach this module's variables, and its result must
 * be serialisable, hence the reduction to plain strings and numbers.
 */
async function seriousViolations(page: Page): Promise<Violation[]> {
  await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    type AxeResult = {
      violations: { id: string; impact: string | null; nodes: { html: string; failureSummary?: string }[] }[];
    };
    const axe = (globalThis as unknown as { axe: { run(options: object): Promise<AxeResult> } }).axe;
    const result = await axe.run({ resultTypes: ['violations'] });
    // An impact may be null or a milder level such as "moderate"; both are dropped here, so they
    // show up neither in the table nor among the failures.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.length,
        example: `${v.nodes[0]?.html.slice(0, 160)} ${v.nodes[0]?.failureSummary ?? ''}`,
      }));
  });
}

/**
 * Every call gets a context of its own, so storage and held routes from one screen cannot leak
 * into the next. The order matters: session and routes are set up before the page loads, and axe
 * runs last. A screen that does not become ready makes the call reject.
 */
async function check(screen: ScreenCase, state: State): Promise<Violation[]> {
  // axe is injected as an inline script, which the page's own policy refuses.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, bypassCSP: true });
  if (screen.signedIn) {
    // An init script runs before the page's own scripts, so the app already finds the stored
    // session when it starts. Writing it after the load would show the signed-out view first.
    await context.addInitScript(([record]) => localStorage.setItem('persist:root', record), [storedSession(token)]);
  }
  const page = await context.newPage();
  try {
    // Routes are registered before goto, or the first read could slip past them. For Home in the
    // error state, the single read "/driver/" is answered with a 500; in the data state the list
    // is empty and nothing is intercepted.
    for (const read of state === 'data' ? [] : (screen.reads ?? [])) {
      await page.route(`${env.apiUrl}${read}`, (route) => {
        if (state === 'error')
          return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' });
        // Loading: the answer never comes while the check runs.
        return undefined;
      });
    }
    await page.goto(env.appUrl + screen.path);
    await screen.ready(page);
    // A held request keeps the network busy, so waiting for idle in the loading state would run
    // into the timeout.
    if (state !== 'loading') await page.waitForLoadState('networkidle');
    await screen.open?.(page);
    // Entry animations settle first, so that colours are read at their final opacity.
    await page.waitForTimeout(800);
    // The await is needed: returning the bare promise would let the finally block close the
    // context while axe is still running.
    return await seriousViolations(page);
  } finally {
    // Runs for screens that were not reached too, so contexts do not pile up in the shared
    // browser.
    await context.close();
  }
}

describe('accessibility (axe-core)', () => {
  test('no serious or critical violation on any screen, in any state the tests reach', async () => {
    const table: string[] = [];
    const failures: string[] = [];
    for (const screen of screens()) {
      // Drivers has reads and no open step, so it runs in three states. Project info has no reads
      // and runs with data alone. The map with its filter panel has both and, through the next
      // line, runs with data and error.
      const states: State[] = screen.reads && !screen.open ? ['data', 'loading', 'error'] : ['data'];
      if (screen.open && screen.reads) states.push('error');
      for (const state of states) {
        // An exception becomes a string and a finished check stays an array; the code below tells
        // them apart by that type. Playwright errors carry a call log over several lines, so the
        // first line is enough for the table.
        const outcome = await check(screen, state).catch((error: unknown) => String(error).split('\n')[0]);
        const summary =
          typeof outcome === 'string'
            ? `not reached: ${outcome}`
            : outcome.length
              ? outcome.map((v) => `${v.impact} ${v.id} ×${v.nodes}`).join(', ')
              : 'no serious or critical violation';
        table.push(`${screen.name} (${state}): ${summary}`);
        // A screen that could not be reached counts as a failure, since it was not checked. An
        // empty array adds nothing to the list.
        if (typeof outcome === 'string') failures.push(`${screen.name} (${state}): ${summary}`);
        else for (const v of outcome) failures.push(`${screen.name} (${state}): ${v.id}: ${v.example}`);
      }
    }
    // Printed ahead of the assertion, so the full table appears whether the test passes or fails.
    console.log(`axe-core results per screen:\n  ${table.join('\n  ')}`);
    assert.deepEqual(failures, []);
  });
});
