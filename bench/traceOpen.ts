// A Chromium performance trace of opening Power on about a million readings, with every main-thread
// task of 50 ms or more from the click until a second after the chart named by what ran in it (CPU
// samples resolved through the export's source maps): `npx tsx bench/traceOpen.ts [rate] [runs]`.
// Builds its own export with source maps in dist-trace (TRACE_REUSE_EXPORT=1 keeps the last one;
// the backend then listens on TRACE_BACKEND_PORT, default 47390, which the export has inlined).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { startBackendProcess } from '../e2e/backendProcess';
import { findChromium } from '../e2e/chromium';
import { CHART_DRAWN, openDataHub } from '../e2e/measure';
import { serveStatic } from '../e2e/staticServer';
import { frameNamer, type TraceEvent } from './sourceFrames';

/**
 * Records one trace per run of the chart being opened, saves it beside the export, and prints an
 * analysis; TRACE_ANALYSE skips the recording and reads saved traces. The analysis returns one
 * text: how busy the threads were, what the worker ran, then a section for each long task. Events
 * from one trace feed all of it, tied together by process, thread and time. Trace times are
 * microseconds and printed ones milliseconds. Names are looked up in the maps under DIST, so a
 * saved trace needs the export it was recorded on.
 */
const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-trace');
const PASSWORD = process.env.DEMO_PASSWORD || 'kovrin-demo';
const PORT = Number(process.env.TRACE_BACKEND_PORT ?? 47390);
const RATE = Number(process.argv[2] ?? 4);
const RUNS = Number(process.argv[3] ?? 2);

/**
 * Resolves with the exit status even when the command fails, so the caller has to compare it with
 * 0. A child ended by a signal has no code and counts as 1.
 */
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/**
 * Records while act runs. The order matters: the data listener comes before the start, and the
 * completion listener before the end command, because batches keep arriving until tracing reports
 * completion. The data listener stays attached, so a second call on the same session would go on
 * filling the first call's array as well.
 */
async function collect(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'v8',
        'blink',
        'blink.user_timing',
        'disabled-by-default-v8.cpu_profiler',
        'disabled-by-default-v8.gc',
      ],
    },
  });
  await act();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

const where = frameNamer(DIST);

/**
 * Time zero is the first pointer press in the trace, and endTs bounds the tasks and the busy
 * table. Throws when the trace holds no press, since the main thread could not be told apart.
 */
