// Hostile answers, made up by the proxy between the app and the demo backend: values that break
// a reader calling their own methods, huge and deep fields, a route answer of a hundred
// megabytes, a gateway list that fails once. No screen goes blank, freezes or throws.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { Bus } from '@/api/busApi';
import type { Gateway } from '@/api/gatewayApi';
import { normalizePlate } from '@/api/plate';
import { apiGet, apiToken, env, launchBrowser, newPage } from './harness';
import { resetProxy, spoilPath, type ProxyFault } from './hostileProxy';

const API = '/api/v1';
/** Long enough for a loaded machine. */
const SLOW = 60_000;

let browser: Browser;
let token: string;
/** A vehicle of the demo backend with a gateway, as the filter panel names it. */
let carrierPlate: string;

/**
 * A string has to match an element's whole text, while a regular expression decides for itself
 * what it matches.
 */
const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

// Both lists are read before any test spoils an answer, so the carrier is a real record. Later
// tests click its plate and rely on it having a gateway.
before(async () => {
  browser = await launchBrowser();
  token = await apiToken();
  const buses = await apiGet<Bus[]>('/bus/', token);
  const gateways = await apiGet<Gateway[]>('/gateway/', token);
  const carrier = buses.find((bus) => gateways.some((gateway) => gateway.bus === bus.id));
  assert.ok(carrier, 'the demo backend holds a vehicle with a gateway');
  carrierPlate = normalizePlate(carrier.license_plate);
});
after(async () => {
  await resetProxy();
  await browser.close();
});
// A spoiled path stays out of the next test only because of this reset; the tests themselves
// mostly leave their answers in place.
afterEach(() => resetProxy());

/** A page that records the errors thrown in it. */
async function watchedPage() {
  // The listener is attached before any navigation, so errors thrown during start-up count too.
  // The returned array keeps filling while the page lives, so callers read it after the steps they
  // want to judge.
  const page = await newPage(browser, { token });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { page, pageErrors };
}

/**
 * The url starts with a slash and is appended to the app's address. Each call is a full page load,
 * which drops what the app held in memory; the session in localStorage carries over.
 */
async function open(page: Page, url: string) {
  await page.goto(env.appUrl + url);
  await page.waitForSelector('[data-testid="persist-loading"]', { state: 'detached', timeout: 30_000 });
}

/**
 * Takes the body as JSON text because some values would not survive JSON.stringify: Infinity, for
 * one, would be written as null, while the text 1e400 reaches the app's parser as it stands. The
 * extra fields are spread last and so override the defaults.
 */
const answer = (path: string, raw: string, extra: Partial<ProxyFault> = {}) =>
  spoilPath({ path: API + path, kind: 'answer', raw, ...extra });

/** The page still draws something: a render error would have emptied the root. */
async function assertDrawn(page: Page, where: string) {
  const size = await page.evaluate(() => document.getElementById('root')?.innerText.length ?? 0);
  assert.ok(size > 0, `${where}: the page is not blank`);
}

/**
 * Values as JSON text that a reader calling the value's own methods (String(x), a template)
 * trips on, or that are no number where one is read.
 */
const HOSTILE: [string, string][] = [
  ['toString not a function', '{"toString":1}'],
  ['toString and valueOf not functions', '{"toString":"x","valueOf":{}}'],
  ['a __proto__ member', '{"__proto__":null,"toString":1}'],
  ['an array of such objects', '[{"toString":1}]'],
  ['nested arrays', '[[[{"valueOf":1}]]]'],
  ['Infinity as text', '"Infinity"'],
  ['NaN as text', '"NaN"'],
  ['a number too large (Infinity when read)', '1e400'],
];

/**
 * Both arguments are JSON text pasted in as is, so a plain string must bring its own quotes:
 * driverOf('1', '"NaN"') gives {"id":1,"first_name":"NaN",...}. That also lets a hostile value
 * stand in the id's place.
 */
const driverOf = (id: string, value: string) =>
  `{"id":${id},"first_name":${value},"last_name":${value},"license_number":${value},"expiry_date":${value},"issue_date":${value},"date_of_birth":${value}}`;
const busOf = (id: string, value: string) =>
  `{"id":${id},"brand":${value},"model":${value},"license_plate":${value},"mileage":${value},"color":${value}}`;

