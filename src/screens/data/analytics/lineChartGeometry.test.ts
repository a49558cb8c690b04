/*
 * Checks the line chart's scroll and drawing arithmetic as pure numbers: which days a scroll
 * offset shows, how far to scroll for a day, and which dots are drawn as one path.
 */
import { daysInView, dotsPath, dotWindow, endScroll, scrollToShow } from './lineChartGeometry';

// Days sit 15 + 35 i from the left of the content.
test.each([
  ['opening at the latest of 30 days, 200 wide', endScroll(30, 200), 200, 30, { first: 24, last: 29 }],
  ['far left', 0, 200, 30, { first: 0, last: 5 }],
  ['a point on the right edge is in view', 0, 190, 30, { first: 0, last: 5 }],
  ['all of a short series', 0, 300, 5, { first: 0, last: 4 }],
  ['a strip narrower than a spacing holds the day at its middle', 40, 20, 30, { first: 1, last: 1 }],
])('days in view: %s', (_, x, width, count, expected) => {
  expect(daysInView(x, width, count)).toEqual(expected);
});

// A 15 pixel margin stays beside the day: day 3 sits at 120, giving 105, and day 20 at 715, giving
// 715 + 15 - 200 = 530.
test.each([
  ['a day left of the view scrolls it to the left edge', 3, 400, 200, 30, 105],
  ['a day right of the view scrolls it to the right edge', 20, 0, 200, 30, 530],
  ['a day in view scrolls nothing', 2, 0, 200, 30, 0],
  ['never past the end', 29, 0, 200, 30, endScroll(30, 200)],
])('scroll to show: %s', (_, day, x, width, count, expected) => {
  expect(scrollToShow(day, x, width, count)).toBe(expected);
});

// `to` is exclusive. Eight days from 292 reach back to 284, which drops to 256, a multiple of 32.
test.each([
  ['no view', null, 300, { from: 0, to: 0 }],
  ['the view and a view either side, in whole steps', { first: 292, last: 299 }, 300, { from: 256, to: 300 }],
  ['at the start', { first: 0, last: 7 }, 300, { from: 0, to: 32 }],
  ['a short series whole', { first: 0, last: 4 }, 5, { from: 0, to: 5 }],
])('drawn points: %s', (_, view, count, expected) => {
  expect(dotWindow(view, count)).toEqual(expected);
});

// Day 1 is centred at 50, so its disc starts at 50 - 4 = 46; heights are rounded to one decimal.
test('drawn points: one path of a disc per day in the window, each centred on its day', () => {
  const ys = [10, 20.04, 30.06, 40];
  expect(dotsPath(ys, 1, 3, 4)).toBe('M46 20a4 4 0 1 0 8 0a4 4 0 1 0 -8 0M81 30.1a4 4 0 1 0 8 0a4 4 0 1 0 -8 0');
  expect(dotsPath(ys, 2, 2, 4)).toBe('');
});
