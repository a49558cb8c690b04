import fc from 'fast-check';

import { SENSOR_COLLECTIONS } from '@/api/sensorColumns';
import { preferDateParse } from '@/lib/dateTime';
import { deriveDriving, drivingStatsOf } from '@/screens/data/driving';
import { derivePower } from '@/screens/data/power';
import { deriveFromRecords } from '@test/recordAnalytics';
import { COLLECTION_OF, heldAnswer, streamedAnswer } from '@test/sensorColumns';
import { deriveAnalytics } from './derive';
import { dailyTotals } from './series';
import { ANALYTICS_VARIANTS, type AnalyticsVariantName, type RangeKey } from './variants';

// The answers are held as columns read on arrival; before, the record objects were held and read
// per field on first use. For any answer, every figure, date line and chart point must be the same,
// whether the columns were read from the whole text or by the browser's scanner as the bytes arrive.

const NOW = new Date(2025, 11, 17, 15, 42).getTime();
const DAY = 86_400_000;

const junk = fc.oneof(
  fc.constantFrom<unknown>(null, true, '', ' ', 'NaN', 'Infinity', '1e400', '12.5', ' 7 ', '-4', '0x1F', 1e300, -0),
  fc.string({ maxLength: 4 }),
  fc.constant({}),
  fc.constant([1]),
);
const instant = fc.integer({ min: NOW - 200 * DAY, max: NOW + DAY });
// A few days only, so that days hold many readings and a range cuts through them.
const crowded = fc.integer({ min: NOW - 3 * DAY, max: NOW + DAY });
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const localText = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
// Every form a backend sends, coarse enough that equal instants (ties) are common.
const time = fc.oneof(
  instant.map((t) => new Date(Math.floor(t / 3_600_000) * 3_600_000).toISOString()),
  instant.map((t) => new Date(t).toISOString()),
  instant.map((t) => new Date(t).toISOString().slice(0, 19) + 'Z'),
  instant.map((t) => `${new Date(t + 3_600_000).toISOString().slice(0, 19)}+01:00`),
  instant.map(localText),
  instant.map((t) => localText(t).slice(0, 10)),
  crowded.map((t) => new Date(t).toISOString()),
  crowded.map(localText),
  junk,
);
const value = fc.oneof(
  fc.double({ min: 0, max: 5000, noNaN: true }),
  // Sensor decimals, whose sums round differently when added in another grouping.
  fc.integer({ min: 0, max: 99_999 }).map((k) => k / 1000),
  fc.integer({ min: -3, max: 9 }),
  fc.double({ min: 0, max: 9, noNaN: true }).map(String),
  junk,
);
const record = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record(
      {
        timestamp: time,
        sensed_at: time,
        power_consumption: value,
        temperature: value,
        humidity: value,
        pm25: value,
        pm10: value,
        no2: value,
        co2: value,
        acceleration: value,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: junk },
);

const FIELDS: Record<AnalyticsVariantName, string[]> = {
  power: ['power_consumption'],
  environmental: ['temperature', 'humidity', 'pm25', 'pm10'],
  airQuality: ['no2', 'co2', 'pm25', 'pm10'],
  driving: ['acceleration'],
};

const compact = (values: Float64Array) => Array.from(values).filter((v) => v === v);

afterEach(() => preferDateParse(false));

// Hermes reads canonical UTC instants with Date.parse; forced on, the same must still hold.
test.each([
  ['careful reading', false],
  ['Date.parse path', true],
])('on random answers, the column path shows what the record path showed (%s of times)', (_, dateParse) => {
  fc.assert(
    fc.property(
      fc.oneof(fc.array(record, { maxLength: 80 }), junk),
      fc.constantFrom<AnalyticsVariantName>('power', 'environmental', 'airQuality', 'driving'),
      fc.nat(),
      fc.integer({ min: 0, max: 2 }),
      fc.array(fc.nat(), { maxLength: 4 }),
      // Pieces cut anywhere, inside texts and nested values too.
      fc.integer({ min: 0, max: 600 }),
      (answer, name, f, r, cuts, pieceChars) => {
        const variant = ANALYTICS_VARIANTS[name];
        const collection = SENSOR_COLLECTIONS[COLLECTION_OF[name]];
        const field = FIELDS[name][f % FIELDS[name].length];
        const kind = (collection.fields as Record<string, 'numberOrText' | 'numberOnly'>)[field];
        const range = variant.rangeKeys[r] as RangeKey;
        // A fresh copy each time: the record path caches its index per array.
        const records = JSON.parse(JSON.stringify(answer) ?? 'null') as unknown;
        // The record path as it was, by the careful reading of times.
        preferDateParse(false);
        const before = deriveFromRecords(records, variant, collection.timeField, kind, range, NOW, field);
        preferDateParse(dateParse);
        for (const held of [
          heldAnswer(answer, COLLECTION_OF[name], pieceChars),
          streamedAnswer(answer, COLLECTION_OF[name], cuts),
        ]) {
          const now = deriveAnalytics(held, variant, range, NOW, field);
          expect(now.from).toEqual(before.from);
          expect(now.stats).toEqual(before.stats);
          expect(now.series).toEqual(before.series);
          expect(now.dateLine).toEqual(before.dateLine);
          expect(compact(now.selection.values)).toEqual(Array.from(before.selection.values));
          expect(drivingStatsOf(now.selection.values)).toEqual(drivingStatsOf(before.selection.values));
          if (name === 'driving') {
            // The driving screen counts its events from per-day class counts.
            expect(deriveDriving(held, range, NOW).driving).toEqual(drivingStatsOf(before.selection.values));
          }
          if (name === 'power') {
            // The tile's kWh/day: the total over the days with readings in the statistics window.
            const days = dailyTotals(before.selection).days.length;
            expect(derivePower(held, range, NOW).dailyAverage).toEqual(before.stats ? before.stats.sum / days : null);
          }
        }
      },
    ),
    { numRuns: 1500 },
  );
});
