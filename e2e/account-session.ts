import { type APIRequestContext, expect, type Page } from '@playwright/test';

export const API = 'http://127.0.0.1:3000';
export const PASSWORD = process.env['SANDBOX_SEED_PASSWORD'] || 'Zandri2026';

/** The screen the router shows: Ionic keeps the pages it leaves in the DOM, hidden. */
export const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/** A screenshot once the page transition is over, so the screen left behind does not show through. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Opens the app and signs in through the login screen, passing onboarding first on a fresh run. */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/(slides|login)$/);
  await signInOnScreen(page, email, password);
}

/** Signs in on the login screen, or on onboarding, which leads to it; ends on the home screen. */
export async function signInOnScreen(page: Page, email: string, password: string): Promise<void> {
  if (page.url().endsWith('/slides')) await screen(page).getByRole('button', { name: 'Comenzar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await screen(page).getByLabel('Email', { exact: true }).fill(email);
  await screen(page).getByLabel('Contraseña', { exact: true }).fill(password);
  await screen(page).getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The back end's access token for an account, for reading what the journey expects to see. */
export async function accessToken(request: APIRequestContext, email: string, password = PASSWORD): Promise<string> {
  const answer = await request.post(`${API}/auth/login`, { data: { email, password } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { tokens: { accessToken: string } } }).data.tokens.accessToken;
}

/** A new customer of the sandbox, registered but not yet activated: the activation link waits in the outbox. */
export async function registeredCustomer(request: APIRequestContext, name = 'Ana Torres'): Promise<{ email: string; password: string }> {
  const email = `perfil.${Date.now()}.${Math.floor(Math.random() * 1e6)}@zandri.test`;
  const password = 'Perfil2026';
  const registered = await request.post(`${API}/auth/user/register`, {
    data: { email, name, password, phone: '1155550123', birthDate: '1990-04-12', terms: true },
  });
  expect(registered.status()).toBe(201);
  return { email, password };
}

/** A new, activated customer of the sandbox, so a journey may change or delete it. */
export async function newCustomer(request: APIRequestContext, name = 'Ana Torres'): Promise<{ email: string; password: string }> {
  const { email, password } = await registeredCustomer(request, name);
  const link = await mailedLink(request, email);
  const activated = await request.post(`${API}/auth/activate?token=${encodeURIComponent(link.split('/').at(-1)!)}`, { data: {} });
  expect(activated.ok()).toBe(true);
  return { email, password };
}

/** The newest e-mailed link to an address, as a path of the app. */
export async function mailedLink(request: APIRequestContext, to: string): Promise<string> {
  let link = '';
  await expect
    .poll(async () => {
      const answer = (await (await request.get(`${API}/sandbox/outbox`)).json()) as { data: { to: string; link: string }[] };
      link = answer.data.filter((mail) => mail.to === to).at(-1)?.link ?? '';
      return link;
    })
    .not.toBe('');
  const url = new URL(link);
  return url.pathname;
}

/** Errors the page raised that nothing caught. */
export function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Picks a date on the wheel picker (year, month, day columns), then "Listo". */
export async function pickBirthDate(page: Page, date: { day: number; month: number; year: number }) {
  await screen(page).getByRole('button', { name: /Fecha de Nacimiento/ }).click();
  const picker = page.locator('ion-modal.birth-date-sheet ion-datetime');
  await expect(picker).toBeVisible();
  const options = (column: string) => picker.locator(`.${column}-column ion-picker-column-option`);
  for (const option of [
    options('year').filter({ hasText: new RegExp(`^${date.year}$`) }),
    options('month').nth(date.month - 1),
    options('day').filter({ hasText: new RegExp(`^${date.day}$`) }),
  ]) {
    // The wheel may still be settling on its starting date; a click then lands again.
    await expect(async () => {
      await option.click();
      await expect(option).toHaveAttribute('part', /\bactive\b/, { timeout: 1000 });
    }).toPass();
  }
  await page.locator('ion-modal.birth-date-sheet').getByRole('button', { name: 'Listo' }).click();
  await expect(picker).toBeHidden();
}

/** Fills the registration form (with the wheel picker for the birth date) and accepts the terms. */
export async function fillRegistration(page: Page, who: { name: string; email: string; birth: { day: number; month: number; year: number } }) {
  const form = screen(page);
  await form.getByLabel('Nombre y Apellido').fill(who.name);
  await form.getByLabel('Teléfono').fill('1155550199');
  await pickBirthDate(page, who.birth);
  await form.getByLabel('Email').fill(who.email);
  await form.getByLabel('Contraseña', { exact: true }).fill('Registro2026');
  await form.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).click();
}

/** A customer of the sandbox with the token to act for them and the address they saved. */
export interface Customer {
  email: string;
  password: string;
  token: string;
  address: Record<string, unknown>;
}

/**
 * A customer of one journey alone, with one saved address in Palermo and no orders yet, so no
 * other journey's customer is touched.
 */
export async function customerWithAddress(request: APIRequestContext, name?: string): Promise<Customer> {
  const { email, password } = await newCustomer(request, name);
  const token = await accessToken(request, email, password);
  const saved = await request.post(`${API}/user/address`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { address: 'Gorriti 4850, C1414 CABA, Argentina', apartment: 'Piso 2', city: 'CABA', telephone: '1155507788', location: { type: 'Point', coordinates: [-58.433, -34.59] } },
  });
  expect(saved.status()).toBe(201);
  return { email, password, token, address: (await saved.json()).data.addresses[0] };
}

/**
 * Signs in on the login screen with the address confirmation the e-mail login asks for marked as
 * seen, so no sheet covers the screens that follow.
 */
export async function signInAddressSeen(page: Page, email: string, password = PASSWORD): Promise<void> {
  await signIn(page, email, password);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.hasSeenModal', 'false'));
}

/** A first start: onboarding, the login screen, then "Ahora no". */
export async function openAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await screen(page).getByRole('button', { name: 'Comenzar' }).click();
  await screen(page).getByRole('button', { name: 'Ahora no' }).click();
  await expect(page).toHaveURL(/\/home$/);
}
