/*
 * Drives the checkout from a filled cart through tip, coupon, confirmation and payment page to the
 * screens that follow, including refusals and odd answers. Most checkout tests start with
 * openCheckout, which signs in, seeds the cart and returns the products total; expected amounts
 * are built from that total and the fee asked from the API. The seeded account, the store's closed
 * flag and the maximum subtotal are state on the server that tests share, so hooks cancel active
 * orders before each test and restore the settings after those that may change them. Tests that
 * wait on countdowns install a controllable clock before the app loads.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, customerWithAddress, screen, shot, signIn as signInAs } from './account-session';
import { cancelActiveOrders, seedCart, storeNamed } from './order-seed';

const LUCIA = 'lucia.fernandez@zandri.test';

const sheet = (page: Page) => page.locator('ion-modal').last();

const signIn = (page: Page) => signInAs(page, LUCIA);

/** What the phone does when a link opens the app; the sandbox build takes it as a window event. */
const openLink = (page: Page, path: string) =>
  page.evaluate((link) => window.dispatchEvent(new CustomEvent('sandbox-link-opened', { detail: link })), `http://127.0.0.1:8100${path}`);

/**
 * Gives the raw stored text, or null when there is no cart. Comparing two readings with toBe
 * therefore shows that nothing in the cart was rewritten, not merely that the same dishes are
 * there.
 */
const storedCart = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.order'));

async function openCheckout(page: Page, request: APIRequestContext, quantities = [2, 1], who?: { email: string; password: string }) {
  const { store, dishes } = await storeNamed(request, 'Brote Verde');
  // Quantities pair with the store's dishes by position: the default [2, 1] means two of the first
  // dish and one of the second. The list must not be longer than the store's menu.
  const picks = quantities.map((quantity, index) => ({ dish: dishes[index], quantity }));
  // Without `who` the seeded customer signs in; a test passes its own customer when the order it
  // places must not count in the seeded history.
  await (who ? signInAs(page, who.email, who.password) : signIn(page));
  await seedCart(page, store, picks);
  // The page is loaded after seeding, so the checkout starts from the cart just written.
  await page.goto('/checkout');
  await expect(screen(page).getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
  // Price times quantity, summed before fee, tip and discount: two dishes at 1000 and one at 500
  // give 2500.
  const products = picks.reduce((sum, { dish, quantity }) => sum + dish.price * quantity, 0);
  return { store, picks, products };
}

async function feeAtLuciasAddress(page: Page, request: APIRequestContext): Promise<number> {
  // The address comes from the app's storage, so this works only after sign-in has stored one. Its
  // coordinates are longitude first, while the query names each value.
  const address = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.key-address')))!);
  const [longitude, latitude] = address.location.coordinates;
  return (await (await request.get(`${API}/fee/current?latitude=${latitude}&longitude=${longitude}`)).json()).data.deliveryCost;
}

async function payAndConfirm(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: /^Pagar / }).click();
  await expect(sheet(page).getByText('¿Deseas confirmar tu compra? Serás redirigido/a a Mercado Pago para efectuar el pago')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
}

/**
 * Freezes the page's clock a moment from its own now. On a busy machine that moment can pass before
 * the command lands ("Cannot fast-forward to the past"), so it is asked again from a fresh now.
 */
async function pauseClock(page: Page): Promise<void> {
  // The loop has no condition of its own: it ends by returning once the clock is paused, or by
  // throwing.
  for (let attempt = 1; ; attempt++) {
    try {
      // The target is 50 ms ahead of the page's own clock, not the test machine's, because the two
      // can differ once the clock is installed or has been moved forward.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
      return;
    } catch (error) {
      // Only the "past" error is worth another try; any other is thrown at once, and so is the
      // fifth failure in a row, which keeps the loop from running forever.
      if (attempt === 5 || !String(error).includes('past')) throw error;
    }
  }
}

