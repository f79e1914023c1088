// Favourite stores: kept on the phone for each customer apart, shown on the home above the
// highlights, and never shown to the next customer who signs in on the same phone.
import { expect, type Page, test } from './fixtures';
import { customerWithAddress, screen, shot, signInAddressSeen, signInOnScreen } from './account-session';

/**
 * The locator is resolved anew at each use, and `last()` takes the modal that stands last in the
 * document, so one helper serves both the menu and the question that follows it.
 */
const sheet = (page: Page) => page.locator('ion-modal').last();
const favouritesRow = (page: Page) => screen(page).locator('app-slider-home.favourites');

/** From the home, through the highlight card, the store screen of Brote Verde. */
async function openBroteVerde(page: Page): Promise<void> {
  // Once the store is a favourite its card can stand in both rows. Leaving the favourites row out
  // keeps this at one match, since Playwright refuses to click a locator that matches two
  // elements.
  await screen(page).locator('app-slider-home:not(.favourites) app-slider-home-card', { hasText: 'Brote Verde' }).click();
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
}

/**
 * Goes from the menu sheet to the confirming sheet and waits for the slides address, so a sign-in
 * that follows does not start while the old session is still closing.
 */
async function signOut(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Abrir menú' }).click();
  await sheet(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/slides$/);
}

test('a favourite added on a store screen is on the home after a restart, and goes when taken out', async ({ page, request }) => {
  const ana = await customerWithAddress(request, 'Ana Torres');
  await signInAddressSeen(page, ana.email, ana.password);
  await page.goto('/home');
  await expect(screen(page).getByRole('heading', { name: 'Hola Ana Torres!' })).toBeVisible();
  // A count of zero also holds on a page that has not drawn yet, so the greeting is awaited first.
  await expect(screen(page).getByRole('heading', { name: 'Tus favoritos' })).toHaveCount(0);

  await openBroteVerde(page);
  // The locator goes by the button's name, which changes with the click. Afterwards `heart`
  // matches nothing, so the pressed state is read through the new name.
  const heart = screen(page).getByRole('button', { name: 'Agregar a favoritos' });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(screen(page).getByRole('button', { name: 'Quitar de favoritos' })).toHaveAttribute('aria-pressed', 'true');
  // The home stays under the store screen, which covers it whole.
  await page.screenshot({ path: 'test-results/screens/favourites-store.png' });

  await screen(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The reload drops what the page held in memory, so the row below has to come from what was
  // stored.
  await page.reload();
  await expect(screen(page).getByRole('heading', { name: 'Tus favoritos' })).toBeVisible();
  const favourite = favouritesRow(page).locator('app-slider-home-card', { hasText: 'Brote Verde' });
  await expect(favourite).toBeVisible();
  await expect(favouritesRow(page).locator('app-slider-home-card')).toHaveCount(1);
  // The headings run in the screen's order: the favourites come before the stores.
  await expect(screen(page).getByRole('heading', { level: 2 })).toHaveText(['Tus favoritos', 'Restaurantes']);
  await shot(page, 'favourites-home');

  // The heart on the card takes it out and leaves the store closed.
  await favourite.getByRole('button', { name: 'Quitar de favoritos' }).click();
  // The whole row must go with its last store, not stay behind empty.
  await expect(favouritesRow(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await page.reload();
  // The stores' heading and card are awaited before the favourites heading is checked for absence,
  // as a half-loaded home would pass that check too.
  await expect(screen(page).getByRole('heading', { name: 'Restaurantes' })).toBeVisible();
  await expect(screen(page).locator('app-slider-home:not(.favourites) app-slider-home-card', { hasText: 'Brote Verde' })).toBeVisible();
  await expect(screen(page).getByRole('heading', { name: 'Tus favoritos' })).toHaveCount(0);
});

test('the next customer on the same phone does not see the first one\'s favourites, which wait for her return', async ({ page, request }) => {
  const ana = await customerWithAddress(request, 'Ana Torres');
  const bruno = await customerWithAddress(request, 'Bruno Díaz');
  await signInAddressSeen(page, ana.email, ana.password);
  await page.goto('/home');
  await openBroteVerde(page);
  await screen(page).getByRole('button', { name: 'Agregar a favoritos' }).click();
  await screen(page).getByRole('button', { name: 'Volver' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Tus favoritos' })).toBeVisible();

  await signOut(page);
  await signInOnScreen(page, bruno.email, bruno.password);
  await expect(screen(page).getByRole('heading', { name: 'Hola Bruno Díaz!' })).toBeVisible();
  await expect(screen(page).getByRole('heading', { name: 'Restaurantes' })).toBeVisible();
  // Both rows are searched here on purpose: a favourite would give two cards for the store, so one
  // card means that it stands in the ordinary row alone.
  await expect(screen(page).locator('app-slider-home-card', { hasText: 'Brote Verde' })).toHaveCount(1);
  await expect(screen(page).getByRole('heading', { name: 'Tus favoritos' })).toHaveCount(0);
  await openBroteVerde(page);
  // The store screen must keep the customers apart as well, not just the home.
  await expect(screen(page).getByRole('button', { name: 'Agregar a favoritos' })).toHaveAttribute('aria-pressed', 'false');
  await screen(page).getByRole('button', { name: 'Volver' }).click();

  await signOut(page);
  await signInOnScreen(page, ana.email, ana.password);
  await expect(screen(page).getByRole('heading', { name: 'Hola Ana Torres!' })).toBeVisible();
  // Nobody taps the heart again before this, so the favourite has outlived two sign-outs and
  // another customer's session.
  await expect(favouritesRow(page).locator('app-slider-home-card', { hasText: 'Brote Verde' })).toBeVisible();
});
