// The browser reads sensor answers in a worker (src/api/sensorColumns.worker.ts). The worker is
// bundled here into one plain script in public/, which the web export serves from the site's own
// origin; Metro's own worker bundling does not survive the export's tree shaking. Runs after
// every install and before every web export.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(root, 'public', 'sensor-columns-worker.js');

let esbuild;
try {
  esbuild = await import('esbuild');
} catch {
  // A production install without dev tools (native-only) has no web worker to build.
  process.exit(0);
}
mkdirSync(dirname(outfile), { recursive: true });
await esbuild.build({
  entryPoints: [join(root, 'src', 'api', 'sensorColumns.worker.ts')],
  outfile,
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
});
console.log(`build-columns-worker: ${outfile}`);
