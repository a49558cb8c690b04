/*
 * Pins down the two display forms of a vehicle: the plate in capitals without white space, and the
 * mileage with its unit or null.
 */
import { normalizePlate } from '@/api/plate';
import { formatMileage } from './vehicleForms';

// Upper-casing can lengthen a plate, as "ß" becomes "SS". A missing plate gives empty text, not
// null.
test.each`
  plate                  | form
  ${'ab 123 cd'}         | ${'AB123CD'}
  ${'  ab\t12 3\n cd  '} | ${'AB123CD'}
  ${'gb\u00a0 ß1'}       | ${'GBSS1'}
  ${undefined}           | ${''}
  ${null}                | ${''}
  ${''}                  | ${''}
`('normalizePlate($plate) = "$form"', ({ plate, form }) => {
  expect(normalizePlate(plate)).toBe(form);
});

// 2.0005 is a tie at three decimals and goes away from zero to 2.001. Numeric text such as
// '125000' is refused, not converted.
test.each`
  mileage       | form
  ${0}          | ${'0 km'}
  ${999}        | ${'999 km'}
  ${1000}       | ${'1,000 km'}
  ${125000}     | ${'125,000 km'}
  ${1234567.5}  | ${'1,234,567.5 km'}
  ${87654.3219} | ${'87,654.322 km'}
  ${2.0005}     | ${'2.001 km'}
  ${-2.0005}    | ${'-2.001 km'}
  ${-1500.25}   | ${'-1,500.25 km'}
  ${0.0004}     | ${'0 km'}
  ${-0.0004}    | ${'0 km'}
  ${12.1}       | ${'12.1 km'}
  ${undefined}  | ${null}
  ${null}       | ${null}
  ${'125000'}   | ${null}
  ${NaN}        | ${null}
  ${Infinity}   | ${null}
`('formatMileage($mileage) = $form', ({ mileage, form }) => {
  expect(formatMileage(mileage)).toBe(form);
});
