/*
 * Checks that banners asked for at the start reach the API client's first `getBanner` without a
 * second request, and that a failed early request leaves the client to send its own.
 */
import { firstValueFrom } from 'rxjs';
import { API, apiHarness } from '../../core/api/api-testing';
import { askHomeBanners } from './start-banners';

describe('askHomeBanners', () => {
  const PICTURE = 'https://api.zandri.example/media/banner/1.png';
  // The answers' scope defaults to `globalThis`, which outlives a test, so the key is removed
  // after each one.
  afterEach(() => delete (globalThis as Record<string, unknown>)['zandriStartAnswers']);

  it("asks without credentials for what the home's own banner request then reads, preloading no picture", async () => {
    const fetchAnswer = vi.fn(async () => Response.json({ data: [{ _id: 'b1', fileUrl: PICTURE }] }));
    askHomeBanners(API, fetchAnswer);
    expect(fetchAnswer).toHaveBeenCalledWith(`${API}/banner`, { credentials: 'omit' });
    expect(document.head.querySelector('link[rel="preload"]')).toBeNull();

    const { api, http } = apiHarness();
    const answer = await firstValueFrom(api.getBanner());
    // The predicate matches any request, so even one to another address would fail here.
    http.expectNone(() => true);
    expect(answer.data.map((banner) => banner['fileUrl'])).toEqual([PICTURE]);
    http.verify();
  });

  it.each([
    { what: 'a failed request', fetchAnswer: async () => Promise.reject(new TypeError('offline')) },
    { what: 'an error status', fetchAnswer: async () => Response.json({ data: [] }, { status: 500 }) },
    { what: 'a body that is not JSON', fetchAnswer: async () => new Response('<html>') },
  ])('$what leaves the home to ask itself', async ({ fetchAnswer }) => {
    askHomeBanners(API, fetchAnswer as typeof fetch);
    const { api, http } = apiHarness();
    const answer = firstValueFrom(api.getBanner());
    // The client's own request goes out only after the early one has failed, so `expectOne` is
    // retried until it is there.
    await vi.waitFor(() => http.expectOne(`${API}/banner`).flush({ data: [{ _id: 'b2', fileUrl: PICTURE }] }));
    expect((await answer).data).toHaveLength(1);
    http.verify();
  });
});
