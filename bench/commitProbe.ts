// Which React commits run between the click on Power's View and the chart at 4×: per commit its
// time after the click, its priority and the components that rendered in it (names as the
// export has them). `TRACE_REUSE_EXPORT=1 npx tsx bench/commitProbe.ts [rate] [runs]` uses the
// trace export of bench/traceOpen.ts (dist-trace); DIST=dir another, e.g. one built with
// `node scripts/export-web.mjs --output-dir dir --no-minify` for the components' own names.
// COMMIT_PROBE_SWITCH=1: the same for each range switch on Power (90d, All, 30d) after it opens.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startBackendProcess } from '../e2e/backendProcess';
import { findChromium } from '../e2e/chromium';
import { CHART_DRAWN, clickUntil, dateLineIs, openDataHub, VISIBLE_DATE_LINE } from '../e2e/measure';
import { serveStatic } from '../e2e/staticServer';

const ROOT = path.resolve(__dirname, '..');
const DIST = process.env.DIST ? path.resolve(process.env.DIST) : path.join(ROOT, 'dist-trace');
/**
 * Empty unless COMMIT_PROBE_SWITCH is set, and then the loop over it in each run does nothing. The
 * order counts, since each switch is timed until the date line changes, so a range must differ
 * from the one shown before it.
 */
const SWITCHES = process.env.COMMIT_PROBE_SWITCH ? ['90d', 'All', '30d'] : [];
const PASSWORD = process.env.DEMO_PASSWORD || 'kovrin-demo';
const PORT = Number(process.env.TRACE_BACKEND_PORT ?? 47390);
const RATE = Number(process.argv[2] ?? 4);
/**
 * The script's own arguments start at argv[2]. One that is not a number becomes NaN, and as r <
 * NaN is false, the loop then makes no run at all.
 */
const RUNS = Number(process.argv[3] ?? 3);

/**
 * Kept as text because it runs in the page, hence the doubled backslashes. React looks for this
 * global once, as its renderer starts, so it must exist before the bundle loads. The walk covers
 * the whole current tree inside the commit itself, and the time is taken after it, so the walk's
 * cost is in the figures. A root is a rendered fiber whose direct parent did not render: a
 * component below an unmarked element counts as one again, even when a component further up
 * rendered.
 */
const HOOK = `
  window.__commits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), checkDCE() {}, inject() { return 1; },
    onScheduleFiberRoot() {}, onPostCommitFiberRoot() {}, onCommitFiberUnmount() {},
    onCommitFiberRoot(id, root, priority) {
      if (!window.__probe || !window.__probe.on) return;
      // A fiber rendered in this commit: current now but not at the last commit, and marked as worked.
      const seen = window.__seen || new WeakSet();
      const now = new WeakSet();
      const names = new Map();
      const roots = [];
      let rendered = 0;
      const nameOf = (f) => {
        const t = f.type && (f.type.render || f.type.type || f.type);
        return typeof f.type === 'string' ? f.type : (t && (t.displayName || t.name)) || 'tag' + f.tag;
      };
      const walk = (f, parentRendered) => {
        for (; f; f = f.sibling) {
          now.add(f);
          const did = !seen.has(f) && (f.flags & 1) !== 0;
          if (did) {
            rendered++;
            const n = nameOf(f);
            names.set(n, (names.get(n) || 0) + 1);
            if (!parentRendered && roots.length < 6) {
              const t = f.type && (f.type.render || f.type.type || f.type);
              roots.push(n + '{' + (typeof t === 'function' ? String(t).slice(0, 160).replace(/\\s+/g, ' ') : '') + '}');
            }
          }
          if (f.child) walk(f.child, did);
        }
      };
      walk(root.current.child, false);
      window.__seen = now;
      window.__commits.push({ at: performance.now(), priority, names: rendered + ' fibers: ' + [...names].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([n, c]) => n + '×' + c).join(' ') + '\\n          roots: ' + roots.join('\\n                 ') });
    },
  };
`;

/** The commits recorded since the last press, from it on. */
async function printCommits(page: Page, title: string) {
  // Both values are read in one call, so they belong to the same moment. They are times on the
  // page's own clock and can only be compared with each other, not with a time taken in Node.
  const { pressed, commits } = (await page.evaluate(
    '({ pressed: window.__probe.pressedAt, commits: window.__commits })',
  )) as {
    pressed: number;
    commits: { at: number; priority: number; names: string }[];
  };
  console.log(`${title}, ${commits.length} commits`);
  let last = -1;
  for (const c of commits) {
    const at = c.at - pressed;
    // A commit from before the press has a negative time. It is left out and does not move last,
    // so the gaps are between printed commits only.
    if (at < 0) continue;
    // Time since the press, then the gap to the commit printed before: commits at 40 and 65 ms
    // give 65 (+25) on the second line.
    console.log(`  ${at.toFixed(0).padStart(6)} (+${(at - last).toFixed(0)}) p${c.priority} ${c.names}`);
    last = at;
  }
}

(async () => {
  const backend = await startBackendProcess({ port: PORT, scale: 80, password: PASSWORD });
  const site = await serveStatic(DIST);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  try {
    for (let r = 0; r < RUNS; r++) {
      const { page, close } = await openDataHub(browser, site.url, RATE, PASSWORD);
      // An init script runs only on later navigations, before the page's own scripts. openDataHub
      // has already loaded the page, so without the reload React would have started with no hook.
      await page.addInitScript(HOOK);
      await page.reload();
      // The reload starts the app afresh, so the way to the Data page is gone through again before
      // anything is timed.
      await page.getByRole('tab', { name: /Data/ }).click();
      await page.getByText('Data Analytics', { exact: true }).first().waitFor();
      // Lets late work of the page load finish, so that its commits do not mix with those of the
      // press.
      await page.waitForTimeout(1500);
      const view = page.getByLabel('View Power Consumption');
      const opened = await clickUntil(page, view, CHART_DRAWN, { settleMs: 200 });
      await printCommits(page, `run ${r + 1}: chart ${opened.ms.toFixed(0)} ms`);
      for (const range of SWITCHES) {
        // A chart is already drawn by now, so it cannot mark the end of a switch. The date line
        // can, but its old text has to be read before the press.
        const before = (await page.evaluate(VISIBLE_DATE_LINE)) as string;
        // The hook looks up window.__commits at each commit, so it goes on with the new array, and
        // the list printed below holds this switch alone.
        await page.evaluate('window.__commits = []');
        const button = page.getByRole('button', { name: range, exact: true });
        const switched = await clickUntil(page, button, dateLineIs(before), { settleMs: 200, timeoutMs: 30_000 });
        await printCommits(page, `  to ${range}: ${switched.ms.toFixed(0)} ms`);
      }
      await close();
    }
  } finally {
    // The browser goes first, so that no page is still asking when the servers stop. It also takes
    // down the page of a run that threw before its own close().
    await browser.close();
    await site.close();
    await backend.stop();
  }
})();
