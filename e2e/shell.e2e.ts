/*
 * Drives the app in a real browser to check what surrounds its screens: the sign-in form without
 * tabs, the four tabs of a stored session, and a header title that stays centred. The tests share
 * one browser, but each opens a page and closes its context at the end. Screens are awaited before
 * anything is counted or measured, because counts and boxes describe only the moment they are
 * read.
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

// Screens of tabs that are not selected stay mounted, so pick the header by its title.
const headerTitle = (page: Page, title: string) =>
  page.locator('[data-testid="app-header-title"]').filter({ hasText: new RegExp(`^${title}$`) });

async function titleCentre(page: Page, title: string): Promise<number> {
  const heading = headerTitle(page, title);
  await heading.waitFor();
  const box = await heading.boundingBox();
  assert.ok(box, 'the header title is drawn');
  // A title at x 150 and 112 wide has its centre at 206.
  return box.x + box.width / 2;
}

describe('application shell', () => {
  test('a fresh start shows the sign-in stack', async () => {
    const page = await newPage(browser);
    await openApp(page);
    await page.getByPlaceholder('Username or Email').waitFor();
    // Zero tabs would also be true of a blank page, so the form is awaited first.
    assert.equal(await page.getByRole('tab').count(), 0);
    await page.context().close();
  });

  test('a stored session opens the Home tab at its root without a sign-in request', async () => {
    const page = await newPage(browser, { token: await apiToken() });
    // Must precede the opening, as a sign-in request would be sent while the app starts.
    const requests = recordApiRequests(page);
    await openApp(page);
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    await headerTitle(page, 'KOV-RIN').waitFor();
    assert.deepEqual(
      requests.filter((r) => r.includes('/auth/')),
      [],
    );
    for (const label of ['Home', 'Data', 'Mappa', 'Settings']) {
      assert.equal(await page.getByRole('tab', { name: new RegExp(label) }).count(), 1, `tab ${label}`);
    }
    await page.context().close();
  });

  test('the header title keeps its horizontal centre with and without a back arrow and an action', async () => {
    const page = await newPage(browser, { token: await apiToken() });
    await openApp(page);
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    const centres: Record<string, number> = { home: await titleCentre(page, 'KOV-RIN') }; // no arrow, no action
    await page.getByRole('tab', { name: /Data/ }).click();
    centres.data = await titleCentre(page, 'Data Analytics'); // no arrow, an action
    await page.getByRole('tab', { name: /Mappa/ }).click();
    centres.map = await titleCentre(page, 'Mappa'); // an arrow, an action
    for (const [name, centre] of Object.entries(centres)) {
      // Less than one pixel allows for fractional layout: 206.5 against 206 passes, 207 does not.
      // Home is compared with itself and gives 0.
      assert.ok(Math.abs(centre - centres.home) < 1, `${name} title centre ${centre} vs ${centres.home}`);
    }
    await page.context().close();
  });
});
