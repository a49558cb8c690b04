/*
 * Checks the power consumption screen from the hub onwards: the chart, the worker that reads the
 * answer, the wording of the date line and the range buttons. The first test runs under an Italian
 * locale and follows the date line through "30d" and back to "All", then counts the data requests
 * over the whole run. The second drives the same buttons by keyboard and pointer. In both, a
 * changed date line is the sign that a switch has happened.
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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Built from local date parts, so the expected text does not depend on the locale of the Node
 * process. It does use that process's time zone, which has to agree with the page's for the
 * comparisons below.
 */
const enUs = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
/**
 * Matches a line such as "Jan 5, 2025 - Feb 3, 2025 • 120 readings". Month first and a capital
 * letter are required, so an Italian date like "5 gen 2025" does not pass.
 */
const EN_US_DATE_LINE = /^[A-Z][a-z]{2} \d{1,2}, \d{4} - [A-Z][a-z]{2} \d{1,2}, \d{4} • \d+ readings$/;

const dateLine = (page: Page) => page.locator('[data-testid="analytics-date-line"]:visible');
// The curved line and its area are SVG paths with Bézier segments; the dashed rules are straight.
const curvePaths = (page: Page) => page.locator('[data-testid="daily-line-chart"] svg path[d*="C"]');

/**
 * count() does not wait and would return 0 on a chart still to come, so the first path is awaited
 * beforehand.
 */
async function drawnPathCount(page: Page): Promise<number> {
  await curvePaths(page).first().waitFor({ state: 'attached', timeout: 20_000 });
  return curvePaths(page).count();
}

describe('power consumption analytics', () => {
  test('hub → Power Consumption draws the chart; "30d" and "All" switch without a request, in en-US under it-IT', async () => {
    const page = await newPage(browser, { token: await apiToken(), locale: 'it-IT' });
    const requests = recordApiRequests(page);
    // The answer is read off the page's thread, by the worker served beside the app.
    const worker = page.waitForResponse((response) => response.url().endsWith('/sensor-columns-worker.js'));
    await openApp(page);
    await page.getByRole('tab', { name: /Data/ }).click();
    await page.getByText('Data Analytics', { exact: true }).first().waitFor();
    await page.getByLabel('View Power Consumption').click();
    await page.getByText('Consumption Trend', { exact: true }).waitFor();

    assert.ok((await drawnPathCount(page)) > 0, 'the line chart draws SVG paths');
    // The wait for the worker was started before the app opened; started here, it would miss a
    // response that has already arrived.
    assert.equal((await worker).status(), 200);
    const allLine = (await dateLine(page).textContent()) ?? '';
    assert.match(allLine, EN_US_DATE_LINE);
    assert.ok(allLine.includes(` - ${enUs(new Date())} • `), `ends today: ${allLine}`);
    await page.getByText('Daily consumption (kWh)', { exact: true }).waitFor();

    await page.getByText('30d', { exact: true }).click();
    const today = new Date();
    // The range includes today, so 30 days start 29 days back. A day below 1 rolls into the
    // previous month: on 10 March, day -19 becomes 9 February in a non-leap year.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29);
    await page.waitForFunction(
      (prefix) =>
        [...document.querySelectorAll('[data-testid="analytics-date-line"]')].some((e) =>
          e.textContent?.startsWith(prefix),
        ),
      `${enUs(start)} - `,
    );
    assert.match((await dateLine(page).textContent()) ?? '', EN_US_DATE_LINE);
    assert.ok((await drawnPathCount(page)) > 0);

    await page.getByText('All', { exact: true }).click();
    // The whole line must equal the one read at the start, so "All" has to restore both the dates
    // and the number of readings.
    await page.waitForFunction(
      (line) =>
        [...document.querySelectorAll('[data-testid="analytics-date-line"]')].some((e) => e.textContent === line),
      allLine,
    );
    assert.ok((await drawnPathCount(page)) > 0);
    // Counted across the first load and both switches, so one request has served all three views.
    assert.equal(requests.filter((r) => r === 'GET /powerConsumptionData/').length, 1);
    await page.context().close();
  });

  test('the range buttons: Space and Enter switch from the keyboard; the hover shade follows the pointer and the check', async () => {
    const page = await newPage(browser, { token: await apiToken() });
    await openApp(page);
    await page.getByRole('tab', { name: /Data/ }).click();
    await page.getByText('Data Analytics', { exact: true }).first().waitFor();
    await page.getByLabel('View Power Consumption').click();
    assert.ok((await drawnPathCount(page)) > 0);
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    // Takes the current line, acts, then waits until a visible date line differs; offsetParent is
    // null for elements that are not displayed. The action must choose a range other than the
    // current one, or the wait times out. The calls below go 30d, 90d, All for that reason.
    const switched = async (press: () => Promise<void>) => {
      const before = (await dateLine(page).textContent()) ?? '';
      await press();
      await page.waitForFunction(
        (line) =>
          [...document.querySelectorAll('[data-testid="analytics-date-line"]')].some(
            (e) => (e as HTMLElement).offsetParent !== null && e.textContent !== line,
          ),
        before,
      );
    };
    await switched(async () => {
      await button('30d').focus();
      await page.keyboard.press('Space');
    });
    await switched(async () => {
      await button('90d').focus();
      await page.keyboard.press('Enter');
    });

    // The label's colour at 6 %: onSurface on an unchecked button, onSecondaryContainer on the checked one.
    const shade = async (name: string, expected: string) => {
      // Polls until the computed colour matches, so a shade that arrives a moment after the
      // pointer still passes. The colour must be written the way the browser reports it, as in
      // "rgba(26, 32, 44, 0.06)".
      await page.waitForFunction(
        ([label, colour]) =>
          [...document.querySelectorAll('button')].some(
            (b) => b.textContent === label && b.offsetParent !== null && getComputedStyle(b).backgroundColor === colour,
          ),
        [name, expected] as const,
      );
    };
    // 90d is the checked range at this point, so "All" shows the shade of an unchecked button.
    // After the click the pointer is still on it and the checked shade applies.
    await button('All').hover();
    await shade('All', 'rgba(26, 32, 44, 0.06)');
    await switched(() => button('All').click());
    await shade('All', 'rgba(29, 25, 43, 0.06)');
    // Moving the pointer to the corner ends the hover; the button must then be fully transparent
    // again, although it stays checked.
    await page.mouse.move(1, 1);
    await shade('All', 'rgba(0, 0, 0, 0)');
    await page.context().close();
  });
});
