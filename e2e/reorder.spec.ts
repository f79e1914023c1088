/*
 * Repeats a past order from its detail page and checks what reaches the cart. Each test places the
 * order through the API as a customer made for it, marks it delivered, and only then changes the
 * sandbox, so that the order and today's menu or store differ. Those changes touch data the whole
 * run shares, which is why each test undoes them in a finally block.
 */
import { expect, test } from './fixtures';
import { API, customerWithAddress, screen, shot, signIn, uncaughtErrors } from './account-session';
import { placeOrder, seedId, setStatus, STORE_ID } from './order-seed';

/**
 * Resolves to the id of a dish on Brote Verde's menu. The orders go to STORE_ID, so both have to
 * mean the same store.
 */
const dish = (key: string) => seedId(`dish:brote-verde:${key}`);
/**
 * The 900 counts in the bowl's expected price, 5580 + 900 = 6480.
 */
const PALTA = { name: 'EXTRA', options: [{ name: 'Palta', price: 900 }] };
/** The back end prices an order's lines from its menu: what the request says of them only has to be well formed. */
const line = (_id: string, quantity: number, more: Record<string, unknown> = {}) => ({ _id, quantity, price: 1, subtotal: 1, ...more });

test.describe('"Repetir pedido"', () => {
  test('a delivered order comes back into the cart at today\'s prices, without the dish since switched off, after a sheet that says so', async ({ page, request }) => {
    const errors = uncaughtErrors(page);
    const customer = await customerWithAddress(request);
    const [bowl, kombucha, brownie] = await Promise.all([dish('bowl-quinoa'), dish('kombucha'), dish('brownie')]);
    // Each line has its own part to play: the bowl carries an extra and a note that must survive,
    // the kombucha will change price, and the brownie will be switched off.
    const past = await placeOrder(request, customer, {
      store: { _id: await seedId(STORE_ID) },
      dishes: [
        line(bowl, 1, { addon: [PALTA], observations: 'Sin sésamo' }),
        line(kombucha, 2),
        line(brownie, 1),
      ],
      tip: 0,
    });
    await setStatus(request, past._id, 'delivered');
    // The try opens before the first change, so the finally block also runs when only one of the
    // two went through.
    try {
      expect((await request.post(`${API}/sandbox/dishes/${brownie}/active`, { data: { isActive: false } })).ok()).toBe(true);
      // The order already exists at this point, so 2600 can only reach the cart from the current
      // menu, not from the order.
      expect((await request.post(`${API}/sandbox/dishes/${kombucha}/price`, { data: { price: 2600 } })).ok()).toBe(true);

      await signIn(page, customer.email, customer.password);
      await page.goto(`/historic-detail/${past._id}`);
      const detail = screen(page);
      await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Brote Verde');
      const repeat = detail.getByRole('button', { name: 'Repetir pedido' });
      await repeat.scrollIntoViewIfNeeded();
      await shot(page, 'reorder-detail');
      await repeat.click();

      const sheet = page.locator('ion-modal').last();
      await expect(sheet.getByText('Tu pedido ya está en el carrito')).toBeVisible();
      await expect(sheet.getByText('Algunos platos ya no están disponibles: Brownie de cacao y nuez')).toBeVisible();
      await expect(sheet.getByText('Los precios cambiaron desde tu último pedido')).toBeVisible();
      // The cart waits for the sheet.
      await expect(page).toHaveURL(new RegExp(`/historic-detail/${past._id}$`));
      await shot(page, 'reorder-notice');
      await sheet.getByRole('button', { name: 'Ver mi carrito' }).click();

      await expect(page).toHaveURL(/\/order$/);
      const cart = screen(page);
      await expect(cart.getByText('Mi carrito')).toBeVisible();
      const lines = cart.locator('app-cart-line-card');
      // Three lines were ordered; the brownie's is the one left out.
      await expect(lines).toHaveCount(2);
      // Bowl at 5580 with its Palta at 900; two kombuchas at today's 2600.
      await expect(lines.nth(0)).toContainText('Bowl de quinoa y hummus');
      await expect(lines.nth(0)).toContainText('Extras: Palta');
      await expect(lines.nth(0)).toContainText('Aclaraciones: Sin sésamo');
      await expect(lines.nth(0)).toContainText('$6480');
      await expect(lines.nth(0).locator('.quantity')).toHaveText('1');
      await expect(lines.nth(1)).toContainText('Kombucha de maracuyá');
      // The card shows the price of one kombucha, not the 5200 of the pair; the quantity stands
      // beside it.
      await expect(lines.nth(1)).toContainText('$2600');
      await expect(lines.nth(1).locator('.quantity')).toHaveText('2');
      // The total is 6480 + 2 × 2600 = 11680. The button is found by the start of its name alone,
      // so a wrong amount fails on the text and shows both values.
      await expect(cart.getByRole('button', { name: /^Confirmar mi pedido por/ })).toHaveText('Confirmar mi pedido por $11680.00');
      await shot(page, 'reorder-cart');

      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.order') ?? 'null'));
      expect(stored.restoId).toBe(await seedId(STORE_ID));
      // The stored subtotal is also for a single unit, extras included: 2600 for a quantity of 2.
      // Whoever adds up the cart has to multiply.
      expect(stored.orders.map((line: { _id: string; quantity: number; subtotal: number }) => [line._id, line.quantity, line.subtotal])).toEqual([
        [bowl, 1, 6480],
        [kombucha, 2, 2600],
      ]);
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed check as well, so later journeys find the brownie on the menu. The
      // 2400 below is a fixed number, not one read before the change, so it has to keep up with
      // the seeded price.
      await request.post(`${API}/sandbox/dishes/${brownie}/active`, { data: { isActive: true } });
      await request.post(`${API}/sandbox/dishes/${kombucha}/price`, { data: { price: 2400 } });
    }
  });

  test('a closed store says so and leaves the cart empty', async ({ page, request }) => {
    const customer = await customerWithAddress(request);
    const storeId = await seedId(STORE_ID);
    const past = await placeOrder(request, customer, { store: { _id: storeId }, dishes: [line(await dish('kombucha'), 1)], tip: 0 });
    await setStatus(request, past._id, 'delivered');
    await signIn(page, customer.email, customer.password);
    try {
      // The store closes only once the order has been placed and delivered, so the repeat alone
      // meets a closed store.
      expect((await request.put(`${API}/sandbox/stores/${storeId}/closed`, { data: { closed: true } })).ok()).toBe(true);
      await page.goto(`/historic-detail/${past._id}`);
      await screen(page).getByRole('button', { name: 'Repetir pedido' }).click();
      const sheet = page.locator('ion-modal').last();
      await expect(sheet.getByText('El restaurante se encuentra cerrado en este momento.')).toBeVisible();
      await sheet.getByRole('button', { name: 'Entiendo' }).click();
      await expect(page).toHaveURL(new RegExp(`/historic-detail/${past._id}$`));
      // The raw item is read without parsing: null means the cart's key was never written, so even
      // a stored empty cart would fail here.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.order'))).toBeNull();
    } finally {
      // Opens the store again even when a check above failed, since the other test orders from it
      // too.
      await request.put(`${API}/sandbox/stores/${storeId}/closed`, { data: { closed: false } });
    }
  });
});
