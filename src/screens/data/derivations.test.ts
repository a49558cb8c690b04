/*
 * Checks the environmental, air quality and driving derivations on plain JSON answers, without
 * rendering anything. Each local wrapper first turns the answer into columns with `heldAnswer`, so
 * a test covers both how a raw value is read and what is computed from it. The first groups pin
 * down rounding, range limits and rejected values with small worked cases. The last group feeds
 * random records, junk included, to the same wrappers and compares the results with a simple
 * row-by-row reference. Local times and dates are expected as in Rome, so the run needs that time
 * zone.
 */
import fc from 'fast-check';

import { heldAnswer } from '@test/sensorColumns';
import { deriveAirQuality as airQualityOf, type PollutantKey } from './airQuality';
import { deriveDriving as drivingOf } from './driving';
import { deriveEnvironmental as environmentalOf, type EnvironmentalMetricKey } from './environmental';

// Each derivation over the columns the app would hold for this answer.
const deriveEnvironmental = (
  answer: unknown,
  metric: EnvironmentalMetricKey,
  range: '30d' | '90d' | '120d',
  now: number,
) => environmentalOf(heldAnswer(answer, 'environmental'), metric, range, now);
const deriveAirQuality = (answer: unknown, pollutant: PollutantKey, range: '30d' | '90d' | '120d', now: number) =>
  airQualityOf(heldAnswer(answer, 'sensor'), pollutant, range, now);
const deriveDriving = (answer: unknown, range: '30d' | '90d' | 'all', now: number) =>
  drivingOf(heldAnswer(answer, 'accelerometer'), range, now);

// 17 December 2025, 15:42 in Rome (CET, +01:00).
const NOW = Date.UTC(2025, 11, 17, 14, 42);
/**
 * A UTC timestamp in December 2025, at 10:00 unless an hour is given. Different hours on one day
 * make several readings that share a daily point.
 */
const day = (d: number, h = 10) => `2025-12-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:00:00Z`;

describe('environmental', () => {
  // Values are `unknown` so that a case can also pass texts or other input that is not a number.
  const temps = (...rows: [string, unknown][]) => rows.map(([timestamp, temperature]) => ({ timestamp, temperature }));

  // The means before rounding are 63.5 / 3 = 21.17 and 42.5 / 2 = 21.25; the second is a tie and
  // shows that halves go up.
  test('a day with 20, 21 and 22.5 gives the point 21.2; 21.2 and 21.3 give 21.3 (halves up)', () => {
    const records = temps([day(10), 20], [day(10, 11), 21], [day(10, 12), 22.5], [day(11), 21.2], [day(11, 11), 21.3]);
    expect(deriveEnvironmental(records, 'temperature', '90d', NOW).series.map((p) => p.value)).toEqual([21.2, 21.3]);
  });

  // The mean of the three readings is 90 / 3 = 30, while the mean of the two daily points would be
  // (20 + 50) / 2 = 35. The minimum of 10 likewise appears in no daily point.
  test('statistics are over single readings, not over daily means', () => {
    const { series, stats } = deriveEnvironmental(
      temps([day(10), 10], [day(10, 11), 30], [day(11), 50]),
      'temperature',
      '90d',
      NOW,
    );
    expect(series.map((p) => p.value)).toEqual([20, 50]);
    expect(stats).toMatchObject({ count: 3, mean: 30, max: 50, min: 10 });
  });

  // A record is judged per metric: the first two have no valid temperature but still give
  // humidities 40 and 60. The third is stamped 20:00 UTC, after `NOW` at 14:42, so it drops out of
  // both.
  test('drops texts, negatives and readings later than now; other metrics read their own field', () => {
    const records = [
      { timestamp: day(10), temperature: '21.5', humidity: 40 },
      { timestamp: day(10), temperature: -3, humidity: 60 },
      { timestamp: day(17, 20), temperature: 25, humidity: 99 }, // later today
      { timestamp: day(11), temperature: 18 },
    ];
    expect(deriveEnvironmental(records, 'temperature', '90d', NOW).stats).toMatchObject({ count: 1, mean: 18 });
    expect(deriveEnvironmental(records, 'humidity', '90d', NOW).stats).toMatchObject({ count: 2, mean: 50 });
    // When no reading is left, the statistics and the date line are null and the series is an
    // empty array, so callers have to handle both forms.
    expect(deriveEnvironmental(temps([day(10), -3]), 'temperature', '90d', NOW)).toMatchObject({
      stats: null,
      series: [],
      dateLine: null,
    });
  });

  // The range goes back by calendar days in local time and keeps the hour across the change from
  // summer time. Subtracting 120 × 24 hours would land on 16:42 instead.
  test('"120d" at 15:42 on 17 December 2025 starts on 19 August at 15:42 local time', () => {
    const { from, dateLine } = deriveEnvironmental(temps([day(10), 20]), 'temperature', '120d', NOW);
    expect(new Date(from).toString()).toMatch(/^Tue Aug 19 2025 15:42:00/);
    expect(dateLine).toBe('Aug 19, 2025 - Dec 17, 2025 • 1 readings');
  });
});

