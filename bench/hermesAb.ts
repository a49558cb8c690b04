// `npx tsx bench/hermesAb.ts [commit]` (default main): the Android/iOS reading path of this
// checkout against the same files of another commit, in one Hermes VM, rounds taking turns
// (bench/hermes/ab.ts). HERMES_ROUNDS (default 7), HERMES_ONLY=power,environmental,air,driving.
// The VM is the one `npm run bench -- hermes` installs.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SENSOR_COLLECTIONS } from '@/api/sensorColumns';
import { HERMES, VM_ARGS, vmEnv, vmScript } from './hermesVm';

const root = path.join(__dirname, '..');
if (!existsSync(HERMES)) throw new Error('no Hermes VM yet: run `npm run bench -- hermes` once');
const commit = process.argv[2] ?? 'main';

// The other commit's reading path, with its imports pointing at each other and at this checkout's answers.
const other = mkdtempSync(path.join(os.tmpdir(), 'kovrin-hermes-ab-'));
const show = (file: string) => execFileSync('git', ['show', `${commit}:${file}`], { cwd: root, encoding: 'utf8' });
writeFileSync(
  path.join(other, 'sensorColumns.ts'),
  show('src/api/sensorColumns.ts')
    .replace("from '@/lib/dateTime'", "from './dateTime'")
    .replace("from './answers'", "from '@/api/answers'"),
);
writeFileSync(path.join(other, 'dateTime.ts'), show('src/lib/dateTime.ts'));

const script = vmScript(
  path.join(__dirname, 'hermes', 'ab.ts'),
  path.join(other, 'ab.js'),
  {
    SHAPES: JSON.stringify(SENSOR_COLLECTIONS),
    ROUNDS: String(Number(process.env.HERMES_ROUNDS ?? 7)),
    ONLY: JSON.stringify(process.env.HERMES_ONLY ?? ''),
  },
  { 'reading-of-the-other-commit': path.join(other, 'sensorColumns.ts') },
);
console.log(
  `hermes A/B: ${commit} (A) against this checkout (B), load average ${os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ')}`,
);
const result = spawnSync(HERMES, [...VM_ARGS, script], { stdio: 'inherit', env: vmEnv() });
console.log(
  `load average ${os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ')}`,
);
process.exit(result.status ?? 1);
