// `npx tsx bench/hermesAb.ts [commit]` (default main): the Android/iOS reading path of this
// checkout against the same files of another commit, in one Hermes VM, rounds taking turns
// (bench/hermes/ab.ts). HERMES_ROUNDS (default 7), HERMES_ONLY=power,environmental,air,driving.
// The VM is the one `npm run bench -- hermes` installs.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { SENSOR_COLLECTIONS } from '@/api/sensorColumns';

const root = path.join(__dirname, '..');
const platformDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[os.platform() as string];
const hermes = path.join(
  root,
  'node_modules/.cache/hermes-engine-cli-0.12.0/node_modules/hermes-engine-cli',
  platformDir ?? 'linux64-bin',
  'hermes',
);
if (!existsSync(hermes)) throw new Error('no Hermes VM yet: run `npm run bench -- hermes` once');
const commit = process.argv[2] ?? 'main';

// The other commit's reading path, with its imports pointing at each other and at this checkout's answers.
const other = mkdtempSync(path.join(os.tmpdir(), 'kovrin-hermes-ab-'));
const show = (file: string) => execFileSync('git', ['show', `${commit}:${file}`], { cwd: root, encoding: 'utf8' });
writeFileSync(
  path.join(other, 'sensorColumns.ts'),
  show('src/api/sensorColumns.ts')
    .replace("from '@/lib/dateTime'", "from './dateTime'")
    .replace("from './answers'", "from '@/api/answers'"),
);
writeFileSync(path.join(other, 'dateTime.ts'), show('src/lib/dateTime.ts'));

const built = buildSync({
  entryPoints: [path.join(__dirname, 'hermes', 'ab.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'neutral',
  target: 'es2015',
  tsconfig: path.join(root, 'tsconfig.json'),
  define: {
    SHAPES: JSON.stringify(SENSOR_COLLECTIONS),
    ROUNDS: String(Number(process.env.HERMES_ROUNDS ?? 7)),
    ONLY: JSON.stringify(process.env.HERMES_ONLY ?? ''),
  },
  alias: { 'reading-of-the-other-commit': path.join(other, 'sensorColumns.ts') },
  logLevel: 'warning',
});
const lowered = transformSync(built.outputFiles[0].text, {
  babelrc: false,
  configFile: false,
  compact: false,
  plugins: ['@babel/plugin-transform-classes'],
});
if (!lowered?.code) throw new Error('Babel gave no code');
const script = path.join(other, 'ab.js');
writeFileSync(script, lowered.code);
console.log(
  `hermes A/B: ${commit} (A) against this checkout (B), load average ${os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ')}`,
);
const result = spawnSync(hermes, ['-O', '-w', '-gc-max-heap=3G', script], {
  stdio: 'inherit',
  env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Rome' },
});
console.log(
  `load average ${os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ')}`,
);
process.exit(result.status ?? 1);
