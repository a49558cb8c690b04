// The demo backend: a local stand-in for the fleet backend that speaks its REST
// protocol over plain HTTP with seeded demo data. For demo data only, never for
// real accounts. The routes live in routes/, one file per group.

import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';

import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { Accounts } from './accounts';
import { API_PREFIX, DriverStore, isLoopback, tokenGuard, type Backend } from './context';
import { FaultQueue } from './faults';
import { SignInLimiter } from './limiter';
import { authRoutes } from './routes/auth';
import { FAULTS_PREFIX, faultHook, faultSwitchRoutes } from './routes/faults';
import { gpsRoutes } from './routes/gps';
import { registryRoutes } from './routes/registry';
import { sensorRoutes } from './routes/sensors';
import { tileRoutes } from './routes/tiles';
import { buildSeed, localToday, type SeedLayout } from './seed';
import { isNestedDeeperThan, MAX_BODY_DEPTH } from './validate';

export { API_PREFIX, isLoopback } from './context';
export const DEFAULT_PASSWORD = 'kovrin-demo';
/** Largest request body accepted; the app's bodies are a few hundred bytes. */
export const BODY_LIMIT = 256 * 1024;
/** Failed sign-ins allowed per user name inside the window. */
export const SIGN_IN_TRIES = 10;
export const SIGN_IN_WINDOW_MS = 60_000;

export interface ServerOptions {
  host?: string;
  port?: number;
  /** Enables the fault switches under /__faults; refused on a non-loopback host. */
  faults?: boolean;
  /** Multiplies the sensor and GPS volumes. */
  scale?: number;
  password?: string;
  /** The seeded layout's "today", YYYY-MM-DD; the machine's local current day by default. */
  today?: string;
  /** Writes one line per request (method, path, status, time) to stdout. */
  logRequests?: boolean;
  /** The clock of the sign-in limit, for tests. */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  port: number;
  layout: SeedLayout;
  close(): Promise<void>;
}

const isFaultPath = (req: { url?: string }) => new RegExp(`^${FAULTS_PREFIX}(/|\\?|$)`).test(req.url ?? '');

/** Requests Node refuses before Fastify sees them (headers too large: 431), answered in the usual `detail` form. */
function answerClientError(err: Error & { code?: string }, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large.']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive.']
        : [400, 'Malformed request.'];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const faultsOn = opts.faults === true;
  if (faultsOn && !isLoopback(host)) {
    throw new Error('Fault switches are for local tests only: refusing faults on a non-loopback host.');
  }
  const layout = buildSeed({ today: opts.today ?? localToday(), scale: opts.scale });
  const accounts = new Accounts();
  await accounts.add(layout.user, opts.password ?? DEFAULT_PASSWORD);
  const backend: Backend = {
    layout,
    accounts,
    faults: new FaultQueue(),
    faultsOn,
    drivers: new DriverStore(layout.drivers),
    lastCookie: null,
    signIns: new SignInLimiter(SIGN_IN_TRIES, SIGN_IN_WINDOW_MS, opts.now),
    ...tokenGuard(accounts),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 64 },
    forceCloseConnections: true,
    // Errors found before routing (a path parameter too long: 414) answer like every other error.
    frameworkErrors: (err, req, res) => {
      const reply = res as FastifyReply;
      if (!isFaultPath(req)) reply.header('Access-Control-Allow-Origin', '*');
      const status = err.statusCode ?? 400;
      const detail = status === 414 ? 'The request address is too long.' : 'Bad request.';
      return reply.code(status).send({ detail });
    },
    clientErrorHandler: answerClientError,
  });

  // An empty body with a JSON content type is no body (the app sends the header on bodiless POSTs too).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      return done(new HttpError(400, `Malformed JSON: ${(e as Error).message}`), undefined);
    }
    // Deep nesting would overflow whatever later walks the body; the message names no part of it.
    if (isNestedDeeperThan(parsed, MAX_BODY_DEPTH)) {
      return done(new HttpError(400, `The request body is nested more than ${MAX_BODY_DEPTH} levels deep.`), undefined);
    }
    done(null, parsed);
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ detail: `Request body is larger than ${BODY_LIMIT} bytes.` });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ detail: err.message });
    console.error('demo-backend: unexpected error', err);
    return reply.code(500).send({ detail: 'Internal server error.' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ detail: 'Not found.' }));

  // Any origin may call the API and the tiles; the fault switches get no CORS, so no other site's page can flip them.
  const corsOptions = {
    origin: '*',
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Accept', 'Content-Type'],
    maxAge: 600,
  };
  await app.register(cors, {
    delegator: (req, done) => done(null, isFaultPath(req as FastifyRequest) ? { origin: false } : corsOptions),
  });

  if (opts.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${ms} ms`);
    });
  }
  faultHook(app, backend);

  app.get('/', async () => ({ name: 'KOVRIN demo backend', api: `${API_PREFIX}/` }));
  app.register(
    async (api) => {
      authRoutes(api, backend);
      registryRoutes(api, backend);
      sensorRoutes(api, backend);
      gpsRoutes(api, backend);
    },
    { prefix: API_PREFIX },
  );
  tileRoutes(app);
  if (faultsOn) faultSwitchRoutes(app, backend);

  try {
    await app.listen({ host, port: opts.port ?? 8000 });
  } catch (e) {
    await app.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8000);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    layout,
    close: () => app.close(),
  };
}
