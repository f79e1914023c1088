import { expect, type Page, test } from './fixtures';
import { screen, signIn } from './account-session';
import { seedId } from './order-seed';
import { layoutShift, watchLayoutShift } from './layout-shift';

/** Every picture of the back end the page asks for, by kind (banner, store-banner, ...). */
function picturesAsked(page: Page): Record<string, number> {
  const asked: Record<string, number> = {};
  page.on('request', (request) => {
    const kind = /\/sandbox\/media\/([\w-]+)\//.exec(request.url())?.[1];
    if (kind) asked[kind] = (asked[kind] ?? 0) + 1;
  });
  return asked;
}

/** Moves a slider on by one slide, as a customer does from the keyboard. */
const nextSlide = (page: Page, slider: string) => screen(page).getByRole('region', { name: slider }).press('ArrowRight');

test.describe('pictures', () => {
  test('the home fetches the first banner and the cards on screen, the first card first, and each other one as it comes into view', async ({ page }) => {
    await signIn(page, 'lucia.fernandez@zandri.test');
    const asked = picturesAsked(page);
    await page.clock.install();
    await page.goto('/home');
    const home = screen(page);
    await expect(home.locator('app-slider-home .slide.active')).toHaveCount(1);
    const firstBanner = home.locator('app-slider-promo .slide.active img');
    await expect(firstBanner).toHaveAttribute('fetchpriority', 'low');
    await expect.poll(() => firstBanner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The banners stop turning; then time for a picture fetched too early to show up.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await page.waitForTimeout(1000);
    expect(asked).toEqual({ banner: 1, 'store-banner': 2 });
    // The first card's picture, the largest, is asked for as the app starts, and that fetch is what
    // the card shows; the second card's and the banner's yield to it.
    const cards = home.locator('app-slider-home img');
    expect(await cards.evaluateAll((imgs: HTMLImageElement[]) => imgs.slice(0, 2).map((img) => img.getAttribute('fetchpriority')))).toEqual(['high', 'low']);
    const preloads = page.locator('head link[rel="preload"][as="image"]');
    const preloaded = await preloads.evaluateAll((links: HTMLLinkElement[]) => links.map((link) => [link.href, link.getAttribute('fetchpriority')]));
    expect(preloaded).toEqual([[await cards.first().evaluate((img: HTMLImageElement) => img.currentSrc), 'high']]);

    await page.clock.resume();
    await nextSlide(page, 'Locales destacados');
    await expect.poll(() => asked['store-banner']).toBe(3);
    await nextSlide(page, 'Promociones');
    await expect.poll(() => asked['banner']).toBe(2);
  });

  test("the diet tiles and a section's header come as the lightest files the browser reads, sized for their boxes", async ({ page }) => {
    const answered: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/^\/assets\/(section|header)-/.test(path)) answered.push(`${path} ${response.status()}`);
    });
    await page.goto('/home');
    const tiles = screen(page).getByRole('navigation', { name: 'Categorías' }).locator('img');
    await expect(tiles).toHaveCount(3);
    await expect.poll(() => tiles.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete && img.naturalWidth === 216))).toBe(true);
    expect(answered.sort()).toEqual(['gluten', 'vegan', 'veggie'].map((diet) => `/assets/section-${diet}-216.avif 200`));

    answered.length = 0;
    await tiles.first().click();
    await expect(screen(page).getByRole('heading', { name: 'GO VEGAN!' })).toBeVisible();
    await expect.poll(() => answered).toEqual(['/assets/header-vegan.avif 200']);

    // An engine that cannot choose by type takes the PNG or JPEG: every file the header names is there.
    for (const [path, stem] of [
      ['/section/Vegan', 'header-vegan'],
      ['/section/dieteticas', 'header-market'],
    ]) {
      await page.goto(path);
      const header = screen(page).locator('header.header');
      const files = await header.evaluate((el) =>
        ['--picture', '--picture-avif', '--picture-webp'].map((name) => /url\("([^"]+)"\)/.exec(el.style.getPropertyValue(name))?.[1]),
      );
      expect(files.map((file) => file?.replace(/^\/assets\//, ''))).toEqual([expect.stringMatching(new RegExp(`^${stem}\\.(png|jpg)$`)), `${stem}.avif`, `${stem}.webp`]);
      for (const file of files) expect((await page.request.get(file as string)).status()).toBe(200);
    }
  });

  test('the store screen of a long menu opens without moving, also when its store comes late', async ({ page }) => {
    await watchLayoutShift(page);
    await signIn(page, 'lucia.fernandez@zandri.test');
    const id = await seedId('store:mercado-organico');
    await page.route(`**/store/${id}?*`, (route) => new Promise((done) => setTimeout(done, 1000)).then(() => route.continue()));
    await page.goto(`/restaurant/${id}`);
    await expect(screen(page).getByRole('heading', { name: 'Mercado Orgánico' })).toBeVisible();
    await expect(screen(page).locator('app-dish-card').first()).toBeVisible();
    // As long again as a page-load measure watches after the last change.
    await page.waitForTimeout(2000);
    expect(await layoutShift(page)).toBeLessThan(0.05);
  });

  test("a start asks for all of its first screen's chunks at once, before main has run, a store's link for the store's, and another deep link for none", async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.slice(1));
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/slides$/);
    await screen(page).getByRole('button', { name: 'Comenzar' }).click();
    await expect(page).toHaveURL(/\/login$/);

    scripts.length = 0;
    await page.reload();
    await expect(screen(page).getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    const preloaded = await page.locator('head link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    expect(preloaded.length).toBeGreaterThan(1);
    // The login's chunks are all among them: no chunk the screen needed was left to be found later.
    const login = JSON.parse((await page.locator('#start-chunks').textContent()) ?? '{}').login as string[];
    expect(preloaded).toEqual(login.map((name) => `chunk-${name}.js`));
    expect(scripts).toEqual(expect.arrayContaining(preloaded as string[]));

    // The page asks for them itself: they are asked for while main is still on its way.
    await page.route('**/main-*.js', () => undefined);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('head link[rel="modulepreload"]')).toHaveCount(login.length);
    await page.unroute('**/main-*.js');

    // A store's shared link: its screen's chunks too, all of them there before the screen needed one.
    const store = JSON.parse((await page.locator('#start-chunks').textContent()) ?? '{}').restaurant as string[];
    // (A store asks the back end around the stored delivery address.)
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.key-address', JSON.stringify({ address: 'Gorriti 4850', location: { type: 'Point', coordinates: [-58.43, -34.59] } })),
    );
    scripts.length = 0;
    await page.goto(`/restaurant/${await seedId('store:brote-verde')}`);
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    const storePreloads = await page.locator('head link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    expect(store.length).toBeGreaterThan(1);
    expect(storePreloads).toEqual(store.map((name) => `chunk-${name}.js`));
    expect(scripts).toEqual(expect.arrayContaining(storePreloads as string[]));

    await page.goto('/section/Vegan');
    await expect(page.locator('head link[rel="modulepreload"]')).toHaveCount(0);
  });
});
