// Opening Power on two exports in turns (bench/abPages.ts), each with a real pointer click. Per
// build: the click-to-chart waits and the longest main-thread task until a second after the chart.
//
//   DIST_A=dir DIST_B=dir npx tsx bench/abOpen.ts [rate] [pairs]
import { CHART_DRAWN, clickUntil } from '../e2e/measure';
import { type Build, inTurns, median, runMain } from './abPages';

const [RATE, PAIRS] = [4, 4].map((fallback, i) => Number(process.argv[2 + i] ?? fallback));

runMain(async () => {
  const results = {
    A: { waits: [] as number[], longest: [] as number[] },
    B: { waits: [] as number[], longest: [] as number[] },
  };
  const builds = await inTurns(RATE, PAIRS, async (build: Build, page, _cdp, pair) => {
    await page.waitForTimeout(1000);
    const opened = await clickUntil(page, page.getByLabel('View Power Consumption'), CHART_DRAWN, { settleMs: 1000 });
    results[build].waits.push(opened.ms);
    results[build].longest.push(opened.longest);
    console.log(
      `pair ${pair} ${build}: click to chart ${opened.ms.toFixed(0)} ms, longest task ${opened.longest.toFixed(0)} ms; long tasks ${opened.tasks.map((t) => `${t.duration.toFixed(0)}@${t.at.toFixed(0)}`).join(' ')}`,
    );
  });
  const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  for (const build of ['A', 'B'] as const) {
    const { waits, longest } = results[build];
    console.log(
      `${build} (${builds[build]}), ${RATE}×: click to chart median ${median(waits).toFixed(0)} ms (${range(waits)}); longest task median ${median(longest).toFixed(0)} ms (${range(longest)})`,
    );
  }
});
