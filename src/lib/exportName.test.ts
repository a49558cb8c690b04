/*
 * Checks exported file names against a table of parts, with the time passed in so the date stays
 * fixed.
 */
import { exportFileName } from './exportName';

// Local time in Europe/Rome: 00:30 on 25 December is still 24 December in UTC.
const CHRISTMAS = new Date(2026, 11, 25, 0, 30).getTime();

// In the last row NFKD splits the carons off "Čačak", "> " collapses into one hyphen, and the
// emoji reduces to nothing.
test.each`
  parts                                     | extension | name
  ${['drivers']}                            | ${'csv'}  | ${'kovrin-drivers-2026-12-25.csv'}
  ${['environmental', 'pm25', '90d']}       | ${'csv'}  | ${'kovrin-environmental-pm25-90d-2026-12-25.csv'}
  ${['route', 'gw', '../../etc', 'r', '0']} | ${'gpx'}  | ${'kovrin-route-gw-etc-r-0-2026-12-25.gpx'}
  ${['route', 'GW <Čačak> 1', '', '🚌']}    | ${'gpx'}  | ${'kovrin-route-gw-cacak-1-2026-12-25.gpx'}
`('$parts → $name, dated by the local day', ({ parts, extension, name }) => {
  expect(exportFileName(parts, extension, CHRISTMAS)).toBe(name);
});
