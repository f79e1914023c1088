/*
 * Places two orders one after the other in the same run of the app and checks that the second
 * checkout carries nothing over from the first. Each test creates its own customers, signs in,
 * then calls payOutsideTheApp, which has to come before the first payment because it installs the
 * routes and the listener that fill `orders` and `handedTo`. The first store is opened with a page
 * load; later moves go through openLink, so whatever the app holds in memory survives and a
 * leftover would show. expectFreshCheckout then compares the second checkout with the second
 * store's dish, the fee and the default tip.
 */
import { expect, test } from './fixtures';
import { type APIRequestContext, type Page } from '@playwright/test';
import { accessToken, API, newCustomer, screen, signIn, signInOnScreen } from './account-session';
import { storeNamed } from './order-seed';

const APP = 'http://127.0.0.1:8100';

/**
 * The last modal in the document is the newest one, which matters while an earlier sheet is still
 * closing. The locator is resolved at each use, so it can be built before the sheet exists.
 */
const sheet = (page: Page) => page.locator('ion-modal').last();

/** What the phone does when a link opens the app; the sandbox build takes it as a window event. */
const openLink = (page: Page, path: string) =>
  page.evaluate((link) => window.dispatchEvent(new CustomEvent('sandbox-link-opened', { detail: link })), `${APP}${path}`);

/**
 * A customer of one journey alone, with one address in Palermo on the given floor, so the seeded
 * customers' order histories stay as other journeys count them.
 */
async function customerOnFloor(request: APIRequestContext, apartment: string) {
  const { email, password } = await newCustomer(request);
  const token = await accessToken(request, email, password);
  // Coordinates go longitude first, as GeoJSON orders them; feeAt unpacks them in that same order.
  const saved = await request.post(`${API}/user/address`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { address: 'Gorriti 4850, C1414 CABA, Argentina', apartment, city: 'CABA', telephone: '1155507788', location: { type: 'Point', coordinates: [-58.433, -34.59] } },
  });
  // Stops here if the address was refused, rather than later at a checkout that has no address to
  // show.
  expect(saved.status()).toBe(201);
  // The line as the checkout prints it: street, comma, apartment, full stop, so "Piso 4" ends it
  // with ", Piso 4.".
  return { email, password, line: `Gorriti 4850, C1414 CABA, Argentina, ${apartment}.` };
}

/**
 * On a phone the payment page opens outside the app, which keeps running with its pages where they
 * were. Here the hand-off is answered with no content, so the browser stays on the app as well; the
 * orders the app sends are kept in `orders`.
 */
async function payOutsideTheApp(page: Page) {
  const orders: { store: { _id: string }; dishes: { _id: string }[]; address: { apartment?: string } }[] = [];
  const handedTo: string[] = [];
  await page.route(`${API}/sandbox/pay/**`, (route) => {
    // Page navigations alone count as a hand-off; other requests to the same path go on to the
    // next handler or the network.
    if (!route.request().isNavigationRequest()) return route.fallback();
    handedTo.push(route.request().url());
    // A navigation answered with 204 leaves the browser on the page it was on, so the app is
    // neither unloaded nor restarted.
    return route.fulfill({ status: 204 });
  });
  page.on('request', (sent) => {
    // The address is compared whole, so calls below /order/customer/ are not taken for orders. The
    // body is recorded on sending, whatever the server answers.
    if (sent.method() === 'POST' && sent.url() === `${API}/order`) orders.push(sent.postDataJSON());
  });
  // Each order of these journeys is one the sandbox's customer has not finished: none counts as in
  // progress, and no survey of one covers the home.
  await page.route(`${API}/order/customer/active`, (route) => route.fulfill({ json: { data: [] } }));
  await page.route(`${API}/order/customer/last`, (route) => route.fulfill({ status: 204 }));
  return { orders, handedTo };
}

/** From a store's menu, a plain dish into the cart and on to checkout, as a customer taps it. */
async function orderFromMenu(page: Page, storeName: string, dishName: string) {
  const menu = screen(page);
  await expect(menu.getByRole('heading', { level: 1, name: storeName })).toBeVisible();
  await menu.locator('app-dish-card').filter({ hasText: dishName }).click();
  await screen(page).getByRole('button', { name: /^Agregar \$/ }).click();
  await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
  await expect(screen(page).getByText('Mi carrito')).toBeVisible();
  await screen(page).getByRole('button', { name: /^Confirmar mi pedido por/ }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(screen(page).getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
}

async function feeAt(page: Page): Promise<number> {
  // Reads the address the app itself has stored, so a customer with a saved address must already
  // be signed in; with nothing stored, reading `location` throws.
  const address = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.key-address')))!);
  const [longitude, latitude] = address.location.coordinates;
  const answer = await page.request.get(`${API}/fee/current?latitude=${latitude}&longitude=${longitude}`);
  return (await answer.json()).data.deliveryCost;
}

async function payAndConfirm(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: /^Pagar / }).click();
  await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
}

