/*
 * Checks the padded numbers, the API and screen forms of a date, and the time span of a route; the
 * cases built from UTC instants hold only under Europe/Rome.
 */
import { pad2 } from '@/lib/dateTime';
import { routeTimesText, toApiLocalISOString, toUiLabel } from './dateTexts';

// Padding sets a minimum width and never cuts, so 2025 keeps its four digits.
test.each([
  [5, '05'],
  [0, '00'],
  [12, '12'],
  [2025, '2025'],
])('pad2(%d) is %s', (value, text) => {
  expect(pad2(value)).toBe(text);
});

// Local wall-clock fields under Europe/Rome; 30 March 2025 is the spring-forward day.
test.each([
  [new Date(2025, 2, 14, 6, 0), '2025-03-14T06:00:00', '14/03/2025 06:00'],
  [new Date(2025, 2, 14, 9, 5, 42, 999), '2025-03-14T09:05:00', '14/03/2025 09:05'],
  [new Date(2025, 0, 5, 20, 0), '2025-01-05T20:00:00', '05/01/2025 20:00'],
  [new Date(Date.UTC(2025, 2, 30, 1, 30)), '2025-03-30T03:30:00', '30/03/2025 03:30'],
  [new Date(Date.UTC(2024, 11, 31, 23, 15)), '2025-01-01T00:15:00', '01/01/2025 00:15'],
])('%s is sent as %s and shown as %s', (date, api, ui) => {
  expect(toApiLocalISOString(date)).toBe(api);
  expect(toUiLabel(date)).toBe(ui);
});

// Seconds are dropped, equal ends still show both times, and a span over midnight repeats the
// date, without a year even at New Year.
test.each([
  [new Date(2025, 11, 17, 8, 2, 40), new Date(2025, 11, 17, 9, 15), '17 Dec 08:02–09:15'],
  [new Date(2025, 0, 5, 6, 0), new Date(2025, 0, 5, 6, 0), '5 Jan 06:00–06:00'],
  [new Date(2025, 11, 31, 23, 40), new Date(2026, 0, 1, 0, 20), '31 Dec 23:40–1 Jan 00:20'],
])('a route from %s to %s reads %s', (start, end, text) => {
  expect(routeTimesText(start.getTime(), end.getTime())).toBe(text);
});
