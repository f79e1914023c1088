/*
 * Checks when `startFirstFetches` makes and loads the text's font, and which preload it adds to
 * the head. The code reads FontFace, PerformanceObserver and the cache storage as globals, so the
 * tests stub those and restore them afterwards. The fakes record their instances in static lists,
 * which have to be emptied before each test that counts them. The first group leaves `fontAtOnce`
 * at its default, so the font starts within the call and nothing is awaited. The second passes
 * false: a cache lookup comes first, then the wait for the largest paint, so those tests move the
 * clock asynchronously.
 */
import { SLIDE_PICTURE, startFirstFetches, TEXT_FONT, TEXT_FONT_FILE } from './first-fetches';
import { LARGEST_PAINT_QUIET_MS, PAINT_FALLBACK_MS } from './after-paint';

class FakeFontFace {
  static made: FakeFontFace[] = [];
  /**
   * While set, `load` returns this very promise, so a test can see which handlers the code
   * attaches to it.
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
  const base = doc.createElement('base');
  // The cache lookup resolves the font's relative path against `doc.baseURI`, which this element
  // sets.
  base.href = 'http://localhost/';
  doc.head.append(base);
  const fonts = { add: vi.fn() };
  // `fonts` is a read-only accessor where a document has it, so a plain assignment would not do;
  // an own property shadows it.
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
    // Adding the face to the set does not fetch it until text uses it, so the explicit load is
    // counted as well.
    expect(face.loads).toBe(1);
    expect(preloads(doc)).toHaveLength(pictures);
  });

  it('preloads the picture as the screen chooses it, at high priority', () => {
    const { doc } = pageWithFonts();
    startFirstFetches(doc, true);
    const [link] = preloads(doc);
    // The priority and `as` come from the defaults in `preloadPicture`, the other three from
    // `SLIDE_PICTURE`.
    expect([link.getAttribute('as'), link.type, link.getAttribute('imagesrcset'), link.getAttribute('imagesizes'), link.getAttribute('fetchpriority')]).toEqual([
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
    // `catch` calls `then(undefined, handler)` on the same promise, so this spy sees the handler
    // as the second argument. Without one, the failed load would surface as an unhandled
    // rejection.
    const then = vi.spyOn(failed, 'then');
    FakeFontFace.failing = failed;
    const { doc } = pageWithFonts();

    startFirstFetches(doc, true);

    expect(then.mock.calls.some(([, onRejected]) => typeof onRejected === 'function')).toBe(true);
    expect(preloads(doc)).toHaveLength(1);
  });

  it('an engine without FontFace still gets the picture', () => {
    // With the global undefined, the `typeof` check skips the whole font branch, while the
    // picture's branch does not depend on it.
    vi.stubGlobal('FontFace', undefined);
    const { doc } = pageWithFonts();
    expect(() => startFirstFetches(doc, true)).not.toThrow();
    expect(preloads(doc)).toHaveLength(1);
  });
});

/** An engine that reports largest paints, each one sent by hand with `paint()`. */
class FakePaintObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  static live: FakePaintObserver[] = [];
  disconnected = false;
  constructor(private readonly callback: () => void) {
    FakePaintObserver.live.push(this);
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  static paint(): void {
    // Passes no entry list, because `afterLargestPaint` counts any report and does not read it.
    for (const observer of FakePaintObserver.live) if (!observer.disconnected) observer.callback();
  }
}

describe('startFirstFetches with the font over the network', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeFontFace.made = [];
    FakePaintObserver.live = [];
    vi.stubGlobal('FontFace', FakeFontFace);
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The code asks with an absolute address, so the kept file is matched by its ending. A miss
  // resolves to undefined, as the real cache storage does; with `kept` null every lookup misses.
  const withCache = (kept: string | null) => vi.stubGlobal('caches', { match: vi.fn(async (url: string) => (kept && url.endsWith(kept) ? new Response('') : undefined)) });

  it('waits until the first screen has stood still after its largest paint, each new paint restarting the wait', async () => {
    withCache(null);
    const { doc, fonts } = pageWithFonts();

    startFirstFetches(doc, false, false);
    // Lets the cache lookup settle without moving time. Only then does the observer exist, so a
    // paint sent earlier would be lost.
    await vi.advanceTimersByTimeAsync(0);
    FakePaintObserver.paint();
    await vi.advanceTimersByTimeAsync(LARGEST_PAINT_QUIET_MS - 100);
    FakePaintObserver.paint();
    // 800 ms have passed, but the second paint at 400 ms moved the end of the 500 ms wait to 900
    // ms; the 100 ms below reach it.
    await vi.advanceTimersByTimeAsync(LARGEST_PAINT_QUIET_MS - 100);
    // Nothing in the document's set yet: a face there is fetched as soon as text uses it.
    expect([FakeFontFace.made.length, fonts.add.mock.calls.length]).toEqual([0, 0]);

    await vi.advanceTimersByTimeAsync(100);
    expect(FakeFontFace.made.map((face) => face.loads)).toEqual([1]);
    expect(fonts.add).toHaveBeenCalledWith(FakeFontFace.made[0]);

    // Later paints and the latest-time timer start nothing more.
    FakePaintObserver.paint();
    await vi.advanceTimersByTimeAsync(PAINT_FALLBACK_MS);
    expect(FakeFontFace.made).toHaveLength(1);
  });

  it.each([
    { engine: 'reports no largest paint', observer: { supportedEntryTypes: [] } },
    { engine: 'has no performance observer', observer: undefined },
  ])('an engine that $engine gets the font at the latest time', async ({ observer }) => {
    withCache(null);
    vi.stubGlobal('PerformanceObserver', observer);
    const { doc } = pageWithFonts();

    startFirstFetches(doc, false, false);
    // The lookup takes no fake time, so the fallback ends at exactly 3000 ms: nothing at 2999, one
    // load a millisecond later.
    await vi.advanceTimersByTimeAsync(PAINT_FALLBACK_MS - 1);
    expect(FakeFontFace.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeFontFace.made.map((face) => face.loads)).toEqual([1]);
  });

  it('a page whose paints keep coming still gets the font at the latest time', async () => {
    withCache(null);
    const { doc } = pageWithFonts();
    startFirstFetches(doc, false, false);
    // Twelve rounds of 250 ms, each shorter than the 500 ms quiet time, so the quiet timer never
    // runs out and only the 3000 ms fallback can start the font. The first paint comes before the
    // lookup has settled and reaches no observer.
    for (let waited = 0; waited < PAINT_FALLBACK_MS; waited += LARGEST_PAINT_QUIET_MS / 2) {
      FakePaintObserver.paint();
      await vi.advanceTimersByTimeAsync(LARGEST_PAINT_QUIET_MS / 2);
    }
    expect(FakeFontFace.made).toHaveLength(1);
  });

  it.each([
    { kept: TEXT_FONT_FILE, what: 'the offline worker holds it', at: 'at once', made: 1 },
    { kept: null, what: 'nothing holds it', at: 'not yet', made: 0 },
  ])('$at when $what', async ({ kept, made }) => {
    withCache(kept);
    const { doc } = pageWithFonts();
    startFirstFetches(doc, false, false);
    // No time passes, so neither the quiet timer nor the fallback can have fired; a face made by
    // now comes from the cache hit alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeFontFace.made).toHaveLength(made);
  });

  it('a cache that cannot be read counts as not holding it', async () => {
    // The rejection is caught in the lookup and read as a miss, so the font takes the network
    // path. No paint is sent, which leaves the fallback to start it.
    vi.stubGlobal('caches', { match: () => Promise.reject(new Error('SecurityError')) });
    const { doc } = pageWithFonts();
    startFirstFetches(doc, false, false);
    await vi.advanceTimersByTimeAsync(PAINT_FALLBACK_MS);
    expect(FakeFontFace.made).toHaveLength(1);
  });
});
