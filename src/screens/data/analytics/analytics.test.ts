/*
 * Checks how raw backend answers become the figures, daily points and date line of the analytics
 * screens. A test hands records to the local deriveAnalytics, which has them turned into
 * time-sorted columns for one variant and then derives statistics and series for a range. Smaller
 * groups test the steps on their own: reading values and times, range starts, day labels, rounding
 * and column order. The tests share the fixed NOW and the local helper, so many expected values
 * hold only in the Rome time zone. The last group feeds random and broken records through the
 * whole path.
 */
import fc from 'fast-check';

import { COLLECTION_OF, heldAnswer } from '../../../../test/sensorColumns';
import { SENSOR_COLLECTIONS } from '@/api/dataApi';
import { readNumberOnly, readNumberOrText, valuesOf } from '@/api/sensorColumns';
import { parseDateTime as readTime, toDayKey } from '@/lib/dateTime';
import { deriveAnalytics as deriveFromColumns } from './derive';
import { formatDateLine, formatFixed, roundHalfUp } from './format';
import { startDateForRange } from './ranges';
import { CHART_WIDTH_INSET, chartContentWidth, dailySeries } from './series';
import { ANALYTICS_VARIANTS, type AnalyticsVariant, type RangeKey, type SeriesRule } from './variants';

// Every test runs under TZ=Europe/Rome: CET (+01:00) in winter, CEST (+02:00) in summer.
const NOW = new Date(2025, 11, 17, 15, 42).getTime(); // 17 Dec 2025 15:42 local
const { power, environmental, airQuality, driving } = ANALYTICS_VARIANTS;

/**
 * Takes the month counted from 1, so local(2025, 12, 10) is 10 December, while the direct Date.UTC
 * calls in these tests count it from 0.
 */
const local = (y: number, m1: number, d: number, h = 0, mi = 0) => new Date(y, m1 - 1, d, h, mi).getTime();
/**
 * The text ends in Z and so names an instant; reading it back does not depend on the time zone.
 */
const iso = (t: number) => new Date(t).toISOString();
/**
 * The value is unknown rather than a number so that tests can pass null, text or absurd figures.
 */
const powerAt = (t: number, value: unknown) => ({ timestamp: iso(t), power_consumption: value });

/**
 * Finds the variant by identity, so it must be the very object held in ANALYTICS_VARIANTS. A copy
 * would give undefined, which the non-null assertion hides from the type checker.
 */
const nameOf = (variant: AnalyticsVariant) =>
  (Object.keys(ANALYTICS_VARIANTS) as (keyof typeof ANALYTICS_VARIANTS)[]).find(
    (k) => ANALYTICS_VARIANTS[k] === variant,
  )!;
const timeFieldOf = (variant: AnalyticsVariant) => SENSOR_COLLECTIONS[COLLECTION_OF[nameOf(variant)]].timeField;

/** The answer read as the variant's collection would be, with `field` of the kind that collection gives its values. */
function deriveAnalytics(
  answer: unknown,
  variant: AnalyticsVariant,
  range: RangeKey,
  now: number,
  field: string = variant.valueField ?? '',
) {
  const collection = SENSOR_COLLECTIONS[COLLECTION_OF[nameOf(variant)]];
  // The kind of the collection's first field is applied to whichever field the test names. This
  // lets a test read a field under a variant whose collection does not list it, as the
  // earliest-time test does with driving.
  const kind = Object.values(collection.fields)[0];
  return deriveFromColumns(
    heldAnswer(answer, { timeField: collection.timeField, fields: { [field]: kind } }),
    variant,
    range,
    now,
    field,
  );
}

