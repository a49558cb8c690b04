/*
 * Drives the route map in a real browser and checks it against the map object itself: the
 * coordinates its source holds, the pixels on its canvas and where its camera puts them. The
 * browser, the API token and a vehicle with routes are prepared once and shared, while each test
 * opens a page of its own and closes its context. The helpers run code inside the page, reaching
 * the map through a window property, so the map has to be open before they are called. Two tests
 * replace the backend's route answer with a made-up one, to control which points arrive and how
 * many.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { pad2 } from '@/lib/dateTime';
import { toUiLabel } from '@/screens/map/dateTexts';
import type { MapRoute } from '@/screens/map/routes';
import { aGatewayRoutes } from '@test/builders';
import { apiToken, launchBrowser, newPage, openApp, vehicleWithRoutes } from './harness';

const SHOTS = path.resolve(__dirname, '..', 'test-results');

let browser: Browser;
let token: string;
/** A vehicle with at least two drawable routes in today's default window, and those routes. */
let target: { plate: string; routes: MapRoute[] };

// The lookup may find no suitable vehicle; the assertion then stops the whole file with a readable
// reason, before a test trips over an empty target.
before(async () => {
  browser = await launchBrowser();
  token = await apiToken();
  target = (await vehicleWithRoutes(token))!;
  assert.ok(target, 'the demo backend has a vehicle with two routes today between 06:00 and 20:00');
});
after(async () => {
  await browser.close();
});

/**
 * A type only, erased at run time, so the callbacks that are serialised into the page can use it
 * without needing anything from this module there.
 */
type TestWindow = Window & { __KOVRIN_MAP__?: import('maplibre-gl').Map };

/**
 * Text on a hidden screen is filtered out, and taking the first match keeps Playwright from
 * rejecting a click when several visible elements carry the same text.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const chipLabel = (route: MapRoute) => `GW ${String(route.gateway)} · R ${String(route.route_index)}`;

async function openMap(page: Page) {
  await openApp(page);
  await page.getByRole('tab', { name: /Mappa/ }).click();
  // While the property is unset the expression is undefined, not true, so this one wait covers
  // both the map being created and its style and tiles being loaded. The null fills the argument
  // slot, because the options come third.
  await page.waitForFunction(() => (window as TestWindow).__KOVRIN_MAP__?.loaded() === true, null, {
    timeout: 30_000,
  });
}

/** The coordinates the map's "route-src" source holds, or null without the source. */
function drawnCoordinates(page: Page): Promise<number[][] | null> {
  return page.evaluate(async () => {
    const map = (window as TestWindow).__KOVRIN_MAP__!;
    const source = map.getSource('route-src') as import('maplibre-gl').GeoJSONSource | undefined;
    // A source without its layer draws nothing, so either one missing counts as no line.
    if (!source || !map.getLayer('route-line')) return null;
    const data = (await source.getData()) as GeoJSON.FeatureCollection<GeoJSON.LineString>;
    return data.features[0].geometry.coordinates;
  });
}

