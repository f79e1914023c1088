/*
 * Pins down the pure rules behind the banner slider: how a raw duration becomes a timer delay,
 * which banner sets the next wait, which list entries count as banners and which links lead to a
 * path. The tables feed in values as untyped as the back end's, so their expected column is the
 * contract for malformed input.
 */
import { bannerPath } from './banner-link';
import { type Banner, bannerDelayMs, bannerList, nextBannerReport } from './banner-timing';

describe('banner timing', () => {
  // Text goes through Number, so '8' gives 8 seconds and 'ocho' gives NaN, which takes the
  // default. At the edges, 0.0001 s rounds to 0 ms and is lifted to 1, while 1e9 s is cut to
  // 2,147,483,647 ms.
  it.each([
    { duration: 5, ms: 5000 },
    { duration: '8', ms: 8000 },
    { duration: 2.5, ms: 2500 },
    { duration: undefined, ms: 5000 },
    { duration: 0, ms: 5000 },
    { duration: -3, ms: 5000 },
    { duration: 'ocho', ms: 5000 },
    { duration: '', ms: 5000 },
    { duration: null, ms: 5000 },
    { duration: NaN, ms: 5000 },
    { duration: 90, ms: 90_000 },
    { duration: '600', ms: 600_000 },
    { duration: 0.1, ms: 100 },
    { duration: 0.0001, ms: 1 },
    { duration: 2_147_483.647, ms: 2_147_483_647 },
    { duration: 1e9, ms: 2_147_483_647 },
    { duration: Infinity, ms: 2_147_483_647 },
  ])('duration $duration waits $ms ms', ({ duration, ms }) => expect(bannerDelayMs(duration)).toBe(ms));

  it('each wait takes the duration of the banner after the one that became active, wrapping at the end', () => {
    const banners: Banner[] = [{ duration: 5 }, { duration: 8 }, { duration: 3 }];
    // No slide change comes before the first wait, so banner 0 is read directly. Then active 1
    // reports banner 2 (3 s), active 2 wraps to banner 0 (5 s) and active 0 reports banner 1 (8
    // s).
    const waits = [bannerDelayMs(banners[0].duration)];
    for (const active of [1, 2, 0, 1]) waits.push(bannerDelayMs(nextBannerReport(active, banners)?.duration));
    expect(waits).toEqual([5000, 3000, 5000, 8000, 3000]);
    expect([1, 2, 0].map((active) => nextBannerReport(active, banners)?.index)).toEqual([2, 0, 1]);
  });

  it('a single banner always reports itself; an empty list reports nothing', () => {
    const one: Banner[] = [{ duration: 7 }];
    expect([0, 0].map((active) => nextBannerReport(active, one))).toEqual([
      { index: 0, duration: 7 },
      { index: 0, duration: 7 },
    ]);
    expect(nextBannerReport(0, [])).toBeNull();
  });

  it('a banner list keeps records only', () => {
    expect(bannerList([{ name: 'a' }, null, 3, 'x'])).toEqual([{ name: 'a' }]);
    expect(bannerList({ name: 'a' })).toEqual([]);
  });
});

describe('banner link', () => {
  it.each([
    { link: 'https://pedidos.zandri.app/restaurant/abc', path: '/restaurant/abc' },
    { link: 'http://127.0.0.1:8100/restaurant/abc?x=1#top', path: '/restaurant/abc' },
    { link: 'https://pedidos.zandri.app/', path: null },
    { link: '/restaurant/abc', path: null },
    { link: 'javascript:alert(1)', path: null },
    { link: 'mailto:a@b.c', path: null },
    { link: 42, path: null },
    { link: undefined, path: null },
  ])('$link leads to $path', ({ link, path }) => expect(bannerPath(link)).toBe(path));
});