describe('field kinds', () => {
  // Each row holds the raw value, then what the two readers make of it. Numeric text with spaces
  // around it counts only for number-or-text; hex, a decimal comma, booleans, objects and arrays
  // are NaN for both.
  test.each([
    [12.5, 12.5, 12.5],
    ['12.5', 12.5, NaN],
    [' 12.5\n', 12.5, NaN],
    ['-3', -3, NaN],
    ['1e3', 1000, NaN],
    ['', NaN, NaN],
    ['   ', NaN, NaN],
    [null, NaN, NaN],
    [undefined, NaN, NaN],
    ['NaN', NaN, NaN],
    ['Infinity', NaN, NaN],
    ['0x10', NaN, NaN],
    ['12,5', NaN, NaN],
    [true, NaN, NaN],
    [{ value: 1 }, NaN, NaN],
    [[4], NaN, NaN],
  ])('%p reads as %p (number-or-text) and %p (number-only)', (raw, numberOrText, numberOnly) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(readNumberOrText(raw)).toBe(numberOrText);
    expect(readNumberOnly(raw)).toBe(numberOnly);
  });

  // Rome is one hour ahead of UTC in March and two in July, so 10:00 without a zone is 09:00 and
  // 08:00 UTC. With +05:30 it is 04:30 UTC.
  test.each([
    ['2025-03-01T10:00:00', Date.UTC(2025, 2, 1, 9)],
    ['2025-03-01T10:00:00Z', Date.UTC(2025, 2, 1, 10)],
    ['2025-07-01T10:00:00', Date.UTC(2025, 6, 1, 8)],
    ['2025-07-01T10:00:00+05:30', Date.UTC(2025, 6, 1, 4, 30)],
  ])('time %s: a zone names an instant, no zone is local wall clock', (text, expected) => {
    expect(readTime(text)).toBe(expected);
  });

  test('each screen reads its own kinds and fields', () => {
    const t = iso(local(2025, 12, 10, 12));
    // The stats are null when no reading is accepted, and the fallback turns that into a count of
    // 0.
    const at = (variant: AnalyticsVariant, records: unknown[], field?: string) =>
      deriveAnalytics(records, variant, variant.defaultRange, NOW, field ?? variant.valueField ?? '').stats?.count ?? 0;
    expect(at(power, [{ timestamp: t, power_consumption: '12.5' }])).toBe(1);
    // The same temperature is refused as text and accepted as a number, whereas power and driving
    // take text.
    expect(at(environmental, [{ timestamp: t, temperature: '21.5' }], 'temperature')).toBe(0);
    expect(at(environmental, [{ timestamp: t, temperature: 21.5 }], 'temperature')).toBe(1);
    // The air quality collection keeps its time in sensed_at, so a record with only a timestamp
    // has no time and is not counted.
    expect(at(airQuality, [{ timestamp: t, co2: 400 }], 'co2')).toBe(0);
    expect(at(airQuality, [{ sensed_at: t, co2: 400 }], 'co2')).toBe(1);
    expect(at(driving, [{ timestamp: t, acceleration: '2.5' }])).toBe(1);
  });

  test('null, empty, negative and absurd values are left out, not counted as 0', () => {
    const t = local(2025, 12, 10, 12);
    // Only the first record may survive. A null taken as 0 would raise the count to 2 and pull the
    // mean down from 4 to 2; 1e300 is finite, yet still has to be dropped.
    const records = [
      powerAt(t, 4),
      powerAt(t, null),
      powerAt(t, ''),
      powerAt(t, -1),
      powerAt(t, 1e300),
      { timestamp: iso(t) },
      { timestamp: null, power_consumption: 5 },
      null,
      'junk',
    ];
    const { stats } = deriveAnalytics(records, power, 'all', NOW);
    expect(stats).toEqual({ count: 1, sum: 4, mean: 4, max: 4, min: 4 });
  });

  test('an answer that is not an array is no data', () => {
    // The array inside results is not unwrapped: the answer itself has to be the array.
    const view = deriveAnalytics({ results: [powerAt(NOW - 1000, 3)] }, power, 'all', NOW);
    expect(view.stats).toBeNull();
    expect(view.series).toEqual([]);
    expect(view.dateLine).toBeNull();
  });
});

