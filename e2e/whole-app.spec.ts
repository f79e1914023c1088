/*
 * Walks complete customer journeys through the running app, from the first screen to a paid,
 * delivered or restored order. The screen is driven as a user would, while the `request` fixture
 * plays what happens elsewhere: creating a customer, reading the mailed link, moving an order to
 * its next status. The app's own state is followed through `localStorage`, where the cart, the
 * order code and the session outlive a page load. Within a journey each step needs the one before
 * it, so a failure usually has its cause at the first step that did not reach its screen.
 */
import { type Page } from '@playwright/test';
import { API, customerWithAddress, mailedLink, openAsGuest, PASSWORD, pickBirthDate, screen, shot, signInOnScreen } from './account-session';
import { placeOrder, setStatus } from './order-seed';
import { expect, test } from './fixtures';

/**
 * Ionic can hold several modals at once; the last one in the document is taken as the sheet in
 * front.
 */
const sheet = (page: Page) => page.locator('ion-modal').last();
const card = (page: Page) => screen(page).locator('app-steps');

test.describe('the road of one order', () => {
  // One journey crosses many screens and includes timed waits of its own, which would not fit
  // Playwright's default of 30 seconds per test.
  test.describe.configure({ timeout: 120_000 });

  test('from a fresh install through a section, a store, a dish, the cart, checkout and the payment to the tracking card, the delivery and the survey', async ({ page, request }) => {
    // The account and its address are made through the API before the app opens, so the journey
    // can start at the login and the home already shows a delivery address.
    const customer = await customerWithAddress(request, 'Paula Rey');

    // A fresh install: onboarding, then the e-mail login.
    await page.goto('/');
    await expect(page).toHaveURL(/\/slides$/);
    await shot(page, 'road-01-onboarding');
    await screen(page).getByRole('button', { name: 'Comenzar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signInOnScreen(page, customer.email, customer.password);

    await shot(page, 'road-02-login-done');
    const home = screen(page);
    await expect(home.getByRole('heading', { name: 'Hola Paula Rey!' })).toBeVisible();
    await expect(home.getByRole('button', { name: /^Gorriti 4850/ })).toBeVisible();
    await shot(page, 'road-03-home');

    // A category tile, then a store card of its section.
    await home.getByRole('button', { name: 'GO VEGAN!' }).click();
    await expect(page).toHaveURL(/\/section\//);
    const brote = screen(page).locator('app-resto-card', { hasText: 'Brote Verde' });
    await expect(brote).toBeVisible();
    await shot(page, 'road-04-section');
    await brote.click();
    await expect(page).toHaveURL(/\/restaurant\//);
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    await shot(page, 'road-05-store');

    // A dish configured on the product screen goes into the cart.
    await screen(page).locator('app-dish-card').filter({ hasText: 'Bowl de quinoa y hummus' }).click();
    await expect(page).toHaveURL(/\/product$/);
    await screen(page).getByRole('button', { name: 'Palta $900' }).click();
    await shot(page, 'road-06-product');
    // The amount on the button includes the extra chosen just before: 6480 with the 900 of the
    // addition in it. The same total must come back on the cart's button, there written with two
    // decimals as `$6480.00`.
    await screen(page).getByRole('button', { name: 'Agregar $6480' }).click();
    await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
    await shot(page, 'road-07-store-with-cart');
    await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
    await expect(screen(page).getByText('Mi carrito')).toBeVisible();
    await shot(page, 'road-08-cart');
    await screen(page).getByRole('button', { name: 'Confirmar mi pedido por $6480.00' }).click();

    // Checkout: the fee of the address, a tip, then the pay button's checks and confirmation.
    await expect(page).toHaveURL(/\/checkout$/);
    const checkout = screen(page);
    await expect(checkout.getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
    // Only the currency sign is expected, so the journey doesn't depend on the exact fee for this
    // address.
    await expect(checkout.locator('.row').filter({ hasText: 'Envío' })).toContainText('$');
    // Names match by substring unless `exact` is set, so without it any button whose name contains
    // 150 would match too.
    await checkout.getByRole('button', { name: '150', exact: true }).click();
    await shot(page, 'road-09-checkout');
    await checkout.getByRole('button', { name: /^Pagar / }).click();
    await expect(sheet(page).getByText('¿Deseas confirmar tu compra? Serás redirigido/a a Mercado Pago para efectuar el pago')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();

    // The payment page, and the link back into the app.
    await expect(page).toHaveURL(/\/sandbox\/pay\//);
    // The order id is the last segment of the payment address, decoded because it may be
    // percent-encoded there. It is read now, while the payment page is open, since the later
    // status changes and the survey check need it.
    const orderId = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1)!);
    await page.screenshot({ path: 'test-results/screens/road-10-payment-page.png' });
    await page.getByRole('button', { name: 'Pagar' }).click();
    await expect(screen(page).getByRole('heading', { name: '¡Enviamos tu pedido al restaurante!' })).toBeVisible();
    // The order leaves the sandbox's quick timer, so each step can be seen on the card.
    await setStatus(request, orderId, 'new');
    await shot(page, 'road-11-payment-result');
    // A paid order must leave no cart behind, or the same dishes could be ordered again from the
    // store screen.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.order'))).toBeNull();

    // Three seconds later, the home follows the order.
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    await expect(card(page).getByText('Enviamos tu pedido a Brote Verde')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'road-12-tracking-sent');
    // The statuses are sent in the order a real delivery passes through them, with a short pause
    // after each so the app has time to notice it. Nothing is asserted in between; the card is
    // opened and photographed once the last one is set.
    for (const code of ['preparing', 'picked', 'arrived_customer']) {
      await setStatus(request, orderId, code);
      await page.waitForTimeout(700);
    }
    await card(page).getByRole('button', { name: /Brote Verde|Pedido/ }).first().click();
    await shot(page, 'road-13-tracking-arrived');

    // The delivery ends the tracking with its screen, and the next home asks for the survey.
    await setStatus(request, orderId, 'delivered');
    // The app is not touched here: it has to learn of the delivery by itself and change screens,
    // hence the longer timeout.
    await expect(page).toHaveURL(/\/delivered-order\/delivered$/, { timeout: 15_000 });
    await expect(screen(page).getByText('¡Disfrutá tu plato!')).toBeVisible();
    await shot(page, 'road-14-delivered');
    await screen(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(sheet(page).getByRole('heading', { name: '¿Comiste rico?' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Calificar con 5 de 5' }).click();
    await sheet(page).getByRole('textbox').fill('Todo muy rico');
    await shot(page, 'road-15-survey');
    // The wait starts before the click that sends the survey. Matching the method and the full
    // address, order id included, means that the request examined is the submission for this very
    // order.
    const posted = page.waitForRequest((sent) => sent.method() === 'POST' && sent.url() === `${API}/survey/${orderId}`);
    await sheet(page).getByRole('button', { name: 'Enviar comentario' }).click();
    // The whole body is compared, so an extra field would fail as well as a wrong rating: the
    // button for 5 of 5 must arrive as the number 5, not as text.
    expect((await posted).postDataJSON()).toEqual({ rating: 5, description: 'Todo muy rico' });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen(page).getByRole('heading', { name: 'Hola Paula Rey!' })).toBeVisible();
    await shot(page, 'road-16-home-after');
  });
});

test.describe('a guest who becomes a customer', () => {
  test.describe.configure({ timeout: 120_000 });

  test('fills a cart, is asked to log in at "Ver mi pedido", registers, activates from the outbox, signs in and lands on the cart with it intact', async ({ page, request }) => {
    // The time in the address makes it new on each run, so registering does not collide with an
    // account left by an earlier one.
    const email = `invitada.${Date.now()}@zandri.test`;
    const password = 'Invitada2026';
    await openAsGuest(page);
    await screen(page).locator('app-slider-home-card', { hasText: 'Brote Verde' }).click();
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    await screen(page).locator('app-dish-card').filter({ hasText: 'Brownie de cacao y nuez' }).click();
    // One brownie costs 2800, so the added unit brings the button to 2 × 2800 = 5600. That amount
    // is the sign that the cart holds both.
    await screen(page).getByRole('button', { name: 'Agregar una unidad' }).click();
    await screen(page).getByRole('button', { name: 'Agregar $5600' }).click();
    // The stored text is kept as it is, to be compared character by character at the end of the
    // journey.
    const cartBefore = await page.evaluate(() => localStorage.getItem('CapacitorStorage.order'));
    expect(cartBefore).not.toBeNull();

    await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
    await expect(sheet(page).getByText('¿Querés terminar tu pedido?')).toBeVisible();
    await shot(page, 'guest-asked-to-log-in');
    await sheet(page).getByRole('button', { name: 'Registro / Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await screen(page).getByRole('button', { name: /Registrate aquí/ }).click();
    await expect(page).toHaveURL(/\/signin$/);

    const form = screen(page);
    await form.getByLabel('Nombre y Apellido').fill('Clara Sosa');
    await form.getByLabel('Teléfono').fill('1155550177');
    // Counting 28 years back from the current year keeps the customer an adult however late the
    // test is run: 27 before 10 March, 28 from then on.
    await pickBirthDate(page, { day: 10, month: 3, year: new Date().getFullYear() - 28 });
    await form.getByLabel('Email').fill(email);
    await form.getByLabel('Contraseña', { exact: true }).fill(password);
    await form.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).click();
    await form.getByRole('button', { name: 'Registrate' }).click();
    await expect(sheet(page).getByText('¡Cuenta activada con éxito!')).toBeVisible();

    // The e-mailed link opens the app on the activation screen.
    await page.goto(await mailedLink(request, email));
    await expect(screen(page).getByRole('heading', { name: 'Cuenta activada' })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Login' }).click();
    // The way to the login may pass through onboarding. When it does, its button is pressed;
    // otherwise the login is already the next screen.
    if (page.url().endsWith('/slides')) await screen(page).getByRole('button', { name: 'Comenzar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await screen(page).getByLabel('Email', { exact: true }).fill(email);
    await screen(page).getByLabel('Contraseña', { exact: true }).fill(password);
    await screen(page).getByRole('button', { name: 'Iniciar sesión' }).click();

    // Straight on to the cart, with the two brownies still in it.
    await expect(page).toHaveURL(/\/order$/);
    await expect(screen(page).getByText('Mi carrito')).toBeVisible();
    await expect(screen(page).getByText('Brownie de cacao y nuez')).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Confirmar mi pedido por $5600.00' })).toBeVisible();
    await shot(page, 'guest-cart-after-sign-in');
    // Equality of the raw text is stricter than looking for the dish on screen: registration,
    // activation and sign-in may not change a quantity, a price or even the order of the fields.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.order'))).toBe(cartBefore);
  });
});

test.describe('a payment return opened as the app starts', () => {
  test('waits for the stored session, then shows the paid result and goes home; signed out, it asks to log in and shows no result', async ({ page }) => {
    await signInOnLogin(page);
    // The result screen takes the order number from storage and not from the address, so it is
    // planted before the return link is opened and must then appear as 4711.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.key-order-code', '4711'));
    // `goto` starts the app again, which means the session has to be read back from storage before
    // the result can be shown.
    await page.goto('/payment-check/success?payment_id=1&status=approved');
    await expect(screen(page).getByRole('heading', { name: '¡Enviamos tu pedido al restaurante!' })).toBeVisible();
    await expect(screen(page).getByText('El número de orden es 4711')).toBeVisible();
    await shot(page, 'link-payment-return');
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });

    // Clearing everything removes the session and also the record that onboarding was seen, which
    // is why either the login or the onboarding screen is accepted below.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/payment-check/success?payment_id=2&status=approved');
    await expect(page).toHaveURL(/\/(login|slides)$/);
    // Checked only after the address has settled; before that, the heading would be absent simply
    // because nothing had been drawn yet.
    await expect(screen(page).getByRole('heading', { name: '¡Enviamos tu pedido al restaurante!' })).toHaveCount(0);
  });
});

/** Martina: addresses of her own and no survey waiting, so no sheet covers her home. */
async function signInOnLogin(page: Page): Promise<void> {
  // Expects a browser with empty storage, as onboarding must appear for its button to be pressed.
  await page.goto('/');
  await screen(page).getByRole('button', { name: 'Comenzar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signInOnScreen(page, 'martina.gomez@zandri.test', PASSWORD);
}

test.describe('back to the foreground', () => {
  test('a customer with an order placed meanwhile sees it followed, with the cart emptied', async ({ page, request }) => {
    const customer = await customerWithAddress(request, 'Paula Rey');
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'Comenzar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signInOnScreen(page, customer.email, customer.password);
    const list = await (await request.get(`${API}/store?status=Active&page=1&limit=50`)).json();
    const brote = list.data.stores.find((one: { name: string }) => one.name === 'Brote Verde');
    // The store is opened by address, with the id looked up through the API. This reloads the app,
    // so the customer signed in just before has to be recognised from storage.
    await page.goto(`/restaurant/${brote._id}`);
    await screen(page).locator('app-dish-card').filter({ hasText: 'Brownie de cacao y nuez' }).click();
    await screen(page).getByRole('button', { name: 'Agregar $2800' }).click();
    await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
    // Makes sure there is a cart to lose; without this check, the later expectation of an empty
    // one could pass for the wrong reason.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.order'))).not.toBeNull();

    // Meanwhile, on another device, the customer placed and paid an order.
    const store = (await (await request.get(`${API}/store/${brote._id}?dishActive=true`)).json()).data;
    // Dishes are grouped by category in the store's answer, so the groups are flattened into one
    // list before searching by name.
    const dish = store.categories.flatMap((category: { dishes: { _id: string; name: string }[] }) => category.dishes).find((one: { name: string }) => one.name === 'Kombucha de maracuyá');
    // The order goes straight to the API, past the app, which therefore knows nothing of it yet.
    // Its subtotal has to agree with the line: 1 × 2400 = 2400, with no extras and no tip.
    const order = (
      await placeOrder(request, customer, {
        store: { _id: brote._id },
        dishes: [{ _id: dish._id, quantity: 1, price: 2400, subtotal: 2400, personalize: [], addon: [] }],
        tip: 0,
      })
    )._id;
    await setStatus(request, order, 'new');

    // Listening begins before the event is fired, since the app may ask for the active order at
    // once and a quick answer would be missed.
    const asked = page.waitForResponse((answer) => answer.url() === `${API}/order/customer/active`);
    // The tab never really goes to the background; dispatching the event by hand is enough to run
    // the app's handler for coming back.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await asked;
    // The cart is removed some time after the answer arrives, and storage gives no signal of its
    // own, so its value is read repeatedly until it is gone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.order'))).toBeNull();
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(card(page).getByText('Enviamos tu pedido a Brote Verde')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'foreground-active-order');
    // Ends the order so that it does not stay active in the sandbox after the journey.
    await setStatus(request, order, 'canceled');
  });
});

test.describe('a social sign-in of a new customer', () => {
  test.describe.configure({ timeout: 120_000 });

  test('accepts the terms, completes the profile, saves an address and orders', async ({ page }) => {
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'Comenzar' }).click();
    await screen(page).getByRole('button', { name: 'Ingresar con Facebook' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Elegí una cuenta de Facebook' })).toBeVisible();
    await sheet(page).getByText('Diego Acosta').click();
    await expect(sheet(page).getByText('Presioná Continuar para aceptar los')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Continuar' }).click();

    await expect(page).toHaveURL(/\/complete-profile$/);
    const form = screen(page);
    await form.getByLabel('Nombre y Apellido').fill('Diego Acosta');
    await form.getByLabel('Teléfono').fill('1155550144');
    await form.getByLabel('Fecha de Nacimiento').fill('1991-07-21');
    // Completing the profile reloads the app. The wait is set up before the click and awaited
    // after it, so the checks that follow look at the restarted app and not at the page about to
    // go.
    const restarted = page.waitForEvent('load');
    await form.getByRole('button', { name: 'Aceptar' }).click();
    await restarted;
    await expect(page).toHaveURL(/\/home$/);

    // Without an address the home asks for one before anything else.
    const entry = page.locator('ion-modal app-location-modal');
    await expect(entry.getByText('¡Vamos a buscar las mejores opciones para vos! Colocá la dirección de entrega')).toBeVisible();
    // The sheet rises with an animation. Waiting for its breakpoint to read 0.95 keeps the typing
    // below from starting while it is still moving.
    await expect.poll(() => page.locator('ion-modal').last().evaluate((modal) => (modal as HTMLIonModalElement).getCurrentBreakpoint())).toBe(0.95);
    // Ionic may place a temporary copy of an input beside the real one, marked `cloned-input`.
    // Leaving it out keeps the locator on a single element, which Playwright requires for `fill`.
    const field = (name: string) => entry.locator(`[formcontrolname="${name}"] :is(input, textarea):not(.cloned-input)`);
    await field('address').fill('cabildo 2150');
    await entry.getByRole('option', { name: /Av\. Cabildo 2150/ }).click();
    await field('telephone').fill('1155550144');
    await entry.getByRole('button', { name: 'Continuar' }).click();
    // The typed `cabildo 2150` has been replaced by the full address of the chosen suggestion. It
    // is checked before going on, since this is the text that checkout must show later, followed
    // by the apartment: `..., Argentina, 3B.`
    await expect(field('address')).toHaveValue('Av. Cabildo 2150, C1428 CABA, Argentina');
    await entry.getByRole('button', { name: 'Continuar' }).click();
    await field('apartment').fill('3B');
    await entry.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen(page).getByRole('heading', { name: 'Hola Diego Acosta!' })).toBeVisible();
    await shot(page, 'social-home-with-address');

    await screen(page).locator('app-slider-home-card', { hasText: 'Brote Verde' }).click();
    await screen(page).locator('app-dish-card').filter({ hasText: 'Brownie de cacao y nuez' }).click();
    await screen(page).getByRole('button', { name: 'Agregar $2800' }).click();
    await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
    // A single brownie this time, so the cart's total is its plain price of 2800, and no tip is
    // chosen at checkout.
    await screen(page).getByRole('button', { name: 'Confirmar mi pedido por $2800.00' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(screen(page).getByText('Av. Cabildo 2150, C1428 CABA, Argentina, 3B.')).toBeVisible();
    await screen(page).getByRole('button', { name: /^Pagar / }).click();
    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(page).toHaveURL(/\/sandbox\/pay\//);
    await page.getByRole('button', { name: 'Pagar' }).click();
    await expect(screen(page).getByRole('heading', { name: '¡Enviamos tu pedido al restaurante!' })).toBeVisible();
    await shot(page, 'social-order-paid');
  });
});
