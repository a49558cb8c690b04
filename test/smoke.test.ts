/*
 * Proves that fetch under jest reaches a real loopback HTTP server.
 */
import http from 'node:http';
test('node fetch reaches a local server', async () => {
  const server = http.createServer((_, res) => res.end('{"ok":true}'));
  // Port 0 lets the system pick a free one, read back below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const res = await fetch(`http://127.0.0.1:${port}/`);
  expect(await res.json()).toEqual({ ok: true });
  server.close();
});