describe('startDateForRange', () => {
  // A calendar range counts today as its first day, so 30d goes back 29 days from 17 December to
  // midnight on 18 November. A rolling range goes back the full 30 days to 17 November and keeps
  // 15:42.
  test.each([
    ['calendar 30d: local midnight 29 days back', '30d', 'calendar', local(2025, 11, 18)],
    ['calendar 90d: across the October DST change', '90d', 'calendar', local(2025, 9, 19)],
    ['rolling 30d keeps the wall-clock time', '30d', 'rolling', local(2025, 11, 17, 15, 42)],
    ['rolling 120d: same 15:42 in summer time', '120d', 'rolling', local(2025, 8, 19, 15, 42)],
    ['rolling with earliest 90d', '90d', 'rollingWithEarliest', local(2025, 9, 18, 15, 42)],
  ] as const)('%s', (_, range, rule, expected) => {
    // The NaN stands for no earliest time; none of these ranges needs one to find its start.
    expect(startDateForRange(range, rule, NOW, NaN)).toBe(expected);
  });

  test('a rolling range across DST is N calendar days, not N × 24 h', () => {
    const from = startDateForRange('120d', 'rolling', NOW, NaN);
    // 15:42 on 19 August is summer time, so 13:42 UTC, while NOW is 14:42 UTC. The span is
    // therefore one hour longer than 120 times 24 hours.
    expect(from).toBe(Date.UTC(2025, 7, 19, 13, 42));
    expect(NOW - from).toBe(120 * 86_400_000 + 3_600_000);
  });

  test('"all" starts at the earliest valid time, also of a record whose value is invalid', () => {
    const first = local(2025, 3, 1, 8);
    // The unreadable time is passed over. The null reading of 1 March still sets the start, but
    // only the reading of 2 March is counted, hence the 1 in the date line.
    const records = [
      { timestamp: 'not a date', power_consumption: 1 },
      powerAt(first, null),
      powerAt(local(2025, 3, 2, 8), 2),
    ];
    for (const variant of [power, driving]) {
      const view = deriveAnalytics(records, variant, 'all', NOW, 'power_consumption');
      expect(view.from).toBe(first);
      expect(view.dateLine).toBe('Mar 1, 2025 - Dec 17, 2025 • 1' + variant.countWord);
    }
  });

  test('"all" without any valid time selects nothing', () => {
    const view = deriveAnalytics([{ timestamp: null, power_consumption: 3 }], power, 'all', NOW);
    expect(view.from).toBeNaN();
    expect(view.stats).toBeNull();
  });

  test('both bounds are included: a reading exactly at the calendar start counts', () => {
    const start = local(2025, 11, 18);
    // The first reading lies one millisecond before the start and is dropped; those exactly at the
    // start and at NOW both count.
    const view = deriveAnalytics([powerAt(start - 1, 7), powerAt(start, 2), powerAt(NOW, 3)], power, '30d', NOW);
    expect(view.stats?.count).toBe(2);
    expect(view.dateLine).toBe('Nov 18, 2025 - Dec 17, 2025 • 2 readings');
  });
});

