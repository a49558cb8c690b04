/*
 * Small hand-written records pass through heldAnswer and a screen's derivation, then through its
 * CSV export, and the text is read back as comment lines and rows. The comments carry the figures
 * formatted for the tiles, the rows the daily values, so the two are checked apart. NOW is passed
 * to each derivation, which keeps ranges and date lines independent of the day the tests run.
 */
import { csvComments, parseCsv } from '../../../test/readCsv';
import { heldAnswer } from '../../../test/sensorColumns';
import { AIR_QUALITY_POLLUTANTS, deriveAirQuality } from './airQuality';
import { drivingCsv, metricCsv, powerCsv } from './analyticsCsv';
import { deriveDriving } from './driving';
import { deriveEnvironmental, ENVIRONMENTAL_METRICS } from './environmental';
import { derivePower } from './power';

// 15:42 on 17 December 2025, Europe/Rome.
const NOW = new Date(2025, 11, 17, 15, 42).getTime();

// Five records give four readings: the text '4.5' counts as a number and -1 is dropped. The total
// 8.3 over the two days with readings is 4.15, shown as 4.2. The date line ends on the day of NOW,
// not on that of the last reading.
test('power: one row per UTC day with its sum, the tiles and the date line as comments', () => {
  const power = heldAnswer(
    [
      { timestamp: '2025-12-15T10:00:00Z', power_consumption: 3.5 },
      { timestamp: '2025-12-15T11:00:00Z', power_consumption: '4.5' },
      { timestamp: '2025-12-16T23:30:00Z', power_consumption: 0.1 },
      { timestamp: '2025-12-16T23:40:00Z', power_consumption: 0.2 },
      { timestamp: '2025-12-16T12:00:00Z', power_consumption: -1 },
    ],
    'power',
  );
  const text = powerCsv(derivePower(power, 'all', NOW), 'all');
  expect(csvComments(text)).toEqual([
    'Power Consumption',
    'Range: All',
    'Dec 15, 2025 - Dec 17, 2025 • 4 readings',
    'Total: 8.3 kWh',
    'Average: 4.2 kWh/day',
    'Peak: 8.0 kWh/day',
  ]);
  // Rows hold plain numbers rounded to 3 decimals, so the first day is 8 here although the peak
  // above reads 8.0.
  expect(parseCsv(text)).toEqual([
    ['day', 'value', 'unit'],
    ['2025-12-15', '8', 'kWh'],
    // 0.1 + 0.2 without its binary tail.
    ['2025-12-16', '0.3', 'kWh'],
  ]);
});

test('environmental and air quality: the chosen metric’s daily means with their decimals and unit', () => {
  const environmental = heldAnswer(
    [
      { timestamp: '2025-12-10T08:00:00Z', temperature: 21.2, humidity: 40 },
      { timestamp: '2025-12-10T09:00:00Z', temperature: 21.3, humidity: 41 },
    ],
    'environmental',
  );
  // The rolling 30 days start on 17 November; a calendar range would start on the 18th.
  const humidity = metricCsv({
    screenTitle: 'Environmental Data',
    entry: ENVIRONMENTAL_METRICS.humidity,
    range: '30d',
    result: deriveEnvironmental(environmental, 'humidity', '30d', NOW),
    tiles: [
      { caption: 'Average', stat: 'mean' },
      { caption: 'Max', stat: 'max' },
      { caption: 'Min', stat: 'min' },
    ],
    decimals: 1,
  });
  expect(csvComments(humidity)).toEqual([
    'Environmental Data: Humidity',
    'Range: 30d',
    'Nov 17, 2025 - Dec 17, 2025 • 2 readings',
    'Average: 40.5 %',
    'Max: 41.0 %',
    'Min: 40.0 %',
  ]);
  expect(parseCsv(humidity)).toEqual([
    ['day', 'value', 'unit'],
    ['2025-12-10', '40.5', '%'],
  ]);

  const sensor = heldAnswer(
    [
      { sensed_at: '2025-12-10T08:00:00Z', no2: 0.12 },
      { sensed_at: '2025-12-10T09:00:00Z', no2: 0.13 },
    ],
    'sensor',
  );
  // The mean of 0.12 and 0.13 is 0.125, which rounds half up to 0.13 in both the tile and the row.
  const result = deriveAirQuality(sensor, 'no2', '90d', NOW);
  const no2 = metricCsv({
    screenTitle: 'Air Quality',
    entry: AIR_QUALITY_POLLUTANTS.no2,
    range: '90d',
    result,
    tiles: [
      { caption: 'Average', stat: 'mean' },
      { caption: 'Peak', stat: 'max' },
    ],
    decimals: 2,
    status: result.status,
  });
  // Skips the title, range and date line. The status comes before the tiles and has no unit.
  expect(csvComments(no2).slice(3)).toEqual(['Average Quality: Very Poor', 'Average: 0.13 ppm', 'Peak: 0.13 ppm']);
  expect(parseCsv(no2)[1]).toEqual(['2025-12-10', '0.13', 'ppm']);
});

// Without statistics seriesCsv drops the figures, and a missing date line adds no empty comment.
test('no reading in the range: the title and range, the header and no row', () => {
  const text = powerCsv(derivePower(heldAnswer([], 'power'), '30d', NOW), '30d');
  expect(csvComments(text)).toEqual(['Power Consumption', 'Range: 30d']);
  expect(parseCsv(text)).toEqual([['day', 'value', 'unit']]);
});

// The values sit on the class edges: 1.99 is smooth, 2 already moderate, the text '4' harsh. The
// negative -3 counts nowhere, hence 3 events from 4 records.
test('driving: events per UTC day and class, with the score and the counts as comments', () => {
  const accelerometer = heldAnswer(
    [
      { timestamp: '2025-12-14T08:00:00Z', acceleration: 1.99 },
      { timestamp: '2025-12-14T09:00:00Z', acceleration: 2 },
      { timestamp: '2025-12-14T10:00:00Z', acceleration: -3 },
      { timestamp: '2025-12-15T23:30:00Z', acceleration: '4' },
    ],
    'accelerometer',
  );
  const text = drivingCsv(deriveDriving(accelerometer, 'all', NOW), 'all');
  expect(csvComments(text)).toEqual([
    'Driving Analysis',
    'Range: All',
    'Dec 14, 2025 - Dec 17, 2025 • 3 events',
    'Driving Score: 50 out of 100',
    'Smooth: 1 events',
    'Moderate: 1 events',
    'Harsh: 1 events',
  ]);
  // 23:30 UTC on the 15th is already the 16th in Rome, yet the event stays in the row of its UTC
  // day.
  expect(parseCsv(text)).toEqual([
    ['day', 'smooth', 'moderate', 'harsh', 'unit'],
    ['2025-12-14', '1', '1', '0', 'events'],
    ['2025-12-15', '0', '0', '1', 'events'],
  ]);
});
