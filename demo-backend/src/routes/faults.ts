// The fault switches under /__faults (only with faults on) and the hook that
// makes the chosen API answers go wrong.

import { STATUS_CODES } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX, type Backend, isLoopback } from '../context';
import { checkFault, type Fault } from '../faults';

function htmlPage(status: number): string {
  const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
  return `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><h1>${title}</h1><hr><p>nginx</p></body></html>\n`;
}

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

/** Must be added after the CORS hook, so that faulty answers still reach a browser as answers. */
export function faultHook(app: FastifyInstance, b: Backend): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0];
    if (!path.startsWith(`${API_PREFIX}/`)) return;
    b.lastCookie = req.headers.cookie ?? null;
    const fault = b.faultsOn ? b.faults.take(path) : null;
    if (fault) return applyFault(fault, req, reply);
  });
}

export const FAULTS_PREFIX = '/__faults';
/**
 * Every switch request must carry this header. A page on another site cannot add it without a
 * CORS preflight, which these paths never grant, so only the tests (or a same-origin page) can.
 */
export const FAULT_SWITCH_HEADER = 'x-demo-faults';

/**
 * The switch header, a loopback Host (a site whose name was re-pointed at 127.0.0.1 would
 * otherwise pass for the same origin), and the same origin or none (a test runner sends none).
 */
function refusal(req: FastifyRequest): string | null {
  if (req.headers[FAULT_SWITCH_HEADER] !== '1') return `Fault switches need the header ${FAULT_SWITCH_HEADER}: 1.`;
  if (!isLoopback((req.headers.host ?? '').replace(/:\d+$/, '')))
    return 'Fault switches answer only a loopback address.';
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host}`)
    return 'Fault switches answer only their own origin.';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return 'Fault switches answer only their own origin.';
  return null;
}

export function faultSwitchRoutes(app: FastifyInstance, b: Backend): void {
  app.register(async (f) => routes(f, b), { prefix: FAULTS_PREFIX });
}

function routes(app: FastifyInstance, b: Backend): void {
  app.addHook('onRequest', async (req, reply) => {
    const refused = refusal(req);
    if (refused) return reply.code(403).send({ detail: refused });
  });
  app.post('/', async (req, reply) => {
    const checked = checkFault(req.body, API_PREFIX);
    if (!checked.ok) return reply.code(400).send(checked.body);
    b.faults.add(checked.value);
    return reply.code(201).send({ pending: b.faults.pending() });
  });
  app.get('/', async () => ({ pending: b.faults.pending() }));
  app.post('/revoke-tokens', async () => ({ revoked: b.accounts.revokeAll() }));
  app.post('/reset', async () => {
    b.faults.clear();
    b.drivers.reset();
    b.lastCookie = null;
    return { detail: 'Faults cleared and drivers restored.' };
  });
  app.get('/last-cookie', async () => ({ cookie: b.lastCookie }));
}
