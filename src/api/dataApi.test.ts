import { setupApiServer } from '../../test/apiServer';
import { aGatewayRoutes, aPowerAnswer } from '../../test/builders';
import { createTestStore, signedIn } from '../../test/renderWithProviders';
import { dataApi } from './dataApi';
import { gpsApi } from './gpsApi';

const server = setupApiServer();

// Immer walks and deep-freezes every record of an unfrozen answer as it enters the store, which
// costs about a second per million records; a record left unfrozen shows that it was not walked.
describe('whole-collection answers enter the store without being walked', () => {
  test('sensor collections', async () => {
    server.reply('/powerConsumptionData/', { json: aPowerAnswer(1) });
    const store = createTestStore(signedIn());
    const rows = await store.dispatch(dataApi.endpoints.getPowerConsumptionData.initiate()).unwrap();
    expect(Object.isFrozen(rows)).toBe(true);
    expect(Object.isFrozen(rows[0])).toBe(false);
  });

  test('filtered GPS routes', async () => {
    server.reply('/get_gps_data_filtered/', { json: [aGatewayRoutes(3, [])] });
    const store = createTestStore(signedIn());
    const answer = await store
      .dispatch(gpsApi.endpoints.getGpsFiltered.initiate({ dt_from: 'a', dt_to: 'b', gateway_ids: [3] }))
      .unwrap();
    expect(Object.isFrozen(answer)).toBe(true);
    expect(Object.isFrozen(answer![0])).toBe(false);
  });

  test('a non-array sensor answer is still no data', async () => {
    server.reply('/sensorData/', { json: { results: [] } });
    const store = createTestStore(signedIn());
    expect(await store.dispatch(dataApi.endpoints.getSensorData.initiate()).unwrap()).toEqual([]);
  });
});
