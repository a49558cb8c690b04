import fc from 'fast-check';

import { localToEpoch, parseDateTime, preferDateParse, validDateTimesOf } from './dateTime';

// Run under TZ=Europe/Rome: CET (+01:00) in winter, CEST (+02:00) from 30 Mar 2025 02:00.
describe('parseDateTime', () => {
  test.each([
    ['2025-03-01T10:00:00Z', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01T10:00:00z', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01T10:00:00+02:00', Date.UTC(2025, 2, 1, 8)],
    ['2025-03-01T10:00:00-0130', Date.UTC(2025, 2, 1, 11, 30)],
    ['2025-03-01T10:00:00+05', Date.UTC(2025, 2, 1, 5)],
    ['2025-03-01T10:00:00.5Z', Date.UTC(2025, 2, 1, 10, 0, 0, 500)],
    ['2025-03-01T10:00:00.123456Z', Date.UTC(2025, 2, 1, 10, 0, 0, 123)],
    // No zone: local wall-clock time, on both sides of the DST change.
    ['2025-03-01T10:00:00', Date.UTC(2025, 2, 1, 9)],
    ['2025-03-01 10:00', Date.UTC(2025, 2, 1, 9)],
    ['2025-07-01T10:00:00', Date.UTC(2025, 6, 1, 8)],
    ['2025-03-30T01:30:00', Date.UTC(2025, 2, 30, 0, 30)],
    ['2025-03-30T03:30:00', Date.UTC(2025, 2, 30, 1, 30)],
    // A date alone is local midnight, not UTC midnight.
    ['2025-12-18', Date.UTC(2025, 11, 17, 23)],
    ['2024-02-29', Date.UTC(2024, 1, 28, 23)],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  test.each([
    [null],
    [undefined],
    [''],
    [1735689600000],
    [{}],
    ['yesterday'],
    ['2025-02-29'],
    ['2025-13-01'],
    ['2025-1-01'],
    ['2025-03-01T25:00'],
    ['2025-03-01T10'],
    ['2025-03-01T10:00:00+1'],
    ['2025-03-01T10:00:00Zjunk'],
    ['2025-03-01T10:00:00.'],
    [' 2025-03-01'],
  ])('no valid time for %p', (value) => {
    expect(parseDateTime(value)).toBeNaN();
  });

  test('a zone-less time agrees with the platform on every wall-clock minute, DST changes included', () => {
    const minute = fc.integer({ min: 0, max: 59 });
    fc.assert(
      fc.property(
        fc.integer({ min: 2020, max: 2030 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        fc.integer({ min: 0, max: 23 }),
        minute,
        (y, mo, d, h, mi) => localToEpoch(y, mo, d, h, mi) === new Date(y, mo - 1, d, h, mi).getTime(),
      ),
      { numRuns: 2000 },
    );
    // The two change nights of 2025, minute by minute.
    for (const [mo, d] of [
      [3, 30],
      [10, 26],
    ]) {
      for (let h = 0; h < 5; h++) {
        for (let mi = 0; mi < 60; mi += 7) {
          expect(localToEpoch(2025, mo, d, h, mi)).toBe(new Date(2025, mo - 1, d, h, mi).getTime());
        }
      }
    }
  });
});

test.each([['2x25-03-01T10:00:00Z'], ['20x5-03-01T10:00:00Z'], ['0099-03-01T10:00:00Z'], ['0050-01-01']])(
  'no valid time for the malformed or pre-100 year of %p',
  (text) => {
    expect(parseDateTime(text)).toBeNaN();
  },
);

test('agrees with Date.parse on zoned texts over many days', () => {
  fc.assert(
    fc.property(
      fc.date({ min: new Date('0100-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true }),
      (d) => {
        const text = d.toISOString();
        return (
          parseDateTime(text) === d.getTime() && parseDateTime(text.replace('Z', '+02:30')) === d.getTime() - 9_000_000
        );
      },
    ),
    { numRuns: 2000 },
  );
});

test('a malformed text right after a valid one is still refused', () => {
  expect(parseDateTime('2025-03-31T10:00:00Z')).toBe(Date.UTC(2025, 2, 31, 10));
  expect(parseDateTime('2025-04-x1T10:00:00Z')).toBeNaN();
  expect(parseDateTime('2025-04-0xT10:00:00Z')).toBeNaN();
  expect(parseDateTime('2025-03-31T1x:00:00Z')).toBeNaN();
  expect(parseDateTime('2025-03-31T10:00:00Z')).toBe(Date.UTC(2025, 2, 31, 10));
  // Impossible months and days right after a valid date they could be mistaken for.
  expect(parseDateTime('2026-01-05T10:00:00Z')).toBe(Date.UTC(2026, 0, 5, 10));
  expect(parseDateTime('2025-17-05T10:00:00Z')).toBeNaN();
  expect(parseDateTime('2025-03-01T10:00:00Z')).toBe(Date.UTC(2025, 2, 1, 10));
  expect(parseDateTime('2025-02-33T10:00:00Z')).toBeNaN();
});

// A plain reading of the same grammar, without shortcuts, to check the reader's caches against.
function referenceParse(text: string): number {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/.exec(
      text,
    );
  if (!m) return NaN;
  const [y, mo, d, h = 0, mi = 0, s = 0] = [1, 2, 3, 4, 5, 6].map((i) =>
    m[i] === undefined ? undefined : Number(m[i]),
  );
  if (m[4] === undefined && (m[8] || m[9])) return NaN;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000 + 1e-9) : 0;
  if (y! < 100 || mo! < 1 || mo! > 12 || d! < 1 || d! > new Date(Date.UTC(y!, mo!, 0)).getUTCDate()) return NaN;
  if (h! > 23 || mi! > 59 || s! > 59) return NaN;
  if (m[4] !== undefined && m[9] === undefined && m[8] === undefined)
    return new Date(y!, mo! - 1, d!, h, mi, s, ms).getTime();
  if (m[4] === undefined) return new Date(y!, mo! - 1, d!).getTime();
  const utc = Date.UTC(y!, mo! - 1, d!, h, mi, s, ms);
  if (m[8]) return utc;
  const oh = Number(m[10]);
  const om = m[11] === undefined ? 0 : Number(m[11]);
  if (oh > 23 || om > 59) return NaN;
  return m[9] === '+' ? utc - (oh * 60 + om) * 60_000 : utc + (oh * 60 + om) * 60_000;
}

test('agrees with a plain reading over sequences of valid and mangled texts', () => {
  const digit = fc.constantFrom(...'0123456789x'.split(''));
  const valid = fc
    .date({ min: new Date('2020-01-01T00:00:00Z'), max: new Date('2030-12-31T23:59:59Z'), noInvalidDate: true })
    .chain((d) =>
      fc.constantFrom(
        d.toISOString(),
        d.toISOString().slice(0, 19),
        d.toISOString().slice(0, 16),
        d.toISOString().slice(0, 10),
        `${d.toISOString().slice(0, 19)}+01:30`,
      ),
    );
  // One character replaced by a digit or junk: impossible months, days and hours, or bad digits.
  const mangled = fc
    .tuple(valid, fc.nat(), digit)
    .map(([t, at, c]) => t.slice(0, at % t.length) + c + t.slice((at % t.length) + 1));
  fc.assert(
    fc.property(fc.array(fc.oneof(valid, mangled), { minLength: 2, maxLength: 12 }), (texts) => {
      for (const text of texts) expect([text, parseDateTime(text)]).toEqual([text, referenceParse(text)]);
    }),
    { numRuns: 1500 },
  );
});

// Hermes reads canonical UTC texts with Date.parse after a shape check; the careful reading
// decides everything else. Forced on here, the same texts must give the same instants.
describe('the Date.parse path', () => {
  beforeAll(() => preferDateParse(true));
  afterAll(() => preferDateParse(false));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['2025-03-01T24:00:00.000Z'],
    ['2025-03-01T23:60:00.000Z'],
    ['2025-03-01T23:59:60.000Z'],
    ['2025-03-01T1a:00:00.000Z'],
    ['2025-03-01T10:0 :00.000Z'],
    ['2025-03-01T+1:00:00.000Z'],
    ['2025-03-01T10:00:00.00xZ'],
    ['2025-03-01T10:00:00,123Z'],
    ['2025-03-01t10:00:00.123Z'],
    ['2025-03-01T10:00:00.123z'],
    ['2025-03-01T-1:00:00.000Z'],
    ['2025-03-02T10:00:00.000Z'],
    ['2025-02-29T10:00:00.000Z'],
  ])('%s right after a valid text of the same day reads as the careful reading does', (text) => {
    expect(parseDateTime('2025-03-01T09:15:00.000Z')).toBe(Date.UTC(2025, 2, 1, 9, 15));
    expect(parseDateTime(text)).toBe(referenceParse(text));
  });

  test.each([
    ['2025-03-01T10:15:00', '2025-03-01T10:65:00'],
    ['2025-03-01T10:15:00', '2025-03-01T10:15:60'],
    ['2025-03-01T10:15:00', '2025-03-01T10:1x:00'],
    ['2025-03-01T10:15:00', '2025-03-01T10:15;00'],
    ['2025-03-01T10:15:00', '2025-03-01T10:59:59'],
    ['2025-03-01T10:15:00Z', '2025-03-01T10:70:00Z'],
    ['2025-03-01T10:15:00Z', '2025-03-01T10:16:00z'],
    ['2025-03-01T10:15:00+01:00', '2025-03-01T10:15:00+02:00'],
    ['2025-03-01T10:15:00+01:00', '2025-03-01T10:15:99+01:00'],
    ['2025-03-01T10:15:00+01:00', '2025-03-01T10:16:30+01:00'],
  ])('a whole-second text after %s of the same hour: %s reads as the careful reading does', (before, text) => {
    expect(parseDateTime(before)).toBe(referenceParse(before));
    expect(parseDateTime(text)).toBe(referenceParse(text));
    // And in a run of records, read in one call as the columns are.
    const out = new Float64Array(2);
    const m = validDateTimesOf([{ at: before }, { at: text }], (r) => r.at, out, new Uint32Array(2));
    expect(Array.from(out.subarray(0, m))).toEqual([before, text].map(referenceParse).filter((t) => !Number.isNaN(t)));
  });

  // Whatever an engine's Date.parse makes of a text that is not canonical, the result must not change.
  const realParse = Date.parse;
  const fields = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)(?:\.(\d{1,3}))?/;
  test.each([
    ['this engine', realParse],
    ['an engine that reads up to the seconds only', (text: string) => realParse(`${text.slice(0, 19)}Z`)],
    [
      'an engine that lets fields overflow',
      (text: string) => {
        const m = fields.exec(text);
        return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], +(m[7] ?? 0)) : NaN;
      },
    ],
  ])('agrees with the careful reading over runs of canonical and mangled texts, Date.parse of %s', (_, parse) => {
    jest.spyOn(Date, 'parse').mockImplementation(parse);
    const odd = fc.constantFrom(...'0123456789:.+-TZtz ,٣\u0000'.split(''));
    const two = (n: number) => String(n).padStart(2, '0');
    const local = (d: Date) =>
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    // The forms a backend sends, over a year's end and both DST changes: canonical UTC, whole
    // seconds in UTC, with an offset, and local wall clock.
    const instant = fc.oneof(
      fc.integer({ min: Date.UTC(2024, 11, 30), max: Date.UTC(2025, 0, 2) }),
      fc.integer({ min: Date.UTC(2025, 2, 29, 22), max: Date.UTC(2025, 2, 30, 4) }),
      fc.integer({ min: Date.UTC(2025, 9, 25, 22), max: Date.UTC(2025, 9, 26, 4) }),
    );
    const textOf = (t: number, form: number) => {
      const iso = (at: number) => new Date(at).toISOString();
      if (form < 5) return iso(t);
      if (form === 5) return `${iso(t).slice(0, 19)}Z`;
      if (form === 6) return `${iso(t + 3_600_000).slice(0, 19)}+01:00`;
      if (form === 7) return `${iso(t - 19_800_000).slice(0, 19)}-05:30`;
      return local(new Date(t));
    };
    // Up to three characters replaced: bad digits, impossible hours, minutes and seconds, other separators.
    const edits = fc.array(fc.tuple(fc.nat(24), odd), { minLength: 1, maxLength: 3 });
    // Runs of texts within a few hours of each other, so that most share an hour with one before.
    const run = fc
      .tuple(
        instant,
        fc.array(fc.tuple(fc.integer({ min: -9_000_000, max: 9_000_000 }), fc.nat(9), fc.option(edits)), {
          minLength: 2,
          maxLength: 24,
        }),
      )
      .map(([base, items]) =>
        items.map(([d, form, mangle]) =>
          (mangle ?? []).reduce(
            (s, [at, c]) => s.slice(0, at % s.length) + c + s.slice((at % s.length) + 1),
            textOf(base + d - (form >= 5 ? (base + d) % 1000 : 0), form),
          ),
        ),
      );
    fc.assert(
      fc.property(run, (texts) => {
        for (const text of texts) expect([text, parseDateTime(text)]).toEqual([text, referenceParse(text)]);
        // The same texts as a run of records, read in one call as the columns are.
        const out = new Float64Array(texts.length);
        const positions = new Uint32Array(texts.length);
        const m = validDateTimesOf(
          texts.map((at) => ({ at })),
          (r) => r.at,
          out,
          positions,
        );
        const valid = texts.flatMap((text, i) =>
          Number.isNaN(referenceParse(text)) ? [] : [[i, referenceParse(text)]],
        );
        expect(Array.from({ length: m }, (_, j) => [positions[j], out[j]])).toEqual(valid);
      }),
      { numRuns: 3000 },
    );
  });
});
