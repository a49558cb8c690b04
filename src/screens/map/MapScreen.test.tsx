/*
 * Drives the map stack through its visible controls, with a test API server behind it and stubbed
 * native map components in front. A typical test renders the stack signed in, opens the filter
 * panel, applies a query and then reads the drawn line, the markers or the camera calls from the
 * stubs. Default replies and a fixed date are set before each test, and a test overrides a reply
 * before the request that should meet it. The lists load and the panel animates asynchronously, so
 * the helpers wait for visible text before they go on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupApiServer } from '../../../test/apiServer';
import { aBus, aGateway, aGatewayRoutes, gpsLine } from '../../../test/builders';
import { resetNativeFiles, shared, written } from '../../../test/mocks/nativeFiles';
import { cameraCommands } from '../../../test/maplibreNativeStub';
import { renderWithProviders, signedIn } from '../../../test/renderWithProviders';
import { MapStack } from '@/app/navigation/MapStack';
import { lightTheme } from '@/app/theme';

/**
 * Bus 2 has no model, so its summary must read "ZZ999ZZ (Solaris)" with nothing after the make.
 */
const BUSES = [
  aBus({ id: 1, mileage: 1, color: undefined }),
  aBus({ id: 2, brand: 'Solaris', model: null, license_plate: 'zz 999 zz', mileage: 2, color: undefined }),
];
/**
 * Bus 1 carries two gateways and bus 2 one, so choosing bus 1 gives a list different from that of
 * all vehicles.
 */
const GATEWAYS = [aGateway({ id: 3, bus: 1 }), aGateway({ id: 7, bus: 1 }), aGateway({ id: 9, bus: 2 })];
/**
 * The second route of gateway 3 has a single point, which cannot form a line, so it must not get a
 * chip.
 */
const ROUTES = [aGatewayRoutes(3, gpsLine(3), gpsLine(1, { lng: 17 })), aGatewayRoutes(7, gpsLine(2, { lng: 15 }))];

// Jest hoists these calls above the imports, so the factories load the mock module themselves
// instead of using an imported name. The tests read the files and shares it records through
// `written` and `shared`.
jest.mock('expo-file-system', () => jest.requireActual('../../../test/mocks/nativeFiles').fileSystemMock);
jest.mock('expo-sharing', () => jest.requireActual('../../../test/mocks/nativeFiles').sharingMock);

const server = setupApiServer();

beforeEach(() => {
  // The screen is first shown on 14 March 2025; the clock keeps running for the real HTTP exchange.
  jest.useFakeTimers({ now: new Date(2025, 2, 14, 9, 30), advanceTimers: true });
  // The camera mock is shared by all tests in the module; without clearing it, the call counts
  // below would include earlier tests.
  cameraCommands.fitBounds.mockClear();
  server.reply('/bus/', { json: BUSES });
  server.reply('/gateway/', { json: GATEWAYS });
  server.reply('/get_gps_data_filtered/', { json: ROUTES });
});
// Puts the real clock back, so the fixed date does not outlive the test.
afterEach(() => {
  jest.useRealTimers();
});

const renderMap = () => renderWithProviders(<MapStack />, { preloadedState: signedIn() });

/**
 * Undefined when no route source is mounted, which is how the tests recognise that no line is
 * drawn.
 */
const drawnLine = () => screen.queryByTestId('geojson-source:route-src')?.props.data;
const drawnCoords = () => drawnLine()?.features[0].geometry.coordinates;
/**
 * The exact match keeps "AB123CD" from also finding the summary "Bus: AB123CD (Iveco Urbanway)".
 */
