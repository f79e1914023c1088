/*
 * Sends links to the running app the way a phone would and checks which ones it follows. Both
 * journeys begin signed out on the password recovery screen, whose address then serves as the mark
 * for "nothing happened". A link to a guarded screen must put the login on top, while foreign
 * links must leave the address alone and be logged without their content.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';

const APP = 'http://127.0.0.1:8100';

/** The screen the router shows: Ionic keeps the pages it leaves in the DOM, hidden. */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** What the phone does when a link opens the app; the sandbox build takes it as a window event. */
const openLink = (page: Page, url: string) =>
  page.evaluate((link) => window.dispatchEvent(new CustomEvent('sandbox-link-opened', { detail: link })), url);

/** Onboarding seen, signed out, on the password recovery screen. */
async function openRecovery(page: Page): Promise<void> {
  await page.goto('/');
  await screen(page).getByRole('button', { name: 'Comenzar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/forgot-password');
  await expect(screen(page).getByRole('heading', { name: 'Recupero de contraseña' })).toBeVisible();
}

test('links into the app: a guarded screen opens the login on top of the current one; foreign links change nothing', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openRecovery(page);

  // The link handler is registered once start-up has brought the identity service up.
  await expect(async () => {
    // The link is sent again only while the recovery screen is still showing. If the login came up
    // after the 500 ms limit, a second link could stack another login, and going back once would
    // not return to the recovery.
    if (page.url().endsWith('/forgot-password')) await openLink(page, `${APP}/payment-check/success?payment_id=1`);
    await expect(page).toHaveURL(/\/login$/, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(screen(page).getByRole('heading', { name: '¡Bienvenido/a a Zandri!' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(screen(page).getByRole('heading', { name: 'Recupero de contraseña' })).toBeVisible();

  // The first five carry ".app/" and a path after it in different places; the last differs from
  // the app's origin only by its port.
  const hostile = [
    'https://evil.example/x.app/complete-profile',
    'https://evil-app.example.app/activate-user/hostile-token-1',
    'zandri://anything.app/reset-password/hostile-token-2/ana%40example.com',
    `${APP}/?next=x.app/complete-profile`,
    `${APP}/no-such-screen?next=.app/complete-profile`,
    'http://127.0.0.1:8101/complete-profile',
  ];
  for (const link of hostile) {
    await openLink(page, link);
    // There is no event for a link that is ignored, so a short fixed wait gives a wrong navigation
    // time to happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(`${APP}/forgot-password`);
  }
  await expect(screen(page).getByRole('heading', { name: 'Recupero de contraseña' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/links-ignored.png' });
  const ignored = lines.filter((line) => line.includes('was ignored'));
  // One line per link shows that each was handled and turned down, not merely lost.
  expect(ignored).toHaveLength(hostile.length);
  expect(lines.join('\n')).not.toMatch(/evil|hostile-token|anything\.app|complete-profile/);
});

test('the profile completion opened without a social sign-in leaves for the login and stores nothing', async ({ page }) => {
  await openRecovery(page);
  await page.goto('/complete-profile');
  await expect(page).toHaveURL(/\/login$/);
  await expect(screen(page).getByRole('heading', { name: '¡Bienvenido/a a Zandri!' })).toBeVisible();
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => /token/i.test(key)));
  expect(stored).toEqual([]);
});
