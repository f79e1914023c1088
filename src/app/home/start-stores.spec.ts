import { firstValueFrom } from 'rxjs';
import { API, apiHarness } from '../core/api/api-testing';
import { askHomeStores, HOME_STORES, homeStoresUrl } from './start-stores';

describe('askHomeStores', () => {
  const address = (coordinates: unknown) => JSON.stringify({ address: 'Gorriti 4850', location: { type: 'Point', coordinates } });
  const stores = { data: { stores: [{ _id: 's1', name: 'Brote Verde' }], total: 1, page: 1, limit: 999 } };
  afterEach(() => delete (globalThis as Record<string, unknown>)['zandriStartAnswers']);

  it("asks at the stored point for what the home's own request then reads, sending nothing", async () => {
    const fetchAnswer = vi.fn(async () => Response.json(stores));
    askHomeStores(API, address([-58.43, -34.59]), fetchAnswer);
    expect(fetchAnswer).toHaveBeenCalledWith(homeStoresUrl(API, { latitude: -34.59, longitude: -58.43 }), { credentials: 'omit' });

    const { api, http } = apiHarness();
    const answer = await firstValueFrom(api.getListRestaurants({ latitude: -34.59, longitude: -58.43, ...HOME_STORES }));
    http.expectNone(() => true);
    expect(answer.data.stores.map((store) => store.name)).toEqual(['Brote Verde']);
    http.verify();
  });

  it.each([
    { latitude: -34.59, longitude: -58.43 },
    { latitude: -34.6037, longitude: -58.3816 },
    { latitude: 0.000001, longitude: -1e-7 },
  ])("spells the home's request at $latitude, $longitude as the client builds it", ({ latitude, longitude }) => {
    const { api, http } = apiHarness();
    api.getListRestaurants({ latitude, longitude, ...HOME_STORES }).subscribe();
    http.expectOne(homeStoresUrl(API, { latitude, longitude })).flush({ data: { stores: [] } });
    http.verify();
  });

  it.each([
    { what: 'no stored address', stored: null },
    { what: 'a stored text that is no JSON', stored: '{address' },
    { what: 'an address without a point', stored: JSON.stringify({ address: 'Gorriti 4850' }) },
    { what: 'a point that is no pair of numbers', stored: address(['-58.4', -34.6]) },
  ])('asks nothing with $what', ({ stored }) => {
    const fetchAnswer = vi.fn(async () => Response.json(stores));
    askHomeStores(API, stored, fetchAnswer);
    expect(fetchAnswer).not.toHaveBeenCalled();
  });
});
