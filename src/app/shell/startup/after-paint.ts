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

/** What `afterFirstContent` needs of the page: its paint timing, where the browser has it. */
export interface PaintTimingScope {
  PerformanceObserver?: { new (callback: (list: { getEntriesByName(name: string): unknown[] }) => void): PaintWatch; supportedEntryTypes?: readonly string[] };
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
export function afterFirstContent(scope: PaintTimingScope = globalThis as PaintTimingScope, fallbackMs = 3000): Observable<void> {
  return new Observable<void>((subscriber) => {
    let watch: PaintWatch | undefined;
    let next: Subscription | undefined;
    const go = () => {
      clearTimeout(timer);
      watch?.disconnect();
      next ??= afterNextPaint().subscribe(subscriber);
    };
    const timer = setTimeout(go, fallbackMs);
    const Observer = scope.PerformanceObserver;
    if (Observer?.supportedEntryTypes?.includes('paint')) {
      watch = new Observer((list) => {
        if (list.getEntriesByName('first-contentful-paint').length) go();
      });
      // Buffered: a paint before this call counts, so later calls go at the next frame.
      watch.observe({ type: 'paint', buffered: true });
    } else go();
    return () => {
      clearTimeout(timer);
      watch?.disconnect();
      next?.unsubscribe();
    };
  });
}
