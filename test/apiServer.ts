import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { setBaseUrlForTests } from '@/api/baseApi';

export type RecordedRequest = {
  method: string;
  /** The path below the API's base, without the query, e.g. "/auth/login/". */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  /** Never answers (the client must give up by itself). */
  | 'hang'
  /** Closes the connection without an answer. */
  | 'drop'
  /** The handler has taken over `res` and answers by itself. */
  | 'manual';

export type Handler = (req: RecordedRequest, res: http.ServerResponse) => Reply | Promise<Reply>;

const API_PREFIX = '/api/v1';
const notFound: Handler = () => ({ status: 404, json: { detail: 'Not found.' } });

/**
 * A real HTTP server on 127.0.0.1 that the app's client talks to, for one test file.
 * Call it at the top of the file: it starts before the first test, forgets its
 * replies and requests after each test and stops after the last one.
 * A path answers with its `reply`, else with the `handle` function; by default 404.
 */
export function setupApiServer() {
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, Reply | Handler>();
  const held = new Map<string, Promise<void>>();
  let fallback: Handler = notFound;
  let baseUrl = '';
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', async () => {
      const url = (req.url ?? '/').split('?')[0];
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url,
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      const gate = held.get(recorded.path);
      if (gate) {
        held.delete(recorded.path);
        await gate;
      }
      const route = routes.get(recorded.path) ?? fallback;
      const reply = typeof route === 'function' ? await route(recorded, res) : route;
      if (reply === 'hang' || reply === 'manual') return;
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
      res.writeHead(reply.status ?? 200, {
        ...(reply.json === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...reply.headers,
      });
      res.end(text);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}${API_PREFIX}`;
    setBaseUrlForTests(baseUrl);
  });
  afterEach(() => {
    requests.length = 0;
    routes.clear();
    held.clear();
    fallback = notFound;
    setBaseUrlForTests(baseUrl);
  });
  afterAll(async () => {
    setBaseUrlForTests(null);
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  return {
    /** Every request of the current test, in arrival order; the array may be emptied. */
    requests,
    /** The requests as "GET /driver/" lines. */
    calls: () => requests.map((r) => `${r.method} ${r.path}`),
    /** Requests to one path, in arrival order. */
    requestsTo: (path: string) => requests.filter((r) => r.path === path),
    /** Sets the answer to a path below the API's base, e.g. "/driver/". */
    reply(path: string, reply: Reply | Handler) {
      routes.set(path, reply);
    },
    /** Answers every path without a `reply` of its own. */
    handle(handler: Handler) {
      fallback = handler;
    },
    /** Holds the next answer to a path until the returned release is called. */
    hold(path: string) {
      let release = () => {};
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    /** Points the client, until the test ends, at an address where connections are refused. */
    async refuseConnections() {
      const probe = http.createServer();
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      const { port } = probe.address() as AddressInfo;
      await new Promise<void>((resolve) => probe.close(() => resolve()));
      setBaseUrlForTests(`http://127.0.0.1:${port}${API_PREFIX}`);
    },
  };
}

export type ApiServer = ReturnType<typeof setupApiServer>;
