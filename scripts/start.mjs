#!/usr/bin/env node
// `npm start`: the app for the web running against the local demo backend.
// `npm run start:device`: the Expo dev server on the LAN for a development build on a
// phone, with the demo backend opened to the network. Ctrl-C stops both.
// Flags (after `npm start --`): --backend-port N, --web-port N, --log, --device, --help.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isSupportedNode, unsupportedNodeMessage } from './node-version.mjs';

/**
 * Taken from this module's own URL rather than the current directory, so the node_modules checks
 * and the children's working directory are the same wherever the script is launched from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_BACKEND_PORT = 8000;
const DEFAULT_WEB_PORT = 8081;
/** How many ports after a default one are tried before giving up. */
const PORT_TRIES = 20;

const USAGE = `Usage: npm start [-- options]      (npm run start:device is npm start -- --device)
  --backend-port N   the demo backend's port (or env BACKEND_PORT); default ${DEFAULT_BACKEND_PORT}, else the next free one
  --web-port N       the Expo dev server's port (or env WEB_PORT); default ${DEFAULT_WEB_PORT}, else the next free one
  --log              the demo backend writes one line per request (errors are always shown)
  --device           serve a development build on a phone on the same network, not the browser
  --help             this text`;

/**
 * Decides how npm is launched, whether a child gets its own process group, and whether a signal
 * goes to that group or to the child alone.
 */
const isWindows = process.platform === 'win32';

function say(line) {
  console.log(`[start] ${line}`);
}

/**
 * An expected failure: the handler at the end prints its message alone, while other errors are
 * printed with their stack.
 */
class StartError extends Error {}

/** Ends the start: main's handler prints the message and stops whatever was started. */
function fail(message) {
  throw new StartError(message);
}

/**
 * Looks only at whether the node_modules folder exists, not at what it holds. With a lock file it
 * runs npm ci, otherwise npm install, and blocks until npm has ended.
 */
function installDependencies() {
  if (existsSync(path.join(root, 'node_modules'))) return;
  const args = existsSync(path.join(root, 'package-lock.json')) ? ['ci'] : ['install'];
  say(`node_modules is missing: running npm ${args[0]} (once)…`);
  const npm = isWindows ? 'npm.cmd' : 'npm';
  const res = spawnSync(npm, args, { cwd: root, stdio: 'inherit', shell: isWindows });
  // The status is null when npm could not be started or was killed by a signal, so comparing with
  // 0 catches those cases as well.
  if (res.status !== 0) fail(`npm ${args[0]} failed`);
}

/**
 * The message selects the outcome in main: with a text, the text and the usage are printed and the
 * exit code is 2; empty means help was asked for, and the code is 0.
 */
class UsageError extends Error {}

/**
 * The pattern is needed because Number alone accepts more: "1e3" would pass as 1000 and "0x50" as
 * 80. A flag at the end of the line passes undefined here, which becomes an empty text and fails
 * the pattern.
 */
function portOf(text, name) {
  const port = Number(text);
  if (!/^\d+$/.test(text ?? '') || port < 1 || port > 65535)
    throw new UsageError(`${name} needs a port from 1 to 65535`);
  return port;
}

/** The options from the command line, then the environment; a port given is used as is, a default may move on. */
function parseStartArgs(argv, env) {
  const opts = { device: false, log: false, backendPort: null, webPort: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--device') opts.device = true;
    else if (arg === '--log') opts.log = true;
    else if (arg === '--backend-port') opts.backendPort = portOf(argv[++i], arg);
    else if (arg === '--web-port') opts.webPort = portOf(argv[++i], arg);
    else if (arg === '--help' || arg === '-h') throw new UsageError('');
    else throw new UsageError(`unknown option ${arg}`);
  }
  // A flag wins over the variable, which is then not even validated: --backend-port 9000 with
  // BACKEND_PORT=abc gives 9000. An empty variable counts as unset.
  if (opts.backendPort === null && env.BACKEND_PORT) opts.backendPort = portOf(env.BACKEND_PORT, 'BACKEND_PORT');
  if (opts.webPort === null && env.WEB_PORT) opts.webPort = portOf(env.WEB_PORT, 'WEB_PORT');
  return opts;
}

/** Resolves with the port when it can be bound on host, or null when it is taken. */
function tryPort(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(null));
    probe.listen({ port, host, exclusive: true }, () => {
      const bound = probe.address().port;
      // The port is read before closing because a closed server has no address, and the promise
      // resolves only after the close, so the port is released by the time a child wants it.
      probe.close(() => resolve(bound));
    });
  });
}

/** The port asked for (which must be free), or the first free one from the default on. */
async function choosePort(asked, fallback, host, what, flag) {
  if (asked !== null) {
    if ((await tryPort(asked, host)) === null) fail(`port ${asked} for ${what} is taken: choose another with ${flag}`);
    return asked;
  }
  // Ports are tried one at a time from the lowest: with 8000 and 8001 taken the backend gets 8002,
  // and the last one tried is 8019.
  for (let port = fallback; port < fallback + PORT_TRIES; port++) {
    if ((await tryPort(port, host)) !== null) {
      if (port !== fallback) say(`port ${fallback} is taken: ${what} uses ${port}`);
      return port;
    }
  }
  fail(`ports ${fallback}–${fallback + PORT_TRIES - 1} are all taken: choose one for ${what} with ${flag}`);
}

