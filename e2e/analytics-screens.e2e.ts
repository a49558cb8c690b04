/*
 * Opens the environmental, air quality and driving analysis screens from the data hub, checks that
 * their charts are really drawn, and switches metric, pollutant or range. Each test starts
 * recording API requests before the app loads and compares the record after its last switch, so a
 * single GET shows that the switches worked on data already loaded. The browser is shared by the
 * tests, but each opens its own signed-in page and closes that page's context at the end. The date
 * line serves as proof that a new range has taken effect.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiToken, launchBrowser, newPage, openApp, recordApiRequests } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * A locator is looked up afresh at each use, so this one and the next keep working as screens
 * change, and ":visible" skips copies that are in the document but hidden.
 */
const visibleTitle = (page: Page) => page.locator('[data-testid="app-header-title"]:visible');
const dateLine = (page: Page) => page.locator('[data-testid="analytics-date-line"]:visible');

/** Signed in, on the hub, then through the card's "View" button to the screen. */
async function openFromHub(page: Page, card: string) {
  // Each click waits for the title it leads to before the next step. The card name is used twice,
  // so it must match both the button ("View Air Quality") and part of the screen's title ("Air
  // Quality").
  await openApp(page);
  await page.getByRole('tab', { name: /Data/ }).click();
  await visibleTitle(page).filter({ hasText: 'Data Analytics' }).waitFor();
  await page.getByRole('button', { name: `View ${card}` }).click();
  await visibleTitle(page).filter({ hasText: card }).waitFor();
}

/** The start date the date line shows for a range of `days` days back, in the browser's own time zone. */
function rangeStart(page: Page, days: number): Promise<string> {
  // The day count is passed as an argument because the callback runs in the page. setDate accepts
  // zero and negative days and rolls back over months: 30 days before 15 March is day -15, which
  // gives "Feb 13" in a non-leap year.
  return page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() - n);
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()];
    return `${month} ${d.getDate()}, ${d.getFullYear()}`;
  }, days);
}

/**
 * The stroke colour tells which metric is drawn, so waiting for a new colour also waits for the
 * switch to finish.
 */
async function lineChartDrawn(page: Page, color: string) {
  const line = page.locator(`[data-testid="daily-line-chart"]:visible path[stroke="${color}"]`).first();
  // Attached is enough here: a perfectly flat line has a box without height, which Playwright
  // would not count as visible.
  await line.waitFor({ state: 'attached', timeout: 15_000 });
  assert.match((await line.getAttribute('d')) ?? '', /\d/, 'the line has a shape');
}

/** Bars are plain views: count the drawn ones of each class colour inside the chart. */
async function barHeights(page: Page): Promise<number[]> {
  const chart = page.locator('[data-testid="driving-bar-chart"]:visible');
  await chart.waitFor();
  await page.waitForTimeout(800); // the 600 ms entry animation
  // Gives three numbers, for green, orange and red in that order, each the height of the tallest
  // element with that background. The leading 0 covers a colour with no element, where Math.max
  // would otherwise return -Infinity.
  return chart.evaluate((root) =>
    ['rgb(76, 175, 80)', 'rgb(255, 152, 0)', 'rgb(244, 67, 54)'].map((colour) =>
      Math.max(
        0,
        ...[...root.querySelectorAll('*')]
          .filter((el) => getComputedStyle(el).backgroundColor === colour)
          .map((el) => el.getBoundingClientRect().height),
      ),
    ),
  );
}

describe('analytics screens', () => {
  test('environmental: chart drawn, then metric and range change without a request', async () => {
    const page = await newPage(browser, { token: await apiToken() });
    const requests = recordApiRequests(page);
    await openFromHub(page, 'Environmental Data');
    await page.getByText('Temperature Trend').waitFor();
    await lineChartDrawn(page, '#FF5722');
    // Read once without a wait, which is fine because the chart is already drawn; the screen
    // starts on a range of 90 days.
    assert.ok((await dateLine(page).textContent())?.startsWith(await rangeStart(page, 90)));

    await page.getByText('Humidity', { exact: true }).click();
    await page.getByText('Humidity Trend').waitFor();
    await page.getByText('Daily avg Humidity (%)').waitFor();
    await lineChartDrawn(page, '#2196F3');

    await page.getByRole('button', { name: '30d' }).click();
    const start = await rangeStart(page, 30);
    // The line keeps its colour when the range changes, so the chart check alone would accept the
    // old drawing. The new start date is what confirms the switch.
    await dateLine(page).filter({ hasText: start }).waitFor();
    await lineChartDrawn(page, '#2196F3');
    // The filter takes in any path containing "Data/", so a read of another data set would fail
    // the test as well as a repeated one.
    assert.deepEqual(
      requests.filter((r) => r.includes('Data/')),
      ['GET /environmentalData/'],
    );
    await page.context().close();
  });

  test('air quality: chart drawn, then pollutant and range change without a request', async () => {
    const page = await newPage(browser, { token: await apiToken() });
    const requests = recordApiRequests(page);
    await openFromHub(page, 'Air Quality');
    await page.getByText('CO₂ Trend').waitFor();
    await page.getByText('Average Quality').waitFor();
    await page.getByText('Threshold: 1000 ppm').waitFor();
    await lineChartDrawn(page, '#FF9800');

    await page.getByText('NO₂', { exact: true }).click();
    await page.getByText('NO₂ Trend').waitFor();
    await page.getByText('Threshold: 0.05 ppm').waitFor();
    await lineChartDrawn(page, '#F44336');

    await page.getByRole('button', { name: '120d' }).click();
    await dateLine(page)
      .filter({ hasText: await rangeStart(page, 120) })
      .waitFor();
    await lineChartDrawn(page, '#F44336');
    assert.deepEqual(
      requests.filter((r) => r.includes('sensorData')),
      ['GET /sensorData/'],
    );
    await page.context().close();
  });

  test('driving analysis: bars drawn, then the range changes without a request', async () => {
    const page = await newPage(browser, { token: await apiToken() });
    const requests = recordApiRequests(page);
    await openFromHub(page, 'Driving Analysis');
    await page.getByText('Event Distribution').waitFor();
    await page.getByText('Driving Score').waitFor();
    const all = await barHeights(page);
    // One class with a bar is enough: [40, 0, 0] passes, and only three zeros fail.
    assert.ok(
      all.some((h) => h > 0),
      `bars drawn: ${all}`,
    );
    await page.getByText('> 4 m/s²').waitFor();
    const allLine = await dateLine(page).textContent();
    assert.match(allLine ?? '', / events$/);

    await page.getByRole('button', { name: '30d' }).click();
    await dateLine(page)
      .filter({ hasText: await rangeStart(page, 30) })
      .waitFor();
    // barHeights sits out the entry animation again, so the bars of the new range are measured and
    // not a half-grown state.
    assert.ok((await barHeights(page)).some((h) => h > 0));
    assert.deepEqual(
      requests.filter((r) => r.includes('accelerometerData')),
      ['GET /accelerometerData/'],
    );
    await page.context().close();
  });
});
