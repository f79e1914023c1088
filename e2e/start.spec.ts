import { expect, test } from '@playwright/test';

test('the built app opens on its start page without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'Zandri' })).toBeVisible();
  await expect(page.getByText('Comida saludable a domicilio en Buenos Aires.')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/start.png' });
  expect(errors).toEqual([]);
});