const press = (text: string) => fireEvent.press(screen.getByText(text, { exact: true }));
const applyButton = () => screen.getByRole('button', { name: 'Applica' });
/**
 * 20 ms is a little more than one frame at 60 per second (16.7 ms), enough for work put off to the
 * next frame. act lets React apply the resulting updates.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

async function openFilters() {
  // A panel that a query has just closed may still be animating out, its title beside the button's.
  await waitFor(() => expect(screen.getAllByText('Filtri')).toHaveLength(1));
  fireEvent.press(screen.getByText('Filtri'));
  // Once this text is there the panel is mounted, so callers can query its contents directly. The
  // gateway list may still be loading.
  await screen.findByText('Seleziona bus e intervallo, poi Applica');
}

test('first shown: the map with its controls and start view, no route and no routes bar', async () => {
  renderMap();
  // The two lists may be requested in either order, so only their presence is checked.
  await waitFor(() => expect(server.calls()).toEqual(expect.arrayContaining(['GET /bus/', 'GET /gateway/'])));
  expect(screen.getByTestId('route-map').props.mapProps).toMatchObject({
    logo: false,
    attribution: true,
    compass: true,
  });
  // Coordinates are longitude first, then latitude.
  expect(screen.getByTestId('maplibre-camera').props.cameraProps.initialViewState).toEqual({
    center: [16.5, 39.1],
    zoom: 6,
  });
  expect(drawnLine()).toBeUndefined();
  expect(screen.queryByText('Routes disponibili')).toBeNull();
});

test('the filter panel opens on today from 06:00 to 20:00 for every vehicle and every gateway', async () => {
  renderMap();
  await openFilters();
  // The day comes from the faked clock; the hours are the panel's defaults, not the 09:30 at which
  // the screen opens.
  expect(screen.getByText('14/03/2025 06:00')).toBeOnTheScreen();
  expect(screen.getByText('14/03/2025 20:00')).toBeOnTheScreen();
  expect(screen.getByText('Bus: Tutti')).toBeOnTheScreen();
  // This line needs the gateway answer, so it is awaited, while the ones above are there as soon
  // as the panel is.
  expect(await screen.findByText('Gateway IDs: 3, 7, 9')).toBeOnTheScreen();
});

test('a vehicle chip selects that vehicle and its gateways; pressing it again selects all', async () => {
  renderMap();
  await openFilters();
  await screen.findByText('Gateway IDs: 3, 7, 9');
  press('ZZ999ZZ');
  expect(screen.getByText('Bus: ZZ999ZZ (Solaris)')).toBeOnTheScreen();
  press('ZZ999ZZ');
  expect(screen.getByText('Bus: Tutti')).toBeOnTheScreen();
  // Pressed from the "all" state, so the two gateways below come from this chip alone.
  press('AB123CD');
  expect(screen.getByText('Bus: AB123CD (Iveco Urbanway)')).toBeOnTheScreen();
  expect(screen.getByText('Gateway IDs: 3, 7')).toBeOnTheScreen();
});

/** Opens the panel, picks the first vehicle and applies; resolves once the routes bar shows. */
async function applyForFirstVehicle() {
  renderMap();
  await openFilters();
  // Applica is disabled while gateways load, so a press before this line appears would do nothing.
  await screen.findByText('Gateway IDs: 3, 7, 9');
  press('AB123CD');
  press('Applica');
  await screen.findByText('Routes disponibili');
}

test('"Applica" posts the window and the vehicle’s gateways', async () => {
  await applyForFirstVehicle();
  // The times are local and carry no zone suffix. Gateway 9 is left out because it belongs to bus
  // 2.
  expect(JSON.parse(server.requestsTo('/get_gps_data_filtered/')[0].body)).toEqual({
    dt_from: '2025-03-14T06:00:00',
    dt_to: '2025-03-14T20:00:00',
    gateway_ids: [3, 7],
  });
});

test('the answer closes the panel, lists a chip per drawable route, draws the first and fits it next frame', async () => {
  await applyForFirstVehicle();
  // Waits for the closing animation, as the panel's text stays mounted until that ends.
  await waitFor(() => expect(screen.queryByText('Seleziona bus e intervallo, poi Applica')).not.toBeOnTheScreen());
  const chips = ['GW 3 · R 0', 'GW 7 · R 0'];
  // getByText throws when a chip is missing or appears twice, so the real check is the lookup
  // rather than the length.
  expect(chips.map((chip) => screen.getByText(chip))).toHaveLength(2);
  expect(screen.queryByText('GW 3 · R 1')).toBeNull();
  expect(screen.getByRole('button', { name: 'GW 3 · R 0', selected: true })).toBeOnTheScreen();
  expect(drawnCoords()).toEqual([
    [16, 39],
    [16.1, 39.1],
    [16.2, 39.2],
  ]);
  expect(screen.getByTestId('layer:route-line').props.layerProps).toMatchObject({
    source: 'route-src',
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-width': 4, 'line-opacity': 0.9, 'line-color': lightTheme.colors.primary },
  });
  // The first fit after an answer is deferred by a frame, so the clock has to move before the
  // camera call can be expected.
  nextFrame();
  // Bounds run west, south, east, north, so the three points from [16, 39] to [16.2, 39.2] give
  // these four numbers.
  expect(cameraCommands.fitBounds).toHaveBeenCalledWith(
    [16, 39, 16.2, 39.2],
    expect.objectContaining({ duration: 450 }),
  );
});

