/*
 * Drives the paint watches with hand-made observer classes and a fake clock, so paints, frames and
 * timeouts happen only when a test makes them happen. Each test hands a page's `scope` to the
 * function under test, subscribes a mock, reports paints by name and then moves the clock. The
 * calls on the mock show when the emission came, and `watching()` shows whether the observer was
 * let go. Both groups build a fresh page for each case, so no watch carries over.
 */
import { afterFirstContent, afterFirstScreen, LARGEST_PAINT_QUIET_MS, type PaintTimingScope } from './after-paint';

/** A page whose paint timing the test tells: `paint(name)` reports a paint of that name. */
function pageWithPaintTiming(earlier: string[] = []) {
  const watches: { report: (names: string[]) => void; disconnected: boolean }[] = [];
  class FakeObserver {
    static readonly supportedEntryTypes = ['paint', 'largest-contentful-paint'];
    /**
     * The arrow reads `callback` only when a paint is reported, so the order in which the field
     * and the parameter are set does not matter. The list filters by the name asked: after
     * report(['first-paint']), asking for 'first-contentful-paint' gives an empty array, and the
     * watch goes on waiting.
     */
    private readonly watch = { report: (names: string[]) => this.callback({ getEntriesByName: (name) => names.filter((n) => n === name) }), disconnected: false };
    constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
      watches.push(this.watch);
    }
    observe(options: { type: string; buffered: boolean }): void {
      expect(options).toEqual({ type: 'paint', buffered: true });
      // As a browser does, buffered entries come in a task of their own.
      if (earlier.length) setTimeout(() => this.watch.report(earlier));
    }
    disconnect(): void {
      this.watch.disconnected = true;
    }
  }
  return {
    scope: { PerformanceObserver: FakeObserver } as PaintTimingScope,
    // A disconnected watch hears nothing more, as in a browser.
    paint: (name: string) => watches.forEach((watch) => !watch.disconnected && watch.report([name])),
    watching: () => watches.some((watch) => !watch.disconnected),
  };
}

/** Lets the frame after a paint run: its animation frame, then the task behind it. */
function nextFrame(): void {
  vi.advanceTimersToNextFrame();
  // `afterNextPaint` sets its timeout inside the frame callback, so the clock has to move once
  // more after the frame.
  vi.advanceTimersByTime(1);
}

describe('afterFirstContent', () => {
  // The cancelling functions are faked with their partners: a real clearTimeout could not cancel a
  // fake timer.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('waits through paints without content, then goes at the frame after the first contentful one', () => {
    const page = pageWithPaintTiming();
    const went = vi.fn();
    afterFirstContent(page.scope).subscribe(went);
    page.paint('first-paint');
    nextFrame();
    expect(went).not.toHaveBeenCalled();
    page.paint('first-contentful-paint');
    // The paint only makes the watch ask for a frame; nothing is emitted until that frame and the
    // task after it have run.
    expect(went).not.toHaveBeenCalled();
    nextFrame();
    expect(went).toHaveBeenCalledTimes(1);
    expect(page.watching()).toBe(false);
  });

  it('goes at the next frame when the content was painted before it was asked', () => {
    const page = pageWithPaintTiming(['first-paint', 'first-contentful-paint']);
    const went = vi.fn();
    afterFirstContent(page.scope).subscribe(went);
    // Delivers the buffered entries, whose 'first-contentful-paint' makes the watch request its
    // frame.
    vi.advanceTimersByTime(1);
    nextFrame();
    expect(went).toHaveBeenCalledTimes(1);
  });

  // In the first two cases `watchPaints` returns undefined and the frame is requested at once,
  // without constructing the observer. In the last the watch starts but hears nothing, so the
  // fallback timer has to end the wait.
  it.each([
    { case: 'a browser without paint timing', scope: {} as PaintTimingScope, wait: 0 },
    { case: 'paint timing without paint entries', scope: { PerformanceObserver: class { static readonly supportedEntryTypes = ['resource']; } } as unknown as PaintTimingScope, wait: 0 },
    { case: 'a page that never paints content (started hidden)', scope: pageWithPaintTiming().scope, wait: 3000 },
  ])('in $case it goes at the next frame after $wait ms', ({ scope, wait }) => {
    const went = vi.fn();
    afterFirstContent(scope).subscribe(went);
    if (wait) {
      // Stops at 2980 ms, short of the 3000 ms fallback. The next 20 ms fire it, which requests
      // the frame that `nextFrame` runs.
      vi.advanceTimersByTime(wait - 20);
      expect(went).not.toHaveBeenCalled();
      vi.advanceTimersByTime(20);
    }
    nextFrame();
    expect(went).toHaveBeenCalledTimes(1);
  });

  it('given up before the paint, it never goes and stops watching', () => {
    const page = pageWithPaintTiming();
    const went = vi.fn();
    afterFirstContent(page.scope).subscribe(went).unsubscribe();
    page.paint('first-contentful-paint');
    // Goes past the 3000 ms fallback, so a timer left behind by the unsubscribe would show.
    vi.advanceTimersByTime(5000);
    nextFrame();
    expect(went).not.toHaveBeenCalled();
    expect(page.watching()).toBe(false);
  });
});

describe('afterFirstScreen', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  /** A page that reports paints of the given types; `paint(type, name)` reports one. */
  function pageReporting(types: string[]) {
    const watches: { type: string; callback: (list: { getEntriesByName(name: string): unknown[] }) => void }[] = [];
    class Observer {
      static readonly supportedEntryTypes = types;
      constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
      observe(options: { type: string }): void {
        watches.push({ type: options.type, callback: this.callback });
      }
      disconnect(): void {
        // Empties the list whichever observer asks, which is enough here because
        // `afterFirstScreen` starts a single watch.
        watches.length = 0;
      }
    }
    return {
      scope: { PerformanceObserver: Observer } as PaintTimingScope,
      // Loops over a copy, since a callback may disconnect and empty `watches` meanwhile.
      paint: (type: string, name: string) => [...watches].filter((watch) => watch.type === type).forEach((watch) => watch.callback({ getEntriesByName: (asked) => (asked === name ? [{}] : []) })),
    };
  }

  it('waits until the largest paint has stood, each later candidate starting the wait again', () => {
    const page = pageReporting(['paint', 'largest-contentful-paint']);
    const went = vi.fn();
    afterFirstScreen(page.scope).subscribe(went);
    // Reaches no watch: where largest paints are reported, only those are observed.
    page.paint('paint', 'first-contentful-paint');
    nextFrame();
    page.paint('largest-contentful-paint', '');
    vi.advanceTimersByTime(LARGEST_PAINT_QUIET_MS - 100);
    // The cards' picture comes in larger than the banner's.
    page.paint('largest-contentful-paint', '');
    // The second candidate came 400 ms after the first and restarted the 500 ms wait, so 499 ms
    // later it is still running, although 899 ms have passed since the first.
    vi.advanceTimersByTime(LARGEST_PAINT_QUIET_MS - 1);
    expect(went).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(went).toHaveBeenCalledTimes(1);
  });

  it('goes at the first content where the browser reports no largest paint', () => {
    const page = pageReporting(['paint']);
    const went = vi.fn();
    afterFirstScreen(page.scope).subscribe(went);
    page.paint('paint', 'first-contentful-paint');
    nextFrame();
    expect(went).toHaveBeenCalledTimes(1);
  });
});