describe('daily series', () => {
  const rule = (labelDivisor: number, monthLabelsOver90Days = false): SeriesRule => ({
    end: 'now',
    daily: 'sum',
    decimals: null,
    labelDivisor,
    monthLabelsOver90Days,
  });
  // One reading of 1 per day, placed at noon UTC. Steps of 86,400,000 ms stay at noon, so each
  // reading falls on its own UTC day and n readings give n points.
  const days = (n: number, firstDay = Date.UTC(2025, 0, 1, 12)) => {
    const times = Float64Array.from({ length: n }, (_, i) => firstDay + i * 86_400_000);
    return { times, values: new Float64Array(n).fill(1) };
  };
  // Gives the labelled days counted from 1, to be compared with the lists below.
  const labelledPositions = (n: number, k: number) =>
    dailySeries(days(n), rule(k)).flatMap((p, i) => (p.label ? [i + 1] : []));

  // In these rows the gap between labels is n / K rounded up: 17 / 8 gives 3, so the labels run
  // 17, 14, 11, 8, 5, 2, and 90 / 8 gives 12.
  test.each([
    [8, 8, [1, 2, 3, 4, 5, 6, 7, 8]],
    [9, 8, [1, 3, 5, 7, 9]],
    // Counted back from the latest day, which always carries a label.
    [17, 8, [2, 5, 8, 11, 14, 17]],
    [17, 10, [1, 3, 5, 7, 9, 11, 13, 15, 17]],
    [90, 8, [6, 18, 30, 42, 54, 66, 78, 90]],
  ])('%i days, K = %i: labels on days %p', (n, k, expected) => {
    expect(labelledPositions(n, k)).toEqual(expected);
  });

  // Counted from 1 January 2025, day 90 is 31 March and day 91 is 1 April. Month labels start only
  // above 90 days, and "Apr 25" means April 2025, not the 25th.
  test.each([
    [90, '03/31', '03/31'],
    [91, 'Apr 25', '04/01'],
  ])('a power series of %i days labels its latest day %p (%p without month labels)', (n, label, dayLabel) => {
    const series = dailySeries(days(n), rule(8, true));
    expect(series[n - 1].label).toBe(label);
    expect(dailySeries(days(n), rule(8, false))[n - 1].label).toBe(dayLabel);
  });

  test('a reading at 23:30 UTC belongs to its UTC day, whatever the local day', () => {
    const t = Date.UTC(2025, 11, 17, 23, 30); // 00:30 on 18 Dec in Rome
    expect(toDayKey(t)).toBe('2025-12-17');
    expect(toDayKey(Date.UTC(2024, 1, 29, 0, 0))).toBe('2024-02-29');
    // This reading is later than NOW, so a later current time is passed instead.
    const view = deriveAnalytics([powerAt(t, 1)], power, 'all', Date.UTC(2025, 11, 18, 9));
    expect(view.series).toEqual([{ value: 1, label: '12/17', dayKey: '2025-12-17' }]);
  });

  test('power sums a day unrounded; the tiles come from single readings', () => {
    const day = local(2025, 12, 10);
    // Local midnight on 10 December is still 23:00 UTC on the 9th. The offsets of one and two
    // hours put the readings at 00:00 and 01:00 UTC on the 10th, so both fall under 12/10.
    const view = deriveAnalytics([powerAt(day + 3600_000, 3.5), powerAt(day + 7200_000, 4.5)], power, 'all', NOW);
    expect(view.series).toEqual([{ value: 8, label: '12/10', dayKey: '2025-12-10' }]);
    const s = view.stats!;
    expect([formatFixed(s.sum, 1), formatFixed(s.mean, 1), formatFixed(s.max, 1), s.count]).toEqual([
      '8.0',
      '4.0',
      '4.5',
      2,
    ]);
  });

  // The means before rounding are 21.25, about 21.17 and 0.125. Temperature points keep one
  // decimal and no2 points two.
  test.each([
    ['temperature', [21.2, 21.3], 21.3, environmental],
    ['temperature', [20, 21, 22.5], 21.2, environmental],
    ['no2', [0.12, 0.13], 0.13, airQuality],
  ] as const)('%s readings %p on one day give the point %p (mean, halves up)', (field, readings, expected, variant) => {
    const day = local(2025, 12, 10, 9);
    const timeField = timeFieldOf(variant);
    const records = readings.map((v, i) => ({ [timeField]: iso(day + i * 60_000), [field]: v }));
    expect(deriveAnalytics(records, variant, '30d', NOW, field).series.map((p) => p.value)).toEqual([expected]);
  });

  test('statistics are over readings, daily points over day means', () => {
    const d1 = local(2025, 12, 10, 9);
    const d2 = local(2025, 12, 11, 9);
    // The first two readings share a day, one millisecond apart, and the third is on the next day.
    // The points are 20 and 50, but the mean over readings is 90 / 3 = 30; averaging the day means
    // would give 35.
    const records = [10, 30, 50].map((v, i) => ({ timestamp: iso(i < 2 ? d1 + i : d2), temperature: v }));
    const view = deriveAnalytics(records, environmental, '90d', NOW, 'temperature');
    expect(view.series.map((p) => p.value)).toEqual([20, 50]);
    expect(formatFixed(view.stats!.mean, 1)).toBe('30.0');
  });

  test('a reading later today is in the power series but not its statistics; elsewhere in neither', () => {
    const later = NOW + 3_600_000;
    const records = [
      { timestamp: iso(NOW - 60_000), power_consumption: 1, temperature: 1 },
      { timestamp: iso(later), power_consumption: 2, temperature: 2 },
    ];
    // The power point is 1 + 2 = 3 although only the first reading enters the statistics. The
    // environmental series stops at NOW, so its point stays 1.
    const p = deriveAnalytics(records, power, 'all', NOW);
    expect(p.stats?.count).toBe(1);
    expect(p.series.map((x) => x.value)).toEqual([3]);
    const e = deriveAnalytics(records, environmental, '30d', NOW, 'temperature');
    expect(e.stats?.count).toBe(1);
    expect(e.series.map((x) => x.value)).toEqual([1]);
  });

  test.each([
    [5, 300],
    [20, 800],
  ])('%i points: content width %i', (points, width) => {
    expect(chartContentWidth(points)).toBe(width);
    expect(chartContentWidth(points) - CHART_WIDTH_INSET).toBe(width - 40);
  });
});

