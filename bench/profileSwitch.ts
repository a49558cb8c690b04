// Where a range switch's main-thread time goes, by function: a CDP CPU profile of one page's
// switches on Power (30d → 90d → All, real pointer clicks), resolved through the export's source
// maps, each figure in ms per switch. Only the samples from each pointer press to the first frame
// after its click count.
//
//   DIST=dir npx tsx bench/profileSwitch.ts [rate] [rounds]     WARMUP=n untraced rounds first (1),
//   TRACE=file.json keeps the events,
//   TRACE_ANALYSE=file.json reads them again
//   DIST: an export with source maps (`node scripts/export-web.mjs --output-dir dir --source-maps`)
//   built against http://127.0.0.1:PORT/api/v1 (TRACE_BACKEND_PORT, default 47311).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startBackendProcess } from '../e2e/backendProcess';
import { findChromium } from '../e2e/chromium';
import { CHART_DRAWN, clickUntil, dateLineIs, openDataHub, VISIBLE_DATE_LINE } from '../e2e/measure';
import { serveStatic } from '../e2e/staticServer';
import { type CallFrame, frameNamer, type TraceEvent } from './sourceFrames';

/**
 * Clicks through the ranges while a trace records, or loads a saved trace, and hands the events
 * and click waits to the same analysis. That analysis finds the main thread from the first pointer
 * press, lays one time window over each switch, and sums the tasks and CPU samples falling inside.
 * Trace times are microseconds; sums stay so until printing, where they are divided by 1000 and by
 * the number of windows. Function names come from the maps under DIST, so a saved trace needs the
 * export it was recorded on.
 */
const PORT = Number(process.env.TRACE_BACKEND_PORT ?? 47311);
/**
 * Both default to 4. A round is three switches, so 4 rounds give 12 traced ones.
 */
const [RATE, ROUNDS] = [4, 4].map((fallback, i) => Number(process.argv[2 + i] ?? fallback));
const PASSWORD = process.env.DEMO_PASSWORD || 'kovrin-demo';
const DIST = process.env.DIST ?? '';

type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };

/**
 * Reads no file yet: a script's map is loaded when the first frame from that script is named, so
 * this may run before DIST is checked.
 */
const where = frameNamer(DIST);

async function main() {
  // Needs neither browser nor backend. The file holds no rate, so the heading shows the one given
  // on the command line.
  if (process.env.TRACE_ANALYSE) {
    const saved = JSON.parse(readFileSync(process.env.TRACE_ANALYSE, 'utf8')) as {
      events: TraceEvent[];
      waits: number[];
    };
    analyse(saved.events, saved.waits);
    return;
  }
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('DIST must name an export with source maps');
  const backend = await startBackendProcess({ port: PORT, scale: 80, password: PASSWORD });
  const site = await serveStatic(DIST);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  try {
    const { page, cdp, close } = await openDataHub(browser, site.url, RATE, PASSWORD);
    await clickUntil(page, page.getByLabel('View Power Consumption'), CHART_DRAWN, { settleMs: 1000 });
    const events: TraceEvent[] = [];
    // Attached before tracing starts, as events come in batches, some of them only after the end
    // command.
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const waits: number[] = [];
    // Rounds to warm up (WARMUP, default 1), then the traced ones.
    const warmup = Number(process.env.WARMUP ?? 1);
    // With WARMUP=1 and 4 rounds, r=0 runs untraced and tracing starts at r=1. The warm-up makes
    // the same clicks, so the traced rounds meet code that has already run.
    for (let r = 0; r < warmup + ROUNDS; r++) {
      if (r === warmup) {
        // The cpu_profiler category supplies the Profile and ProfileChunk events that the analysis
        // takes its samples from.
        await cdp.send('Tracing.start', {
          transferMode: 'ReportEvents',
          traceConfig: {
            includedCategories: [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'disabled-by-default-v8.cpu_profiler',
            ],
          },
        });
      }
      for (const range of ['30d', '90d', 'All']) {
        // The wait's condition is built from the text shown before the click, so it has to be read
        // first.
        const before = (await page.evaluate(VISIBLE_DATE_LINE)) as string;
        const button = page.getByText(range, { exact: true }).first();
        const { ms } = await clickUntil(page, button, dateLineIs(before), { timeoutMs: 30_000 });
        if (r >= warmup) waits.push(ms);
      }
    }
    // Subscribed before the end command, so the completion event cannot slip past. The events
    // array is complete only after it.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    await close();
    // Saved before the analysis, so the trace survives if that throws.
    if (process.env.TRACE) writeFileSync(process.env.TRACE, JSON.stringify({ events, waits }));
    analyse(events, waits);
  } finally {
    await browser.close();
    await site.close();
    await backend.stop();
  }
}

