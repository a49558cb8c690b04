/*
 * Pins the exact log lines built from held environmental data, including their order and which
 * lines are left out when there are no records or no valid times. Answers go through heldAnswer
 * first, so the trace is tested on columns and not on raw records.
 */
import { heldAnswer } from '@test/sensorColumns';
import { chartDebugLines, dataDebugLines, statsDebugLine } from './environmentalDebug';

const flags = { isLoading: false, isFetching: false, error: undefined };

test('the data trace names the held records, the first one and the span of valid instants', () => {
  const data = [
    { timestamp: '2025-03-02T10:00:00+01:00', temperature: 21, humidity: 40, pm25: 5, pm10: 9, extra: 'x' },
    null,
    { timestamp: 'not a time', temperature: 1 },
    { timestamp: '2025-03-01T08:00:00Z' },
  ];
  // The length counts the null and the untimed record too. 10:00+01:00 is 09:00 UTC and the later
  // of the two valid instants, so it ends the span although it comes first.
  expect(dataDebugLines({ ...flags, data: heldAnswer(data, 'environmental') })).toEqual([
    ['=== ENVIRONMENTAL DEBUG ==='],
    ['Loading:', false],
    ['Fetching:', false],
    ['Error:', 'undefined'],
    ['Data length:', 4],
    ['First 3 records:', data.slice(0, 3)],
    [
      'First record structure:',
      { timestamp: '2025-03-02T10:00:00+01:00', temperature: 21, humidity: 40, pm25: 5, pm10: 9 },
    ],
    ['Date range:', '2025-03-01T08:00:00.000Z', 'to', '2025-03-02T09:00:00.000Z', '(4 records)'],
  ]);
});

test.each([
  ['a paged object', { results: [] }],
  ['nothing yet', undefined],
])('%s traces a length of 0 and nothing more', (_, data) => {
  // Undefined stays undefined, to test a query with no answer yet.
  const held = data === undefined ? undefined : heldAnswer(data, 'environmental');
  expect(dataDebugLines({ ...flags, isLoading: true, data: held }).at(-1)).toEqual(['Data length:', 0]);
});

test('records without a valid instant leave out the date range', () => {
  // Two records are counted, so the trace goes past the length line and stops before the date
  // range.
  const lines = dataDebugLines({ ...flags, data: heldAnswer([{ timestamp: null }, 'junk'], 'environmental') });
  expect(lines.at(-1)?.[0]).toBe('First record structure:');
});

test('stats and chart lines', () => {
  expect(statsDebugLine(42, 'pm25', '120d')).toEqual(['Stats: Filtered 42 records for pm25 in range 120d']);
  expect(chartDebugLines(0, 0)).toEqual([['Chart: Filtered 0 records']]);
  expect(chartDebugLines(5, 2)).toEqual([['Chart: Filtered 5 records'], ['Chart: 2 days with data']]);
});
