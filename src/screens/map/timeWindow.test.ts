/*
 * Drives the time window reducer through whole picking sequences and checks the window that
 * results. Every run starts from the same fixed moment, so the expected labels are plain
 * constants. A picking goes through begin, dateConfirmed and timeConfirmed in that order, and the
 * window changes at the last step alone. The cases cover an end and a start that cross, picking
 * broken off midway, and a change of clocks.
 */
import { toUiLabel } from './dateTexts';
import { initialTimeWindow, type TimeWindowAction, timeWindowReducer, type TimeWindowState } from './timeWindow';

// The screen is first shown at 14 March 2025, 11:47 local time (Europe/Rome).
const NOW = new Date(2025, 2, 14, 11, 47, 13, 250);

/**
 * Feeds the actions one after another through the reducer. The index and array that reduce also
 * passes are ignored, as the reducer takes two parameters.
 */
function run(...actions: TimeWindowAction[]): TimeWindowState {
  return actions.reduce(timeWindowReducer, initialTimeWindow(NOW));
}

const labels = (s: TimeWindowState) => [toUiLabel(s.start), toUiLabel(s.end)];
/**
 * Local midnight of a day in March 2025; months count from 0.
 */
const day = (d: number) => new Date(2025, 2, d);

test('starts today 06:00 to 20:00, whole minutes, not picking', () => {
  const state = run();
  expect(labels(state)).toEqual(['14/03/2025 06:00', '14/03/2025 20:00']);
  // The labels stop at minutes, so the seconds and milliseconds need their own check; NOW carries
  // 13.250 s to make it meaningful.
  expect(state.start.getSeconds() + state.start.getMilliseconds()).toBe(0);
  expect([state.target, state.step, state.pending]).toEqual([null, null, null]);
});

// The start wins in both directions: an end on the 13th becomes the start of the 14th, and a start
// on the 15th drags the end along. In the clock-change row the end moves to the 31st first;
// otherwise the start on the 29th would pull it up too.
test.each<[string, TimeWindowAction[], string[]]>([
  [
    'a new end before the start is replaced by the start',
    [
      { type: 'begin', target: 'to' },
      { type: 'dateConfirmed', day: day(13) },
      { type: 'timeConfirmed', hours: 10, minutes: 30 },
    ],
    ['14/03/2025 06:00', '14/03/2025 06:00'],
  ],
  [
    'a new start after the end pulls the end up to it',
    [
      { type: 'begin', target: 'from' },
      { type: 'dateConfirmed', day: day(15) },
      { type: 'timeConfirmed', hours: 8, minutes: 0 },
    ],
    ['15/03/2025 08:00', '15/03/2025 08:00'],
  ],
  [
    'a new end after the start is taken',
    [
      { type: 'begin', target: 'to' },
      { type: 'dateConfirmed', day: day(16) },
      { type: 'timeConfirmed', hours: 7, minutes: 5 },
    ],
    ['14/03/2025 06:00', '16/03/2025 07:05'],
  ],
  [
    'an end equal to the start is allowed',
    [
      { type: 'begin', target: 'to' },
      { type: 'dateConfirmed', day: day(14) },
      { type: 'timeConfirmed', hours: 6, minutes: 0 },
    ],
    ['14/03/2025 06:00', '14/03/2025 06:00'],
  ],
  [
    'a time picker cancelled after a day drops the day',
    [{ type: 'begin', target: 'from' }, { type: 'dateConfirmed', day: day(10) }, { type: 'dismissed' }],
    ['14/03/2025 06:00', '14/03/2025 20:00'],
  ],
  [
    'a dismissed date picker changes nothing',
    [{ type: 'begin', target: 'to' }, { type: 'dismissed' }],
    ['14/03/2025 06:00', '14/03/2025 20:00'],
  ],
  [
    'a time without picking under way changes nothing',
    [{ type: 'timeConfirmed', hours: 9, minutes: 0 }],
    ['14/03/2025 06:00', '14/03/2025 20:00'],
  ],
  [
    'a start across the spring-forward night keeps its wall-clock time',
    [
      { type: 'begin', target: 'to' },
      { type: 'dateConfirmed', day: day(31) },
      { type: 'timeConfirmed', hours: 20, minutes: 0 },
      { type: 'begin', target: 'from' },
      { type: 'dateConfirmed', day: day(29) },
      { type: 'timeConfirmed', hours: 23, minutes: 30 },
    ],
    ['29/03/2025 23:30', '31/03/2025 20:00'],
  ],
])('%s', (_, actions, expected) => {
  const state = run(...actions);
  expect(labels(state)).toEqual(expected);
  // Each row ends with a confirmed time or a dismissal, and both must leave no picking behind.
  expect([state.target, state.step, state.pending]).toEqual([null, null, null]);
});

test('a confirmed day keeps the end’s time of day for the time picker', () => {
  // The day is passed with 03:12 on it to show that its time is ignored: 20:00 comes from the
  // pending copy of the end.
  const state = run({ type: 'begin', target: 'to' }, { type: 'dateConfirmed', day: new Date(2025, 2, 16, 3, 12) });
  expect(state.step).toBe('time');
  expect(state.target).toBe('to');
  expect(toUiLabel(state.pending!)).toBe('16/03/2025 20:00');
  // The window itself waits for the time.
  expect(labels(state)).toEqual(['14/03/2025 06:00', '14/03/2025 20:00']);
});

test('beginning copies the end, so the window is not changed through the pending value', () => {
  const first = initialTimeWindow(NOW);
  const picking = timeWindowReducer(first, { type: 'begin', target: 'to' });
  // Dates are mutable and spreading the state copies just references, so a shared object would let
  // a change to the pending value move the window.
  expect(picking.pending).not.toBe(first.end);
  expect(picking.pending!.getTime()).toBe(first.end.getTime());
});
