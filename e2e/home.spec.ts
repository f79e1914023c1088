/*
 * Drives the home screen as guest and as customer: its first requests, banners, menu sheets,
 * address line, active-order card and layout stability. Journeys that depend on timing install
 * Playwright's clock before the page loads, then pause it and advance it by hand, so banner turns
 * and polls can be checked to a fraction of a second. Others stub routes or write to local storage
 * before a load, because the screen takes those values in as it starts. The sheet and banner
 * locators are resolved at each use, so they follow whatever is on top or marked at that moment.
 */
import { expect, type Page, test } from './fixtures';
import { accessToken, API, customerWithAddress, newCustomer, openAsGuest, screen, shot, signIn, uncaughtErrors } from './account-session';
import { layoutShift, watchLayoutShift } from './layout-shift';

/**
 * Kept as text because query parameters are compared as strings, digit for digit.
 */
const DEFAULT_POINT = { latitude: '-34.58688658470171', longitude: '-58.44149253274044' };
/**
 * Sheets can be stacked, and the last in the document is taken as the top one. A variable holding
 * this locator is not tied to one sheet: once a second sheet opens, it points to that one until it
 * closes.
 */
const sheet = (page: Page) => page.locator('ion-modal.transparent-modal').last();

/** The promotional banner on show, by its picture's alternative text: the slider marks it once a move is over. */
const activeBanner = (page: Page) => screen(page).locator('app-slider-promo .slide.active img');

/** Waits until the banner slider has finished moving: the marked banner is where the row rests (its next wait is then set). */
async function bannerAtRest(page: Page): Promise<void> {
  // The poll repeats the whole measurement, so a slider that is not rendered yet counts as not at
  // rest instead of raising an error.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const row = document.querySelector<HTMLElement>('app-slider-promo .snap-track');
        const first = row?.firstElementChild as HTMLElement | null;
        const active = row?.querySelector<HTMLElement>('.slide.active');
        // Subtracting the first banner's offset removes the row's leading space. With banners
        // starting at 16 and 336, the second rests at a scroll of 320; a position of 319.6 passes,
        // as browsers may report fractions.
        return !!row && !!first && !!active && Math.abs(row.scrollLeft - (active.offsetLeft - first.offsetLeft)) < 1;
      }),
    )
    .toBe(true);
}

