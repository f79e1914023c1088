/*
 * Drives registration, account activation and password recovery through the app's own screens,
 * then confirms the outcome with direct calls to the back end. Tests act on the visible page
 * through `screen` and read the answer from a sheet, a card or a line under the form. The two
 * journeys that follow a mailed link start recording before their first navigation, take the link
 * from the sandbox outbox, sign in with the resulting password and check the recordings last. The
 * recovery journey leaves the seeded customer with a different password, so that account is not
 * reusable with `PASSWORD` afterwards.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, fillRegistration, mailedLink, PASSWORD, screen, signInOnScreen } from './account-session';

/**
 * The recovery journey changes this customer's password and nothing here puts the old one back. A
 * test that signs in with `PASSWORD` needs another account.
 */
const SEEDED = 'tomas.ibarra@zandri.test';
/**
 * Must already exist in the back end, because the refusal sheet depends on it. Registration is
 * refused, so the account keeps the password that the address tests sign in with.
 */
const TAKEN = 'lucia.fernandez@zandri.test';

/** The bottom sheet on top. */
const sheet = (page: Page) => page.locator('ion-modal.transparent-modal').last();
/**
 * Unlike the `shot` in account-session, this one does not wait for the page transition. Call it
 * after an assertion that shows the wanted screen or sheet is there.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/**
 * Typed passwords reach no console line, analytics event or address; the link's one-time token
 * travels only in the link itself and the call that spends it, never to the console or analytics.
 */
function watchForSecrets(page: Page) {
  // Both listeners fill arrays that the returned function reads later. What happened before this
  // call is not recorded, so it has to come before the first `goto`.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  // The secrets come in at the end because the token is not known until the mail has arrived.
  return async (request: APIRequestContext, { password, linkToken }: { password: string; linkToken: string }) => {
    // Turning the whole answer into one text finds a secret in whatever field or depth it sits.
    const analytics = JSON.stringify(await (await request.get(`${API}/sandbox/analytics`)).json());
    for (const secret of [password, linkToken]) {
      // Comparing the matching lines with an empty list makes a failure print the lines
      // themselves.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      expect(analytics).not.toContain(secret);
    }
    // The match is on raw text, so test passwords should be letters and digits, which look the
    // same in an encoded URL. Request bodies are not recorded.
    expect(urls.filter((url) => url.includes(password))).toEqual([]);
  };
}

const registerButton = (page: Page): Locator => screen(page).getByRole('button', { name: 'Registrate' });
/**
 * Gives 10 March of the year that many years back, so the age is exact from that day on and one
 * less before it. `yearsAgo(17)` is 16 or 17, under age on either side; `yearsAgo(18)` would pass
 * or fail by the calendar.
 */
const yearsAgo = (years: number) => {
  const now = new Date();
  return { day: 10, month: 3, year: now.getFullYear() - years };
};