test('another chip draws its route and fits the camera to it with 80 points of padding', async () => {
  await applyForFirstVehicle();
  // Lets the fit for the first route happen now, so that the last call checked below belongs to
  // the pressed chip.
  nextFrame();
  press('GW 7 · R 0');
  expect(drawnCoords()).toEqual([
    [15, 39],
    [15.1, 39.1],
  ]);
  // No frame is advanced after the press: choosing a chip must move the camera at once, unlike the
  // first fit.
  expect(cameraCommands.fitBounds).toHaveBeenLastCalledWith(
    [15, 39, 15.1, 39.1],
    expect.objectContaining({ padding: { top: 80, right: 80, bottom: 80, left: 80 } }),
  );
});

test('closing the routes bar removes the line and moves the camera no more', async () => {
  await applyForFirstVehicle();
  nextFrame();
  fireEvent.press(screen.getByLabelText('Chiudi routes'));
  expect(screen.queryByText('Routes disponibili')).toBeNull();
  expect(drawnLine()).toBeUndefined();
  // Gives a late fit the chance to run; the count of 1 is the fit made before the bar was closed.
  nextFrame();
  expect(cameraCommands.fitBounds).toHaveBeenCalledTimes(1);
});

test('failed lists show in the panel; with no gateways "Applica" sends nothing', async () => {
  server.reply('/bus/', { status: 500, json: { detail: 'boom' } });
  // This reply is not JSON, so the gateway list fails on its content, while the bus list fails on
  // its status.
  server.reply('/gateway/', { text: '<html>oops</html>' });
  renderMap();
  await openFilters();
  expect(await screen.findByText('Errore caricamento bus.')).toBeOnTheScreen();
  expect(await screen.findByText('Errore caricamento gateway.')).toBeOnTheScreen();
  expect(screen.getByText('Gateway IDs: —')).toBeOnTheScreen();
  // A failed list is no longer loading, so the button can be pressed and the press explains why
  // nothing is sent.
  expect(applyButton()).toBeEnabled();
  press('Applica');
  expect(await screen.findByText('Nessun gateway associato al veicolo selezionato.')).toBeOnTheScreen();
  expect(screen.getByText('Seleziona bus e intervallo, poi Applica')).toBeOnTheScreen();
  expect(server.calls()).not.toContain('POST /get_gps_data_filtered/');
});

test('while the gateway list loads "Applica" is disabled and "Caricamento…" shows', async () => {
  // The gateway answer is held back until release is called, which keeps the loading state on
  // screen long enough to check.
  const release = server.hold('/gateway/');
  renderMap();
  await openFilters();
  expect(screen.getByText('Caricamento…')).toBeOnTheScreen();
  expect(applyButton()).toBeDisabled();
  release();
  await waitFor(() => expect(screen.queryByText('Caricamento…')).not.toBeOnTheScreen());
  expect(applyButton()).toBeEnabled();
});

/** Draws the routes of a good query, then applies again into a failure. */
async function failAfterGoodQuery(
  reply: Parameters<typeof server.reply>[1] = { status: 500, json: { detail: 'down' } },
) {
  renderMap();
  await openFilters();
  await screen.findByText('Gateway IDs: 3, 7, 9');
  // No vehicle is chosen here, so the query covers all gateways.
  press('Applica');
  await screen.findByText('Routes disponibili');
  // The panel's closing animation ends before it can be opened again.
  await waitFor(() => expect(screen.queryByText('Seleziona bus e intervallo, poi Applica')).not.toBeOnTheScreen());

  // Changed only after the first routes are on screen, so just the second query meets the failure.
  server.reply('/get_gps_data_filtered/', reply);
  await openFilters();
  press('Applica');
  await screen.findByText('Errore nel recupero delle routes. Riprova.');
}

test('an answer of the wrong shape ends like a failed query', async () => {
  // An object where a list is expected must count as an error, not as an answer without routes.
  await failAfterGoodQuery({ json: { detail: 'ok' } });
  expect(screen.queryByText('Routes disponibili')).toBeNull();
  expect(drawnLine()).toBeUndefined();
});

test('a failed query after a good one removes the routes and line and keeps the panel open', async () => {
  await failAfterGoodQuery();
  expect(screen.getByText('Errore nel recupero delle routes. Riprova.')).toBeOnTheScreen();
  expect(screen.getByText('Seleziona bus e intervallo, poi Applica')).toBeOnTheScreen();
  expect(screen.queryByText('Routes disponibili')).toBeNull();
  // The earlier line must go as well, or the map would show a route that does not belong to the
  // failed query.
  expect(drawnLine()).toBeUndefined();
});

