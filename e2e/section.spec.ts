/*
 * Walks a guest through the section screens: opening one from home, reading the labels on its
 * store cards, and tapping a store while a cart exists. Tests begin with openAsGuest and look up
 * the visible screen through screen(page). Two things that outlive a screen are checked or planted
 * in localStorage: previewsUrl, the way back, and CapacitorStorage.order, the cart.
 */
import { expect, type Page, test } from './fixtures';
import { openAsGuest, screen, shot } from './account-session';

/**
 * A locator is resolved at each use, so it can be made before the dialog opens; last() picks the
 * topmost when several match.
 */
const sheet = (page: Page) => page.locator('ion-modal.transparent-modal').last();

/** The store list the section asks for next, as its query. */
const storeQuery = (page: Page) =>
  page.waitForRequest((request) => request.url().includes('/store?') && !request.url().includes('isHighlighted')).then((request) => new URL(request.url()).searchParams);

test.describe('sections', () => {
  // A type of null means the query must carry no type parameter at all, because searchParams.get
  // answers null for a missing one. 'Gluten free' has a plain space here, since searchParams
  // decodes, while the address bar keeps %20.
  for (const { control, url, title, type, storeType } of [
    { control: 'GO VEGAN!', url: /\/section\/Vegan$/, title: 'GO VEGAN!', type: 'Vegan', storeType: 'restaurant' },
    { control: 'GO VEGGIE!', url: /\/section\/Vegetarian$/, title: 'GO VEGGIE!', type: 'Vegetarian', storeType: 'restaurant' },
    { control: 'GO GLUTEN FREE!', url: /\/section\/Gluten%20free$/, title: 'GO GLUTEN FREE!', type: 'Gluten free', storeType: 'restaurant' },
    { control: 'Dietéticas', url: /\/section\/dieteticas$/, title: 'Dietéticas!', type: null, storeType: 'market' },
    { control: 'Ver más', url: /\/section\/restaurantes$/, title: 'Restaurantes!', type: null, storeType: 'restaurant' },
  ]) {
    test(`"${control}" opens ${title} with its store filter, and back returns home`, async ({ page }) => {
      await openAsGuest(page);
      // Listening starts before the tap; started afterwards, it could miss the request and time
      // out.
      const asked = storeQuery(page);
      await screen(page).getByRole('button', { name: control, exact: true }).click();
      await expect(page).toHaveURL(url);
      await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText(title);
      const query = await asked;
      expect([query.get('type'), query.get('storeType'), query.get('page'), query.get('limit')]).toEqual([type, storeType, '1', '999']);
      await expect(screen(page).locator('app-resto-card').first()).toBeVisible();
      await screen(page).getByRole('button', { name: 'Volver' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('labels tell a closed store and one that does not deliver here; a tap opens the store and keeps the section to come back to', async ({ page }) => {
    await openAsGuest(page);
    await screen(page).getByRole('button', { name: 'Ver más' }).click();
    const list = screen(page);
    await expect(list.locator('app-resto-card', { hasText: 'Bowl & Co' })).toContainText('Cerrado');
    await expect(list.locator('app-resto-card', { hasText: 'Verde Sur' })).toContainText('Fuera del área');
    await expect(list.locator('app-resto-card', { hasText: 'Brote Verde' })).not.toContainText(/Cerrado|Fuera del área/);
    await shot(page, 'section-restaurantes');
    await list.locator('app-resto-card', { hasText: 'Bowl & Co' }).click();
    await expect(page).toHaveURL(/\/restaurant\/[0-9a-f]{24}$/);
    // The section's path is stored when a card opens a store, which gives the store screen its way
    // back.
    expect(await page.evaluate(() => localStorage.getItem('previewsUrl'))).toBe('/section/restaurantes');
  });

  test('a cart of one store and a tap on another store asks first; the same store opens', async ({ page }) => {
    await openAsGuest(page);
    await screen(page).getByRole('button', { name: 'GO GLUTEN FREE!' }).click();
    const list = screen(page);
    await expect(list.locator('app-resto-card').first()).toBeVisible();
    await shot(page, 'section-gluten');
    // The cart is written straight into storage while the section is already open. The store's id
    // is looked up by name on the server, and goes back to the test for the last check.
    const cart = await page.evaluate(async () => {
      const answer = await fetch('http://127.0.0.1:3000/store?status=Active&storeType=restaurant&type=Gluten%20free&limit=999');
      const stores = (await answer.json()).data.stores as { _id: string; name: string }[];
      const own = stores.find((store) => store.name === 'Sin TACC Cocina')!;
      localStorage.setItem('CapacitorStorage.order', JSON.stringify({ orders: [{ _id: 'dish', quantity: 1 }], restoId: own._id }));
      return own._id;
    });
    await list.locator('app-resto-card', { hasText: 'El Trigal Sin Gluten' }).click();
    const dialog = sheet(page);
    await expect(dialog.getByText('¡Ups!')).toBeVisible();
    await expect(dialog.getByText('Ya tenés un carrito en otro local.')).toBeVisible();
    await shot(page, 'section-cart-conflict');
    await dialog.getByRole('button', { name: 'Volver' }).click();
    // The sheet must be gone before the next tap, or it would still cover the cards.
    await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
    // The stored path is the decoded one, with a space where the address bar shows %20.
    expect(await page.evaluate(() => localStorage.getItem('previewsUrl'))).toBe('/section/Gluten free');

    await list.locator('app-resto-card', { hasText: 'Sin TACC Cocina' }).click();
    await expect(page).toHaveURL(new RegExp(`/restaurant/${cart}$`));
  });
});
