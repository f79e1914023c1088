/*
 * Drives the order history list and the order detail in a browser and compares them with what the
 * API returns for the same seeded customers. A journey usually fetches the expected orders over
 * HTTP with a token first, then signs in through the page and checks the rendered cards against
 * those objects. Request recorders and route stubs are set before the navigation or click that
 * triggers the call, since they see nothing that happened earlier. Paging journeys depend on
 * scrollToEnd to trigger loading, and detail journeys depend on the order in which martinasOrders
 * returns its entries.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { accessToken, API, customerWithAddress, newCustomer, screen, shot, signIn, uncaughtErrors } from './account-session';
import { paidOrder, setStatus } from './order-seed';

const LUCIA = 'lucia.fernandez@zandri.test';
const MARTINA = 'martina.gomez@zandri.test';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The answer is cast to this shape without a runtime check, so a renamed field shows up later as
 * undefined in an expected text or URL.
 */
interface SeededOrder {
  _id: string;
  createdAt: string;
  code: number;
  order_coupon: unknown;
}

/**
 * A locator is resolved again at each use, so the same call counts ten cards before the scroll and
 * the longer list after it.
 */
const cards = (page: Page) => screen(page).locator('app-historic-card');
/**
 * Returns a live array: the listener keeps pushing after the return, so one reference can be
 * compared repeatedly as the journey goes on. Matching on the pathname ignores host and query.
 * Calls made through the request fixture do not pass through the page and are not recorded.
 */
