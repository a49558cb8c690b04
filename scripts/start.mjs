#!/usr/bin/env node
// `npm start`: the app for the web running against the local demo backend.
// `npm run start:device`: the Expo dev server on the LAN for a phone, with the
// demo backend opened to the network. Ctrl-C stops both.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const device = process.argv.includes('--device');
const BACKEND_PORT = 8000;
const EXPO_PORT = 8081;
const isWindows = process.platform === 'win32';

function say(line) {
  console.log(`[start] ${line}`);
}

class StartError extends Error {}

/** Ends the start: main's handler prints the message and stops whatever was started. */
function fail(message) {
  throw new StartError(message);
}

function installDependencies() {
  if (existsSync(path.join(root, 'node_modules'))) return;
  const args = existsSync(path.join(root, 'package-lock.json')) ? ['ci'] : ['install'];
  say(`node_modules is missing: running npm ${args[0]} (once)…`);
  const npm = isWindows ? 'npm.cmd' : 'npm';
  const res = spawnSync(npm, args, { cwd: root, stdio: 'inherit', shell: isWindows });
  if (res.status !== 0) fail(`npm ${args[0]} failed`);
}

/** Resolves with the port when it can be bound on host, or null when it is taken. */
function tryPort(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(null));
    probe.listen({ port, host, exclusive: true }, () => {
      const bound = probe.address().port;
      probe.close(() => resolve(bound));
    });
  });
}

function lanAddress() {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

const children = [];
let stopping = false;

function run(name, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Own process group, so that stopping it also stops what it started (Metro's workers).
    detached: !isWindows,
  });
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop();
      for (const line of lines) process.stdout.write(`[${name}] ${line}\n`);
    });
  }
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[start] ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(code || 1);
    }
  });
  children.push(child);
  return child;
}

function signalTree(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (isWindows) child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  for (const c of alive) signalTree(c, 'SIGTERM');
  const killer = setTimeout(() => {
    for (const c of alive) signalTree(c, 'SIGKILL');
  }, 5000);
  Promise.all(alive.map((c) => new Promise((resolve) => c.once('exit', resolve)))).then(() => {
    clearTimeout(killer);
    process.exit(code);
  });
}

async function waitForHttp(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    try {
      const res = await fetch(url);
      if (res.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

async function main() {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (!stopping) say(`${signal}: stopping the app and the backend…`);
      stop(0);
    });
  }
  installDependencies();

  const bindHost = device ? '0.0.0.0' : '127.0.0.1';
  const port = (await tryPort(BACKEND_PORT, bindHost)) ?? (await tryPort(0, bindHost));
  if (port === null) fail('found no free port for the demo backend');
  if ((await tryPort(EXPO_PORT, '0.0.0.0')) === null) {
    fail(`port ${EXPO_PORT} is taken: stop the other Expo/Metro server first`);
  }
  const apiHost = device ? lanAddress() : '127.0.0.1';
  if (!apiHost) fail('found no LAN address for --device: is this machine on a network?');

  run('backend', process.execPath, [
    '--import',
    'tsx',
    'demo-backend/src/cli.ts',
    '--port',
    String(port),
    ...(device ? ['--host'] : []),
  ]);
  if (!(await waitForHttp(`http://127.0.0.1:${port}/`, 30_000))) fail('the demo backend did not start');

  const backendUrl = `http://${apiHost}:${port}`;
  const expoArgs = device
    ? ['start', '--lan', '--port', String(EXPO_PORT)]
    : ['start', '--web', '--offline', '--port', String(EXPO_PORT)];
  run('expo', process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), ...expoArgs], {
    CI: '1',
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
    // Keeps the dev server from rewriting tsconfig.json.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_API_BASE_URL: `${backendUrl}/api/v1`,
    EXPO_PUBLIC_MAP_TILE_URL: `${backendUrl}/tiles/{z}/{x}/{y}.png`,
  });
  if (!(await waitForHttp(`http://127.0.0.1:${EXPO_PORT}/`, 180_000))) fail('the Expo dev server did not start');

  const lines = device
    ? [
        `Expo dev server on the LAN: open exp://${apiHost}:${EXPO_PORT} in Expo Go (phone on the same network).`,
        `Demo backend: ${backendUrl}/api/v1 (plain HTTP, demo data only).`,
      ]
    : [`Open http://localhost:${EXPO_PORT} in a browser (the first load builds the bundle).`];
  console.log(
    [
      '',
      '──────────────────────────────────────────────',
      ...lines,
      process.env.DEMO_PASSWORD
        ? 'Demo sign-in: user "demo" (or demo@kovrin.example) with the password in DEMO_PASSWORD'
        : 'Demo sign-in: user "demo" (or demo@kovrin.example), password "kovrin-demo"',
      'Ctrl-C stops the app and the backend.',
      '──────────────────────────────────────────────',
      '',
    ].join('\n'),
  );
}

main().catch((e) => {
  console.error(`[start] ${e instanceof StartError ? e.message : (e?.stack ?? e)}`);
  stop(1);
});
