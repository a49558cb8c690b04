// A small hostile proxy between the app and the demo backend. It passes everything through
// unchanged until a test tells it to spoil a path; then that path answers 401, a 500 with an
// HTML page, truncated JSON, headers only after the client's limit, a body that stops after
// the headers, or (for every path) a refused connection. It is steered over a control port
// of its own, which the app never calls.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type FaultKind =
  /** 401 with the backend's JSON form. */
  | 'unauthorized'
  /** 500 with an HTML page. */
  | 'html500'
  /** The real answer, cut in the middle: its JSON cannot be decoded. */
  | 'truncated'
  /** The real answer, but its headers only after `delayMs` (default 15 s, past the app's 10 s). */
  | 'slowHeaders'
  /** Headers and one byte, then nothing until the proxy is reset. */
  | 'stalledBody'
  /** The real answer, held back until `delayMs` has passed. */
  | 'delay'
  /** A made-up JSON answer: `status` (200 by default) and `body`, or the text `raw` as it is. */
  | 'answer'
  /** A route answer made here: `routes` routes of `points` points each, spread over 100 gateways. */
  | 'routes'
  /** Passed through unchanged, to another backend: `target` (e.g. a larger demo backend). */
  | 'upstream';

export type ProxyFault = {
  /** The request path, e.g. "/api/v1/driver/"; a trailing "*" matches every path it begins. */
  path: string;
  kind: FaultKind;
  /** Only requests of this method; any method when absent. Preflights are never spoilt. */
  method?: string;
  /** For the delaying kinds; for the others, a wait before the spoilt answer. */
  delayMs?: number;
  /** For "answer". */
  status?: number;
  body?: unknown;
  /** For "answer": the body's text, sent as it is (JSON that JSON.stringify cannot write, e.g. 1e400). */
  raw?: string;
  /** For "routes". */
  routes?: number;
  points?: number;
  /** For "upstream": the other backend's origin. */
  target?: string;
  /** Only requests that carry this token; any request when absent. */
  token?: string;
};

type ProxyControl = { faults: ProxyFault[]; refuse: boolean };

/**
 * A route answer of `routes` routes with `points` points each, as the backend writes one, made
 * once per size: at 160,000 routes of 20 points it is about 100 MB.
 */
const madeRoutes = new Map<string, Buffer>();
function routeAnswer(routes: number, points: number): Buffer {
  const made = madeRoutes.get(`${routes}x${points}`);
  if (made) return made;
  const GATEWAYS = 100;
  const parts: string[] = ['['];
  for (let g = 0; g < GATEWAYS; g++) {
    const count = Math.floor(routes / GATEWAYS) + (g < routes % GATEWAYS ? 1 : 0);
    parts.push(`${g ? ',' : ''}{"gateway":${1000 + g},"routes":[`);
    for (let r = 0; r < count; r++) {
      const track: string[] = [];
      for (let p = 0; p < points; p++) {
        const lat = (39 + (r % 100) / 1000 + p / 10_000).toFixed(4);
        const lng = (16 + g / 100 + p / 10_000).toFixed(4);
        track.push(`{"lat":${lat},"lng":${lng}}`);
      }
      parts.push(`${r ? ',' : ''}{"route_index":${r},"coordinates":[${track.join(',')}]}`);
    }
    parts.push(']}');
  }
  parts.push(']');
  const body = Buffer.from(parts.join(''));
  madeRoutes.set(`${routes}x${points}`, body);
  return body;
}

const HTML_PAGE = '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Server Error</h1></body></html>';

function matches(fault: ProxyFault, req: http.IncomingMessage, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== req.method) return false;
  if (fault.token && req.headers.authorization !== `Token ${fault.token}`) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** Answers made up here still need CORS, or the browser would hide them behind a network error. */
const corsHeaders = { 'Access-Control-Allow-Origin': '*' };