const historyRequests = (page: Page) => {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/order/customer/history') pages.push(url.searchParams.get('page') ?? '');
  });
  return pages;
};
/** Scrolls the list to its end, then lets Ionic's read and write tasks run. */
async function scrollToEnd(page: Page): Promise<void> {
  // Duration 0 jumps without an animation, and evaluate waits for the promise that scrollToBottom
  // returns.
  await screen(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  // The inner callback runs one frame after the outer one, so work queued for the first frame has
  // had its turn before the journey continues.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Keeps the server's order, which matters because callers pick entries by position: the first is
 * the 01:00 UTC order, the second the one with the coupon.
 */
async function martinasOrders(request: Parameters<typeof accessToken>[0]): Promise<SeededOrder[]> {
  const token = await accessToken(request, MARTINA);
  const answer = await request.get(`${API}/order/customer/history?page=1&limit=10`, { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: SeededOrder[] }).data;
}

test.describe('order history', () => {
  test('the customer with more than ten orders sees ten, scrolls, sees all, and nothing more is asked for', async ({ page, request }) => {
    const errors = uncaughtErrors(page);
    const token = await accessToken(request, LUCIA);
    // One request with a limit of 100 gives the whole list as the reference for what the screen
    // must build up from pages of ten.
    const all = (await (await request.get(`${API}/order/customer/history?page=1&limit=100`, { headers: { authorization: `Bearer ${token}` } })).json()).data;
    // These bounds guard the seed data. Above ten, a second page exists; below twenty, that page
    // is not full. With 13 orders, for example, the pages hold 10 and 3, and the expected requests
    // are exactly 1 and 2.
    expect(all.length).toBeGreaterThan(10);
    expect(all.length).toBeLessThan(20);

    await signIn(page, LUCIA);
    // Recording starts after sign-in and before the navigation, so page 1 is caught and nothing
    // requested while signing in is counted.
    const asked = historyRequests(page);
    await page.goto('/order-historic');
    await expect(screen(page).getByText('Historial')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    const first = cards(page).first();
    await expect(first.locator('.name')).toHaveText(all[0].store.name);
    // The plural depends on the count: 1 gives "1 producto", 3 gives "3 productos".
    await expect(first.locator('.count')).toHaveText(`${all[0].dishesLength} producto${all[0].dishesLength > 1 ? 's' : ''}`);
    // Two codes have a Spanish label; another code is expected as its own text in upper case.
    const shownStatus: Record<string, string> = { delivered: 'ENTREGADO', canceled: 'CANCELADO' };
    await expect(first.locator('.status')).toHaveText(shownStatus[all[0].status.code] ?? all[0].status.code.toUpperCase());
    await expect(first.locator('img.icon')).toHaveAttribute('src', all[0].store.urlIcon);
    // Limited to the first ten because no other cards are rendered yet. At least one canceled
    // order is required, otherwise the array passed to toHaveText below would be empty and the
    // label would go unchecked.
    const canceled = all.slice(0, 10).filter((order: { status: { code: string } }) => order.status.code === 'canceled');
    expect(canceled.length).toBeGreaterThan(0);
    await expect(screen(page).locator('app-historic-card .canceled')).toHaveText(canceled.map(() => 'CANCELADO'));
    await shot(page, 'order-historic');

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(all.length);
    expect(asked).toEqual(['1', '2']);
    // Waiting for the disabled flag makes sure the list has registered its end before the extra
    // scrolls; scrolling earlier would not test the finished state.
    await expect.poll(() => screen(page).locator('ion-infinite-scroll').evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled)).toBe(true);
    await scrollToEnd(page);
    await scrollToEnd(page);
    // This comparison does not retry, so the two scrolls before it, each waiting two frames, are
    // what give an unwanted third request time to appear.
    expect(asked).toEqual(['1', '2']);
    await shot(page, 'order-historic-end');

    await cards(page).last().click();
    await expect(page).toHaveURL(new RegExp(`/historic-detail/${all.at(-1)._id}$`));
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText(all.at(-1).store.name);
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/order-historic$/);
    // Going back must keep the pages already loaded, not restart with the first ten cards.
    await expect(cards(page)).toHaveCount(all.length);
    expect(errors).toEqual([]);
  });

  test('a later page answered without a body keeps the ten shown and asks for nothing more', async ({ page }) => {
    const errors = uncaughtErrors(page);
    await signIn(page, LUCIA);
    // Status 204 carries no body, so the page has no list to read. The pattern matches page 2
    // alone among the pages asked here, and page 1 still reaches the API.
    await page.route('**/order/customer/history?page=2*', (route) => route.fulfill({ status: 204 }));
    const asked = historyRequests(page);
    await page.goto('/order-historic');
    await expect(cards(page)).toHaveCount(10);
    // The wait is created before the scroll and awaited after it; created later, it could miss a
    // fast answer and hang until the timeout.
    const answered = page.waitForResponse((answer) => answer.url().includes('page=2'));
    await scrollToEnd(page);
    await answered;
    await expect.poll(() => screen(page).locator('ion-infinite-scroll').evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled)).toBe(true);
    await expect(cards(page)).toHaveCount(10);
    // The empty-state text belongs to a history with no orders, so a failed later page must not
    // bring it up beside the ten cards.
    await expect(screen(page).getByText('¡Aún no tienes pedidos!')).toHaveCount(0);
    await scrollToEnd(page);
    expect(asked).toEqual(['1', '2']);
    expect(errors).toEqual([]);
  });

  test('a customer without orders sees the empty state', async ({ page, request }) => {
    const { email, password } = await newCustomer(request);
    await signIn(page, email, password);
    await page.goto('/order-historic');
    const shown = screen(page);
    await expect(shown.getByRole('heading', { name: '¡Aún no tienes pedidos!' })).toBeVisible();
    await expect(shown.getByText('No encontramos pedidos previos en tu historial.')).toBeVisible();
    await expect(shown.locator('.empty img')).toHaveAttribute('src', '/assets/icon/notFoundGlass.svg');
    await expect(cards(page)).toHaveCount(0);
    await shot(page, 'order-historic-empty');
  });

  test('a history answer that is not a list, and a detail without store, dishes or date, leave the screens usable', async ({ page }) => {
    const errors = uncaughtErrors(page);
    await signIn(page, MARTINA);
    // Here data is an object where a list is expected, and the screen must treat it as no orders.
    await page.route(`${API}/order/customer/history?*`, (route) => route.fulfill({ json: { data: { orders: [] } } }));
    // The detail lacks store, date and amounts, has a text as tip, and mixes null entries into
    // both the dishes and the options.
    await page.route(`${API}/order/customer/broken`, (route) => route.fulfill({ json: { data: { _id: 'broken', code: 7, status: { code: 'in_travel' }, tip: 'x', dishes: [null, { name: 'Bowl', personalize: [{ options: [null, { name: 'hummus' }] }], type: 'Vegan' }] } } }));
    await page.goto('/order-historic');
    await expect(screen(page).getByRole('heading', { name: '¡Aún no tienes pedidos!' })).toBeVisible();

    await page.goto('/historic-detail/broken');
    const shown = screen(page);
    await expect(shown.getByRole('heading', { level: 1 })).toHaveText('Restaurante');
    // The code has no label here and is shown raw, and nothing follows the dash because there is
    // no date.
    await expect(shown.locator('.status-line')).toHaveText('in_travel -');
    await expect(shown.getByText('Pedido N°: 7')).toBeVisible();
    // The count stays at 0 although one dish card is drawn below, so it is not taken from the
    // length of the dishes array.
    await expect(shown.getByText('0 producto', { exact: true })).toBeVisible();
    // Of the two dish entries, the null one yields no card.
    await expect(shown.locator('app-confirm-order-card')).toHaveCount(1);
    await expect(shown.locator('app-confirm-order-card')).toContainText('Gustos: Hummus');
    // The exact list also proves that the tip "x" adds no row, and that missing amounts read $0.
    await expect(shown.locator('.amounts .row')).toHaveText(['Subtotal$0', 'Envío$0', 'Total$0']);
    // Without a store there is nowhere to go, so the tap must leave the URL unchanged and raise no
    // error.
    await shown.getByRole('button', { name: 'Ir al local' }).click();
    await expect(page).toHaveURL(/\/historic-detail\/broken$/);
    expect(errors).toEqual([]);
  });
});

