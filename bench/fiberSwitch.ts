// Exploration: which components a range switch on Power renders, by name, in each commit from
// the press until a while after the frame. A stand-in for React's developer tools hook sees every
// commit; a fiber rendered in it is one that was not in the tree the commit before.
//   DIST=dir npx tsx bench/fiberSwitch.ts
//   DIST: an export with the components' names (`node scripts/export-web.mjs --output-dir dir --no-minify`)
//   built against http://127.0.0.1:PORT/api/v1 (TRACE_BACKEND_PORT, default 47321).
import path from 'node:path';

import { startBackendProcess } from '../e2e/backendProcess';
import { findChromium } from '../e2e/chromium';
import { CHART_DRAWN, clickUntil, dateLineIs, openDataHub, VISIBLE_DATE_LINE } from '../e2e/measure';
import { serveStatic } from '../e2e/staticServer';

const PORT = Number(process.env.TRACE_BACKEND_PORT ?? 47321);
/**
 * The backend is started with this and the page logs in with it, so both must get the same value.
 */
const PASSWORD = process.env.DEMO_PASSWORD || 'kovrin-demo';

/**
 * A subtree React leaves alone keeps its fibers, so they are still in seen. That set is renewed at
 * each commit, also while recording is off, so the first recorded commit is compared with the one
 * right before it. A fiber without an alternate is newly mounted: it is in total but not in
 * rendered. Elements and text do not carry the work flag, so a changed props object marks them
 * instead. Keys read like "Text  <- Button < Card", so one component is told apart by where it is
 * used.
 */
const HOOK = `
  window.__fibers = { on: false, commits: [] };
  let seen = new WeakSet();
  const nameOf = (f) => {
    const t = f.type;
    if (typeof t === 'string') return '<' + t + '>';
    if (!t) return f.tag === 6 ? '#text' : 'tag' + f.tag;
    const inner = t.render || t.type || t;
    return t.displayName || inner.displayName || inner.name || '?';
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), isDisabled: false,
    inject() { return 1; }, checkDCE() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(id, root) {
      const now = new WeakSet();
      const counts = {};
      let total = 0, rendered = 0;
      const walk = (f) => {
        for (; f; f = f.sibling) {
          total++;
          now.add(f);
          if (!seen.has(f) && f.alternate && (f.flags & 1 || (typeof f.type === 'string' && f.memoizedProps !== f.alternate.memoizedProps) || f.tag === 6 && f.memoizedProps !== f.alternate.memoizedProps)) {
            rendered++;
            // The two nearest components above it, to tell the places apart.
            let owner = f.return; let trail = [];
            while (owner && trail.length < 2) { if (typeof owner.type !== 'string' && owner.type) trail.push(nameOf(owner)); owner = owner.return; }
            const k = nameOf(f) + '  <- ' + trail.join(' < ');
            counts[k] = (counts[k] || 0) + 1;
          }
          if (f.child) walk(f.child);
        }
      };
      walk(root.current);
      seen = now;
      if (window.__fibers.on) window.__fibers.commits.push({ total, rendered, counts });
    },
  };
`;

async function main() {
  const backend = await startBackendProcess({ port: PORT, scale: 80, password: PASSWORD });
  const site = await serveStatic(path.resolve(process.env.DIST!));
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  try {
    // The hook is in place before the first load here, so the page needs no reload.
    const { page, close } = await openDataHubWithHook(browser, site.url);
    await clickUntil(page, page.getByLabel('View Power Consumption'), CHART_DRAWN, { settleMs: 1000 });
    for (const range of ['90d', 'All', '30d']) {
      const before = (await page.evaluate(VISIBLE_DATE_LINE)) as string;
      // Switched on and emptied in one call just before the press, so that commits between two
      // ranges are not listed.
      await page.evaluate('window.__fibers.on = true; window.__fibers.commits = []');
      // The exact name keeps "All" from matching a button whose longer name merely contains it.
      const button = page.getByRole('button', { name: range, exact: true });
      const t = await clickUntil(page, button, dateLineIs(before), { timeoutMs: 30_000 });
      // clickUntil returns once the new date line is there. Commits that follow the frame are
      // still wanted, so recording stays on a little longer.
      await page.waitForTimeout(300);
      // Stopping and reading happen in one call, so no commit can come in between. The last
      // expression is the value returned.
      const commits = (await page.evaluate('window.__fibers.on = false; window.__fibers.commits')) as {
        total: number;
        rendered: number;
        counts: Record<string, number>;
      }[];
      // The time ends with the switch, while the count also takes in commits from the wait after
      // it.
      console.log(`== ${range}: ${t.ms.toFixed(0)} ms, ${commits.length} commits`);
      for (const c of commits) {
        console.log(`  commit: ${c.rendered} of ${c.total}`);
        for (const [k, v] of Object.entries(c.counts).sort((a, b) => b[1] - a[1])) console.log(`    ${v} ${k}`);
      }
    }
    await close();
  } finally {
    await browser.close();
    await site.close();
    await backend.stop();
  }
}

/**
 * Gets the hook into a context that openDataHub makes for itself, by wrapping newContext on this
 * browser. It holds only as long as openDataHub gets its context through that method. The wrapper
 * stays on the browser afterwards, so a second call would add the hook twice.
 */
async function openDataHubWithHook(browser: import('playwright-core').Browser, url: string) {
  // Taken before the method is replaced, or the wrapper would call itself without end. It is bound
  // because it is called below without the browser in front.
  const origNewContext = browser.newContext.bind(browser);
  browser.newContext = (async (opts) => {
    const c = await origNewContext(opts);
    // Awaited before the context is handed over, so that its first page already starts with the
    // hook.
    await c.addInitScript(HOOK);
    return c;
  }) as typeof browser.newContext;
  return openDataHub(browser, url, 1, PASSWORD);
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