describe('rounding and texts', () => {
  // Halves go towards positive infinity, so -2.5 becomes -2. The number 1.005 is stored slightly
  // below its decimal value, and toFixed(2) would give 1.00; the rounding has to follow the
  // decimal digits instead.
  test.each([
    [21.25, 1, 21.3, '21.3'],
    [0.125, 2, 0.13, '0.13'],
    [0.025, 2, 0.03, '0.03'],
    [1.005, 2, 1.01, '1.01'],
    [2900, 2, 2900, '2900.00'],
    [1234567.25, 1, 1234567.3, '1234567.3'],
    [-2.5, 0, -2, '-2'],
  ])('%p at %i decimals → %p (%s)', (value, decimals, rounded, text) => {
    expect(roundHalfUp(value, decimals)).toBe(rounded);
    expect(formatFixed(value, decimals)).toBe(text);
  });

  test('the date line is en-US in local time', () => {
    expect(formatDateLine(local(2025, 11, 18), NOW, 42, ' readings')).toBe('Nov 18, 2025 - Dec 17, 2025 • 42 readings');
    // 23:30 UTC on 31 Dec is already 1 Jan in Rome.
    expect(formatDateLine(Date.UTC(2025, 11, 31, 23, 30), NOW, 3, ' events')).toBe(
      'Jan 1, 2026 - Dec 17, 2025 • 3 events',
    );
  });
});

