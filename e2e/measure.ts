// Waits measured as a user feels them, shared by the browser bench and the regression guard: a real
// pointer click (the browser's own input event, whose time stamp starts the wait), the frame that
// shows the result, and the main thread's long tasks from the click until a while after it.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

/** Page expressions for the analytics screens: the line chart drawn, the date line shown. */
export const CHART_DRAWN = `!!document.querySelector('[data-testid="daily-line-chart"] svg path[d*="C"]')`;
export const VISIBLE_DATE_LINE = `[...document.querySelectorAll('[data-testid="analytics-date-line"]')].find((e) => e.offsetParent !== null)?.textContent ?? ''`;
export const dateLineIs = (not: string) =>
  `[...document.querySelectorAll('[data-testid="analytics-date-line"]')].some((e) => e.offsetParent !== null && e.textContent !== ${JSON.stringify(not)})`;

/**
 * Added to every page before its scripts: records the time stamp of the first pointer press after
 * `__probeArm()`, every long task (the Long Tasks API: 50 ms or more, exact), and a 5 ms timer's
 * largest lateness, which stands in below 50 ms (an upper bound: back-to-back tasks add up in it).
 */
export const PROBE = `
  window.__probe = { on: false, pressedAt: NaN, tasks: [], delay: 0, clicks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: false });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'click') window.__probe.clicks.push({ start: e.startTime, end: e.startTime + e.duration, processingEnd: e.processingEnd });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  addEventListener('pointerdown', (event) => {
    const p = window.__probe;
    if (p.on && p.pressedAt !== p.pressedAt) p.pressedAt = event.timeStamp;
  }, true);
  window.__probeArm = () => {
    const p = window.__probe;
    p.on = true; p.pressedAt = NaN; p.tasks = []; p.delay = 0; p.clicks = [];
    let last = performance.now();
    const tick = () => {
      if (!p.on) return;
      const now = performance.now();
      p.delay = Math.max(p.delay, now - last - 5);
      last = now;
      setTimeout(tick, 5);
    };
    setTimeout(tick, 5);
  };
`;

/** How long the pointer rests on its target before the press. */
const POINTER_REST_MS = 200;
/** How long to wait for a click's Event Timing entry, which only comes for 16 ms or more. */
const PAINT_ENTRY_WAIT_MS = 250;

export type ClickTiming = {
  /** From the pointer press to the frame that shows the result, ms. */
  ms: number;
  /**
   * How the frame's time was taken: the click's own next paint (Event Timing, in steps of 8 ms)
   * when the result was there at the end of the click's handlers, else a timer after the frame.
   */
  shownBy: 'paint' | 'timer';
  /** The longest main-thread task from the press until `settleMs` after that frame, ms. */
  longest: number;
  /** Whether `longest` is a long task (≥ 50 ms) rather than the timer's stand-in. */
  longTask: boolean;
  /** Every long task in that time: start after the press and duration, ms. */
  tasks: { at: number; duration: number }[];
};

/**
 * Clicks the middle of `target` with the pointer and resolves once the page expression `done` holds, a frame has
 * been shown with it, and `settleMs` more have passed (a task just after the drawing freezes the
 * next tap as much as one before it).
 */
export async function clickUntil(
  page: Page,
  target: Locator,
  done: string,
  { settleMs = 0, timeoutMs = 120_000 }: { settleMs?: number; timeoutMs?: number } = {},
): Promise<ClickTiming> {
  await target.waitFor();
  // The pointer itself, at the target's centre: a locator's click would also run Playwright's own
  // hit-target check in the page's input listeners, inside the very wait being measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the click target has no box');
  // The pointer arrives first and rests, as a hand's does before it presses: what the page does on
  // the way in (hover colours, their transitions) happens before the press, not inside its wait.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.waitForTimeout(POINTER_REST_MS);
  // The watch starts, and has seen a frame, before the press: a script evaluated after it would wait
  // behind the input and its frames, and first look a frame or more after the result was shown.
  await page.evaluate(`window.__probeArm(); new Promise((watching) => { window.__probe.result = new Promise((resolve, reject) => {
    const p = window.__probe;
    const limit = setTimeout(() => reject(new Error('not done: ' + ${JSON.stringify(done)})), ${timeoutMs});
    let before = NaN;
    const check = () => {
      const now = performance.now();
      if (p.pressedAt !== p.pressedAt || !(${done})) {
        if (before !== before) watching();
        before = now;
        return requestAnimationFrame(check);
      }
      // Seen in this frame's rAF, so this frame paints it: the timer runs once it has, unless the
      // page keeps asking for frames (a ripple, a scroll), which the browser serves first.
      setTimeout(() => {
        const timerAt = performance.now();
        // The click's own Event Timing entry comes after the frame is on screen, if it took 16 ms or more.
        const withPaint = () => {
          const c = p.clicks.find((c) => c.start >= p.pressedAt);
          if (!c && performance.now() - timerAt < ${PAINT_ENTRY_WAIT_MS}) return setTimeout(withPaint, 10);
          // Its paint is this frame's when the frame before ran its rAF before the click's handlers ended.
          const painted = c !== undefined && before < c.processingEnd && c.processingEnd <= now;
          const shownAt = painted ? Math.min(c.end, timerAt) : timerAt;
          setTimeout(() => {
            clearTimeout(limit);
            p.on = false;
            const tasks = p.tasks
              .filter((t) => t.start + t.duration >= p.pressedAt && t.start <= shownAt + ${settleMs})
              .map((t) => ({ at: t.start - p.pressedAt, duration: t.duration }));
            const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
            resolve({
              ms: shownAt - p.pressedAt,
              shownBy: painted ? 'paint' : 'timer',
              longest: longest > 0 ? longest : Math.min(p.delay, 49),
              longTask: longest > 0,
              tasks,
            });
          }, Math.max(0, shownAt + ${settleMs} - performance.now()));
        };
        withPaint();
      }, 0);
    };
    requestAnimationFrame(check);
  }); })`);
  // Press and release sent together, as `mouse.click` sends them.
  await Promise.all([page.mouse.down(), page.mouse.up()]);
  return (await page.evaluate('window.__probe.result')) as ClickTiming;
}

/** The in-page JSON.parse of `url`'s answer (fetched with the page's stored session), median of `rounds`, ms. */
export async function inPageParseMs(page: Page, url: string, rounds = 3): Promise<number> {
  return (await page.evaluate(`(async () => {
    const auth = JSON.parse(JSON.parse(localStorage.getItem('persist:root')).auth);
    const text = await (await fetch(${JSON.stringify(url)}, { headers: { Authorization: 'Token ' + auth.token } })).text();
    const times = [];
    for (let r = 0; r < ${rounds}; r++) {
      const t0 = performance.now();
      JSON.parse(text);
      times.push(performance.now() - t0);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  })()`)) as number;
}

/**
 * Opening Power with a million readings, click to chart drawn, over an in-page JSON.parse of the
 * same answer: the goal of the ratio that the bench prints and `npm test` guards at twice it.
 */
export const GUARD_RATIO_GOAL = 2;

/**
 * A fresh page at `rate`× CPU with the probe, signed in through the form as `demo` and on the
 * Data hub: where the trace tools start.
 */
export async function openDataHub(
  browser: Browser,
  url: string,
  rate: number,
  password: string,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US', bypassCSP: true });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.getByPlaceholder('Username or Email').fill('demo');
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Login →', { exact: true }).click();
  await page.getByRole('tab', { name: /Data/ }).click();
  await page.getByText('Data Analytics', { exact: true }).first().waitFor();
  return { page, cdp, close: () => context.close() };
}
