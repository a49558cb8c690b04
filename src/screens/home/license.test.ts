/*
 * Checks that an expiry date becomes the right signed count of calendar days, and that the count
 * becomes the right label and icon. Expiry dates are mostly built relative to a fixed day, so a
 * table row states its distance directly, and the current instant is passed in rather than read
 * from the clock. One table walks along the label boundaries and the unreadable inputs; the other
 * repeats the day count around the two clock changes of 2026. All of it relies on the process
 * running in the Europe/Rome zone.
 */
import { daysUntil, expiryMeta } from './license';

// 10:00 local time on 2026-03-20 in Europe/Rome; the clocks go forward on 2026-03-29.
const NOW = new Date(2026, 2, 20, 10, 0, 0).getTime();

/**
 * The Date constructor carries an overflowing day into the next month: from 20 March, dateIn(30)
 * asks for 50 March and gets 2026-04-19. Local getters matter here, since toISOString would move
 * Rome's midnight to the previous UTC date.
 */
function dateIn(days: number, from = new Date(2026, 2, 20)): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// In a zone without these clock changes the rows around them would prove nothing, so a wrong TZ
// fails here first.
beforeAll(() => {
  expect(process.env.TZ).toBe('Europe/Rome');
});

test.each`
  expiry                | days   | label                              | icon
  ${dateIn(-2)}         | ${-2}  | ${'License expired • 2 days ago'}  | ${'alert-octagon'}
  ${dateIn(-1)}         | ${-1}  | ${'License expired • 1 day ago'}   | ${'alert-octagon'}
  ${dateIn(0)}          | ${0}   | ${'License expiring • today'}      | ${'alert'}
  ${dateIn(1)}          | ${1}   | ${'License expiring • in 1 day'}   | ${'alert'}
  ${dateIn(2)}          | ${2}   | ${'License expiring • in 2 days'}  | ${'alert'}
  ${dateIn(30)}         | ${30}  | ${'License expiring • in 30 days'} | ${'alert'}
  ${dateIn(31)}         | ${31}  | ${'License OK • 1 month'}          | ${'check-circle'}
  ${dateIn(44)}         | ${44}  | ${'License OK • 1 month'}          | ${'check-circle'}
  ${dateIn(45)}         | ${45}  | ${'License OK • 2 months'}         | ${'check-circle'}
  ${dateIn(364)}        | ${364} | ${'License OK • 12 months'}        | ${'check-circle'}
  ${dateIn(365)}        | ${365} | ${'License OK • 1 year'}           | ${'check-circle'}
  ${dateIn(729)}        | ${729} | ${'License OK • 1 year'}           | ${'check-circle'}
  ${dateIn(730)}        | ${730} | ${'License OK • 2 years'}          | ${'check-circle'}
  ${null}               | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
  ${''}                 | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
  ${'2026-02-30'}       | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
  ${'2026-04-01T10:00'} | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
  ${'31/12/2026'}       | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
  ${20260401}           | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
`('expiry $expiry → $days days, "$label"', ({ expiry, days, label, icon }) => {
  // toBe compares with Object.is, so NaN matches NaN, and a count of -0 on the expiry date would
  // fail.
  expect(daysUntil(expiry, NOW)).toBe(days);
  expect(expiryMeta(expiry, NOW)).toEqual({ label, icon });
});

// Calendar days, not elapsed time: neither the time of day nor a 23- or 25-hour night moves the count.
const SPRING = '2026-03-28'; // the night to 29 March has 23 hours
const AUTUMN = '2026-10-24'; // the night to 25 October has 25 hours
/**
 * Builds local midnight from the parts, because new Date('2026-03-28') would be read as midnight
 * UTC, which is 01:00 in Rome.
 */
const day = (text: string) => new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8)));
// The late rows catch a count based on elapsed time: from 23:59 on 28 March to midnight on 30
// March only 23 hours and 1 minute pass, yet the answer must be 2.
test.each`
  today     | hour  | minute | expiry                      | days
  ${SPRING} | ${0}  | ${0}   | ${dateIn(0, day(SPRING))}   | ${0}
  ${SPRING} | ${0}  | ${30}  | ${dateIn(1, day(SPRING))}   | ${1}
  ${SPRING} | ${23} | ${59}  | ${dateIn(1, day(SPRING))}   | ${1}
  ${SPRING} | ${23} | ${59}  | ${dateIn(2, day(SPRING))}   | ${2}
  ${SPRING} | ${0}  | ${0}   | ${dateIn(-1, day(SPRING))}  | ${-1}
  ${SPRING} | ${23} | ${59}  | ${dateIn(31, day(SPRING))}  | ${31}
  ${AUTUMN} | ${0}  | ${0}   | ${dateIn(1, day(AUTUMN))}   | ${1}
  ${AUTUMN} | ${0}  | ${30}  | ${dateIn(2, day(AUTUMN))}   | ${2}
  ${AUTUMN} | ${23} | ${59}  | ${dateIn(2, day(AUTUMN))}   | ${2}
  ${AUTUMN} | ${23} | ${59}  | ${dateIn(0, day(AUTUMN))}   | ${0}
  ${AUTUMN} | ${0}  | ${30}  | ${dateIn(-2, day(AUTUMN))}  | ${-2}
  ${AUTUMN} | ${0}  | ${0}   | ${dateIn(365, day(AUTUMN))} | ${365}
`('at $hour:$minute on $today, $expiry is $days days away', ({ today, hour, minute, expiry, days }) => {
  const d = day(today);
  const now = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute).getTime();
  expect(daysUntil(expiry, now)).toBe(days);
});

// At 00:30 the next midnight is 23.5 hours away and today's is half an hour past, so rounding
// elapsed time down would give "today" and "expired" instead.
test('a date across the spring change, read at 00:30, keeps its calendar label', () => {
  const now = new Date(2026, 2, 28, 0, 30).getTime();
  expect(expiryMeta('2026-03-29', now).label).toBe('License expiring • in 1 day');
  expect(expiryMeta('2026-03-28', now).label).toBe('License expiring • today');
});
