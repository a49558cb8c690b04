// Home's "Needs attention" card, the drivers list by licence expiry, the CSV and GPX exports read
// back from real downloads, and the bus plates on the map's route chips.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DOMParser } from '@xmldom/xmldom';
import type { Browser, Locator, Page } from 'playwright-core';

import type { Bus } from '@/api/busApi';
import type { Driver } from '@/api/driverApi';
import { normalizePlate } from '@/api/plate';
import { licenceAttention, sortByExpiry } from '@/screens/home/attention';
import { titleOf } from '@/screens/home/recordText';
import { driverQuery, driverSearchText } from '@/screens/home/search';
import { isDrawable, type MapRoute } from '@/screens/map/routes';
import { csvComments, parseCsv } from '../test/readCsv';
import { apiGet, apiToken, launchBrowser, newPage, openApp, vehicleWithRoutes } from './harness';

const SHOTS = path.resolve(__dirname, '..', 'test-results');

let browser: Browser;
let token: string;
let drivers: Driver[];
let buses: Bus[];

// The lists are fetched once and shared by the tests, which derive their expected names, orders
// and rows from them. The same token signs in the pages, so the app and the expectations read the
// same backend data.
before(async () => {
  browser = await launchBrowser();
  token = await apiToken();
  drivers = await apiGet<Driver[]>('/driver/', token);
  buses = await apiGet<Bus[]>('/bus/', token);
});
after(async () => {
  await browser.close();
});

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const title = (page: Page) => page.locator('[data-testid="app-header-title"]').filter({ visible: true });
const named = (driver: Driver) => titleOf(driver.first_name, driver.last_name);
/**
 * Uses the local calendar day, the one expected in export file names. getMonth counts from 0,
 * hence the + 1, and both parts are padded: 5 March 2024 gives 2024-03-05. toISOString would give
 * the UTC day, which differs from the local one around midnight.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Goes through openApp at the root first and then loads the wanted path on the same origin. It
 * resolves once the visible header contains the given text, so callers start on the right screen,
 * though its data may still be loading. The parameter hides the path module inside this function.
 */
async function openAt(path: string, header: string): Promise<Page> {
  const page = await newPage(browser, { token });
  await openApp(page);
  if (path !== '/') await page.goto(new URL(path, page.url()).href);
  await title(page).filter({ hasText: header }).waitFor();
  return page;
}

/** Presses the export action and reads the downloaded file back. */
async function download(page: Page, label: 'Export CSV' | 'Export GPX') {
  // The wait for the download starts before the click. Clicking first could let the event fire
  // while nobody listens, and the wait would then run into its timeout.
  const [file] = await Promise.all([page.waitForEvent('download'), shown(page, label).click()]);
  // Resolves when the download has finished, so the read below gets the whole file. It is a
  // temporary file that goes away with its browser context, which is why the text is read here and
  // not by the caller after closing.
  const filePath = await file.path();
  return { name: file.suggestedFilename(), text: readFileSync(filePath, 'utf8') };
}

/** The vertical order of texts on the page. */
async function inOrder(locators: Locator[]): Promise<boolean> {
  // Positions are read once, without retrying, so callers first wait for the content to be drawn.
  // Each top must lie strictly below the one before: 40, 120, 300 passes, while 40, 40 fails. A
  // locator without a visible box makes boundingBox return null and the read of y throw.
  const ys: number[] = [];
  for (const locator of locators) ys.push((await locator.boundingBox())!.y);
  return ys.every((y, i) => i === 0 || y > ys[i - 1]);
}

