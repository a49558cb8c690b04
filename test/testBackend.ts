// A real HTTP backend on 127.0.0.1 for screen tests. The API client reads its base URL once, when
// the app's modules load, so the port is reserved synchronously while jest builds the config mock:
//   jest.mock('<path>/src/app/config', () => require('<path>/test/testBackend').testBackendConfig());
import { execFileSync } from 'node:child_process';
import http from 'node:http';

type Reply = { status?: number; body?: unknown; raw?: string };
type Responder = Reply | (() => Reply | Promise<Reply>);

const PORT_KEY = 'KOVRIN_TEST_API_PORT';

function reservePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

export function testBackendConfig() {
  const port = reservePort();
  process.env[PORT_KEY] = String(port);
  return { ...jest.requireActual('../src/app/config'), API_BASE_URL: `http://127.0.0.1:${port}/api/v1` };
}

export type TestBackend = {
  /** Requests seen, as "GET /driver/". */
  requests: string[];
  /** Request bodies, in the same order ("" for none). */
  bodies: string[];
  /** Sets the answer to a path below /api/v1 (e.g. "/driver/"); 404 for unknown paths. */
  reply(path: string, responder: Responder): void;
  /** Holds the next answer to a path until the returned release is called. */
  hold(path: string): () => void;
  close(): Promise<void>;
};

export async function startTestBackend(): Promise<TestBackend> {
  const port = Number(process.env[PORT_KEY]);
  if (!port) throw new Error('mock the app config with testBackendConfig() first');
  const routes = new Map<string, Responder>();
  const held = new Map<string, Promise<void>>();
  const requests: string[] = [];
  const bodies: string[] = [];

  const server = http.createServer(async (req, res) => {
    const path = (req.url ?? '').replace(/^\/api\/v1/, '').split('?')[0];
    requests.push(`${req.method} ${path}`);
    let body = '';
    for await (const chunk of req) body += String(chunk);
    bodies.push(body);
    const gate = held.get(path);
    if (gate) {
      held.delete(path);
      await gate;
    }
    const responder = routes.get(path) ?? { status: 404, body: { detail: 'Not found.' } };
    const reply = typeof responder === 'function' ? await responder() : responder;
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(reply.raw ?? JSON.stringify(reply.body ?? null));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));

  return {
    requests,
    bodies,
    reply: (path, responder) => routes.set(path, responder),
    hold(path) {
      let release = () => {};
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
