// Every screen that reads the backend, against every way the backend can fail: each shows its
// own message (or, for a rejected token, the sign-in screen says the session expired), no page
// error is thrown, and the user can still sign out.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { Bus } from '@/api/busApi';
import type { Driver } from '@/api/driverApi';
import type { Gateway } from '@/api/gatewayApi';
import { normalizePlate } from '@/api/plate';
import { apiGet, apiToken, env, launchBrowser, newPage } from './harness';
import { type FaultKind, refuseConnections, resetProxy, spoilPath } from './hostileProxy';

const API = '/api/v1';
const EXPIRED = 'Your session has expired. Please sign in again.';
/** Long enough for the app's 10 s limits on a loaded machine. */
const SLOW = 40_000;

type Kind = FaultKind | 'refused';
const KINDS: Kind[] = ['unauthorized', 'html500', 'truncated', 'slowHeaders', 'stalledBody', 'refused'];

type Row = {
  screen: string;
  /** The app's path to open. */
  url: string;
  /** The API paths the screen reads, below /api/v1. */
  reads: string[];
  /** Waits for the screen's own failure message. */
  shows(page: Page): Promise<void>;
};

let browser: Browser;
let token: string;
let rows: Row[];
let routeTarget: string;

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

before(async () => {
  browser = await launchBrowser();
  // One token for the whole table: the sign-outs below never reach the backend (their logout
  // request is spoilt too), so it stays valid and the sign-in limit is never met.
  token = await apiToken();
  const [driver] = await apiGet<Driver[]>('/driver/', token);
  const buses = await apiGet<Bus[]>('/bus/', token);
  const gateways = await apiGet<Gateway[]>('/gateway/', token);
  const carrier = buses.find((bus) => gateways.some((gateway) => gateway.bus === bus.id));
  assert.ok(driver && carrier, 'the demo backend holds a driver and a vehicle with a gateway');
  routeTarget = normalizePlate(carrier.license_plate);
  const text = (message: string) => async (page: Page) => {
    await shown(page, message).waitFor({ timeout: SLOW });
  };
  rows = [
    { screen: 'Drivers', url: '/drivers', reads: ['/driver/'], shows: text('Error while loading. Please try again.') },
    {
      screen: 'Driver details',
      url: `/drivers/${driver.id}`,
      reads: [`/driver/${driver.id}/`],
      shows: text('Error loading driver data. Please try again.'),
    },
    {
      screen: 'Vehicles',
      url: '/vehicles',
      reads: ['/bus/'],
      shows: text('Error while loading vehicles. Please try again.'),
    },
    {
      screen: 'Vehicle details',
      url: `/vehicles/${carrier.id}`,
      reads: [`/bus/${carrier.id}/`],
      shows: text('Error while loading vehicle. Please try again.'),
    },
    {
      screen: 'Power consumption',
      url: '/data/power',
      reads: ['/powerConsumptionData/'],
      shows: text('Loading error'),
    },
    { screen: 'Environmental', url: '/data/environment', reads: ['/environmentalData/'], shows: text('Loading error') },
    { screen: 'Air quality', url: '/data/air-quality', reads: ['/sensorData/'], shows: text('Loading error') },
    { screen: 'Driving analysis', url: '/data/driving', reads: ['/accelerometerData/'], shows: text('Loading error') },
    {
      screen: 'Map',
      url: '/map',
      reads: ['/bus/', '/gateway/'],
      shows: async (page) => {
        // The failed lists are reported in the filter panel.
        await shown(page, 'Filtri').click();
        await shown(page, 'Errore caricamento bus.').waitFor({ timeout: SLOW });
        await shown(page, 'Errore caricamento gateway.').waitFor({ timeout: SLOW });
      },
    },
    { screen: 'Profile', url: '/settings', reads: ['/auth/user/'], shows: text('Error Loading Profile') },
  ];
});
after(async () => {
  await resetProxy();
  await browser.close();
});
afterEach(() => resetProxy());

async function spoil(kind: Kind, paths: string[]) {
  if (kind === 'refused') {
    await refuseConnections();
    return;
  }
  for (const path of paths) await spoilPath({ path: API + path, kind });
}

/** Runs the rows a few at a time: each waits out the app's limits on its own page. */
async function inTurn<T>(items: T[], run: (item: T) => Promise<void>, width = 5) {
  const queue = [...items];
  const failures: unknown[] = [];
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
        await run(item).catch((error: unknown) => failures.push(error));
      }
    }),
  );
  if (failures.length) throw failures[0];
}

