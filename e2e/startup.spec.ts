/*
 * Checks the minimum-version gate at app start by changing the sandbox's remote config and then
 * loading the app. An Android minimum above the app's own raises the update dialog; an equal or
 * unreadable one lets onboarding open. The config is held by the server, so a value must be put
 * before page.goto and restored after the test.
 */
import { expect, test } from './fixtures';

const REMOTE_CONFIG = 'http://127.0.0.1:3000/sandbox/remote-config';

test.describe('minimum version', () => {
  // Runs after a failed test too, so a raised minimum does not block the app for later tests.
  test.afterEach(async ({ request }) => {
    await request.put(REMOTE_CONFIG, { data: { min_version_zandri_ios: '1.6.9', min_version_zandri_android: '62' } });
  });

  test('an Android phone older than the remote minimum gets the update dialog, and "Salir" ends the app', async ({ page, request }) => {
    // 63 is one above the 62 that the last tests show to be accepted.
    await request.put(REMOTE_CONFIG, { data: { min_version_zandri_ios: '1.6.9', min_version_zandri_android: '63' } });
    await page.goto('/');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Nueva versión disponible')).toBeVisible();
    await expect(dialog.getByText('Actualiza la app para mejorar tu experiencia y disfruta de las nuevas funcionalidades!')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Actualizar' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/update-dialog.png' });
    await dialog.getByRole('button', { name: 'Salir' }).click();
    await expect(page).toHaveURL('about:blank');
  });

  test('"Actualizar" opens the store page and ends the app', async ({ page, request, context }) => {
    await request.put(REMOTE_CONFIG, { data: { min_version_zandri_ios: '1.6.9', min_version_zandri_android: '63' } });
    await page.goto('/');
    // The new page can open during the tap, so the wait is set up first.
    const storePage = context.waitForEvent('page');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Actualizar' }).click();
    await expect(await storePage).toHaveURL(/\/sandbox\/store\/android$/);
    await expect(page).toHaveURL('about:blank');
  });

  for (const remote of ['62', 'abc']) {
    test(`a remote minimum of "${remote}" lets the app start`, async ({ page, request }) => {
      await request.put(REMOTE_CONFIG, { data: { min_version_zandri_ios: '1.6.9', min_version_zandri_android: remote } });
      await page.goto('/');
      await expect(page).toHaveURL(/\/slides$/);
      await expect(page.getByRole('button', { name: 'Comenzar' })).toBeVisible();
      // Checked once the onboarding button is visible; earlier, a count of zero would prove
      // nothing.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});