test('the failed query’s message stays while the panel is closed', async () => {
  await failAfterGoodQuery();
  // The message has to live outside the panel as well, since closing the panel must not hide it.
  fireEvent.press(screen.getByLabelText('Chiudi filtri'));
  await waitFor(() => expect(screen.queryByText('Seleziona bus e intervallo, poi Applica')).not.toBeOnTheScreen());
  expect(screen.getByText('Errore nel recupero delle routes. Riprova.')).toBeOnTheScreen();
});

test('an answer without usable routes shows its message and closes the panel', async () => {
  // The only route has one point, so the answer is valid but holds nothing to draw.
  server.reply('/get_gps_data_filtered/', {
    json: [aGatewayRoutes(3, gpsLine(1))],
  });
  renderMap();
  await openFilters();
  await screen.findByText('Gateway IDs: 3, 7, 9');
  press('Applica');
  expect(await screen.findByText('Nessuna route disponibile per i filtri selezionati.')).toBeOnTheScreen();
  // Unlike a failed query, an empty result closes the panel.
  await waitFor(() => expect(screen.queryByText('Seleziona bus e intervallo, poi Applica')).not.toBeOnTheScreen());
  expect(screen.queryByText('Routes disponibili')).toBeNull();
  // Without this frame the check below could pass merely because a deferred fit had not run yet.
  nextFrame();
  expect(cameraCommands.fitBounds).not.toHaveBeenCalled();
});

test('the header’s refresh asks for the vehicle list only; a failed refetch keeps the chips', async () => {
  renderMap();
  // Both first requests must be in before the refresh, so that the call at index 2 can only be the
  // refresh.
  await waitFor(() => expect(server.calls()).toHaveLength(2));
  server.reply('/bus/', { status: 500, json: { detail: 'boom' } });
  fireEvent.press(screen.getByLabelText('Refresh'));
  await waitFor(() => expect(server.calls()).toHaveLength(3));
  expect(server.calls()[2]).toBe('GET /bus/');
  await openFilters();
  expect(await screen.findByText('Errore caricamento bus.')).toBeOnTheScreen();
  // The chip comes from the first, good answer and stays beside the error message.
  expect(screen.getByText('AB123CD')).toBeOnTheScreen();
});

test('two routes sharing a key: either chip draws and frames the first of them', async () => {
  // Two entries for gateway 3 each start at route 0, so both chips read "GW 3 · R 0". The second
  // line starts at longitude 10.
  server.reply('/get_gps_data_filtered/', {
    json: [aGatewayRoutes(3, gpsLine(2)), aGatewayRoutes(3, gpsLine(2, { lng: 10 }))],
  });
  renderMap();
  await openFilters();
  await screen.findByText('Gateway IDs: 3, 7, 9');
  press('Applica');
  await screen.findByText('Routes disponibili');
  // Presses the second chip, yet the line drawn starts at longitude 16, because the key finds the
  // first route.
  fireEvent.press(screen.getAllByText('GW 3 · R 0')[1]);
  expect(drawnCoords()).toEqual([
    [16, 39],
    [16.1, 39.1],
  ]);
  expect(cameraCommands.fitBounds).toHaveBeenLastCalledWith([16, 39, 16.1, 39.1], expect.anything());
});

test('a chip shows its route’s date and first and last times under its key when the points carry them', async () => {
  // The three points get 08:00, 09:01 and 10:02, so the label must span the first and last and
  // skip the middle one.
  const timed = gpsLine(3).map((point, i) => ({
    ...point,
    timestamp: `2025-03-14T${String(8 + i).padStart(2, '0')}:0${i}:00`,
  }));
  server.reply('/get_gps_data_filtered/', { json: [aGatewayRoutes(3, timed, gpsLine(2))] });
  await applyForFirstVehicle();
  expect(
    screen.getByRole('button', { name: 'GW 3 · R 0, 14 Mar 08:00–10:02, AB123CD', selected: true }),
  ).toBeOnTheScreen();
  expect(screen.getByText('14 Mar 08:00–10:02')).toBeOnTheScreen();
  // Without times a chip shows its key and its bus's plate.
  expect(screen.getByRole('button', { name: 'GW 3 · R 1, AB123CD' })).toBeOnTheScreen();
});

