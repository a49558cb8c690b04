/*
 * Checks what is named and exported for a route: the plate of the bus behind its gateway, the
 * chip's accessible name, the GPX track and the file name. The GPX text is parsed again and read
 * as a document, so the checks cover its structure and not only its wording.
 */
import { DOMParser } from '@xmldom/xmldom';

import { aBus, aGateway, aGatewayRoutes, gpsLine } from '../../../test/builders';
import { routeChipName } from './routeLabel';
import { platesByGateway, plateOfRoute, routeFileName, routeGpx } from './routeExport';
import { buildRoutes } from './routes';

describe('platesByGateway', () => {
  // Bus 1 alone has a usable plate, which also shows the normalising: "ab 123 cd" becomes
  // "AB123CD". A null plate and a blank one both count as none.
  const buses = [
    aBus({ id: 1, license_plate: 'ab 123 cd' }),
    aBus({ id: 2, license_plate: null }),
    aBus({ id: 3, license_plate: '  ' }),
  ];
  // Ids come as numbers and as strings on purpose. Gateway 105 names a bus outside the list and
  // 106 names none, so neither gets a plate.
  const gateways = [
    aGateway({ id: 101, bus: 1 }),
    aGateway({ id: '102', bus: 1 }),
    aGateway({ id: 103, bus: 2 }),
    aGateway({ id: 104, bus: 3 }),
    aGateway({ id: 105, bus: 99 }),
    aGateway({ id: 106, bus: null }),
    aGateway({ id: 107, bus: '1' }),
  ];
  const plates = platesByGateway(gateways, buses);

  // Keys are compared as trimmed text, so 102 and " 102 " both find the gateway listed as "102",
  // and 107 finds bus 1 through "1".
  test.each`
    gateway    | plate
    ${101}     | ${'AB123CD'}
    ${'101'}   | ${'AB123CD'}
    ${102}     | ${'AB123CD'}
    ${' 102 '} | ${'AB123CD'}
    ${107}     | ${'AB123CD'}
    ${103}     | ${null}
    ${104}     | ${null}
    ${105}     | ${null}
    ${106}     | ${null}
    ${'GW-X'}  | ${null}
  `('the route of gateway $gateway is carried by $plate', ({ gateway, plate }) => {
    expect(plateOfRoute({ gateway }, plates)).toBe(plate);
  });

  test('lists that are not there name no bus', () => {
    expect(platesByGateway([], buses).size).toBe(0);
    expect(platesByGateway(gateways, []).size).toBe(0);
  });
});

// A null part is left out together with its comma.
test('the chip’s name carries the plate when known, after its times', () => {
  const route = { gateway: 3, route_index: 0 };
  expect(routeChipName(route, '14 Mar 08:00–10:02', 'AB123CD')).toBe('GW 3 · R 0, 14 Mar 08:00–10:02, AB123CD');
  expect(routeChipName(route, null, 'AB123CD')).toBe('GW 3 · R 0, AB123CD');
  expect(routeChipName(route, null, null)).toBe('GW 3 · R 0');
});

/**
 * Errors are thrown, so a malformed document fails the test at once instead of yielding a partial
 * tree.
 */
const parse = (text: string) => {
  const fail = (message: string) => {
    throw new Error(message);
  };
  return new DOMParser({ errorHandler: { warning: () => undefined, error: fail, fatalError: fail } }).parseFromString(
    text,
    'application/xml',
  );
};

describe('routeGpx', () => {
  test('every point in order, longitude and latitude from the answer, times where the points carry them', () => {
    // The middle point keeps no timestamp; the others get 08:00 and 10:00 local time, which are
    // 07:00 and 09:00 in UTC.
    const points = gpsLine(3).map((point, i) =>
      i === 1 ? point : { ...point, timestamp: `2025-03-14T${String(8 + i).padStart(2, '0')}:00:00` },
    );
    const [route] = buildRoutes([aGatewayRoutes(3, points)]);
    const doc = parse(routeGpx(route, 'AB123CD'));
    const trkpts = Array.from(doc.getElementsByTagName('trkpt'));
    expect(trkpts.map((p) => [p.getAttribute('lat'), p.getAttribute('lon')])).toEqual([
      ['39', '16'],
      ['39.1', '16.1'],
      ['39.2', '16.2'],
    ]);
    // Local times of Europe/Rome (UTC+1 in March before the change).
    expect(trkpts.map((p) => p.getElementsByTagName('time')[0]?.textContent ?? null)).toEqual([
      '2025-03-14T07:00:00.000Z',
      null,
      '2025-03-14T09:00:00.000Z',
    ]);
    expect(doc.getElementsByTagName('name')[0].textContent).toBe('GW 3 · R 0');
    expect(doc.getElementsByTagName('desc')[0].textContent).toBe('Bus AB123CD');
  });

  // Unescaped, the second value would close the track and open another, hence the count of one
  // `trk`. Control characters cannot stand in XML and are dropped from the name. The last value
  // has no character the file name allows, so the pattern accepts an empty gateway part.
  test.each(['<b>&amp;"\'', '</name></trk><trk><name>x', 'GW\u0000\u001f', '東京🚌'])(
    'the gateway %j is escaped in the track and kept out of the file name',
    (gateway) => {
      const [route] = buildRoutes([aGatewayRoutes(gateway, gpsLine(2))]);
      const doc = parse(routeGpx(route, null));
      expect(doc.getElementsByTagName('trk')).toHaveLength(1);
      expect(doc.getElementsByTagName('desc')).toHaveLength(0);
      expect(doc.getElementsByTagName('name')[0].textContent).toBe(
        `GW ${gateway.replace(/[\u0000-\u001f]/g, '')} · R 0`,
      );
      expect(routeFileName(route, new Date(2026, 11, 25, 12).getTime())).toMatch(
        /^kovrin-route-gw-[a-z0-9-]*r-0-2026-12-25\.gpx$/,
      );
    },
  );
});
