// The Android/iOS reading path, the four derivations and route building in the Hermes VM:
// `npm run bench -- hermes`. The host build of the VM (the npm package hermes-engine-cli, 133 MB)
// is installed on first use into node_modules/.cache, not carried by every install. The VM has no
// class syntax: bench/hermes/vm.ts is bundled for ES2015 and its classes lowered with Babel.
import { transformSync } from '@babel/core';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { buildSync } from 'esbuild';

import { SENSOR_COLLECTIONS } from '@/api/dataApi';
import { reportRow, type TableRow } from './harness';

const VM_PACKAGE = 'hermes-engine-cli@0.12.0';
const root = path.join(__dirname, '..');
const cache = path.join(root, 'node_modules', '.cache', 'hermes-engine-cli-0.12.0');
const platformDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[os.platform() as string];
const hermes = path.join(cache, 'node_modules', 'hermes-engine-cli', platformDir ?? 'linux64-bin', 'hermes');
const rounds = Number(process.env.HERMES_ROUNDS ?? 5);

function installVm() {
  if (existsSync(hermes)) return;
  console.log(`installing ${VM_PACKAGE} into ${path.relative(root, cache)} (once)`);
  mkdirSync(cache, { recursive: true });
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(
    npm,
    ['install', '--prefix', cache, '--no-save', '--no-audit', '--no-fund', '--ignore-scripts', VM_PACKAGE],
    { stdio: 'inherit' },
  );
  if (result.status !== 0 || !existsSync(hermes)) throw new Error(`could not install ${VM_PACKAGE}`);
}

function bundle(): string {
  const built = buildSync({
    entryPoints: [path.join(__dirname, 'hermes', 'vm.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2015',
    tsconfig: path.join(root, 'tsconfig.json'),
    define: { SHAPES: JSON.stringify(SENSOR_COLLECTIONS), ROUNDS: String(rounds) },
    logLevel: 'warning',
  });
  const code = built.outputFiles[0].text;
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  const file = path.join(cache, 'bench.js');
  writeFileSync(file, lowered.code);
  return file;
}

installVm();
const script = bundle();
console.log(`hermes bench, TZ=${process.env.TZ}, ${VM_PACKAGE} -O, ${rounds} rounds (HERMES_ROUNDS)`);
// Lines as the VM prints them, rows handed to the table.
const vm = spawn(hermes, ['-O', '-w', '-gc-max-heap=3G', script], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Rome' },
});
createInterface({ input: vm.stdout }).on('line', (text) => {
  if (text.startsWith('ROW ')) reportRow(JSON.parse(text.slice(4)) as TableRow);
  else console.log(text);
});
vm.on('close', (code, signal) => {
  if (code === 0) return;
  console.error(`hermes exited with ${code ?? signal}`);
  process.exit(1);
});