/**
 * Returns the first IPv4 address that is not loopback, in the order the system lists its
 * interfaces; on a machine with several networks that order decides. Null means there is none, and
 * main then ends the start.
 */
function lanAddress() {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

/**
 * Holds what run has started, in order. Exited children stay in the list, so stop filters it by
 * exit state.
 */
const children = [];
/**
 * Set once by stop and not reset. It tells the exit handlers that a child's end was intended, and
 * it cuts waitForHttp short.
 */
let stopping = false;

/**
 * Starts a child without stdin and relays its output under its name, stderr included, to this
 * process's stdout. The children depend on each other, so one that ends on its own takes the rest
 * down.
 */
function run(name, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Own process group, so that stopping it also stops what it started (Metro's workers).
    detached: !isWindows,
  });
  for (const stream of [child.stdout, child.stderr]) {
    // Chunks can break anywhere, so each stream keeps its unfinished line: "ab\ncd" prints "ab"
    // and holds "cd" until the next line break arrives.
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
      // A child killed by a signal has a null code and one that ended normally has 0; both become
      // 1, because ending unasked is a failure here.
      stop(code || 1);
    }
  });
  children.push(child);
  return child;
}

/**
 * Outside Windows the negative pid addresses the whole process group, which works because run made
 * the child the leader of its own group.
 */
function signalTree(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (isWindows) child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * The first call wins: later ones return at once, so its exit code is the one used. The process
 * exits when the last living child has exited, which is immediately if there is none; children
 * still running after 5 seconds get SIGKILL.
 */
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

/**
 * Asks every half second until an answer has a 2xx status; refused connections and other statuses
 * mean another try. False means the time ran out or a stop began, and the deadline is checked
 * between attempts only.
 */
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
  let opts;
  try {
    opts = parseStartArgs(process.argv.slice(2), process.env);
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    if (e.message) console.error(`[start] ${e.message}`);
    console.error(USAGE);
    process.exit(e.message ? 2 : 0);
  }
  if (!isSupportedNode()) {
    console.error(`[start] ${unsupportedNodeMessage()}`);
    process.exit(1);
  }
  const { device } = opts;
  // Registered before any child exists. Outside Windows the children sit in their own process
  // groups, so Ctrl-C in the terminal does not reach them and has to be passed on by stop.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (!stopping) say(`${signal}: stopping the app and the backend…`);
      stop(0);
    });
  }
  installDependencies();

  const bindHost = device ? '0.0.0.0' : '127.0.0.1';
  const port = await choosePort(opts.backendPort, DEFAULT_BACKEND_PORT, bindHost, 'the demo backend', '--backend-port');
  const webPort = await choosePort(opts.webPort, DEFAULT_WEB_PORT, '0.0.0.0', 'the Expo dev server', '--web-port');
  const apiHost = device ? lanAddress() : '127.0.0.1';
  if (!apiHost) fail('found no LAN address for --device: is this machine on a network?');

  run('backend', process.execPath, [
    '--import',
    'tsx',
    'demo-backend/src/cli.ts',
    '--port',
    String(port),
    ...(device ? ['--host'] : []),
    ...(opts.log ? ['--log'] : []),
  ]);
  // Expo is started only once the backend answers. If the backend dies meanwhile, its exit handler
  // has already begun the stop, and the one that follows this failure does nothing.
  if (!(await waitForHttp(`http://127.0.0.1:${port}/`, 30_000))) fail('the demo backend did not start');

  const backendUrl = `http://${apiHost}:${port}`;
  // --dev-client: the phone runs a development build of this app (it has native modules Expo Go lacks).
  const expoArgs = device
    ? ['start', '--lan', '--dev-client', '--port', String(webPort)]
    : ['start', '--web', '--offline', '--port', String(webPort)];
  run('expo', process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), ...expoArgs], {
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
    // Keeps the dev server from rewriting tsconfig.json.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_API_BASE_URL: `${backendUrl}/api/v1`,
    EXPO_PUBLIC_MAP_TILE_URL: `${backendUrl}/tiles/{z}/{x}/{y}.png`,
  });
  if (!(await waitForHttp(`http://127.0.0.1:${webPort}/`, 180_000))) fail('the Expo dev server did not start');

  const lines = device
    ? [
        `Dev server on the LAN: http://${apiHost}:${webPort}, for a development build of the app on a phone on the`,
        'same network (npx expo run:android / npx expo run:ios; Expo Go cannot run this app, see README).',
        `Demo backend: ${backendUrl}/api/v1 (plain HTTP, demo data only).`,
      ]
    : [
        `Open http://localhost:${webPort} in a browser (the first load builds the bundle).`,
        `Demo backend: ${backendUrl}/api/v1${opts.log ? '' : ' (request log off: npm start -- --log)'}`,
      ];
  // Main returns after this; the running children keep the process alive. A password set in
  // DEMO_PASSWORD is referred to by the variable's name and not printed.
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
