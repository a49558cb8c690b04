/*
 * Walks a real browser through the Home, driver, vehicle and project info screens and compares
 * their texts with records read straight from the backend. The before hook starts one browser,
 * signs in over HTTP and loads both record lists; the tests share these and don't change them.
 * Expected texts come from the app's own helpers (titleOf, normalizePlate, formatMileage), so a
 * mismatch means a screen differs from its helper. Each test opens its page in a new context with
 * the token already stored, which skips the login screen, and closes that context as its last
 * step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { Bus } from '@/api/busApi';
import type { Driver } from '@/api/driverApi';
import { normalizePlate } from '@/api/plate';
import { titleOf } from '@/screens/home/recordText';
import { formatMileage } from '@/screens/home/vehicleForms';
import { apiGet, apiToken, launchBrowser, newPage, openApp } from './harness';

let browser: Browser;
let token: string;
let drivers: Driver[];
let buses: Bus[];

before(async () => {
  browser = await launchBrowser();
  token = await apiToken();
  // The seed is read from the backend, so these tests follow whatever it holds.
  drivers = await apiGet<Driver[]>('/driver/', token);
  buses = await apiGet<Bus[]>('/bus/', token);
  // The tests index into both lists unchecked (drivers[0], buses[0]), so a short list has to stop
  // the run here with a readable message.
  assert.ok(drivers.length >= 2 && buses.length >= 2, 'the demo backend seeds drivers and vehicles');
});
after(async () => {
  await browser.close();
});

/**
 * Matches the whole text, skips hidden copies and takes the first hit, since Playwright's strict
 * mode rejects a click or wait that resolves to several elements.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const title = (page: Page) => page.locator('[data-testid="app-header-title"]').filter({ visible: true });

async function openHome(locale?: string): Promise<Page> {
  const page = await newPage(browser, { token, locale });
  await openApp(page);
  await title(page).filter({ hasText: 'KOV-RIN' }).waitFor();
  return page;
}

/**
 * Returns once the click is done, not once the earlier screen is drawn; callers wait for a text of
 * that screen next.
 */
async function goBack(page: Page) {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
}

/**
 * The tests look these fields up as text, and String(null) would send them searching for "null".
 */
const isComplete = (d: Driver) =>
  [d.first_name, d.last_name, d.expiry_date, d.date_of_birth].every((v) => typeof v === 'string' && v !== '');

const named = (driver: Driver) => titleOf(driver.first_name, driver.last_name);
const driverSearch = (page: Page) =>
  page.getByPlaceholder('Search by first name, last name, or license').filter({ visible: true });

describe('fleet registry', () => {
  test('Home → Drivers → search → details → back keeps the search', async () => {
    const page = await openHome();
    await shown(page, 'Status & Hours').click();
    const target = drivers.findLast(isComplete) ?? drivers[drivers.length - 1];
    // Compares lower-cased names: for a target "Rossi", "Anna Rossini" is passed over because the
    // search would keep it too. Undefined when every name contains the target's, and the checks on
    // it are then skipped.
    const other = drivers.find((d) => !named(d).toLowerCase().includes(String(target.last_name).toLowerCase()));
    await shown(page, named(drivers[0])).waitFor();

    const search = driverSearch(page);
    // "Rossi" becomes "  ROSSI ", so a hit needs a search that ignores case and outer spaces.
    const query = `  ${String(target.last_name).toUpperCase()} `;
    await search.fill(query);
    await shown(page, named(target)).waitFor();
    if (other) assert.equal(await shown(page, named(other)).count(), 0, `${named(other)} is filtered out`);

    await shown(page, named(target)).click();
    await shown(page, `ID: ${target.id}`).waitFor();
    await shown(page, String(target.expiry_date)).waitFor();
    assert.equal(await title(page).textContent(), 'Drivers');

    await goBack(page);
    await shown(page, named(target)).waitFor();
    // Compared with the raw query, spaces and capitals included: the box must keep what was typed.
    assert.equal(await search.inputValue(), query);
    if (other) assert.equal(await shown(page, named(other)).count(), 0);
    await page.context().close();
  });

  test('Home → Vehicles → details shows the plate as received and the en-US mileage', async () => {
    const page = await openHome();
    await shown(page, 'Fleet Management').click();
    const bus = buses[0];
    const plate = normalizePlate(bus.license_plate);
    await shown(page, `License plate: ${plate}`).waitFor();
    await shown(page, `License plate: ${plate}`).click();
    await shown(page, `ID: ${bus.id}`).waitFor();
    await shown(page, String(bus.license_plate)).waitFor();
    await shown(page, formatMileage(bus.mileage) ?? '—').waitFor();
    assert.equal(await title(page).textContent(), 'Vehicles');
    await page.context().close();
  });

  test('Home → "Details" → project info', async () => {
    const page = await openHome();
    await shown(page, 'Details').click();
    await title(page).filter({ hasText: 'Project Info' }).waitFor();
    await shown(page, 'v1.0.2').waitFor();
    await shown(page, 'TRL 7 - Prototype demonstration in an operational environment').waitFor();
    await goBack(page);
    await title(page).filter({ hasText: 'KOV-RIN' }).waitFor();
    await page.context().close();
  });

  test('leaving the Home tab with "Drivers" open and coming back shows "Drivers"', async () => {
    const page = await openHome();
    await shown(page, 'Status & Hours').click();
    await title(page).filter({ hasText: 'Drivers' }).waitFor();
    await page.getByRole('tab', { name: /Data/ }).click();
    await title(page).filter({ hasText: 'Data Analytics' }).waitFor();
    await page.getByRole('tab', { name: /Home/ }).click();
    await title(page).filter({ hasText: 'Drivers' }).waitFor();
    await shown(page, named(drivers[0])).waitFor();
    await page.context().close();
  });

  test('under an it-IT browser the mileage and dates keep their en-US forms', async () => {
    const page = await openHome('it-IT');
    // Proves the locale reached the page; without it the test could pass in plain en-US.
    assert.equal(await page.evaluate(() => navigator.language), 'it-IT');
    await shown(page, 'Fleet Management').click();
    // From 1,000 up a grouping separator appears, which is where the two locales differ.
    const bus = buses.find((b) => typeof b.mileage === 'number' && b.mileage >= 1000) ?? buses[0];
    const mileage = formatMileage(bus.mileage) ?? '—';
    // "12,345.6" passes with its comma at 2 and dot at 6; "12.345,6" fails with them swapped.
    assert.ok(!mileage.includes('.') || mileage.indexOf(',') < mileage.indexOf('.'), mileage);
    await shown(page, mileage).waitFor();
    await goBack(page);

    await shown(page, 'Status & Hours').click();
    const driver = drivers.find(isComplete) ?? drivers[0];
    await driverSearch(page).fill(String(driver.last_name));
    await shown(page, named(driver)).click();
    await shown(page, String(driver.expiry_date)).waitFor();
    await shown(page, String(driver.date_of_birth)).waitFor();
    await page.context().close();
  });
});