/** Pixels of the line's colour on the map canvas, read during a render so WebGL's buffer is intact. */
function linePixels(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const map = (window as TestWindow).__KOVRIN_MAP__!;
        // The listener is registered before the repaint is requested, or the frame could pass
        // unheard. Only the copy to a data URL has to happen inside the handler; decoding and
        // counting work on that copy afterwards.
        map.once('render', () => {
          const image = new Image();
          image.onload = () => {
            const canvas = document.createElement('canvas');
            canvas.width = image.width;
            canvas.height = image.height;
            const context = canvas.getContext('2d')!;
            context.drawImage(image, 0, 0);
            const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
            let count = 0;
            // The line's own colour (the theme's primary) at 0.9 opacity over light tiles.
            // (Once the line is gone, the colour it had is counted, which should find none.)
            const remembered = window as Window & { __lineColour?: string };
            if (map.getLayer('route-line'))
              remembered.__lineColour = String(map.getPaintProperty('route-line', 'line-color'));
            const hex = remembered.__lineColour ?? '#000000';
            // Blends each channel with a light background of 240: a channel of 0 is expected as
            // 24, one of 255 as 253.5. The slices need the colour as #rrggbb; a form such as
            // rgb(...) would parse to NaN and match no pixel.
            const [r, g, b] = [1, 3, 5].map((at) => 0.9 * parseInt(hex.slice(at, at + 2), 16) + 0.1 * 240);
            // Four bytes per pixel, red, green, blue and alpha; alpha is not looked at. The
            // tolerances let through antialiased edges and tiles that are not exactly 240.
            for (let i = 0; i < data.length; i += 4) {
              if (Math.abs(data[i] - r) < 28 && Math.abs(data[i + 1] - g) < 34 && Math.abs(data[i + 2] - b) < 40)
                count++;
            }
            resolve(count);
          };
          image.src = map.getCanvas().toDataURL();
        });
        map.triggerRepaint();
      }),
  );
}

async function waitForIdle(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const map = (window as TestWindow).__KOVRIN_MAP__!;
        map.once('idle', () => resolve());
        // An idle map fires no second 'idle' by itself: one more frame brings it.
        map.triggerRepaint();
      }),
  );
}