test.describe('order detail', () => {
  test('an order placed at 01:00 UTC reads the evening before at 22:00; a $300 coupon reads "-$300"', async ({ page, request }) => {
    const [late, withCoupon] = await martinasOrders(request);
    // Guards the seed: the expectations below hold only for an order placed at exactly 01:00 UTC.
    expect(late.createdAt).toMatch(/T01:00:00\.000Z$/);
    // Shifts the instant by three hours so that its UTC getters read as Buenos Aires time. An
    // order at 01:00 UTC on 1 March becomes 22:00 on the last day of February, which changes day
    // and month at once.
    const evening = new Date(Date.parse(late.createdAt) - 3 * 3600_000);
    await signIn(page, MARTINA);
    await page.goto('/order-historic');
    await expect(cards(page)).toHaveCount(2);
    // The phone runs on Buenos Aires time, so the card's day is the evening's one too.
    const dayMonth = `${String(evening.getUTCDate()).padStart(2, '0')}/${String(evening.getUTCMonth() + 1).padStart(2, '0')}`;
    await expect(cards(page).first().locator('.date')).toHaveText(dayMonth);

    await cards(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/historic-detail/${late._id}$`));
    const shown = screen(page);
    await expect(shown.getByRole('heading', { level: 1 })).toHaveText('Brote Verde');
    // The day is not padded here, unlike on the card, and getUTCMonth counts from 0, which matches
    // the index into MONTHS.
    await expect(shown.locator('.status-line')).toHaveText(`Entregado - ${evening.getUTCDate()} ${MONTHS[evening.getUTCMonth()]} ${evening.getUTCFullYear()}, 22:00 PM`);
    await expect(shown.locator('.status-line .delivered')).toHaveText('Entregado');
    await expect(shown.getByText(`Pedido N°: ${late.code}`)).toBeVisible();
    await expect(shown.getByText(/^Dirección: Honduras 4820/)).toBeVisible();
    await expect(shown.getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
    await expect(shown.getByText('2 productos', { exact: true })).toBeVisible();
    await expect(shown.locator('app-confirm-order-card')).toHaveCount(2);
    // The exact list shows that an order without a coupon has no "Cupón" row; it also fixes the
    // tip at index 2 for the next check.
    await expect(shown.locator('.amounts dt')).toHaveText(['Subtotal', 'Envío', 'Propina', 'Total']);
    await expect(shown.locator('.amounts .row').nth(2)).toHaveText('Propina$250');
    await shot(page, 'historic-detail');

    await shown.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/order-historic$/);
    await cards(page).nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/historic-detail/${withCoupon._id}$`));
    const coupon = screen(page);
    await expect(coupon.getByRole('heading', { level: 1 })).toHaveText('Sin TACC Cocina');
    // The coupon takes the place the tip had in the other order, and no tip row appears.
    await expect(coupon.locator('.amounts dt')).toHaveText(['Subtotal', 'Envío', 'Cupón', 'Total']);
    await expect(coupon.locator('.amounts .row').nth(2)).toHaveText('Cupón-$300');
    await shot(page, 'historic-detail-coupon');

    await coupon.getByRole('button', { name: 'Ir al local' }).click();
    await expect(page).toHaveURL(/\/restaurant\/[0-9a-f]+$/);
  });

  test('"Soporte" hands the app to WhatsApp with the built-in number', async ({ page, request }) => {
    const [late] = await martinasOrders(request);
    // Answers the external address locally, so the journey can check the final URL without
    // depending on the network.
    await page.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }));
    await signIn(page, MARTINA);
    await page.goto(`/historic-detail/${late._id}`);
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Brote Verde');
    await screen(page).getByRole('button', { name: 'Soporte' }).click();
    await expect(page).toHaveURL('https://wa.me/5491155550100');
  });
});

