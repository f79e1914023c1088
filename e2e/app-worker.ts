// The app's offline worker as the journeys meet it: the shell it keeps, and a new version of the
// app as a release would put it on the server.
import { type BrowserContext, expect, type Page } from '@playwright/test';

/** Waits until the worker controls the page and holds every file of the app's shell. */
export async function shellKept(page: Page): Promise<void> {
  const controlled = () => page.evaluate(() => !!navigator.serviceWorker.controller);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A worker that takes over while a page is still loading leaves that page to the network (the
  // browser claims only pages that have started running); the next load is the worker's.
  for (let wait = 0; wait < 30 && !(await controlled()); wait++) await page.waitForTimeout(100);
  if (!(await controlled())) await page.reload();
  await expect.poll(controlled, { timeout: 20_000 }).toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=1')).json()) as { assetGroups: { name: string; urls: string[] }[] };
          const wanted = manifest.assetGroups.find((group) => group.name === 'shell')!.urls;
          const names = (await caches.keys()).filter((name) => name.endsWith(':assets:shell:cache'));
          const kept = new Set<string>();
          for (const name of names) for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
          return wanted.filter((url) => !kept.has(url));
        }),
      { timeout: 30_000, message: 'shell files not yet kept by the worker' },
    )
    .toEqual([]);
}

/** The worker's next look at the server finds another version: the same files under new app data. */
export async function publishVersion(context: BrowserContext, release: string): Promise<void> {
  await context.unrouteAll();
  await context.route(
    (url) => url.pathname === '/ngsw.json' && url.searchParams.has('ngsw-cache-bust'),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), appData: { release } } });
    },
  );
}

/** Has the worker look for a version now, as the app's own check does, and waits until one is ready. */
export async function versionReady(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flags = window as unknown as { versionReady?: boolean };
    flags.versionReady = false;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
      if (event.data?.type === 'VERSION_READY') flags.versionReady = true;
    });
    navigator.serviceWorker.controller!.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: Date.now() });
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as { versionReady?: boolean }).versionReady), { timeout: 20_000 }).toBe(true);
}