test.describe('registration and activation', () => {
  test('a new customer registers, sees the activation sheet and activates the account from the e-mailed link', async ({ page, request }) => {
    const checkSecrets = watchForSecrets(page);
    // The clock makes the address new on each run; a repeated one would get the sheet for a
    // registered e-mail.
    const email = `nueva.${Date.now()}@zandri.test`;
    await page.goto('/signin');
    const form = screen(page);
    await expect(form.getByRole('img', { name: 'Zandri' })).toHaveAttribute('src', 'assets/green-logo.svg');
    await expect(form.getByText('El cambio que estás buscando para tu alimentación')).toBeVisible();
    await shot(page, 'signin');

    // Submitting the untouched form brings out the error lines, so the later check that the name
    // line is hidden has something to disprove.
    await registerButton(page).click();
    await expect(form.getByText('*El campo "Nombre y Apellido" es obligatorio.')).toBeVisible();
    await expect(form.getByText('*Fecha de Nacimiento no es válida')).toBeVisible();
    await expect(form.getByText('Debe aceptar términos y condiciones.')).toBeVisible();
    await shot(page, 'signin-empty-submit');

    await fillRegistration(page, { name: 'Nueva Clienta', email, birth: yearsAgo(30) });
    // The button shows day first with zeros added: day 10, month 3 in 2026 reads `10/03/1996`.
    await expect(form.getByRole('button', { name: /Fecha de Nacimiento/ })).toContainText(`10/03/${yearsAgo(30).year}`);
    await registerButton(page).click();

    const done = sheet(page);
    await expect(done.getByText('¡Cuenta activada con éxito!')).toBeVisible();
    await expect(done.getByText('Ahora puedes empezar a pedir y disfrutar de tus platos favoritos.')).toBeVisible();
    await expect(done.getByRole('img', { name: 'Icono de registro' })).toBeVisible();
    await expect(done).toHaveClass(/activate-modal/);
    await expect(form.getByText('*El campo "Nombre y Apellido" es obligatorio.')).toBeHidden();
    // The sheet slides in, so its top edge is polled until it is above 844 * 0.7 = 590.8 pixels;
    // the screenshot then shows it raised.
    await expect.poll(async () => (await done.locator('ion-content').boundingBox())?.y ?? 0).toBeLessThan(844 * 0.7);
    await shot(page, 'signin-success');

    const link = await mailedLink(request, email);
    // This shape is also what lets `split('/')[2]` find the token below: `/activate-user/ab12`
    // splits into an empty string, `activate-user` and `ab12`.
    expect(link).toMatch(/^\/activate-user\/[0-9a-f]+$/);
    await page.goto(link);
    const card = screen(page);
    await expect(card.getByRole('heading', { name: 'Cuenta activada' })).toBeVisible();
    await expect(card.getByText('Se ha activado la cuenta con exito')).toBeVisible();
    await shot(page, 'activation-user');

    // The password must match the one `fillRegistration` types. Asking the back end directly shows
    // that the account works, apart from what the card says.
    const login = await request.post(`${API}/auth/login`, { data: { email, password: 'Registro2026' } });
    expect(login.status()).toBe(200);

    await card.getByRole('button', { name: 'Login' }).click();
    // Wait here before `signInOnScreen`: it reads the address once, without waiting, to decide
    // whether onboarding must be passed.
    await expect(page).toHaveURL(/\/(login|slides)$/);
    await signInOnScreen(page, email, 'Registro2026');
    // Checked last, so the recordings also cover the sign-in.
    await checkSecrets(request, { password: 'Registro2026', linkToken: link.split('/')[2] });
  });

  test('an e-mail already registered gets the sheet that offers recovery', async ({ page }) => {
    await page.goto('/signin');
    await fillRegistration(page, { name: 'Lucía Otra', email: TAKEN, birth: yearsAgo(25) });
    await registerButton(page).click();
    const refused = sheet(page);
    await expect(refused.getByText('El email ingresado ya existe')).toBeVisible();
    await expect(refused.getByText('Utilice la opción de recuperar contraseña o utilice otro email')).toBeVisible();
    await shot(page, 'signin-email-taken');
    await refused.getByRole('button', { name: 'Aceptar' }).click();
    await expect(refused).toBeHidden();
    await expect(screen(page).getByLabel('Email')).toHaveValue(TAKEN);
  });

  test('an under-age customer sees the age line and no sheet', async ({ page }) => {
    await page.goto('/signin');
    await fillRegistration(page, { name: 'Joven Cliente', email: `joven.${Date.now()}@zandri.test`, birth: yearsAgo(17) });
    await registerButton(page).click();
    await expect(screen(page).getByText('*Registro válido para mayores de 18 años.')).toBeVisible();
    await expect(screen(page).getByText('*Fecha de Nacimiento no es válida')).toBeHidden();
    // Comes after the age line is visible; checked earlier, it would pass merely because the
    // submit had not been handled yet.
    await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
    await shot(page, 'signin-under-age');
  });

  test('a used or unknown activation link shows the error card', async ({ page }) => {
    await page.goto(`/activate-user/${'0'.repeat(64)}`);
    const card = screen(page);
    await expect(card.getByRole('heading', { name: 'Error' })).toBeVisible();
    await expect(card.getByText('El enlace de activación no es válido o ya fue usado.')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Login' })).toBeVisible();
    await shot(page, 'activation-user-error');
  });
});

test.describe('password recovery', () => {
  test('an unknown address is told "Usuario no encontrado"', async ({ page }) => {
    await page.goto('/forgot-password');
    const form = screen(page);
    // `exact` is needed because label matching accepts parts of a label in either case, and
    // `Email` would also find `Repetir email`.
    await form.getByLabel('Email', { exact: true }).fill('nadie@zandri.test');
    // Differs from the first field by one capital, which shows that the comparison is
    // case-sensitive.
    await form.getByLabel('Repetir email').fill('Nadie@zandri.test');
    await expect(form.getByText('Los campos deben coincidir.')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Recuperar contraseña' })).toBeDisabled();
    await shot(page, 'forgot-password-mismatch');
    await form.getByLabel('Repetir email').fill('nadie@zandri.test');
    await form.getByRole('button', { name: 'Recuperar contraseña' }).click();
    const refused = sheet(page);
    await expect(refused.getByText('No pudimos procesar tu solicitud')).toBeVisible();
    await expect(refused.getByText('Usuario no encontrado')).toBeVisible();
    await shot(page, 'forgot-password-not-found');
  });

  test('a seeded customer follows the e-mailed link and sets a new password', async ({ page, request }) => {
    const checkSecrets = watchForSecrets(page);
    await page.goto('/forgot-password');
    const form = screen(page);
    await expect(form.getByRole('heading', { name: 'Recupero de contraseña' })).toBeVisible();
    await shot(page, 'forgot-password');
    await form.getByLabel('Email', { exact: true }).fill(SEEDED);
    await form.getByLabel('Repetir email').fill(SEEDED);
    await form.getByRole('button', { name: 'Recuperar contraseña' }).click();
    const sent = sheet(page);
    await expect(sent.getByText('Email Enviado')).toBeVisible();
    await expect(sent.getByText('Ya puede verificar su casilla de correo y cambiar su contraseña.')).toBeVisible();
    await shot(page, 'forgot-password-sent');
    await sent.getByRole('button', { name: 'Aceptar' }).click();
    await expect(sent).toBeHidden();
    await expect(page).toHaveURL(/\/forgot-password$/);

    // Follows the sent sheet on purpose: `mailedLink` accepts the newest link already in the
    // outbox, so asking earlier could return one from a previous request.
    const link = await mailedLink(request, SEEDED);
    await page.goto(link);
    const reset = screen(page);
    await expect(reset.getByRole('heading', { name: 'Reseteo de contraseña' })).toBeVisible();
    await expect(reset.getByLabel('Email', { exact: true })).toHaveValue(SEEDED);
    await reset.getByLabel('Nueva contraseña', { exact: true }).fill('Cambiada2026');
    await reset.getByLabel('Confirma nueva contraseña').fill('Cambiada2025');
    await expect(reset.getByText('Los campos deben coincidir.')).toBeVisible();
    await reset.getByLabel('Confirma nueva contraseña').fill('Cambiada2026');
    await expect(reset.getByText('Los campos deben coincidir.')).toBeHidden();
    await shot(page, 'reset-password');
    await reset.getByRole('button', { name: 'Recuperar contraseña' }).click();

    const done = sheet(page);
    await expect(done.getByText('Se ha restablecido la contraseña correctamente.')).toBeVisible();
    await shot(page, 'reset-password-done');
    expect((await request.post(`${API}/auth/login`, { data: { email: SEEDED, password: 'Cambiada2026' } })).status()).toBe(200);
    // The old password must fail too; the 200 above alone would not show that it was replaced.
    expect((await request.post(`${API}/auth/login`, { data: { email: SEEDED, password: PASSWORD } })).status()).toBe(401);
    await done.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/(login|slides)$/);
    await signInOnScreen(page, SEEDED, 'Cambiada2026');
    await checkSecrets(request, { password: 'Cambiada2026', linkToken: link.split('/')[2] });
  });

  test('a reset link the back end refuses shows its reason', async ({ page }) => {
    // Encoding turns `@` into `%40`, as suits a path segment. The form still opens and can be
    // filled in; the refusal comes after submitting.
    await page.goto(`/reset-password/${'0'.repeat(64)}/${encodeURIComponent(SEEDED)}`);
    const reset = screen(page);
    await reset.getByLabel('Nueva contraseña', { exact: true }).fill('OtraVez2026');
    await reset.getByLabel('Confirma nueva contraseña').fill('OtraVez2026');
    await reset.getByRole('button', { name: 'Recuperar contraseña' }).click();
    const refused = sheet(page);
    await expect(refused.getByText('Ha ocurrido un error')).toBeVisible();
    await expect(refused.getByText('El enlace para restablecer la contraseña no es válido o ya venció.')).toBeVisible();
    await shot(page, 'reset-password-refused');
  });
});
