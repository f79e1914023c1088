/*
 * Checks in a real browser that text from outside cannot become running markup. One half looks at
 * the policy the server sends and at what the browser does with a forbidden write; the other
 * renames a store in the sandbox to markup, opens its screen and expects to read that markup as
 * plain characters. The rename changes data on the server, so the original texts are put back
 * afterwards.
 */
import { expect, test } from './fixtures';

test.describe('content security policy', () => {
  test('the served page carries the policy, with a fresh nonce on every load', async ({ page, request }) => {
    const [first, second] = await Promise.all([request.get('/'), request.get('/home')]);
    const nonceOf = async (answer: typeof first) => /'nonce-([^']+)'/.exec(await answer.text())?.[1];
    const [one, two] = [await nonceOf(first), await nonceOf(second)];
    // A nonce of 16 bytes is 128 bits, which base64 writes as 22 characters and two `=` of
    // padding.
    expect(one).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(two).not.toBe(one);
    // Browsers ignore `frame-ancestors` in a meta element, so this directive has to come as a
    // response header.
    expect(first.headers()['content-security-policy']).toBe("frame-ancestors 'none'");

    await page.goto('/');
    await expect(page).toHaveURL(/\/slides$/);
    // The app's and the components' own styles are applied under the nonce.
    const styled = await page.evaluate(() => [...document.querySelectorAll('style')].every((style) => style.nonce !== ''));
    expect(styled).toBe(true);
  });

  // The check itself can fail: markup written into the page is refused, and the fixture fails the test.
  test.fail('writing markup into the page is refused and fails the journey', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/slides$/);
    const outcome = await page.evaluate(() => {
      try {
        document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="document.title=1">');
        return 'written';
      } catch {
        return 'refused';
      }
    });
    expect(outcome).toBe('refused');
  });
});

test.describe('outside texts stay text', () => {
  const API = 'http://127.0.0.1:3000';
  const MARKUP = '<img src=x onerror=alert(1)>';

  test('a store named with markup shows its name and runs nothing', async ({ page, request }) => {
    const listed = await request.get(`${API}/store`, { params: { status: 'Active', name: 'Brote Verde', limit: 10 } });
    // The name search may return other stores too, so the exact name picks the one to rename.
    const store = ((await listed.json()).data.stores as { _id: string; name: string; description: string }[]).find((one) => one.name === 'Brote Verde')!;
    const rename = (name: string, description: string) => request.put(`${API}/sandbox/stores/${store._id}/texts`, { data: { name, description } });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog has a listener, Playwright leaves closing it to that listener; an open one
      // would block the page.
      void dialog.dismiss();
    });
    // Init scripts run before the page's own, so the app already finds onboarding seen and an
    // address stored when it starts. The coordinates are longitude first, as in GeoJSON.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.key-onboard-seen', 'true');
      const address = { address: 'Av. Córdoba 5300', apartment: '', city: 'CABA', telephone: '', location: { type: 'Point', coordinates: [-58.44149253274044, -34.58688658470171] } };
      localStorage.setItem('CapacitorStorage.key-address', JSON.stringify(address));
    });
    expect((await rename(MARKUP, `<script>alert(2)</script><b>Cocina</b> vegana`)).ok()).toBe(true);
    try {
      await page.goto(`/restaurant/${store._id}`);
      const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
      await expect(shown.getByRole('heading', { level: 1 })).toHaveText(MARKUP);
      await expect(shown.getByText('<script>alert(2)</script><b>Cocina</b> vegana')).toBeVisible();
      // The page carries two inline scripts of its own, the stylesheet loader in its head and the
      // start script after main (allowed by their hashes); the screens none.
      await expect(page.locator('body').locator('img[src="x"], script:not([src]):not(#first-screen), b')).toHaveCount(0);
      await page.screenshot({ path: 'test-results/screens/store-named-with-markup.png' });
      expect(dialogs).toEqual([]);
    } finally {
      // Runs even when an expectation fails, because other journeys look this store up by its
      // name.
      await rename(store.name, store.description);
    }
  });
});