describe('hostile values on every screen that shows a record', () => {
  test(
    'the lists show a dash for each such field and leave out records whose id is one',
    { timeout: 240_000 },
    async () => {
      // The eight hostile values get the ids 1 to 8, so these records can be identified and must
      // show, however bad their other fields are.
      const drivers = HOSTILE.map(([, value], i) => driverOf(String(i + 1), value));
      const buses = HOSTILE.map(([, value], i) => busOf(String(i + 1), value));
      // Records whose id is hostile: the rest of the list still shows.
      drivers.push(...HOSTILE.map(([, value]) => driverOf(value, '"Hidden"')));
      // Each list now holds 16 records, eight with a readable id and eight without; the screens
      // should draw the first eight.
      buses.push(...HOSTILE.map(([, value]) => busOf(value, '"Hidden"')));
      await answer('/driver/', `[${drivers.join(',')}]`);
      await answer('/bus/', `[${buses.join(',')}]`);
      // One line of each card: a driver's status (no readable expiry date), a vehicle's plate line.
      for (const [url, chip] of [
        ['/drivers', 'License expiry: N/A'],
        ['/vehicles', /^License plate: /],
      ] as const) {
        const { page, pageErrors } = await watchedPage();
        try {
          await open(page, url);
          await shown(page, chip).waitFor({ timeout: SLOW });
          await assertDrawn(page, url);
          assert.equal(
            await page.getByText(chip, { exact: true }).count(),
            HOSTILE.length,
            `${url}: one card per readable record`,
          );
          // "Hidden" is a perfectly readable name, so its absence shows that the whole record was
          // dropped for its id.
          assert.equal(await page.getByText(/Hidden/).count(), 0, `${url}: records with unreadable ids are left out`);
          assert.deepEqual(pageErrors, [], `${url}: no page error`);
        } finally {
          // Runs after a failed check as well, so one address's page is not left open beside the
          // next one's.
          await page.context().close();
        }
      }
    },
  );

  test(
    'the details pages show a dash for each such field, and their error for such an id',
    { timeout: 360_000 },
    async () => {
      const pages: { url: string; expect: string; name: string; value: string }[] = [];
      for (const [index, [name, value]] of HOSTILE.entries()) {
        // Separate ranges, 100 to 107 and 200 to 207, give every case its own path, so all 32
        // answers can be in place before the first page opens. The third value, for example, is
        // served at /driver/102/ and /driver/202/.
        const fields = 100 + index;
        const badId = 200 + index;
        await answer(`/driver/${fields}/`, driverOf(String(fields), value));
        // The address asks for a valid id, but the record that comes back carries a hostile one.
        // The page must show its error and not Anna's details.
        await answer(`/driver/${badId}/`, driverOf(value, '"Anna"'));
        await answer(`/bus/${fields}/`, busOf(String(fields), value));
        await answer(`/bus/${badId}/`, busOf(value, '"Iveco"'));
        pages.push(
          { name, value, url: `/drivers/${fields}`, expect: 'Date of birth' },
          { name, value, url: `/drivers/${badId}`, expect: 'Error loading driver data. Please try again.' },
          { name, value, url: `/vehicles/${fields}`, expect: 'Color' },
          { name, value, url: `/vehicles/${badId}`, expect: 'Error while loading vehicle. Please try again.' },
        );
      }
      // One page visits all the addresses and its error list is never emptied, so the list is
      // checked after every visit: the first failure then names the address that caused it.
      const { page, pageErrors } = await watchedPage();
      try {
        for (const { name, value, url, expect } of pages) {
          await open(page, url);
          await shown(page, expect).waitFor({ timeout: SLOW });
          await assertDrawn(page, `${url} (${name})`);
          // A text such as "NaN" is a text and shows as one; every other value as the dash.
          if (!expect.startsWith('Error') && !value.startsWith('"')) {
            // Every row of the record shows the dash for a missing value.
            const rows = url.startsWith('/drivers') ? 4 : 2;
            // A minimum, because the count takes in every dash on the page, not just those in the
            // record's rows.
            assert.ok((await page.getByText('—', { exact: true }).count()) >= rows, `${url} (${name}): dashes`);
          }
          assert.deepEqual(pageErrors, [], `${url} (${name}): no page error`);
        }
      } finally {
        await page.context().close();
      }
    },
  );

  test('the map and its filter panel with such ids, plates and route values', { timeout: 120_000 }, async () => {
    const buses = HOSTILE.map(([, value], i) => busOf(String(i + 1), value));
    buses.push(...HOSTILE.map(([, value]) => busOf(value, '"Hidden"')));
    // The one vehicle here with both a readable id and a readable plate; the gateways below are
    // tied to its id, 77.
    buses.push(busOf('77', '"Good"'));
    // Each value is tried on both sides of the link: once as the id of a gateway that belongs to
    // vehicle 77, once as the vehicle of a gateway with a good id (500 to 507). None of these 16
    // may be listed under the vehicle.
    const gateways = HOSTILE.flatMap(([, value], i) => [
      `{"id":${value},"bus":77}`,
      `{"id":${500 + i},"bus":${value}}`,
    ]);
    gateways.push('{"id":9,"bus":77}');
    // The coordinates are valid, two points per route, so the routes can be drawn and the bad
    // gateway and index values get as far as the chip labels.
    const routes = HOSTILE.map(
      ([, value]) =>
        `{"gateway":${value},"routes":[{"route_index":${value},"coordinates":[{"lat":39.1,"lng":16.4},{"lat":39.2,"lng":16.5}]}]}`,
    );
    await answer('/bus/', `[${buses.join(',')}]`);
    await answer('/gateway/', `[${gateways.join(',')}]`);
    // The route query is a POST, so the method has to be named for this answer.
    await answer('/get_gps_data_filtered/', `[${routes.join(',')}]`, { method: 'POST' });
    const { page, pageErrors } = await watchedPage();
    try {
      await open(page, '/map');
      await shown(page, 'Filtri').click();
      // The panel shows "Good" in its normalised form. The check that follows matches the whole
      // text, so one more gateway id in the line would fail it.
      await shown(page, 'GOOD').click();
      // Only the gateway with a readable id is the vehicle's.
      await shown(page, 'Gateway IDs: 9').waitFor({ timeout: SLOW });
      await shown(page, 'Applica').click();
      await shown(page, 'Routes disponibili').waitFor({ timeout: SLOW });
      await shown(page, 'GW — · R —').waitFor();
      await assertDrawn(page, '/map');
      assert.deepEqual(pageErrors, [], 'no page error');
    } finally {
      await page.context().close();
    }
  });

  test('the profile with such a user name', { timeout: 120_000 }, async () => {
    const { page, pageErrors } = await watchedPage();
    try {
      // String(value) throws a TypeError for each of these four: the objects have no callable
      // toString, and the array fails when it joins its element. The profile must fall back to
      // "Viewer".
      for (const [name, value] of HOSTILE.slice(0, 4)) {
        await answer('/auth/user/', `{"username":${value},"email":${value}}`);
        await open(page, '/settings');
        await shown(page, 'Profile: Viewer').waitFor({ timeout: SLOW });
        await assertDrawn(page, `profile (${name})`);
        // Clears this answer before the next value is set for the same path.
        await resetProxy();
      }
      assert.deepEqual(pageErrors, []);
    } finally {
      await page.context().close();
    }
  });
});

