// Chrome's CPU throttling is a CDP rate, not a slowdown: on this shared machine a rate of 4 has
// measured from 4.4× to 6.5× slower on the same fixed task, from one hour to the next. The 4×
// rows are meant as a phone four times slower than the machine, so they run at the rate that
// gives that slowdown here and now, found in the same browser just before they are measured.
import type { Browser } from 'playwright-core';

import { median } from './harness';

/** A fixed task of script and forced style and layout, about 70 ms unthrottled. */
const TASK = `(() => {
  const t0 = performance.now();
  const box = document.getElementById('task');
  let sum = 0;
  const kept = [];
  for (let i = 0; i < 15e6; i++) {
    sum += Math.sqrt(i) * (i & 7);
    if ((i & 1023) === 0) kept.push({ i, sum });
  }
  for (let k = 0; k < 1000; k++) {
    box.textContent = 'step ' + k;
    box.style.width = (k % 50) + 'px';
    void box.offsetWidth;
  }
  return performance.now() - t0;
})()`;

export type CpuRate = {
  /** The CDP rate to throttle with. */
  rate: number;
  /** The slowdown measured at that rate. */
  slowdown: number;
  /** The slowdown measured at the nominal rate itself. */
  atNominal: number;
};

/**
 * The CDP throttling rate at which the fixed task runs `target` times slower than without:
 * rounds at 1× and at the rate in turns, the ratio of their medians, and the rate corrected on
 * the slowdown's excess over 1× (nearly proportional here) until it is within 3 %, or the
 * nearest of five tries.
 */
export async function rateForSlowdown(browser: Browser, target: number, rounds = 7): Promise<CpuRate> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent('<div id="task"></div>');
    const cdp = await context.newCDPSession(page);
    const run = async (rate: number) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      return (await page.evaluate(TASK)) as number;
    };
    await run(1);
    const slowdownAt = async (rate: number) => {
      const plain: number[] = [];
      const slowed: number[] = [];
      for (let k = 0; k < rounds; k++) {
        plain.push(await run(1));
        slowed.push(await run(rate));
      }
      return median(slowed) / median(plain);
    };
    const atNominal = await slowdownAt(target);
    const tried = [{ rate: target, slowdown: atNominal }];
    for (let step = 0; step < 4; step++) {
      const { rate, slowdown } = tried[tried.length - 1];
      if (Math.abs(slowdown / target - 1) <= 0.03) break;
      const next = Math.max(1, 1 + ((rate - 1) * (target - 1)) / (slowdown - 1));
      tried.push({ rate: next, slowdown: await slowdownAt(next) });
    }
    // The rate whose slowdown came nearest; the measured figure is reported with it.
    const { rate, slowdown } = tried.reduce((best, t) =>
      Math.abs(t.slowdown - target) < Math.abs(best.slowdown - target) ? t : best,
    );
    return { rate, slowdown, atNominal };
  } finally {
    await context.close();
  }
}
