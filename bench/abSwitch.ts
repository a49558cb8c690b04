// Opening Power and switching 30d → 90d → All `rounds` times with real pointer clicks under a
// CDP trace, on two exports in turns (bench/abPages.ts). Per build: the click-to-next-frame waits
// and each switch's main-thread time (pointer press task to the first frame after the click).
//
//   DIST_A=dir DIST_B=dir npx tsx bench/abSwitch.ts [rate] [pairs] [rounds]
import type { CDPSession } from 'playwright-core';

import { CHART_DRAWN, clickUntil, dateLineIs, VISIBLE_DATE_LINE } from '../e2e/measure';
import { type Build, inTurns, median, runMain } from './abPages';
import { switchCosts } from './traceSwitch';

const [RATE, PAIRS, ROUNDS] = [4, 3, 2].map((fallback, i) => Number(process.argv[2 + i] ?? fallback));

async function traced(cdp: CDPSession, act: () => Promise<void>) {
  const events: Parameters<typeof switchCosts>[0] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as typeof events));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  await act();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return switchCosts(events);
}

runMain(async () => {
  const results = {
    A: { waits: [] as number[], costs: [] as number[] },
    B: { waits: [] as number[], costs: [] as number[] },
  };
  const builds = await inTurns(RATE, PAIRS, async (build: Build, page, cdp, pair) => {
    await clickUntil(page, page.getByLabel('View Power Consumption'), CHART_DRAWN, { settleMs: 1000 });
    const waits: number[] = [];
    const costs = await traced(cdp, async () => {
      for (let r = 0; r < ROUNDS; r++) {
        for (const range of ['30d', '90d', 'All']) {
          const before = (await page.evaluate(VISIBLE_DATE_LINE)) as string;
          const button = page.getByText(range, { exact: true }).first();
          waits.push((await clickUntil(page, button, dateLineIs(before), { timeoutMs: 30_000 })).ms);
        }
      }
    });
    results[build].waits.push(...waits);
    results[build].costs.push(...costs);
    console.log(
      `pair ${pair} ${build}: waits median ${median(waits).toFixed(0)} ms, main thread median ${median(costs).toFixed(1)} ms`,
    );
  });
  for (const build of ['A', 'B'] as const) {
    const { waits, costs } = results[build];
    console.log(
      `${build} (${builds[build]}), ${RATE}×: ${waits.length} switches, click to next frame median ${median(waits).toFixed(1)} ms; main thread median ${median(costs).toFixed(1)} ms`,
    );
  }
});
