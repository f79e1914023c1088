import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type APIRequestContext, type Page, type Route } from '@playwright/test';
import { API, screen, shot, signIn, uncaughtErrors } from './account-session';
import { publishVersion, shellKept, versionReady } from './app-worker';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const ADDRESS = { address: 'Av. Córdoba 5300', apartment: '', city: 'CABA', telephone: '', location: { type: 'Point', coordinates: [-58.44149253274044, -34.58688658470171] } };

/**
 * Whether the browser will tell the page when the emulated connection goes and comes back. Chromium
 * counts itself offline from the start where loopback is its only network (a bare network
 * namespace): it then has no change to report, and the app finds a loss or a return only by asking
 * the back end itself.
 */
function reportsConnection(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.onLine);
}

async function storeId(request: APIRequestContext, name: string): Promise<string> {
  const answer = await request.get(`${API}/store`, { params: { status: 'Active', name, limit: 10 } });
  const stores = (await answer.json()).data.stores as { _id: string; name: string }[];
  return stores.find((store) => store.name === name)!._id;
}

test('started offline, the app shows the notice; back online, the cart and the address are there', async ({ page, context, request }) => {
  const errors = uncaughtErrors(page);
  const store = await storeId(request, 'Brote Verde');
  await page.goto('/slides');
  await page.evaluate((address) => {
    localStorage.setItem('CapacitorStorage.key-onboard-seen', 'true');
    localStorage.setItem('CapacitorStorage.key-address', JSON.stringify(address));
  }, ADDRESS);
  await page.goto(`/restaurant/${store}`);
  await screen(page).locator('app-dish-card').filter({ hasText: 'Brownie de cacao y nuez' }).click();
  await screen(page).getByRole('button', { name: 'Agregar $2800' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.order'))).toContain('Brownie de cacao y nuez');
  await page.goto(`/restaurant/${store}`);
  await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
  await shellKept(page);
  const reported = await reportsConnection(page);

  await context.setOffline(true);
  await page.reload();
  const notice = page.getByRole('alertdialog', { name: 'Sin conexión' });
  await expect(notice.getByRole('heading', { level: 1, name: 'Sin conexión' })).toBeVisible();
  await expect(notice.getByText('Tu carrito y tu dirección quedan guardados')).toBeVisible();
  await expect(notice.getByRole('img', { name: 'Conejo preocupado' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/offline-notice.png' });
  await notice.getByRole('button', { name: 'Reintentar' }).click();
  await expect(notice.getByText('Seguimos sin conexión.')).toBeVisible();

  // The connection is back, and the app starts afresh from storage: by itself when the browser
  // tells the page, through "Reintentar" when it cannot.
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
  await context.setOffline(false);
  if (!reported) await notice.getByRole('button', { name: 'Reintentar' }).click();
  await expect(notice).toHaveCount(0);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBeUndefined();
  await page.goto('/home');
  await expect(screen(page).getByRole('button', { name: 'Av. Córdoba 5300', exact: true })).toBeVisible();
  await shot(page, 'offline-back-home');
  expect(errors).toEqual([]);
});

/** The home of a returning visitor with a stored address, by default once the worker keeps its shell. */
async function openHome(page: Page, { kept = true } = {}): Promise<void> {
  await page.goto('/slides');
  await page.evaluate((address) => {
    localStorage.setItem('CapacitorStorage.key-onboard-seen', 'true');
    localStorage.setItem('CapacitorStorage.key-address', JSON.stringify(address));
  }, ADDRESS);
  await page.goto('/home');
  if (kept) await shellKept(page);
}

test('a connection lost on the way shows the notice over the screen, and the close control takes it away', async ({ page, context }) => {
  await openHome(page);
  const tiles = screen(page).getByRole('navigation', { name: 'Categorías' }).getByRole('button');
  await tiles.first().click();
  await expect(page).toHaveURL(/\/section\//);
  await expect(screen(page).getByRole('button', { name: 'Volver' })).toBeVisible();
  const notice = page.getByRole('alertdialog', { name: 'Sin conexión' });
  await expect(notice).toHaveCount(0);
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
  const reported = await reportsConnection(page);

  // The app asks the back end when the browser tells the page of the loss; when the browser cannot,
  // the next request that gets no answer (the store the customer opens) has it ask.
  await context.setOffline(true);
  if (!reported) await screen(page).locator('app-resto-card').first().click();
  await expect(notice).toBeVisible();
  await expect(page.locator('ion-router-outlet')).toHaveAttribute('inert', '');
  const shown = page.url();
  await notice.getByRole('button', { name: 'Cerrar' }).click();
  await expect(notice).toHaveCount(0);
  // Started online, nothing reloads when the connection is back (found by the browser's report or
  // by the app's own next check): the screen stays as it was.
  const asked = page.waitForResponse((answer) => answer.url().includes('ngsw-bypass=true') && answer.request().method() === 'HEAD');
  await context.setOffline(false);
  await asked;
  expect(page.url()).toBe(shown);
  await expect(screen(page).getByRole('button', { name: 'Volver' })).toBeVisible();
  await expect(notice).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
});

/** The built file that holds the notice's own code (its name carries a hash of its content). */
function noticeCode(): string {
  const built = join(__dirname, '..', 'www');
  const name = readdirSync(built).find((file) => file.endsWith('.js') && /["'`]app-offline-notice["'`]/.test(readFileSync(join(built, file), 'utf8')));
  if (!name) throw new Error('No built file holds the notice: build the app first.');
  return `/${name}`;
}

test.describe('before the offline worker keeps the app', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched shows the notice instead of a dead tap', async ({ page, context }) => {
    const errors = uncaughtErrors(page);
    await openHome(page, { kept: false });
    const tiles = screen(page).getByRole('navigation', { name: 'Categorías' }).getByRole('button');
    await expect(tiles.first()).toBeVisible();
    // A cart built in this run, after its home first opened.
    await screen(page).getByRole('button', { name: /^Brote Verde/ }).click();
    await screen(page).locator('app-dish-card').filter({ hasText: 'Brownie de cacao y nuez' }).click();
    await screen(page).getByRole('button', { name: 'Agregar $2800' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.order'))).toContain('Brownie de cacao y nuez');
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const cartPicture = screen(page).getByRole('button', { name: 'Ir al carrito' }).locator('app-cart-picture');
    await expect(cartPicture).toHaveAttribute('data-cart', 'full');
    const notice = page.getByRole('alertdialog', { name: 'Sin conexión' });
    // The app fetches the notice's code once the first screen is drawn, ahead of any loss.
    const code = noticeCode();
    await expect
      .poll(() => page.evaluate((path) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname === path), code))
      .toBe(true);

    // A network that the browser counts as up but that reaches nothing: no loss event comes.
    const cut = (route: Route) => route.abort('internetdisconnected');
    await context.route(/\/chunk-[^/]+\.js$/, cut);
    await context.route(`${API}/**`, cut);
    await tiles.first().click();
    await expect(notice).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    await context.unrouteAll();
    await notice.getByRole('button', { name: 'Reintentar' }).click();
    await expect(notice).toHaveCount(0);
    // The browser keeps a failed fetch of code for the rest of the run: the next tap on that
    // screen, the back end found, loads the app afresh there.
    await tiles.first().click();
    await expect(page).toHaveURL(/\/section\//);
    // That fresh start went on with the same run: the home keeps the cart.
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(cartPicture).toHaveAttribute('data-cart', 'full');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.order'))).toContain('Brownie de cacao y nuez');
    expect(errors).toEqual([]);
  });
});

test('the notice takes the focus, keeps the screen behind out of reach, and gives the focus back as it goes', async ({ page, context }) => {
  await openHome(page);
  const tile = screen(page).getByRole('navigation', { name: 'Categorías' }).getByRole('button').first();
  await tile.focus();
  const notice = page.getByRole('alertdialog', { name: 'Sin conexión' });

  await context.setOffline(true);
  // The emulated loss does not always fire the browser's own event; the app listens for it.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(notice).toBeVisible();
  const inNotice = () => page.evaluate(() => !!document.activeElement?.closest('app-offline-notice'));
  await expect.poll(inNotice).toBe(true);
  await expect(page.locator('ion-router-outlet')).toHaveAttribute('inert', '');
  for (let step = 0; step < 4; step++) {
    await page.keyboard.press('Tab');
    // Only the notice's own controls, or the browser's, take the focus.
    expect(await page.evaluate(() => document.activeElement === document.body || !!document.activeElement?.closest('app-offline-notice'))).toBe(true);
  }
  await notice.getByRole('button', { name: 'Cerrar' }).focus();
  await page.keyboard.press('Enter');
  await expect(notice).toHaveCount(0);
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('inert');
  await expect(tile).toBeFocused();
  await context.setOffline(false);
});

// Chromium's own check, the one behind the audit tools' installability verdict, in a normal
// (not private) profile: private windows can install nothing.
test('Chromium finds the app installable', async ({ playwright }, info) => {
  const profile = mkdtempSync(join(tmpdir(), 'zandri-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: process.env['CHROME_PATH'],
    baseURL: info.project.use.baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/slides');
    await shellKept(page);
    const session = await context.newCDPSession(page);
    const manifest = (await session.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a new version waits while the order is being paid, then is offered and taken only by "Actualizar"', async ({ page, context }) => {
  const errors = uncaughtErrors(page);
  await signIn(page, 'martina.gomez@zandri.test');
  await shellKept(page);
  await page.goto('/checkout');
  await expect(page).toHaveURL(/\/checkout$/);
  const offer = page.locator('ion-toast').filter({ hasText: 'Hay una versión nueva de Zandri.' });
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

  await publishVersion(context, 'next');
  await versionReady(page);
  // Held while the order is being paid.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(offer).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page).not.toHaveURL(/\/checkout$/);
  await expect(offer).toBeVisible();
  await shot(page, 'update-offer');
  await offer.getByRole('button', { name: 'Ahora no' }).click();
  await expect(offer).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);

  // The next start runs the version that was ready; a later one is offered again, and taken.
  await page.goto('/home');
  await publishVersion(context, 'after-next');
  await versionReady(page);
  await expect(offer).toBeVisible();
  const reloaded = page.waitForEvent('load');
  await offer.getByRole('button', { name: 'Actualizar' }).click();
  await reloaded;
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBeUndefined();
  // The worker's own account: the newest version it holds is the one a page now runs.
  const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  const latest = /Latest manifest hash: (\w+)/.exec(state)![1];
  expect(state).toMatch(new RegExp(`=== Version ${latest} ===\\s+Clients: \\S`));
  await expect(page).toHaveURL(/\/home$/);
  await expect(offer).toHaveCount(0);
  expect(errors).toEqual([]);
});
