// `npm test`: every check CI runs, in order, stopping at the first failure.
// Installs the npm dependencies when they are missing; the browser tests need Chromium (see ensureChromium).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isSupportedNode, unsupportedNodeMessage } from './node-version.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Fed by the jest report, the two TAP files and the bundle size check, which counts as one test.
 * Typecheck, lint and the native export add nothing to it.
 */
const tally = { passed: 0, failed: 0 };

/**
 * Runs a command to its end on this console. A null status, from a command that could not start or
 * was killed by a signal, becomes 1 and so counts as a failure.
 */
function sh(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/**
 * For commands that report no test counts: a non-zero code ends the whole run through finish, so
 * the steps after it are not reached.
 */
function step(name, cmd, args, env) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = sh(cmd, args, env);
  console.log(`=== ${name}: ${code === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s ===`);
  if (code !== 0) finish(code);
}

function finish(code) {
  console.log(`\ntotal: ${tally.passed} passed, ${tally.failed} failed`);
  process.exit(code);
}

/**
 * Tries CHROMIUM_PATH, then a browser on the PATH, then an apt-get install, which needs root. The
 * optional call covers platforms where Node has no getuid. If nothing works, the run ends with
 * code 1.
 */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH || sh('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {}) === 0)
    return;
  if (process.getuid?.() === 0 && sh('sh', ['-c', 'command -v apt-get'], {}) === 0) {
    console.log('Installing Chromium from Debian packages …');
    if (sh('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium']) === 0)
      return;
  }
  console.error(
    'The browser tests need Chromium: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  finish(1);
}

if (!isSupportedNode()) {
  console.error(`${unsupportedNodeMessage()} (.ci/run installs one into .node/ by itself.)`);
  process.exit(1);
}

if (!existsSync(path.join(root, 'node_modules'))) {
  step('npm ci', 'npm', ['ci']);
}

const npx = (...args) => ['npx', args];

step('typecheck', ...npx('tsc', '--noEmit'));
step('lint', 'npm', ['run', '--silent', 'lint']);

const jestReport = path.join(root, '.jest-results.json');
// Removes the last run's report; otherwise a jest that crashed before writing one would have old
// results counted as its own.
rmSync(jestReport, { force: true });
console.log('\n=== unit tests (jest) ===');
/**
 * Uses sh instead of step because a failing run must still have its report counted before finish
 * prints the total.
 */
const jestCode = sh('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  tally.passed += report.numPassedTests;
  tally.failed += report.numFailedTests;
  console.log(`jest: ${report.numPassedTests} passed, ${report.numFailedTests} failed`);
}
if (jestCode !== 0) finish(jestCode);

// Node's test runner: its TAP report on the console (test output shows as comments), a copy to count from.
function countTap(file, label) {
  if (!existsSync(file)) return;
  const text = readFileSync(file, 'utf8');
  // Reads the summary comments of a TAP report: a line "# pass 12" gives 12, and a missing line
  // gives 0.
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  tally.passed += count('pass');
  tally.failed += count('fail');
  if (label) console.log(`${label}: ${count('pass')} passed, ${count('fail')} failed`);
}

const backendTap = path.join(root, '.backend-results.tap');
rmSync(backendTap, { force: true });
console.log('\n=== demo backend tests ===');
const backendTests = readdirSync(path.join(root, 'demo-backend', 'test'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join('demo-backend', 'test', name));
/**
 * Node pairs reporters with destinations in order: the first TAP report goes to the console, the
 * second to the file that is counted below.
 */
const backendCode = sh(process.execPath, [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=tap',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${backendTap}`,
  ...backendTests,
]);
countTap(backendTap, 'demo backend');
if (backendCode !== 0) finish(backendCode);

step('native export (Android and iOS bundles)', 'npm', ['run', '--silent', 'export:native'], {
  CI: '1',
  EXPO_OFFLINE: '1',
});

ensureChromium();
console.log('\n=== browser tests ===');
/**
 * A failure does not end the run here, so the size check still gets its turn; both codes meet in
 * the last line.
 */
const e2eCode = sh('npm', ['run', '--silent', 'test:e2e']);
countTap(path.join(root, 'e2e-results.tap')); // the runner has printed its own line

// The first load's size, on the web export the browser tests have just built and used.
console.log('\n=== first-load JavaScript size ===');
const builtPage = path.join(root, 'dist-e2e', 'index.html');
/**
 * Without a built page there is nothing to measure, and that counts as a failed check.
 */
const sizeCode = existsSync(builtPage) ? sh(process.execPath, ['scripts/bundle-size.mjs', 'dist-e2e']) : 1;
if (sizeCode === 0) tally.passed += 1;
else tally.failed += 1;
// The first non-zero code wins: browser tests 0 and size 1 exit with 1, and only two zeros exit
// with 0.
finish(e2eCode || sizeCode);
