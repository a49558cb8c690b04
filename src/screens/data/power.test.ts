/*
 * Checks the figures on the power screen's tiles: the total, the mean per day with readings and
 * the highest day. Records are held as columns, run through derivePower at a fixed now and
 * compared as formatted text. The cases separate daily figures from single readings, and UTC days
 * from local ones.
 */
import { heldAnswer } from '../../../test/sensorColumns';
import { formatFixed } from './analytics/format';
import { derivePower } from './power';

// 17 December 2025, 15:42 in Rome.
const NOW = new Date(2025, 11, 17, 15, 42).getTime();
/**
 * Day and hour are local time, turned into the UTC text a record carries.
 */
const at = (d: number, h: number) => new Date(2025, 11, d, h).toISOString();

/**
 * Null statistics are returned as they are, so the daily figures are read only when statistics
 * exist.
 */
const tiles = (records: unknown[], range: '30d' | '90d' | 'all' = 'all') => {
  const { stats, dailyAverage, dailyPeak } = derivePower(heldAnswer(records, 'power'), range, NOW);
  return (
    stats && {
      total: formatFixed(stats.sum, 1),
      average: formatFixed(dailyAverage!, 1),
      peak: formatFixed(dailyPeak!, 1),
    }
  );
};

describe('the Average and Peak tiles are kWh per day with readings', () => {
  test.each([
    [
      '3.5 and 4.5 on one day',
      [
        [10, 9, 3.5],
        [10, 11, 4.5],
      ],
      { total: '8.0', average: '8.0', peak: '8.0' },
    ],
    [
      'readings over three days, one of them twice',
      [
        [10, 9, 2],
        [12, 8, 6],
        [12, 18, 4],
        [15, 7, 3],
      ],
      { total: '15.0', average: '5.0', peak: '10.0' },
    ],
  ])('%s', (_, rows, expected) => {
    // In the second case the days total 2, 10 and 3: 15 / 3 = 5, divided by days with readings,
    // not by the four readings or the six calendar days.
    expect(tiles(rows.map(([d, h, v]) => ({ timestamp: at(d, h), power_consumption: v })))).toEqual(expected);
  });

  test('the peak is the highest day, never below the average, though one reading is small', () => {
    // 60 small readings on one day and one large reading on another.
    const records = [
      ...Array.from({ length: 60 }, (_, i) => ({
        timestamp: new Date(Date.UTC(2025, 11, 10, 0, i * 10)).toISOString(),
        power_consumption: 25,
      })),
      { timestamp: at(12, 12), power_consumption: 66 },
    ];
    // 60 × 25 = 1,500 on the first day and 66 on the other: (1,500 + 66) / 2 = 783.
    expect(tiles(records)).toEqual({ total: '1566.0', average: '783.0', peak: '1500.0' });
  });

  test('days count up to now only: a reading later today is in neither total nor days', () => {
    const records = [
      { timestamp: at(16, 9), power_consumption: 4 },
      { timestamp: at(17, 20), power_consumption: 100 },
    ];
    // Now is 15:42 on the 17th. Were the 20:00 reading counted, the total would be 104 and the
    // peak 100.
    expect(tiles(records)).toEqual({ total: '4.0', average: '4.0', peak: '4.0' });
  });

  test('days are UTC days, as the chart groups them: 23:30 and 00:30 in Rome fall on one UTC day', () => {
    const records = [
      { timestamp: '2025-12-10T22:30:00Z', power_consumption: 1 },
      { timestamp: '2025-12-10T23:30:00Z', power_consumption: 3 },
    ];
    // Grouped by Rome's days, the two readings would fall apart into an average of 2 and a peak of
    // 3.
    expect(tiles(records)).toEqual({ total: '4.0', average: '4.0', peak: '4.0' });
  });

  test('no reading in the range: no figures', () => {
    // The spread replaces the timestamp with one in January, far outside 30 days before now.
    expect(
      tiles(
        [{ timestamp: at(1, 9), power_consumption: 1 }].map((r) => ({ ...r, timestamp: '2025-01-01T00:00:00Z' })),
        '30d',
      ),
    ).toBeNull();
  });
});
