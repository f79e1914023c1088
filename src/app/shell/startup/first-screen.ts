// Work the first screen does not draw (the text font over the network) waits until that screen has
// drawn, so that it takes no bandwidth from it.

/** How long the first screen's largest paint must stand before such work starts, and the latest it waits. */
export const FIRST_SCREEN_QUIET_MS = 500;
export const FIRST_SCREEN_LATEST_MS = 3000;

/**
 * Runs `then` once the first screen has drawn: when its largest paint has stood for
 * FIRST_SCREEN_QUIET_MS, or after FIRST_SCREEN_LATEST_MS where the engine reports no such paint
 * (or the page is hidden and reports none).
 */
function afterFirstScreen(then: () => void): void {
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const run = () => {
    clearTimeout(quiet);
    clearTimeout(latest);
    observer?.disconnect();
    then();
  };
  const latest = setTimeout(run, FIRST_SCREEN_LATEST_MS);
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    observer = new PerformanceObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(run, FIRST_SCREEN_QUIET_MS);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
}

let drawn: Promise<void> | undefined;

/** Settles once per run, when the first screen has drawn (see `afterFirstScreen`). */
export function firstScreenDrawn(): Promise<void> {
  drawn ??= new Promise((done) => afterFirstScreen(done));
  return drawn;
}

/** For tests: the next call watches afresh. */
export function forgetFirstScreen(): void {
  drawn = undefined;
}
