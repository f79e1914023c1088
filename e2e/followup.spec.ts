import { type APIRequestContext, type BrowserContext, expect, type Page, test } from '@playwright/test';

const API = 'http://127.0.0.1:3000';
const APP = 'http://127.0.0.1:8100';
const PASSWORD = 'Seguimiento26';
/** The support number the sandbox's configuration names. */
const SUPPORT_CHAT = 'https://wa.me/5491155550100';
/** Brote Verde's kombucha, near the customer's address in Palermo. */
const STORE_ID = 'store:brote-verde';
const DISH_ID = 'dish:brote-verde:kombucha';

interface Customer {
  name: string;
  email: string;
  token: string;
  address: Record<string, unknown>;
}

interface PlacedOrder {
  _id: string;
  code: number;
  securityCode: string;
}

/** The seed's ids are digests of their names; the journeys only need two of them. */
async function seedId(name: string): Promise<string> {
  const { createHash } = await import('node:crypto');
  return createHash('sha256').update(`zandri-seed:${name}`).digest('hex').slice(0, 24);
}

let customers = 0;

/**
 * A customer of this journey alone: registered, activated through the e-mailed link, with one
 * saved address in Palermo, and no orders yet. No other journey's customer is touched.
 */
async function newCustomer(request: APIRequestContext, name = 'Camila'): Promise<Customer> {
  const email = `seguimiento.${Date.now()}.${++customers}@zandri.test`;
  const registered = await request.post(`${API}/auth/user/register`, {
    data: { email, name, password: PASSWORD, phone: '1155507788', birthDate: '1992-03-10', terms: true },
  });
  expect(registered.status()).toBe(201);
  const outbox = (await (await request.get(`${API}/sandbox/outbox`)).json()).data as { to: string; link: string }[];
  const token = /activate-user\/([0-9a-f]{64})/.exec(outbox.filter((mail) => mail.to === email).at(-1)!.link)![1];
  expect((await request.post(`${API}/auth/activate?token=${token}`)).ok()).toBe(true);
  const login = await (await request.post(`${API}/auth/login`, { data: { email, password: PASSWORD } })).json();
  const accessToken: string = login.data.tokens.accessToken;
  const saved = await request.post(`${API}/user/address`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { address: 'Gorriti 4850, C1414 CABA, Argentina', apartment: 'Piso 2', city: 'CABA', telephone: '1155507788', location: { type: 'Point', coordinates: [-58.433, -34.59] } },
  });
  expect(saved.status()).toBe(201);
  return { name, email, token: accessToken, address: (await saved.json()).data.addresses[0] };
}

/** Sets a status by hand; the sandbox emits it at once. Yields when it was emitted (ms). */
async function setStatus(request: APIRequestContext, orderId: string, code: string): Promise<number> {
  const answer = await request.post(`${API}/sandbox/orders/${orderId}/status`, { data: { code } });
  expect(answer.ok()).toBe(true);
  return Date.parse((await answer.json()).data.status.createdAt);
}

/**
 * An order placed and paid on the payment page, kept off the sandbox's timer: the journey moves
 * it by hand through the sandbox's controls.
 */
async function paidOrder(request: APIRequestContext, customer: Customer): Promise<PlacedOrder> {
  const placed = await request.post(`${API}/order`, {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: {
      address: customer.address,
      dishes: [{ _id: await seedId(DISH_ID), quantity: 2, price: 1, subtotal: 1 }],
      store: { _id: await seedId(STORE_ID) },
      tip: 300,
      order_coupon: null,
      backUrls: { success: `${APP}/payment-check/success`, pending: `${APP}/payment-check/pending`, failure: `${APP}/payment-check/failure` },
    },
  });
  expect(placed.status()).toBe(201);
  const order = (await placed.json()).data as PlacedOrder & { paymentUrl: string };
  await setStatus(request, order._id, 'payment_pending');
  const payPage = await (await request.get(order.paymentUrl)).text();
  const nonce = /name="nonce" value="([^"]+)"/.exec(payPage)![1];
  const paid = await request.post(order.paymentUrl, { form: { nonce, action: 'approve' }, maxRedirects: 0 });
  expect(paid.status()).toBe(303);
  return order;
}

/** The screen the router shows: Ionic keeps the pages it leaves in the DOM, hidden. */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const sheet = (page: Page) => page.locator('ion-modal').last();

/**
 * Signs in on the login screen, then opens the app afresh at `path` with the stored token. The
 * address confirmation the e-mail login asks for is marked as seen, so no sheet covers the screen.
 */
async function signIn(page: Page, customer: Customer, path = '/home'): Promise<void> {
  await page.goto('/');
  await screen(page).getByRole('button', { name: 'Comenzar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await screen(page).locator('ion-input[formcontrolname="user"] input').fill(customer.email);
  await screen(page).locator('ion-input[formcontrolname="pass"] input').fill(PASSWORD);
  await screen(page).getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.hasSeenModal', 'false'));
  await page.goto(path);
}

/** WhatsApp lies outside: its chat page is answered here, so the new window's address can be read. */
async function answerSupportChat(context: BrowserContext): Promise<void> {
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
}

test.describe('order summary', () => {
  test('shows the active order and cancels it at step 0; the button then contacts support', async ({ page, request, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await answerSupportChat(context);
    const customer = await newCustomer(request);
    const order = await paidOrder(request, customer);
    await signIn(page, customer, '/order-resume');

    const shown = screen(page);
    await expect(shown.getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
    await expect(shown.locator('app-confirm-order-card')).toHaveCount(1);
    await expect(shown.locator('app-confirm-order-card')).toContainText('Kombucha de maracuyá');
    await expect(shown.getByText('Brote Verde', { exact: true })).toBeVisible();
    await expect(shown.getByText('Honduras 4820 - Palermo Soho, CABA')).toBeVisible();
    await expect(shown.getByText('Propina')).toBeVisible();
    await expect(shown.getByText('Gorriti 4850, C1414 CABA, Argentina, Piso 2.')).toBeVisible();
    const main = shown.locator('ion-button.main');
    await expect(main).toHaveText('Cancelar pedido');
    await page.screenshot({ path: 'test-results/screens/order-resume.png', fullPage: true });

    await shown.getByRole('button', { name: 'Tu pago' }).click();
    await expect(shown.getByText('Propina')).toHaveCount(0);
    await shown.getByRole('button', { name: 'Tu pago' }).click();

    await main.click();
    await expect(sheet(page).getByText('¿Estás seguro que quieres cancelar el pedido?')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Sí' }).click();
    await expect(main).toHaveText('Contactar soporte');
    await expect(shown.locator('app-confirm-order-card')).toHaveCount(1);
    const status = await (await request.get(`${API}/order/customer/${order._id}`, { headers: { Authorization: `Bearer ${customer.token}` } })).json();
    expect(status.data.status.code).toBe('canceled');

    const chat = context.waitForEvent('page');
    await main.click();
    await expect(await chat).toHaveURL(SUPPORT_CHAT);
    await expect(sheet(page).getByText('¿Estás seguro que quieres cancelar el pedido?')).toHaveCount(0);
    await expect(page).toHaveURL(/\/order-resume$/);
    expect(errors).toEqual([]);
  });
});
