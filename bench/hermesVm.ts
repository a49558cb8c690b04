// The host Hermes VM the Android/iOS benchmarks run in, and the scripts they hand it: the VM has
// no class syntax, so a script is bundled for ES2015 and its classes lowered with Babel.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

export const VM_PACKAGE = 'hermes-engine-cli@0.12.0';
const root = path.join(__dirname, '..');
export const VM_CACHE = path.join(root, 'node_modules', '.cache', 'hermes-engine-cli-0.12.0');
const platformDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[os.platform() as string];
export const HERMES = path.join(VM_CACHE, 'node_modules', 'hermes-engine-cli', platformDir ?? 'linux64-bin', 'hermes');
/** How the benchmarks run a script: optimised, warnings off, room for a million records. */
export const VM_ARGS = ['-O', '-w', '-gc-max-heap=3G'];
export const vmEnv = () => ({ ...process.env, TZ: process.env.TZ ?? 'Europe/Rome' });

/** The VM, installed on first use into node_modules/.cache rather than carried by every install. */
export function installVm() {
  if (existsSync(HERMES)) return;
  console.log(`installing ${VM_PACKAGE} into ${path.relative(root, VM_CACHE)} (once)`);
  mkdirSync(VM_CACHE, { recursive: true });
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(
    npm,
    ['install', '--prefix', VM_CACHE, '--no-save', '--no-audit', '--no-fund', '--ignore-scripts', VM_PACKAGE],
    { stdio: 'inherit' },
  );
  if (result.status !== 0 || !existsSync(HERMES)) throw new Error(`could not install ${VM_PACKAGE}`);
}

/** `entry` bundled with `define` (and `alias`) into `file`, ready for the VM. */
export function vmScript(entry: string, file: string, define: Record<string, string>, alias?: Record<string, string>) {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2015',
    tsconfig: path.join(root, 'tsconfig.json'),
    define,
    alias,
    logLevel: 'warning',
  });
  const lowered = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  writeFileSync(file, lowered.code);
  return file;
}
