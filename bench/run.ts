// `npm run bench`: every benchmark under bench/, one after another, each in its own process
// so that one's heap does not weigh on the next. `npm run bench -- search` runs the matching ones.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatRow, type TableRow } from './harness';

const only = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

// Each benchmark appends the rows of the performance table it measured; they are printed together at the end.
const rowsFile = path.join(mkdtempSync(path.join(tmpdir(), 'kovrin-bench-')), 'rows.jsonl');
let failed = 0;
for (const name of files) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(__dirname, name)], {
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Rome', BENCH_ROWS: rowsFile },
  });
  if (result.status !== 0) failed++;
}
if (existsSync(rowsFile)) {
  const rows = readFileSync(rowsFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as TableRow);
  console.log('\n=== performance table ===\n| Measure | Now | Goal (bar) | Verdict | How |\n|---|---|---|---|---|');
  for (const row of rows) console.log(formatRow(row));
}
process.exit(failed ? 1 : 0);
