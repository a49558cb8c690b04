// The demo backend: a local stand-in for the fleet backend that speaks its REST
// protocol over plain HTTP with seeded demo data. For demo data only, never for
// real accounts.

import { randomBytes } from 'node:crypto';
import { STATUS_CODES } from 'node:http';

import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { Accounts } from './accounts';
import { checkFault, FaultQueue, type Fault } from './faults';
import { filteredRoutesJson, MAX_ANSWER_POINTS, pointsInWindow } from './gps';
import { gridTile } from './png';
import { buildSeed, localToday, type DemoUser, type DriverRecord, type SeedLayout } from './seed';
import { COLLECTIONS, collectionJson, type CollectionName } from './sensors';
import { checkDriver, checkGpsFilter, isEmailAddress, isPlainObject, parsePathId } from './validate';

export const API_PREFIX = '/api/v1';
export const DEFAULT_PASSWORD = 'kovrin-demo';
/** Largest request body accepted; the app's bodies are a few hundred bytes. */
export const BODY_LIMIT = 256 * 1024;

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
}

export interface RunningServer {
  url: string;
  port: number;
  layout: SeedLayout;
  close(): Promise<void>;
}

export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const TOKEN_RE = /^token\s+(\S+)\s*$/i;

function htmlPage(status: number): string {
  const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
  return `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><h1>${title}</h1><hr><p>nginx</p></body></html>\n`;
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

  const faults = new FaultQueue();
  const sessions = new WeakMap<FastifyRequest, { user: DemoUser; key: string }>();
  const collections = new Map<CollectionName, Buffer>();
  let drivers: DriverRecord[] = structuredClone(layout.drivers);
  let nextDriverId = Math.max(...drivers.map((d) => d.id)) + 1;
  let lastCookie: string | null = null;
  let tile: Buffer | null = null;

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 64 },
    forceCloseConnections: true,
  });

  // An empty body with a JSON content type is no body (the app sends the header on bodiless POSTs too).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      done(new HttpError(400, `Malformed JSON: ${(e as Error).message}`), undefined);
    }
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

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Accept', 'Content-Type'],
    maxAge: 600,
  });

  if (opts.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${ms} ms`);
    });
  }

  // Runs after the CORS hook, so that faulty answers still reach a browser as answers.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0];
    if (!path.startsWith(`${API_PREFIX}/`)) return;
    lastCookie = req.headers.cookie ?? null;
    const fault = faultsOn ? faults.take(path) : null;
    if (fault) return applyFault(fault, req, reply);
  });

  async function applyFault(fault: Fault, req: FastifyRequest, reply: FastifyReply) {
    switch (fault.kind) {
      case 'status':
        return reply.code(fault.status ?? 500).send({ detail: `Injected fault: status ${fault.status ?? 500}.` });
      case 'html':
        return reply
          .code(fault.status ?? 502)
          .type('text/html; charset=utf-8')
          .send(htmlPage(fault.status ?? 502));
      case 'empty':
        return reply.code(fault.status ?? 200).send('');
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 3000));
        return;
    }
  }

  const unauthorized = (reply: FastifyReply, detail: string) =>
    reply.code(401).header('WWW-Authenticate', 'Token').send({ detail });

  async function authenticate(req: FastifyRequest, reply: FastifyReply) {
    const header = req.headers.authorization;
    const m = typeof header === 'string' ? TOKEN_RE.exec(header) : null;
    if (!m) return unauthorized(reply, 'Authentication credentials were not provided.');
    const user = accounts.userOf(m[1]);
    if (!user) return unauthorized(reply, 'Invalid token.');
    sessions.set(req, { user, key: m[1] });
  }
  const authed = { preHandler: authenticate };

  const notFound = (reply: FastifyReply) => reply.code(404).send({ detail: 'Not found.' });
  const idOf = (req: FastifyRequest) => parsePathId((req.params as { id: string }).id);

  app.get('/', async () => ({ name: 'KOVRIN demo backend', api: `${API_PREFIX}/` }));

  app.register(
    async (api) => {
      api.post('/auth/login/', async (req, reply) => {
        const body = req.body;
        if (!isPlainObject(body))
          return reply.code(400).send({ detail: 'Expected a JSON object {username, password}.' });
        const errors: Record<string, string[]> = {};
        for (const field of ['username', 'password'] as const) {
          const v = body[field];
          if (v === undefined || v === null) errors[field] = ['This field is required.'];
          else if (typeof v !== 'string') errors[field] = ['Not a valid string.'];
          else if (v === '') errors[field] = ['This field may not be blank.'];
        }
        if (Object.keys(errors).length) return reply.code(400).send(errors);
        const user = await accounts.verify(body.username as string, body.password as string);
        if (!user) return reply.code(400).send({ detail: 'Unable to log in with provided credentials.' });
        // A cookie the app must ignore: browser tests check that it never comes back.
        reply.header('Set-Cookie', `demo_session=${randomBytes(16).toString('hex')}; Path=/; SameSite=Lax`);
        return { key: accounts.issueToken(user) };
      });

      api.get('/auth/user/', authed, async (req) => {
        const { user } = sessions.get(req)!;
        return { ...user };
      });

      api.post('/auth/logout/', authed, async (req) => {
        accounts.revoke(sessions.get(req)!.key);
        return { detail: 'Successfully logged out.' };
      });

      api.post('/auth/password/reset/', async (req, reply) => {
        const body = req.body;
        const email = isPlainObject(body) ? body.email : undefined;
        if (email === undefined || email === null || email === '') {
          return reply.code(400).send({ email: ['This field is required.'] });
        }
        if (!isEmailAddress(email)) return reply.code(400).send({ email: ['Enter a valid email address.'] });
        // The same answer whether or not the address has an account, and no mail is sent.
        return { detail: 'Password reset e-mail has been sent.' };
      });

      api.get('/driver/', authed, async () => drivers);

      api.post('/driver/', authed, async (req, reply) => {
        const checked = checkDriver(req.body, false);
        if (!checked.ok) return reply.code(400).send(checked.body);
        const record: DriverRecord = {
          id: nextDriverId++,
          first_name: '',
          last_name: '',
          license_number: '',
          license_category: 'D',
          expiry_date: null,
          issue_date: null,
          date_of_birth: null,
          ...checked.value,
        };
        drivers.push(record);
        return reply.code(201).send(record);
      });

      api.get('/driver/:id/', authed, async (req, reply) => {
        const driver = drivers.find((d) => d.id === idOf(req));
        return driver ?? notFound(reply);
      });

      api.patch('/driver/:id/', authed, async (req, reply) => {
        const driver = drivers.find((d) => d.id === idOf(req));
        if (!driver) return notFound(reply);
        const checked = checkDriver(req.body, true);
        if (!checked.ok) return reply.code(400).send(checked.body);
        Object.assign(driver, checked.value);
        return driver;
      });

      api.delete('/driver/:id/', authed, async (req, reply) => {
        const id = idOf(req);
        if (!drivers.some((d) => d.id === id)) return notFound(reply);
        drivers = drivers.filter((d) => d.id !== id);
        return reply.code(204).send();
      });

      api.get('/bus/', authed, async () => layout.buses);

      api.get('/bus/:id/', authed, async (req, reply) => {
        const bus = layout.buses.find((b) => b.id === idOf(req));
        return bus ?? notFound(reply);
      });

      api.get('/gateway/', authed, async () => layout.gateways);

      api.post('/get_gps_data_filtered/', authed, async (req, reply) => {
        const checked = checkGpsFilter(req.body);
        if (!checked.ok) return reply.code(400).send(checked.body);
        const { gatewayIds, fromMs, toMs } = checked.value;
        if (pointsInWindow(layout, gatewayIds, fromMs, toMs) > MAX_ANSWER_POINTS) {
          return reply.code(400).send({
            detail: `The window holds more than ${MAX_ANSWER_POINTS} points: choose a shorter window or fewer gateways.`,
          });
        }
        return reply.type('application/json').send(filteredRoutesJson(layout, gatewayIds, fromMs, toMs));
      });

      for (const name of COLLECTIONS) {
        api.get(`/${name}/`, authed, async (_req, reply) => {
          let body = collections.get(name);
          if (!body) {
            body = collectionJson(layout, name);
            collections.set(name, body);
          }
          return reply.type('application/json').send(body);
        });
      }
    },
    { prefix: API_PREFIX },
  );

  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const m = /^(\d{1,7})\.png$/.exec(file);
    const zoom = /^\d{1,2}$/.test(z) ? Number(z) : NaN;
    const col = /^\d{1,7}$/.test(x) ? Number(x) : NaN;
    const row = m ? Number(m[1]) : NaN;
    if (!(zoom <= 22) || !(col < 2 ** zoom) || !(row < 2 ** zoom)) return notFound(reply);
    tile ??= gridTile();
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
  });

  if (faultsOn) {
    app.post('/__faults', async (req, reply) => {
      const checked = checkFault(req.body, API_PREFIX);
      if (!checked.ok) return reply.code(400).send(checked.body);
      faults.add(checked.value);
      return reply.code(201).send({ pending: faults.pending() });
    });
    app.get('/__faults', async () => ({ pending: faults.pending() }));
    app.post('/__faults/revoke-tokens', async () => ({ revoked: accounts.revokeAll() }));
    app.post('/__faults/reset', async () => {
      faults.clear();
      drivers = structuredClone(layout.drivers);
      nextDriverId = Math.max(...drivers.map((d) => d.id)) + 1;
      lastCookie = null;
      return { detail: 'Faults cleared and drivers restored.' };
    });
    app.get('/__faults/last-cookie', async () => ({ cookie: lastCookie }));
  }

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
