/*
 * Drives the app in a browser from a store's menu through the product screen to the cart, and
 * checks both what is shown and what is kept in localStorage. Ids are looked up by name through
 * the API, then the helpers open screens and return locators that resolve afresh on use, so the
 * same locator follows the screen on show. The cart passes between screens and page loads as
 * stored JSON, which the tests read back directly. Dishes and orders live in the back end and
 * outlast a test, so the tests that change them there undo the change in a finally block.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API, PASSWORD } from './account-session';
import { expect, test } from './fixtures';
import { placeOrder } from './order-seed';

/**
 * The browser sign-in and the direct API login further down both use this account, so an order
 * placed through the API belongs to the user whose session is open in the page.
 */
const LUCIA = 'lucia.fernandez@zandri.test';
/**
 * Longitude comes first and latitude second, the order a GeoJSON Point requires. Swapped, the
 * point would lie elsewhere and the delivery-area checks would no longer mean anything.
 */
const DEFAULT_POINT: [number, number] = [-58.44149253274044, -34.58688658470171];

/** The screen the router shows: Ionic keeps the pages it leaves in the DOM, hidden. */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/** Waits for a page transition to end, so a screenshot shows one screen only. */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
/**
 * Looked up on the whole page, not inside the current screen. Because of last() the count is 0 or
 * 1, so toHaveCount(0) passes only when no modal is left in the DOM.
 */
const sheet = (page: Page) => page.locator('ion-modal').last();
/**
 * The text filter matches any part of the card, ignoring case. A name that also occurs in another
 * card would yield two matches, and a click would then fail on Playwright's strict mode.
 */
const card = (page: Page, name: string) => screen(page).locator('app-dish-card').filter({ hasText: name });

/**
 * The name narrows the query, but the match is made here on the exact name, so a store that merely
 * resembles it is not taken. The wanted store has to be among the first ten answers.
 */
async function storeId(request: APIRequestContext, name: string): Promise<string> {
  const answer = await request.get(`${API}/store`, { params: { status: 'Active', name, limit: 10 } });
  const stores = (await answer.json()).data.stores as { _id: string; name: string }[];
  const found = stores.find((store) => store.name === name);
  // Stops here with the name in the message; otherwise an undefined id would end up in an address
  // and fail later, far from its cause.
  if (!found) throw new Error(`no store named ${name}`);
  return found._id;
}

/**
 * Takes the store's id, not its name, and searches the dishes of all its categories together. If
 * two categories hold a dish of the same name, the first one wins.
 */
async function dishId(request: APIRequestContext, store: string, name: string): Promise<string> {
  const answer = await request.get(`${API}/store/${store}`);
  const categories = (await answer.json()).data.categories as { dishes: { _id: string; name: string }[] }[];
  const found = categories.flatMap((category) => category.dishes).find((dish) => dish.name === name);
  if (!found) throw new Error(`no dish named ${name}`);
  return found._id;
}

/**
 * Signs in through the form, so the app builds its own session as it would for a customer. The
 * labels are matched exactly because getByLabel otherwise accepts a partial match.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await screen(page).getByLabel('Email', { exact: true }).fill(LUCIA);
  await screen(page).getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await screen(page).getByRole('button', { name: 'Iniciar sesión' }).click();
  // Callers load another address straight after this, which would cut off a login still under way.
  // Reaching the home is the sign that it has finished.
  await expect(page).toHaveURL(/\/home$/);
}

/** Onboarding seen and the default delivery point saved, as the home leaves them on a first visit. */
async function prepare(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app already finds
  // these values at start-up. The function is sent to the browser as text and cannot see this
  // module's constants, hence the point passed as an argument.
  await page.addInitScript((coordinates) => {
    localStorage.setItem('CapacitorStorage.key-onboard-seen', 'true');
    // The script runs again on later page.goto calls. Without this test it would overwrite an
    // address the app had saved in the meantime.
    if (!localStorage.getItem('CapacitorStorage.key-address')) {
      const address = { address: 'Av. Córdoba 5300', apartment: '', city: 'CABA', telephone: '', location: { type: 'Point', coordinates } };
      localStorage.setItem('CapacitorStorage.key-address', JSON.stringify(address));
    }
  }, DEFAULT_POINT);
}

/**
 * Loads the address afresh, so state held only in memory is lost and the app starts again from
 * what is stored. It waits for a dish card as well as the title, so callers can use the menu at
 * once.
 */
