/*
 * Drives the app in a browser and checks its accessibility: axe scans of screens and sheets, focus
 * that moves into a sheet and back to its opener, the size of touch targets, and text cut off at a
 * doubled font size; one test walks a whole order by keyboard. Sheets are `ion-modal` elements,
 * and `topSheet` marks the one it finds so that later checks stay on it. Order matters throughout:
 * carts and orders are put in place before the page that shows them is loaded, and init scripts
 * are added before the navigation they must affect.
 */
import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures';
import { API, customerWithAddress, fillRegistration, mailedLink, registeredCustomer, screen, signIn as signInOnLogin, signInAddressSeen } from './account-session';
import { publishVersion, shellKept, versionReady } from './app-worker';
import { cancelActiveOrders, paidOrder, seedCart, seedId, setStatus, STORE_ID, storeNamed } from './order-seed';

/**
 * Several tests share this account, so orders left by one are still there for the next. The tests
 * that sign in with its password therefore cancel its active orders first.
 */
const LUCIA = 'lucia.fernandez@zandri.test';

/**
 * The locator is looked up anew at each use. With two sheets stacked it means the later one in the
 * document, and once that one is removed it means the one left. Where a check must stay with one
 * sheet, use `topSheet` instead.
 */
const sheet = (page: Page) => page.locator('ion-modal').last();

/**
 * Checks what is on screen against WCAG 2.1 A and AA; a serious or critical finding fails the
 * test at its end, so one run lists every screen's findings, not only the first.
 */
async function audit(page: Page, name: string): Promise<void> {
  // Page and sheet transitions leave half-drawn colours behind for the contrast rule.
  await page.waitForTimeout(600);
  // The 2.1 tags cover only the rules that 2.1 added, so the two tags of 2.0 are needed beside
  // them. Rules outside these four tags, such as axe's best practices, are not run.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Minor and moderate findings never fail a test; they appear only in the log lines below, which
  // go through all violations.
  const serious = results.violations.filter((found) => found.impact === 'serious' || found.impact === 'critical');
  // One line per element, so a rule broken by three elements gives three lines. `node.any` is
  // empty when the failed check belongs to axe's `all` or `none` groups, and the message is then
  // left blank.
  const lines = serious.flatMap((found) => found.nodes.map((node) => `${found.id} (${found.impact}): ${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`));
  for (const found of results.violations) console.log(`[axe] ${name}: ${found.id} (${found.impact}) × ${found.nodes.length}`);
  console.log(`[axe] ${name}: ${results.passes.length} rules passed`);
  // Comparing the lines themselves with an empty array, and not their number with zero, puts each
  // offending element into the failure message.
  expect.soft(lines, `serious or critical accessibility findings on ${name}`).toEqual([]);
}

/** Lucía signed in, with no order in progress and a cart of Brote Verde's first two plain dishes. */
async function luciaWithCart(page: Page, request: APIRequestContext): Promise<void> {
  // An order still in progress changes what the app shows: paying at the checkout, for instance,
  // brings up the 'order in progress' dialog and not the payment confirmation.
  await cancelActiveOrders(request, LUCIA);
  await signInAddressSeen(page, LUCIA);
  await seedCartOfBroteVerde(page, request);
}

async function seedCartOfBroteVerde(page: Page, request: APIRequestContext): Promise<void> {
  const { store, dishes } = await storeNamed(request);
  // The quantity follows the position: index 0 gives one of the first dish and index 1 gives two
  // of the second, so the cart holds three units on two lines.
  await seedCart(page, store, dishes.slice(0, 2).map((dish, index) => ({ dish, quantity: index + 1 })));
}

/** Whether the focused element (through shadow roots) lies inside `where`. */
const focusInside = (where: Locator) =>
  where.evaluate((element) => {
    // `document.activeElement` stops at the outermost shadow host. The loop steps into each open
    // shadow root until none reports a focused element, so for a native button inside an Ionic
    // component it ends on the button and not on the component.
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Climbs from the focused node towards the document. `parentNode` is null at a shadow root, so
    // the climb goes on from its `host`, a step that `contains` would not take. The document has
    // neither, which ends the loop with false. The element itself counts as inside.
    for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) if (node === element) return true;
    return false;
  });

/** The sheet on top, marked so it is still found once another sheet is stacked on it or it goes. */
async function topSheet(page: Page, name: string): Promise<Locator> {
  // Sheets met before are marked already: the one a sheet below opened may not be attached yet.
  const top = page.locator('ion-modal:not([data-audit])').last();
  await expect(top).toBeVisible();
  // The mark makes `top` stop matching this sheet, which is why the caller gets a second locator
  // that looks for the mark. Names must differ among sheets met on one page load: a template sheet
  // stays in the page with its mark, and two matches would make the assertions on the locator
  // fail. A new `goto` clears the marks.
  await top.evaluate((element, mark) => element.setAttribute('data-audit', mark), name);
  return page.locator(`ion-modal[data-audit="${name}"]`);
}

/** Audits the sheet that opened by itself and checks the focus went into it. */
async function auditOpened(page: Page, name: string): Promise<Locator> {
  const opened = await topSheet(page, name);
  // The sheet can be visible before the focus has reached it, so this polls and does not ask once.
  // It also holds the scan back until the sheet has taken over.
  await expect.poll(() => focusInside(opened), { message: `focus moves into ${name}` }).toBe(true);
  await audit(page, name);
  return opened;
}