describe('air quality', () => {
  // The mean is 0.125, a tie at two decimals, and it goes up.
  test('NO₂ 0.12 and 0.13 on one day give the point 0.13', () => {
    const records = [
      { sensed_at: day(10), no2: 0.12 },
      { sensed_at: day(10, 11), no2: 0.13 },
    ];
    expect(deriveAirQuality(records, 'no2', '90d', NOW).series.map((p) => p.value)).toEqual([0.13]);
  });

  test('the class comes from the unrounded mean of the readings, the peak from the largest', () => {
    const records = [
      { sensed_at: day(10), co2: 100 },
      { sensed_at: day(11), co2: 2900 },
    ];
    expect(deriveAirQuality(records, 'co2', '90d', NOW)).toMatchObject({
      status: 'Poor',
      stats: { mean: 1500, max: 2900 },
    });
    // 0.025 is "Moderate" although Average reads 0.03.
    expect(deriveAirQuality([{ sensed_at: day(10), no2: 0.025 }], 'no2', '90d', NOW).status).toBe('Moderate');
  });

  // Only the second record counts: its broken `timestamp` does no harm, and the first is not
  // rescued by its valid one. The mean is therefore 600, not 500.
  test('time comes from sensed_at only', () => {
    const records = [
      { timestamp: day(10), co2: 400 },
      { sensed_at: day(11), timestamp: 'junk', co2: 600 },
    ];
    expect(deriveAirQuality(records, 'co2', '90d', NOW)).toMatchObject({ status: 'Moderate', stats: { count: 1 } });
  });
});

describe('driving', () => {
  // Null and the empty text must be dropped before conversion, since `Number` turns both into 0,
  // which would count as a smooth event. What remains is 1.99, 2, 2.5 and 4, so the score is (100
  // + 2 × 50) / 4 = 50.
  test('counts classes over the range, reading numeric texts and dropping null and negative values', () => {
    const records = [
      { timestamp: day(10), acceleration: 1.99 },
      { timestamp: day(10), acceleration: 2 },
      { timestamp: day(10), acceleration: '2.5' },
      { timestamp: day(10), acceleration: 4 },
      { timestamp: day(10), acceleration: -3 },
      { timestamp: day(10), acceleration: null },
      { timestamp: day(10), acceleration: '' },
      { timestamp: day(10) },
    ];
    expect(deriveDriving(records, 'all', NOW).driving).toEqual({
      smooth: 1,
      moderate: 2,
      harsh: 1,
      total: 4,
      score: 50,
    });
  });

  // The start of the range and the events are chosen separately: the March record sets the start
  // but is no event, and the record without a time is neither.
  test('"all" starts at the earliest valid timestamp, also one whose acceleration is invalid', () => {
    const records = [
      { timestamp: '2025-03-01T09:00:00Z', acceleration: null },
      { timestamp: day(10), acceleration: 1 },
      { timestamp: null, acceleration: 1 },
    ];
    expect(deriveDriving(records, 'all', NOW)).toMatchObject({
      dateLine: 'Mar 1, 2025 - Dec 17, 2025 • 1 events',
      driving: { total: 1, score: 100 },
    });
    expect(deriveDriving(records, '30d', NOW).driving).toMatchObject({ total: 1 });
    // A valid event that lies outside the range gives null, not a score of 0.
    expect(deriveDriving([{ timestamp: '2025-10-01T09:00:00Z', acceleration: 1 }], '30d', NOW).driving).toBeNull();
  });
});

