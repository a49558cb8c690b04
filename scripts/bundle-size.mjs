// The first load's JavaScript: every script the exported page names, compressed with gzip -9,
// against its bar, and whether the entry script carries its compile hint (scripts/export-web.mjs).
// Prints the size; exits 1 above the bar or without the hint.
//
//   node scripts/bundle-size.mjs [dist-dir]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { COMPILE_HINT } from './entryParts.mjs';

export const BAR_BYTES = 400_000;
export const GOAL_BYTES = 350_000;

/** The scripts a page loads before anything else: those its own script tags name. */
export function initialScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

export function measure(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = initialScripts(html);
  if (scripts.length === 0) throw new Error(`no scripts named in ${distDir}/index.html`);
  const base = /\/_expo\//.exec(scripts[0]) ? scripts[0].slice(0, scripts[0].indexOf('/_expo/')) : '';
  return scripts.map((src, at) => {
    const file = path.join(distDir, src.slice(base.length));
    const raw = readFileSync(file);
    const hinted = at === scripts.length - 1 ? raw.toString('utf8', 0, COMPILE_HINT.length) === COMPILE_HINT : null;
    return { src, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length, hinted };
  });
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const distDir = path.resolve(process.argv[2] ?? 'dist');
  const files = measure(distDir);
  for (const file of files)
    console.log(`  ${kb(file.gzip).padStart(9)} gzip -9  ${kb(file.raw).padStart(10)} raw  ${file.src}`);
  const total = files.reduce((sum, file) => sum + file.gzip, 0);
  const raw = files.reduce((sum, file) => sum + file.raw, 0);
  const verdict =
    total > BAR_BYTES ? 'ABOVE THE BAR' : total > GOAL_BYTES ? 'within the bar, above the goal' : 'within the goal';
  console.log(
    `initial JavaScript: ${kb(total)} gzip -9 (${kb(raw)} raw); goal ${kb(GOAL_BYTES)}, bar ${kb(BAR_BYTES)}: ${verdict}`,
  );
  const entry = files.at(-1);
  // Without it the first start compiles nearly every function on the main thread, one at a time.
  if (!entry.hinted)
    console.log(`the entry script ${entry.src} lacks its compile hint: build it with scripts/export-web.mjs`);
  process.exit(total > BAR_BYTES || !entry.hinted ? 1 : 0);
}
