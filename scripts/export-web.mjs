// The web export: `expo export --platform web`, then the page gets what the template cannot know
// before the build: the Content-Security-Policy with the backend's and the tile server's origins
// (the same build-time settings the bundle has inlined), the web app manifest and icon links under
// the base URL, and preload links for the text fonts, whose file names carry a content hash.
//
// The entry script is cut into parts that carry a compile hint (below).
//
//   node scripts/export-web.mjs [--output-dir dist] [--base-url /kovrin] [--clear] [--source-maps]
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { hintedParts, PART_BYTES } from './entryParts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
}

const outputDir = path.resolve(root, option('--output-dir', 'dist'));
const baseUrl = (option('--base-url', '') ?? '').replace(/\/+$/, '');
const defaults = JSON.parse(readFileSync(path.join(root, 'src', 'config', 'buildDefaults.json'), 'utf8'));
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || defaults.apiBaseUrl;
const mapTileUrl = process.env.EXPO_PUBLIC_MAP_TILE_URL || defaults.mapTileUrl;

// The app's own reading of the tile template (src/config/tileTemplate.ts), so that the policy
// allows exactly the origins the map asks for.
const esbuild = await import('esbuild');
const { outputFiles } = await esbuild.build({
  entryPoints: [path.join(root, 'src', 'config', 'tileTemplate.ts')],
  bundle: true,
  format: 'esm',
  platform: 'neutral',
  write: false,
  logLevel: 'warning',
});
const { tileOriginsOf, tileTemplateProblem } = await import(
  `data:text/javascript;base64,${Buffer.from(outputFiles[0].text).toString('base64')}`
);

/** The origin of a URL or URL template ("{z}" and the like never sit in an origin). */
function originOf(url) {
  return new URL(url.replace(/\{[^}]*\}/g, '0')).origin;
}

/** Stops the export with a message the builder can act on, rather than write a policy of `null` origins. */
function checkSettings({ api, tiles }) {
  const problems = [];
  const tileProblem = tileTemplateProblem(tiles);
  if (tileProblem) problems.push(`EXPO_PUBLIC_MAP_TILE_URL cannot be used: ${tileProblem}.`);
  const apiProblem = tileTemplateProblem(api);
  if (apiProblem) problems.push(`EXPO_PUBLIC_API_BASE_URL cannot be used: ${apiProblem}.`);
  return problems;
}

/**
 * Scripts, the map worker and fonts come only from the app's own origin; requests go only to the
 * backend and the tile server; inline styles stay allowed, since react-native-web and the font
 * loader write their rules into style elements at run time.
 */
export function contentSecurityPolicy({ api, tiles }) {
  const problems = checkSettings({ api, tiles });
  if (problems.length) throw new SettingError(problems.join('\n'));
  const tileOrigins = tileOriginsOf(tiles);
  const connect = [...new Set([originOf(api), ...tileOrigins])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `img-src 'self' data: blob: ${tileOrigins.join(' ')}`,
    `connect-src ${connect}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export class SettingError extends Error {}

/** The web icons scripts/render-icons.mjs renders into public/icons/, as the manifest names them. */
const MANIFEST_ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/**
 * The web app manifest: names and colours from app.json (whose colours are the theme's), start and
 * scope at the site's base, so that an install under /kovrin opens there.
 */
export function webManifest(web, baseUrl) {
  return {
    name: web.name,
    short_name: web.shortName,
    id: `${baseUrl}/`,
    start_url: `${baseUrl}/`,
    scope: `${baseUrl}/`,
    display: 'standalone',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: MANIFEST_ICONS.map((icon) => ({ ...icon, src: `${baseUrl}/${icon.src}` })),
  };
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The page with its entry script (the last it names: the runtime comes first) cut into hinted parts. */
function splitEntryScript(html) {
  const tags = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g)];
  const entry = tags.at(-1);
  if (!entry) throw new Error(`no script named in ${path.join(outputDir, 'index.html')}`);
  const [tag, src] = entry;
  const file = path.join(outputDir, src.slice(baseUrl.length));
  const code = readFileSync(file, 'utf8');
  const parts = hintedParts(code, Math.max(1, Math.round(Buffer.byteLength(code) / PART_BYTES)));
  rmSync(file);
  const names = parts.map((part, i) => {
    const name = src.replace(/\.js$/, `.${i}.js`);
    writeFileSync(path.join(outputDir, name.slice(baseUrl.length)), part);
    return name;
  });
  return { html: html.replace(tag, names.map((name) => tag.replace(src, name)).join('')), parts: parts.length };
}

function finishPage() {
  const page = path.join(outputDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const policy = contentSecurityPolicy({ api: apiBaseUrl, tiles: mapTileUrl });
  const fonts = filesUnder(path.join(outputDir, 'assets'))
    .filter((file) => /Poppins_\w+\.[0-9a-f]+\.ttf$/.test(file))
    .map((file) => `${baseUrl}/${path.relative(outputDir, file).split(path.sep).join('/')}`)
    .sort();
  const { web } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  writeFileSync(
    path.join(outputDir, 'manifest.webmanifest'),
    `${JSON.stringify(webManifest(web, baseUrl), null, 2)}\n`,
  );
  const head = [
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    `<meta name="theme-color" content="${web.themeColor}" />`,
    `<link rel="manifest" href="${baseUrl}/manifest.webmanifest" />`,
    `<link rel="apple-touch-icon" href="${baseUrl}/icons/apple-touch-icon.png" />`,
    ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`),
  ].join('\n    ');
  // The policy must come before any element it governs.
  html = html.replace(/<meta charset="utf-8" \/>/, (charset) => `${charset}\n    ${head}`);
  if (!html.includes('Content-Security-Policy')) throw new Error(`no <meta charset> to follow in ${page}`);
  const split = splitEntryScript(html);
  writeFileSync(page, split.html);
  console.log(
    `export-web: ${page} with its policy, its manifest, ${fonts.length} font preloads and its entry in ${split.parts} hinted parts`,
  );
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  // Before the long build: a setting that cannot make a policy stops here.
  const problems = checkSettings({ api: apiBaseUrl, tiles: mapTileUrl });
  if (problems.length) {
    console.error(
      `export-web: ${problems.join('\nexport-web: ')}\nUse an address that starts with https:// (or http://).`,
    );
    process.exit(1);
  }
  // public/ files made by scripts rather than committed: the sensor answers' worker, built from the
  // current source, and maplibre's worker and stylesheet. The install runs these too, but an install
  // with --ignore-scripts does not, and the map would then find no worker.
  for (const script of ['build-columns-worker.mjs', 'copy-maplibre-worker.mjs']) {
    const made = spawnSync(process.execPath, [path.join(root, 'scripts', script)], { cwd: root, stdio: 'inherit' });
    if (made.status !== 0) process.exit(made.status ?? 1);
  }
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (process.argv.includes('--clear')) args.push('--clear');
  // For reading performance traces against the sources.
  if (process.argv.includes('--source-maps')) args.push('--source-maps');
  // For reading which components a change renders, by their own names.
  if (process.argv.includes('--no-minify')) args.push('--no-minify');
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // Drops the unused parts of the libraries from the first load; a production export only.
      // (The sensor answers' worker is a script of its own, outside Metro's graph.)
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      ...(baseUrl ? { KOVRIN_WEB_BASE_URL: baseUrl } : {}),
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  finishPage();
}
