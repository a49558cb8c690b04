/*
 * Runs typed queries through the same steps for drivers and vehicles: the records become an index
 * of lower-cased texts, the query is normalised by its own rule, and the filter returns the
 * matching records. The two rules differ in how they treat spaces, which is what most rows probe.
 * Results are compared as lists of ids, so order counts as well as membership.
 */
import type { Bus } from '@/api/busApi';
import type { Driver } from '@/api/driverApi';
import { aBus, aDriver } from '@test/builders';
import {
  buildSearchIndex,
  driverQuery,
  driverSearchText,
  filterIndex,
  vehicleQuery,
  vehicleSearchText,
} from './search';

/**
 * Record 1 takes its name, Anna Rossi, from the builder; record 4 is Rossini so that "rossi" has
 * two hits.
 */
const drivers: Driver[] = [
  aDriver({ id: 1, license_number: 'MI123456' }),
  aDriver({ id: 2, first_name: 'Jörg', last_name: 'Straße', license_number: 'DE-77' }),
  aDriver({ id: 3, first_name: null, last_name: 'Bianchi', license_number: undefined }),
  aDriver({ id: 4, first_name: 'İlker', last_name: 'Rossini', license_number: 'TR9' }),
];

/**
 * The plate of 11 mixes a tab, a space and a no-break space, and 12 has neither model nor plate.
 */
const buses: Bus[] = [
  aBus({ id: 10, brand: 'Mercedes', model: 'Citaro' }),
  aBus({ id: 11, license_plate: '\tXY 9\u00a0Z ' }),
  aBus({ id: 12, brand: 'Solaris Bus', model: null, license_plate: null }),
];

const ids = (records: readonly { id: number }[]) => records.map((r) => r.id);

describe('driver search', () => {
  // One index serves all the rows, which works because filtering leaves it unchanged.
  const index = buildSearchIndex(drivers, driverSearchText);
  // Record 1 is searched as "anna rossi mi123456", so "ssi mi12" matches across the field border,
  // while a doubled inner space finds nothing. "İ" lower-cases to "i" plus a combining dot, and
  // the query for 4 has to carry that dot as well.
  test.each`
    search             | visible         | why
    ${''}              | ${[1, 2, 3, 4]} | ${'empty'}
    ${'   '}           | ${[1, 2, 3, 4]} | ${'spaces alone'}
    ${'ROSSI'}         | ${[1, 4]}       | ${'any case, answer order kept'}
    ${'  anna rossi '} | ${[1]}          | ${'first and last name with one space, trimmed'}
    ${'anna  rossi'}   | ${[]}           | ${'two inner spaces match nothing'}
    ${'ssi mi12'}      | ${[1]}          | ${'from the end of the last name over the space into the licence'}
    ${'straße'}        | ${[2]}          | ${'non-ASCII letters'}
    ${'JÖRG'}          | ${[2]}          | ${'Unicode lower-casing of the query'}
    ${'bianchi'}       | ${[3]}          | ${'missing fields do not break the record'}
    ${'null'}          | ${[]}           | ${'a null field is not the text "null"'}
    ${'i̇lker'}         | ${[4]}          | ${'dotted capital I lower-cases by the default mapping'}
  `('"$search" → $visible ($why)', ({ search, visible }) => {
    expect(ids(filterIndex(index, driverQuery(search)))).toEqual(visible);
  });
});

describe('vehicle search', () => {
  const index = buildSearchIndex(buses, vehicleSearchText);
  // Record 10 is searched as "mercedes citaro ab123cd". "AB 12" shrinks to "ab12" and matches
  // inside the plate, but "mercedes citaro" shrinks to "mercedescitaro", which the spaced text
  // does not contain.
  test.each`
    search               | visible         | why
    ${''}                | ${[10, 11, 12]} | ${'empty'}
    ${' \t '}            | ${[10, 11, 12]} | ${'white space alone'}
    ${'ab123'}           | ${[10]}         | ${'plate without its spaces'}
    ${'AB 12'}           | ${[10]}         | ${'plate typed with a space, any case'}
    ${'3 c d'}           | ${[10]}         | ${'spaces dropped everywhere in the query'}
    ${'xy9z'}            | ${[11]}         | ${'tab and no-break space removed from the plate'}
    ${'mercedes'}        | ${[10]}         | ${'make alone'}
    ${'CITARO'}          | ${[10]}         | ${'model alone'}
    ${'mercedes citaro'} | ${[]}           | ${'make, space, model matches nothing'}
    ${'solarisbus'}      | ${[]}           | ${'the space inside a make stays in the searched text'}
    ${'bus'}             | ${[12]}         | ${'record without model or plate still searchable'}
  `('"$search" → $visible ($why)', ({ search, visible }) => {
    expect(ids(filterIndex(index, vehicleQuery(search)))).toEqual(visible);
  });
});
