import { leadBannerPicture, preloadLeadBanner, takeStartBanners } from './lead-banner';

const PICTURE = 'https://api.zandri.example/media/banner/1.png';

describe('leadBannerPicture', () => {
  it.each([
    { answer: { data: [{ fileUrl: PICTURE }, { fileUrl: 'https://api.zandri.example/media/banner/2.png' }] }, picture: PICTURE },
    // The slider skips what is not a banner, so the first it shows is the first record.
    { answer: { data: [null, 'x', { fileUrl: PICTURE }] }, picture: PICTURE },
    { answer: { data: [{ fileUrl: 42 }] }, picture: null },
    { answer: { data: [{ fileUrl: 'javascript:alert(1)' }] }, picture: null },
    { answer: { data: [] }, picture: null },
    { answer: { data: { fileUrl: PICTURE } }, picture: null },
    { answer: null, picture: null },
    { answer: 'nope', picture: null },
  ])('$answer gives $picture', ({ answer, picture }) => {
    expect(leadBannerPicture(answer)).toBe(picture);
  });
});

describe('preloadLeadBanner', () => {
  const preloads = (doc: Document) => [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];

  it('asks for the banners without credentials and preloads the first picture at high priority', async () => {
    const doc = document.implementation.createHTMLDocument('');
    const fetchAnswer = vi.fn(async () => Response.json({ data: [{ fileUrl: PICTURE }] }));

    await preloadLeadBanner(doc, 'https://api.zandri.example', fetchAnswer);

    expect(fetchAnswer).toHaveBeenCalledWith('https://api.zandri.example/banner', { credentials: 'omit' });
    expect(preloads(doc).map((link) => [link.getAttribute('as'), link.href, link.getAttribute('fetchpriority')])).toEqual([['image', PICTURE, 'high']]);
    // The first home reads that answer; every later one asks afresh.
    await expect(takeStartBanners()).resolves.toEqual({ data: [{ fileUrl: PICTURE }] });
    expect(takeStartBanners()).toBeNull();
  });

  it.each([
    { what: 'a failed request', fetchAnswer: async () => Promise.reject(new TypeError('offline')) },
    { what: 'an error status', fetchAnswer: async () => Response.json({ data: [{ fileUrl: PICTURE }] }, { status: 500 }) },
    { what: 'a body that is not JSON', fetchAnswer: async () => new Response('<html>') },
    { what: 'an empty body', fetchAnswer: async () => new Response(null) },
  ])('$what preloads nothing and throws nothing', async ({ fetchAnswer }) => {
    const doc = document.implementation.createHTMLDocument('');
    await expect(preloadLeadBanner(doc, 'https://api.zandri.example', fetchAnswer as typeof fetch)).resolves.toBeUndefined();
    expect(preloads(doc)).toEqual([]);
    // The home still gets something it can read or reject, and then asks again.
    await takeStartBanners()?.catch(() => undefined);
  });
});