function analyse(events: TraceEvent[], clickTs: number, endTs: number) {
  // The renderer's main thread: the one that dispatched the pointer press.
  const press = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (!press) throw new Error('no pointerdown in the trace');
  const { pid, tid } = press;
  const main = events.filter((e) => e.pid === pid && e.tid === tid);
  const t0 = press.ts;
  // Durations are in microseconds, so 50,000 is 50 ms. A task already running at the press is kept
  // if it ends after it: one that starts 20 ms before and lasts 60 ms is listed at -20 ms.
  const tasks = main
    .filter(
      (e) =>
        e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) >= 50_000 && e.ts + (e.dur ?? 0) >= t0 && e.ts <= endTs,
    )
    .sort((a, b) => a.ts - b.ts);
  // CPU samples of the main thread.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  // Filled across all chunks, because samples in a later chunk can refer to nodes sent in an
  // earlier one.
  const nodes = new Map<number, any>();
  const samples: { ts: number; node: number }[] = [];
  if (profile) {
    let ts = profile.args!.data.startTime as number;
    for (const e of events) {
      if (e.name !== 'ProfileChunk' || e.id !== profile.id || e.pid !== pid) continue;
      const cpu = e.args!.data.cpuProfile ?? {};
      for (const n of cpu.nodes ?? []) nodes.set(n.id, n);
      const deltas: number[] = e.args!.data.timeDeltas ?? [];
      (cpu.samples ?? []).forEach((s: number, i: number) => {
        // Deltas add up from the profile's start to give each sample an absolute time, so the
        // chunks must be read in the order they arrived.
        ts += deltas[i] ?? 0;
        samples.push({ ts, node: s });
      });
    }
  }
  const lines: string[] = [];
  // Busy time per 100 ms after the click: the page's main thread and each worker thread.
  const names = new Map(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid)
      .map((e) => [e.tid, String(e.args?.name)]),
  );
  for (const [threadId, name] of names) {
    if (threadId !== tid && !/Worker/i.test(name)) continue;
    // One bucket per started 100 ms and one to spare, so the last index stays inside the array.
    const buckets = new Array<number>(Math.ceil((endTs - t0) / 100_000) + 1).fill(0);
    for (const e of events) {
      if (e.tid !== threadId || e.pid !== pid || e.ph !== 'X' || e.name !== 'RunTask' || !e.dur) continue;
      // Splits a task over the buckets it crosses. One that starts 80 ms after the press and lasts
      // 150 ms adds 20 ms to the first bucket, 100 to the second and 30 to the third. Time before
      // the press is cut off.
      for (let at = Math.max(e.ts, t0); at < e.ts + e.dur && at < endTs;) {
        const b = Math.floor((at - t0) / 100_000);
        const edge = t0 + (b + 1) * 100_000;
        const to = Math.min(edge, e.ts + e.dur);
        buckets[b] += to - at;
        at = to;
      }
    }
    lines.push(`${name.padEnd(24)} busy ms per 100 ms: ${buckets.map((b) => (b / 1000).toFixed(0)).join(' ')}`);
  }
  // The columns worker's own CPU samples over the whole window, by function.
  const workerTid = [...names].find(([, name]) => /DedicatedWorker/.test(name))?.[0];
  const workerProfile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === workerTid);
  if (workerProfile) {
    const wNodes = new Map<number, { callFrame: { functionName: string; url: string; lineNumber: number } }>();
    const self = new Map<string, number>();
    let total = 0;
    for (const e of events) {
      if (e.name !== 'ProfileChunk' || e.id !== workerProfile.id || e.pid !== pid) continue;
      const cpu = e.args!.data.cpuProfile ?? {};
      for (const n of cpu.nodes ?? []) wNodes.set(n.id, n);
      const deltas: number[] = e.args!.data.timeDeltas ?? [];
      (cpu.samples ?? []).forEach((id: number, i: number) => {
        const frame = wNodes.get(id)?.callFrame;
        // Names here are not passed through the source maps: the line is that of the served
        // script, made one-based.
        const key = frame ? `${frame.functionName || '(anonymous)'}:${frame.lineNumber + 1}` : '?';
        // A delta is the time since the sample before, so the next entry tells how long this one
        // lasted.
        const dt = deltas[i + 1] ?? 0;
        total += dt;
        self.set(key, (self.get(key) ?? 0) + dt);
      });
    }
    lines.push(
      `worker self time by function (${(total / 1000).toFixed(0)} ms sampled):\n` +
        [...self]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 20)
          .map(([f, d]) => `    ${(d / 1000).toFixed(1).padStart(6)} ${f}`)
          .join('\n'),
    );
  }
  lines.push(`click→end ${((endTs - t0) / 1000).toFixed(0)} ms; ${tasks.length} tasks ≥ 50 ms`);
  for (const task of tasks) {
    const from = task.ts;
    const to = task.ts + task.dur!;
    lines.push(`\n== ${(task.dur! / 1000).toFixed(0)} ms @ ${((task.ts - t0) / 1000).toFixed(0)} ms after the click`);
    // Top-level kinds of work inside it.
    const inside = main.filter((e) => e.ph === 'X' && e.ts >= from && e.ts + (e.dur ?? 0) <= to && e !== task);
    const kinds = new Map<string, number>();
    for (const e of inside) {
      // Limits the summary to these kinds of work, so that wrappers and bookkeeping events do not
      // crowd the ten places printed.
      if (
        ![
          'FunctionCall',
          'EvaluateScript',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'MajorGC',
          'MinorGC',
          'V8.GC_SCAVENGER',
          'RunMicrotasks',
          'v8.run',
          'ParseHTML',
          'PrePaint',
          'Layerize',
          'HitTest',
          'V8.GCFinalizeMC',
          'V8.GC_MARK_COMPACTOR',
          'XHRReadyStateChange',
          'ResourceReceiveResponse',
          'FireIdleCallback',
          'ScheduleStyleRecalculation',
          'Commit',
          'UpdateLayer',
          'CompositeLayers',
          'v8.compile',
          'v8.callFunction',
        ].includes(e.name)
      )
        continue;
      const label = e.name === 'EventDispatch' ? `EventDispatch:${e.args?.data?.type}` : e.name;
      // Durations are added whole, nested or not: a 40 ms FunctionCall holding a 10 ms Layout
      // shows as 40 and 10, though only 40 ms passed. The figures are not meant to add up to the
      // task.
      kinds.set(label, (kinds.get(label) ?? 0) + (e.dur ?? 0));
    }
    lines.push(
      '  events (inclusive, may nest): ' +
        [...kinds]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([k, d]) => `${k} ${(d / 1000).toFixed(1)}`)
          .join(', '),
    );
    const inWindow = samples.filter((s) => s.ts >= from && s.ts <= to);
    const selfByFn = new Map<string, number>();
    const selfByFile = new Map<string, number>();
    const inclByFn = new Map<string, number>();
    // Each sample is charged the time since the one before, and the first the time since the task
    // began. For a task starting at 0 with samples at 200 and 500, they get 200 and 300.
    let prev = from;
    for (const s of inWindow) {
      const dt = s.ts - prev;
      // Moved on before the node is looked up, so the time of an unknown node is not passed to the
      // next sample.
      prev = s.ts;
      const node = nodes.get(s.node);
      if (!node) continue;
      const w = where(node.callFrame);
      selfByFn.set(w.fn, (selfByFn.get(w.fn) ?? 0) + dt);
      selfByFile.set(w.file, (selfByFile.get(w.file) ?? 0) + dt);
      // Counts a function once per sample, however often recursion puts it on the stack; otherwise
      // its inclusive time could exceed the task's length. The walk stops at the root, whose
      // parent is not in the map.
      const seen = new Set<string>();
      for (let n = node; n; n = nodes.get(n.parent)) {
        const f = where(n.callFrame).fn;
        if (seen.has(f)) continue;
        seen.add(f);
        inclByFn.set(f, (inclByFn.get(f) ?? 0) + dt);
      }
    }
    const top = (m: Map<string, number>, k: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([f, d]) => `    ${(d / 1000).toFixed(1).padStart(6)} ${f}`)
        .join('\n');
    lines.push('  self by file:\n' + top(selfByFile, 12));
    lines.push('  self by function:\n' + top(selfByFn, 15));
    // Matches the namer's "name path:line" labels: src/ paths are the app's own code, while nm/
    // below stands for node_modules.
    lines.push(
      '  inclusive by function (src/ only):\n' + top(new Map([...inclByFn].filter(([f]) => / \/?src\//.test(f))), 25),
    );
    lines.push(
      '  inclusive by function (libraries):\n' + top(new Map([...inclByFn].filter(([f]) => / nm\//.test(f))), 25),
    );
    // Components (a capitalised name, whatever the minifier prefixed): where a render's time went.
    lines.push(
      '  inclusive by component:\n' +
        top(new Map([...inclByFn].filter(([f]) => /^(?:[\w$]+\.)?[A-Z]\w*[a-z]\w* [^ ]*(src|nm)\//.test(f))), 30),
    );
    // The task's own steps in order (its direct children), to see what follows what.
    const outer = new Set(['ThreadControllerImpl::RunTask', 'ThreadPool_RunTask', 'RunTask']);
    // The wrapper events are taken out first. Each spans nearly everything in the task, so leaving
    // them in would make every other event count as nested.
    const stepsOf = inside.filter((e) => !outer.has(e.name) && e.ph === 'X');
    // Drops an event when a strictly longer one covers it: a FunctionCall from 100 to 400 hides a
    // Layout from 200 to 300. Asking for a longer one keeps two events with the same span from
    // hiding each other. Every pair is compared, so the cost grows with the square of the events
    // in the task.
    const steps = stepsOf
      .filter(
        (e) =>
          !stepsOf.some(
            (o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0),
          ),
      )
      .filter((e) => (e.dur ?? 0) >= 1000)
      .map(
        (e) =>
          `${e.name === 'EventDispatch' ? `EventDispatch:${e.args?.data?.type}` : e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}@${((e.ts - from) / 1000).toFixed(0)}`,
      );
    lines.push('  steps (≥ 1 ms, ms@ms into the task): ' + steps.join(', '));
  }
  return lines.join('\n');
}

async function main() {
  if (process.env.TRACE_ANALYSE) {
    // Takes several files separated by commas and analyses each on its own.
    for (const file of process.env.TRACE_ANALYSE.split(',')) {
      const { traceEvents } = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] };
      const press = traceEvents.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
      const endTs = Math.max(
        ...traceEvents.filter((e) => e.pid === press?.pid && e.tid === press?.tid).map((e) => e.ts),
      );
      console.log(`\n##### ${file}`);
      console.log(analyse(traceEvents, press?.ts ?? 0, endTs));
    }
    return;
  }
  // Started even when the export is reused, and on the fixed port, since the pages call the
  // address built into them.
  const backend = await startBackendProcess({ port: PORT, scale: 80, password: PASSWORD });
  const apiUrl = `${backend.url}/api/v1`;
  try {
    // Reuse needs both the variable and a finished index.html. A rebuild empties the directory,
    // which also deletes the traces earlier runs saved there, so copy out any that should be kept.
    if (!(process.env.TRACE_REUSE_EXPORT && existsSync(path.join(DIST, 'index.html')))) {
      rmSync(DIST, { recursive: true, force: true });
      console.log('building the export with source maps …');
      const built = await run(process.execPath, ['scripts/export-web.mjs', '--output-dir', DIST, '--source-maps'], {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: apiUrl,
      });
      if (built !== 0) throw new Error('the web export failed');
    }
    // Warm the backend's collection.
    const login = await fetch(`${apiUrl}/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: PASSWORD }),
    });
    const token = ((await login.json()) as { key: string }).key;
    // Reads the body to its end, so the answer has been produced and sent in full before the first
    // traced run.
    await (
      await fetch(`${apiUrl}/powerConsumptionData/`, { headers: { Authorization: `Token ${token}` } })
    ).arrayBuffer();
    const site = await serveStatic(DIST);
    const { chromium } = await import('playwright-core');
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
    try {
      for (let r = 0; r < RUNS; r++) {
        const { page, cdp, close } = await openDataHub(browser, site.url, RATE, PASSWORD);
        // Lets the page's start-up work settle, so that it does not land in the trace.
        await page.waitForTimeout(1500);
        let endTs = 0;
        let clickTs = 0;
        const events = await collect(cdp, async () => {
          // A short lead between the start of tracing and the click, so the press falls well
          // inside the recording.
          await page.waitForTimeout(200);
          await page.getByLabel('View Power Consumption').click();
          await page.waitForFunction(CHART_DRAWN, null, { polling: 'raf', timeout: 60_000 });
          // Keeps recording for a little over a second after the chart, to catch long tasks that
          // follow the drawing.
          await page.waitForTimeout(1200);
        });
        const press = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
        clickTs = press?.ts ?? 0;
        // The chart's frame is not marked in the trace: cover the click to 1 s past the last long task window.
        // A loop, not a spread: a trace holds more events than a call takes arguments.
        for (const e of events) if (e.pid === press?.pid && e.tid === press?.tid && e.ts > endTs) endTs = e.ts;
        // Written before the analysis, so the raw trace remains if that throws. The run number
        // starts at 0, as in trace-4x-0.json, and another session at the same rate overwrites it.
        // The traceEvents wrapper is the shape TRACE_ANALYSE reads back.
        writeFileSync(path.join(DIST, `trace-${RATE}x-${r}.json`), JSON.stringify({ traceEvents: events }));
        console.log(`\n##### run ${r + 1} at ${RATE}×`);
        console.log(analyse(events, clickTs, endTs));
        await close();
      }
    } finally {
      // The browser and static server exist only after the build, so they are closed here, while
      // the outer block stops the backend even when the build fails.
      await browser.close();
      await site.close();
    }
  } finally {
    await backend.stop();
  }
}

// Prints the stack where there is one and exits with 1, so a caller can tell that the run did not
// finish.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