describe('huge and deep answers', () => {
  test(
    'a driver whose seven fields hold 200,000 characters each shows them cut to 10,000',
    { timeout: 120_000 },
    async () => {
      // One letter per field, so a text found on the page tells which field it came from.
      const long = (letter: string) => letter.repeat(200_000);
      const driver = {
        id: 1,
        first_name: long('a'),
        last_name: long('b'),
        license_number: long('c'),
        expiry_date: long('d'),
        issue_date: long('e'),
        date_of_birth: long('f'),
      };
      await spoilPath({ path: `${API}/driver/1/`, kind: 'answer', body: driver });
      await spoilPath({ path: `${API}/driver/`, kind: 'answer', body: [driver] });
      const { page, pageErrors } = await watchedPage();
      try {
        await open(page, '/drivers/1');
        await shown(page, 'Date of birth').waitFor({ timeout: SLOW });
        // An element's textContent includes that of its descendants, so the maximum is the text of
        // the outermost element. The limit is 7 × 10,001 + 500 = 70,507, which a single uncut
        // field of 200,000 characters would already exceed.
        const longest = await page.evaluate(() =>
          Math.max(...Array.from(document.querySelectorAll('#root *'), (element) => element.textContent?.length ?? 0)),
        );
        // The whole card holds six cut fields, each 10,000 characters and "…"; none is whole.
        assert.ok(longest < 7 * 10_001 + 500, `the page holds ${longest} characters`);
        assert.equal(await page.getByText(`${'f'.repeat(10_000)}…`, { exact: true }).count(), 1, 'the row is cut');

        // The list searches the kept text.
        await open(page, '/drivers');
        // Eight letters b occur only in the last name, so a hit means the search still works on
        // the shortened text.
        await page.getByPlaceholder('Search by first name, last name, or license').fill('bbbbbbbb');
        await shown(page, /^License: c+…$/).waitFor({ timeout: SLOW });
        assert.deepEqual(pageErrors, []);
      } finally {
        await page.context().close();
      }
    },
  );

  test('a drivers list holding an array 100,000 deep survives a refresh', { timeout: 120_000 }, async () => {
    const depth = 100_000;
    // Put together as text, since serialising an array nested this deep could itself overflow the
    // stack. The readable name fields sit beside it, so the record has something to show.
    const raw = `[{"id":1,"first_name":"Deep","last_name":"Record","x":${'['.repeat(depth)}${']'.repeat(depth)}}]`;
    await answer('/driver/', raw);
    const { page, pageErrors } = await watchedPage();
    try {
      await open(page, '/drivers');
      await shown(page, 'Deep Record').waitFor({ timeout: SLOW });
      // The refresh delivers the same record a second time, so old and new data meet; any code
      // that walked the deep field recursively would overflow the stack here.
      await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).click();
      // Waiting for "hidden" also succeeds when the text is not there at all, so the lines after
      // it check the outcome: the record is still listed and no error is shown.
      await shown(page, 'Updating…').waitFor({ state: 'hidden', timeout: SLOW });
      await shown(page, 'Deep Record').waitFor();
      assert.equal(await page.getByText('Error while loading. Please try again.').count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      await page.context().close();
    }
  });

  test(
    'a route answer of about 100 MB draws its first route and only the chips in view',
    { timeout: 240_000 },
    async () => {
      // 160,000 routes of 20 points make 3.2 million points, at roughly 31 bytes each for 100 MB.
      const routes = 160_000;
      await spoilPath({ path: `${API}/get_gps_data_filtered/`, kind: 'routes', method: 'POST', routes, points: 20 });
      const { page, pageErrors } = await watchedPage();
      try {
        await open(page, '/map');
        await shown(page, 'Filtri').click();
        await shown(page, carrierPlate).click();
        await shown(page, 'Applica').click();
        // Waits longer than SLOW, as the whole answer has to be received, parsed and turned into
        // routes first; the test's own 240 seconds leave room for the checks after it.
        await shown(page, 'Routes disponibili').waitFor({ timeout: 180_000 });
        // The chips are counted by their aria-pressed attribute. Fewer than 200 for 160,000 routes
        // means the row draws just a part of them, and the lower bound rules out an empty row.
        const chips = await page.locator('[aria-pressed]').count();
        assert.ok(chips > 0 && chips < 200, `${chips} chips drawn of ${routes} routes`);
        // Exactly one chip is pressed for the first route. The text is matched as a substring, but
        // no other index begins with 0, so "R 0" cannot also hit a later route.
        assert.equal(await page.locator('[aria-pressed="true"]').filter({ hasText: 'GW 1000 · R 0' }).count(), 1);
        assert.deepEqual(pageErrors, []);
      } finally {
        await page.context().close();
      }
    },
  );
});

test('a gateway list that failed once is asked for again by the map’s Refresh', { timeout: 120_000 }, async () => {
  await spoilPath({ path: `${API}/gateway/`, kind: 'html500' });
  const { page, pageErrors } = await watchedPage();
  try {
    await open(page, '/map');
    await shown(page, 'Filtri').click();
    await shown(page, 'Errore caricamento gateway.').waitFor({ timeout: SLOW });
    // Must come before the Refresh, so that the repeated request gets the backend's real list.
    await resetProxy();
    await page.getByRole('button', { name: 'Chiudi filtri' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).click();
    await shown(page, 'Filtri').click();
    // A missing message alone proves little, as it is also absent before the panel has drawn.
    // Choosing the vehicle and seeing a digit after "Gateway IDs:" shows that the list really
    // arrived.
    await shown(page, 'Errore caricamento gateway.').waitFor({ state: 'hidden', timeout: SLOW });
    await shown(page, carrierPlate).click();
    await shown(page, /^Gateway IDs: \d/).waitFor({ timeout: SLOW });
    assert.deepEqual(pageErrors, []);
  } finally {
    await page.context().close();
  }
});
