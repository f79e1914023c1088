/*
 * Walks a signed-in customer through the profile form and checks it from three sides: what the
 * screen shows, what the PATCH to /user carries, and what the app then keeps in localStorage. The
 * seeded customers only look, or save values they already have, while the tests that change or
 * delete an account make a customer of their own first, because one sandbox serves the whole run.
 * A save that succeeds ends on /home, and a refused one stays on /profile, so the URL tells the
 * two apart.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, newCustomer, pickBirthDate, screen, shot, signIn, uncaughtErrors } from './account-session';

const LUCIA = 'lucia.fernandez@zandri.test';
const MARTINA = 'martina.gomez@zandri.test';
/**
 * Capacitor's key-value storage on the web puts "CapacitorStorage." before each key in
 * localStorage; the deletion test filters on the same prefix.
 */
const USER_KEY = 'CapacitorStorage.key-info-user';

/**
 * The function runs inside the browser, where this module's constants don't exist, so the key is
 * handed over as an argument. A missing key gives null instead of a parse error.
 */
const storedUser = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), USER_KEY);
/**
 * Without exact, a label matches on any part of its text and in any case, so a longer label
 * holding the same word would match too.
 */
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });
const save = (page: Page) => screen(page).getByRole('button', { name: 'Guardar' }).click();
/**
 * Looked up afresh at each use, and the last match is taken when more than one such modal is in
 * the page.
 */
const dialog = (page: Page) => page.locator('ion-modal.transparent-modal').last();

/** The text fields of a multipart body, in their order. */
function multipartFields(body: string): [string, string][] {
  // Only a part whose name is followed directly by the blank line matches, so one with a
  // Content-Type line in between is left out. For example, name="phone", a blank line and
  // 1155550123 give ['phone', '1155550123']; an empty value gives ''.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((match) => [match[1], match[2]]);
}

