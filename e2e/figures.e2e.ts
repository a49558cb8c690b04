/*
 * Checks in a real browser that figures, names and route labels stay readable at a phone's width,
 * a wider phone's and a desktop's. The first three tests run once per width, and each opens its
 * own page, puts fixture answers in place of chosen API paths and only then loads the app, since a
 * request sent earlier would get the demo data. Layout is judged by measuring elements inside the
 * page, not by comparing pictures; the screenshots are saved without being compared. The browser
 * and token are shared, and each test closes its own context at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { Bus } from '@/api/busApi';
import type { Gateway } from '@/api/gatewayApi';
import { routeTimesText } from '@/screens/map/dateTexts';
import { platesByGateway } from '@/screens/map/routeExport';
import { aDriver, aGatewayRoutes, aPowerAnswer } from '@test/builders';
import {
  apiGet,
  apiToken,
  CHART_POINTS,
  type ChartPoint,
  chartPointsIn,
  launchBrowser,
  newPage,
  openApp,
} from './harness';

const SHOTS = path.resolve(__dirname, '..', 'test-results');
const WIDTHS = [320, 412, 1440];

let browser: Browser;
let token: string;
before(async () => {
  browser = await launchBrowser();
  token = await apiToken();
  mkdirSync(SHOTS, { recursive: true });
});
after(async () => {
  await browser.close();
});

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Answers one API path with a fixture instead of the demo backend's data. */
async function answer(page: Page, apiPath: string, body: unknown) {
  // Replaces the answer for this page alone; paths without such a route still reach the demo
  // backend. It must be called before the app asks for the path.
  await page.route(`**/api/v1${apiPath}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/**
 * Returns a page on which the app has not been opened yet, which leaves room to call answer before
 * openApp.
 */
async function openPage(width: number): Promise<Page> {
  return newPage(browser, { token, viewport: { width, height: 860 } });
}

// 60 days of one reading each: Total 456,949.2 kWh, a six-digit figure.
const DAYS = 60;
const DAILY = 7615.82;
function powerReadings() {
  // Starts 59 days and one hour before now. With readings a day apart, the 60th falls an hour ago,
  // so the series reaches up to the present without any reading in the future.
  const from = Date.now() - (DAYS - 1) * 86_400_000 - 3_600_000;
  return aPowerAnswer(DAYS, { from, value: () => DAILY }).map((reading, i) => ({ id: i + 1, ...reading }));
}

describe('figures at 320, 412 and 1440 wide', () => {
  for (const width of WIDTHS) {
    test(`${width} wide: no tile value is cut off, and the chart opens at its last point`, async () => {
      const page = await openPage(width);
      await answer(page, '/powerConsumptionData/', powerReadings());
      await openApp(page);
      await page.getByRole('tab', { name: /Data/ }).click();
      await page.getByLabel('View Power Consumption').click();
      const total = page.locator('[data-testid="stat-Total"]').filter({ visible: true });
      await total.waitFor();
      assert.equal(await total.textContent(), '456,949.2');

      // Fitting runs after layout: wait until every value fits its box.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid^="stat-"]')]
          .filter((e) => e.offsetParent !== null)
          .every((e) => e.clientWidth > 0 && e.scrollWidth <= e.clientWidth),
      );
      // Measures the three main tiles again one by one, so that a failure names the tile, its text
      // and both widths. Content wider than its box has a scrollWidth above clientWidth.
      for (const caption of ['Total', 'Average', 'Peak']) {
        const fit = await page
          .locator(`[data-testid="stat-${caption}"]`)
          .filter({ visible: true })
          .evaluate((e) => ({ scroll: e.scrollWidth, box: e.clientWidth, text: e.textContent ?? '' }));
        assert.ok(fit.scroll <= fit.box, `${caption} "${fit.text}" fits: ${fit.scroll} ≤ ${fit.box}`);
        // A value shortened with an ellipsis character would fit its box and pass the width check,
        // so it is ruled out separately.
        assert.ok(!fit.text.includes('…'));
      }

      // The strip is scrolled to its end, and its end is the last point, not a blank tail.
      const chart = page.locator('[data-testid="daily-line-chart"]').filter({ visible: true });
      await chart.locator(`${CHART_POINTS}[d^="M"]`).waitFor({ state: 'attached', timeout: 20_000 });
      await page.waitForTimeout(700); // the entry animation
      const points = await chart.evaluate(chartPointsIn);
      // The callback runs inside the page and cannot see the test's variables, so the points are
      // handed over as an argument and shadow the outer name.
      const strip = await chart.evaluate((root, points: ChartPoint[]) => {
        // Picks the first descendant that overflows sideways by more than a pixel and can be
        // scrolled; boxes that merely hide their overflow do not count. If the whole chart fits,
        // the result is null and the test fails, so 60 days must overflow even at 1440.
        const scroller = [...root.querySelectorAll<HTMLElement>('*')].find(
          (e) => e.scrollWidth > e.clientWidth + 1 && ['auto', 'scroll'].includes(getComputedStyle(e).overflowX),
        );
        if (!scroller) return null;
        const box = scroller.getBoundingClientRect();
        // A point's right is its centre and a radius on.
        const lastRight = Math.max(...points.map((p) => p.x)) + 4;
        // All positions here are viewport pixels. With a scrollWidth of 2000 and a clientWidth of
        // 300, atEnd needs a scrollLeft of at least 1665. With the box's right edge at 400 and the
        // last centre at 370, lastRight is 374 and the tail 26, within the 60 allowed below.
        return {
          // Within one point's spacing of the very end.
          atEnd: scroller.scrollLeft + scroller.clientWidth >= scroller.scrollWidth - 35,
          scrolled: scroller.scrollLeft,
          lastInView: lastRight <= box.right + 1 && lastRight >= box.left,
          tail: box.right - lastRight,
        };
      }, points);
      assert.ok(strip, 'the chart scrolls');
      assert.ok(strip.scrolled > 0 && strip.atEnd, `scrolled to the end: ${JSON.stringify(strip)}`);
      assert.ok(strip.lastInView, `the last point is in view: ${JSON.stringify(strip)}`);
      assert.ok(strip.tail < 60, `no blank tail after the last point (${strip.tail} px)`);
      assert.ok(
        (await chart.getAttribute('aria-label'))?.startsWith('Daily consumption, '),
        'the chart has a text alternative',
      );
      // A hover on the last point names its day and value.
      const last = points.reduce((a, b) => (b.x > a.x ? b : a));
      // The rightmost point is used whatever the order of the list. Its position is still valid
      // because nothing has scrolled since it was measured.
      await page.mouse.move(last.x, last.y);
      const pointText = page.locator('[data-testid="chart-point-text"]').filter({ visible: true });
      // The hover text appears some time after the mouse moves, so it is awaited before being
      // read. The daily 7615.82 is shown rounded to one decimal, as 7,615.8.
      await page.waitForFunction(() =>
        /^[A-Z][a-z]{2} \d{2}: 7,615\.8 kWh$/.test(
          document.querySelector('[data-testid="chart-point-text"]')?.textContent ?? '',
        ),
      );
      assert.match((await pointText.textContent()) ?? '', /^[A-Z][a-z]{2} \d{2}: 7,615\.8 kWh$/);
      await page.screenshot({ path: path.join(SHOTS, `figures-power-${width}.png`), fullPage: true });
      await page.context().close();
    });

    test(`${width} wide: a driver name of 30 characters is shown whole`, async () => {
      const name = { first_name: 'Gianfranco Alessandro', last_name: 'Bernardi' };
      // Guards the fixture itself: 21 characters, a space and 8 more make 30. Editing the name to
      // another length fails here and not in the layout checks.
      assert.equal(`${name.first_name} ${name.last_name}`.length, 30);
      const page = await openPage(width);
      // The dates are far from today on both sides, so the first licence counts as expired and the
      // second as valid whenever the test runs. The days-ago text below is matched by pattern
      // because its number grows daily.
      await answer(page, '/driver/', [
        aDriver({ id: 1, ...name, license_number: 'RM1234567X', expiry_date: '2020-01-01' }),
        aDriver({ id: 2, first_name: 'Ugo', last_name: 'Neri', license_number: 'MI1', expiry_date: '2099-01-01' }),
      ]);
      await openApp(page);
      await shown(page, 'Status & Hours').click();
      const title = shown(page, `${name.first_name} ${name.last_name}`);
      await title.waitFor();
      // Checks both ways a name can be lost: cut at the side, or clamped to fewer lines than it
      // needs. Wrapping onto a second line is fine as long as the box grows with it; one pixel of
      // height is allowed for rounding.
      const fit = await title.evaluate((e) => ({
        width: e.scrollWidth <= e.clientWidth,
        height: e.scrollHeight <= e.clientHeight + 1,
      }));
      assert.deepEqual(fit, { width: true, height: true }, 'the name is neither cut nor clamped');
      await shown(page, 'License: RM1234567X').waitFor();
      await page
        .getByText(/^License expired • \d+ days ago$/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await page.screenshot({ path: path.join(SHOTS, `figures-drivers-${width}.png`) });
      await page.context().close();
    });

    test(`${width} wide: route chips show their date and times`, async () => {
      const day = new Date();
      // Builds a time such as T08:02:00 on today's date without a zone, which JavaScript reads as
      // local time. The expected texts below also use local dates, so the two agree in any time
      // zone.
      const at = (h: number, m: number) =>
        `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}` +
        `T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
      const point = (lat: number, lng: number, timestamp?: string) => ({
        lat,
        lng,
        ...(timestamp ? { timestamp } : {}),
      });
      const page = await openPage(width);
      // Three routes cover three cases: one with an untimed point in the middle, whose chip must
      // still run from 8:02 to 9:15, one with times on both points, and one without times.
      await answer(page, '/get_gps_data_filtered/', [
        aGatewayRoutes(
          101,
          [point(39.1, 16.5, at(8, 2)), point(39.2, 16.6), point(39.3, 16.7, at(9, 15))],
          [point(39.3, 16.7, at(17, 30)), point(39.1, 16.5, at(18, 5))],
          [point(39.3, 16.7), point(39.1, 16.5)],
        ),
      ]);
      // The chips also name the bus that carries gateway 101, as the demo lists have it.
      const plate = platesByGateway(
        await apiGet<Gateway[]>('/gateway/', token),
        await apiGet<Bus[]>('/bus/', token),
      ).get('101');
      // The plate is looked up in the live lists and may be missing; the expected name then ends
      // without it, so the test does not depend on gateway 101 having a bus.
      const withPlate = (name: string) => (plate ? `${name}, ${plate}` : name);
      await openApp(page);
      await page.getByRole('tab', { name: /Mappa/ }).click();
      await shown(page, 'Filtri').click();
      await shown(page, 'Applica').click();
      await shown(page, 'Routes disponibili').waitFor();
      // The expected text comes from the app's own formatter, so this test checks that the right
      // start and end reach the chip, not how the formatter writes them.
      const times = (h1: number, m1: number, h2: number, m2: number) => {
        const d = (h: number, m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m).getTime();
        return routeTimesText(d(h1, m1), d(h2, m2));
      };
      for (const [key, text] of [
        ['GW 101 · R 0', times(8, 2, 9, 15)],
        ['GW 101 · R 1', times(17, 30, 18, 5)],
      ]) {
        const chip = page
          .getByRole('button', { name: withPlate(`${key}, ${text}`), exact: true })
          .filter({ visible: true });
        await chip.getByText(key, { exact: true }).waitFor();
        await chip.getByText(text, { exact: true }).waitFor();
      }
      // A route without times shows its key and its bus alone.
      const last = page.getByRole('button', { name: withPlate('GW 101 · R 2'), exact: true }).filter({ visible: true });
      // The accessible name separates key and plate with a comma, but the drawn text has just a
      // space. Comparing the full text also proves that no time or placeholder is drawn between
      // them.
      assert.equal(await last.textContent(), plate ? `GW 101 · R 2 ${plate}` : 'GW 101 · R 2');
      await page.screenshot({ path: path.join(SHOTS, `figures-routes-${width}.png`) });
      await page.context().close();
    });
  }

  test('the hub cards hold their "View" buttons inside their corners at 1440', async () => {
    const page = await openPage(1440);
    await openApp(page);
    await page.getByRole('tab', { name: /Data/ }).click();
    const button = page.getByLabel('View Power Consumption');
    await button.waitFor();
    const inside = await button.evaluate((e) => {
      const b = e.getBoundingClientRect();
      // The card: the first rounded box around the button that is wider than the button itself.
      let card: HTMLElement | null = e.parentElement;
      // Climbs from the button's parent until a box has a rounded corner and is over 40 px wider
      // than the button, which skips tight rounded wrappers. Running out of ancestors gives null,
      // and the comparison below fails.
      while (
        card &&
        !(
          parseFloat(getComputedStyle(card).borderBottomRightRadius) > 0 &&
          card.getBoundingClientRect().width > b.width + 40
        )
      )
        card = card.parentElement;
      if (!card) return null;
      const radius = parseFloat(getComputedStyle(card).borderBottomRightRadius);
      const c = card.getBoundingClientRect();
      // The button must keep at least half the corner radius from the card's right and bottom
      // edges: with a radius of 24, that is 12 px on each.
      return { right: c.right - b.right >= radius / 2, bottom: c.bottom - b.bottom >= radius / 2 };
    });
    assert.deepEqual(inside, { right: true, bottom: true });
    await page.screenshot({ path: path.join(SHOTS, 'figures-hub-1440.png') });
    await page.context().close();
  });
});
