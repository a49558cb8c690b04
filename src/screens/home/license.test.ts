import { daysUntil, expiryMeta } from './license';

// 10:00 local time on 2026-03-20 in Europe/Rome; the clocks go forward on 2026-03-29.
const NOW = new Date(2026, 2, 20, 10, 0, 0).getTime();

function dateIn(days: number): string {
  const d = new Date(2026, 2, 20 + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

beforeAll(() => {
  expect(process.env.TZ).toBe('Europe/Rome');
});

test.each`
  expiry                | days   | label                              | icon
  ${dateIn(0)}          | ${-1}  | ${'License expired • 1 day ago'}   | ${'alert-octagon'}
  ${dateIn(-1)}         | ${-2}  | ${'License expired • 2 days ago'}  | ${'alert-octagon'}
  ${dateIn(1)}          | ${0}   | ${'License expiring • in 0 days'}  | ${'alert'}
  ${dateIn(2)}          | ${1}   | ${'License expiring • in 1 day'}   | ${'alert'}
  ${dateIn(10)}         | ${9}   | ${'License expiring • in 9 days'}  | ${'alert'}
  ${dateIn(31)}         | ${30}  | ${'License expiring • in 30 days'} | ${'alert'}
  ${dateIn(32)}         | ${31}  | ${'License OK • 1 month'}          | ${'check-circle'}
  ${dateIn(45)}         | ${44}  | ${'License OK • 1 month'}          | ${'check-circle'}
  ${dateIn(46)}         | ${45}  | ${'License OK • 2 months'}         | ${'check-circle'}
  ${dateIn(365)}        | ${364} | ${'License OK • 12 months'}        | ${'check-circle'}
  ${dateIn(366)}        | ${365} | ${'License OK • 1 year'}           | ${'check-circle'}
  ${dateIn(730)}        | ${729} | ${'License OK • 1 year'}           | ${'check-circle'}
  ${dateIn(731)}        | ${730} | ${'License OK • 2 years'}          | ${'check-circle'}
  ${null}               | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
  ${''}                 | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
  ${'2026-02-30'}       | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
  ${'2026-04-01T10:00'} | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
  ${'31/12/2026'}       | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
  ${20260401}           | ${NaN} | ${'License expiry: N/A'}           | ${'help-circle'}
`('expiry $expiry → $days days, "$label"', ({ expiry, days, label, icon }) => {
  expect(daysUntil(expiry, NOW)).toBe(days);
  expect(expiryMeta(expiry, NOW)).toEqual({ label, icon });
});

// Near midnight the literal rule shows: local midnight, not UTC, and real milliseconds, not calendar days.
test.each`
  now                              | expiry          | days  | why
  ${new Date(2026, 2, 21, 0, 30)}  | ${'2026-03-21'} | ${-1} | ${'local midnight has passed (a UTC reading would give 0)'}
  ${new Date(2026, 2, 28, 23, 30)} | ${'2026-03-30'} | ${0}  | ${'the spring-forward night has 23 hours: 23.5 h away'}
  ${new Date(2026, 9, 24, 0, 30)}  | ${'2026-10-26'} | ${2}  | ${'the fall-back night has 25 hours: 48.5 h away'}
`('$expiry at $now: $days ($why)', ({ now, expiry, days }) => {
  expect(daysUntil(expiry, (now as Date).getTime())).toBe(days);
});