describe('held columns', () => {
  test.each([
    ['shuffled over 60 days, with repeated instants', 6000, 60 * 86_400_000, 997, 3_600_000],
    ['in runs per gateway', 3000, 20 * 86_400_000, 0, 1000],
    ['a few records decades apart', 12, 40 * 365 * 86_400_000, 7, 1000],
  ])('out of time order (%s): sorted by instant, equal instants in record order', (_, n, span, seed, grain) => {
    // A seed of 0 selects the gateway runs below. The generator only multiplies, so a state of 0
    // would stay 0 for good; 1 replaces it.
    let s = seed || 1;
    const random = () => (s = (s * 16807) % 2147483647) / 2147483647;
    const base = Date.UTC(2000, 0, 1);
    const records = Array.from({ length: n }, (_, i) => {
      // Runs: each of three gateways uploads its own ascending series, one after the other.
      const t =
        seed === 0 ? base + ((i % 1000) / 1000) * span + Math.floor(i / 1000) : base + Math.floor(random() * span);
      // Rounding down to the grain creates equal instants: 6000 records share about 1440 hourly
      // slots, and the three gateways lose their millisecond offsets. The value is the record's
      // index, so the sorted values reveal the order among equals.
      return { timestamp: new Date(Math.floor(t / grain) * grain).toISOString(), power_consumption: i };
    });
    const index = heldAnswer(records, 'power');
    // Ties fall back to the record index, which spells out the stable order the columns must have.
    const expected = records.map((r, i) => ({ t: Date.parse(r.timestamp), i })).sort((a, b) => a.t - b.t || a.i - b.i);
    expect(Array.from(index.times)).toEqual(expected.map((e) => e.t));
    expect(Array.from(valuesOf(index.values.power_consumption))).toEqual(expected.map((e) => e.i));
  });

  // Junk that a faulty backend may send in any field.
  const junk = fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.boolean(),
    fc.double(),
    fc.constantFrom('NaN', 'Infinity', '-Infinity', '', ' ', '1e400', '12.5', ' 7 ', '-4', '0x1F'),
    fc.string({ maxLength: 6 }),
    fc.object({ maxDepth: 1 }),
    fc.array(fc.integer(), { maxLength: 2 }),
  );
  // Cutting the text to 19 characters removes the milliseconds and the Z, leaving local wall clock
  // time. The fixed texts add dates that do not exist and 02:30 on 30 March 2025, which Rome's
  // clocks skip. Dates run into January 2026, so readings after NOW occur too.
  const time = fc.oneof(
    junk,
    fc.date({ min: new Date(2024, 0, 1), max: new Date(2026, 0, 31), noInvalidDate: true }).map((d) => d.toISOString()),
    fc
      .date({ min: new Date(2025, 0, 1), max: new Date(2025, 11, 31), noInvalidDate: true })
      .map((d) => d.toISOString().slice(0, 19)),
    fc.constantFrom('2025-02-30T10:00:00', '2025-13-01', '2025-03-30T02:30:00', '9999-12-31T23:59:59Z'),
  );
  const value = fc.oneof(junk, fc.double({ min: 0, max: 1000, noNaN: true }), fc.integer({ min: -5, max: 50 }));
  // Every generated object carries both time fields and all four value fields, so the same records
  // can be read by each of the four variants.
  const record = fc.oneof(
    fc.record({
      timestamp: time,
      sensed_at: time,
      power_consumption: value,
      temperature: value,
      co2: value,
      acceleration: value,
    }),
    junk,
  );
  const cases: [AnalyticsVariant, string][] = [
    [power, 'power_consumption'],
    [environmental, 'temperature'],
    [airQuality, 'co2'],
    [driving, 'acceleration'],
  ];

  test('derivations never throw and every shown figure is finite; record order does not matter', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 40 }), fc.integer({ min: 0, max: 2 }), (records, r) => {
        for (const [variant, field] of cases) {
          const range = variant.rangeKeys[r] as RangeKey;
          const view = deriveAnalytics(records, variant, range, NOW, field);
          const shown = view.stats ? [view.stats.sum, view.stats.mean, view.stats.max, view.stats.min] : [];
          for (const figure of [...shown, ...view.series.map((p) => p.value)]) {
            expect(Number.isFinite(figure)).toBe(true);
            // The pattern has no minus sign, so it also requires that no shown figure is negative.
            expect(formatFixed(figure, 2)).toMatch(/^\d+\.\d\d$/);
          }
          if (view.dateLine !== null)
            expect(view.dateLine).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} - Dec 17, 2025 • \d+ /);
          // The records are copied first because reverse works in place and would change the
          // generated array for the following variants.
          const reversed = deriveAnalytics([...records].reverse(), variant, range, NOW, field);
          // Counts and labels are compared, not sums: adding floating-point numbers in another
          // order can change the last digits.
          expect(reversed.stats?.count).toBe(view.stats?.count);
          expect(reversed.series.map((p) => p.label)).toEqual(view.series.map((p) => p.label));
        }
      }),
      { numRuns: 300 },
    );
  });
});
