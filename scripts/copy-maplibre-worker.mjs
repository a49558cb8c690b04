// maplibre-gl starts its tile worker from a URL, and the web app adds the map's stylesheet only
// when the map is first shown; it serves both files from public/, which expo export copies to
// the root of dist/. Runs after every install (postinstall), before every web export and before
// `npm start`, so that an install with --ignore-scripts still has them.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

let dist;
try {
  dist = join(dirname(require.resolve('maplibre-gl/package.json')), 'dist');
} catch {
  // A production install without maplibre-gl (native-only) has nothing to copy.
  process.exit(0);
}
for (const name of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
  const source = join(dist, name);
  if (!existsSync(source)) {
    console.error(`copy-maplibre-worker: ${source} is missing`);
    process.exit(1);
  }
  const target = join(root, 'public', name);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  console.log(`copy-maplibre-worker: ${target}`);
}
