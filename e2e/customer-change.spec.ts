// One phone, two customers: what the first leaves behind at a sign-out or an expired session never
// reaches the second, and the same customer coming back after an expiry finds their cart again.
import { expect, type Page, test } from './fixtures';
import { API, customerWithAddress, newCustomer, screen, signInAddressSeen, signInOnScreen } from './account-session';
import { paidOrder } from './order-seed';

const sheet = (page: Page) => page.locator('ion-modal').last();
const stored = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);
const card = (page: Page) => screen(page).locator('app-steps');
const refused = { status: 401, json: { statusCode: 401, message: 'Unauthorized' } };

/**
 * The session's tokens stop working: the back end refuses the next call and the renewal too. The
 * app's return to the foreground makes that call; the expiry then opens the login screen.
 */
async function expireSession(page: Page): Promise<void> {
  await page.route(`${API}/auth/refresh`, (route) => route.fulfill(refused));
  await page.route(`${API}/order/customer/active`, (route) => route.fulfill(refused));
  // Start-up listens for the foreground only once its sign-in set-up is done, which a loaded machine
  // can leave for after the home has drawn: the return is told again until the app has heard it.
  await expect(async () => {
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page).toHaveURL(/\/login$/, { timeout: 2_000 });
  }).toPass();
  await page.unroute(`${API}/auth/refresh`);
  await page.unroute(`${API}/order/customer/active`);
}

/** From the home, through a highlight card, `units` kombuchas of Brote Verde into the cart. */
async function fillCart(page: Page, units = 1): Promise<void> {
  await screen(page).locator('app-slider-home-card', { hasText: 'Brote Verde' }).click();
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
  await screen(page).locator('app-dish-card').filter({ hasText: 'Kombucha de maracuyá' }).click();
  for (let i = 1; i < units; i++) await screen(page).getByRole('button', { name: 'Agregar una unidad' }).click();
  await screen(page).getByRole('button', { name: /^Agregar \$/ }).click();
  await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
}

test('after a sign-out the next customer finds neither the first one\'s order nor the coupon chosen in the wallet', async ({ page, request }) => {
  const first = await customerWithAddress(request, 'Ana Torres');
  const redeemed = await request.post(`${API}/promotion/coupon?code=VERDE500`, { headers: { Authorization: `Bearer ${first.token}` }, data: {} });
  expect(redeemed.ok()).toBe(true);
  const order = await paidOrder(request, first);
  await signInAddressSeen(page, first.email, first.password);

  await page.goto('/coupons');
  const wallet = screen(page).locator('app-coupon-card').filter({ hasText: '#VERDE500' });
  await wallet.getByRole('button', { name: /#VERDE500/ }).click();
  await wallet.getByRole('button', { name: 'Usar cupón' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(card(page).getByText(order.securityCode.toUpperCase(), { exact: true })).toBeVisible();

  await screen(page).getByRole('button', { name: 'Abrir menú' }).click();
  await sheet(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/slides$/);

  const second = await customerWithAddress(request, 'Bruno Díaz');
  await signInOnScreen(page, second.email, second.password);
  await expect(screen(page).getByRole('heading', { name: 'Hola Bruno Díaz!' })).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await fillCart(page, 2);
  await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
  await screen(page).getByRole('button', { name: /^Confirmar/ }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(screen(page).getByRole('button', { name: /^Pagar / })).toBeVisible();
  await expect(screen(page).getByText('Cupón aplicado')).toHaveCount(0);
  expect(await stored(page, 'selectedCoupon')).toBeNull();
});

test('after an expired session the next customer finds no order, order code, coupon or address of the first', async ({ page, request }) => {
  const first = await customerWithAddress(request, 'Ana Torres');
  const order = await paidOrder(request, first);
  await signInAddressSeen(page, first.email, first.password);
  // What the first customer's checkout and wallet leave stored.
  await page.evaluate(
    ({ code }) => {
      localStorage.setItem('CapacitorStorage.key-order-code', code);
      localStorage.setItem('selectedCoupon', JSON.stringify({ _id: 'c-first', code: 'VERDE500', discount_type: 'Fixed_Price', amount: 500 }));
    },
    { code: String(order.code) },
  );
  await page.goto('/home');
  await expect(card(page).getByText(order.securityCode.toUpperCase(), { exact: true })).toBeVisible();
  await expireSession(page);

  // The next customer's own active-order request does not answer, so only what the expiry left shows.
  await page.route(`${API}/order/customer/active`, (route) => route.abort());
  const second = await newCustomer(request, 'Bruno Díaz');
  await signInOnScreen(page, second.email, second.password);
  await expect(screen(page).locator('h1')).toHaveText('Hola Bruno Díaz!');
  await expect(card(page)).toHaveCount(0);
  await expect(screen(page).getByText('Gorriti 4850')).toHaveCount(0);
  expect(await stored(page, 'CapacitorStorage.key-address')).not.toContain('Gorriti');
  expect(await stored(page, 'CapacitorStorage.key-order-code')).toBeNull();
  expect(await stored(page, 'selectedCoupon')).toBeNull();
});

test('the same customer back after an expired session keeps the cart and the address; another one finds neither', async ({ page, request }) => {
  const first = await customerWithAddress(request, 'Ana Torres');
  await signInAddressSeen(page, first.email, first.password);
  await page.goto('/home');
  await expect(screen(page).getByRole('heading', { name: 'Hola Ana Torres!' })).toBeVisible();
  await fillCart(page);
  const cart = await stored(page, 'CapacitorStorage.order');
  expect(cart).toContain('Kombucha');

  await expireSession(page);
  await signInOnScreen(page, first.email, first.password);
  await expect(screen(page).getByRole('button', { name: 'Gorriti 4850', exact: true })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Ir al carrito' }).locator('app-cart-picture')).toHaveAttribute('data-cart', 'full');
  expect(await stored(page, 'CapacitorStorage.order')).toBe(cart);

  await expireSession(page);
  const second = await newCustomer(request, 'Bruno Díaz');
  await signInOnScreen(page, second.email, second.password);
  await expect(screen(page).locator('h1')).toHaveText('Hola Bruno Díaz!');
  await expect(screen(page).getByText('Gorriti 4850')).toHaveCount(0);
  // The forced address entry is open over the home, which it hides from the accessibility tree.
  await expect(sheet(page).getByRole('combobox', { name: 'Calle y número' })).toBeVisible();
  await expect(screen(page).locator('[aria-label="Ir al carrito"] app-cart-picture')).toHaveAttribute('data-cart', 'empty');
  expect(await stored(page, 'CapacitorStorage.order')).toBeNull();
});
