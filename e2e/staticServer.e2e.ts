// The tests' static host: what a single-page host answers, and no crash on a hostile path.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { serveStatic } from './staticServer';

/**
 * Starts one static host over a temporary directory of three files, mounted under /kovrin, and
 * checks its answers with real HTTP requests. The set-up fills dir and site, the tests share them,
 * and the tear-down closes the host before deleting its files. A table drives the status and
 * content type checks; the tests after it look at cache headers and at the host outliving a bad
 * path.
 */
let dir: string;
let site: { url: string; close(): Promise<void> };

before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'static-'));
  writeFileSync(path.join(dir, 'index.html'), '<p>app</p>');
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
  // The 32 hex digits meet the host's pattern, which wants at least 20 before the extension. An
  // empty body will do, since the test looks at the headers.
  writeFileSync(path.join(dir, 'index-0123456789abcdef0123456789abcdef.js'), '');
  site = await serveStatic(dir, { base: '/kovrin' });
});
after(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static server', () => {
  // A path without an extension gets index.html, so drivers/3 is a 200, while missing.js has one
  // and is a 404. Rows without a third value leave the content type unchecked.
  const cases: [string, number, string?][] = [
    ['/kovrin/drivers/3', 200, 'text/html; charset=utf-8'],
    ['/kovrin/manifest.webmanifest', 200, 'application/manifest+json'],
    ['/kovrin/missing.js', 404],
    ['/elsewhere', 404],
    ['/kovrin/%E0%A4%A', 400],
    ['/kovrin/%', 400],
  ];
  for (const [pathname, status, type] of cases) {
    test(`${pathname} answers ${status}`, async () => {
      const res = await fetch(new URL(pathname, site.url));
      assert.equal(res.status, status);
      if (type) assert.equal(res.headers.get('content-type'), type);
      // Drains the body so that the response does not hold its connection open: close() resolves
      // once the connections have ended.
      await res.arrayBuffer();
    });
  }

  test('lets a file named by its content be kept, and asks again for the rest', async () => {
    const caching = async (pathname: string) => {
      const res = await fetch(new URL(pathname, site.url));
      await res.arrayBuffer();
      return res.headers.get('cache-control');
    };
    assert.equal(
      await caching('/kovrin/index-0123456789abcdef0123456789abcdef.js'),
      'public, max-age=31536000, immutable',
    );
    assert.equal(await caching('/kovrin/'), 'no-cache');
    assert.equal(await caching('/kovrin/manifest.webmanifest'), 'no-cache');
  });

  test('keeps serving after a malformed path', async () => {
    await fetch(new URL('/kovrin/%zz', site.url));
    assert.equal((await fetch(new URL('/kovrin/', site.url))).status, 200);
  });
});
