/*
 * Drives the daily line chart in a real browser and compares what is drawn with values worked out
 * from fixtures. One browser and one API token are shared by the whole run, while each test opens
 * its own page and closes that page's context at the end. A test first routes an API path to its
 * fixture, then opens the app and walks to the chart, since a route catches only requests made
 * after it is set. The strip tests then scroll or press keys, let the frames settle, and read
 * positions and texts back from the DOM. The screenshot suite sets no route and photographs the
 * backend's own data.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { daysInViewText } from '@/screens/data/analytics/chartText';
import { formatLabel } from '@/screens/data/analytics/series';
import { aPowerAnswer } from '@test/builders';
import { apiToken, CHART_POINTS, chartPointsIn, launchBrowser, newPage, openApp } from './harness';

const SHOTS = path.resolve(__dirname, '..', 'test-results');
const DAY_MS = 86_400_000;

let browser: Browser;
let token: string;
before(async () => {
  browser = await launchBrowser();
  token = await apiToken();
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(SHOTS, { recursive: true });
});
after(async () => {
  await browser.close();
});

/**
 * The visible filter matters because a hidden copy of the chart in the DOM would otherwise make
 * the locator ambiguous.
 */
const chart = (page: Page) => page.locator('[data-testid="daily-line-chart"]').filter({ visible: true });
/**
 * Takes the first match that is laid out, as `offsetParent` is null under `display: none`. A
 * missing element and an empty one both give '', which the tooltip test relies on to mean closed.
 */
const shownText = (page: Page, testId: string) =>
  page.evaluate(
    (id) =>
      [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find((e) => e.offsetParent !== null)
        ?.textContent ?? '',
    testId,
  );

/** Reads until `want` shows: a scroll that comes within a frame of the last one is reported only
 * when the scroll ends, a tenth of a second later. */
async function eventually(read: () => Promise<string>, want: string, message?: string) {
  // The first read happens before the loop, so a text that is already right costs no wait. After
  // that it polls every 25 ms for up to two seconds.
  const until = Date.now() + 2000;
  let got = await read();
  while (got !== want && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 25));
    got = await read();
  }
  // Runs on success and on timeout alike: a late text fails here with the last value read beside
  // the wanted one.
  assert.equal(got, want, message);
}

