// Starts the demo backend from the command line:
//   tsx demo-backend/src/cli.ts [--host [addr]] [--port N] [--faults] [--scale N] [--password P] [--log]
// The password may also come from DEMO_PASSWORD (kept out of the process list).

import { networkInterfaces } from 'node:os';

import { DEFAULT_PASSWORD, type ServerOptions, startServer } from './server';

const USAGE = `Usage: demo-backend [--host [addr]] [--port N] [--faults] [--scale N] [--password P] [--log]
  --host [addr]   listen on addr (without a value: 0.0.0.0, every interface); default 127.0.0.1
  --port N        port to listen on (0 picks a free one); default 8000
  --faults        enable the fault switches under /__faults (loopback only)
  --scale N       multiply the sensor and GPS volumes by N
  --password P    the demo user's password (or env DEMO_PASSWORD); default "${DEFAULT_PASSWORD}"
  --today DATE    lay the seeded data out around DATE (YYYY-MM-DD) instead of today
  --log           write one line per request (errors are always written)`;

/**
 * Carries a message for `main` to print above the usage text. An empty message means help was
 * asked for, not that an argument was wrong.
 */
class UsageError extends Error {}

/**
 * Reads only its two parameters and throws `UsageError` on bad input. An option that was not given
 * stays undefined, and a repeated flag overwrites the earlier value.
 */
export function parseArgs(argv: string[], env: Record<string, string | undefined>): ServerOptions {
  const opts: ServerOptions = {};
  // Looks at the argument after `i` without moving the loop. Callers pass `i++`, so for `--port
  // 80` at index 0 this reads index 1, `i` becomes 1, and the loop's own step goes on to index 2.
  const valueOf = (i: number, flag: string) => {
    const v = argv[i + 1];
    // A value starting with `--` is taken for the next flag, so a password that begins that way
    // has to come from DEMO_PASSWORD.
    if (v === undefined || v.startsWith('--')) throw new UsageError(`${flag} needs a value`);
    return v;
  };
  const numberOf = (i: number, flag: string) => {
    const n = Number(valueOf(i, flag));
    if (!Number.isFinite(n)) throw new UsageError(`${flag} needs a number`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--host': {
        const next = argv[i + 1];
        // The address is optional: `--host --log` listens on every interface and leaves `--log`
        // for the next turn of the loop.
        if (next === undefined || next.startsWith('--')) opts.host = '0.0.0.0';
        else opts.host = argv[++i];
        break;
      }
      case '--port':
        opts.port = numberOf(i++, arg);
        // `numberOf` lets fractions and negatives through, so the port range is checked here; 0
        // stays valid.
        if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) throw new UsageError('bad --port');
        break;
      case '--scale':
        opts.scale = numberOf(i++, arg);
        break;
      case '--password':
        opts.password = valueOf(i++, arg);
        break;
      case '--today':
        opts.today = valueOf(i++, arg);
        break;
      case '--faults':
        opts.faults = true;
        break;
      case '--log':
        opts.logRequests = true;
        break;
      case '--help':
      case '-h':
        throw new UsageError('');
      default:
        throw new UsageError(`unknown argument ${arg}`);
    }
  }
  // The flag wins over the environment. An empty DEMO_PASSWORD counts as unset, while an explicit
  // `--password ""` stays an empty string and is refused by the next check.
  if (opts.password === undefined && env.DEMO_PASSWORD) opts.password = env.DEMO_PASSWORD;
  if (opts.password === '') throw new UsageError('the password may not be empty');
  return opts;
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

async function main() {
  let opts: ReturnType<typeof parseArgs>;
  try {
    opts = parseArgs(process.argv.slice(2), process.env);
  } catch (e) {
    // Anything but a usage mistake goes on to the catch at the bottom, which exits with 1.
    if (!(e instanceof UsageError)) throw e;
    if (e.message) console.error(`demo-backend: ${e.message}`);
    console.error(USAGE);
    // Help exits with 0, a usage mistake with 2.
    process.exit(e.message ? 2 : 0);
  }
  const server = await startServer(opts);
  // Only these two wildcard hosts get the list of network addresses below.
  const open = opts.host === '0.0.0.0' || opts.host === '::';
  const lines = [
    open
      ? `KOVRIN demo backend listening on every interface, port ${server.port}  (here: ${server.url}/api/v1)`
      : `KOVRIN demo backend listening on ${server.url}  (API ${server.url}/api/v1)`,
    ...(open ? lanAddresses().map((a) => `  on the network: http://${a}:${server.port}/api/v1`) : []),
    `  seeded around ${server.layout.today}, scale ${server.layout.scale}${opts.faults ? ', fault switches ON' : ''}`,
    `  demo sign-in: user "${server.layout.user.username}" or e-mail "${server.layout.user.email}"`,
    // A password chosen by the operator is not echoed; only the public demo default is.
    opts.password === undefined
      ? `  password: "${DEFAULT_PASSWORD}"`
      : '  password: the one given by --password / DEMO_PASSWORD',
    '  Plain HTTP, demo data only: never use it for real accounts.',
  ];
  console.log(lines.join('\n'));
  // The exit waits for the server to close, and a failed close gives status 1.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing `parseArgs` from another module must not start a server.
if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(`demo-backend: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
