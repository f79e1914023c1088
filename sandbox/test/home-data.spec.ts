/*
 * Checks that the seeded data gives the home screen enough to show and keeps its pictures light.
 * One sandbox is started for the file and both tests only read from it, so their order does not
 * matter. The first asks for highlighted stores around the default point, and the second downloads
 * each store and banner picture and measures it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_POINT, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/** A picture heavier than this is too much for a phone on mobile data. */
const MAX_PICTURE_BYTES = 150 * 1024;

describe('what the home shows around the default point', () => {
  it('highlights enough stores to fill the slider, with a closed one and one that does not deliver there', async () => {
    const answer = await h.call('GET', `/store?status=Active&isHighlighted=true&page=1&limit=999&latitude=${DEFAULT_POINT.latitude}&longitude=${DEFAULT_POINT.longitude}`);
    const stores = answer.body.data.stores as { isOpen: boolean; isNear: boolean }[];
    // `isOpen` and `isNear` are independent, so three mixes are checked: at least five stores with
    // both, one closed, and one open but out of reach.
    expect(stores.filter((store) => store.isOpen && store.isNear).length).toBeGreaterThanOrEqual(5);
    expect(stores.some((store) => !store.isOpen)).toBe(true);
    expect(stores.some((store) => store.isOpen && !store.isNear)).toBe(true);
  });

  it('serves every store and banner picture under 150 KiB', async () => {
    const stores = (await h.call('GET', '/store?status=Active&limit=999')).body.data.stores as { urlBanner: string; urlIcon: string }[];
    const banners = (await h.call('GET', '/banner')).body.data as { fileUrl: string }[];
    const pictures = [...stores.flatMap((store) => [store.urlBanner, store.urlIcon]), ...banners.map((banner) => banner.fileUrl)];
    // Without this floor an empty list would skip the loop and the test would pass having measured
    // nothing.
    expect(pictures.length).toBeGreaterThan(20);
    for (const url of pictures) {
      // The addresses are absolute, so they are fetched directly and not through `h.call`, which
      // would prefix the base URL and read the bytes as text.
      const picture = await fetch(url);
      expect(picture.status, url).toBe(200);
      expect((await picture.arrayBuffer()).byteLength, url).toBeLessThan(MAX_PICTURE_BYTES);
    }
  });
});
