/*
 * Checks the early banner request from both ends: which picture address is picked out of an
 * arbitrary answer, and what the preload leaves behind in the document and the scope. Each preload
 * case gets a fresh document, a stubbed fetch and its own scope object, so neither link tags nor
 * kept answers pass from one case to the next.
 */
import { takeStartAnswer } from '../../core/api/start-answers';
import { leadBannerPicture, preloadLeadBanner } from './lead-banner';

const PICTURE = 'https://api.zandri.example/media/banner/1.png';

describe('leadBannerPicture', () => {
  // Only the first record is looked at: when its fileUrl is unusable the result is null, with no
  // move on to a later banner.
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
  const API = 'https://api.zandri.example';
  const preloads = (doc: Document) => [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];

  it('asks for the banners without credentials, preloads the first picture at low priority, behind the scripts and the cards’ pictures, and leaves the answer for the home', async () => {
    const doc = document.implementation.createHTMLDocument('');
    const scope = {};
    const fetchAnswer = vi.fn(async () => Response.json({ data: [{ fileUrl: PICTURE }] }));

    await preloadLeadBanner(doc, API, fetchAnswer, scope);

    expect(fetchAnswer).toHaveBeenCalledWith(`${API}/banner`, { credentials: 'omit' });
    // Comparing the whole list also proves that there is exactly one preload.
    expect(preloads(doc).map((link) => [link.getAttribute('as'), link.href, link.getAttribute('fetchpriority')])).toEqual([['image', PICTURE, 'low']]);
    // Read back with the same address and scope as the request; what comes out is the parsed body,
    // not the Response.
    await expect(takeStartAnswer(`${API}/banner`, scope)).resolves.toEqual({ data: [{ fileUrl: PICTURE }] });
  });

  // The error status carries a usable banner on purpose, so the status alone has to stop the
  // preload. The HTML and empty bodies fail when parsed as JSON.
  it.each([
    { what: 'a failed request', fetchAnswer: async () => Promise.reject(new TypeError('offline')) },
    { what: 'an error status', fetchAnswer: async () => Response.json({ data: [{ fileUrl: PICTURE }] }, { status: 500 }) },
    { what: 'a body that is not JSON', fetchAnswer: async () => new Response('<html>') },
    { what: 'an empty body', fetchAnswer: async () => new Response(null) },
  ])('$what preloads nothing and throws nothing', async ({ fetchAnswer }) => {
    const doc = document.implementation.createHTMLDocument('');
    await expect(preloadLeadBanner(doc, API, fetchAnswer as typeof fetch, {})).resolves.toBeUndefined();
    expect(preloads(doc)).toEqual([]);
  });
});