describe('needs attention', () => {
  test('the card counts the demo licences, names the most urgent, and a name opens that driver', async () => {
    // The expected counts and names come from the app's own function, applied to the list fetched
    // in before. Both groups must be non-empty, since the test looks for both sentences on the
    // card and later opens the first expired driver.
    const { expired, expiring } = licenceAttention(drivers, Date.now());
    assert.ok(expired.count > 0 && expiring.count > 0, 'the demo data holds expired and expiring licences');
    const page = await openAt('/', 'KOV-RIN');
    const card = page.getByTestId('attention-card');
    await card.getByText(`${expired.count} licences expired`, { exact: true }).waitFor();
    await card.getByText(`${expiring.count} licences expire within 30 days`, { exact: true }).waitFor();
    // What remains after leaving out "View all" are the name buttons. Their accessible names are
    // compared up to the first comma, and the order matters: expired licences come first, then
    // those about to expire.
    const buttons = card.getByRole('button').filter({ hasNotText: 'View all' });
    const names = await buttons.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    assert.deepEqual(
      names.map((name) => name.split(', ')[0]),
      [...expired.first, ...expiring.first].map((entry) => entry.name),
    );
    assert.ok(await inOrder([card, shown(page, 'Quick actions'), shown(page, 'Status & Hours')]));
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'home-attention.png'), fullPage: true });

    // The comparison above has shown that the buttons follow expired.first, so the first button
    // belongs to this driver. The ID and the expiry date on the next screen then prove that the
    // press opened the right record.
    const first = expired.first[0];
    await buttons.first().click();
    await shown(page, `ID: ${String(first.driver.id)}`).waitFor();
    await shown(page, String(first.driver.expiry_date)).waitFor();
    await page.context().close();
  });

  test('"View all" opens the drivers list sorted by licence expiry', async () => {
    const page = await openAt('/', 'KOV-RIN');
    await shown(page, 'View all').click();
    await title(page).filter({ hasText: 'Drivers' }).waitFor();
    await page.getByRole('radio', { name: 'Licence expiry', checked: true }).waitFor();
    // Checks the first eight cards, not the whole list. The first one is waited for before inOrder
    // measures them, because the positions are read only once.
    const sorted = sortByExpiry(drivers, Date.now()).slice(0, 8);
    await shown(page, named(sorted[0])).waitFor();
    assert.ok(await inOrder(sorted.map((driver) => shown(page, named(driver)))), 'cards in expiry order');
    await page.screenshot({ path: path.join(SHOTS, 'drivers-by-expiry.png') });
    await page.context().close();
  });
});

describe('CSV export', () => {
  test('drivers: the searched rows in the chosen order, read back from the download', async () => {
    const page = await openAt('/drivers', 'Drivers');
    await shown(page, named(drivers[0])).waitFor();
    await page.getByRole('radio', { name: 'Licence expiry' }).click();
    const query = 'a';
    await page.getByPlaceholder('Search by first name, last name, or license').fill(query);
    const file = await download(page, 'Export CSV');
    assert.equal(file.name, `kovrin-drivers-${today()}.csv`);
    const rows = parseCsv(file.text);
    // Rebuilds the expected rows with the app's own sort, search text and query helpers. Filtering
    // after sorting keeps the expiry order, so the comparison below covers both which drivers are
    // exported and in what sequence.
    const expected = sortByExpiry(drivers, Date.now()).filter((d) => driverSearchText(d).includes(driverQuery(query)));
    assert.deepEqual(rows[0], [
      'id',
      'first_name',
      'last_name',
      'license_number',
      'license_status',
      'expiry_date',
      'issue_date',
      'date_of_birth',
    ]);
    // Compares id, both names and expiry_date, which is column 5 counting from 0 in the header
    // checked above. The header row is sliced off first, and ids become text because CSV cells are
    // strings.
    assert.deepEqual(
      rows.slice(1).map((row) => [row[0], row[1], row[2], row[5]]),
      expected.map((d) => [String(d.id), d.first_name, d.last_name, d.expiry_date ?? '']),
    );
    await page.context().close();
  });

  test('vehicles: every vehicle with both plate forms and the mileage as a number', async () => {
    const page = await openAt('/vehicles', 'Vehicles');
    await shown(page, `License plate: ${normalizePlate(buses[0].license_plate)}`).waitFor();
    const file = await download(page, 'Export CSV');
    assert.equal(file.name, `kovrin-vehicles-${today()}.csv`);
    const rows = parseCsv(file.text);
    // The rows must follow the order of the backend's list. Column 3 holds the normalized plate
    // and column 4 the plate as the backend sent it, so swapping the two would fail for a plate
    // that normalizing changes.
    assert.deepEqual(
      rows.slice(1),
      buses.map((b) => [
        String(b.id),
        b.brand,
        b.model,
        normalizePlate(b.license_plate),
        b.license_plate,
        String(b.mileage),
        b.color,
      ]),
    );
    await page.context().close();
  });

  // One test is generated per analytics screen. The third entry is the middle of the file name;
  // for power it gives kovrin-power-consumption-all-, followed by today's date and .csv.
  for (const [path, header, name] of [
    ['/data/power', 'Power Consumption', 'power-consumption-all'],
    ['/data/environment', 'Environmental Data', 'environmental-temperature-90d'],
    ['/data/air-quality', 'Air Quality', 'air-quality-co2-90d'],
    ['/data/driving', 'Driving Analysis', 'driving-analysis-all'],
  ] as const) {
    test(`${header}: the daily rows of the shown range, with the figures and the date line as comments`, async () => {
      const page = await openAt(path, header);
      const dateLine = page.getByTestId('analytics-date-line').filter({ visible: true });
      await dateLine.waitFor();
      const file = await download(page, 'Export CSV');
      assert.equal(file.name, `kovrin-${name}-${today()}.csv`);
      const comments = csvComments(file.text);
      assert.ok(comments[0].startsWith(header), comments[0]);
      // The third comment line must equal the date line on screen, which ties the exported range
      // to the one the user sees.
      assert.equal(comments[2], await dateLine.textContent());
      const rows = parseCsv(file.text);
      assert.ok(rows.length > 2, 'one row per day with readings');
      const days = rows.slice(1).map((row) => row[0]);
      // Days written as YYYY-MM-DD sort as text in calendar order: 2024-09-30 comes before
      // 2024-10-01. The strict comparison also rules out a day that appears twice.
      assert.ok(days.every((day, i) => /^\d{4}-\d{2}-\d{2}$/.test(day) && (i === 0 || day > days[i - 1])));
      // Leaves out the day and the last column and requires plain decimals in between: 12 and 12.5
      // pass, while 1,234 or -3 would fail.
      assert.ok(rows.slice(1).every((row) => row.slice(1, -1).every((cell) => /^\d+(\.\d+)?$/.test(cell))));
      await page.context().close();
    });
  }
});

