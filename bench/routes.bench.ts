// One route answer of 20 gateways × 10 routes × 5,000 points (1,000,000 points): building the
// routes, the line of every route and every route's box must cost at most 0.3 × decoding the
// answer's JSON text, measured in the same run.
import v8 from 'node:v8';
import vm from 'node:vm';

import { bboxOf, buildRoutes, routeShape } from '../src/screens/map/routes';

const GATEWAYS = 20;
const ROUTES = 10;
const POINTS = 5_000;
const RUNS = 7;
const LIMIT = 0.3;

// Deterministic pseudo-random walk, so every run reads the same answer.
let seed = 7;
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

function answerText(): string {
  const gateways = [];
  for (let g = 0; g < GATEWAYS; g++) {
    const routes = [];
    for (let r = 0; r < ROUTES; r++) {
      let lat = 38 + next() * 2;
      let lng = 15.5 + next() * 2;
      const coordinates = new Array(POINTS);
      for (let p = 0; p < POINTS; p++) {
        lat += (next() - 0.5) / 1000;
        lng += (next() - 0.5) / 1000;
        // Six decimals, as GPS trackers send them.
        coordinates[p] = { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
      }
      routes.push({ route_index: r, coordinates });
    }
    gateways.push({ gateway: 100 + g, routes });
  }
  return JSON.stringify(gateways);
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Each step starts on a collected heap, so neither pays for the garbage of the one before.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

const text = answerText();
let sink = 0;
const parseMs: number[] = [];
const buildMs: number[] = [];

for (let run = 0; run < RUNS; run++) {
  collect();
  let t = performance.now();
  const answer: unknown = JSON.parse(text);
  parseMs.push(performance.now() - t);

  collect();
  t = performance.now();
  const routes = buildRoutes(answer);
  for (const route of routes) {
    const shape = routeShape(route);
    const box = bboxOf(route.coords);
    sink += (shape ? shape.features.length : 0) + box.maxX - box.minX;
  }
  buildMs.push(performance.now() - t);
  if (routes.length !== GATEWAYS * ROUTES)
    throw new Error(`expected ${GATEWAYS * ROUTES} routes, got ${routes.length}`);
}

const parse = median(parseMs);
const build = median(buildMs);
const ratio = build / parse;
console.log(`answer: ${(text.length / 1e6).toFixed(1)} MB of JSON, ${GATEWAYS * ROUTES * POINTS} points, ${RUNS} runs`);
console.log(`JSON.parse                       median ${parse.toFixed(1)} ms`);
console.log(`buildRoutes+routeShape+bboxOf    median ${build.toFixed(1)} ms`);
console.log(
  `ratio ${ratio.toFixed(3)} (limit ${LIMIT})  ${ratio <= LIMIT ? 'OK' : 'TOO SLOW'}  [${sink > 0 ? '' : '!'}]`,
);
if (ratio > LIMIT) process.exitCode = 1;
