/*
 * Drives the login screen in a real browser through e-mail, Google, Facebook and the guest way
 * out, and judges each outcome by the address reached, the sheet shown and what localStorage
 * holds. Every test begins with `openLogin`, which walks through onboarding and so needs a browser
 * that has not seen it yet. `screen` and `sheet` are locators resolved again at each use, so the
 * same expression follows the app from one page or modal to the next. Where signing in restarts
 * the app, the wait for the page load is set up before the click that causes it.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * `||` rather than `??`: a variable that is set but empty also falls back to the default.
 */
const PASSWORD = process.env['SANDBOX_SEED_PASSWORD'] || 'Zandri2026';

/** The screen the router shows: Ionic keeps the pages it leaves in the DOM, hidden. */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** A first run: onboarding, then "Comenzar" leads to the login screen. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/slides$/);
  await screen(page).getByRole('button', { name: 'Comenzar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(screen(page).getByRole('heading', { name: '¡Bienvenido/a a Zandri!' })).toBeVisible();
}

/**
 * `exact` matters here: by default `getByLabel` matches any part of a label and ignores case, so
 * "Contraseña" could also match a control labelled "Mostrar contraseña".
 */
async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await screen(page).getByLabel('Email', { exact: true }).fill(email);
  await screen(page).getByLabel('Contraseña', { exact: true }).fill(password);
}

/**
 * The modal opened last. Since the locator is looked up afresh each time, a count of 0 means that
 * no `ion-modal` is left in the page at all.
 */
const sheet = (page: Page) => page.locator('ion-modal').last();

