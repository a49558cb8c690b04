/*
 * Exports built records as CSV and reads the text back through a parser, so the expectations
 * concern cell values and column order rather than quoting.
 */
import { aBus, aDriver } from '../../../test/builders';
import { parseCsv } from '../../../test/readCsv';
import { driversCsv, vehiclesCsv } from './registryCsv';

// 10:00 on 20 March 2026, Europe/Rome.
const NOW = new Date(2026, 2, 20, 10, 0).getTime();

test('drivers: every field of the card and the details page, dates as received, the status at now', () => {
  const rows = parseCsv(
    driversCsv(
      [
        aDriver({ id: 4, expiry_date: '2026-03-22' }),
        aDriver({ id: 5, first_name: '=HYPERLINK("x")', last_name: null, date_of_birth: undefined, expiry_date: null }),
      ],
      NOW,
    ),
  );
  // The leading apostrophe makes a spreadsheet take "=HYPERLINK…" as text instead of running it as
  // a formula. Null and undefined both end as an empty cell.
  expect(rows).toEqual([
    ['id', 'first_name', 'last_name', 'license_number', 'license_status', 'expiry_date', 'issue_date', 'date_of_birth'],
    ['4', 'Anna', 'Rossi', 'MI123', 'License expiring • in 2 days', '2026-03-22', '2017-05-31', '1985-04-12'],
    ['5', `'=HYPERLINK("x")`, '', 'MI123', 'License expiry: N/A', '', '2017-05-31', ''],
  ]);
});

test('vehicles: both plate forms, the mileage as a plain en-US number, nothing for a missing one', () => {
  const rows = parseCsv(
    vehiclesCsv([
      aBus({ id: 7, mileage: 87654.3219, color: 'Red, "matte"' }),
      aBus({ id: 8, license_plate: '-12 ab', mileage: null, brand: '@evil', model: 'Žilina 東' }),
    ]),
  );
  // Text starting with "@" or "-" gets the apostrophe too, in both plate columns. The mileage
  // keeps all four decimals, unlike the on-screen form, which stops at three.
  expect(rows).toEqual([
    ['id', 'brand', 'model', 'plate', 'license_plate', 'mileage_km', 'color'],
    ['7', 'Iveco', 'Urbanway', 'AB123CD', 'ab 123 cd', '87654.3219', 'Red, "matte"'],
    ['8', "'@evil", 'Žilina 東', "'-12AB", "'-12 ab", '', 'white'],
  ]);
});

test('no visible rows: the header alone', () => {
  // The parsed rows include the header, so a length of 1 means no data rows.
  expect(parseCsv(driversCsv([], NOW))).toHaveLength(1);
  expect(parseCsv(vehiclesCsv([]))).toEqual([
    ['id', 'brand', 'model', 'plate', 'license_plate', 'mileage_km', 'color'],
  ]);
});
