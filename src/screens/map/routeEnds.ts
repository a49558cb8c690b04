import { pad2 } from './dateTexts';
import { isDrawable, type MapRoute, type Position } from './routes';

export type RouteEnd = { position: Position; label: string };
/** Where the drawn route starts and ends, each with what a screen reader says of it. */
export type RouteEnds = { start: RouteEnd; end: RouteEnd };

function clock(instant: number): string {
  const date = new Date(instant);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * The first and last placeable points of a route: "Partenza, 08:02" and "Arrivo, 09:15" when
 * the points carry their times, "Partenza" and "Arrivo" otherwise. None without two such points.
 */
export function routeEnds(route: MapRoute | null | undefined): RouteEnds | null {
  if (!route) return null;
  const { coords } = route;
  let first = -1;
  let last = -1;
  for (let i = 0; i < coords.length; i++) {
    if (!isDrawable(coords[i])) continue;
    if (first < 0) first = i;
    last = i;
  }
  if (first < 0 || last === first) return null;
  const times = route.times;
  return {
    start: { position: coords[first], label: times ? `Partenza, ${clock(times.start)}` : 'Partenza' },
    end: { position: coords[last], label: times ? `Arrivo, ${clock(times.end)}` : 'Arrivo' },
  };
}
