/*
 * Checks by keyboard that the route filter panel holds focus while it is open and hands it back
 * when it closes, once by Escape and once by applying the filter. The second pass also draws a
 * route from a made-up answer and reads the markers at its two ends. One helper opens the panel
 * and waits until focus is inside, another names where focus stands, and the test alternates
 * between them. The steps build on each other on a single page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { aGatewayRoutes } from '../test/builders';
import { apiToken, launchBrowser, newPage, openApp } from './harness';

let browser: Browser;
let token: string;
before(async () => {
  browser = await launchBrowser();
  token = await apiToken();
});
after(async () => {
  await browser.close();
});

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const dialog = (page: Page) => page.locator('[role="dialog"][aria-label="Filtri"]');

/** Where focus is: in the filter panel, on the "Filtri" button, or elsewhere. */
const focusIs = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active?.closest('[role="dialog"][aria-label="Filtri"]')) return 'panel';
    // The button's text is its icon glyph and its label.
    if (active?.tagName === 'BUTTON' && active.textContent?.endsWith('Filtri') && !active.closest('[role="dialog"]'))
      return 'Filtri';
    // Returned as text so that a failed comparison shows which element had taken focus.
    return `elsewhere: ${active?.tagName} ${active?.textContent?.slice(0, 40)}`;
  });

/**
 * Focusing the button first gives the panel something to return focus to, which the later checks
 * rely on.
 */
async function openWithKeyboard(page: Page) {
  await page.getByRole('button', { name: 'Filtri' }).filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  await dialog(page).waitFor();
  // A visible dialog need not have focus yet, so that is waited for separately; a Tab pressed too
  // early would start outside.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"][aria-label="Filtri"]'));
}

describe('the route filter panel on the web is modal', () => {
  test('focus moves in, Tab and Shift+Tab stay inside, the tabs behind are inert, Escape and "Applica" give focus back to "Filtri"', async () => {
    const day = new Date();
    // Written without a zone, so it is a local time: at(8, 2) ends in T08:02:00, which the start
    // marker must later show as 08:02.
    const at = (h: number, m: number) =>
      `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}` +
      `T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
    const page = await newPage(browser, { token });
    await page.route('**/api/v1/get_gps_data_filtered/', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([
          aGatewayRoutes(101, [
            { lat: 39.1, lng: 16.5, timestamp: at(8, 2) },
            { lat: 39.2, lng: 16.6 },
            { lat: 39.3, lng: 16.7, timestamp: at(9, 15) },
          ]),
        ]),
      }),
    );
    await openApp(page);
    await page.getByRole('tab', { name: /Mappa/ }).click();
    // Before the first query the map says what to do.
    await shown(page, 'Scegli un bus e un periodo in Filtri').waitFor();

    await openWithKeyboard(page);
    assert.equal(await focusIs(page), 'panel');
    // While the panel is open the tab may be missing from the accessibility tree, so hidden
    // elements are included in the search.
    const tabInert = await page
      .getByRole('tab', { name: /Home/, includeHidden: true })
      .evaluate((e) => e.closest('[inert]') !== null);
    assert.ok(tabInert, 'the tab bar behind the panel is inert');
    // Focus is checked after each press, so one step outside fails even if the next would lead
    // back in. The message gives the key and the count.
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 25; i++) {
        await page.keyboard.press(key);
        assert.equal(await focusIs(page), 'panel', `${key} #${i + 1} stays in the panel`);
      }
    }
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(await focusIs(page), 'Filtri');
    // Here the tab is searched for without hidden elements, so it also has to be accessible again.
    assert.equal(
      await page.getByRole('tab', { name: /Home/ }).evaluate((e) => e.closest('[inert]') !== null),
      false,
      'the tabs are live again',
    );

    await openWithKeyboard(page);
    await shown(page, 'Applica').click();
    await shown(page, 'Routes disponibili').waitFor();
    await dialog(page).waitFor({ state: 'detached' });
    // Focus may return a moment after the dialog has gone. This wait looks only at the text; the
    // check after it also requires a button outside the dialog.
    await page.waitForFunction(() => document.activeElement?.textContent?.endsWith('Filtri'));
    assert.equal(await focusIs(page), 'Filtri');
    assert.equal(await shown(page, 'Scegli un bus e un periodo in Filtri').count(), 0, 'the hint has gone');

    // The drawn route's ends: a round start and a square end, named with their times.
    const start = page.locator('[data-route-end="start"]');
    const end = page.locator('[data-route-end="end"]');
    // Waits for the marker to be in the document, whether or not it is visible. Its label comes
    // from the first point's timestamp and the end's from the last; the middle point has none.
    await start.waitFor({ state: 'attached' });
    assert.equal(await start.getAttribute('aria-label'), 'Partenza, 08:02');
    assert.equal(await end.getAttribute('aria-label'), 'Arrivo, 09:15');
    // Compares the computed corner radii, so the two ends can be told apart by shape and not by
    // colour alone.
    const shapes = await Promise.all(
      [start, end].map((marker) => marker.evaluate((e) => getComputedStyle(e).borderRadius)),
    );
    assert.notEqual(shapes[0], shapes[1], `start and end differ in shape: ${shapes.join(' / ')}`);
    await page.context().close();
  });
});
