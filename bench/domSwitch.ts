// Exploration: what a range switch on Power changes in the DOM, and the range control's markup.
//   DIST=dir npx tsx bench/domSwitch.ts
import path from 'node:path';

import { startBackendProcess } from '../e2e/backendProcess';
import { findChromium } from '../e2e/chromium';
import { CHART_DRAWN, clickUntil, dateLineIs, openDataHub, VISIBLE_DATE_LINE } from '../e2e/measure';
import { serveStatic } from '../e2e/staticServer';

/**
 * The default differs from those of the other two probes, so they do not compete for one port.
 */
const PORT = Number(process.env.TRACE_BACKEND_PORT ?? 47311);
const PASSWORD = process.env.DEMO_PASSWORD || 'kovrin-demo';

async function main() {
  const backend = await startBackendProcess({ port: PORT, scale: 80, password: PASSWORD });
  // DIST has no fallback here: when it is unset, path.resolve throws and the run ends through the
  // catch at the bottom.
  const site = await serveStatic(path.resolve(process.env.DIST!));
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  try {
    // Rate 1, as this counts what changes and prints no times.
    const { page, close } = await openDataHub(browser, site.url, 1, PASSWORD);
    await clickUntil(page, page.getByLabel('View Power Consumption'), CHART_DRAWN, { settleMs: 1000 });
    // The SHOW_ switches print markup once, before any range is pressed and before the observer is
    // set up. Any text that is not empty turns them on, even 0.
    if (process.env.SHOW_PAGE) {
      console.log(
        await page.evaluate(
          `document.querySelector('[data-testid="daily-line-chart"]').closest('[data-testid="card-container"], [data-testid="card"]').parentElement.parentElement.outerHTML`,
        ),
      );
    }
    if (process.env.SHOW_CHART) {
      console.log(await page.evaluate(`document.querySelector('[data-testid="daily-line-chart"]').outerHTML`));
    }
    // The text 90d may also be on a button that is not displayed. offsetParent is null for those,
    // so the first visible one is taken, and its grandparent holds the control.
    if (process.env.SHOW_HTML) {
      console.log(
        await page.evaluate(
          `(() => { const b = [...document.querySelectorAll('[role=button]')].filter(e => e.textContent === '90d' && e.offsetParent)[0]; return b.parentElement.parentElement.outerHTML; })()`,
        ),
      );
    }
    // Set up once, after the chart is drawn, so that opening it is not recorded. Each mutation
    // becomes a line of its type, attribute and target, the target with the nearest data-testid: a
    // div under "card" that gains two nodes and loses one ends in "div@card +2 -1". Attribute
    // values are left out, so repeated writes of one attribute give equal lines that can be
    // counted together.
    await page.evaluate(`(() => {
      window.__muts = [];
      const name = (n) => { if (!n || n.nodeType !== 1) return n && n.nodeName; let s = n.tagName.toLowerCase(); const t = n.closest('[data-testid]'); return s + (t ? '@' + t.getAttribute('data-testid') : ''); };
      new MutationObserver((list) => { for (const m of list) window.__muts.push(m.type + ' ' + (m.attributeName ?? '') + ' ' + name(m.target) + (m.type === 'childList' ? ' +' + m.addedNodes.length + ' -' + m.removedNodes.length : '')); })
        .observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    })()`);
    // Which components render on a switch: fibers whose props object is new after it.
    await page.evaluate(`(() => {
      const key = (n) => Object.keys(n).find((k) => k.startsWith('__reactFiber$'));
      const rootNode = document.getElementById('root');
      let fiber = rootNode[key(rootNode)] ?? rootNode._reactRootContainer;
      const host = [...document.querySelectorAll('*')].find((n) => key(n));
      fiber = host[key(host)];
      while (fiber.return) fiber = fiber.return;
      window.__root = fiber;
      const name = (f) => typeof f.type === 'string' ? f.type : (f.type?.displayName || f.type?.name || (f.type?.render && (f.type.render.displayName || f.type.render.name)) || (f.type?.type && (f.type.type.displayName || f.type.type.name)) || String(f.tag));
      window.__walk = (fn) => { const stack = [window.__root.stateNode.current]; while (stack.length) { const f = stack.pop(); fn(f, name(f)); for (let c = f.child; c; c = c.sibling) stack.push(c); } };
      window.__snap = () => { window.__props = new WeakMap(); window.__walk((f) => { window.__props.set(f, f.memoizedProps); if (f.alternate) window.__props.set(f.alternate, f.memoizedProps); }); };
      const where = (f) => { for (let a = f; a; a = a.return) { const p = a.memoizedProps; if (p && typeof p === 'object' && (p.testID || p['data-testid'] || p.caption)) return p.testID || p['data-testid'] || p.caption; } return '-'; };
      window.__rendered = () => { const counts = {}; let all = 0; window.__walk((f, n) => { all++; if (window.__props.get(f) !== f.memoizedProps) { const k = window.__byPlace ? where(f) : n; counts[k] = (counts[k] ?? 0) + 1; } }); return { all, counts }; };
    })()`);
    // Groups the rendered fibers by the nearest testID, data-testid or caption at or above them
    // instead of by component name, with "-" where there is none. __rendered reads the flag on
    // each call.
    if (process.env.BY_PLACE) await page.evaluate('window.__byPlace = true');
    for (const range of ['90d', 'All', '30d']) {
      const before = (await page.evaluate(VISIBLE_DATE_LINE)) as string;
      // Keeps the props object of every fiber just before the press. React swaps between a fiber
      // and its alternate, so the props are stored under both; otherwise a mere swap would look
      // like a render. A fiber made by the switch is not in the map and counts as rendered. One
      // that renders again on its own state with the same props object does not.
      await page.evaluate('window.__snap()');
      await page.evaluate('window.__muts = []');
      await clickUntil(page, page.getByText(range, { exact: true }).first(), dateLineIs(before));
      const muts = (await page.evaluate('window.__muts')) as string[];
      // The walk starts from the root's current tree, which is looked up anew, so it sees the tree
      // as it is after the switch.
      const { all, counts: rendered } = (await page.evaluate('window.__rendered()')) as {
        all: number;
        counts: Record<string, number>;
      };
      // Each rendered fiber adds one to exactly one key, so the sum is the number of rendered
      // fibers, whichever way they are grouped.
      const total = Object.values(rendered).reduce((a, b) => a + b, 0);
      console.log(`\n${range}: ${total} of ${all} fibers rendered:`);
      console.log(
        '  ' +
          Object.entries(rendered)
            .sort((a, b) => b[1] - a[1])
            .map(([n, c]) => `${n} ${c}`)
            .join(', '),
      );
      // Equal lines are folded: three writes of the same attribute on alike targets print as one
      // line with 3 ×.
      const counts = new Map<string, number>();
      for (const m of muts) counts.set(m, (counts.get(m) ?? 0) + 1);
      console.log(`\n${range}: ${muts.length} mutations`);
      for (const [m, c] of [...counts].sort((a, b) => b[1] - a[1])) console.log(`  ${c} × ${m}`);
      // Late changes of this switch land here, before the next round takes its snapshot and
      // empties the list, so they are not charged to the next range.
      await page.waitForTimeout(1000);
      // SHOTS=dir: the page after each switch (the pointer still on the button, its ripple gone).
      if (process.env.SHOTS)
        await page.screenshot({
          path: path.join(process.env.SHOTS, `${range}.png`),
          animations: 'disabled',
          caret: 'hide',
        });
    }
    await close();
  } finally {
    await browser.close();
    await site.close();
    await backend.stop();
  }
}

// Reached only after the finally block has run, so the exit does not cut off the closing of
// browser and servers.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