test.describe('login screen', () => {
  test('shows the form, the social buttons of an Android phone, and the way to register', async ({ page }) => {
    await openLogin(page);
    const shown = screen(page);
    await expect(shown.getByRole('img', { name: 'Zandri' })).toBeVisible();
    // Given a list, `toHaveText` checks number and order too: a third button, or the two swapped,
    // fails.
    await expect(shown.locator('app-networks button')).toHaveText(['Ingresar con Facebook', 'Ingresar con Google']);
    await expect(shown.getByRole('img', { name: 'Facebook logo' })).toBeVisible();
    await expect(shown.getByRole('img', { name: 'Google logo' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/login.png' });

    // The toggle is followed through its own accessible name, which must change from "Mostrar" to
    // "Ocultar" once pressed.
    await shown.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(shown.getByRole('button', { name: 'Ocultar contraseña' })).toBeVisible();

    await shown.getByRole('button', { name: /Registrate aquí/ }).click();
    await expect(page).toHaveURL(/\/signin$/);
  });

  test.describe('refusals open the failure sheet and keep what was typed', () => {
    // An empty password gets the length message. "Otra26" has 6 characters and already gets the
    // credentials message, so the length rule lets 6 through. The third case expects the same
    // words as a wrong password, so the text does not tell the two refusals apart.
    for (const { email, password, line } of [
      { email: 'lucia.fernandez@zandri.test', password: '', line: 'La contraseña debe ser mayor a 6 carácteres' },
      { email: 'lucia.fernandez@zandri.test', password: 'Otra26', line: 'El email o contraseña son invalidos.' },
      { email: 'operador@zandri.test', password: PASSWORD, line: 'El email o contraseña son invalidos.' },
    ]) {
      // The title carries the password's length, not its text, which keeps it out of the reports.
      // The length also keeps titles unique, as Playwright requires: the first two cases share an
      // e-mail and differ by 0 and 6.
      test(`${email} / ${password.length} characters`, async ({ page }) => {
        await openLogin(page);
        await fillCredentials(page, email, password);
        await screen(page).getByRole('button', { name: 'Iniciar sesión' }).click();
        await expect(sheet(page).getByText('Error de login')).toBeVisible();
        await expect(sheet(page).getByText(line)).toBeVisible();
        await page.screenshot({ path: 'test-results/screens/login-failure.png' });
        await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
        // The sheet has to leave the DOM, not just be hidden, before the form behind it is read.
        await expect(sheet(page)).toHaveCount(0);
        await expect(screen(page).getByLabel('Email', { exact: true })).toHaveValue(email);
      });
    }
  });

  test('a customer signs in and lands on the home screen; the stored token opens the home from then on', async ({ page, request }) => {
    const lines: string[] = [];
    const urls: string[] = [];
    const tokens: string[] = [];
    // The listeners are attached before the first navigation because Playwright does not replay
    // earlier events to a late listener.
    page.on('console', (message) => lines.push(message.text()));
    page.on('request', (sent) => urls.push(sent.url()));
    page.on('response', async (answer) => {
      if (!answer.url().endsWith('/auth/login')) return;
      // A body that cannot be read as JSON becomes null, and the optional chaining below then
      // skips it. A successful login adds two entries, so the later count of 2 stands for exactly
      // one sign-in, and proves that the search for leaked tokens has tokens to look for.
      const body = await answer.json().catch(() => null);
      if (body?.data?.tokens) tokens.push(body.data.tokens.accessToken, body.data.tokens.refreshToken);
    });

    await openLogin(page);
    await fillCredentials(page, 'lucia.fernandez@zandri.test', PASSWORD);
    await screen(page).getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The e-mail sign-in registered the device for push and joined the customers' topic.
    await expect.poll(() => page.evaluate(() => window.zandriSandboxPush?.topics)).toEqual(['allCustomers']);
    expect(await page.evaluate(() => window.zandriSandboxPush?.token)).toMatch(/^sandbox-push-/);

    // Each `goto` loads the app anew, so nothing held in memory survives: only the stored session
    // can turn both `/` and `/login` into `/home`.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/login');
    await expect(page).toHaveURL(/\/home$/);

    // Credentials never reach the debug log, an address or the analytics sink.
    expect(tokens).toHaveLength(2);
    // The `request` fixture is a client apart from the page, so this call does not add to `urls`.
    // Turning the whole answer into one string lets the search find a value at any depth.
    const analytics = JSON.stringify(await (await request.get('http://127.0.0.1:3000/sandbox/analytics')).json());
    for (const secret of [PASSWORD, ...tokens]) {
      // Filtering and comparing with an empty list, rather than testing a boolean, makes a failure
      // print the offending lines.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      expect(urls.filter((url) => url.includes(secret))).toEqual([]);
      expect(analytics).not.toContain(secret);
    }
  });

  test('a guest who filled a cart goes on to it after signing in', async ({ page }) => {
    await openLogin(page);
    const cart = { orders: [{ _id: 'd1', name: 'Bowl de quinoa', quantity: 2, subtotal: 4200, price: 4200, unitPrice: 4200, description: '-', discount: { amount: 0, label: '', type: '', _id: '' }, type: ['Vegan'], urlImage: '', personalize: [], addon: [], isCeliac: false }], restoId: 's1' };
    // The callback runs in the browser and cannot see this test's variables, hence the cart passed
    // in as an argument. Storage belongs to an origin, so the app must already be open when this
    // runs.
    await page.evaluate((stored) => {
      localStorage.setItem('CapacitorStorage.order', stored);
      localStorage.setItem('CapacitorStorage.is-guest', 'true');
    }, JSON.stringify(cart));
    // Starts the app again so that it reads the cart and the guest flag from storage. The form is
    // filled right after, so the reload has to come back to the login screen.
    await page.reload();
    // Lucía's password stays the seeded one; the recovery journey changes another account's.
    await fillCredentials(page, 'lucia.fernandez@zandri.test', PASSWORD);
    await screen(page).getByRole('button', { name: 'Iniciar sesión' }).click();
    // The same account lands on `/home` in the sign-in test above; the stored cart is what makes
    // the difference.
    await expect(page).toHaveURL(/\/order$/);
    // Storage holds strings, and the flag must be overwritten with "false": a removed key would
    // read as null and fail.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is-guest'))).toBe('false');
  });

  test('"Ahora no" goes on to the home screen as a guest', async ({ page }) => {
    await openLogin(page);
    await screen(page).getByRole('button', { name: 'Ahora no' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // A guest may see the home screen but not pay: without a session, checkout leads back to the
    // login.
    await page.goto('/checkout');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('social sign-in', () => {
  // Waits for the provider's own heading before choosing, so the name is clicked in the account
  // sheet and not in some other modal. It returns straight after the click, so a caller that
  // expects a restart must already be listening for it.
  async function chooseAccount(page: Page, provider: 'Google' | 'Facebook', name: string): Promise<void> {
    await screen(page).getByRole('button', { name: `Ingresar con ${provider}` }).click();
    await expect(sheet(page).getByRole('heading', { name: `Elegí una cuenta de ${provider}` })).toBeVisible();
    await sheet(page).getByText(name).click();
  }

  test('a known customer is signed in and the app restarts on the home screen', async ({ page }) => {
    await openLogin(page);
    // The restart is a fresh load of the app, now at /home, that finds the stored token.
    const restarted = page.waitForEvent('load');
    // The wait for `load` is already running here; started after the click, it could miss the
    // event and time out.
    await chooseAccount(page, 'Google', 'Lucía Fernández');
    await restarted;
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/login');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a new customer accepts the terms and completes the profile', async ({ page }) => {
    await openLogin(page);
    await chooseAccount(page, 'Google', 'Sofía Benítez');
    // Not tied to the account sheet just used: the locator finds whichever modal is last when each
    // check runs, and the checks retry until that is the terms sheet.
    const terms = sheet(page);
    await expect(terms.getByText('Presioná Continuar para aceptar los')).toBeVisible();
    await expect(terms.getByText('términos y condiciones')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/social-terms.png' });
    await terms.getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/complete-profile$/);

    const form = screen(page);
    await expect(form.getByRole('heading', { name: 'Completa tu perfil' })).toBeVisible();
    await form.getByLabel('Nombre y Apellido').fill('Sofia Ben1tez');
    // Moves the focus off the name field, whose digit ("Ben1tez") must then be reported without
    // submitting the form.
    await form.getByLabel('Teléfono').click();
    await expect(form.getByText('No se permiten caracteres especiales en el nombre.')).toBeVisible();
    await form.getByLabel('Nombre y Apellido').fill('Sofia Benitez');
    await form.getByLabel('Teléfono').fill('1155550199');
    await form.getByLabel('Fecha de Nacimiento').fill('2012-05-05');
    // Submitted with the birth date of a minor: the form must refuse and stay open, since the next
    // steps correct that one field and submit again.
    await form.getByRole('button', { name: 'Aceptar' }).click();
    await expect(form.getByText('*Registro válido para mayores de 18 años.')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/complete-profile.png' });

    await form.getByLabel('Fecha de Nacimiento').fill('1994-05-05');
    const restarted = page.waitForEvent('load');
    await form.getByRole('button', { name: 'Aceptar' }).click();
    await restarted;
    await expect(page).toHaveURL(/\/home$/);
    // Opening the profile proves the session was stored; without one, this address leads to the
    // login, as the refused account below shows.
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('an account without the customer role is refused as the e-mail login refuses it, and nothing is stored', async ({ page }) => {
    // The sandbox's identity accounts are all customers: the exchange's answer is the real one with another role.
    await page.route('**/auth/user/social-media', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      // The real request still goes through, and its status and headers are kept. The spreads copy
      // the body and replace only `user.role`, so the refusal has to come from the app itself.
      await route.fulfill({ response: answer, json: { ...body, user: { ...body.user, role: ['STORE'] } } });
    });
    await openLogin(page);
    await chooseAccount(page, 'Google', 'Lucía Fernández');
    await expect(sheet(page).getByText('Error de login')).toBeVisible();
    await expect(sheet(page).getByText('No es un usuario válido')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The pattern is not anchored, so it finds these keys behind any prefix, such as
    // `CapacitorStorage.`. Other keys, like the onboarding flag, may stay.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => /key-(token|refresh|info-user)/.test(key)));
    expect(stored).toEqual([]);
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('Facebook with an e-mail that another provider holds shows the account-in-use notice', async ({ page }) => {
    await openLogin(page);
    await chooseAccount(page, 'Facebook', 'Lucía Fernández');
    // Looked for in the whole page, so the check does not depend on which element carries the
    // notice.
    await expect(page.getByText('La cuenta ya está en uso en otro proveedor.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});
