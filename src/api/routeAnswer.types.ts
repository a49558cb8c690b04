import type { BodyIdleLimit } from './baseApi';
import type { RouteColumns } from './routeColumns';

// What both bodies (routeAnswer.native.ts, routeAnswer.web.ts) provide; the bundler picks one.

/** Starts ahead of the first route query whatever reading needs (the browser's worker). */
export type StartRouteReader = () => void;

/** The 2xx body of a route query as columns; an answer that cannot be read fails as unreadable. */
export type ReadRouteAnswer = (response: Response, idle?: BodyIdleLimit) => Promise<RouteColumns>;