test.describe('"Ir al local" with a cart of another store', () => {
  test('opens the store, but its dish is refused with "¡Ups!", and "Ir al carrito" shows the cart as it was', async ({ page, request }) => {
    const errors = uncaughtErrors(page);
    // A customer of this journey alone, whose address no other journey moves out of the stores' area.
    const customer = await customerWithAddress(request);
    const past = await paidOrder(request, customer);
    await setStatus(request, past._id, 'canceled');
    const stores = (await (await request.get(`${API}/store?status=Active&page=1&limit=50`)).json()).data.stores as { _id: string; name: string }[];
    // The id is looked up by name because it is needed for both the URL and the final cart check.
    // If the store is not among the 50 returned, this line throws.
    const huerta = stores.find((store) => store.name === 'La Huerta de Chacarita')!._id;
    await signIn(page, customer.email, customer.password);
    // Opened by its address, the store fills the cart without the home emptying it first.
    await page.goto(`/restaurant/${huerta}`);
    await screen(page).locator('app-dish-card', { hasText: 'Milanesa de soja napolitana' }).click();
    await screen(page).getByRole('button', { name: /^Agregar \$/ }).click();
    await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();

    await page.goto(`/historic-detail/${past._id}`);
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Brote Verde');
    await screen(page).getByRole('button', { name: 'Ir al local' }).click();
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    await screen(page).locator('app-dish-card', { hasText: 'Kombucha de maracuyá' }).click();
    await screen(page).getByRole('button', { name: /^Agregar \$/ }).click();
    // Takes the last modal in the document, in case another one is still present beneath the
    // conflict message.
    const conflict = page.locator('ion-modal').last();
    await expect(conflict.getByText('¡Ups!')).toBeVisible();
    await expect(conflict.getByText('Ya tenés un carrito en otro local.')).toBeVisible();
    await shot(page, 'cart-conflict-from-history');
    await conflict.getByRole('button', { name: 'Ir al carrito' }).click();
    await expect(screen(page).getByText('Mi carrito')).toBeVisible();
    const lines = screen(page).locator('app-cart-line-card');
    await expect(lines).toHaveCount(1);
    await expect(lines).toContainText('Milanesa de soja napolitana');
    // Reads the stored cart directly, under the prefix Capacitor's Preferences use on the web, so
    // the check does not rest on the display alone. A missing key parses to null, and the next
    // line then fails.
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.order') ?? 'null'));
    expect(cart.restoId).toBe(huerta);
    expect(cart.orders.map((line: { name: string }) => line.name)).toEqual(['Milanesa de soja napolitana']);
    expect(errors).toEqual([]);
  });
});

test.describe('on a phone set to UTC', () => {
  // Sets the browser's time zone for this group, leaving the seeded instants as they are.
  test.use({ timezoneId: 'UTC' });

  test('the card shows the order\'s own UTC day while the detail stays on Buenos Aires time', async ({ page, request }) => {
    const [late] = await martinasOrders(request);
    // No shift is applied here: for 01:00 UTC on 5 March the card must read 05/03, while the
    // detail still reads 22:00, the evening of the 4th.
    const day = new Date(late.createdAt);
    await signIn(page, MARTINA);
    await page.goto('/order-historic');
    await expect(cards(page).first().locator('.date')).toHaveText(`${String(day.getUTCDate()).padStart(2, '0')}/${String(day.getUTCMonth() + 1).padStart(2, '0')}`);
    await cards(page).first().click();
    await expect(screen(page).locator('.status-line')).toContainText('22:00 PM');
  });
});