async function openStore(page: Page, id: string, name: string): Promise<Locator> {
  await page.goto(`/restaurant/${id}`);
  const shown = screen(page);
  await expect(shown.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(shown.locator('app-dish-card').first()).toBeVisible();
  return shown;
}

// Has to come before the first navigation of a test: an init script does not act on a document
// that is already loaded.
test.beforeEach(async ({ page }) => prepare(page));

test.describe('store screen', () => {
  test('shows the header, the display categories and the dish card rules', async ({ page, request }) => {
    const shown = await openStore(page, await storeId(request, 'Brote Verde'), 'Brote Verde');
    await expect(shown.getByText('Honduras 4820 - Palermo Soho, CABA')).toBeVisible();
    await expect(shown.getByRole('heading', { level: 2, name: 'Menú' })).toBeVisible();
    // "others" reads Otros, POSTRES reads Postres; the empty category "Temporada" is left out.
    await expect(shown.getByRole('heading', { level: 3 })).toHaveText(['Bowls', 'Empanadas', 'Postres', 'Otros']);
    // No band is the state of a store that is open and delivers to the address; the next two tests
    // cover the two texts the band can carry.
    await expect(shown.locator('.band')).toHaveCount(0);

    const discounted = card(page, 'Bowl de quinoa y hummus');
    // The struck-through figure is the price before the discount: 6200 less 10% (620) gives the
    // 5580 checked next.
    await expect(discounted.locator('s')).toHaveText('$6200');
    await expect(discounted.locator('.price')).toHaveText('$5580');
    await expect(discounted.getByText('10% off')).toBeVisible();
    await expect(discounted.getByText('Apto celíacos')).toBeVisible();
    await expect(discounted.getByRole('img', { name: 'Sin TACC' })).toBeVisible();

    const plain = card(page, 'Brownie de cacao y nuez');
    // Without a discount the struck-through element is absent altogether, not merely empty.
    await expect(plain.locator('s')).toHaveCount(0);
    await expect(plain.locator('.price')).toHaveText('$2800');
    await expect(plain.getByText('Apto celíacos')).toHaveCount(0);

    // A dish without a picture shows the store's icon in its box.
    const pictureless = card(page, 'Empanada de humita').locator('img.dish');
    await expect(pictureless).toHaveAttribute('src', /\/sandbox\/media\/store-icon\//);
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/store.png' });
    // ion-content scrolls an element of its own, so scrolling the window would move nothing. The
    // promise that scrollToPoint returns is awaited by evaluate, so the screenshot comes after the
    // scroll.
    await shown.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 700));
    await page.screenshot({ path: 'test-results/screens/store-menu.png' });
  });

  test('a closed store shows its band, and its product screen cannot add', async ({ page, request }) => {
    const shown = await openStore(page, await storeId(request, 'Bowl & Co'), 'Bowl & Co');
    await expect(shown.locator('.band')).toHaveText('Cerrado');
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/store-closed.png' });
    await card(page, 'Bowl griego').click();
    await expect(page).toHaveURL(/\/product$/);
    // The product screen of a closed store still opens; it is the adding that is blocked.
    await expect(screen(page).getByRole('button', { name: /^Agregar \$/ })).toBeDisabled();
  });

  test('a store that does not deliver to the address shows "Fuera del área"', async ({ page, request }) => {
    const shown = await openStore(page, await storeId(request, 'Verde Sur'), 'Verde Sur');
    await expect(shown.locator('.band')).toHaveText('Fuera del área');
  });

  test('back without a remembered address goes home; with one, it goes there and forgets it', async ({ page, request }) => {
    const id = await storeId(request, 'Brote Verde');
    await openStore(page, id, 'Brote Verde');
    // Written by hand in place of a visit to the section. This key has no CapacitorStorage prefix,
    // unlike the cart and the address. The space in the path comes back as %20 in the URL.
    await page.evaluate(() => localStorage.setItem('previewsUrl', '/section/Gluten free'));
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/section\/Gluten%20free$/);
    // The remembered address serves once. Were it still there, the second "Volver" below would
    // lead to the section again and not to the home.
    expect(await page.evaluate(() => localStorage.getItem('previewsUrl'))).toBeNull();
    await openStore(page, id, 'Brote Verde');
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

/**
 * Names the fields the tests read by property, not the whole stored cart: observations, for one,
 * is checked through toMatchObject without being listed. JSON.parse gives any, so nothing verifies
 * this shape at run time.
 */
type StoredCart = { orders: { name: string; quantity: number; subtotal: number; personalize: { options: { name: string }[] }[]; addon: { options: { name: string }[] }[] }[]; restoId: string };
/**
 * Reads the cart as it is stored at that moment, without retrying. Wait for a visible effect of
 * the change first, or the read may come too early.
 */
const storedCart = (page: Page): Promise<StoredCart | null> =>
  page.evaluate(() => {
    // The same key that seedCart writes in order-seed.ts; the two must stay equal.
    const text = localStorage.getItem('CapacitorStorage.order');
    return text ? JSON.parse(text) : null;
  });

/**
 * Editors of the units that are not selected stay in the DOM with the hidden attribute. Leaving
 * them out makes a flavour name point to the row of the selected unit alone.
 */
const flavourRow = (page: Page, name: string) => screen(page).locator('app-unit-editor:not([hidden]) .flavour').filter({ hasText: name });

test.describe('product screen', () => {
  test('configures units one by one, refuses too few flavours and an identical unit, and adds the rest', async ({ page, request }) => {
    const id = await storeId(request, 'Brote Verde');
    await openStore(page, id, 'Brote Verde');
    await card(page, 'Helado artesanal de castañas').click();
    const shown = screen(page);
    await expect(shown.getByRole('heading', { level: 1, name: 'Helado artesanal de castañas' })).toBeVisible();
    await expect(shown.getByText('Máx. 3')).toBeVisible();
    // The dollar sign tells this button from "Agregar una unidad" and from the flavour buttons
    // such as "Agregar Chocolate amargo". The price is left out of the pattern so the locator
    // still finds the button when the total changes.
    const add = shown.getByRole('button', { name: /^Agregar \$/ });
    await expect(add).toHaveText('Agregar $3315');

    // The unit has no flavour yet, so this click must end in the refusal and not in the cart.
    await add.click();
    await expect(sheet(page).getByText('No se seleccionaron los sabores')).toBeVisible();
    await expect(sheet(page).getByText('Debe seleccionar al menos 1 por plato.')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
    // The sheet has to be gone before going on, since it lies over the buttons clicked next.
    await expect(sheet(page)).toHaveCount(0);

    // The maximum counts every flavour together.
    for (let i = 0; i < 4; i++) await shown.getByRole('button', { name: 'Agregar Chocolate amargo' }).click();
    await shown.getByRole('button', { name: 'Agregar Frutos rojos' }).click();
    // Of the four clicks three count, and the click on the other flavour adds nothing: 3 + 0
    // already reaches "Máx. 3".
    await expect(flavourRow(page, 'Chocolate amargo').locator('.count')).toHaveText('3');
    await expect(flavourRow(page, 'Frutos rojos').locator('.count')).toHaveText('0');
    // Two removals take the count from 3 to 1. That leaves the first unit with a single Chocolate
    // amargo, which the second unit will repeat on purpose.
    await shown.getByRole('button', { name: 'Quitar Chocolate amargo' }).click();
    await shown.getByRole('button', { name: 'Quitar Chocolate amargo' }).click();
    await expect(flavourRow(page, 'Chocolate amargo').locator('.count')).toHaveText('1');

    await shown.getByRole('button', { name: 'Agregar una unidad' }).click();
    // Adding a unit also selects it, and it starts without flavours; the choices of the first unit
    // are not copied.
    await expect(shown.getByRole('tab', { name: 'Ítem 2' })).toHaveAttribute('aria-selected', 'true');
    await expect(flavourRow(page, 'Chocolate amargo').locator('.count')).toHaveText('0');
    await shown.getByRole('button', { name: 'Agregar Chocolate amargo' }).click();
    await shown.getByRole('button', { name: 'Agregar una unidad' }).click();
    // Until the third unit shows, the name also finds the second unit's button, which then hides
    // under a click that would wait on it for good.
    await expect(shown.getByRole('tab', { name: 'Ítem 3' })).toHaveAttribute('aria-selected', 'true');
    await shown.getByRole('button', { name: 'Agregar Frutos rojos' }).click();
    // Going back to the first unit shows that its choice was kept while the others were edited.
    await shown.getByRole('tab', { name: 'Ítem 1' }).click();
    await expect(flavourRow(page, 'Chocolate amargo').locator('.count')).toHaveText('1');
    await expect(shown.locator('.amount')).toHaveText('3');
    // Three units at 3315 make 9945; the flavours add nothing to the price.
    await expect(add).toHaveText('Agregar $9945');
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/product-flavours.png' });

    await add.click();
    const store = screen(page);
    await expect(store.getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
    await expect(store.getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    const cart = await storedCart(page);
    expect(cart?.restoId).toBe(id);
    // Three units become two lines: the first and second hold the same flavour and merge into
    // quantity 2, the third stands alone with quantity 1. The lines keep the order in which the
    // units were made.
    expect(cart?.orders.map((line) => [line.quantity, line.personalize[0].options.map((o) => o.name)])).toEqual([
      [2, ['Chocolate amargo']],
      [1, ['Frutos rojos']],
    ]);

    // A second visit with one unit that repeats a stored line and another without flavours. The
    // answer is the message about the repeated dish, and the cart keeps its two lines.
    await card(page, 'Helado artesanal de castañas').click();
    await screen(page).getByRole('button', { name: 'Agregar Chocolate amargo' }).click();
    await screen(page).getByRole('button', { name: 'Agregar una unidad' }).click();
    await screen(page).getByRole('button', { name: /^Agregar \$/ }).click();
    await expect(sheet(page).getByText('Ya agregaste este plato')).toBeVisible();
    await expect(sheet(page).getByText('Puedes modificar las cantidades desde el carrito.')).toBeVisible();
    expect((await storedCart(page))?.orders).toHaveLength(2);
  });

  test('extras switch on and off and change the price; the note goes with the unit', async ({ page, request }) => {
    await openStore(page, await storeId(request, 'Brote Verde'), 'Brote Verde');
    await card(page, 'Bowl de quinoa y hummus').click();
    const shown = screen(page);
    await expect(shown.getByRole('heading', { name: '¿Algún extra?' })).toBeVisible();
    // The accessible name includes the price, so finding the button also checks what the extra
    // costs.
    const palta = shown.getByRole('button', { name: 'Palta $900' });
    const tofu = shown.getByRole('button', { name: 'Tofu grillado $1100' });
    await tofu.click();
    await palta.click();
    await expect(palta).toHaveAttribute('aria-pressed', 'true');
    // 5580 for the bowl, 1100 for the tofu and 900 for the palta make 7580. Switching the tofu off
    // below takes its 1100 away again and leaves 6480.
    await expect(shown.getByRole('button', { name: /^Agregar \$/ })).toHaveText('Agregar $7580');
    await tofu.click();
    await expect(shown.getByRole('button', { name: /^Agregar \$/ })).toHaveText('Agregar $6480');
    await shown.getByLabel('Aclaraciones').fill('Sin sésamo');
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/product-extras.png' });
    await shown.getByRole('button', { name: /^Agregar \$/ }).click();
    await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
    const [line] = (await storedCart(page))!.orders;
    // toMatchObject ignores extra properties of an object but compares arrays at their full
    // length. The single option therefore also proves that the tofu, switched on and off, was not
    // stored.
    expect(line).toMatchObject({ subtotal: 6480, observations: 'Sin sésamo', addon: [{ name: 'EXTRA', options: [{ name: 'Palta', price: 900 }] }] });
  });

  test('opened by its address alone it explains itself and throws nothing', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the navigation so that errors thrown while the app starts are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/product');
    await expect(screen(page).getByText('No encontramos este plato.')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

/** Adds `units` identical units of a dish without choices from the store screen on show. */
async function addPlain(page: Page, dish: string, units = 1): Promise<void> {
  // The store screen must be on show, as the card is looked up there. The button awaited at the
  // end belongs to the store screen again, so calls can follow one another.
  await card(page, dish).click();
  // The product screen opens with one unit, so the loop starts at 1: for units = 3 it clicks
  // twice, and for the default it does not click.
  for (let i = 1; i < units; i++) await screen(page).getByRole('button', { name: 'Agregar una unidad' }).click();
  await screen(page).getByRole('button', { name: /^Agregar \$/ }).click();
  await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
}

/**
 * Part of a name is enough, as in "Helado", as long as no other line contains it.
 */
const cartCard = (page: Page, name: string) => screen(page).locator('app-cart-line-card').filter({ hasText: name });

test.describe('cart screen', () => {
  test('lists the lines; trash lowers 3 → 2 → 1 → removed; the last removal returns to the store', async ({ page, request }) => {
    // Signed in first because a guest who presses "Ver mi pedido" gets the login sheet in place of
    // the cart.
    await signIn(page);
    const id = await storeId(request, 'Brote Verde');
    await openStore(page, id, 'Brote Verde');
    await card(page, 'Bowl de quinoa y hummus').click();
    await screen(page).getByRole('button', { name: 'Palta $900' }).click();
    await screen(page).getByRole('button', { name: 'Huevo poché $700' }).click();
    await screen(page).getByLabel('Aclaraciones').fill('Sin sésamo');
    await screen(page).getByRole('button', { name: /^Agregar \$/ }).click();
    await addPlain(page, 'Brownie de cacao y nuez', 3);
    await card(page, 'Helado artesanal de castañas').click();
    await screen(page).getByRole('button', { name: 'Agregar Limón y jengibre' }).click();
    // The same flavour twice in one unit is allowed, and the cart then lists it twice instead of
    // showing a count.
    await screen(page).getByRole('button', { name: 'Agregar Limón y jengibre' }).click();
    await screen(page).getByRole('button', { name: /^Agregar \$/ }).click();

    await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
    const cart = screen(page);
    await expect(cart.getByText('Mi carrito')).toBeVisible();
    // Five units make three lines, since the three identical brownies share one.
    await expect(cart.locator('app-cart-line-card')).toHaveCount(3);
    const bowl = cartCard(page, 'Bowl de quinoa y hummus');
    await expect(bowl.getByText('Extras: Palta, Huevo poché')).toBeVisible();
    await expect(bowl.getByText('Aclaraciones: Sin sésamo')).toBeVisible();
    // The line price includes the extras: 5580 + 900 + 700 = 7180.
    await expect(bowl.locator('.price')).toHaveText('$7180');
    await expect(cartCard(page, 'Helado').getByText('Gustos: Limón y jengibre, Limón y jengibre')).toBeVisible();
    const confirm = cart.getByRole('button', { name: /^Confirmar mi pedido por/ });
    // 7180 + 3 × 2800 + 3315
    await expect(confirm).toHaveText('Confirmar mi pedido por $18895.00');
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/cart.png' });

    const brownie = cartCard(page, 'Brownie de cacao y nuez');
    const lower = brownie.getByRole('button', { name: 'Quitar una unidad de Brownie de cacao y nuez' });
    await expect(brownie.locator('.quantity')).toHaveText('3');
    await lower.click();
    await expect(brownie.locator('.quantity')).toHaveText('2');
    // One brownie less: 18895 − 2800 = 16095.
    await expect(confirm).toHaveText('Confirmar mi pedido por $16095.00');
    // Goes back up to 3 so that both buttons are tried before the line is lowered all the way: two
    // clicks to 1, and a third that removes it.
    await brownie.getByRole('button', { name: 'Agregar una unidad de Brownie de cacao y nuez' }).click();
    await expect(brownie.locator('.quantity')).toHaveText('3');
    await lower.click();
    await lower.click();
    await expect(brownie.locator('.quantity')).toHaveText('1');
    await lower.click();
    await expect(cart.locator('app-cart-line-card')).toHaveCount(2);
    expect((await storedCart(page))?.orders.map((line) => line.name)).toEqual(['Bowl de quinoa y hummus', 'Helado artesanal de castañas']);

    // Both remaining lines have quantity 1, so one click removes each. The second click empties
    // the cart, and that is what leads back to the store.
    await cartCard(page, 'Helado').getByRole('button', { name: /^Quitar una unidad/ }).click();
    await cartCard(page, 'Bowl de quinoa').getByRole('button', { name: /^Quitar una unidad/ }).click();
    const store = screen(page);
    await expect(store.getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    await expect(store.getByRole('button', { name: 'Ver mi pedido' })).toHaveCount(0);
    // An emptied cart leaves no stored entry; an object with an empty orders list would fail here.
    expect(await storedCart(page)).toBeNull();
  });

  test('a dish switched inactive disappears from the cart on the next entry', async ({ page, request }) => {
    await signIn(page);
    const id = await storeId(request, 'Brote Verde');
    const brownie = await dishId(request, id, 'Brownie de cacao y nuez');
    await openStore(page, id, 'Brote Verde');
    await addPlain(page, 'Kombucha de maracuyá');
    await addPlain(page, 'Brownie de cacao y nuez', 2);
    // The switch is made in the back end, which other tests read too. The finally block turns the
    // dish on again even when a check fails; otherwise the brownie would stay out of later menus.
    try {
      expect((await request.post(`${API}/sandbox/dishes/${brownie}/active`, { data: { isActive: false } })).ok()).toBe(true);
      await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
      const cart = screen(page);
      // Only the kombucha's 2400 is left; the two brownies, 5600 together, no longer count.
      await expect(cart.getByRole('button', { name: /^Confirmar mi pedido por/ })).toHaveText('Confirmar mi pedido por $2400.00');
      await expect(cart.locator('app-cart-line-card')).toHaveCount(1);
      await expect(cartCard(page, 'Kombucha de maracuyá')).toBeVisible();
      // The line must be gone from the stored cart as well, not just hidden on the screen.
      expect((await storedCart(page))?.orders.map((line) => line.name)).toEqual(['Kombucha de maracuyá']);
    } finally {
      await request.post(`${API}/sandbox/dishes/${brownie}/active`, { data: { isActive: true } });
    }
  });

  test('back with lines goes to the store; empty, it shows the empty texts and goes back to the remembered address, then home', async ({ page, request }) => {
    await signIn(page);
    const id = await storeId(request, 'Brote Verde');
    await openStore(page, id, 'Brote Verde');
    await addPlain(page, 'Kombucha de maracuyá');
    // This is the cart icon in the header, not the "Ver mi pedido" button. It records the store's
    // address, which the second half of the test depends on.
    await screen(page).getByRole('button', { name: 'Ver mi carrito' }).click();
    await expect(page).toHaveURL(/\/order$/);
    await screen(page).getByRole('button', { name: 'Pedir algo más' }).click();
    await expect(page).toHaveURL(new RegExp(`/restaurant/${id}$`));
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();

    // The running app may still hold the cart in memory. Removing the entry and then loading the
    // page makes it start from the empty state.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.order'));
    await page.goto('/order');
    const cart = screen(page);
    await expect(cart.getByText('Tu carrito está vacío')).toBeVisible();
    await expect(cart.getByText('Debes seleccionar platos de nuestros restos para poder disfrutar de tu próxima comida')).toBeVisible();
    await expect(cart.getByRole('button', { name: /^Confirmar/ })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/cart-empty.png' });
    // The header's cart icon remembered the store; an empty cart goes back there once, then home.
    await cart.getByRole('button', { name: 'Volver' }).click();
    // The backslash is doubled because the pattern is built from a string: the expression needs \?
    // to match a literal question mark.
    await expect(page).toHaveURL(new RegExp(`/restaurant/${id}\\?haveOrder=true$`));
    expect(await page.evaluate(() => localStorage.getItem('previewsUrl'))).toBeNull();
    // The remembered address was used up by the step before, so the same button now leads home.
    await page.goto('/order');
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a guest\'s "Ver mi pedido" asks to log in', async ({ page, request }) => {
    await openStore(page, await storeId(request, 'Brote Verde'), 'Brote Verde');
    await addPlain(page, 'Kombucha de maracuyá');
    await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
    await expect(sheet(page).getByText('¿Querés terminar tu pedido?')).toBeVisible();
    await expect(sheet(page).getByText('Logueate y comenza a disfrutar de Zandri!')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Ahora no' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Declining the first time must not use up the question: the button has to open the sheet
    // again.
    await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
    await sheet(page).getByRole('button', { name: 'Registro / Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an order that comes under way empties the cart on the foreground, drops "Ver mi pedido", and a dish card then says so and opens nothing', async ({ page, request }) => {
    await signIn(page);
    const id = await storeId(request, 'Brote Verde');
    await openStore(page, id, 'Brote Verde');
    await addPlain(page, 'Kombucha de maracuyá');
    // A login of its own through the API, apart from the browser's session, because placeOrder
    // needs the token and a saved address of the same customer.
    const login = await (await request.post(`${API}/auth/login`, { data: { email: LUCIA, password: PASSWORD } })).json();
    const { accessToken } = login.data.tokens;
    const address = login.data.user.addresses[0];
    const kombucha = await dishId(request, id, 'Kombucha de maracuyá');
    const customer = { email: LUCIA, password: PASSWORD, token: accessToken, address };
    // The order is placed but not taken through the payment page; for the app it already counts as
    // an order under way. It goes in behind the app's back, so the cart in the page is still full
    // at this point.
    const order = (await placeOrder(request, customer, { store: { _id: id }, dishes: [{ _id: kombucha, quantity: 1, price: 2400, subtotal: 2400, personalize: [], addon: [] }], tip: 0 }))._id;
    try {
      // Coming back to the foreground asks for the active order, which the app then follows,
      // emptying the cart; the store screen on show follows the cart at once.
      const asked = page.waitForResponse((answer) => answer.url().includes('/order/customer/active'));
      // The wait for the answer is set up before the event is sent, so a quick answer is not
      // missed. The tab does not really change state; the dispatched event just runs the app's
      // listeners.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await asked;
      await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toHaveCount(0);
      await expect(screen(page).getByRole('button', { name: 'Ver mi carrito' }).locator('app-cart-picture')).toHaveAttribute('data-cart', 'empty');
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.order'))).toBeNull();
      await card(page, 'Brownie de cacao y nuez').click();
      await expect(sheet(page).getByText('Ya tienes una orden en curso')).toBeVisible();
      await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
      // The way back from the product screen is not recorded, so the address still names it: the
      // store screen is what shows.
      await expect(sheet(page)).toHaveCount(0);
      await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
      await expect(screen(page).getByRole('heading', { name: 'Menú' })).toBeVisible();
    } finally {
      // An order left active would also block adding dishes in later tests that use this account.
      await request.post(`${API}/sandbox/orders/${order}/status`, { data: { code: 'canceled' } });
    }
  });
});

/**
 * The file is a module because of its imports, so Window can only be extended through declare
 * global.
 */
declare global {
  interface Window {
    /**
     * Running sum of the layout-shift scores, kept on the window so that separate evaluate calls
     * can reach it. It is optional because it does not exist until the test sets it.
     */
    zandriShift?: number;
  }
}

test.describe('a long menu', () => {
  // The longest main-thread task is traced, reported with the run and held under 50 ms: a stall
  // longer than that is felt as the menu catching under the finger.
  test('200 dishes scroll at 4× CPU throttling with the longest task traced; pictures load lazily in fixed boxes', async ({ page, request, browser }) => {
    // The gesture alone can take 12 s, 24000 px at 2000 px/s, and the throttled processor and the
    // reading of the trace come on top.
    test.setTimeout(90_000);
    const pictures: string[] = [];
    // Registered before the store opens so that the pictures loaded at opening are counted too.
    page.on('request', (sent) => sent.url().includes('/sandbox/media/dish/') && pictures.push(sent.url()));
    const shown = await openStore(page, await storeId(request, 'Mercado Orgánico'), 'Mercado Orgánico');
    await expect(shown.locator('app-dish-card')).toHaveCount(200);
    await expect(shown.getByRole('heading', { level: 3 })).toHaveText(['Frutos secos', 'Semillas', 'Harinas', 'Cereales', 'Legumbres', 'Endulzantes', 'Snacks', 'Bebidas']);
    // A discount that lands on a fraction of a peso shows one decimal.
    await expect(card(page, 'Girasol 100 g').locator('s')).toHaveText('$2850.4');
    await expect(card(page, 'Girasol 100 g').locator('.price')).toHaveText('$2422.8');
    await settled(page);
    // The number is copied because the list goes on growing during the scroll and is compared with
    // it at the end.
    const loadedAtOpening = pictures.length;
    expect(loadedAtOpening).toBeLessThan(100);

    // The DevTools protocol is available in Chromium only, so this test cannot run on another
    // browser engine.
    const cdp = await page.context().newCDPSession(page);
    // Set after the menu has opened: the measurement is about scrolling, and a slowed start would
    // just cost time.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The observer starts now and does not ask for buffered entries, so shifts from the loading of
    // the page stay out of the sum.
    await page.evaluate(() => {
      window.zandriShift = 0;
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => (window.zandriShift! += (entry as unknown as { value: number }).value)),
      ).observe({ type: 'layout-shift' });
    });
    const tracePath = test.info().outputPath('store-scroll-trace.json');
    // The timeline categories supply the main-thread tasks and blink.user_timing supplies the two
    // marks. Without the marks there would be no window in which to select tasks.
    await browser.startTracing(page, { path: tracePath, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
    const box = (await shown.locator('ion-content').boundingBox())!;
    await page.evaluate(() => performance.mark('menu-scroll-start'));
    // A smooth scroll down the whole menu at 2000 px/s, delivered as input through the compositor.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -24000,
      speed: 2000,
      gestureSourceType: 'mouse',
    });
    // Two animation frames let the work of the last scroll step reach the screen before the end
    // mark is set.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))));
    await page.evaluate(() => performance.mark('menu-scroll-end'));
    // In this trace format ts and dur are microseconds, which the divisions and limits below have
    // to allow for.
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; ts: number; dur?: number; ph: string; tid: number; args?: { name?: string } }[] };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The thread number differs from run to run, so it is taken from the metadata event that names
    // the renderer's main thread.
    const mainThread = trace.traceEvents.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')?.tid;
    // A mark that is not found gives NaN. Comparisons with NaN are false, so no task would be
    // selected and the check on the scroll's duration would fail, instead of a wrong window being
    // measured.
    const mark = (name: string) => trace.traceEvents.find((event) => event.name === name)?.ts ?? Number.NaN;
    const [from, to] = [mark('menu-scroll-start'), mark('menu-scroll-end')];
    // Phase X marks a complete event, one that carries its own duration; events with no duration
    // or a zero one are dropped.
    const onMain = trace.traceEvents.filter((event) => event.ph === 'X' && event.tid === mainThread && event.dur);
    // The test's own page.evaluate calls (the marks, the frame waits) run as scripts of their own; the app's code never does.
    const harness = onMain.filter((event) => event.name === 'EvaluateScript');
    // A task counts only when it lies wholly between the marks and contains none of the test's own
    // scripts. One that straddles a mark is left out, as part of it belongs to something other
    // than the scroll.
    const tasks = onMain.filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ts > from &&
        event.ts + event.dur! < to &&
        !harness.some((script) => script.ts >= event.ts && script.ts < event.ts + event.dur!),
    );
    // Microseconds become milliseconds: a dur of 42000 is 42 ms. The leading 0 gives an empty list
    // a result of 0 rather than -Infinity, which would pass the limit, so the number of tasks is
    // checked separately.
    const longestMs = Math.max(0, ...tasks.map((event) => event.dur! / 1000));
    const shift = await page.evaluate(() => window.zandriShift ?? 0);
    const scrolled = await shown.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
    console.log(
      `200-dish menu at 4× CPU: ${tasks.length} main-thread tasks while scrolling ${Math.round(scrolled)} px, longest ${longestMs.toFixed(1)} ms; ` +
        `layout shift ${shift.toFixed(4)}; pictures ${loadedAtOpening} at opening, ${pictures.length} after`,
    );
    // One million microseconds is one second; a shorter window would mean that the gesture did not
    // really run.
    expect(to - from).toBeGreaterThan(1_000_000);
    // Guards the other figures: a menu that did not move would have short tasks and no shift, and
    // would pass for the wrong reason.
    expect(scrolled).toBeGreaterThan(8000);
    test.info().annotations.push({ type: 'longest main-thread task while scrolling (ms, 4× CPU)', description: longestMs.toFixed(1) });
    expect(tasks.length).toBeGreaterThan(100);
    expect(longestMs).toBeLessThan(50);
    expect(shift).toBeLessThan(0.01);
    // More pictures after the scroll than at opening shows that the rest load as they come near,
    // and not that they were left out.
    expect(pictures.length).toBeGreaterThan(loadedAtOpening);
  });
});

test.describe('the road from the section, and bad answers', () => {
  test('a store card of the section opens the store, whose back returns to the section', async ({ page, request }) => {
    const id = await storeId(request, 'Brote Verde');
    await page.goto('/section/restaurantes');
    // Reached by a click inside the app, not by loading the store's address, so the way back to
    // the section is the one the app recorded itself.
    await screen(page).locator('app-resto-card', { hasText: 'Brote Verde' }).click();
    await expect(page).toHaveURL(new RegExp(`/restaurant/${id}$`));
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    await expect(card(page, 'Bowl de quinoa y hummus')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/section\/restaurantes$/);
  });

  test('a menu with missing and mistyped fields stays usable from the store to the cart', async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const id = await storeId(request, 'Brote Verde');
    // Keeps the id, the name and the two flags sound so that the store opens, and spoils the rest:
    // numbers as text, a plain string where a list belongs, an empty extras group, an entry that
    // is no dish, and categories without a usable name or list.
    const odd = {
      _id: id,
      name: 'Brote Verde',
      isOpen: true,
      isNear: true,
      address: null,
      categories: [
        { name: 'RAROS', dishes: [{ _id: 'odd-1', name: 'Sin precios ni grupos', isActive: true }, { _id: 'odd-2', name: 'Precios en texto', price: '900', unitPrice: '1000', discount: { label: '10%' }, type: 'Vegan', personalize: 'x', addon: [{}], isActive: true }, 'not a dish'] },
        { name: 42, dishes: 'none' },
        { dishes: [] },
      ],
    };
    // Set before the store is opened so that its first request already gets this answer. The
    // pattern needs a query string in the address. Calls made through the request fixture do not
    // pass through page.route, so the id lookup above reaches the back end.
    await page.route(`${API}/store/${id}?*`, (route) => route.fulfill({ json: { data: odd } }));
    await openStore(page, id, 'Brote Verde');
    // One heading remains of three categories: the second has text in place of its dishes and the
    // third has none. The name in capitals is shown as "Raros".
    await expect(screen(page).getByRole('heading', { level: 3 })).toHaveText(['Raros']);
    await expect(card(page, 'Precios en texto').locator('s')).toHaveText('$1000');
    await expect(card(page, 'Precios en texto').locator('.price')).toHaveText('$900');
    // A dish without any price is shown at $0 and keeps its place in the menu.
    await expect(card(page, 'Sin precios ni grupos').locator('.price')).toHaveText('$0');

    await card(page, 'Precios en texto').click();
    const product = screen(page);
    await expect(product.getByRole('heading', { level: 1, name: 'Precios en texto' })).toBeVisible();
    // The single extras group is an empty object, yet it still brings up the heading. The text
    // given for personalize counts as no flavours, so that section stays away.
    await expect(product.getByRole('heading', { name: '¿Algún extra?' })).toBeVisible();
    await expect(product.getByText('Elegí tus sabores')).toHaveCount(0);
    await expect(product.getByRole('button', { name: /^Agregar \$/ })).toHaveText('Agregar $900');
    await product.getByRole('button', { name: /^Agregar \$/ }).click();
    await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
    const [line] = (await storedCart(page))!.orders;
    // The text '900' has become the number 900 in the stored line, and the empty extras group has
    // been given a name and an empty option list.
    expect(line).toMatchObject({ name: 'Precios en texto', subtotal: 900, quantity: 1, personalize: [], addon: [{ name: 'EXTRA', options: [] }] });
    expect(errors).toEqual([]);
  });

  test('an active-dish answer without a menu leaves the cart as it was', async ({ page, request }) => {
    await signIn(page);
    const id = await storeId(request, 'Brote Verde');
    await openStore(page, id, 'Brote Verde');
    await addPlain(page, 'Kombucha de maracuyá', 2);
    // Set after the dish was added, so the store screen worked with the real menu. The next
    // request for the active dishes is the one that gets an answer without categories.
    await page.route(`${API}/store/${id}?dishActive=true`, (route) => route.fulfill({ json: { data: { _id: id, name: 'Brote Verde' } } }));
    const answered = page.waitForResponse((answer) => answer.url().endsWith(`/store/${id}?dishActive=true`));
    await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
    // The quantity is already 2 before the answer arrives, so checking it without this wait would
    // prove nothing. A cart wrongly emptied would show only afterwards.
    await answered;
    await expect(cartCard(page, 'Kombucha de maracuyá').locator('.quantity')).toHaveText('2');
    expect((await storedCart(page))?.orders.map((l) => l.quantity)).toEqual([2]);
  });
});

test.describe('one cart, one store', () => {
  test('a banner into another store opens it, but its dish is refused with "¡Ups!" and the cart keeps its own store', async ({ page, request }) => {
    // Kept for the last check, which compares the cart's owner with the store of the first dish.
    const huerta = await storeId(request, 'La Huerta de Chacarita');
    await page.goto('/login');
    // Goes on as a guest: filling the cart needs no account, and the test does not open the cart
    // screen.
    await screen(page).getByRole('button', { name: 'Ahora no' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await screen(page).locator('app-slider-home-card', { hasText: 'La Huerta de Chacarita' }).click();
    await expect(screen(page).getByRole('heading', { level: 1, name: 'La Huerta de Chacarita' })).toBeVisible();
    await addPlain(page, 'Milanesa de soja napolitana');
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // A banner leads to its link's store without asking about the cart.
    await screen(page).getByRole('button', { name: 'Bowls de estación' }).click();
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    // The cart holds a dish of the first store by now. The product screen of the second still
    // opens, and the refusal comes on adding.
    await card(page, 'Kombucha de maracuyá').click();
    await screen(page).getByRole('button', { name: /^Agregar \$/ }).click();
    await expect(sheet(page).getByText('¡Ups!')).toBeVisible();
    await expect(sheet(page).getByText('Ya tenés un carrito en otro local.')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Ir al carrito' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Closing the sheet with its own "Volver" leaves the product screen where it was; it does not
    // go back to the store.
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Kombucha de maracuyá' })).toBeVisible();
    const cart = await storedCart(page);
    // The refused dish must change neither the owner nor the lines: one milanesa from the first
    // store, as before.
    expect(cart?.restoId).toBe(huerta);
    expect(cart?.orders.map((line) => [line.name, line.quantity])).toEqual([['Milanesa de soja napolitana', 1]]);
  });
});