describe('map', () => {
  test('route chips name their bus; "Export GPX" downloads the selected route with its times', async () => {
    const target = await vehicleWithRoutes(token);
    assert.ok(target, 'the demo backend has a vehicle with routes today');
    const page = await openAt('/map', 'Mappa');
    await shown(page, 'Filtri').click();
    await shown(page, target.plate).click();
    await shown(page, 'Applica').click();
    await shown(page, 'Routes disponibili').waitFor();

    // Takes the route at index 1, so the vehicle must have at least two. Its chip is found by
    // gateway and route index, and the comma closing the name pattern keeps R 1 from also matching
    // R 10.
    const [, second] = target.routes as MapRoute[];
    const chip = page.getByRole('button', {
      name: new RegExp(`^GW ${String(second.gateway)} · R ${String(second.route_index)},`),
    });
    assert.match((await chip.getAttribute('aria-label'))!, new RegExp(`, ${target.plate}$`));
    await chip.getByText(target.plate, { exact: true }).waitFor();
    await chip.click();
    await page.screenshot({ path: path.join(SHOTS, 'map-chip-plates.png') });

    const file = await download(page, 'Export GPX');
    assert.equal(file.name, `kovrin-route-gw-${String(second.gateway)}-r-${String(second.route_index)}-${today()}.gpx`);
    const doc = new DOMParser().parseFromString(file.text, 'application/xml');
    assert.equal(doc.documentElement.getAttribute('version'), '1.1');
    assert.equal(doc.getElementsByTagName('desc')[0].textContent, `Bus ${target.plate}`);
    const points = Array.from(doc.getElementsByTagName('trkpt'));
    // Coordinates that isDrawable rejects are expected to be absent from the file, so the track is
    // counted against the filtered list and not against second.coords.
    const drawable = second.coords.filter(isDrawable);
    assert.equal(points.length, drawable.length);
    // The route's pairs hold longitude first and latitude second, the reverse of the usual spoken
    // order. Swapped attributes in the file would fail here.
    assert.deepEqual([Number(points[0].getAttribute('lon')), Number(points[0].getAttribute('lat'))], drawable[0]);
    // The demo points carry their times.
    const times = points.map((p) => p.getElementsByTagName('time')[0]?.textContent ?? '');
    assert.ok(
      times.every((t) => !Number.isNaN(Date.parse(t))),
      'every point has its time',
    );
    await page.context().close();
  });
});