describe('route map', () => {
  test('Filtri → a vehicle → Applica draws the first route; another chip redraws; close clears', async () => {
    const page = await newPage(browser, { token });
    const tileRequests: string[] = [];
    // Counts tile requests that ran to their end, not those merely started. It is attached before
    // the map opens, since the first tiles load with it.
    page.on('requestfinished', (request) => {
      if (request.url().includes('/tiles/')) tileRequests.push(request.url());
    });
    await openMap(page);
    assert.equal(await drawnCoordinates(page), null, 'no line before a query');

    await shown(page, 'Filtri').click();
    await shown(page, target.plate).click();
    await shown(page, 'Applica').click();
    await shown(page, 'Routes disponibili').waitFor();
    await shown(page, 'Seleziona bus e intervallo, poi Applica').waitFor({ state: 'hidden' });

    // The first route in the target's list is expected to be the one the app selects by itself
    // after "Applica", so the two lists must keep the same order.
    const [first, second] = target.routes;
    // A locator is looked up afresh at each use, so this same one can show the chip pressed now
    // and released after the second chip is clicked.
    const firstChip = page
      .locator('[aria-pressed]')
      .filter({ hasText: chipLabel(first) })
      .filter({ visible: true });
    assert.equal(await firstChip.getAttribute('aria-pressed'), 'true');
    assert.deepEqual(await drawnCoordinates(page), first.coords);
    // Counting waits until camera and tiles have settled; a frame taken during the movement could
    // show only part of the line.
    await waitForIdle(page);
    const withLine = await linePixels(page);
    assert.ok(withLine > 200, `the line is drawn (${withLine} pixels of its colour)`);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'map-route.png') });
    assert.ok(tileRequests.length > 0, 'the demo tiles were loaded');

    await shown(page, chipLabel(second)).click();
    assert.deepEqual(await drawnCoordinates(page), second.coords);
    assert.equal(await firstChip.getAttribute('aria-pressed'), 'false');

    await page.getByRole('button', { name: 'Chiudi routes' }).filter({ visible: true }).click();
    await shown(page, 'Routes disponibili').waitFor({ state: 'hidden' });
    assert.equal(await drawnCoordinates(page), null);
    // This count uses the colour remembered by the earlier call on the same page, so that call has
    // to come first. Some map pixels may resemble the line, hence a quarter as the limit instead
    // of zero: with 800 before, fewer than 200 may remain.
    const withoutLine = await linePixels(page);
    assert.ok(withoutLine < withLine / 4, `the line is gone (${withoutLine} pixels left of ${withLine})`);
    await page.context().close();
  });

  test('the pickers: an end typed before the start becomes the start', async () => {
    const page = await newPage(browser, { token });
    await openMap(page);
    const now = new Date();
    // The window's default start, today at 06:00 local time. The end is moved to yesterday below,
    // which puts it before this.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 6);
    // Day 0 rolls back to the last day of the previous month, so this also holds on the first of a
    // month.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    await shown(page, 'Filtri').click();
    // The end's button is found by its current value, the default 20:00 of today, so a change to
    // the default window has to be followed here.
    await page
      .getByRole('button', { name: `A ${toUiLabel(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20))}` })
      .click();
    await page.getByRole('button', { name: 'Digita la data' }).filter({ visible: true }).click();
    const input = page.getByRole('textbox').filter({ visible: true }).first();
    // Typed as day/month/year; getMonth counts from 0, hence the 1 added.
    await input.fill(`${pad2(yesterday.getDate())}/${pad2(yesterday.getMonth() + 1)}/${yesterday.getFullYear()}`);
    await shown(page, 'Salva').click();
    // Saving the date leads on to the end time, which is accepted as offered: only the date is
    // changed.
    await shown(page, 'Ora fine').waitFor();
    await shown(page, 'Annulla').waitFor();
    await shown(page, 'OK').click();
    await shown(page, 'Ora fine').waitFor({ state: 'hidden' });
    // Two visible matches mean that start and end both read today at 06:00, so the end was raised
    // to the start and the start was not moved back.
    assert.equal(await page.getByText(toUiLabel(start), { exact: true }).filter({ visible: true }).count(), 2);
    await page.context().close();
  });

  test('Data → GPS Tracking → "Navigate to Map" keeps the Data stack', async () => {
    const page = await newPage(browser, { token });
    await openApp(page);
    await page.getByRole('tab', { name: /Data/ }).click();
    await page.getByRole('button', { name: 'View GPS Tracking' }).filter({ visible: true }).click();
    await shown(page, 'ZUD Uzizaziz').waitFor();
    await shown(page, 'Navigate to Map').click();
    await shown(page, 'Routes & gateway').waitFor();
    // Only the tab is pressed here, so finding the tracking screen again shows that its stack
    // survived the jump to the map.
    await page.getByRole('tab', { name: /Data/ }).click();
    await shown(page, 'ZUD Uzizaziz').waitFor();
    await shown(page, 'Route Mapping').waitFor();
    await page.context().close();
  });

  test('points without usable coordinates are left out of the line and the map keeps working', async () => {
    const page = await newPage(browser, { token });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Three of the six can be drawn. The others have a null longitude, no longitude at all, and a
    // latitude of 95, beyond the limit of 90.
    const coordinates = [
      { lat: 39.1, lng: 16.4 },
      { lat: null, lng: 16.45 },
      { lat: '39.15' },
      { lat: 39.2, lng: 16.5 },
      { lat: 95, lng: 16.55 },
      { lat: 39.3, lng: 16.6 },
    ];
    // Set up before the map opens, so the query sent by "Applica" gets this answer and not the
    // backend's.
    await page.route('**/get_gps_data_filtered/', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([aGatewayRoutes(5, coordinates)]),
      }),
    );
    await openMap(page);
    await shown(page, 'Filtri').click();
    await shown(page, 'Applica').click();
    await shown(page, 'GW 5 · R 0').waitFor();
    // The answer names lat and lng, while GeoJSON positions are longitude first, so each pair is
    // swapped here. The order of the points is kept.
    assert.deepEqual(await drawnCoordinates(page), [
      [16.4, 39.1],
      [16.5, 39.2],
      [16.6, 39.3],
    ]);
    // Leaves the camera time to finish its move; measured earlier, the projected points would
    // still be on their way.
    await page.waitForTimeout(600);
    // The camera frames the drawable points, clear of the routes bar above and of "Filtri" below.
    const chip = await page.getByRole('button', { name: 'GW 5 · R 0' }).filter({ visible: true }).boundingBox();
    const fab = await shown(page, 'Filtri').boundingBox();
    // The map projects to pixels from its own corner, so the canvas offset is added to compare
    // them with the bounding boxes, which are relative to the viewport. Screen y grows downwards,
    // so the smallest y is the top.
    const framed = await page.evaluate(() => {
      const map = (window as TestWindow).__KOVRIN_MAP__!;
      const canvas = map.getCanvas().getBoundingClientRect();
      const ys = [
        [16.4, 39.1],
        [16.5, 39.2],
        [16.6, 39.3],
      ].map((p) => canvas.top + map.project(p as [number, number]).y);
      const xs = [16.4, 16.6].map((lng) => canvas.left + map.project([lng, 39.2]).x);
      return { top: Math.min(...ys), bottom: Math.max(...ys), left: xs[0], right: xs[1], canvas };
    });
    assert.ok(framed.top > chip!.y + chip!.height, `below the routes bar: ${JSON.stringify(framed)}`);
    assert.ok(framed.bottom < fab!.y, `above "Filtri": ${JSON.stringify(framed)}`);
    assert.ok(framed.left > framed.canvas.left && framed.right < framed.canvas.right, 'inside the map');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a route of 100,000 points: longest task while drawing and fitting', async () => {
    const page = await newPage(browser, { token });
    const points = 100_000;
    // The longitude rises steadily from 16.4 to just under 16.6, so no two points coincide. The
    // latitude swings by 0.05 about 32 times and drifts up by 0.02 in all, which gives a line with
    // real bends.
    const coordinates = Array.from({ length: points }, (_, i) => ({
      lat: 39.1 + Math.sin(i / 500) * 0.05 + i * 2e-7,
      lng: 16.4 + (i / points) * 0.2,
    }));
    const answer = JSON.stringify([{ gateway: 1, routes: [{ route_index: 0, coordinates }] }]);
    // The backend's routes are short; this answer stands in for a long day of one tracker.
    await page.route('**/get_gps_data_filtered/', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    );
    await openMap(page);
    await shown(page, 'Filtri').click();
    // Observing starts after the panel is open and before "Applica", so the work of loading the
    // app and opening the map is not measured. The browser reports tasks from 50 ms upwards.
    await page.evaluate(() => {
      const w = window as Window & { __tasks?: { start: number; duration: number }[] };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__tasks!.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
    });
    await shown(page, 'Applica').click();
    await shown(page, 'Routes disponibili').waitFor();
    // Read inside the page, because the recorded tasks' start times are on that same clock and not
    // on Node's.
    const barShownAt = await page.evaluate(() => performance.now());
    const drawn = await drawnCoordinates(page);
    assert.equal(drawn?.length, points);
    // The fit runs 450 ms; the map is idle once it and the line's tiles are done.
    await page.waitForTimeout(500);
    await waitForIdle(page);
    const tasks = await page.evaluate(
      () => (window as Window & { __tasks?: { start: number; duration: number }[] }).__tasks ?? [],
    );
    const longest = (list: typeof tasks) => list.reduce((max, task) => Math.max(max, task.duration), 0);
    // A task counts if it ends at or after the bar's appearance, even if it began earlier: one
    // from 900 to 1100 ms is included when the bar showed at 1000 ms.
    const afterBar = tasks.filter((task) => task.start + task.duration >= barShownAt);
    // The times are printed and not asserted, so a slow machine does not fail the test; only the
    // number of drawn points is checked.
    console.log(
      `100,000-point route: longest task ${longest(tasks).toFixed(0)} ms from "Applica" (answer decoded and built), ` +
        `${longest(afterBar).toFixed(0)} ms once the routes bar shows (line set and camera fitted); aim < 200 ms; ` +
        `${tasks.length} tasks over 50 ms`,
    );
    await page.context().close();
  });
});
