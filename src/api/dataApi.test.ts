/*
 * Runs sensor and GPS queries through a real store against the test API server and checks both
 * what is held afterwards and what happens when a request fails. Answers must arrive already
 * frozen and in typed columns; bodies that hold no array must give empty columns. Failures must
 * keep their status and body, and only the 401 case here clears the session token. Each test sets
 * its reply before dispatching, since the query goes out at once.
 */
import { setupApiServer } from '../../test/apiServer';
import { aGatewayRoutes } from '../../test/builders';
import { createTestStore, signedIn } from '../../test/renderWithProviders';
import { dataApi } from './dataApi';
import { gpsApi } from './gpsApi';
import { valuesOf } from './sensorColumns';

const server = setupApiServer();

// Immer walks and deep-freezes every record of an unfrozen answer as it enters the store, which
// costs about a second per million records; a record left unfrozen shows that it was not walked.
describe('whole-collection answers enter the store without being walked', () => {
  test('sensor collections arrive as frozen columns, the records themselves not kept', async () => {
    // The second record below gives its value as the text '2': the column must hold the number 2,
    // while `head` must still show the record as it was sent.
    const first = { timestamp: '2025-01-01T00:00:00Z', power_consumption: 1 };
    server.reply('/powerConsumptionData/', {
      json: [first, { timestamp: '2025-01-02T00:00:00Z', power_consumption: '2' }],
    });
    const store = createTestStore(signedIn());
    const held = await store.dispatch(dataApi.endpoints.getPowerConsumptionData.initiate()).unwrap();
    // Object.isFrozen looks at the outer object alone. JavaScript refuses to freeze a typed array
    // that has elements, so the columns inside can't be checked this way.
    expect(Object.isFrozen(held)).toBe(true);
    expect(held.recordCount).toBe(2);
    expect(Array.from(held.times)).toEqual([Date.UTC(2025, 0, 1), Date.UTC(2025, 0, 2)]);
    // Columns may be stored as plain floats or as scaled integers, so the test reads them through
    // valuesOf instead of comparing the raw data.
    expect(Array.from(valuesOf(held.values.power_consumption))).toEqual([1, 2]);
    expect(held.head).toEqual([first, { timestamp: '2025-01-02T00:00:00Z', power_consumption: '2' }]);
  });

  test('filtered GPS routes', async () => {
    server.reply('/get_gps_data_filtered/', { json: [aGatewayRoutes(3, [])] });
    const store = createTestStore(signedIn());
    const answer = await store
      .dispatch(gpsApi.endpoints.getGpsFiltered.initiate({ dt_from: 'a', dt_to: 'b', gateway_ids: [3] }))
      .unwrap();
    expect(Object.isFrozen(answer)).toBe(true);
    // Typed columns, which a store never walks.
    expect(answer.positions).toBeInstanceOf(Float64Array);
  });

  test.each([
    ['a paged object', { json: { results: [{ sensed_at: '2025-01-01T00:00:00Z', co2: 400 }] } }],
    ['an empty body', { text: '' }],
    ['JSON null', { json: null }],
  ])('%s is still no data', async (_, reply) => {
    // All three replies succeed with something other than an array of records, so the query must
    // resolve, and unwrap() would throw if it became an error.
    server.reply('/sensorData/', reply);
    const store = createTestStore(signedIn());
    const held = await store.dispatch(dataApi.endpoints.getSensorData.initiate()).unwrap();
    expect(held.times).toHaveLength(0);
    // The co2 column exists even with no data, so a screen can read a field of an empty collection
    // without first asking whether it is there.
    expect(held.values.co2.data).toHaveLength(0);
  });

  test('a body that is not JSON is a decoding error with the raw text, as for every request', async () => {
    // The text breaks off inside its first record, as a cut connection would leave it. The HTTP
    // status was still 200, which is why the error carries it separately as `originalStatus`.
    const text = '[{"sensed_at": "2025-01-01T00:00:00Z", "co2": 4';
    server.reply('/sensorData/', { text });
    const store = createTestStore(signedIn());
    const result = await store.dispatch(dataApi.endpoints.getSensorData.initiate());
    expect(result.error).toMatchObject({ status: 'PARSING_ERROR', originalStatus: 200, data: text });
  });

  test('goes with the token and JSON headers, no cookie; a 401 ends the session', async () => {
    server.reply('/environmentalData/', { status: 401, json: { detail: 'Invalid token.' } });
    const store = createTestStore(signedIn('abc123'));
    const result = await store.dispatch(dataApi.endpoints.getEnvironmentalData.initiate());
    expect(result.error).toMatchObject({ status: 401, data: { detail: 'Invalid token.' } });
    const [request] = server.requestsTo('/environmentalData/');
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject({
      authorization: 'Token abc123',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(request.headers.cookie).toBeUndefined();
    // The token was 'abc123' when the request left, so null here shows that the 401 itself cleared
    // it.
    expect(store.getState().auth.token).toBeNull();
  });

  test('a backend that is not there is a connection error', async () => {
    server.reply('/accelerometerData/', 'drop');
    const store = createTestStore(signedIn());
    const result = await store.dispatch(dataApi.endpoints.getAccelerometerData.initiate());
    expect(result.error).toMatchObject({ status: 'FETCH_ERROR' });
    // No answer came, so nothing says that the token is invalid: a lost connection must not sign
    // the user out.
    expect(store.getState().auth.token).toBe('test-token');
  });

  test('an error answer keeps its decoded body', async () => {
    server.reply('/sensorData/', { status: 500, json: { detail: 'boom' } });
    const store = createTestStore(signedIn());
    const result = await store.dispatch(dataApi.endpoints.getSensorData.initiate());
    expect(result.error).toMatchObject({ status: 500, data: { detail: 'boom' } });
  });
});
