/*
 * Each fixture goes through the held columns twice over the same bounds: once by day aggregates,
 * once reading by reading. entriesIn turns the bounds into the entry range that the aggregate
 * functions take, while selectReadings cuts the views for statisticsOf, dailySeries and
 * dailyTotals. The reading pass is the reference, so a difference in rounding, extremes or day
 * cuts fails the comparison.
 */
import { heldAnswer } from '../../../../test/sensorColumns';
import { dailySeriesIn, entriesIn, readingDaysIn, statisticsIn } from './rangeTotals';
import { selectReadings } from './readings';
import { dailySeries, dailyTotals } from './series';
import { statisticsOf } from './statistics';
import { ANALYTICS_VARIANTS } from './variants';

// The day aggregates against a pass over the readings, on fixtures where a shortcut would show:
// sums that round differently when added day by day, extremes that are equal but not the same
// (0 and -0), and ranges that cut a day at either end.

const FIELD = 'power_consumption';
/**
 * Built in UTC, so a reading's day does not depend on the machine's time zone: at(10, 9) is 09:00
 * UTC on 10 December, month 11 counting from 0.
 */
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2025, 11, day, hour, minute)).toISOString();
const reading = (time: string, value: unknown) => ({ timestamp: time, power_consumption: value });

const fixtures: [string, ReturnType<typeof reading>[]][] = [
  [
    'sums that round differently day by day',
    [reading(at(10, 9), 0.1), reading(at(11, 9), 0.2), reading(at(11, 10), 0.3)],
  ],
  [
    'zero and minus zero as extremes, in both orders',
    [reading(at(10, 9), -0), reading(at(10, 10), 0), reading(at(11, 9), 0), reading(at(11, 10), -0)],
  ],
  [
    'readings on both sides of each cut',
    [10, 11, 12, 13, 14, 15, 16, 17].flatMap((day) => [
      reading(at(day, 0, 15), day / 10),
      reading(at(day, 12), 1 / 3),
      reading(at(day, 22, 45), null),
      reading(at(day, 23, 30), day % 3 ? 0.7 : 'x'),
    ]),
  ],
];

describe.each(fixtures)('%s', (_, records) => {
  const columns = heldAnswer(records, 'power');
  test.each([
    ['all of it', Date.UTC(2025, 11, 1), Date.UTC(2025, 11, 31)],
    ['cut inside the first and the last day', Date.UTC(2025, 11, 10, 9, 30), Date.UTC(2025, 11, 16, 23, 0)],
    ['inside one day', Date.UTC(2025, 11, 11, 9, 30), Date.UTC(2025, 11, 11, 23, 59)],
    ['on the readings themselves', Date.parse(at(11, 9)), Date.parse(at(13, 12))],
    ['before any reading', Date.UTC(2025, 10, 1), Date.UTC(2025, 10, 2)],
  ])('%s', (__, start, end) => {
    // A range before the first reading is still a range, with lo and hi both 0: statistics are
    // then null on both sides, not the entries.
    const entries = entriesIn(columns, FIELD, start, end);
    expect(entries).not.toBeNull();
    if (!entries) return;
    const selection = selectReadings(columns, FIELD, start, end);
    // toEqual tells 0 from -0, and 0.1 + 0.2 + 0.3 from 0.1 + 0.5.
    expect(statisticsIn(columns, FIELD, entries)).toEqual(statisticsOf(selection.values));
    // One rule keeps raw daily sums, the other rounds daily means, so both branches of
    // seriesOfTotals run.
    for (const rule of [ANALYTICS_VARIANTS.power.series, ANALYTICS_VARIANTS.environmental.series]) {
      expect(dailySeriesIn(columns, FIELD, entries, rule)).toEqual(dailySeries(selection, rule));
    }
    expect(readingDaysIn(columns, FIELD, entries)).toBe(dailyTotals(selection).days.length);
  });
});