/** The checkout shows this store's one dish at its price, the fee and the default tip, ready to pay. */
async function expectFreshCheckout(page: Page, dish: { name: string; price: number }, fee: number, addressLine: string) {
  const checkout = screen(page);
  // The count is what catches a leftover: a dish from the earlier order would make a second card.
  await expect(checkout.locator('app-confirm-order-card')).toHaveCount(1);
  await expect(checkout.locator('app-confirm-order-card')).toContainText(dish.name);
  await expect(checkout.locator('.row').filter({ hasText: 'Productos' })).toContainText(`$${dish.price}`);
  await expect(checkout.locator('.row').filter({ hasText: 'Envío' })).toContainText(`$${fee}`);
  await expect(checkout.getByText(addressLine)).toBeVisible();
  // `exact` keeps "100" from also matching a longer label that contains it, such as "Pagar 3100".
  await expect(checkout.getByRole('button', { name: '100', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Dish, fee and the default tip of 100 together: a dish of 2800 with a fee of 500 must read
  // "Pagar 3400".
  await expect(checkout.getByRole('button', { name: `Pagar ${dish.price + fee + 100}` })).toBeEnabled();
}

test.describe('checkout, once more in the same run', () => {
  test('a failed payment comes back to an empty checkout; a second order, of another store, starts afresh and is placed', async ({ page, request }) => {
    const brote = await storeNamed(request, 'Brote Verde');
    const huerta = await storeNamed(request, 'La Huerta de Chacarita');
    const [first, second] = [brote.dishes[0], huerta.dishes[0]];
    const customer = await customerOnFloor(request, 'Piso 4');
    await signIn(page, customer.email, customer.password);
    const { orders, handedTo } = await payOutsideTheApp(page);
    await page.goto(`/restaurant/${brote.store._id}`);
    await orderFromMenu(page, 'Brote Verde', first.name);
    const fee = await feeAt(page);
    // Picks a tip other than the default, so the 100 expected at the second checkout shows that
    // the choice was reset.
    await screen(page).getByRole('button', { name: '150', exact: true }).click();
    await payAndConfirm(page);
    // Waits for the hand-off itself; the URL cannot signal it, because it stays on /checkout
    // throughout.
    await expect.poll(() => handedTo.length).toBe(1);
    await expect(page).toHaveURL(/\/checkout$/);

    await openLink(page, '/payment-check/failure');
    await expect(screen(page).getByRole('heading', { name: 'Algo salió mal...' })).toBeVisible();
    // The failure screen returns by itself after a countdown, hence the longer timeout.
    await expect(page).toHaveURL(/\/checkout$/, { timeout: 10_000 });
    const empty = screen(page);
    await expect(empty.getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
    await expect(empty.locator('app-confirm-order-card')).toHaveCount(0);
    await expect(empty.getByRole('button', { name: /^Pagar / })).toBeDisabled();
    // An empty checkout must settle: a spinner still turning would mean that it waits for amounts
    // that never come.
    await expect(empty.locator('.spinner')).toHaveCount(0);

    await openLink(page, `/restaurant/${huerta.store._id}`);
    await orderFromMenu(page, 'La Huerta de Chacarita', second.name);
    // The fee read for the first order still holds, since customer and address are the same.
    await expectFreshCheckout(page, second, fee, customer.line);
    await payAndConfirm(page);
    await expect.poll(() => handedTo.length).toBe(2);
    // Compares whole lists, so a repeated order, a wrong store or a dish left from the first cart
    // fails here.
    expect(orders.map((order) => [order.store._id, order.dishes.map((dish) => dish._id)])).toEqual([
      [brote.store._id, [first._id]],
      [huerta.store._id, [second._id]],
    ]);

    await openLink(page, '/payment-check/success');
    await expect(screen(page).getByRole('heading', { name: '¡Enviamos tu pedido al restaurante!' })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  });

  test('after a sign-out, the next customer’s checkout shows their own lines, address and amounts, and "Pagar" works', async ({ page, request }) => {
    const brote = await storeNamed(request, 'Brote Verde');
    const huerta = await storeNamed(request, 'La Huerta de Chacarita');
    const [first, second] = [brote.dishes[0], huerta.dishes[0]];
    // The two differ in floor, which is how the address line and the sent orders tell them apart.
    const [former, next] = [await customerOnFloor(request, 'Piso 5'), await customerOnFloor(request, 'Piso 6')];
    await signIn(page, former.email, former.password);
    const { orders, handedTo } = await payOutsideTheApp(page);
    await page.goto(`/restaurant/${brote.store._id}`);
    await orderFromMenu(page, 'Brote Verde', first.name);
    await payAndConfirm(page);
    await expect.poll(() => handedTo.length).toBe(1);
    await openLink(page, '/payment-check/success');
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });

    await screen(page).getByRole('button', { name: 'Abrir menú' }).click();
    await sheet(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/slides$/);
    // Signs in from the slides already on display, with no page.goto in this test after the
    // sign-out, so the former customer's state has had its chance to linger.
    await signInOnScreen(page, next.email, next.password);

    await openLink(page, `/restaurant/${huerta.store._id}`);
    await orderFromMenu(page, 'La Huerta de Chacarita', second.name);
    // The fee is read again because the stored address should now be the next customer's.
    await expectFreshCheckout(page, second, await feeAt(page), next.line);
    await payAndConfirm(page);
    await expect.poll(() => handedTo.length).toBe(2);
    expect(orders.map((order) => order.address.apartment)).toEqual(['Piso 5', 'Piso 6']);
    expect(orders[1].dishes.map((dish) => dish._id)).toEqual([second._id]);
  });
});
