// When work that the first screen does not need may begin: after that screen has painted.
import { Observable, type Subscription } from 'rxjs';

/** Emits once the browser has painted the next frame, so preloading never delays the first screen. */
export function afterNextPaint(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // The frame callback runs before that frame paints; the task after it runs once it has.
      timer = setTimeout(() => {
        subscriber.next();
        subscriber.complete();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  });
}

/** The latest the paint watches below wait, where the browser reports no paint. */
export const PAINT_FALLBACK_MS = 3000;

/** What the paint watches below need of the page: its paint timing, where the browser has it. */
export interface PaintTimingScope {
  PerformanceObserver?: { new (callback: (list: PaintList) => void): PaintWatch; supportedEntryTypes?: readonly string[] };
}
interface PaintList {
  getEntriesByName(name: string): unknown[];
}
interface PaintWatch {
  observe(options: { type: string; buffered: boolean }): void;
  disconnect(): void;
}

/**
 * Emits once the page has painted content and the frame after. The first frames of a page often
 * hold no content yet (Ionic's components show once their code has run), so work that waits only
 * for the next paint would still compete with the first screen. Where the browser keeps no paint
 * timing, or the page starts hidden and paints nothing, it waits for the next paint after
 * `fallbackMs` at the latest.
 */
export function afterFirstContent(scope: PaintTimingScope = globalThis as PaintTimingScope, fallbackMs = PAINT_FALLBACK_MS): Observable<void> {
  return new Observable<void>((subscriber) => {
    let next: Subscription | undefined;
    const go = () => {
      clearTimeout(timer);
      watch?.disconnect();
      next ??= afterNextPaint().subscribe(subscriber);
    };
    const timer = setTimeout(go, fallbackMs);
    const watch = watchPaints(scope, 'paint', (list) => {
      if (list.getEntriesByName('first-contentful-paint').length) go();
    });
    if (!watch) go();
    return () => {
      clearTimeout(timer);
      watch?.disconnect();
      next?.unsubscribe();
    };
  });
}

/** How long the page's largest paint must stand before `afterLargestPaint` emits. */
export const LARGEST_PAINT_QUIET_MS = 500;

/**
 * Emits once the page's largest paint has stood for `quietMs`: the first screen is drawn, its
 * pictures too, where `afterFirstContent` goes at its first text. Where the browser reports no
 * largest paint, or the page starts hidden and reports none, it emits after `fallbackMs`.
 */
export function afterLargestPaint(scope: PaintTimingScope = globalThis as PaintTimingScope, quietMs = LARGEST_PAINT_QUIET_MS, fallbackMs = PAINT_FALLBACK_MS): Observable<void> {
  return new Observable<void>((subscriber) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(quiet);
      clearTimeout(timer);
      watch?.disconnect();
    };
    const go = () => {
      stop();
      subscriber.next();
      subscriber.complete();
    };
    const timer = setTimeout(go, fallbackMs);
    const watch = watchPaints(scope, 'largest-contentful-paint', () => {
      clearTimeout(quiet);
      quiet = setTimeout(go, quietMs);
    });
    return stop;
  });
}

/** Watches the page's paints of `type` where the browser reports them; undefined where it does not. */
function watchPaints(scope: PaintTimingScope, type: string, onPaints: (list: PaintList) => void): PaintWatch | undefined {
  const Observer = scope.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes(type)) return undefined;
  const watch = new Observer(onPaints);
  // Buffered: a paint before this call counts, so later calls go at once.
  watch.observe({ type, buffered: true });
  return watch;
}

/**
 * Emits once the first screen is drawn whole: once its largest paint has stood, where the browser
 * reports largest paints, and at its first content where it does not (so a browser without them
 * does not wait for the fallback).
 */
export function afterFirstScreen(scope: PaintTimingScope = globalThis as PaintTimingScope): Observable<void> {
  const reportsLargest = scope.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint') === true;
  return reportsLargest ? afterLargestPaint(scope) : afterFirstContent(scope);
}
