/*
 * Searches stores the way a guest does and checks both what the screen shows and which requests
 * were sent for it. Each journey starts with `openAsGuest`, then finds the field and the cards
 * inside the current `screen`. The first follows one result by keyboard into its store; the second
 * refills the same field three times, so each of its checks also shows that the previous result
 * has gone.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from './fixtures';
import { openAsGuest, screen, shot } from './account-session';

const field = (page: Page) => screen(page).getByRole('searchbox', { name: 'Buscá un local por su nombre' });
const card = (page: Page, name: string) => screen(page).locator('app-resto-card', { hasText: name });

/** Serious or critical WCAG 2.1 AA findings on what is on screen. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Keeping just the rule ids lets a failed comparison with `[]` print which rules were broken.
  return results.violations.filter((found) => found.impact === 'serious' || found.impact === 'critical').map((found) => found.id);
}

/** The name every store search of the page asked for, in order. */
function askedNames(page: Page): string[] {
  // The array is returned empty and the listener goes on filling it, so it must be asked for
  // before typing starts. Requests to `/store` without a `name` are left out.
  const names: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/store' && url.searchParams.has('name')) names.push(url.searchParams.get('name')!);
  });
  return names;
}

test.describe('store search', () => {
  test('part of a name typed without its accent finds the store, which the keyboard opens', async ({ page }) => {
    await openAsGuest(page);
    await expect(field(page)).toBeVisible();
    await shot(page, 'store-search-field');
    const asked = askedNames(page);
    // The wait is registered before the first key, since an answer that arrived earlier would be
    // missed. It matches only the whole term, not a part such as `diet`.
    const answered = page.waitForResponse((response) => new URL(response.url()).searchParams.get('name') === 'dietetica');
    await field(page).pressSequentially('dietetica', { delay: 40 });
    const query = new URL((await answered).url()).searchParams;
    expect([query.get('limit'), query.has('latitude'), query.has('longitude')]).toEqual(['999', true, true]);
    await expect(card(page, 'Dietética La Semilla')).toBeVisible();
    await expect(screen(page).locator('app-store-search app-resto-card')).toHaveCount(1);
    await expect(screen(page).getByRole('status')).toHaveText('Encontramos 1 local');
    // Keys closer together than the wait ask once, for the whole term.
    expect(asked).toEqual(['dietetica']);
    await shot(page, 'store-search-found');
    expect(await axeFindings(page)).toEqual([]);

    await page.keyboard.press('Tab');
    await expect(card(page, 'Dietética La Semilla').getByRole('button').first()).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/restaurant\/[0-9a-f]{24}$/);
    await expect(screen(page).getByText('Dietética La Semilla').first()).toBeVisible();
  });

  test('a closed store carries its label; a name no store has says so; one letter lists nothing', async ({ page }) => {
    await openAsGuest(page);
    await field(page).fill('BOWL');
    await expect(card(page, 'Bowl & Co')).toContainText('Cerrado');

    await field(page).fill('zzz');
    await expect(screen(page).getByText('No encontramos locales con ese nombre')).toBeVisible();
    await expect(screen(page).locator('app-store-search app-resto-card')).toHaveCount(0);
    await shot(page, 'store-search-empty');
    expect(await axeFindings(page)).toEqual([]);

    await field(page).fill('b');
    // The empty status is checked together with the kept letter: the field still holds `b`, so the
    // silence comes from the short term and not from a cleared field.
    await expect(screen(page).getByRole('status')).toHaveText('');
    await expect(field(page)).toHaveValue('b');
  });
});
