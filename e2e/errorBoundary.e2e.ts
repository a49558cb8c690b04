// A part of the app that fails to draw shows the error view in its place, never a blank page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiToken, launchBrowser, newPage, openApp } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * The pattern is anchored at both ends, so a longer header that merely contains the text does not
 * match. The text goes into the pattern unescaped: a caller passing regex characters such as "("
 * or "." must escape them first.
 */
const title = (page: Page, text: string) =>
  page
    .locator('[data-testid="app-header-title"]')
    .filter({ visible: true, hasText: new RegExp(`^${text}$`) })
    .waitFor();
const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

describe('error boundaries', () => {
  test('a tab whose code fails to load shows the error view, the other tabs work, and Try again loads it', async () => {
    const token = await apiToken();
    const page = await newPage(browser, { token });
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    // The Data tab's chunk is refused (as offline) until the test allows it.
    let isRefusing = true;
    let refused = 0;
    // The route has to be in place before openApp, otherwise a chunk fetched during start-up would
    // slip past it. The handler reads isRefusing at each request, so flipping that variable later
    // lets the chunk through without registering a new route.
    await page.route('**/DataStack-*.js', (route) => {
      if (!isRefusing) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await openApp(page);
    await page.getByRole('tab', { name: /Data/ }).click();
    await visible(page, 'Something went wrong').waitFor();
    await visible(page, /^Loading module \S+DataStack-\w+\.js failed\.$/).waitFor();
    // Ties the error view to the aborted request: had the pattern matched nothing, refused would
    // still be 0.
    assert.ok(refused >= 1);

    await page.getByRole('tab', { name: /Settings/ }).click();
    await title(page, 'Profile');
    await page.getByRole('tab', { name: /Home/ }).click();
    await title(page, 'KOV-RIN');

    // Must be flipped before the press on "Try again", because that press has to cause a new
    // request that now gets through. Coming back to the tab is expected to show the error view
    // still, with its button.
    isRefusing = false;
    await page.getByRole('tab', { name: /Data/ }).click();
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await title(page, 'Data Analytics');
    await page.getByRole('button', { name: 'View Power Consumption' }).click();
    await title(page, 'Power Consumption');
    assert.ok(
      logged.some((line) => line.startsWith('Render error in DataTab:')),
      'the error is logged',
    );
    assert.deepEqual(
      logged.filter((line) => line.includes(token)),
      [],
    );
    await page.context().close();
  });
});
