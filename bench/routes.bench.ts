// One route answer of 20 gateways × 10 routes × 5,000 points (1,000,000 points): building the
// routes, the line of every route and every route's box, against decoding the answer's JSON
// text in the same run; each round on a collected heap, the first (cold) one shown apart.
import { bboxOf, buildRoutes, routeShape } from '../src/screens/map/routes';
import { collectGarbage, measure, reportRow, timing } from './harness';

const GATEWAYS = 20;
const ROUTES = 10;
const POINTS = 5_000;
const RUNS = 9;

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

const text = answerText();
let sink = 0;
collectGarbage();
const parse = measure(RUNS, () => JSON.parse(text) as unknown);
const answers = Array.from({ length: RUNS }, () => JSON.parse(text) as unknown);
const build = measure(RUNS, (run) => {
  const routes = buildRoutes(answers[run]);
  for (const route of routes) {
    const shape = routeShape(route);
    const box = bboxOf(route.coords);
    sink += (shape ? shape.features.length : 0) + box.maxX - box.minX;
  }
  if (routes.length !== GATEWAYS * ROUTES)
    throw new Error(`expected ${GATEWAYS * ROUTES} routes, got ${routes.length}`);
  return routes.length;
});
answers.length = 0;

console.log(`answer: ${(text.length / 1e6).toFixed(1)} MB of JSON, ${GATEWAYS * ROUTES * POINTS} points`);
console.log(`JSON.parse                       ${timing(parse)}`);
console.log(`buildRoutes+routeShape+bboxOf    ${timing(build)}`);
reportRow({
  measure: 'Route geometry, 1M GPS points, vs JSON.parse, in Node',
  value: build.median / parse.median,
  unit: '×',
  goal: 0.15,
  bar: 0.2,
  how: `warm median ${build.median.toFixed(1)} ms / JSON.parse median ${parse.median.toFixed(1)} ms; cold ${(build.cold / parse.median).toFixed(3)}×`,
});
if (sink === 0) console.log('!');
