import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBaseUrlForTests } from '../src/api/baseApi';

export type RecordedRequest = {
  method: string;
  /** The path below the API's base, e.g. "/auth/login/". */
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

/**
 * A real HTTP server on 127.0.0.1 that the app's client talks to for one test
 * file. Answers come from `handle`; by default every path answers 404.
 */
export async function startApiServer() {
  const requests: RecordedRequest[] = [];
  let handler: Handler = () => ({ status: 404, json: { detail: 'Not found.' } });
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', async () => {
      const url = req.url ?? '/';
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url,
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      const reply = await handler(recorded, res);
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}${API_PREFIX}`;
  setBaseUrlForTests(baseUrl);

  return {
    baseUrl,
    port,
    requests,
    handle(next: Handler) {
      handler = next;
    },
    /** Requests to one path, in arrival order. */
    requestsTo(path: string) {
      return requests.filter((r) => r.path === path);
    },
    reset() {
      requests.length = 0;
      handler = () => ({ status: 404, json: { detail: 'Not found.' } });
    },
    async close() {
      setBaseUrlForTests(null);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type ApiServer = Awaited<ReturnType<typeof startApiServer>>;

/** A base URL on which nothing listens: connections are refused. */
export async function refusedBaseUrl() {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}${API_PREFIX}`;
}
