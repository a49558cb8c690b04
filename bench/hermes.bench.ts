// The Android/iOS reading path, the four derivations and route building in the Hermes VM:
// `npm run bench -- hermes`. The host build of the VM (the npm package hermes-engine-cli, 133 MB)
// is installed on first use into node_modules/.cache, not carried by every install. The VM has no
// class syntax: bench/hermes/vm.ts is bundled for ES2015 and its classes lowered with Babel.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { SENSOR_COLLECTIONS } from '@/api/sensorColumns';
import { reportRow, type TableRow } from './harness';
import { HERMES, installVm, VM_ARGS, VM_CACHE, VM_PACKAGE, vmEnv, vmScript } from './hermesVm';

const rounds = Number(process.env.HERMES_ROUNDS ?? 5);

installVm();
const script = vmScript(path.join(__dirname, 'hermes', 'vm.ts'), path.join(VM_CACHE, 'bench.js'), {
  SHAPES: JSON.stringify(SENSOR_COLLECTIONS),
  ROUNDS: String(rounds),
});
console.log(`hermes bench, TZ=${process.env.TZ}, ${VM_PACKAGE} -O, ${rounds} rounds (HERMES_ROUNDS)`);
// Lines as the VM prints them, rows handed to the table.
const vm = spawn(HERMES, [...VM_ARGS, script], { stdio: ['ignore', 'pipe', 'inherit'], env: vmEnv() });
createInterface({ input: vm.stdout }).on('line', (text) => {
  if (text.startsWith('ROW ')) reportRow(JSON.parse(text.slice(4)) as TableRow);
  else console.log(text);
});
vm.on('close', (code, signal) => {
  if (code === 0) return;
  console.error(`hermes exited with ${code ?? signal}`);
  process.exit(1);
});