test.describe('profile', () => {
  test('shows the stored customer in the form, the greeting following the name, and the Android version', async ({ page }) => {
    const errors = uncaughtErrors(page);
    await signIn(page, MARTINA);
    await page.goto('/profile');
    const shown = screen(page);
    await expect(shown.getByRole('heading', { name: '¡Hola Martina Gomez!' })).toBeVisible();
    await expect(shown.getByText('Este es tu perfil')).toBeVisible();
    await expect(field(page, 'Nombre y Apellido')).toHaveValue('Martina Gomez');
    await expect(field(page, 'Teléfono')).toHaveValue('1144403210');
    await expect(shown.getByRole('button', { name: /Fecha de Nacimiento/ })).toContainText('08/07/1993');
    await expect(field(page, 'Email')).toHaveValue(MARTINA);
    await expect(shown.getByText('v62', { exact: true })).toBeVisible();
    await expect(shown.locator('.error')).toHaveCount(0);
    await shot(page, 'profile');

    await field(page, 'Nombre y Apellido').fill('Martina G');
    await expect(shown.getByRole('heading', { name: '¡Hola Martina G!' })).toBeVisible();
    await field(page, 'Email').fill('martina@');
    // Moving the focus to another field makes the e-mail field lose it, and the half-typed address
    // is expected to be reported from then on.
    await field(page, 'Teléfono').focus();
    await expect(shown.getByText('*El email es inválido.')).toBeVisible();
    // No change of focus follows this time: the message for an empty field has to appear while the
    // field is still being edited.
    await field(page, 'Email').fill('');
    await expect(shown.getByText('*El campo "Email" es obligatorio.')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an accented name is saved as written; an "_" breaks the rule at once and "Guardar" then sends nothing', async ({ page }) => {
    const sent: string[] = [];
    // The && chain works as a filter: push is reached only for a PATCH whose path is exactly
    // /user. It listens from before the sign-in, so an empty list later means that no save went
    // out at all.
    page.on('request', (request) => request.method() === 'PATCH' && new URL(request.url()).pathname === '/user' && sent.push(request.postData() ?? ''));
    await signIn(page, LUCIA);
    await page.goto('/profile');
    const shown = screen(page);
    const before = await storedUser(page);
    await expect(field(page, 'Nombre y Apellido')).toHaveValue('Lucía Fernández');
    await expect(shown.locator('.error')).toHaveCount(0);

    await field(page, 'Nombre y Apellido').fill('Lucía_Fernández');
    await expect(shown.getByText('No se permiten caracteres especiales en el nombre.')).toBeVisible();
    await save(page);
    await expect(shown.getByText('No se permiten caracteres especiales en el nombre.')).toBeVisible();
    await shot(page, 'profile-name-rule');
    // A plain check that does not wait, so it comes after the message has been seen again
    // following the click.
    expect(sent).toEqual([]);
    await expect(page).toHaveURL(/\/profile$/);

    // Her own name, as the back end holds it, saves.
    await field(page, 'Nombre y Apellido').fill('Lucía Fernández');
    await expect(shown.getByText('No se permiten caracteres especiales en el nombre.')).toHaveCount(0);
    await save(page);
    // Reaching home is the sign that the save is over; before that, sent[0] might not be there yet
    // and the stored customer might still be about to change.
    await expect(page).toHaveURL(/\/home$/);
    expect(multipartFields(sent[0])).toContainEqual(['name', 'Lucía Fernández']);
    expect(await storedUser(page)).toEqual(before);
  });

  test('changing only the e-mail sends it with the other values as stored, stores it and opens home', async ({ page, request }) => {
    const { email, password } = await newCustomer(request);
    await signIn(page, email, password);
    const before = await storedUser(page);
    await page.goto('/profile');
    // Relies on newCustomer putting "perfil." in the address: without it, replace returns the
    // address unchanged and the test would change nothing. The rest of the address stays as it
    // was.
    const changed = email.replace('perfil.', 'nuevo.');
    await field(page, 'Email').fill(changed);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone.
    const patch = page.waitForRequest((sent) => sent.method() === 'PATCH' && new URL(sent.url()).pathname === '/user');
    await save(page);
    const body = multipartFields((await patch).postData() ?? '');
    // Compares the whole list, so an extra text field, a missing one or another order fails too.
    // The birth date has to go back exactly as it was stored.
    expect(body).toEqual([
      ['name', 'Ana Torres'],
      ['phone', '1155550123'],
      ['email', changed],
      ['birthDate', before.birthDate],
    ]);
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedUser(page)).toEqual({ ...before, email: changed });
  });

  test('an under-age birth date shows the back end\'s message under the date and keeps the form', async ({ page, request }) => {
    const { email, password } = await newCustomer(request);
    await signIn(page, email, password);
    await page.goto('/profile');
    // Counting back 15 years keeps the customer under age whatever day the test runs: 14 before 10
    // March, 15 from then on.
    await pickBirthDate(page, { day: 10, month: 3, year: new Date().getFullYear() - 15 });
    await expect(screen(page).getByRole('button', { name: /Fecha de Nacimiento/ })).toContainText(`10/03/${new Date().getFullYear() - 15}`);
    await save(page);
    await expect(screen(page).getByText('*El usuario debe tener al menos 18 años.')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    await shot(page, 'profile-under-age');
  });

  test('deleting the account asks first, then returns to onboarding with nothing stored; the account can no longer sign in', async ({ page, request }) => {
    const { email, password } = await newCustomer(request);
    await signIn(page, email, password);
    await page.goto('/profile');
    await screen(page).getByRole('button', { name: 'Eliminar cuenta' }).click();
    await expect(dialog(page).getByText('¿Querés eliminar tu cuenta de manera permanente?')).toBeVisible();
    await shot(page, 'profile-delete-dialog');
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    // Waits until the cancelled dialog has left the page, so that the next click cannot land on it
    // while it closes.
    await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);

    await screen(page).getByRole('button', { name: 'Eliminar cuenta' }).click();
    await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
    await expect(page).toHaveURL(/\/slides$/);
    await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
    // Read once, without retrying, hence after the URL and the closed dialog have been waited for.
    // Keys without the prefix don't count.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));
    expect(stored).toEqual([]);
    // Asks the back end directly, past the app: an empty localStorage alone would only show that
    // the customer was signed out.
    const login = await request.post(`${API}/auth/login`, { data: { email, password } });
    expect(login.status()).toBe(401);
  });
});
