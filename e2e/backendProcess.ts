// The demo backend as a server of its own, in a process of its own, as a real backend is: its
// work (building a million readings, compressing them) never shares a thread with the browser's driver.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export type BackendProcess = { url: string; stop: () => Promise<void> };

/** Starts `demo-backend/src/cli.ts` on `port` (a free one when 0) with `--scale`; resolves once it listens. */
export async function startBackendProcess({
  port = 0,
  scale,
  password,
}: {
  port?: number;
  scale: number;
  password: string;
}): Promise<BackendProcess> {
  const at = port || (await freePort());
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-backend/src/cli.ts', '--port', String(at), '--scale', String(scale)],
    { cwd: ROOT, env: { ...process.env, DEMO_PASSWORD: password }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = `http://127.0.0.1:${at}`;
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    const onData = (data: Buffer) => {
      seen += data.toString();
      if (seen.includes(url)) {
        child.stdout?.off('data', onData);
        child.off('exit', onExit);
        child.stdout?.resume();
        resolve();
      }
    };
    const onExit = (code: number | null) => reject(new Error(`the demo backend stopped (${code}): ${seen}`));
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
