import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** A name the export gives by content ("index-<32 hex>.js", "Poppins_400Regular.<32 hex>.ttf"). */
const CONTENT_HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

/**
 * Serves a static web export on 127.0.0.1, under `base` ("/kovrin") or at the root. Paths without
 * a file extension fall back to index.html like a single-page host; a missing file is a 404.
 * Files named by their content may be kept, as a host keeps them: a font the page preloads is then
 * the one its font face uses, not fetched a second time. Everything else is asked for again.
 */
export async function serveStatic(
  root: string,
  { base: mount = '' }: { base?: string } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A malformed % sequence ("/%E0%A4%A") names no file.
      res.writeHead(400).end();
      return;
    }
    if (mount) {
      if (pathname !== mount && !pathname.startsWith(mount + '/')) {
        res.writeHead(404).end();
        return;
      }
      pathname = pathname.slice(mount.length) || '/';
    }
    let file = path.resolve(base, '.' + pathname);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (path.extname(pathname)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(base, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': CONTENT_HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${mount}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
