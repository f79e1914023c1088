// Answers whose inner fields have the wrong kinds: the screens read them in their checked form and
// stay usable (the shared fixture fails every test on an error nothing caught).
import { type APIRequestContext, type Page } from '@playwright/test';
import { accessToken, API, newCustomer, screen, shot, signIn } from './account-session';
import { expect, test } from './fixtures';

/**
 * Enters without an account by pressing through the opening screens, and returns only once the
 * home address is reached. Routes that fake the store list must be registered before this call,
 * because the home asks for its stores as it opens.
 */
async function openAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await screen(page).getByRole('button', { name: 'Comenzar' }).click();
  await screen(page).getByRole('button', { name: 'Ahora no' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Looks the id up through the API, so the journeys hold no fixed id. The name query may return
 * several stores, hence the exact comparison afterwards; a store outside the ten asked for counts
 * as missing and throws. Requests made through `request` do not pass the handlers set with
 * `page.route`.
 */
async function storeId(request: APIRequestContext, name: string): Promise<string> {
  const answer = await request.get(`${API}/store`, { params: { status: 'Active', name, limit: 10 } });
  const found = ((await answer.json()).data.stores as { _id: string; name: string }[]).find((store) => store.name === name);
  if (!found) throw new Error(`no store named ${name}`);
  return found._id;
}

/** A store's own answer, so a journey changes only the fields it means to. */
async function storeRecord(request: APIRequestContext, id: string): Promise<Record<string, unknown>> {
  return (await (await request.get(`${API}/store/${id}?dishActive=true`)).json()).data;
}

/**
 * The text filter matches any part of the card, ignoring case, so the name given has to be
 * distinctive within the menu.
 */
const dishCard = (page: Page, name: string) => screen(page).locator('app-dish-card').filter({ hasText: name });

test.describe('answers with wrong inner kinds', () => {
  test('a store named by a number that says it is open with "yes" shows its name and reads as closed, on the home and in the list', async ({ page, request }) => {
    const id = await storeId(request, 'Brote Verde');
    // Each field breaks its kind in its own way: a number for the name, a list for the
    // description, a word for the open flag. Only a real `true` counts as open, so "yes" ends up
    // as "Cerrado", while 4820 is still usable as the text "4820".
    const odd = { _id: id, name: 4820, description: ['bowls'], isOpen: 'yes', isNear: true, urlBanner: null, urlIcon: 7, address: 'Honduras' };
    // The pattern needs "?" right after "/store", so only the list is faked and "/store/<id>"
    // still reaches the server. Of the three entries, the one without an id and the bare text must
    // be dropped, which leaves the single card counted below.
    await page.route(/\/store\?/, (route) => route.fulfill({ json: { data: { stores: [odd, { name: 'Sin id', isOpen: true }, 'basura'] } } }));
    await openAsGuest(page);
    const home = screen(page);
    const card = home.locator('app-slider-home-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.name')).toHaveText('4820');
    await expect(card.locator('.label')).toHaveText('Cerrado');
    await shot(page, 'answer-shapes-home');

    await home.getByRole('button', { name: 'Ver más' }).click();
    await expect(page).toHaveURL(/\/section\/restaurantes$/);
    const listed = screen(page).locator('app-resto-card');
    await expect(listed).toHaveCount(1);
    await expect(listed).toContainText('4820');
    await expect(listed).toContainText('Cerrado');
    // A number is no picture address: the card shows no picture rather than a broken one.
    await expect(listed.locator('img')).toHaveCount(0);
    await shot(page, 'answer-shapes-section');
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a store whose categories is a text shows its header and no menu; a dish priced in text is priced and ordered', async ({ page, request }) => {
    const id = await storeId(request, 'Brote Verde');
    // Open and delivering here whatever the hour, so the dish can be ordered.
    const record = await storeRecord(request, id);
    // The route handler reads this variable at each request, so assigning a new menu later changes
    // the next answer without registering the route again.
    let menu: unknown = 'Bowls, Empanadas';
    // The ending of the pattern accepts a query or nothing after the id, which leaves longer paths
    // alone. The overrides follow the spread, since a later key wins over the one in the real
    // record.
    await page.route(new RegExp(`/store/${id}(\\?|$)`), (route) => route.fulfill({ json: { data: { ...record, isOpen: true, isNear: true, categories: menu } } }));
    // Onboarding seen and the default delivery point saved, as a first visit of the home leaves them.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.key-onboard-seen', 'true');
      const address = { address: 'Av. Córdoba 5300', apartment: '', city: 'CABA', telephone: '', location: { type: 'Point', coordinates: [-58.4415, -34.5869] } };
      localStorage.setItem('CapacitorStorage.key-address', JSON.stringify(address));
    });

    await page.goto(`/restaurant/${id}`);
    const shown = screen(page);
    await expect(shown.getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    await expect(shown.getByText('Honduras 4820 - Palermo Soho, CABA')).toBeVisible();
    await expect(shown.locator('app-dish-card')).toHaveCount(0);
    await shot(page, 'answer-shapes-no-menu');

    // Two entries must vanish: the plain text among the categories and the dish without an id. The
    // dish that stays has a price of "1200" that can be read as a number, next to a `unitPrice` of
    // "mil" that cannot, and the card is expected to show $1200.
    menu = [
      'Bowls',
      {
        name: 'Bowls',
        dishes: [
          { _id: 'text-price-1', name: 'Bowl en texto', description: 42, price: '1200', unitPrice: 'mil', discount: 'none', type: 'Vegan', isActive: true, isCeliac: 'no', personalize: {}, addon: 'sin extras' },
          { name: 'Sin id', price: 100, isActive: true },
        ],
      },
    ];
    // The page already holds the answer with no menu; loading again makes it ask the route, which
    // now gives the list.
    await page.reload();
    await expect(dishCard(page, 'Bowl en texto').locator('.price')).toHaveText('$1200');
    await expect(screen(page).locator('app-dish-card')).toHaveCount(1);
    await shot(page, 'answer-shapes-text-price');
    await dishCard(page, 'Bowl en texto').click();
    const product = screen(page);
    await expect(product.getByRole('heading', { level: 1, name: 'Bowl en texto' })).toBeVisible();
    await product.getByRole('button', { name: 'Agregar $1200' }).click();
    await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.order') ?? 'null'));
    // The match is strict about kinds: the stored price must be the number 1200, not the text
    // "1200", and one unit gives the subtotal 1200. The list must hold exactly one order.
    expect(cart.orders).toMatchObject([{ _id: 'text-price-1', name: 'Bowl en texto', price: 1200, subtotal: 1200, quantity: 1 }]);
  });

  test('an active order whose status is a number shows no tracking step and leaves the home usable', async ({ page, request }) => {
    // A new customer has no orders or addresses from other journeys, so the delivery point is
    // saved through the API before signing in.
    const customer = await newCustomer(request);
    const saved = await request.post(`${API}/user/address`, {
      headers: { Authorization: `Bearer ${await accessToken(request, customer.email, customer.password)}` },
      data: { address: 'Gorriti 4850, C1414 CABA, Argentina', apartment: 'Piso 2', city: 'CABA', telephone: '1155550123', location: { type: 'Point', coordinates: [-58.433, -34.59] } },
    });
    expect(saved.status()).toBe(201);
    // The status is the number 3 where an object with a code is expected, and the history, store
    // name and total are wrong as well. The second order in the faked answer has a proper code but
    // no id.
    const active = { _id: 'a1b2c3d4e5f6a1b2c3d4e5f6', code: 2001, status: 3, statusHistory: 'nuevo', store: { name: 42 }, total: 'mucho' };
    // The wait begins before signing in, because an answer that came during the sign-in would
    // otherwise be missed.
    const answered = page.waitForResponse((answer) => answer.url().endsWith('/order/customer/active'));
    await page.route('**/order/customer/active', (route) => route.fulfill({ json: { data: [active, { status: { code: 'new' } }] } }));
    await signIn(page, customer.email, customer.password);
    // Without this wait, the check that no tracking step is shown could pass simply because the
    // orders had not arrived yet.
    await answered;
    const home = screen(page);
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('Go Zandri GO!');
    await expect(home.getByText('Enviamos tu pedido')).toHaveCount(0);
    await expect(home.locator('app-slider-home-card').first()).toBeVisible();
    await shot(page, 'answer-shapes-active-order');
    await home.getByRole('button', { name: 'Ver más' }).click();
    await expect(page).toHaveURL(/\/section\/restaurantes$/);
    await expect(screen(page).locator('app-resto-card').first()).toBeVisible();
  });
});