// Random records, junk included: the three derivations agree with a plain reference and never show a non-finite number.
describe('over random records', () => {
  // The earliest times lie before the start of the 120-day range on 19 August and the latest up to
  // a day after `NOW`, so both limits get readings to reject.
  const START = Date.UTC(2025, 7, 1);
  // Used as whole records, as times and as values. ' 12 ' is a readable number where texts are
  // allowed, and 1e300 is finite but above the reference's limit.
  const junk = fc.constantFrom<unknown>(null, undefined, '', 'abc', ' 12 ', NaN, -1, Infinity, {}, [], true, 1e300);
  // The small integers hit the class limits 2 and 4 exactly, which random doubles would hardly
  // ever do.
  const value = fc.oneof(fc.double({ min: 0, max: 5000, noNaN: true }), fc.integer({ min: 0, max: 8 }), junk);
  const time = fc.oneof(
    fc.integer({ min: START, max: NOW + 86_400_000 }).map((t) => new Date(t).toISOString()),
    junk,
  );
  // The two time fields are drawn independently, so a derivation that read the wrong one would
  // soon disagree with the reference.
  const record = fc.record({
    timestamp: time,
    sensed_at: time,
    temperature: value,
    humidity: value,
    pm25: value,
    pm10: value,
    no2: value,
    co2: value,
    acceleration: fc.oneof(value, fc.double({ min: 0, max: 10, noNaN: true }).map(String)),
  });
  const records = fc.array(fc.oneof(record, junk), { maxLength: 60 });
  const range = fc.constantFrom('30d', '90d', '120d');

  // Reference: readings a plain filter keeps, with the same start of range the derivation reports.
  function reference(rows: unknown[], timeField: string, valueField: string, from: number, textAllowed: boolean) {
    const readings: { t: number; v: number }[] = [];
    for (const row of rows) {
      // Rejects null and primitives. An empty array or object passes, but its missing fields
      // become NaN below.
      if (row === null || typeof row !== 'object') continue;
      const r = row as Record<string, unknown>;
      const text = r[timeField];
      // The pattern comes first because `Date.parse` is lenient, and what it makes of a text such
      // as ' 12 ' depends on the engine.
      const t = typeof text === 'string' && /^\d{4}-\d\d-\d\dT[\d:.]+Z$/.test(text) ? Date.parse(text) : NaN;
      const raw = r[valueField];
      const v =
        typeof raw === 'number' ? raw : textAllowed && typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
      // A comparison with NaN is false, so this one condition also rejects unreadable times and
      // values. Both ends of the range are inclusive.
      if (t >= from && t <= NOW && v >= 0 && v <= 1e12) readings.push({ t, v });
    }
    return readings;
  }

  // Groups by UTC date and returns plain, unrounded means. Rows arrive in random time order, so
  // the keys are sorted; ISO dates sort by text in the order of time. A day without readings gives
  // no entry.
  function dailyMeans(readings: { t: number; v: number }[]) {
    const byDay = new Map<string, number[]>();
    for (const { t, v } of readings) {
      const key = new Date(t).toISOString().slice(0, 10);
      byDay.set(key, [...(byDay.get(key) ?? []), v]);
    }
    return [...byDay.keys()].sort().map((key) => {
      const values = byDay.get(key)!;
      return values.reduce((a, b) => a + b, 0) / values.length;
    });
  }

  // Skips undefined, which is what the optional chaining yields when there are no statistics.
  const expectFinite = (numbers: (number | undefined)[]) =>
    numbers.forEach((n) => n !== undefined && expect(Number.isFinite(n)).toBe(true));

  test('environmental and air quality statistics and series', () => {
    fc.assert(
      fc.property(
        records,
        range,
        fc.constantFrom<EnvironmentalMetricKey>('temperature', 'humidity', 'pm25', 'pm10'),
        fc.constantFrom<PollutantKey>('no2', 'co2', 'pm25', 'pm10'),
        (rows, r, metric, pollutant) => {
          // Runs the same checks on both results; they differ in time field, value field and
          // decimals. The start of the range is taken from the result itself, so only the choice
          // and the arithmetic of readings are compared here.
          for (const [result, timeField, field, decimals] of [
            [deriveEnvironmental(rows, metric, r, NOW), 'timestamp', metric, 1],
            [deriveAirQuality(rows, pollutant, r, NOW), 'sensed_at', pollutant, 2],
          ] as const) {
            const expected = reference(rows, timeField, field, result.from, false).map((x) => x.v);
            const means = dailyMeans(reference(rows, timeField, field, result.from, false));
            expect(result.stats?.count ?? 0).toBe(expected.length);
            expect(result.series).toHaveLength(means.length);
            result.series.forEach((point, i) => {
              // Rounding may move a point by half a unit of its last decimal, 0.05 or 0.005; the
              // extra 1e-9 allows for floating-point error.
              expect(Math.abs(point.value - means[i])).toBeLessThanOrEqual(0.5 * 10 ** -decimals + 1e-9);
              // Labels are thinned to at most 8 or 10. With 20 days and a limit of 8 the step is
              // ceil(20 / 8) = 3, so points 0, 3, 6 and so on have a label and the others an empty
              // one.
              expect(point.label === '').toBe(
                i % Math.max(1, Math.ceil(means.length / (decimals === 1 ? 8 : 10))) !== 0,
              );
            });
            // Without readings the statistics are null and `Math.max()` would return -Infinity, so
            // the comparison is skipped.
            if (expected.length > 0) {
              expect(result.stats!.max).toBe(Math.max(...expected));
              expect(result.stats!.min).toBe(Math.min(...expected));
              // Compared loosely, because adding the values in another order can change the last
              // digits; the extremes are copied readings and must match exactly.
              expect(result.stats!.mean).toBeCloseTo(expected.reduce((a, b) => a + b, 0) / expected.length, 6);
            }
            expectFinite([
              result.stats?.mean,
              result.stats?.max,
              result.stats?.min,
              ...result.series.map((p) => p.value),
            ]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  test('driving counts and score', () => {
    fc.assert(
      fc.property(records, fc.constantFrom('30d', '90d', 'all'), (rows, r) => {
        const { driving, from } = deriveDriving(rows, r, NOW);
        const expected = reference(rows, 'timestamp', 'acceleration', from, true).map((x) => x.v);
        // Ends this run early, since the score below would divide by zero.
        if (expected.length === 0) return expect(driving).toBeNull();
        // The limits are written out here instead of calling `classifyEvent`, so a changed limit
        // in the code shows up as a difference.
        const smooth = expected.filter((v) => v < 2).length;
        const moderate = expected.filter((v) => v >= 2 && v < 4).length;
        expect(driving).toEqual({
          smooth,
          moderate,
          harsh: expected.length - smooth - moderate,
          total: expected.length,
          score: Math.round((100 * smooth + 50 * moderate) / expected.length),
        });
      }),
      { numRuns: 300 },
    );
  });
});
