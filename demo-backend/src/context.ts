// What the route groups share: the seeded layout, the accounts, the changeable
// driver list and the fault queue, plus the small answer helpers every group uses.

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Accounts } from './accounts';
import type { FaultQueue } from './faults';
import type { SignInLimiter } from './limiter';
import type { DemoUser, DriverRecord, SeedLayout } from './seed';
import { parsePathId } from './validate';

export const API_PREFIX = '/api/v1';

export interface Backend {
  layout: SeedLayout;
  accounts: Accounts;
  /** Failed sign-ins per user name. */
  signIns: SignInLimiter;
  faults: FaultQueue;
  faultsOn: boolean;
  drivers: DriverStore;
  /** The Cookie header of the last API request, for the browser tests. */
  lastCookie: string | null;
  /** Route option that lets only a request with a valid token through. */
  authed: { preHandler: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown> };
  /** The signed-in user and token of a request that passed `authed`. */
  sessionOf(req: FastifyRequest): { user: DemoUser; key: string };
}

/** The drivers, the only records clients may change; `reset` brings back the seeded ones. */
export class DriverStore {
  list: DriverRecord[] = [];
  private nextId = 1;

  constructor(private readonly seeded: readonly DriverRecord[]) {
    this.reset();
  }

  reset(): void {
    this.list = structuredClone(this.seeded) as DriverRecord[];
    this.nextId = Math.max(...this.list.map((d) => d.id)) + 1;
  }

  newId(): number {
    return this.nextId++;
  }
}

export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}

export const notFound = (reply: FastifyReply) => reply.code(404).send({ detail: 'Not found.' });

export const idOf = (req: FastifyRequest) => parsePathId((req.params as { id: string }).id);

/** Exactly the scheme "Token", one space and the key, as the app sends it. */
const TOKEN_RE = /^Token ([\x21-\x7e]+)$/;

/** The token check, as a preHandler, and the way to read what it found. */
export function tokenGuard(accounts: Accounts): Pick<Backend, 'authed' | 'sessionOf'> {
  const sessions = new WeakMap<FastifyRequest, { user: DemoUser; key: string }>();
  const unauthorized = (reply: FastifyReply, detail: string) =>
    reply.code(401).header('WWW-Authenticate', 'Token').send({ detail });
  return {
    authed: {
      preHandler: async (req, reply) => {
        const header = req.headers.authorization;
        const m = typeof header === 'string' ? TOKEN_RE.exec(header) : null;
        if (!m) return unauthorized(reply, 'Authentication credentials were not provided.');
        const user = accounts.userOf(m[1]);
        if (!user) return unauthorized(reply, 'Invalid token.');
        sessions.set(req, { user, key: m[1] });
      },
    },
    sessionOf: (req) => sessions.get(req)!,
  };
}