describe('plates and GPX', () => {
  // Empties the recorded files and shares, so the count of one share below belongs to its own
  // test.
  beforeEach(resetNativeFiles);

  test('each chip shows the plate of the bus that carries its gateway, and nothing when it is not known', async () => {
    // Gateway ids arrive as a number, as text, and as text with spaces. " 3 " still finds bus 1,
    // while "42" is not in the gateway list and has no plate.
    server.reply('/get_gps_data_filtered/', {
      json: [aGatewayRoutes(9, gpsLine(2)), aGatewayRoutes('42', gpsLine(2)), aGatewayRoutes(' 3 ', gpsLine(2))],
    });
    renderMap();
    await openFilters();
    await screen.findByText('Gateway IDs: 3, 7, 9');
    press('Applica');
    await screen.findByText('Routes disponibili');
    // Three chips but two plates: the chip of gateway 42 renders no plate element, not an empty
    // one.
    expect(screen.getAllByTestId('route-chip-plate').map((t) => t.props.children)).toEqual(['ZZ999ZZ', 'AB123CD']);
    expect(screen.getByRole('button', { name: 'GW 9 · R 0, ZZ999ZZ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'GW 42 · R 0' })).toBeOnTheScreen();
  });

  test('"Export GPX" waits for a route, then shares the selected one as a GPX track', async () => {
    renderMap();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export GPX' })).toBeDisabled());
    await openFilters();
    await screen.findByText('Gateway IDs: 3, 7, 9');
    press('AB123CD');
    press('Applica');
    await screen.findByText('Routes disponibili');
    // The chip's accessible name goes on with the plate after the key, so the pattern fixes only
    // its beginning.
    fireEvent.press(screen.getByRole('button', { name: /^GW 7 · R 0/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Export GPX' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].uri).toBe('file:///cache/kovrin-route-gw-7-r-0-2025-03-14.gpx');
    const gpx = written.get(shared[0].uri)!;
    expect(gpx).toContain('<name>GW 7 · R 0</name>');
    expect(gpx).toContain('<desc>Bus AB123CD</desc>');
    // GPX names latitude and longitude as attributes, so the drawn point [15, 39] must come out as
    // lat 39, lon 15. These points carry no time, and their elements close at once.
    expect(gpx.match(/<trkpt lat="[\d.]+" lon="[\d.]+"\/>/g)).toEqual([
      '<trkpt lat="39" lon="15"/>',
      '<trkpt lat="39.1" lon="15.1"/>',
    ]);
  });
});

describe('when nothing is drawn, and the drawn route’s ends', () => {
  // The hint tells the user to choose a bus and a period in the filter panel.
  const hint = () => screen.queryByText('Scegli un bus e un periodo in Filtri');
  const marker = (id: string) => screen.queryByTestId(`marker:${id}`)?.props.markerProps;

  test('before the first query the map says what to do; drawn routes take the line away, and it comes back when they go', async () => {
    renderMap();
    expect(hint()).toBeOnTheScreen();
    await openFilters();
    await screen.findByText('Gateway IDs: 3, 7, 9');
    press('Applica');
    await screen.findByText('Routes disponibili');
    expect(hint()).toBeNull();
    // Closing the bar returns the screen to its state before the query, hint included.
    fireEvent.press(screen.getByLabelText('Chiudi routes'));
    expect(hint()).toBeOnTheScreen();
  });

  test('a query that finds nothing shows its message instead of the hint', async () => {
    // An empty list gives the same message as routes too short to draw.
    server.reply('/get_gps_data_filtered/', { json: [] });
    renderMap();
    await openFilters();
    await screen.findByText('Gateway IDs: 3, 7, 9');
    press('Applica');
    await screen.findByText('Nessuna route disponibile per i filtri selezionati.');
    expect(hint()).toBeNull();
  });

  test('the selected route has a start and an end marker, which follow the selection', async () => {
    renderMap();
    expect(marker('route-start')).toBeUndefined();
    await applyForFirstVehicle();
    // Partenza marks the first point of the line and Arrivo the last, so the middle one, [16.1,
    // 39.1], gets no marker.
    expect(marker('route-start')).toMatchObject({ lngLat: [16, 39], accessibilityLabel: 'Partenza' });
    expect(marker('route-end')).toMatchObject({ lngLat: [16.2, 39.2], accessibilityLabel: 'Arrivo' });
    // The other route has two points, and both markers must move to its ends.
    press('GW 7 · R 0');
    expect(marker('route-start')).toMatchObject({ lngLat: [15, 39] });
    expect(marker('route-end')).toMatchObject({ lngLat: [15.1, 39.1] });
    fireEvent.press(screen.getByLabelText('Chiudi routes'));
    expect(marker('route-start')).toBeUndefined();
  });
});
