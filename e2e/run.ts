// Runs the browser tests: a demo backend with fault switches on a free port, a web export
// built against it and served on 127.0.0.1, then every e2e/**/*.e2e.ts under Node's test runner.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { startServer } from '../demo-backend/src/server';
import { findChromium } from './chromium';
import { startHostileProxy } from './hostileProxy';
import { serveStatic } from './staticServer';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e');
const REPORT = path.join(ROOT, 'e2e-results.tap');
/** The files of public/ that scripts make rather than the repository holds. */
const GENERATED_PUBLIC = ['maplibre-gl-worker.mjs', 'maplibre-gl.css', 'sensor-columns-worker.js'];

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function findTests(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findTests(full);
    return entry.name.endsWith('.e2e.ts') ? [full] : [];
  });
}

async function main() {
  const only = process.argv.slice(2);
  const chromium = findChromium();
  const backend = await startServer({ port: 0, faults: true, password: process.env.DEMO_PASSWORD });
  // The app talks to the backend through a proxy that tests can make hostile; tiles go direct.
  const proxy = await startHostileProxy(backend.url);
  const apiUrl = `${proxy.url}/api/v1`;
  let code = 1;
  try {
    rmSync(DIST, { recursive: true, force: true });
    // The export makes its public/ files itself, as after `npm ci --ignore-scripts`: the map and
    // analytics tests then show that it did.
    for (const made of GENERATED_PUBLIC) rmSync(path.join(ROOT, 'public', made), { force: true });
    const exportEnv = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: apiUrl,
      EXPO_PUBLIC_MAP_TILE_URL: `${backend.url}/tiles/{z}/{x}/{y}.png`,
    };
    console.log(`Building the web export against ${apiUrl} …`);
    const built = await run(process.execPath, ['scripts/export-web.mjs', '--output-dir', DIST, '--clear'], exportEnv);
    if (built !== 0) throw new Error('expo export failed');
    const site = await serveStatic(DIST);
    try {
      const files = only.length ? only.map((f) => path.resolve(f)) : findTests(path.join(ROOT, 'e2e'));
      code = await run(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          // One file at a time: the fault switches and token revocation act on the one shared backend.
          '--test-concurrency=1',
          '--test-reporter=tap',
          '--test-reporter-destination=stdout',
          '--test-reporter=tap',
          `--test-reporter-destination=${REPORT}`,
          ...files,
        ],
        {
          ...process.env,
          CHROMIUM_PATH: chromium,
          E2E_APP_URL: site.url,
          E2E_API_URL: apiUrl,
          E2E_BACKEND_URL: backend.url,
          E2E_PROXY_CONTROL_URL: proxy.controlUrl,
        },
      );
    } finally {
      await site.close();
    }
  } finally {
    await proxy.close();
    await backend.close();
  }
  if (existsSync(REPORT)) {
    const tap = readFileSync(REPORT, 'utf8');
    const count = (name: string) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
    console.log(`browser tests: ${count('pass')} passed, ${count('fail')} failed`);
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