function analyse(events: TraceEvent[], waits: number[]) {
  const down = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (!down) throw new Error('no pointer press in the trace');
  const { pid, tid } = down;
  // Only complete events (phase X) carry a duration. The sort matters: the searches for the next
  // click and frame, and the skipping of nested events, rely on start order.
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const dispatched = (type: string) => onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === type);
  const clicks = dispatched('click');
  const frames = onMain.filter((e) => e.name === 'Commit');
  // Per switch: the pointer press's task to the end of the first frame after the click.
  const windows: [number, number][] = [];
  // For a press at 1,000 in a task from 990, a click at 1,080 lasting 40 and a Commit at 1,130
  // lasting 5, the window is 990 to 1,135. A Commit at 1,100 would be passed over, since the click
  // is still being handled. A press lacking any of these adds no window.
  for (const press of dispatched('pointerdown')) {
    const click = clicks.find((c) => c.ts > press.ts);
    const frame = click && frames.find((f) => f.ts > click.ts + (click.dur ?? 0));
    const first = tasks.find((t) => t.ts <= press.ts && press.ts <= t.ts + (t.dur ?? 0));
    if (frame && first) windows.push([first.ts, frame.ts + (frame.dur ?? 0)]);
  }
  // Both ends count. A task is judged by its start alone, so one that begins inside a window is
  // counted whole.
  const inWindow = (ts: number) => windows.some(([a, b]) => ts >= a && ts <= b);
  // Main-thread work by kind inside the windows (top-level trace events in each task).
  const kinds = new Map<string, number>();
  let taskTime = 0;
  for (const task of tasks) {
    if (!inWindow(task.ts)) continue;
    taskTime += task.dur ?? 0;
    const end = task.ts + (task.dur ?? 0);
    // The end of the last counted event. After an event from 100 to 150, one at 120 is nested and
    // skipped, while one at 150 counts, so no time is added twice.
    let reached = task.ts;
    for (const e of onMain) {
      if (e === task || e.ts < reached || e.ts >= end || e.name === 'RunTask') continue;
      const label = e.name === 'EventDispatch' ? `EventDispatch:${e.args?.data?.type}` : e.name;
      kinds.set(label, (kinds.get(label) ?? 0) + (e.dur ?? 0));
      reached = e.ts + (e.dur ?? 0);
    }
  }
  // CPU samples of the main thread.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  const nodes = new Map<number, ProfileNode & { parent?: number }>();
  const samples: { ts: number; node: number }[] = [];
  // Each sample's time is the running sum of the deltas: from 1,000, deltas of 200 and 300 give
  // 1,200 and 1,500. This loop therefore needs the events in the order they arrived, not sorted.
  let ts = Number(profile?.args?.data?.startTime ?? 0);
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profile?.id || e.pid !== pid) continue;
    const cpu = e.args?.data?.cpuProfile ?? {};
    // A later chunk may refer to nodes sent in an earlier one, so the map is kept across chunks.
    for (const n of cpu.nodes ?? []) nodes.set(n.id, n);
    const deltas: number[] = e.args?.data?.timeDeltas ?? [];
    (cpu.samples ?? []).forEach((s: number, i: number) => {
      ts += deltas[i] ?? 0;
      samples.push({ ts, node: s });
    });
  }
  const self = new Map<string, number>();
  const file = new Map<string, number>();
  const incl = new Map<string, number>();
  const program = new Map<string, number>();
  let sampled = 0;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (!inWindow(s.ts)) continue;
    // A sample lasts until the next one, but at most 2 ms: a 9,000 µs gap in the sampling adds
    // 2,000 to the function before it. The last sample adds nothing.
    const dt = Math.min(2000, (samples[i + 1]?.ts ?? s.ts) - s.ts);
    const node = nodes.get(s.node);
    if (!node || node.callFrame.functionName === '(idle)') continue;
    sampled += dt;
    if (node.callFrame.functionName === '(program)') {
      // Outside script: under which of the task's own events (an input event, a frame's paint).
      const under = onMain.filter((e) => e.name !== 'RunTask' && e.ts <= s.ts && s.ts <= e.ts + (e.dur ?? 0));
      const label =
        under.map((e) => (e.name === 'EventDispatch' ? `EventDispatch:${e.args?.data?.type}` : e.name)).join(' > ') ||
        '(between events)';
      program.set(label, (program.get(label) ?? 0) + dt);
    }
    const w = where(node.callFrame);
    self.set(w.fn, (self.get(w.fn) ?? 0) + dt);
    file.set(w.file, (file.get(w.file) ?? 0) + dt);
    // A recursive function appears several times on one stack; the set adds the sample to it once.
    // The walk ends at the root, which has no parent.
    const seen = new Set<string>();
    for (let n: (ProfileNode & { parent?: number }) | undefined = node; n; n = nodes.get(n.parent ?? -1)) {
      const f = where(n.callFrame).fn;
      if (seen.has(f)) continue;
      seen.add(f);
      incl.set(f, (incl.get(f) ?? 0) + dt);
    }
  }
  const n = windows.length;
  // 24,000 µs over 12 windows prints as 2.00 ms per switch.
  const top = (m: Map<string, number>, k: number, keep: (f: string) => boolean = () => true) =>
    [...m]
      .filter(([f]) => keep(f))
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([f, d]) => `    ${(d / 1000 / n).toFixed(2).padStart(7)} ${f}`)
      .join('\n');
  const sorted = [...waits].sort((a, b) => a - b);
  console.log(
    `${RATE}×, ${waits.length} switches (${n} traced), click to next frame median ${sorted[Math.floor(waits.length / 2)].toFixed(0)} ms`,
  );
  console.log(
    `main-thread tasks per switch ${(taskTime / 1000 / n).toFixed(1)} ms, of which sampled JS and the rest ${(sampled / 1000 / n).toFixed(1)} ms`,
  );
  console.log('top-level trace events, ms per switch:\n' + top(kinds, 25));
  console.log('(program), by the trace events around it:\n' + top(program, 15));
  console.log('self by file:\n' + top(file, 25));
  console.log('self by function:\n' + top(self, 40));
  // The patterns lean on the namer's "name path:line" form, in which a path under node_modules
  // starts with nm/.
  console.log('inclusive, src/:\n' + top(incl, 40, (f) => / \/?src\//.test(f)));
  console.log('inclusive, libraries:\n' + top(incl, 70, (f) => / nm\//.test(f)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