/** Answers one API path with a fixture instead of the demo backend's data. */
async function answer(page: Page, apiPath: string, body: unknown) {
  // The glob leaves the host open, so the fixture answers whichever origin the app calls. Call it
  // before `openScreen`, or the real answer may already be on the page.
  await page.route(`**/api/v1${apiPath}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

async function openScreen(page: Page, card: string) {
  await openApp(page);
  await page.getByRole('tab', { name: /Data/ }).click();
  await page.getByLabel(`View ${card}`).click();
  // A path whose data starts with "M" has at least one point drawn, so this waits for the data and
  // not just for the chart's frame. It asks for attached only, not for visible.
  await chart(page).locator(`${CHART_POINTS}[d^="M"]`).waitFor({ state: 'attached', timeout: 20_000 });
}

/** Two frames: the scroll's caption update lands in the first. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));

/** The strip's state: its scroll, the days whose points lie in view, and the drawn day labels with their x. */
async function stripState(page: Page) {
  // Points are measured in one call and compared with the scroller's box in the next, so the strip
  // must be at rest: after a scroll or key press, wait for `frames` first.
  const points = await chart(page).evaluate(chartPointsIn);
  return chart(page).evaluate((root, points) => {
    // The strip is found by its computed style, as the first descendant that can scroll sideways.
    // Another such element placed before it would be measured instead.
    const scroller = [...root.querySelectorAll<HTMLElement>('*')].find((e) =>
      ['auto', 'scroll'].includes(getComputedStyle(e).overflowX),
    )!;
    const box = scroller.getBoundingClientRect();
    // Only the points near the view are drawn: a point's day is read from its centre in the content.
    const inView = points.flatMap(({ x, cx }) => {
      // Day i has its centre at 15 + 35 × i in the content: 15 gives day 0, 50 gives day 1 and
      // 6980 gives day 199. These numbers must follow the chart's own margin and day width.
      const day = Math.round((cx - 15) / 35);
      // Half a pixel of slack on both sides keeps a point that sits on the edge from dropping out
      // through rounding.
      return x >= box.left - 0.5 && x <= box.right + 0.5 ? [day] : [];
    });
    const labels = [...scroller.querySelectorAll('svg text')].map((t) => {
      const r = t.getBoundingClientRect();
      return { text: t.textContent ?? '', x: r.left + r.width / 2 };
    });
    // `lastX` belongs to the last point drawn, which is the latest day only while the strip is
    // scrolled to its end. `max` is the furthest possible scroll, so `max - scrollLeft` is the
    // distance left to the end.
    return {
      scrollLeft: scroller.scrollLeft,
      max: scroller.scrollWidth - scroller.clientWidth,
      inView,
      lastX: points[points.length - 1].x,
      labels,
      viewLeft: box.left,
      viewRight: box.right,
    };
  }, points);
}

async function scrollStrip(page: Page, to: 'start' | 'middle') {
  await chart(page).evaluate((root, where) => {
    const scroller = [...root.querySelectorAll<HTMLElement>('*')].find((e) =>
      ['auto', 'scroll'].includes(getComputedStyle(e).overflowX),
    )!;
    scroller.scrollLeft = where === 'start' ? 0 : Math.round((scroller.scrollWidth - scroller.clientWidth) / 2);
    // Dispatched by hand so that the listeners run at once; the browser sends its own event for
    // the changed `scrollLeft` only with a later frame.
    scroller.dispatchEvent(new Event('scroll'));
  }, to);
  // Lets the update that follows the scroll be drawn before the caller measures.
  await frames(page);
}

// 200 days of one reading each, the latest today: a power series with month labels.
const DAYS = 200;
function powerFixture() {
  // Half past midnight UTC today. All date parts are taken in UTC, so the machine's time zone
  // cannot shift the day.
  const today = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate(), 0, 30);
  // 199 days back, not 200, because both the first day and today count.
  const from = today - (DAYS - 1) * DAY_MS;
  // Values stay within 900 to 1399 and differ between neighbours: day 0 gives 900, day 1 gives
  // 937, and day 199 gives 900 + 7363 % 500 = 1263. The keyboard test repeats this formula, so
  // change both together.
  const readings = aPowerAnswer(DAYS, { from, value: (i) => 900 + ((i * 37) % 500) });
  // The first ten characters of the timestamp are the day, and index i here is the same day i that
  // `stripState` reports.
  const dayKeys = readings.map((r) => String(r.timestamp).slice(0, 10));
  return { readings: readings.map((r, i) => ({ id: i + 1, ...r })), dayKeys };
}

describe('dates always in view', () => {
  for (const width of [320, 412, 1440]) {
    test(`${width} wide: the caption names the days in view at the opening, far left and middle; the latest day is labelled`, async () => {
      const page = await newPage(browser, { token, viewport: { width, height: 900 } });
      const { readings, dayKeys } = powerFixture();
      await answer(page, '/powerConsumptionData/', readings);
      await openScreen(page, 'Power Consumption');
      await frames(page);

      // 'opening' has to come first, as it checks where the chart stands before anything has
      // scrolled it.
      for (const position of ['opening', 'start', 'middle'] as const) {
        if (position !== 'opening') await scrollStrip(page, position);
        const state = await stripState(page);
        if (position === 'opening')
          assert.ok(state.max - state.scrollLeft < 1, `opens at the end: ${state.scrollLeft}`);
        if (position === 'start') assert.equal(state.scrollLeft, 0);
        assert.ok(state.inView.length > 0, 'some day is in view');
        // `inView` follows the order of the points, so its first and last entries are the ends of
        // the range the caption should name.
        const expected = daysInViewText(dayKeys[state.inView[0]], dayKeys[state.inView[state.inView.length - 1]]);
        await eventually(() => shownText(page, 'chart-days-in-view'), expected, `${position} at ${state.scrollLeft}`);
        if (position === 'opening') {
          // The step is counted back from the latest day, so the day the chart opens at carries a label.
          const latest = formatLabel(dayKeys[DAYS - 1], DAYS, true);
          // A label belongs to the latest day if its centre lies within 2 pixels of that point.
          // Without such a label the text is undefined and the next check fails.
          const label = state.labels.find((l) => Math.abs(l.x - state.lastX) < 2);
          assert.equal(label?.text, latest);
        }
      }
      await page.context().close();
    });
  }

  test('the tooltip closes when its day is scrolled out of view', async () => {
    const page = await newPage(browser, { token });
    const { readings, dayKeys } = powerFixture();
    await answer(page, '/powerConsumptionData/', readings);
    await openScreen(page, 'Power Consumption');
    await chart(page).focus();
    await page.keyboard.press('End');
    // "2025-03-07" gives m "03" and d "07". The month becomes index 2, "Mar", while the day keeps
    // its leading zero, as the chart's text does.
    const [, m, d] = dayKeys[DAYS - 1].split('-');
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][Number(m) - 1];
    // The tooltip must be seen open before the scroll; otherwise the check for an empty text below
    // could pass without it ever having opened.
    await page.waitForFunction(
      (prefix) => document.querySelector('[data-testid="chart-point-text"]')?.textContent?.startsWith(prefix),
      `${month} ${d}: `,
    );
    await scrollStrip(page, 'start');
    await eventually(async () => (await shownText(page, 'chart-point-text')).trim(), '');
    await page.context().close();
  });
});

describe('keyboard and screen readers on the chart', () => {
  test('one Tab stop; arrows, Home and End walk the days, scroll them into view and announce them', async () => {
    const page = await newPage(browser, { token });
    const { readings, dayKeys } = powerFixture();
    await answer(page, '/powerConsumptionData/', readings);
    await openScreen(page, 'Power Consumption');
    // Read this after each key press, never before the press, as it waits for frames and not for a
    // particular text.
    const pointText = async () => {
      // The key's update lands within a frame or two.
      await frames(page);
      return shownText(page, 'chart-point-text');
    };
    const dayText = (i: number) => {
      const [, m, d] = dayKeys[i].split('-');
      return `${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][Number(m) - 1]} ${d}`;
    };
    // The expected text is computed apart from the chart: day 0 reads "900.0 kWh" and day 199
    // "1,263.0 kWh", with the thousands separator.
    const value = (i: number) => `${(900 + ((i * 37) % 500)).toLocaleString('en-US')}.0 kWh`;

    // From the range control, Tab reaches the chart, and the next Tab leaves it.
    await page.getByRole('button', { name: 'All' }).filter({ visible: true }).focus();
    await page.keyboard.press('Tab');
    // Tells focus on the chart itself from focus on something within it, so an unwanted inner Tab
    // stop shows up as 'inside' and not as 'chart'.
    const inChart = () =>
      page.evaluate(() => {
        const chartNode = [...document.querySelectorAll('[data-testid="daily-line-chart"]')].find(
          (e) => (e as HTMLElement).offsetParent !== null,
        );
        return document.activeElement === chartNode
          ? 'chart'
          : chartNode?.contains(document.activeElement)
            ? 'inside'
            : 'out';
      });
    assert.equal(await inChart(), 'chart');
    const live = await page
      .locator('[data-testid="chart-point-text"]')
      .filter({ visible: true })
      .getAttribute('aria-live');
    assert.equal(live, 'polite');

    // With no day chosen yet, the first ArrowLeft lands on the latest day, 199; only the second
    // one steps back, to 198.
    await page.keyboard.press('ArrowLeft');
    assert.equal(await pointText(), `${dayText(DAYS - 1)}: ${value(DAYS - 1)}`);
    await page.keyboard.press('ArrowLeft');
    assert.equal(await pointText(), `${dayText(DAYS - 2)}: ${value(DAYS - 2)}`);
    await page.keyboard.press('Home');
    assert.equal(await pointText(), `${dayText(0)}: ${value(0)}`);
    await frames(page);
    let state = await stripState(page);
    assert.equal(state.scrollLeft, 0, 'Home scrolls to the first day');
    assert.ok(state.inView.includes(0));
    await page.keyboard.press('ArrowRight');
    assert.equal(await pointText(), `${dayText(1)}: ${value(1)}`);
    await page.keyboard.press('End');
    assert.equal(await pointText(), `${dayText(DAYS - 1)}: ${value(DAYS - 1)}`);
    await frames(page);
    state = await stripState(page);
    assert.ok(state.inView.includes(DAYS - 1), 'End scrolls to the latest day');
    assert.equal(
      await chart(page).getAttribute('aria-valuetext'),
      `${dayText(DAYS - 1)}: ${value(DAYS - 1)}`,
      'the slider says the focused day',
    );
    await page.locator('[data-testid="chart-focus-marker"]').first().waitFor({ state: 'attached' });

    // Focus must leave in a single Tab. Going back with Shift+Tab must land on the chart itself,
    // so the strip is no stop in that direction either.
    await page.keyboard.press('Tab');
    assert.equal(await inChart(), 'out', 'the strip inside is no Tab stop of its own');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await inChart(), 'chart');
    await page.context().close();
  });
});

/** NO₂ readings, one a day for 30 days, each day's value from `value(i)`. */
function no2Fixture(value: (i: number) => number) {
  // Day i lies 30 - i days back, plus one hour: the first reading is 29 days and 23 hours old, the
  // last 23 hours. All thus fall inside the past 30 days and none in the future.
  const now = Date.now();
  return Array.from({ length: 30 }, (_, i) => ({
    id: i + 1,
    sensed_at: new Date(now - (30 - i) * DAY_MS + 3_600_000).toISOString(),
    no2: value(i),
    co2: 400,
    pm25: 10,
    pm10: 20,
  }));
}

describe('axes that never lie', () => {
  // Both axes must start at zero. The first series varies by only 0.0004 ppm, and an axis fitted
  // to that range would make it look like a steep swing; from 0.000 to 0.032 it stays nearly flat.
  // The second peaks at 0.012 + 12 × 0.003 = 0.048, above 0.045, so its axis runs on to 0.060.
  for (const [name, value, labels] of [
    [
      'nearly flat, 0.0299–0.0303 ppm',
      (i: number) => 0.0299 + (i % 5) * 0.0001,
      ['0.000', '0.008', '0.016', '0.024', '0.032'],
    ],
    ['spread, 0.012–0.048 ppm', (i: number) => 0.012 + (i % 13) * 0.003, ['0.000', '0.015', '0.030', '0.045', '0.060']],
  ] as const) {
    test(`NO₂ ${name}: the value axis reads ${labels.join(', ')}`, async () => {
      const page = await newPage(browser, { token });
      await answer(page, '/sensorData/', no2Fixture(value));
      await openApp(page);
      await page.getByRole('tab', { name: /Data/ }).click();
      await page.getByLabel('View Air Quality').click();
      await page.getByText('NO₂', { exact: true }).filter({ visible: true }).click();
      // The heading changes with the chosen series, so waiting for it keeps the axis of another
      // series from being read.
      await page.getByText('NO₂ Trend', { exact: true }).filter({ visible: true }).waitFor();
      const axis = page.locator('[data-testid="chart-y-axis"]').filter({ visible: true });
      await axis.locator('text').first().waitFor({ state: 'attached' });
      // Read bottom to top.
      const drawn = await axis.evaluate((root) =>
        [...root.querySelectorAll('text')]
          .map((t) => ({ text: t.textContent ?? '', y: t.getBoundingClientRect().top }))
          .sort((a, b) => b.y - a.y)
          .map((t) => t.text),
      );
      // Screen y grows downwards, so sorting by falling y puts the lowest label first, in the
      // order of the table's lists.
      assert.deepEqual(drawn, labels);
      await page.context().close();
    });
  }
});

// Screenshots of the demo data, Power on "All" and Air quality on NO₂, taken on request only
// (CHART_SHOTS_TAG=before|after), so that a test run leaves the committed ones as they are.
describe('screenshots', { skip: !process.env.CHART_SHOTS_TAG }, () => {
  const tag = process.env.CHART_SHOTS_TAG ?? 'after';
  for (const width of [412, 1440]) {
    test(`${width} wide: Power on "All" and Air quality on NO₂`, async () => {
      const page = await newPage(browser, { token, viewport: { width, height: 1000 } });
      await openApp(page);
      await page.getByRole('tab', { name: /Data/ }).click();
      await page.getByLabel('View Power Consumption').click();
      await chart(page).locator(`${CHART_POINTS}[d^="M"]`).waitFor({ state: 'attached', timeout: 30_000 });
      // The points are attached by now, but nothing signals that drawing has come to rest, hence a
      // fixed pause before the picture.
      await page.waitForTimeout(900);
      await page.screenshot({ path: path.join(SHOTS, `charts-power-all-${width}-${tag}.png`) });
      await page.getByLabel('Back').filter({ visible: true }).first().click();
      await page.getByLabel('View Air Quality').click();
      await page.getByText('NO₂', { exact: true }).filter({ visible: true }).click();
      await page.getByText('NO₂ Trend', { exact: true }).filter({ visible: true }).waitFor();
      await page.waitForTimeout(900);
      await page.screenshot({ path: path.join(SHOTS, `charts-no2-${width}-${tag}.png`) });
      await page.context().close();
    });
  }
});
