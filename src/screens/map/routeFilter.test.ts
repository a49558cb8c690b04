/*
 * Checks the filter panel's pure helpers: the summaries, the chip labels, and the lookup of a
 * vehicle and its gateways.
 */
import type { Bus } from '@/api/busApi';
import { aBus, aGateway } from '@test/builders';
import { busSummary, gatewayIdsFor, gatewayIdsSummary, selectedVehicle, vehicleChipLabel } from './routeFilter';

// Short brand and model names keep the expected summaries readable.
const vehicle = (over: Partial<Bus> = {}): Bus => aBus({ brand: 'B', model: 'M', ...over });

// The model 42 is no string, so it is left out like a missing one; with neither part the brackets
// go too.
test.each<[string, Bus | null, string]>([
  ['no vehicle', null, 'Bus: Tutti'],
  ['brand and model', vehicle(), 'Bus: AB123CD (B M)'],
  ['no brand', vehicle({ brand: null }), 'Bus: AB123CD (M)'],
  ['a blank model', vehicle({ model: '  ' }), 'Bus: AB123CD (B)'],
  ['neither', vehicle({ brand: undefined, model: 42 as unknown as string }), 'Bus: AB123CD'],
  ['no plate', vehicle({ id: 9, license_plate: null }), 'Bus: #9 (B M)'],
])('summary with %s', (_, bus, text) => {
  expect(busSummary(bus)).toBe(text);
});

// Whitespace inside the plate, a tab included, is removed as well as that around it.
test('a chip shows the plate form, or the id when there is no plate', () => {
  expect([
    vehicleChipLabel(vehicle({ license_plate: ' x\ty 1 ' })),
    vehicleChipLabel(vehicle({ id: 4, license_plate: '' })),
  ]).toEqual(['XY1', '#4']);
});

describe('gateway ids', () => {
  // Gateway 12 names its bus as the string "1", and 11 names a bus that no vehicle here has.
  const gateways = [
    aGateway({ id: 3, bus: 1 }),
    aGateway({ id: '7', bus: 2 }),
    aGateway({ id: 9, bus: 1 }),
    aGateway({ id: 11, bus: 99 }),
    aGateway({ id: 12, bus: '1' }),
  ];

  // Bus 1 gives [3, 9] without 12, because "1" and 1 are not equal under `===`. With null nothing
  // is compared, so all five ids come back, each in its own type.
  test.each<[string, number | null, (number | string)[]]>([
    ['of the chosen vehicle, in the list’s order', 1, [3, 9]],
    ['of every gateway, also unknown vehicles’, for all vehicles', null, [3, '7', 9, 11, 12]],
    ['none for a vehicle that no gateway names', 5, []],
  ])('%s', (_, busId, ids) => {
    expect(gatewayIdsFor(gateways, busId)).toEqual(ids);
  });

  test.each([
    [[3, '7'], 'Gateway IDs: 3, 7'],
    [[], 'Gateway IDs: —'],
  ])('summary of %p', (ids, text) => {
    expect(gatewayIdsSummary(ids)).toBe(text);
  });
});

// Ids may repeat in the list; the earlier entry wins.
test('the selected vehicle is the first with that id, none when absent', () => {
  const buses = [vehicle({ id: 1, brand: 'first' }), vehicle({ id: 1, brand: 'second' })];
  expect(selectedVehicle(buses, 1)?.brand).toBe('first');
  expect(selectedVehicle(buses, 2)).toBeNull();
  expect(selectedVehicle(buses, null)).toBeNull();
});
