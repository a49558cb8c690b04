// One route answer of 20 gateways × 10 routes × 5,000 points (1,000,000 points): what the map
// screen does with an answer (build the routes, draw and frame the first) against decoding the
// answer's JSON text in the same run; each round on a collected heap, the cold one shown apart.
import { bboxOf, buildRoutes, routeShape, type MapRoute } from '@/screens/map/routes';
import { routeAnswerText } from './answers';
import { collectGarbage, median, reportRow, time, timing, type Timing } from './harness';

const GATEWAYS = 20;
const ROUTES = 10;
const POINTS = 5_000;
const RUNS = 9;

const text = routeAnswerText(GATEWAYS, ROUTES, POINTS);
let sink = 0;

type Round = { parse: number; answer: number; everyRoute: number };

/** Draws and frames one route, as the map screen does when a route is shown. */
function draw(route: MapRoute) {
  const shape = routeShape(route);
  const box = bboxOf(route.coords);
  sink += (shape ? shape.features.length : 0) + box.maxX - box.minX;
}

// Each round on a collected heap: decode the text (the baseline), then what the map screen does
// with an answer (build the routes, draw and frame the first), then every other route drawn once,
// as a user pressing every chip would.
const rounds: Round[] = [];
for (let run = 0; run < RUNS; run++) {
  collectGarbage();
  const [parse, answer] = time(() => JSON.parse(text) as unknown[]);
  collectGarbage();
  const [perAnswer, routes] = time(() => {
    const built = buildRoutes(answer);
    draw(built[0]);
    return built;
  });
  if (routes.length !== GATEWAYS * ROUTES)
    throw new Error(`expected ${GATEWAYS * ROUTES} routes, got ${routes.length}`);
  const [everyRoute] = time(() => routes.slice(1).forEach(draw));
  rounds.push({ parse, answer: perAnswer, everyRoute });
}
const pick = (key: keyof Round): Timing => ({
  cold: rounds[0][key],
  median: median(rounds.slice(1).map((r) => r[key])),
  rounds: rounds.map((r) => r[key]),
});
const parse = pick('parse');
const perAnswer = pick('answer');
const everyRoute = pick('everyRoute');

console.log(`answer: ${(text.length / 1e6).toFixed(1)} MB of JSON, ${GATEWAYS * ROUTES * POINTS} points`);
console.log(`JSON.parse                                  ${timing(parse)}`);
console.log(`routes built, first drawn and framed        ${timing(perAnswer)}`);
console.log(`each other route drawn and framed once      ${timing(everyRoute)}`);
reportRow({
  measure: 'Route geometry, 1M GPS points, vs JSON.parse, in Node',
  value: perAnswer.median / parse.median,
  unit: '×',
  goal: 0.15,
  bar: 0.2,
  how: `build + first route drawn: ${perAnswer.median.toFixed(1)} ms / JSON.parse ${parse.median.toFixed(1)} ms (medians); cold ${(perAnswer.cold / parse.median).toFixed(3)}×; all 200 routes drawn: +${(everyRoute.median / parse.median).toFixed(3)}×`,
});
if (sink === 0) console.log('!');
