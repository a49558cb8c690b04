import { after, before } from 'node:test';

import { FAULT_SWITCH_HEADER } from '../src/routes/faults';
import { type RunningServer, type ServerOptions, startServer } from '../src/server';

export const TODAY = '2025-12-17';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

export interface CallOptions {
  method?: string;
  token?: string;
  /** Sent as JSON text. */
  body?: unknown;
  /** Sent as is, with a JSON content type. */
  raw?: string;
  headers?: Record<string, string>;
}

/** One request framed like the app frames it: JSON Accept and Content-Type on every request. */
export async function call(server: RunningServer, path: string, opts: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (opts.token) headers.Authorization = `Token ${opts.token}`;
  const res = await fetch(`${server.url}${path}`, {
    method: opts.method ?? (opts.body !== undefined || opts.raw !== undefined ? 'POST' : 'GET'),
    headers: { ...headers, ...opts.headers },
    body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  });
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: the test reads text
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** A fault switch request, with the header the switches require. */
export function switchFaults(server: RunningServer, path: string, opts: CallOptions = {}): Promise<Answer> {
  return call(server, path, { ...opts, headers: { [FAULT_SWITCH_HEADER]: '1', ...opts.headers } });
}

export async function signIn(server: RunningServer, username = 'demo', password = 'kovrin-demo'): Promise<string> {
  const res = await call(server, '/api/v1/auth/login/', { body: { username, password } });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.text}`);
  return res.json.key;
}

export function start(opts: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, today: TODAY, ...opts });
}

/** A server for the whole file, started before its tests with a signed-in token, closed after them. */
export function serverForFile(opts: ServerOptions = {}): { server: RunningServer; token: string } {
  const ctx = {} as { server: RunningServer; token: string };
  before(async () => {
    ctx.server = await start(opts);
    ctx.token = await signIn(ctx.server);
  });
  after(() => ctx.server.close());
  return ctx;
}
