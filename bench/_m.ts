/*
 * Times deriveAnalytics nine times over one generated JSON text and prints each round in
 * milliseconds with the minimum and median. Each round collects garbage and parses a new copy
 * before the clock starts, so no round meets records an earlier one has used.
 */
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { CASES, seededRandom } from './analytics.bench';
import { deriveAnalytics } from '../src/screens/data/analytics/derive';
// Set before the context below is created, since only contexts made afterwards expose gc.
v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;
const c = CASES[0];
const now = Date.now();
const random = seededRandom();
const text = JSON.stringify(Array.from({ length: c.count }, (_, i) => c.makeRecord(i, c.count, now, random)));
const out: number[] = [];
for (let rep = 0; rep < 9; rep++) {
  gc();
  const recs = JSON.parse(text) as any[];
  const t = performance.now();
  deriveAnalytics(recs, c.variant, 'all', now, 'power_consumption');
  out.push(performance.now() - t);
}
const s = [...out].sort((a, b) => a - b);
console.log(out.map((x) => x.toFixed(0)).join(' '), '| min', s[0].toFixed(0), 'median', s[4].toFixed(0));
