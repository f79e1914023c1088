/*
 * Checks in the browser how chosen diets shape what a customer sees: the store's dish list, the
 * note on a product, the note on a cart line, and what remains when another customer signs in.
 * Both tests start on the home, because the diets are ticked through its menu, and then load a
 * store by its address, so the choice has to survive a full page load. The first test follows one
 * signed-in customer from the filtered store to the cart; the second goes from a guest to a
 * customer on the same page. Along the way the screens are photographed and scanned for
 * accessibility findings.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { customerWithAddress, openAsGuest, screen, shot, signInAddressSeen, signInOnScreen } from './account-session';
import { expect, test } from './fixtures';
import { seedId } from './order-seed';

/**
 * The locator is resolved anew at each use, so it means whichever modal is last at that moment:
 * the menu first, the diets sheet once that opens over it.
 */
const sheet = (page: Page) => page.locator('ion-modal').last();

/** What a screen reader or a keyboard would trip over on screen now: serious and critical WCAG AA findings. */
async function accessibilityFindings(page: Page): Promise<string[]> {
  // Transitions leave half-drawn colours behind for the contrast rule.
  await page.waitForTimeout(600);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // One string per offending element, so a failed comparison with the empty list prints the rule
  // and the selector to look for.
  return violations.filter((found) => found.impact === 'serious' || found.impact === 'critical').flatMap((found) => found.nodes.map((node) => `${found.id}: ${node.target.join(' ')}`));
}

/** Ticks the given diets in "Mis dietas", opened from the home menu, and closes both sheets. */
async function chooseDiets(page: Page, labels: string[], picture?: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Abrir menú' }).click();
  await sheet(page).getByRole('button', { name: 'Mis dietas' }).click();
  const diets = sheet(page);
  await expect(diets.getByRole('heading', { name: 'Mis dietas' })).toBeVisible();
  for (const label of labels) {
    const box = diets.getByRole('checkbox', { name: label });
    // Space toggles, so a diet that was already ticked would be cleared. The helper therefore
    // accepts only diets not chosen yet.
    await expect(box).not.toBeChecked();
    await box.focus();
    await page.keyboard.press('Space');
    await expect(box).toBeChecked();
  }
  if (picture) {
    // Waits for the sheet to slide up until its top edge is less than 400 pixels from the top of
    // the viewport. While it has no box, 9999 stands in, which fails the comparison and keeps the
    // poll going.
    await expect.poll(async () => (await diets.locator('.sheet').boundingBox())?.y ?? 9999).toBeLessThan(400);
    await page.screenshot({ path: `test-results/screens/${picture}.png` });
    expect(await accessibilityFindings(page)).toEqual([]);
  }
  await diets.getByRole('button', { name: 'Listo' }).click();
  // One modal left means the diets sheet is gone and the menu is last again; without this wait the
  // next line could look for its button in the closing sheet.
  await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(1);
  await sheet(page).getByRole('button', { name: 'Cerrar menú' }).click();
  await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
}

async function openStore(page: Page, id: string, name: string): Promise<void> {
  await page.goto(`/restaurant/${id}`);
  await expect(screen(page).getByRole('heading', { level: 1, name })).toBeVisible();
}

