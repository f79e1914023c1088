import { expect, test } from './fixtures';

test('a first run opens on onboarding, without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');

  await expect(page).toHaveURL(/\/slides$/);
  // Ionic's app element is defined once the screen has content, and then takes over the page.
  await expect(page.locator('ion-app')).toHaveClass(/\bhydrated\b/);
  await page.screenshot({ path: 'test-results/screens/first-run.png' });
  expect(errors).toEqual([]);
});

test('an unknown path opened from outside starts the app at its first screen', async ({ page }) => {
  await page.goto('/no-such-screen');
  await expect(page).toHaveURL(/\/slides$/);
});
