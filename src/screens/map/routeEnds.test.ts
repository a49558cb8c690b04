/*
 * Checks which points of a route become its start and end marks, and how their labels read.
 */
import { routeEnds } from './routeEnds';
import type { MapRoute, Position } from './routes';

/**
 * Leaves the `times` key out altogether when none are given, as in a route whose points carry no
 * times.
 */
const route = (coords: Position[], times?: MapRoute['times']): MapRoute => ({
  key: '3-0',
  gateway: 3,
  route_index: 0,
  coords,
  ...(times ? { times } : {}),
});
/**
 * Builds a local time, so the expected "08:02" holds in any time zone.
 */
const at = (h: number, m: number) => new Date(2025, 2, 14, h, m).getTime();

test.each([
  ['no route', null, null],
  [
    'two points without times',
    route([
      [16, 39],
      [16.5, 39.5],
    ]),
    ['Partenza', [16, 39], 'Arrivo', [16.5, 39.5]],
  ],
  [
    'times in local wall-clock time',
    route(
      [
        [16, 39],
        [16.2, 39.1],
        [16.5, 39.5],
      ],
      { start: at(8, 2), end: at(9, 15) },
    ),
    ['Partenza, 08:02', [16, 39], 'Arrivo, 09:15', [16.5, 39.5]],
  ],
  [
    'ends the map cannot place are skipped, as the line skips them',
    route([
      [NaN, 39],
      [16, 39],
      [16.5, 39.5],
      [200, 10],
    ]),
    ['Partenza', [16, 39], 'Arrivo', [16.5, 39.5]],
  ],
  [
    'one placeable point is no route to mark',
    route([
      [16, 39],
      [NaN, NaN],
    ]),
    null,
  ],
] as const)('%s', (_, input, expected) => {
  // Flattens the ends for comparison; a null result passes through `&&` unchanged and matches the
  // cases expecting null.
  const ends = routeEnds(input as MapRoute | null);
  expect(ends && [ends.start.label, ends.start.position, ends.end.label, ends.end.position]).toEqual(expected);
});