export async function startHostileProxy(target: string) {
  const upstream = new URL(target);
  const control: ProxyControl = { faults: [], refuse: false };
  const sockets = new Set<Socket>();
  const stalled = new Set<http.ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  /** Sends the request on to the backend; `onAnswer` gets the whole answer, else it is piped back. */
  function forward(
    req: http.IncomingMessage,
    body: Buffer,
    res: http.ServerResponse,
    onAnswer?: (status: number, headers: http.IncomingHttpHeaders, data: Buffer) => void,
    to: URL = upstream,
  ) {
    const out = http.request(
      {
        host: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
        // An answer that is rewritten (cut in half) must be the JSON text, not the backend's gzip of it.
        headers: { ...req.headers, host: to.host, ...(onAnswer ? { 'accept-encoding': 'identity' } : {}) },
      },
      (answer) => {
        if (!onAnswer) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => onAnswer(answer.statusCode ?? 502, answer.headers, Buffer.concat(chunks)));
      },
    );
    out.on('error', () => res.destroy());
    out.end(body);
  }

  function spoil(fault: ProxyFault, req: http.IncomingMessage, body: Buffer, res: http.ServerResponse) {
    const isDelaying = fault.kind === 'slowHeaders' || fault.kind === 'delay';
    if (fault.delayMs && !isDelaying) {
      later(fault.delayMs, () => {
        if (!res.destroyed) spoil({ ...fault, delayMs: undefined }, req, body, res);
      });
      return;
    }
    switch (fault.kind) {
      case 'upstream':
        forward(req, body, res, undefined, new URL(fault.target ?? upstream.href));
        return;
      case 'answer':
        res.writeHead(fault.status ?? 200, { ...corsHeaders, 'Content-Type': 'application/json' });
        res.end(fault.raw ?? JSON.stringify(fault.body ?? null));
        return;
      case 'routes': {
        const answer = routeAnswer(fault.routes ?? 1, fault.points ?? 2);
        res.writeHead(200, {
          ...corsHeaders,
          'Content-Type': 'application/json',
          'Content-Length': String(answer.length),
        });
        res.end(answer);
        return;
      }
      case 'unauthorized':
        res.writeHead(401, { ...corsHeaders, 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ detail: 'Invalid token.' }));
        return;
      case 'html500':
        res.writeHead(500, { ...corsHeaders, 'Content-Type': 'text/html; charset=utf-8' });
        res.end(HTML_PAGE);
        return;
      case 'truncated':
        forward(req, body, res, (status, headers, data) => {
          const text = data.length > 1 ? data.subarray(0, Math.floor(data.length / 2)) : Buffer.from('[{"id":');
          const { 'content-length': _length, 'content-encoding': _encoding, ...rest } = headers;
          res.writeHead(status, { ...rest, ...corsHeaders, 'Content-Length': String(text.length) });
          res.end(text);
        });
        return;
      case 'slowHeaders':
      case 'delay':
        later(fault.delayMs ?? 15_000, () => {
          if (!res.destroyed) forward(req, body, res);
        });
        return;
      case 'stalledBody':
        res.writeHead(200, { ...corsHeaders, 'Content-Type': 'application/json' });
        res.write('[');
        stalled.add(res);
        res.on('close', () => stalled.delete(res));
        return;
    }
  }

  const proxy = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = new URL(req.url ?? '/', 'http://proxy').pathname;
      const fault =
        req.method === 'OPTIONS' ? undefined : control.faults.find((candidate) => matches(candidate, req, path));
      if (fault) spoil(fault, req, body, res);
      else forward(req, body, res);
    });
  });
  proxy.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      proxy.once('error', reject);
      proxy.listen(port, '127.0.0.1', () => {
        proxy.off('error', reject);
        resolve();
      });
    });
  await listen(0);
  const port = (proxy.address() as AddressInfo).port;

  function dropEverything() {
    for (const res of stalled) res.destroy();
    stalled.clear();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  async function setRefuse(refuse: boolean) {
    if (refuse === control.refuse) return;
    control.refuse = refuse;
    if (refuse) {
      // Nothing listens on the port any more: every new connection is refused.
      const closed = new Promise<void>((resolve) => proxy.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    } else {
      await listen(port);
    }
  }

  const controlServer = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      try {
        const body = chunks.length ? JSON.parse(Buffer.concat(chunks).toString('utf8')) : {};
        if (req.url === '/faults' && req.method === 'POST') control.faults.push(body as ProxyFault);
        else if (req.url === '/reset' && req.method === 'POST') {
          control.faults = [];
          dropEverything();
          await setRefuse(false);
        } else if (req.url === '/refuse' && req.method === 'POST') await setRefuse(Boolean(body.refuse));
        else {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(204).end();
      } catch (error) {
        res.writeHead(400).end(String(error));
      }
    });
  });
  await new Promise<void>((resolve) => controlServer.listen(0, '127.0.0.1', resolve));

  return {
    /** Where the app sends its requests: the backend's root, through the proxy. */
    url: `http://127.0.0.1:${port}`,
    controlUrl: `http://127.0.0.1:${(controlServer.address() as AddressInfo).port}`,
    async close() {
      dropEverything();
      for (const socket of sockets) socket.destroy();
      await Promise.all([
        new Promise<void>((resolve) => (control.refuse ? resolve() : proxy.close(() => resolve()))),
        new Promise<void>((resolve) => controlServer.close(() => resolve())),
      ]);
    },
  };
}

// The test side: steering the proxy that e2e/run.ts started.

function controlUrl(): string {
  const url = process.env.E2E_PROXY_CONTROL_URL;
  if (!url) throw new Error('E2E_PROXY_CONTROL_URL is not set: run the browser tests with "npm run test:e2e".');
  return url;
}

async function post(path: string, body: unknown) {
  const res = await fetch(`${controlUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`proxy control ${path} failed: ${res.status}`);
}

/** Spoils the matching requests until `resetProxy`. */
export const spoilPath = (fault: ProxyFault) => post('/faults', fault);

/** Refuses every connection to the API until `resetProxy`. */
export const refuseConnections = () => post('/refuse', { refuse: true });

/** Back to passing everything through; stalled answers are cut off. */
export const resetProxy = () => post('/reset', {});