/** Opens a sheet with `opener` by keyboard, audits it, checks focus went in, and closes it with Escape. */
async function auditSheet(page: Page, opener: Locator, name: string, close?: (sheet: Locator) => Promise<void>): Promise<void> {
  // A button the form has only just enabled may not take the focus yet; Enter would then go to the
  // field last typed in, which also sends the form, and the focus would rightly come back there.
  await expect.poll(async () => (await opener.focus(), focusInside(opener)), { message: `${name}: the opener takes the focus` }).toBe(true);
  // The key press goes to whatever holds the focus, which the poll above has just shown to be the
  // opener. A mouse click would not prove that the sheet can be opened by keyboard.
  await page.keyboard.press('Enter');
  const opened = await auditOpened(page, name);
  // Escape is the usual way out. A caller passes `close` for a sheet that is left through a
  // control of its own, as the birth date sheet is through its 'Listo' button; it has to close the
  // sheet, since the next check waits for that.
  if (close) await close(opened);
  else await page.keyboard.press('Escape');
  // A sheet of the screen's own template stays in the page, hidden.
  await expect(opened).toBeHidden();
  // The opener is looked up again here, so it must still match after the sheet has closed. If the
  // screen renames or removes that button while the sheet is up, this check fails even though the
  // sheet itself behaved.
  await expect.poll(() => focusInside(opener), { message: `focus comes back from ${name}` }).toBe(true);
}

