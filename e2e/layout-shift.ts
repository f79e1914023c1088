import type { Page } from '@playwright/test';

/**
 * Sums every layout shift of each page the tab loads from now on, also those Chrome marks as
 * following an input (a journey that measures touches nothing meanwhile).
 */
export async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sum = window as unknown as { layoutShift: number };
    sum.layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) sum.layoutShift += (entry as PerformanceEntry & { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The page's shifts so far, as `watchLayoutShift` sums them. */
export const layoutShift = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift);