/** A page that records the errors thrown in it. */
async function watchedPage(signedIn: boolean) {
  const page = await newPage(browser, signedIn ? { token } : {});
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { page, pageErrors };
}

async function open(page: Page, url: string) {
  await page.goto(env.appUrl + url);
  await page.waitForSelector('[data-testid="persist-loading"]', { state: 'detached', timeout: 30_000 });
}

/** Through the Settings tab and the profile's Logout, whichever of its views is up. */
async function signOut(page: Page) {
  // The map's filter panel covers the tab bar while it is open.
  const closeFilters = page.getByRole('button', { name: 'Chiudi filtri' }).filter({ visible: true });
  if ((await closeFilters.count()) > 0) await closeFilters.first().click();
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByTestId('logout-button').filter({ visible: true }).click({ timeout: SLOW });
  await page.getByTestId('logout-confirm').filter({ visible: true }).click();
  await page.getByPlaceholder('Username or Email').waitFor();
}

async function expectSignInScreen(page: Page, notice: string | null) {
  await page.getByPlaceholder('Username or Email').waitFor({ timeout: SLOW });
  if (notice) await shown(page, notice).waitFor({ timeout: SLOW });
}

async function runRow(row: Row, kind: Kind) {
  const { page, pageErrors } = await watchedPage(true);
  try {
    await open(page, row.url);
    if (kind === 'unauthorized') {
      // A rejected token ends the session: the sign-in screen, saying why.
      await expectSignInScreen(page, EXPIRED);
    } else {
      await row.shows(page);
      await signOut(page);
    }
    assert.deepEqual(pageErrors, [], `${row.screen}: no page error`);
  } catch (error) {
    throw new Error(`${row.screen} under ${kind}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await page.context().close();
  }
}

describe('fault matrix', () => {
  for (const kind of KINDS) {
    test(`every screen under ${kind}`, { timeout: 240_000 }, async () => {
      // The sign-out's own request fails too; the local sign-out must not depend on it.
      await spoilPath({ path: `${API}/auth/logout/`, kind: 'html500' });
      await spoil(
        kind,
        rows.flatMap((row) => row.reads),
      );
      await inTurn(rows, (row) => runRow(row, kind));
    });

    test(`the sign-in screen under ${kind}`, { timeout: 120_000 }, async () => {
      await spoil(kind, ['/auth/login/']);
      const { page, pageErrors } = await watchedPage(false);
      try {
        await open(page, '/login');
        await page.getByPlaceholder('Username or Email').fill(env.demoUser);
        await page.getByPlaceholder('Password').fill(env.demoPassword);
        await shown(page, 'Login →').click();
        // The proxy's 401 carries a detail, shown verbatim; every other failure has the fixed text.
        const message = kind === 'unauthorized' ? 'Invalid token.' : 'Invalid credentials. Please try again.';
        await shown(page, message).waitFor({ timeout: SLOW });
        assert.equal(await page.getByRole('tab').count(), 0, 'still signed out');
        assert.deepEqual(pageErrors, []);
      } finally {
        await page.context().close();
      }
    });

    test(`the password reset screen under ${kind}`, { timeout: 120_000 }, async () => {
      await spoil(kind, ['/auth/password/reset/']);
      const { page, pageErrors } = await watchedPage(false);
      try {
        await open(page, '/reset-password');
        await page.getByPlaceholder('Email').fill(env.demoEmail);
        await shown(page, 'Send email').click();
        await shown(page, 'Errore nella richiesta. Controlla la mail.').waitFor({ timeout: SLOW });
        assert.deepEqual(pageErrors, []);
      } finally {
        await page.context().close();
      }
    });

    test(`the route query under ${kind}`, { timeout: 120_000 }, async () => {
      await spoilPath({ path: `${API}/auth/logout/`, kind: 'html500' });
      const { page, pageErrors } = await watchedPage(true);
      try {
        await open(page, '/map');
        await shown(page, 'Filtri').click();
        await shown(page, routeTarget).click();
        // Only the query itself fails; the lists it needs have loaded.
        await spoil(kind, ['/get_gps_data_filtered/']);
        await shown(page, 'Applica').click();
        if (kind === 'unauthorized') await expectSignInScreen(page, EXPIRED);
        else {
          await shown(page, 'Errore nel recupero delle routes. Riprova.').waitFor({ timeout: SLOW });
          await signOut(page);
        }
        assert.deepEqual(pageErrors, []);
      } finally {
        await page.context().close();
      }
    });
  }
});