test.describe('my diets', () => {
  test('a vegan and coeliac customer sees only what fits, then everything; a dish that does not fit is marked on the product and in the cart', async ({ page, request }) => {
    const customer = await customerWithAddress(request, 'Vera Pampa');
    await signInAddressSeen(page, customer.email, customer.password);
    await chooseDiets(page, ['Vegano', 'Sin TACC'], 'diets-sheet');

    // Kept on the phone: a fresh start of the app still knows them.
    await openStore(page, await seedId('store:brote-verde'), 'Brote Verde');
    const store = screen(page);
    const only = store.getByRole('switch', { name: 'Solo lo que puedo comer' });
    await expect(only).toBeChecked();
    // A list given to toHaveText fixes count and order too: Empanadas has no fitting dish, so its
    // heading must be gone, not left empty.
    await expect(store.locator('.category h3')).toHaveText(['Bowls', 'Postres', 'Otros']);
    await expect(store.locator('app-dish-card')).toHaveText([/Bowl de quinoa y hummus/, /Helado artesanal de castañas/, /Kombucha de maracuyá/, /Agua mineral/]);
    await shot(page, 'store-filtered');
    expect(await accessibilityFindings(page)).toEqual([]);

    await only.click();
    await expect(only).not.toBeChecked();
    await expect(store.locator('.category h3')).toHaveText(['Bowls', 'Empanadas', 'Postres', 'Otros']);
    await expect(store.locator('app-dish-card', { hasText: 'Bowl teriyaki' })).toBeVisible();

    // This dish is absent from the filtered list above, so it can be opened only after the switch
    // is turned off.
    await store.locator('app-dish-card', { hasText: 'Bowl teriyaki' }).click();
    await expect(page).toHaveURL(/\/product$/);
    const product = screen(page);
    await expect(product.getByText('No es apto para tus dietas: Sin TACC')).toBeVisible();
    await shot(page, 'product-note');
    expect(await accessibilityFindings(page)).toEqual([]);
    // Back on the store, which the move leaves out of the address bar.
    await product.getByRole('button', { name: /Agregar \$/ }).click();
    await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();

    await screen(page).locator('app-dish-card', { hasText: 'Kombucha de maracuyá' }).click();
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Kombucha de maracuyá' })).toBeVisible();
    // An absence also holds on a screen still loading, hence the wait for the heading first.
    // Kombucha was in the filtered list, so it fits both diets.
    await expect(screen(page).getByText(/No es apto/)).toHaveCount(0);
    await screen(page).getByRole('button', { name: /Agregar \$/ }).click();
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();

    await screen(page).getByRole('button', { name: 'Ver mi pedido' }).click();
    await expect(screen(page).getByText('Mi carrito')).toBeVisible();
    const lines = screen(page).locator('app-cart-line-card');
    await expect(lines).toHaveCount(2);
    await expect(lines.filter({ hasText: 'Bowl teriyaki' })).toContainText('No es apto para tus dietas: Sin TACC');
    await expect(lines.filter({ hasText: 'Kombucha de maracuyá' })).not.toContainText('No es apto');
    await shot(page, 'cart-note');
    expect(await accessibilityFindings(page)).toEqual([]);
  });

  test('a guest whose diets leave a store nothing can show everything, and the next customer on the phone starts with none', async ({ page, request }) => {
    await openAsGuest(page);
    await chooseDiets(page, ['Vegano']);
    const trigal = await seedId('store:trigal-sin-gluten');
    await openStore(page, trigal, 'El Trigal Sin Gluten');
    const store = screen(page);
    await expect(store.getByText('Este local no tiene platos para tus dietas')).toBeVisible();
    await expect(store.locator('app-dish-card')).toHaveCount(0);
    // An empty list caused by diets has its own message; the one for a search without results must
    // not appear beside it.
    await expect(store.getByText('Perdón. No encontramos resultados para tu búsqueda.')).toHaveCount(0);
    await shot(page, 'store-none-fits');
    expect(await accessibilityFindings(page)).toEqual([]);
    await store.getByRole('button', { name: 'Ver todos los platos' }).click();
    await expect(store.getByRole('switch', { name: 'Solo lo que puedo comer' })).not.toBeChecked();
    await expect(store.locator('app-dish-card')).toHaveCount(3);
    await expect(store.getByText('Este local no tiene platos para tus dietas')).toHaveCount(0);

    const customer = await customerWithAddress(request, 'Nico Suárez');
    await page.goto('/login');
    await signInOnScreen(page, customer.email, customer.password);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.hasSeenModal', 'false'));
    await openStore(page, trigal, 'El Trigal Sin Gluten');
    await expect(screen(page).locator('app-dish-card')).toHaveCount(3);
    // With no diets the switch is not drawn at all, unlike the guest's case above, where it stays
    // and is merely off. The three cards seen first show that the menu has loaded.
    await expect(screen(page).getByRole('switch', { name: 'Solo lo que puedo comer' })).toHaveCount(0);
  });
});
