/*
 * Covers the route filter's id conversion and the requests of two endpoints, run through a store
 * against a stubbed server. Each request test sets the reply for its path, dispatches the endpoint
 * on a fresh signed-in store, then looks at the request sent, the value returned or the cache tags
 * the store holds. The reply has to be set before the dispatch that uses it.
 */
import { setupApiServer } from '../../test/apiServer';
import { aGateway } from '../../test/builders';
import { createTestStore, signedIn } from '../../test/renderWithProviders';
import { gatewayApi } from './gatewayApi';
import { gpsApi, toGatewayIdNumber } from './gpsApi';

const server = setupApiServer();
const signedInStore = () => createTestStore(signedIn());

// Number() decides the odd cases: blank text trims to '' and becomes 0, while '12abc' is NaN as a
// whole and so null, not 12. Only finiteness is checked, so 2.5 passes.
test.each<[unknown, number | null]>([
  [12, 12],
  ['12', 12],
  [' 12\t', 12],
  ['', 0],
  ['   ', 0],
  ['GW-3', null],
  ['12abc', null],
  [2.5, 2.5],
  [NaN, null],
  [null, null],
])('gateway id %p is sent as %p', (id, sent) => {
  expect(toGatewayIdNumber(id)).toBe(sent);
});

describe('getGpsFiltered', () => {
  const WINDOW = { dt_from: '2025-03-14T06:00:00', dt_to: '2025-03-14T20:00:00' };

  test('posts the window unchanged and the gateway ids as JSON numbers, in the filter’s order', async () => {
    server.reply('/get_gps_data_filtered/', { json: [] });
    const store = signedInStore();
    await store
      .dispatch(gpsApi.endpoints.getGpsFiltered.initiate({ ...WINDOW, gateway_ids: [3, '7', ' ', 'x'] }))
      .unwrap();
    expect(server.calls()).toEqual(['POST /get_gps_data_filtered/']);
    // Compared as raw text because member order would not show in a parsed comparison. The ids 3,
    // '7', ' ' and 'x' become 3, 7, 0 and null.
    expect(server.requests[0].body).toBe(
      '{"dt_from":"2025-03-14T06:00:00","dt_to":"2025-03-14T20:00:00","gateway_ids":[3,7,0,null]}',
    );
  });

  test('sends an empty list when the filter has none', async () => {
    server.reply('/get_gps_data_filtered/', { json: [] });
    await signedInStore().dispatch(gpsApi.endpoints.getGpsFiltered.initiate(WINDOW)).unwrap();
    expect(JSON.parse(server.requests[0].body)).toEqual({ ...WINDOW, gateway_ids: [] });
  });

  test.each([
    ['an empty body', { text: '' }],
    ['JSON null', { json: null }],
  ])('reads %s as no routes', async (_, reply) => {
    // Both replies reach routeColumnsOf as null, which it takes as an empty list.
    server.reply('/get_gps_data_filtered/', reply);
    const answer = await signedInStore().dispatch(gpsApi.endpoints.getGpsFiltered.initiate(WINDOW)).unwrap();
    expect(answer.count).toBe(0);
  });
});

describe('listGateways', () => {
  test('tags every gateway and then the list; an empty list tags the list alone', async () => {
    const store = signedInStore();
    server.reply('/gateway/', { json: [aGateway({ id: 3 }), null, aGateway({ id: '7' })] });
    const { data } = await store.dispatch(gatewayApi.endpoints.listGateways.initiate());
    expect(data).toEqual([aGateway({ id: 3 }), aGateway({ id: '7' })]);
    // Counts the cached queries that invalidating this tag would refetch; 1 means the list query
    // provides it.
    const tagged = (id: string | number) =>
      gatewayApi.util.selectInvalidatedBy(store.getState(), [{ type: 'Gateway', id }]).length;
    expect([tagged(3), tagged('7'), tagged('LIST')]).toEqual([1, 1, 1]);

    server.reply('/gateway/', { json: [] });
    // Without forceRefetch the cached two gateways would be returned and the new reply never read.
    const second = await store.dispatch(gatewayApi.endpoints.listGateways.initiate(undefined, { forceRefetch: true }));
    expect(second.data).toEqual([]);
    expect([tagged(3), tagged('LIST')]).toEqual([0, 1]);
  });

  test('an answer that is not a list is a failed read', async () => {
    server.reply('/gateway/', { json: { results: [] } });
    const store = signedInStore();
    const result = await store.dispatch(gatewayApi.endpoints.listGateways.initiate());
    expect(result.error).toMatchObject({ status: 'PARSING_ERROR' });
  });
});
