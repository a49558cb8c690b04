import type { Bus } from '../../api/busApi';
import { busSummary, gatewayIdsFor, gatewayIdsSummary, selectedVehicle, vehicleChipLabel } from './routeFilter';

const aBus = (over: Partial<Bus> = {}): Bus => ({ id: 1, brand: 'B', model: 'M', license_plate: 'ab 123 cd', ...over });

test.each<[string, Bus | null, string]>([
  ['no vehicle', null, 'Bus: Tutti'],
  ['brand and model', aBus(), 'Bus: AB123CD (B M)'],
  ['no brand', aBus({ brand: null }), 'Bus: AB123CD (M)'],
  ['a blank model', aBus({ model: '  ' }), 'Bus: AB123CD (B)'],
  ['neither', aBus({ brand: undefined, model: 42 as unknown as string }), 'Bus: AB123CD'],
  ['no plate', aBus({ id: 9, license_plate: null }), 'Bus: #9 (B M)'],
])('summary with %s', (_, bus, text) => {
  expect(busSummary(bus)).toBe(text);
});

test('a chip shows the plate form, or the id when there is no plate', () => {
  expect([
    vehicleChipLabel(aBus({ license_plate: ' x\ty 1 ' })),
    vehicleChipLabel(aBus({ id: 4, license_plate: '' })),
  ]).toEqual(['XY1', '#4']);
});

describe('gateway ids', () => {
  const gateways = [
    { id: 3, bus: 1 },
    { id: '7', bus: 2 },
    { id: 9, bus: 1 },
    { id: 11, bus: 99 },
    { id: 12, bus: '1' },
  ];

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

test('the selected vehicle is the first with that id, none when absent', () => {
  const buses = [aBus({ id: 1, brand: 'first' }), aBus({ id: 1, brand: 'second' })];
  expect(selectedVehicle(buses, 1)?.brand).toBe('first');
  expect(selectedVehicle(buses, 2)).toBeNull();
  expect(selectedVehicle(buses, null)).toBeNull();
});