test.describe('home', () => {
  test('a first start as a guest: the header, the tiles, the highlights around the default point and the turning banners', async ({ page }) => {
    const errors = uncaughtErrors(page);
    // Installed before the page loads so that the page's timers run on the controlled clock. Time
    // still flows until the pause further down.
    await page.clock.install();
    // The wait has to exist before the app opens, because the request goes out during loading.
    const highlights = page.waitForRequest((request) => request.url().includes('/store?') && request.url().includes('isHighlighted=true'));
    await openAsGuest(page);
    const home = screen(page);
    const asked = new URL((await highlights).url()).searchParams;
    // Parameters beyond these are tolerated, but the listed ones must match, including the default
    // point used when no address is saved.
    expect(Object.fromEntries(asked)).toMatchObject({ status: 'Active', page: '1', limit: '999', isHighlighted: 'true', ...DEFAULT_POINT });

    await expect(home.getByRole('heading', { level: 1 })).toHaveText('Go Zandri GO!');
    await expect(home.getByRole('button', { name: 'Sin direccion' })).toBeVisible();
    await expect(home.getByText('¿Qué vas a probar hoy?')).toBeVisible();
    await expect(home.locator('.tiles button')).toHaveText(['GO VEGAN!', 'GO VEGGIE!', 'GO GLUTEN FREE!']);
    await expect(home.getByRole('button', { name: 'Dietéticas' })).toBeVisible();
    await expect(home.getByRole('heading', { name: 'Restaurantes' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Ver más' })).toBeVisible();
    // Open, delivering stores first, nearest first; the closed one last.
    const cards = home.locator('app-slider-home-card .name');
    await expect(cards.first()).toHaveText('Hoja de Parra');
    await expect(cards).toHaveCount(7);
    // Closed and out-of-area stores stay in the row and carry a label that tells them apart.
    await expect(home.locator('app-slider-home-card', { hasText: 'Bowl & Co' }).locator('.label')).toHaveText('Cerrado');
    await expect(home.locator('app-slider-home-card', { hasText: 'Verde Sur' }).locator('.label')).toHaveText('Fuera del área');
    await expect(activeBanner(page)).toHaveAttribute('alt', 'Bowls de estación');
    await shot(page, 'home-guest');
    await home.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await shot(page, 'home-guest-banners');

    // The clock stops: from here time moves only when the journey moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    // The first wait is the first banner's 5 s (part of it passed while the page was loading).
    await page.clock.runFor(3500);
    // At this point 3.5 s plus the loading time before the pause have passed, so the first banner
    // holds as long as loading used up less than 1.5 s.
    await expect(activeBanner(page)).toHaveAttribute('alt', 'Bowls de estación');
    // Together with the 3500 ms before, this makes 5100 ms, which passes the 5 s wait even if no
    // time had gone by while loading.
    await page.clock.runFor(1600);
    await expect(activeBanner(page)).toHaveAttribute('alt', 'Pizza sin TACC');
    // Each later wait takes the duration of the banner after the one that arrived: 3, 5, then 8 s.
    for (const { wait, next } of [
      { wait: 3000, next: 'Tu dietética a domicilio' },
      { wait: 5000, next: 'Bowls de estación' },
      { wait: 8000, next: 'Pizza sin TACC' },
    ]) {
      // The next wait starts when the move ends, so advancing the clock during a move would shift
      // the measurement.
      await bannerAtRest(page);
      const shown = await activeBanner(page).getAttribute('alt');
      // Checks both sides of the deadline. For a wait of 3000 ms, the old banner must still show
      // at 2850 ms and the new one at 3150 ms.
      await page.clock.runFor(wait - 150);
      await expect(activeBanner(page)).toHaveAttribute('alt', shown!);
      await page.clock.runFor(300);
      await expect(activeBanner(page)).toHaveAttribute('alt', next);
    }
    // Lets time flow again, since the move started by a tap on a dot needs running timers to
    // finish.
    await page.clock.resume();

    // The paging dots move to their banner when tapped, and mark it.
    await expect(home.locator('app-slider-promo').getByRole('button', { name: /^Ir a la promoción \d$/ })).toHaveCount(3);
    await home.getByRole('button', { name: 'Ir a la promoción 3' }).click();
    await expect(activeBanner(page)).toHaveAttribute('alt', 'Tu dietética a domicilio');
    await expect(home.getByRole('button', { name: 'Ir a la promoción 3' })).toHaveAttribute('aria-current', 'true');
    // Exactly one dot may be marked, so the earlier one must have lost its mark.
    await expect(home.locator('app-slider-promo [aria-current]')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a banner opens the store of its link, and a highlight card its own store, with no history entry', async ({ page }) => {
    await openAsGuest(page);
    await screen(page).getByRole('button', { name: 'Bowls de estación' }).click();
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Brote Verde');
    // The store opens over the home without changing the address, which is why the heading, not
    // the URL, shows that it has opened.
    await expect(page).toHaveURL(/\/home$/);
    // Loads the home anew, so the highlight card is tapped from a fresh screen and not from
    // beneath the open store.
    await page.goto('/home');
    await screen(page).locator('app-slider-home-card', { hasText: 'Bowl & Co' }).click();
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Bowl & Co');
    await expect(page).toHaveURL(/\/home$/);
    // The address bar still names the home, yet the home under the store is hidden from screen readers.
    await expect(page.locator('ion-router-outlet > app-home')).toHaveAttribute('aria-hidden', 'true');
    // Queries by role skip hidden elements, so a single heading proves that the home's own one is
    // out of reach for assistive technology.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Bowl & Co']);
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(screen(page).getByRole('button', { name: 'Abrir menú' })).toBeVisible();
    // Coming back must remove the attribute, or the visible home would stay silent for screen
    // readers.
    await expect(page.locator('ion-router-outlet > app-home')).not.toHaveAttribute('aria-hidden', 'true');
  });

  test('the guest menu: login first, no logout; the legal pages open in a new window', async ({ page }) => {
    await openAsGuest(page);
    await screen(page).getByRole('button', { name: 'Abrir menú' }).click();
    const menu = sheet(page);
    await expect(menu.locator('.option')).toHaveText(['Registro / Login', 'Historial de pedidos', 'Cupones', 'Mis dietas', 'Soporte en línea']);
    await expect(menu.getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);
    await expect(menu.getByRole('link', { name: 'Términos y condiciones' })).toHaveAttribute('href', /\/terminos-condiciones$/);
    await expect(menu.getByRole('link', { name: 'Políticas de privacidad' })).toBeInViewport();
    await shot(page, 'home-menu-guest');
    // The listener is set before the click, because the new window can open before the click call
    // returns.
    const popup = page.waitForEvent('popup');
    await menu.getByRole('link', { name: 'Políticas de privacidad' }).click();
    expect((await popup).url()).toMatch(/\/politicas-privacidad$/);

    await menu.getByRole('button', { name: 'Soporte en línea' }).click();
    const support = sheet(page);
    await expect(support.getByText('¿Deseas contactarte con nuestro soporte vía Whatsapp?')).toBeVisible();
    await support.getByRole('button', { name: 'Cancelar' }).click();
    // Waits until the support sheet has left the document. Until then, the locator for the top
    // sheet could still resolve to the one that is closing.
    await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(1);
    await expect(sheet(page).getByRole('button', { name: 'Registro / Login' })).toBeVisible();

    await sheet(page).getByRole('button', { name: 'Registro / Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a customer is greeted by name, sees the address cut at its comma, and logs out to onboarding with nothing stored', async ({ page, request }) => {
    const errors = uncaughtErrors(page);
    // Her last order's survey is answered first, so whether another journey already answered it
    // does not decide what opens over the home.
    const token = await accessToken(request, 'lucia.fernandez@zandri.test');
    const headers = { Authorization: `Bearer ${token}` };
    const last = (await (await request.get(`${API}/order/customer/last`, { headers })).json()) as { data?: { _id?: string; surveyContested?: boolean } };
    // Skips the post when there is no last order or its survey is already answered, so the journey
    // can be repeated on the same data.
    if (last.data?._id && !last.data.surveyContested) {
      expect((await request.post(`${API}/survey/${last.data._id}`, { headers, data: { rating: 5 } })).ok()).toBe(true);
    }
    await signIn(page, 'lucia.fernandez@zandri.test');
    await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
    const home = screen(page);
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('Hola Lucía Fernández!');
    // The exact match matters: without it, a button showing the full address with the part after
    // the comma would pass too.
    await expect(home.getByRole('button', { name: 'Gorriti 4850', exact: true })).toBeVisible();
    await shot(page, 'home-customer');

    await home.getByRole('button', { name: 'Abrir menú' }).click();
    const menu = sheet(page);
    await expect(menu.locator('.option')).toHaveText(['Perfil', 'Historial de pedidos', 'Cupones', 'Mis dietas', 'Soporte en línea']);
    await expect(menu.getByRole('button', { name: 'Cerrar sesión' })).toBeInViewport();
    await shot(page, 'home-menu-customer');
    await menu.getByRole('button', { name: 'Cerrar sesión' }).click();
    const dialog = sheet(page);
    await expect(dialog.getByText('¿Cerrar sesión en este dispositivo?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/slides$/);
    // Polled because storage may be cleared slightly after the URL changes. Keys without this
    // prefix are ignored, so the check covers what the app stores through Capacitor.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.'))))
      .toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a customer without an address gets the forced address sheet, without a close control', async ({ page, request }) => {
    const customer = await newCustomer(request);
    await signIn(page, customer.email, customer.password);
    const entry = sheet(page);
    await expect(entry.getByRole('combobox', { name: 'Calle y número' })).toBeVisible();
    await expect(entry.getByText('¡Vamos a buscar las mejores opciones para vos! Colocá la dirección de entrega')).toBeVisible();
    // An absent close button is what makes the sheet forced: the customer has to enter an address
    // to go on.
    await expect(entry.getByRole('button', { name: 'Cerrar' })).toHaveCount(0);
    // The sheet hides the home from assistive technology, so the heading is found by its tag.
    await expect(screen(page).locator('h1')).toHaveText('Hola Ana Torres!');
    await shot(page, 'home-forced-address');
  });

  test('with an active order the heading stays "Go Zandri GO!", the tracking card shows, and the poll asks again every 10 s', async ({ page, request }) => {
    const now = Date.now();
    // Times are relative to now, so the order stays current whenever the journey runs. The history
    // goes from newest to oldest: "preparing" one minute ago, "new" two, "payment_pending" three.
    // Delivery is due in 20 to 35 minutes.
    const active = {
      _id: 'a1b2c3d4e5f6a1b2c3d4e5f6',
      code: 2001,
      securityCode: 'k7p2',
      status: { code: 'preparing', createdAt: new Date(now - 60_000).toISOString() },
      statusHistory: ['preparing', 'new', 'payment_pending'].map((code, index) => ({ code, createdAt: new Date(now - (index + 1) * 60_000).toISOString() })),
      rangeEstimatedTime: { dateFrom: new Date(now + 20 * 60_000).toISOString(), dateTo: new Date(now + 35 * 60_000).toISOString() },
      store: { _id: 'b1', name: 'Brote Verde' },
    };
    let asked = 0;
    // The comma expression counts the call and then returns the promise of the answer, so the
    // counter rises once for each request that reaches the stub.
    await page.route('**/order/customer/active', (route) => (asked++, route.fulfill({ json: { data: [active] } })));
    // A customer of this journey with one saved address: no forced sheet and no survey.
    const customer = await customerWithAddress(request);
    // Must come before sign-in, so that the timer behind the poll is created on the controlled
    // clock.
    await page.clock.install();
    await signIn(page, customer.email, customer.password);
    const home = screen(page);
    await expect(home.locator('app-steps')).toContainText('Enviamos tu pedido a Brote Verde');
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('Go Zandri GO!');
    await shot(page, 'home-active-order');

    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    // Read after the pause, so requests made while the page was loading fall into the baseline and
    // the checks below count the new ones.
    const before = asked;
    // The extra 100 ms gives the timer some margin past its 10 s period; the next step then adds
    // exactly one more period.
    await page.clock.runFor(10_100);
    // The clock fires the timer at once, but the request reaches the stub a little later, hence
    // the retry.
    await expect.poll(() => asked).toBe(before + 1);
    await page.clock.runFor(10_000);
    await expect.poll(() => asked).toBe(before + 2);
  });

  test('a signed-in home opens without moving, also when the highlights arrive after the banners', async ({ page }) => {
    await watchLayoutShift(page);
    await signIn(page, 'lucia.fernandez@zandri.test');
    for (const storesLate of [false, true]) {
      // Added on the second pass, so the first one measures normal loading. The real answer is
      // held for 1.5 s and then let through, which makes the highlights arrive late with their
      // usual content.
      if (storesLate) await page.route('**/store?*', (route) => new Promise((done) => setTimeout(done, 1500)).then(() => route.continue()));
      await page.goto('/home');
      const home = screen(page);
      // Both sliders must have a marked slide before the measurement, otherwise a home that is
      // still empty would pass as steady.
      await expect(home.locator('app-slider-home .slide.active')).toHaveCount(1);
      await expect(activeBanner(page)).toHaveAttribute('alt', 'Bowls de estación');
      // A few seconds more, as a page-load measure watches.
      await page.waitForTimeout(3000);
      const shift = await layoutShift(page);
      // The message names the pass that failed, as both share this line.
      expect(shift, storesLate ? 'highlights after the banners' : 'as they come').toBeLessThan(0.05);
    }
  });

  test('bad answers and stored values leave the home usable', async ({ page }) => {
    const errors = uncaughtErrors(page);
    // Three broken entries: one with a text as duration and an unusable link, one null, and one
    // with a zero duration and nothing else. The slider keeps the two objects and drops the null,
    // hence the two slides expected below.
    await page.route('**/banner', (route) =>
      route.fulfill({ json: { data: [{ name: 'Sin duración', fileUrl: 'x', duration: 'pronto', link: 'no es un enlace' }, null, { duration: 0 }] } }),
    );
    // Of these three entries, only the first is a store with an id. The text and the entry without
    // an id must not become cards.
    await page.route('**/store?*', (route) =>
      route.fulfill({ json: { data: { stores: [{ _id: 's1', name: 'Sin portada', description: 'Sin urlBanner', isOpen: true, isNear: true }, 'basura', { name: 'sin id' }] } } }),
    );
    await openAsGuest(page);
    const home = screen(page);
    await expect(home.locator('app-slider-home-card')).toHaveText(/Sin portada/);
    await expect(home.locator('app-slider-promo .slide')).toHaveCount(2);

    // An address without a comma shows whole; one without text leaves the line as it is.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.key-address', JSON.stringify({ address: 'Honduras 4820', location: { type: 'Point', coordinates: [-58.43, -34.58] } })));
    // The stored address is read when the app starts, so the new value shows after a reload.
    await page.reload();
    await expect(screen(page).getByRole('button', { name: 'Honduras 4820' })).toBeVisible();
    // Keeps the point but drops the text, so the line falls back to the same wording a guest
    // without an address sees.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.key-address', JSON.stringify({ location: { type: 'Point', coordinates: [-58.43, -34.58] } })));
    await page.reload();
    await expect(screen(page).getByRole('button', { name: 'Sin direccion' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
