/*
 * Checks the two requests made as the app starts, a font load and an image preload, against a
 * document built for each test. A fake class takes the place of the global FontFace and notes the
 * instances made and their loads, while a mock stands in for the document's font set. The fake
 * keeps its record in static fields, so the hook before each test has to clear them.
 */
import { SLIDE_PICTURE, startFirstFetches, TEXT_FONT } from './first-fetches';

class FakeFontFace {
  static made: FakeFontFace[] = [];
  /**
   * When set, load() hands out this very promise, so a test can spy on it before startFirstFetches
   * attaches its handler.
   */
  static failing: Promise<never> | null = null;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    FakeFontFace.made.push(this);
  }
  loads = 0;
  // A plain method: a mock function would itself subscribe to the promise it returns.
  load(): Promise<unknown> {
    this.loads += 1;
    return FakeFontFace.failing ?? Promise.resolve(this);
  }
}

function pageWithFonts() {
  const doc = document.implementation.createHTMLDocument('');
  const fonts = { add: vi.fn() };
  // An own property shadows whatever the test environment's document offers as fonts, so the add
  // call reaches the mock.
  Object.defineProperty(doc, 'fonts', { value: fonts });
  return { doc, fonts };
}

const preloads = (doc: Document) => [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];

describe('startFirstFetches', () => {
  beforeEach(() => {
    FakeFontFace.made = [];
    FakeFontFace.failing = null;
    vi.stubGlobal('FontFace', FakeFontFace);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { onboardingNext: true, pictures: 1 },
    { onboardingNext: false, pictures: 0 },
  ])('starts the text font, and the onboarding picture only when onboarding comes ($onboardingNext)', ({ onboardingNext, pictures }) => {
    const { doc, fonts } = pageWithFonts();

    startFirstFetches(doc, onboardingNext);

    expect(FakeFontFace.made).toHaveLength(1);
    const [face] = FakeFontFace.made;
    expect([face.family, face.source, face.descriptors]).toEqual([TEXT_FONT.family, TEXT_FONT.source, TEXT_FONT.descriptors]);
    expect(fonts.add).toHaveBeenCalledWith(face);
    expect(face.loads).toBe(1);
    expect(preloads(doc)).toHaveLength(pictures);
  });

  it('preloads the picture as the screen chooses it, at high priority', () => {
    const { doc } = pageWithFonts();
    startFirstFetches(doc, true);
    const [link] = preloads(doc);
    expect([link.as, link.type, link.getAttribute('imagesrcset'), link.getAttribute('imagesizes'), link.getAttribute('fetchpriority')]).toEqual([
      'image',
      'image/avif',
      SLIDE_PICTURE.srcset,
      SLIDE_PICTURE.sizes,
      'high',
    ]);
    // Without an address of its own, so that an engine without AVIF fetches nothing.
    expect(link.hasAttribute('href')).toBe(false);
  });

  it('a font that cannot be fetched leaves the fallback, its failure handled', () => {
    const failed = Promise.reject(new Error('offline'));
    const then = vi.spyOn(failed, 'then');
    FakeFontFace.failing = failed;
    const { doc } = pageWithFonts();

    startFirstFetches(doc, true);

    // Promise.catch is specified to call then(undefined, onRejected) on its promise, so a function
    // as second argument shows that the rejection was given a handler.
    expect(then.mock.calls.some(([, onRejected]) => typeof onRejected === 'function')).toBe(true);
    expect(preloads(doc)).toHaveLength(1);
  });

  it('an engine without FontFace still gets the picture', () => {
    vi.stubGlobal('FontFace', undefined);
    const { doc } = pageWithFonts();
    // With the global undefined, the typeof test skips the whole font branch: no face is built or
    // added, and control goes on to the preload.
    expect(() => startFirstFetches(doc, true)).not.toThrow();
    expect(preloads(doc)).toHaveLength(1);
  });
});