test.describe('checkout', () => {
  // An order left active would send "Pagar" to the "orden en curso" sheet instead of the
  // confirmation.
  test.beforeEach(async ({ request }) => cancelActiveOrders(request, LUCIA));
  // Runs after failed tests too, so a store left closed or a maximum left at 1000 cannot spoil the
  // next test. Both are restored every time, whether or not the test touched them.
  test.afterEach(async ({ request }) => {
    const { store } = await storeNamed(request, 'Brote Verde');
    await request.put(`${API}/sandbox/stores/${store._id}/closed`, { data: { closed: false } });
    await request.put(`${API}/sandbox/orders/max-subtotal`, { data: { amount: 500000 } });
  });

  test('shows the fee for the address, takes the tip 150, hands over to the payment page with what is paid, and comes back paid', async ({ page, request }) => {
    // Installed before the app loads, so the timers the app starts later run on the clock the test
    // controls.
    await page.clock.install();
    const { products, picks } = await openCheckout(page, request);
    const fee = await feeAtLuciasAddress(page, request);
    const shown = screen(page);
    await expect(shown.locator('.row').filter({ hasText: 'Productos' })).toContainText(`$${products}`);
    await expect(shown.locator('.row').filter({ hasText: 'Envío' })).toContainText(`$${fee}`);
    // The subtotal holds products and fee but no tip; the tip enters only in the "Pagar" label.
    // With products of 3000 and a fee of 500, the subtotal is 3500 and the button reads 3600 under
    // the default tip of 100.
    await expect(shown.locator('.row').filter({ hasText: 'Subtotal' })).toContainText(`$${products + fee}`);
    await expect(shown.getByText('Gorriti 4850, C1414 CABA, Argentina, Piso 3, depto B.')).toBeVisible();
    await expect(shown.getByRole('button', { name: `Pagar ${products + fee + 100}` })).toBeEnabled();

    await shown.getByRole('button', { name: '150', exact: true }).click();
    await expect(shown.getByRole('button', { name: '150', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(shown.getByRole('button', { name: `Pagar ${products + fee + 150}` })).toBeVisible();
    await shot(page, 'checkout');

    await shown.getByRole('button', { name: 'Otro' }).click();
    await expect(sheet(page).getByText('Escribe el monto de propina deseado:')).toBeVisible();
    const tipField = sheet(page).getByRole('textbox', { name: 'Respuesta' });
    await expect(tipField).toHaveValue('0');
    await tipField.fill('');
    // Keys are sent one by one, so the field handles each as it would from a keyboard: "2a5-0"
    // must lose the letter and the hyphen and leave 250.
    await tipField.pressSequentially('2a5-0');
    await expect(sheet(page).getByRole('textbox', { name: 'Respuesta' })).toHaveValue('250');
    await shot(page, 'checkout-tip-sheet');
    await sheet(page).getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling must drop the typed 250: "Otro" keeps its label, and further on the 150 is still
    // the pressed tip.
    await expect(shown.getByRole('button', { name: 'Otro' })).toBeVisible();

    // A coupon from the wallet, applied on the way back.
    await shown.getByRole('button', { name: 'Agregar cupón de descuento' }).click();
    await expect(page).toHaveURL(/\/coupons$/);
    const wallet = screen(page);
    await expect(wallet.getByRole('heading', { name: '¿Cuál cupón deseas usar?' })).toBeVisible();
    await wallet.locator('app-coupon-card').filter({ hasText: '#VERDE500' }).getByRole('button', { name: /#VERDE500/ }).click();
    await wallet.getByRole('button', { name: 'Usar cupón' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    const back = screen(page);
    await expect(back.getByText('Cupón aplicado')).toBeVisible();
    await expect(back.locator('.coupon-amount')).toHaveText('- $500');
    await expect(back.locator('.row').filter({ hasText: 'Descuento' })).toContainText('-$500');
    // The coupon lowers the subtotal, and the tip is added afterwards: 3000 + 500 - 500 gives
    // 3000, then "Pagar 3150".
    await expect(back.locator('.row').filter({ hasText: 'Subtotal' })).toContainText(`$${products + fee - 500}`);
    // The tip chosen before the visit to the wallet has to survive it.
    await expect(back.getByRole('button', { name: '150', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(back.getByRole('button', { name: `Pagar ${products + fee - 500 + 150}` })).toBeVisible();
    await shot(page, 'checkout-with-coupon');

    const payPage: { authorization?: string }[] = [];
    // Listening starts before the payment is confirmed, so the first request to the payment page
    // is recorded as well.
    page.on('request', (sent) => {
      if (sent.url().includes('/sandbox/pay/')) payPage.push({ authorization: sent.headers()['authorization'] });
    });
    await payAndConfirm(page);
    await expect(page).toHaveURL(/127\.0\.0\.1:3000\/sandbox\/pay\//);
    // The payment page groups thousands in the Argentine way, unlike the checkout's plain digits:
    // 12500 becomes "$12.500".
    const money = (value: number) => `$${value.toLocaleString('es-AR')}`;
    const total = products + fee - 500 + 150;
    await expect(page.locator('li').filter({ hasText: 'Descuento' })).toContainText(money(500));
    await expect(page.getByText('Brote Verde')).toBeVisible();
    for (const { dish, quantity } of picks) await expect(page.getByText(`${quantity} × ${dish.name}`)).toBeVisible();
    await expect(page.locator('li').filter({ hasText: 'Envío' })).toContainText(money(fee));
    await expect(page.locator('li').filter({ hasText: 'Propina' })).toContainText(money(150));
    await expect(page.locator('.total')).toContainText(money(total));
    await page.screenshot({ path: 'test-results/screens/payment-page.png' });
    // Without this the next check would pass on an empty list, having seen no request at all.
    expect(payPage.length).toBeGreaterThan(0);
    // The customer's token belongs to the API calls and must not travel with the navigation to the
    // payment page.
    expect(payPage.filter((sent) => sent.authorization)).toEqual([]);

    // Keeps the code alone, to compare it with the number the app shows after the payment.
    const code = (await page.getByRole('heading', { level: 1 }).textContent())?.replace('Pedido #', '');
    await page.getByRole('button', { name: 'Pagar' }).click();
    await expect(page).toHaveURL(/\/payment-check\/success/);
    await expect(screen(page).getByRole('heading', { name: '¡Enviamos tu pedido al restaurante!' })).toBeVisible();
    await expect(screen(page).getByText(`El número de orden es ${code}`)).toBeVisible();
    // Holds the countdown still, so the screen cannot leave for home during the screenshot and the
    // reading of the cart.
    await pauseClock(page);
    await shot(page, 'payment-check-success');
    // The cart is already gone while the success screen shows; it does not wait for the return
    // home.
    expect(await storedCart(page)).toBeNull();
    await page.clock.runFor(3000);
    // The clock runs again before the URL is checked, since the navigation may depend on timers of
    // its own.
    await page.clock.resume();
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedCart(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key-resto'))).toBeNull();
  });

  test('a rejected payment says "Algo salió mal...", counts down 3, 2, 1 and goes back to checkout', async ({ page, request }) => {
    await page.clock.install();
    await openCheckout(page, request);
    await payAndConfirm(page);
    await expect(page).toHaveURL(/\/sandbox\/pay\//);
    await page.getByRole('button', { name: 'Rechazar' }).click();
    await expect(page).toHaveURL(/\/payment-check\/failure/);
    const shown = screen(page);
    await expect(shown.getByRole('heading', { name: 'Algo salió mal...' })).toBeVisible();
    await expect(shown.getByText('No pudimos completar tu pedido, ya que el pago fue rechazado.')).toBeVisible();
    await expect(shown.getByText('Podés volver a intentarlo en 3 segundos.')).toBeVisible();
    // The pause may land on any second of the countdown, so the steps below start from whatever
    // number is on screen.
    await pauseClock(page);
    await shot(page, 'payment-check-failure');
    // Reads the one digit in the sentence. If none is found the result is NaN, which ends the loop
    // below and then fails the comparison.
    const counted = async () => Number((await shown.getByText(/Podés volver a intentarlo en \d segundos\./).textContent())?.match(/\d/)?.[0]);
    const seen = [await counted()];
    while (seen[seen.length - 1] > 1) {
      // Advances one second at a time, firing the timers due in between, so each number is seen in
      // turn.
      await page.clock.runFor(1000);
      seen.push(await counted());
    }
    // Compares against the tail of the countdown: a pause that landed on 2 gives [2, 1], which
    // must equal the last two of [3, 2, 1].
    expect([3, 2, 1].slice(-seen.length)).toEqual(seen);
    await page.clock.runFor(1000);
    await page.clock.resume();
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(screen(page).getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
  });

  test('the delivered screen waits for "Continuar"; the cancelled one goes home after three seconds', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await page.goto('/delivered-order/delivered');
    await expect(screen(page).getByRole('heading', { name: '¡Disfrutá tu plato!' })).toBeVisible();
    await expect(screen(page).getByText('Ahora sí, a comer rico. Gracias por sumarte a la comunidad de Zandri.')).toBeVisible();
    await shot(page, 'delivered-order');
    // Ten seconds is well past the three after which the cancelled screen leaves, so staying here
    // shows that no timer is involved.
    await page.clock.fastForward(10_000);
    await expect(page).toHaveURL(/\/delivered-order\/delivered$/);
    await screen(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await page.goto('/delivered-order/canceled');
    await expect(screen(page).getByText('Lo sentimos. Tu orden ha sido cancelada.')).toBeVisible();
    await shot(page, 'delivered-order-canceled');
    await page.clock.fastForward(3000);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a store closed before confirming empties the cart and says "Lo sentimos"', async ({ page, request }) => {
    const { store } = await openCheckout(page, request);
    // Closed after the checkout has loaded, so the app can learn of it only when the customer
    // confirms.
    await request.put(`${API}/sandbox/stores/${store._id}/closed`, { data: { closed: true } });
    await payAndConfirm(page);
    await expect(screen(page).getByRole('heading', { name: 'Lo sentimos' })).toBeVisible();
    await expect(screen(page).getByText('El restaurante se encuentra cerrado en este momento.')).toBeVisible();
    // Checked before "Entiendo" is tapped: the cart is emptied by the refusal, not by leaving the
    // screen.
    expect(await storedCart(page)).toBeNull();
    await shot(page, 'checkout-closed-store');
    await screen(page).getByRole('button', { name: 'Entiendo' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('double taps order once; a subtotal over the maximum is refused with "No cumple con el máximo de compra" and the cart untouched', async ({ page, request }) => {
    await openCheckout(page, request);
    const before = await storedCart(page);
    // Lowered on the server after the checkout is open, so the refusal comes as the answer to the
    // order and not from the page.
    await request.put(`${API}/sandbox/orders/max-subtotal`, { data: { amount: 1000 } });
    const sent: string[] = [];
    page.on('request', (out) => {
      // Customer lookups share the /order prefix and are left out here; the lookup for an active
      // order is noted by its own name below, so the list shows the sequence of both.
      if (out.url().startsWith(`${API}/order`) && !out.url().includes('/customer/')) sent.push(out.method());
      if (out.url().endsWith('/order/customer/active')) sent.push('active');
    });
    // Double taps on both buttons ask once and order once.
    await screen(page).getByRole('button', { name: /^Pagar / }).dblclick();
    await sheet(page).getByRole('button', { name: 'Confirmar' }).dblclick();
    await expect(sheet(page).getByText('Ha ocurrido un error')).toBeVisible();
    // App and API are on different origins, so the browser may send OPTIONS preflights, which are
    // not counted. What remains is one lookup and then one order, in that order, despite two
    // double taps.
    expect(sent.filter((method) => method !== 'OPTIONS')).toEqual(['active', 'POST']);
    await expect(sheet(page).getByText('No cumple con el máximo de compra')).toBeVisible();
    await shot(page, 'checkout-refused');
    await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
    expect(await storedCart(page)).toBe(before);
    await expect(page).toHaveURL(/\/checkout$/);
  });

  // The order exists by then: its code is kept and the cart emptied, so it is followed from home
  // and never ordered twice.
  // The https case is ordered by a customer of its own, so the seeded customer's history keeps the
  // length the history journeys count on.
  for (const { paymentUrl, own } of [
    { paymentUrl: 'javascript:alert(document.cookie)', own: false },
    { paymentUrl: 'http://evil.example/pay', own: false },
    { paymentUrl: 'https://evil.example/pay', own: true },
  ]) {
    test(`an answer naming "${paymentUrl}" as its payment page opens nothing, keeps the order's code and empties the cart`, async ({ page, request }) => {
      // Passing undefined for the quantities keeps the default [2, 1].
      await openCheckout(page, request, undefined, own ? await customerWithAddress(request) : undefined);
      let code: unknown;
      await page.route(`${API}/order`, async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        // The order really reaches the server and is created there; only `paymentUrl` is replaced
        // in the answer, so its code is genuine.
        const answer = await route.fetch();
        const body = await answer.json();
        code = body.data.code;
        await route.fulfill({ response: answer, json: { data: { ...body.data, paymentUrl } } });
      });
      const foreign: string[] = [];
      // Matches the host in the http and https cases; the javascript: case makes no request, and
      // its check is that the app stays on /checkout.
      page.on('request', (sent) => {
        if (sent.url().includes('evil.example')) foreign.push(sent.url());
      });
      await payAndConfirm(page);
      await expect(sheet(page).getByText('Ha ocurrido un error')).toBeVisible();
      await expect(page).toHaveURL(/\/checkout$/);
      expect(await storedCart(page)).toBeNull();
      // Stored values are JSON, so a text code is kept with its quotes and has to be compared in
      // that form.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key-order-code'))).toBe(JSON.stringify(code));
      await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
      // With the cart emptied there is nothing left to pay, which is what prevents a second order.
      await expect(screen(page).getByRole('button', { name: /^Pagar / })).toBeDisabled();
      expect(foreign).toEqual([]);
    });
  }

  test('the tip sheet takes what is typed into its prefilled field in place of the 0', async ({ page, request }) => {
    const { products } = await openCheckout(page, request);
    const fee = await feeAtLuciasAddress(page, request);
    await screen(page).getByRole('button', { name: 'Otro' }).click();
    const tipField = sheet(page).getByRole('textbox', { name: 'Respuesta' });
    await expect(tipField).toHaveValue('0');
    await tipField.click();
    // Goes through the keyboard to whatever has focus, because `fill` would replace the 0 by
    // itself and prove nothing. Typing beside the 0 would leave "0250" or "2500".
    await page.keyboard.type('250');
    await expect(tipField).toHaveValue('250');
    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
    // The button for another amount now carries that amount as its label, and is the pressed one.
    await expect(screen(page).getByRole('button', { name: '250', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(screen(page).getByRole('button', { name: `Pagar ${products + fee + 250}` })).toBeVisible();
  });

  test('a payment return link with no order handed off from this phone opens home and keeps the cart', async ({ page, request }) => {
    const { store, dishes } = await storeNamed(request, 'Brote Verde');
    // No survey of her last order covers the home; signed in within this run, the home's
    // once-a-run cart discard is behind us.
    await page.route(`${API}/order/customer/last`, (route) => route.fulfill({ status: 204 }));
    await signIn(page);
    await openLink(page, `/restaurant/${store._id}`);
    await screen(page).locator('app-dish-card').filter({ hasText: dishes[0].name }).click();
    await screen(page).getByRole('button', { name: /^Agregar \$/ }).click();
    await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
    const before = await storedCart(page);
    // Makes sure that there is a cart to keep; otherwise the final comparison could match null
    // with null.
    expect(before).toContain(dishes[0]._id);
    // The link claims success, but this phone has handed over no order, so its parameters must not
    // be enough to empty the cart.
    await openLink(page, '/payment-check/success?payment_id=1&status=approved');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('¡Enviamos tu pedido al restaurante!')).toHaveCount(0);
    expect(await storedCart(page)).toBe(before);
  });

  test('a double tap on "Usar cupón" applies the coupon once and comes back to checkout with it', async ({ page, request }) => {
    await openCheckout(page, request);
    await screen(page).getByRole('button', { name: 'Agregar cupón de descuento' }).click();
    const wallet = screen(page);
    await wallet.locator('app-coupon-card').filter({ hasText: '#VERDE500' }).getByRole('button', { name: /#VERDE500/ }).click();
    await wallet.getByRole('button', { name: 'Usar cupón' }).dblclick();
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(screen(page).getByText('Cupón aplicado')).toBeVisible();
    // A second selection would have undone it a second later.
    await page.waitForTimeout(1500);
    // Looked at a second time because the first check could pass just before a second selection
    // took the coupon off again.
    await expect(screen(page).getByText('Cupón aplicado')).toBeVisible();
    // The stored prefix has no "#"; the wallet adds it for display.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('selectedCoupon')))!).promotion_prefix).toBe('VERDE500');
  });

  test('an order in progress leads to "Ups!, Ya tenes una orden en curso." and back home', async ({ page, request }) => {
    await openCheckout(page, request);
    // Set after the checkout has opened, so the lookup made on "Pagar" finds an order in progress
    // without one existing on the server.
    await page.route(`${API}/order/customer/active`, (route) => route.fulfill({ json: { data: [{ _id: 'o-waiting' }] } }));
    await screen(page).getByRole('button', { name: /^Pagar / }).click();
    await expect(sheet(page).getByText('Ups!, Ya tenes una orden en curso.')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Volver a home' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the wallet lists the valid coupons, refuses a bad code and adds a good one', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await page.goto('/coupons');
    const wallet = screen(page);
    await expect(wallet.getByRole('heading', { name: '¿Cuál cupón deseas usar?' })).toBeVisible();
    // Active coupons show even past their date; the inactive, expired one is not drawn.
    for (const prefix of ['#BIENVENIDA15', '#PRIMAVERA10']) await expect(wallet.locator('app-coupon-card .prefix', { hasText: prefix })).toBeVisible();
    // Checked once the active cards are visible, so that an absence cannot be mistaken for a list
    // still loading.
    await expect(wallet.getByText('#INVIERNO20')).toHaveCount(0);
    const percentage = wallet.locator('app-coupon-card').filter({ hasText: '#BIENVENIDA15' });
    await expect(percentage).toContainText('15% OFF');
    await expect(percentage).toContainText(/Vence: \d\d\/\d\d\/\d\d/);
    await expect(percentage).toContainText('Compra min.: $5000');
    await percentage.getByRole('button', { name: /#BIENVENIDA15/ }).click();
    await expect(percentage.getByRole('button', { name: 'Usar cupón' })).toBeVisible();
    await expect(percentage.getByRole('button', { name: 'Ver términos y condiciones' })).toBeVisible();
    await shot(page, 'coupons');

    await wallet.getByRole('button', { name: 'Agregar cupón de descuento' }).click();
    const field = wallet.getByRole('textbox', { name: 'Cupón de descuento' });
    await field.fill('SIN-TACC');
    // The hyphen makes the code unacceptable before anything is sent. The name also matches the
    // longer "Agregar cupón de descuento", so this works because that button is away while the
    // field is open.
    await expect(wallet.getByRole('button', { name: 'Agregar cupón' })).toBeDisabled();
    // Well formed but unknown, so the button is enabled and the refusal comes after sending.
    await field.fill('NOEXISTE1');
    await wallet.getByRole('button', { name: 'Agregar cupón' }).click();
    await expect(wallet.getByText('El código ingresado no es válido.')).toBeVisible();
    await shot(page, 'coupons-refused');
    await field.fill('SINTACC300');
    // Editing the field is enough to clear the refusal; the new code has not been submitted yet.
    await expect(wallet.getByText('El código ingresado no es válido.')).toHaveCount(0);
    await wallet.getByRole('button', { name: 'Agregar cupón' }).click();
    await expect(wallet.locator('app-loader-carrot')).toBeVisible();
    // Jumps over the time the loader stays on screen instead of waiting for it.
    await page.clock.fastForward(2500);
    await expect(wallet.locator('app-coupon-card').filter({ hasText: '#SINTACC300' })).toContainText('- $300');
    await expect(wallet.getByRole('button', { name: 'Agregar cupón de descuento' })).toBeVisible();

    await wallet.getByRole('button', { name: 'Volver al inicio' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

// This group changes neither the store's closed flag nor the maximum subtotal, so it needs no hook
// to restore them.
test.describe('the road of one order', () => {
  test.beforeEach(async ({ request }) => cancelActiveOrders(request, LUCIA));

  test('from the store to the payment and back home, with a tip, a wallet coupon and an empty cart at the end', async ({ page, request }) => {
    await page.clock.install();
    const { store } = await storeNamed(request, 'Brote Verde');
    await signIn(page);
    await page.goto(`/restaurant/${store._id}`);
    const menu = screen(page);
    await expect(menu.getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    await menu.locator('app-dish-card').filter({ hasText: 'Bowl de quinoa y hummus' }).click();
    // The extra is chosen first; the next button is found only if its total has become $6480.
    await screen(page).getByRole('button', { name: 'Palta $900' }).click();
    await screen(page).getByRole('button', { name: 'Agregar $6480' }).click();
    await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
    await screen(page).locator('app-dish-card').filter({ hasText: 'Brownie de cacao y nuez' }).click();
    await screen(page).getByRole('button', { name: 'Agregar $2800' }).click();
    await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
    // 9280 in all, which the cart's button must show as "$9280.00".
    const products = 6480 + 2800;

    await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
    // The cart opens without an entry of its own in the history.
    await expect(screen(page).getByText('Mi carrito')).toBeVisible();
    await screen(page).getByRole('button', { name: `Confirmar mi pedido por $${products}.00` }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    const checkout = screen(page);
    await expect(checkout.getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
    // One card for each of the two dishes, with the extra inside its dish's card rather than in
    // one of its own.
    await expect(checkout.locator('app-confirm-order-card')).toHaveCount(2);
    const fee = await feeAtLuciasAddress(page, request);
    await expect(checkout.locator('.row').filter({ hasText: 'Envío' })).toContainText(`$${fee}`);
    await checkout.getByRole('button', { name: '150', exact: true }).click();
    await checkout.getByRole('button', { name: 'Agregar cupón de descuento' }).click();
    await screen(page).locator('app-coupon-card').filter({ hasText: '#VERDE500' }).getByRole('button', { name: /#VERDE500/ }).click();
    await screen(page).getByRole('button', { name: 'Usar cupón' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    // Products plus fee, less the coupon, plus the tip: with a fee of 500 it would be 9280 + 500 -
    // 500 + 150 = 9430.
    const total = products + fee - 500 + 150;
    await expect(screen(page).locator('.row').filter({ hasText: 'Descuento' })).toContainText('-$500');
    await expect(screen(page).getByRole('button', { name: `Pagar ${total}` })).toBeVisible();

    await payAndConfirm(page);
    await expect(page).toHaveURL(/\/sandbox\/pay\//);
    await expect(page.locator('.total')).toContainText(`$${total.toLocaleString('es-AR')}`);
    const code = (await page.getByRole('heading', { level: 1 }).textContent())?.replace('Pedido #', '');
    await page.getByRole('button', { name: 'Pagar' }).click();
    await expect(screen(page).getByRole('heading', { name: '¡Enviamos tu pedido al restaurante!' })).toBeVisible();
    await expect(screen(page).getByText(`El número de orden es ${code}`)).toBeVisible();
    // Skips the countdown in one jump; the seconds in between are not examined here, so the clock
    // need not be paused first.
    await page.clock.fastForward(3000);
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedCart(page)).toBeNull();
  });
});