test.describe('every screen and sheet against WCAG 2.1 AA', () => {
  // Each test audits a score of screens, with a settling pause before each.
  test.describe.configure({ timeout: 60_000 });
  test('a guest: onboarding, login and its error, registration and its date sheet, activation, recovery, home, menu, address, section, store, product and notices', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/slides$/);
    await audit(page, 'onboarding');
    await screen(page).getByRole('button', { name: 'Comenzar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await audit(page, 'login');
    await screen(page).getByLabel('Email', { exact: true }).fill(LUCIA);
    await screen(page).getByLabel('Contraseña', { exact: true }).fill('Equivocada1');
    await screen(page).getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(sheet(page).getByText('Error de login')).toBeVisible();
    await audit(page, 'login error sheet');
    await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.goto('/signin');
    await expect(screen(page).locator('form')).toBeVisible();
    await audit(page, 'registration');
    await auditSheet(page, screen(page).getByRole('button', { name: /Fecha de Nacimiento/ }), 'birth date sheet', async (opened) => {
      // Reached with Tab and pressed with Enter, so the closing is done by keyboard as well and
      // the return of the focus to the date button is a fair check.
      await tabTo(page, opened.getByRole('button', { name: 'Listo' }));
      await page.keyboard.press('Enter');
    });
    await page.goto('/activate-user/no-such-token');
    // Waits only for the content area, so the scan covers whatever the screen draws for a token
    // that does not exist. A successful activation is scanned in the guest test of the second
    // group.
    await expect(screen(page).locator('ion-content')).toBeVisible();
    await audit(page, 'activation');
    await page.goto('/forgot-password');
    await expect(screen(page).locator('ion-input').first()).toBeVisible();
    await audit(page, 'recovery');
    await page.goto('/reset-password/abc123/lucia.fernandez%40zandri.test');
    await expect(screen(page).locator('ion-input').first()).toBeVisible();
    await audit(page, 'new password');

    await page.goto('/home');
    const home = screen(page);
    await expect(home.getByRole('heading', { name: 'Restaurantes' })).toBeVisible();
    await expect(home.locator('app-slider-home-card').first()).toBeVisible();
    await audit(page, 'home');
    await auditSheet(page, home.getByRole('button', { name: 'Abrir menú' }), 'menu sheet');
    await auditSheet(page, home.getByRole('button', { name: 'Sin direccion' }), 'address entry sheet');

    await home.getByRole('button', { name: 'Dietéticas' }).click();
    await expect(page).toHaveURL(/\/section\//);
    await expect(screen(page).locator('app-resto-card').first()).toBeVisible();
    await audit(page, 'section');

    await page.goto(`/restaurant/${await seedId(STORE_ID)}`);
    await expect(screen(page).locator('app-dish-card').first()).toBeVisible();
    await audit(page, 'store');
    await screen(page).locator('app-dish-card').filter({ hasText: 'Bowl de quinoa y hummus' }).click();
    await expect(screen(page).getByRole('button', { name: /^Agregar \$/ })).toBeVisible();
    await audit(page, 'product');

    for (const notice of ['coverage-screen', 'saturation-screen', 'closed-app-screen']) {
      await page.goto(`/${notice}`);
      await expect(screen(page).locator('ion-content')).toBeVisible();
      await audit(page, notice);
    }
  });

  test('a customer: survey, home, cart, checkout and its sheets, coupons, results, profile, history and detail', async ({ page, request }) => {
    await cancelActiveOrders(request, LUCIA);
    await signInOnLogin(page, LUCIA);
    // Lucía's last order may wait for its survey.
    await page.waitForTimeout(1500);
    // `count()` does not wait, so the pause above is what gives the survey time to come up.
    // Without a survey this part is skipped; the test of an order in progress reaches it by
    // delivering an order.
    if (await page.locator('ion-modal').count()) {
      await expect(sheet(page).getByRole('heading', { name: '¿Comiste rico?' })).toBeVisible();
      await audit(page, 'survey sheet');
      await page.keyboard.press('Escape');
    }
    await page.goto('/home');
    await expect(screen(page).getByRole('heading', { level: 1 })).toBeVisible();
    await audit(page, 'home of a customer');

    await seedCartOfBroteVerde(page, request);
    await page.goto(`/order?restoId=${await seedId(STORE_ID)}`);
    await expect(screen(page).getByText('Mi carrito')).toBeVisible();
    await audit(page, 'cart');

    await page.goto('/checkout');
    const checkout = screen(page);
    await expect(checkout.getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
    await audit(page, 'checkout');
    // Without `exact` a name matches as a substring in any letter case, so any other button with
    // 'otro' in its name would match as well.
    await auditSheet(page, checkout.getByRole('button', { name: 'Otro', exact: true }), 'tip sheet');
    await auditSheet(page, checkout.getByRole('button', { name: /^Pagar / }), 'payment confirmation sheet');

    await checkout.getByRole('button', { name: 'Agregar cupón de descuento' }).click();
    await expect(screen(page).getByRole('heading', { name: '¿Cuál cupón deseas usar?' })).toBeVisible();
    await audit(page, 'coupons');

    // The payment results answer only an order this phone handed to the payment page.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.key-order-code', '4711'));
    for (const path of ['/payment-check/success', '/payment-check/failure', '/delivered-order/delivered']) {
      await page.goto(path);
      await expect(screen(page).locator('ion-content')).toBeVisible();
      await audit(page, path);
    }

    await page.goto('/profile');
    await expect(screen(page).locator('ion-input').first()).toBeVisible();
    await audit(page, 'profile');
    await page.goto('/order-historic');
    const card = screen(page).locator('app-historic-card').first();
    await expect(card).toBeVisible();
    await audit(page, 'history');
    await card.click();
    await expect(page).toHaveURL(/\/historic-detail\//);
    await expect(screen(page).locator('app-confirm-order-card').first()).toBeVisible();
    await audit(page, 'order detail');
  });

  test('an order in progress: the address confirmation, the tracking card and its live status, the summary, and the survey after the delivery', async ({ page, request }) => {
    const customer = await customerWithAddress(request);
    // Paid before the sign-in, so the home that opens after it already has an order to track.
    const order = await paidOrder(request, customer);
    // A customer who once looked around as a guest is asked to confirm the address after the login.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is-guest', 'false'));
    await signInOnLogin(page, customer.email, customer.password);
    const confirm = sheet(page).getByRole('button', { name: 'Confirmar' });
    await expect(confirm).toBeVisible();
    // `auditSheet` does not fit a sheet that opens by itself: there is no opener to press and none
    // for the focus to come back to.
    await auditOpened(page, 'address confirmation sheet');
    await confirm.click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const card = screen(page).locator('app-steps');
    await expect(card.getByRole('button', { name: 'Enviamos tu pedido a Brote Verde' })).toBeVisible();
    await audit(page, 'tracking card');
    // The card's status is spoken as it changes, without taking the reader away.
    const live = card.locator('[aria-live="polite"]');
    // The region starts empty: the status found on arrival is not announced, only a change to it.
    // This has to be checked before `setStatus`, or text that was there all along could pass for
    // an announcement.
    await expect(live).toHaveText('');
    await setStatus(request, order._id, 'preparing');
    // Over the channel, or the 10 s poll when the channel is not up yet.
    await expect(live).toHaveText('El local está preparando el plato.', { timeout: 15_000 });
    await card.getByRole('button').first().click();
    await audit(page, 'tracking card opened');

    await page.goto('/order-resume');
    await expect(screen(page).getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
    await expect(screen(page).locator('app-confirm-order-card')).toHaveCount(1);
    await audit(page, 'order summary');

    // The next home entry after the delivery offers the survey.
    await setStatus(request, order._id, 'delivered');
    await page.goto('/home');
    await expect(sheet(page).getByRole('heading', { name: '¿Comiste rico?' })).toBeVisible();
    await auditOpened(page, 'survey sheet');
  });
});

test.describe('every sheet, dialog and notice against WCAG 2.1 AA, with the focus in and back', () => {
  // Each test audits a score of screens, with a settling pause before each.
  test.describe.configure({ timeout: 60_000 });
  test('a guest: the account chooser, a refused sign-in, the terms, profile completion, the registration, recovery and reset results, an activation', async ({ page, request }) => {
    // An init script runs on each navigation before the app's own code, so the flag is already
    // there when the app first reads its storage.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key-onboard-seen', 'true'));
    await page.goto('/login');
    const google = screen(page).getByRole('button', { name: 'Ingresar con Google' });
    await auditSheet(page, google, 'account chooser');
    // Lucía's e-mail is held by her Google account: Facebook's sign-in is refused with a sheet.
    const facebook = screen(page).getByRole('button', { name: 'Ingresar con Facebook' });
    // The steps are written out because `auditSheet` would scan the sheet this button opens, the
    // chooser, while the one of interest comes only after an account is picked. The focus must
    // still return to the button where the chain began.
    await facebook.focus();
    await page.keyboard.press('Enter');
    // Marking the chooser also keeps it out of the way: `auditOpened` below looks for a sheet
    // without a mark, so it cannot take the chooser for the refusal even if the chooser is still
    // leaving the page.
    await (await topSheet(page, 'facebook chooser')).getByText('Lucía Fernández').click();
    await expect(sheet(page).getByText('La cuenta ya está en uso en otro proveedor.')).toBeVisible();
    await auditOpened(page, 'account in use sheet');
    await page.keyboard.press('Escape');
    await expect.poll(() => focusInside(facebook), { message: 'focus comes back from account in use sheet' }).toBe(true);
    // Sofía has no birth date: she is asked to accept the terms and to complete the profile, and
    // stays so, since the profile is never sent here.
    await google.focus();
    await page.keyboard.press('Enter');
    await (await topSheet(page, 'account chooser again')).getByText('Sofía Benítez').click();
    await expect(sheet(page).getByText('Presioná Continuar para aceptar los')).toBeVisible();
    const terms = await auditOpened(page, 'social sign-in terms');
    await terms.getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/complete-profile$/);
    const form = screen(page);
    await expect(form.getByRole('heading', { name: 'Completa tu perfil' })).toBeVisible();
    await audit(page, 'complete profile');
    // The digit in the surname brings up the name error that is waited for below, so the scan sees
    // the form with its error text drawn.
    await form.getByLabel('Nombre y Apellido').fill('Sofia Ben1tez');
    // Typed as year-month-day, the form a date input takes. On the registration screen the birth
    // date is a button that opens a sheet, and `fillRegistration` deals with it there.
    await form.getByLabel('Fecha de Nacimiento').fill('2012-05-05');
    await form.getByLabel('Teléfono').fill('1155550199');
    await expect(form.getByText('No se permiten caracteres especiales en el nombre.')).toBeVisible();
    await audit(page, 'complete profile with its errors');

    await page.goto('/signin');
    // The current time in the address gives each run an unused one, so the registration is
    // accepted even where accounts of earlier runs remain. The second form below takes an address
    // that already has an account, to get the refusal.
    await fillRegistration(page, { name: 'Nueva Clienta', email: `nueva.${Date.now()}@zandri.test`, birth: { day: 10, month: 3, year: 1990 } });
    await auditSheet(page, screen(page).getByRole('button', { name: 'Registrate' }), 'registration done sheet');
    await page.goto('/signin');
    await fillRegistration(page, { name: 'Lucía Otra', email: LUCIA, birth: { day: 10, month: 3, year: 1990 } });
    await auditSheet(page, screen(page).getByRole('button', { name: 'Registrate' }), 'registration refused sheet');

    await page.goto('/forgot-password');
    const recovery = screen(page);
    // `exact` is needed because 'Email' would also match 'Repetir email' as a substring, and an
    // ambiguous locator makes `fill` fail. The same holds for 'Nueva contraseña' and 'Confirma
    // nueva contraseña' on the reset screen below.
    await recovery.getByLabel('Email', { exact: true }).fill(LUCIA);
    await recovery.getByLabel('Repetir email').fill(LUCIA);
    await auditSheet(page, recovery.getByRole('button', { name: 'Recuperar contraseña' }), 'recovery result sheet');

    // The e-mail is one segment of the path, so it is encoded: its @ travels as %40.
    await page.goto(`/reset-password/${'0'.repeat(64)}/${encodeURIComponent(LUCIA)}`);
    const reset = screen(page);
    await reset.getByLabel('Nueva contraseña', { exact: true }).fill('OtraVez2026');
    await reset.getByLabel('Confirma nueva contraseña').fill('OtraVez2026');
    await auditSheet(page, reset.getByRole('button', { name: 'Recuperar contraseña' }), 'new password refusal sheet');

    const { email } = await registeredCustomer(request);
    await page.goto(await mailedLink(request, email));
    await expect(screen(page).getByRole('heading', { name: 'Cuenta activada' })).toBeVisible();
    await audit(page, 'activation done');
  });

  test('a guest in the stores: a closed store, too few flavours, the log-in prompt, a cart of another store, support', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key-onboard-seen', 'true'));
    await page.goto('/home');
    const menu = screen(page).getByRole('button', { name: 'Abrir menú' });
    // Opened by hand because `auditSheet` would close the menu again, and it has to stay up: the
    // button for the support dialog is inside it.
    await menu.focus();
    await page.keyboard.press('Enter');
    // Once the menu has taken the focus it is fully shown, and its options answer.
    const menuSheet = await topSheet(page, 'menu');
    await expect.poll(() => focusInside(menuSheet), { message: 'focus moves into the menu' }).toBe(true);
    // The opener is found through `sheet`, so while the dialog lies on top the locator points into
    // the dialog. It means the menu's button again only once the dialog has gone, which is when
    // `auditSheet` next asks for it.
    await auditSheet(page, sheet(page).getByRole('button', { name: 'Soporte en línea' }), 'support dialog');
    await page.keyboard.press('Escape');

    await page.goto(`/restaurant/${await seedId('store:bowl-co')}`);
    await expect(screen(page).locator('.band')).toHaveText('Cerrado');
    await expect(screen(page).locator('app-dish-card').first()).toBeVisible();
    await audit(page, 'closed store');

    await page.goto(`/restaurant/${await seedId(STORE_ID)}`);
    await screen(page).locator('app-dish-card').filter({ hasText: 'Helado artesanal de castañas' }).click();
    // No flavour is picked after the dish is opened, so pressing the button brings up the sheet
    // about the flavours and adds nothing to the cart.
    await auditSheet(page, screen(page).getByRole('button', { name: /^Agregar \$/ }), 'flavour count sheet');

    await page.goto(`/restaurant/${await seedId(STORE_ID)}`);
    await screen(page).locator('app-dish-card').filter({ hasText: 'Brownie de cacao y nuez' }).click();
    // The price is part of the name here and in the keyboard test, so a new price for this dish in
    // the test data breaks both. Elsewhere the pattern ends at the dollar sign and accepts any
    // price.
    await screen(page).getByRole('button', { name: 'Agregar $2800' }).click();
    const seeOrder = screen(page).getByRole('button', { name: 'Ver mi pedido' });
    await auditSheet(page, seeOrder, 'log-in prompt');

    // The cart holds Brote Verde's brownie; another store of a list asks first.
    await page.goto('/section/Gluten free');
    // The card's own button comes before its heart.
    const other = screen(page).locator('app-resto-card').filter({ hasNotText: 'Brote Verde' }).first().getByRole('button').first();
    await auditSheet(page, other, 'cart of another store dialog');
  });

  test('a customer: logout, the coupon entry and its refusal, the account deletion, a refused payment, the cancellation, an order under way, the offline notice', async ({ page, request, context }) => {
    const customer = await customerWithAddress(request);
    await signInOnLogin(page, customer.email, customer.password);
    await screen(page).getByRole('button', { name: 'Abrir menú' }).focus();
    await page.keyboard.press('Enter');
    // Once the menu has taken the focus it is fully shown, and its options answer.
    const menuSheet = await topSheet(page, 'menu');
    await expect.poll(() => focusInside(menuSheet), { message: 'focus moves into the menu' }).toBe(true);
    // `auditSheet` leaves the dialog with Escape, which declines it, so the customer stays signed
    // in. The account deletion and the order cancellation below are left the same way; confirming
    // any of the three would take away something the later steps use.
    await auditSheet(page, sheet(page).getByRole('button', { name: 'Cerrar sesión' }), 'logout dialog');
    await page.keyboard.press('Escape');

    await page.goto('/coupons');
    const wallet = screen(page);
    await wallet.getByRole('button', { name: 'Agregar cupón de descuento' }).click();
    const field = wallet.getByRole('textbox', { name: 'Cupón de descuento' });
    await expect(field).toBeVisible();
    await audit(page, 'coupon entry');
    await field.fill('NOEXISTE1');
    await wallet.getByRole('button', { name: 'Agregar cupón', exact: true }).click();
    await expect(wallet.getByText('El código ingresado no es válido.')).toBeVisible();
    await audit(page, 'coupon refused');

    await page.goto('/profile');
    await auditSheet(page, screen(page).getByRole('button', { name: 'Eliminar cuenta' }), 'account deletion dialog');

    // A payment refused on the payment page leads to the failure screen.
    await seedCartOfBroteVerde(page, request);
    await page.goto('/checkout');
    await screen(page).getByRole('button', { name: /^Pagar / }).click();
    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(page).toHaveURL(/\/sandbox\/pay\//);
    await audit(page, 'payment page');
    await page.getByRole('button', { name: 'Rechazar' }).click();
    await expect(screen(page).getByRole('heading', { name: 'Algo salió mal...' })).toBeVisible();
    await audit(page, 'payment refused');
    // Nothing is pressed to get here: the failure screen moves on to the checkout by itself. The
    // scan of that screen therefore has to come straight after its heading appears.
    await expect(page).toHaveURL(/\/checkout$/, { timeout: 10_000 });

    // Placed only now: an order in progress would have stopped the payment attempt above with the
    // dialog that the steps below look at.
    const order = await paidOrder(request, customer);
    await page.goto('/order-resume');
    await auditSheet(page, screen(page).getByRole('button', { name: 'Cancelar pedido' }), 'cancellation dialog');
    // The home learns of the order, so the store then refuses to start another.
    await page.goto('/home');
    await expect(screen(page).locator('app-steps')).toBeVisible();
    // Goes to the store by a click and not with `goto`, which would load the app anew; this way
    // the running app keeps what the home has just learned.
    await screen(page).locator('app-slider-home-card', { hasText: 'Brote Verde' }).getByRole('button').first().click();
    await auditSheet(page, screen(page).locator('app-dish-card').first().getByRole('button'), 'order under way sheet');
    await seedCartOfBroteVerde(page, request);
    await page.goto('/checkout');
    await auditSheet(page, screen(page).getByRole('button', { name: /^Pagar / }), 'order in progress dialog');
    await setStatus(request, order._id, 'canceled');

    await page.goto('/home');
    const tile = screen(page).getByRole('navigation', { name: 'Categorías' }).getByRole('button').first();
    // Gives the focus a known place before the notice appears, so that its return can be checked
    // at the end.
    await tile.focus();
    // The back end out of reach; the app's own files still load, so the notice's code arrives.
    await context.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
    // Aborting requests leaves the browser itself online, so it fires no `offline` event of its
    // own; the page is sent one by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    // The notice is found by its role and is not looked up as an `ion-modal`, so the sheet helpers
    // do not apply and the focus checks are written out.
    const notice = page.getByRole('alertdialog', { name: 'Sin conexión' });
    await expect(notice).toBeVisible();
    await expect.poll(() => focusInside(notice), { message: 'focus moves into the offline notice' }).toBe(true);
    await audit(page, 'offline notice');
    await notice.getByRole('button', { name: 'Cerrar' }).focus();
    await page.keyboard.press('Enter');
    await expect(notice).toHaveCount(0);
    await expect.poll(() => focusInside(tile), { message: 'focus comes back from the offline notice' }).toBe(true);
    await context.unroute(`${API}/**`);
  });
});

test.describe('the offer of a new version', () => {
  // The offer comes from the service worker's update, so this group allows workers whatever the
  // shared settings say.
  test.use({ serviceWorkers: 'allow' });

  test('shows in a toast that axe passes and that leaves the focus where it was', async ({ page, context }) => {
    await page.goto('/slides');
    await shellKept(page);
    // A page the worker served from the start, as a customer's next visit is.
    await page.reload();
    const start = screen(page).getByRole('button', { name: 'Comenzar' });
    // The focus is placed before the new version is published; the check near the end can then
    // tell whether the toast took it away.
    await start.focus();
    await publishVersion(context, 'next');
    await versionReady(page);
    const offer = page.locator('ion-toast').filter({ hasText: 'Hay una versión nueva de Zandri.' });
    await expect(offer).toBeVisible();
    await audit(page, 'update offer');
    // Axe leaves a toast's colours unjudged while it fades in; they are measured here.
    const colours = await offer.evaluate((toast) => {
      // Reads the numbers out of a computed colour in the `rgb` or `rgba` form: 'rgb(25, 133, 72)'
      // gives 25, 133 and 72, and a fourth number, when present, is the alpha.
      const channels = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
      const luminance = (colour: string) => {
        // The relative luminance of WCAG: each channel is brought to 0 to 1 and made linear before
        // the weighted sum. A channel of 10 is 0.0392 and takes the division, while 11 is 0.0431
        // and takes the power. Black comes out as 0 and white as 1.
        const [r, g, b] = channels(colour).map((value) => (value / 255 <= 0.03928 ? value / 255 / 12.92 : ((value / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // The background is read from the wrapper inside the toast's shadow root, the box the
      // message and buttons lie on, and not from the host element.
      const back = getComputedStyle(toast.shadowRoot!.querySelector('.toast-wrapper')!).backgroundColor;
      const ratio = (colour: string) => {
        // Sorting puts the lighter colour on top of the fraction, so dark text on light and light
        // text on dark are measured alike. White against black gives 1.05 / 0.05 = 21, and two
        // equal colours give 1.
        const [lighter, darker] = [luminance(colour), luminance(back)].sort((a, b) => b - a);
        return Math.round(((lighter + 0.05) / (darker + 0.05)) * 10) / 10;
      };
      return {
        opaque: (channels(back)[3] ?? 1) === 1,
        ratios: [...toast.shadowRoot!.querySelectorAll('.toast-message, .toast-button')].map((part) => ratio(getComputedStyle(part).color)),
      };
    });
    // Checked before the ratios, because a see-through background blends with the page behind it
    // and its computed colour would not be the one the text is read against. A colour without a
    // fourth number counts as opaque.
    expect(colours.opaque, 'the toast is see-through').toBe(true);
    // Pins the number of parts measured. If the class names stopped matching, the list would be
    // empty and the loop below would pass without testing anything.
    expect(colours.ratios).toHaveLength(3);
    for (const ratio of colours.ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
    // Offered, not forced: the toast leaves the focus where it was.
    expect(await focusInside(start)).toBe(true);
    await page.screenshot({ path: 'test-results/screens/a11y-update-offer.png' });
    await offer.getByRole('button', { name: 'Ahora no' }).click();
    await expect(offer).toHaveCount(0);
  });
});

/** Buttons and links inside `root` smaller than 44 × 44 px, and how many were measured. */
async function smallTargets(root: Locator, where: string): Promise<{ found: string[]; seen: number }> {
  return root.evaluate((shown, name) => {
    const found: string[] = [];
    let seen = 0;
    for (const control of shown.querySelectorAll('button, a[href], ion-button, [role="button"], ion-back-button')) {
      // A native button nested in an Ionic one is passed over, since the Ionic element is matched
      // by the selector itself and measured as the target. Counting both would report one control
      // twice.
      if (control.closest('ion-button, ion-back-button') && control.matches('button')) continue;
      const box = control.getBoundingClientRect();
      // A control without a box is not drawn, so it is neither a finding nor part of `seen`.
      if (box.width === 0 || box.height === 0) continue;
      seen++;
      // Half a pixel of slack: a 44 px box may measure a hair less at the phone's pixel ratio.
      if (box.width < 43.5 || box.height < 43.5) {
        // `||` lets an empty `aria-label` fall through to the text, and an empty text to the tag
        // name, so that a report line still points at something.
        const label = (control.getAttribute('aria-label') || control.textContent || control.tagName).trim().slice(0, 30);
        found.push(`${name}: "${label}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return { found, seen };
  }, where);
}

/** Measures what `root` shows once it has settled, gathering what is too small. */
class TargetCheck {
  readonly small: string[] = [];
  checked = 0;

  /**
   * Gathers and does not assert on size, so one run reports the small targets of all its screens
   * together. The test itself must compare `small` with an empty list at the end.
   */
  async measure(root: Locator, where: string): Promise<void> {
    await expect(root).toBeVisible();
    // The root can be visible while its content is still arriving or moving, and boxes read at
    // that moment would be missing or wrong.
    await root.page().waitForTimeout(1000);
    const { found, seen } = await smallTargets(root, where);
    this.small.push(...found);
    this.checked += seen;
  }
}

test.describe('touch targets', () => {
  test('every button and link on the home, store, product, cart, checkout, profile and history is at least 44 × 44 px', async ({ page, request }) => {
    await luciaWithCart(page, request);
    const check = new TargetCheck();
    for (const path of ['/home', `/restaurant/${await seedId(STORE_ID)}`, `/order?restoId=${await seedId(STORE_ID)}`, '/checkout', '/profile', '/order-historic']) {
      await page.goto(path);
      await expect(screen(page).locator('ion-content')).toBeVisible();
      await check.measure(screen(page), path);
    }
    await page.goto(`/restaurant/${await seedId(STORE_ID)}`);
    await screen(page).locator('app-dish-card').filter({ hasText: 'Helado artesanal de castañas' }).click();
    await expect(screen(page).getByRole('button', { name: /^Agregar \$/ })).toBeVisible();
    await check.measure(screen(page), 'product');
    // An empty list of small targets would also come from screens that drew no controls at all.
    // This floor over the seven measurements shows that there was something to measure.
    expect(check.checked).toBeGreaterThan(40);
    expect(check.small).toEqual([]);
  });

  test('the tracking card, the address sheet and the survey keep every control at least 44 × 44 px', async ({ page, request }) => {
    const customer = await customerWithAddress(request);
    const order = await paidOrder(request, customer);
    await signInOnLogin(page, customer.email, customer.password);
    const check = new TargetCheck();
    const card = screen(page).locator('app-steps');
    await check.measure(card, 'tracking card');
    await card.getByRole('button').first().click();
    await check.measure(card, 'tracking card opened');
    // The header shows the address up to its first comma.
    await screen(page).getByRole('button', { name: String(customer.address['address']).split(',')[0], exact: true }).click();
    await check.measure(await topSheet(page, 'address sheet'), 'address sheet');
    await page.keyboard.press('Escape');
    await setStatus(request, order._id, 'delivered');
    await page.goto('/home');
    await expect(sheet(page).getByRole('heading', { name: '¿Comiste rico?' })).toBeVisible();
    await check.measure(await topSheet(page, 'survey'), 'survey');
    expect(check.checked).toBeGreaterThan(10);
    expect(check.small).toEqual([]);
  });
});

/** Presses Tab until `target` (or the control inside it) has the focus; only the keyboard moves. */
async function tabTo(page: Page, target: Locator, presses = 80): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < presses; i++) {
    // Asked before each press, so a target that already has the focus costs no Tab. The walk
    // starts from wherever the focus is, which lets each call in a test go on from the one before.
    if (await focusInside(target)) return;
    await page.keyboard.press('Tab');
  }
  // The limit turns a target outside the tab order, or a focus that is trapped elsewhere, into an
  // error and not an endless loop. Screens with many controls on the way pass a higher limit.
  throw new Error(`Tab never reached ${target}`);
}

test.describe('keyboard only', () => {
  test('the road of one order: sign in, a store, a dish, the cart, checkout and the payment page', async ({ page, request }) => {
    const customer = await customerWithAddress(request);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key-onboard-seen', 'true'));
    await page.goto('/login');
    const login = screen(page);
    await tabTo(page, login.getByLabel('Email', { exact: true }));
    await page.keyboard.type(customer.email);
    await tabTo(page, login.getByLabel('Contraseña', { exact: true }));
    await page.keyboard.type(customer.password);
    await tabTo(page, login.getByRole('button', { name: 'Iniciar sesión' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);

    await tabTo(page, screen(page).locator('app-slider-home-card', { hasText: 'Brote Verde' }).getByRole('button').first());
    await page.keyboard.press('Enter');
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    await tabTo(page, screen(page).locator('app-dish-card').filter({ hasText: 'Brownie de cacao y nuez' }).getByRole('button'), 120);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/product$/);
    await tabTo(page, screen(page).getByRole('button', { name: 'Agregar $2800' }));
    // A button has to answer to both Enter and Space; this step covers Space, the other buttons on
    // the road are pressed with Enter.
    await page.keyboard.press('Space');
    await tabTo(page, screen(page).getByRole('button', { name: 'Ver mi pedido' }), 150);
    await page.keyboard.press('Enter');
    await expect(screen(page).getByText('Mi carrito')).toBeVisible();
    await tabTo(page, screen(page).getByRole('button', { name: /^Confirmar mi pedido por/ }));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/checkout$/);
    const pay = screen(page).getByRole('button', { name: /^Pagar / });
    // A disabled button is left out of the tab order, so tabbing before it is enabled could go
    // past it.
    await expect(pay).toBeEnabled();
    await tabTo(page, pay);
    await page.keyboard.press('Enter');
    await tabTo(page, sheet(page).getByRole('button', { name: 'Confirmar' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/sandbox\/pay\//);
    await tabTo(page, page.getByRole('button', { name: 'Pagar' }));
    await page.keyboard.press('Enter');
    await expect(screen(page).getByRole('heading', { name: '¡Enviamos tu pedido al restaurante!' })).toBeVisible();
  });
});

/** Text cut by its own box inside `root`: wider or taller than what it may show, with the overflow hidden. */
function clippedText(root: Locator): Promise<string[]> {
  return root.evaluate((shown) => {
    const found: string[] = [];
    const walk = (inside: ParentNode) => {
      for (const element of inside.querySelectorAll<HTMLElement>('*')) {
        // `querySelectorAll` does not look into shadow roots, so text drawn inside Ionic
        // components would be missed without this step.
        if (element.shadowRoot) walk(element.shadowRoot);
        // Only an element with text of its own is judged; a container whose children hold the text
        // is passed over, and the children are judged in their turn.
        const text = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
        // Descriptions show three lines at any text size, by design; the rest must show whole.
        if (!text || element.classList.contains('description')) continue;
        const style = getComputedStyle(element);
        // Only overflow that cannot be scrolled to counts as cut, so `auto` and `scroll` pass. The
        // browser rounds the sizes compared below to whole pixels, hence the slack of one: in a
        // box 100 px wide, content of 101 passes and content of 102 is reported.
        const hides = (value: string) => value === 'hidden' || value === 'clip';
        const cut =
          (hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1) ||
          (hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1) ||
          (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1);
        if (cut) found.push(`${element.tagName.toLowerCase()}.${element.className}: "${element.textContent!.trim().slice(0, 30)}"`);
      }
    };
    walk(shown);
    return found;
  });
}

/** Every later page of the test draws its text at twice the size. */
async function doubleText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Waits for the document because an init script may run before the root element is there. Set
    // on the root, the size reaches text sized in `rem` or inheriting from it; text sized in `px`
    // keeps its size.
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
  });
}

/** Checks the shown screen at 200 % for cut text, with screenshots of its top and its end. */
async function checkWhole(page: Page, name: string): Promise<void> {
  await expect(screen(page).locator('ion-content')).toBeVisible();
  await page.waitForTimeout(1500);
  const clipped = await clippedText(screen(page));
  await page.screenshot({ path: `test-results/screens/a11y-200-${name}.png` });
  // A duration of 0 jumps to the end without an animation, and `evaluate` waits for the returned
  // promise, so the second screenshot shows the end of the screen.
  await screen(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await page.screenshot({ path: `test-results/screens/a11y-200-${name}-end.png` });
  // Comes after both screenshots, so they exist for a failing screen too, and is soft, so the test
  // goes on to its next screen.
  expect.soft(clipped, `text cut on the ${name} at 200 %`).toEqual([]);
}

test.describe('text at 200 %', () => {
  test('the cart and checkout keep every price and button whole', async ({ page, request }) => {
    await luciaWithCart(page, request);
    // Added after the sign-in, which therefore runs at the normal size. The page already open is
    // not changed; the next `goto` is the first one drawn at 200 %.
    await doubleText(page);
    await page.goto(`/order?restoId=${await seedId(STORE_ID)}`);
    await checkWhole(page, 'cart');
    await page.goto('/checkout');
    await checkWhole(page, 'checkout');
  });

  test('the home with its tracking card, the store, the product and the order summary keep every price and button whole', async ({ page, request }) => {
    const customer = await customerWithAddress(request);
    await signInOnLogin(page, customer.email, customer.password);
    await doubleText(page);
    // The product opens only while no order is under way.
    await page.goto(`/restaurant/${await seedId(STORE_ID)}`);
    await expect(screen(page).locator('app-dish-card').first()).toBeVisible();
    await checkWhole(page, 'store');
    await screen(page).locator('app-dish-card').filter({ hasText: 'Helado artesanal de castañas' }).click();
    await expect(screen(page).getByRole('button', { name: /^Agregar \$/ })).toBeVisible();
    await checkWhole(page, 'product');

    await paidOrder(request, customer);
    await page.goto('/home');
    const card = screen(page).locator('app-steps');
    await expect(card.getByRole('button', { name: 'Enviamos tu pedido a Brote Verde' })).toBeVisible();
    await checkWhole(page, 'home');
    await card.getByRole('button').first().click();
    await page.waitForTimeout(800);
    // Scans the card alone, since `checkWhole` has already been over the home with the card
    // closed; the pause before it lets the card finish opening.
    expect.soft(await clippedText(card), 'text cut on the opened tracking card at 200 %').toEqual([]);
    await card.screenshot({ path: 'test-results/screens/a11y-200-tracking-card.png' });
    await page.goto('/order-resume');
    await expect(screen(page).locator('app-confirm-order-card')).toHaveCount(1);
    await checkWhole(page, 'order summary');
  });
});
