/*
 * Checks the early request for the home's stores against the real API client: both must build the
 * same address, or the early answer could not stand in for the client's request. Also covers the
 * stored addresses that lead to no request, and which picture is preloaded from the answer.
 */
import { firstValueFrom } from 'rxjs';
import { API, apiHarness } from '../core/api/api-testing';
import { askHomeStores, HOME_STORES, homeStoresUrl, leadCardPicture } from './start-stores';

describe('askHomeStores', () => {
  // The point is in GeoJSON order, longitude first: [-58.43, -34.59] becomes latitude -34.59 and
  // longitude -58.43.
  const address = (coordinates: unknown) => JSON.stringify({ address: 'Gorriti 4850', location: { type: 'Point', coordinates } });
  const stores = { data: { stores: [{ _id: 's1', name: 'Brote Verde' }], total: 1, page: 1, limit: 999 } };
  // The global object and the document head are shared between tests, so a leftover answer or
  // preload link would leak into the next one.
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)['zandriStartAnswers'];
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
  });

  it("asks at the stored point for what the home's own request then reads, sending nothing", async () => {
    const fetchAnswer = vi.fn(async () => Response.json(stores));
    void askHomeStores(document, API, address([-58.43, -34.59]), fetchAnswer);
    // The call above is not awaited, so the fetch has to be made before `askHomeStores` first
    // yields.
    expect(fetchAnswer).toHaveBeenCalledWith(homeStoresUrl(API, { latitude: -34.59, longitude: -58.43 }), { credentials: 'omit' });

    const { api, http } = apiHarness();
    const answer = await firstValueFrom(api.getListRestaurants({ latitude: -34.59, longitude: -58.43, ...HOME_STORES }));
    http.expectNone(() => true);
    expect(answer.data.stores.map((store) => store.name)).toEqual(['Brote Verde']);
    http.verify();
  });

  // The last pair tests number spelling: JavaScript writes 0.000001 in full but -1e-7 with an
  // exponent, and both sides must agree on that.
  it.each([
    { latitude: -34.59, longitude: -58.43 },
    { latitude: -34.6037, longitude: -58.3816 },
    { latitude: 0.000001, longitude: -1e-7 },
  ])("spells the home's request at $latitude, $longitude as the client builds it", ({ latitude, longitude }) => {
    const { api, http } = apiHarness();
    api.getListRestaurants({ latitude, longitude, ...HOME_STORES }).subscribe();
    // `expectOne` compares the whole address with its query, so a different order or spelling of
    // the parameters fails.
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
    void askHomeStores(document, API, stored, fetchAnswer);
    expect(fetchAnswer).not.toHaveBeenCalled();
  });

  it("preloads, at high priority, the first card's picture alone: the others yield to it", async () => {
    const card = (id: string, urlBanner: unknown) => ({ _id: id, name: id, urlBanner });
    const answer = { data: { stores: [card('s1', 'https://media.test/1.png'), card('s2', 'https://media.test/2.png'), card('s3', 'https://media.test/3.png')] } };
    // Awaited, because the picture's address is known only once the answer has been read.
    await askHomeStores(document, API, address([-58.43, -34.59]), vi.fn(async () => Response.json(answer)));
    const preloads = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
    expect(preloads.map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')])).toEqual([
      ['https://media.test/1.png', 'high'],
    ]);
  });

  it('preloads nothing when the stores cannot be read', async () => {
    // Waiting for the end matters here too: checked earlier, the head would be empty whatever the
    // status did.
    await askHomeStores(document, API, address([-58.43, -34.59]), vi.fn(async () => new Response('nope', { status: 500 })));
    expect(document.head.querySelector('link[rel="preload"]')).toBeNull();
  });
});

describe('leadCardPicture', () => {
  const card = (id: unknown, urlBanner: unknown) => ({ _id: id, urlBanner });
  // A first card with an unusable picture gives null rather than the next card's picture: 42 on
  // `a` does not fall through to `b`. Only an entry without an id is passed over, as the empty one
  // before `a` in the last case.
  it.each([
    { what: 'an empty body', answer: null, picture: null },
    { what: 'no store list', answer: { data: { stores: 'none' } }, picture: null },
    { what: 'an empty list', answer: { data: { stores: [] } }, picture: null },
    { what: 'a first card without a picture', answer: { data: { stores: [card('a', 42), card('b', 'http://m.test/b.png')] } }, picture: null },
    { what: 'a picture that is no web address', answer: { data: { stores: [card('a', 'javascript:alert(1)')] } }, picture: null },
    // The cards skip entries without an id, so the first card is the first with one.
    { what: 'entries the cards skip', answer: { data: { stores: [card('', 'http://m.test/x.png'), card('a', 'http://m.test/a.png')] } }, picture: 'http://m.test/a.png' },
  ])('reads $what', ({ answer, picture }) => {
    expect(leadCardPicture(answer)).toBe(picture);
  });
});
