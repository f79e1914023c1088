import { type APIRequestContext, type Page, type Route } from '@playwright/test';
import { accessToken, API, customerWithAddress, newCustomer, openAsGuest, pickBirthDate, screen, signIn } from './account-session';
import { cancelActiveOrders, placeOrder, seedCart, setStatus, storeNamed } from './order-seed';
import { expect, test } from './fixtures';

const LUCIA = 'lucia.fernandez@zandri.test';
/** Has addresses and no survey waiting, so her home opens no sheet of its own. */
const MARTINA = 'martina.gomez@zandri.test';
const CART = 'CapacitorStorage.order';
const sheet = (page: Page) => page.locator('ion-modal.transparent-modal').last();

/** What the back end can do wrong with one call. */
const FAULTS = {
  'a 500': (route: Route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ statusCode: 500, message: 'Internal Server Error' }) }),
  'a dropped connection': (route: Route) => route.abort('connectionreset'),
  'a malformed body': (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": [{"_id": ' }),
} as const;
type Fault = keyof typeof FAULTS;

interface Ctx {
  page: Page;
  request: APIRequestContext;
  fault: Fault;
}

interface Row {
  /** The call as method and path pattern. */
  call: string;
  method: string;
  path: RegExp;
  /** Who the journey is: a guest, or a signed-in customer (a fresh one, or a seeded one). */
  as: 'guest' | 'customer' | 'lucia' | 'martina';
  /** Gets to the point before the call, with nothing faulted yet. */
  before?: (ctx: Ctx) => Promise<void>;
  /** Makes the call happen (with the fault in place). */
  trigger: (ctx: Ctx) => Promise<void>;
  /** The cart goes by design on the way (a new run's first home, an active order): not checked. */
  cartGoes?: true;
  /** The customer has an order of this status, placed and paid. */
  order?: 'new' | 'delivered';
  /** What the customer sees afterwards: the screen still usable, with the message or silence. */
  after: (ctx: Ctx) => Promise<void>;
}

/** Brote Verde and two of its plain dishes, as the store screen saves them. */
async function store(request: APIRequestContext) {
  const { store: record, dishes } = await storeNamed(request);
  return { record, dishes: dishes.slice(0, 2) };
}

/** A cart of two lines, stored as the cart store writes it, so every row can see it survive. */
async function seedTwoLineCart(page: Page, request: APIRequestContext): Promise<string> {
  const { record, dishes } = await store(request);
  return seedCart(page, record, dishes.map((dish) => ({ dish, quantity: 1 })));
}

const cartLines = (text: string | null) =>
  (JSON.parse(text ?? '{"orders":[]}') as { orders: { _id: string; quantity: number }[] }).orders.map(({ _id, quantity }) => ({ _id, quantity }));

/** A new customer with a saved address and one order of Brote Verde, placed and then set to `status`. */
async function customerWithOrder(request: APIRequestContext, status: 'new' | 'delivered') {
  const customer = await customerWithAddress(request);
  const { record, dishes } = await store(request);
  const order = await placeOrder(request, customer, {
    store: { _id: record._id },
    dishes: [{ _id: dishes[0]._id, quantity: 1, price: dishes[0].price, subtotal: dishes[0].price, personalize: [], addon: [] }],
    tip: 0,
  });
  for (const code of status === 'new' ? ['new'] : ['new', 'delivered']) await setStatus(request, order._id, code);
  return customer;
}

/** The sheet with its title, closed by its button so the screen below is usable again. */
async function sheetSays(page: Page, title: string, line?: string): Promise<void> {
  await expect(sheet(page).getByText(title, { exact: true })).toBeVisible();
  if (line) await expect(sheet(page).getByText(line)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
}

/** Neither the error modal nor a dialog opened: the failure is silent. */
async function silent(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await expect(page.locator('app-error-modal, app-dialog')).toHaveCount(0);
}

/** Back from the background: the home asks for its stores and the active order again. */
const foreground = async ({ page }: Ctx) => {
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
};

const goHome = async ({ page }: Ctx) => {
  await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);
};
const homeUsable = async ({ page }: Ctx) => {
  await silent(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).locator('h1')).toHaveText(/^(Go Zandri GO!|Hola .+!)$/);
  await expect(screen(page).locator('.tiles button')).toHaveText(['GO VEGAN!', 'GO VEGGIE!', 'GO GLUTEN FREE!']);
  await expect(screen(page).getByRole('button', { name: 'Dietéticas' })).toBeEnabled();
};
const openCheckout = async ({ page }: Ctx) => {
  await page.goto('/checkout');
  await expect(screen(page).getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
};
const pay = async ({ page }: Ctx) => {
  await screen(page).getByRole('button', { name: /^Pagar / }).click();
  await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
};
const historyId = async (request: APIRequestContext) => {
  const token = await accessToken(request, LUCIA);
  const history = await (await request.get(`${API}/order/customer/history?page=1&limit=10`, { headers: { authorization: `Bearer ${token}` } })).json();
  return history.data[0]._id as string;
};

const entrySheet = (page: Page) => page.locator('ion-modal app-location-modal');
const entryField = (page: Page, name: string) => entrySheet(page).locator(`[formcontrolname="${name}"] :is(input, textarea):not(.cloned-input)`);
const addressButton = (page: Page) => screen(page).locator('button.address');
/** Types into the entry sheet's address field once it has slid up, and picks the suggestion. */
async function pickAddress(page: Page, typed: string, suggestion: string): Promise<void> {
  await expect(entrySheet(page)).toBeVisible();
  await expect.poll(() => page.locator('ion-modal').last().evaluate((modal) => (modal as HTMLIonModalElement).getCurrentBreakpoint())).toBe(0.95);
  await entryField(page, 'address').fill(typed);
  await entrySheet(page).getByRole('option', { name: new RegExp(suggestion) }).click();
}
/** The address sheet's error modal, closed, with the entry sheet still open where it was. */
async function addressRefused(page: Page, line: string): Promise<void> {
  const error = page.locator('app-error-modal');
  await expect(error.getByText('No pudimos procesar tu solicitud')).toBeVisible();
  await expect(error.getByText(line, { exact: true })).toBeVisible();
  await error.getByRole('button', { name: 'Aceptar' }).click();
  await expect(error).toHaveCount(0);
  await expect(entrySheet(page).getByRole('button', { name: 'Continuar' })).toBeEnabled();
}
const payable = async ({ page }: Ctx) => {
  await silent(page);
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(screen(page).getByRole('button', { name: /^Pagar / })).toBeEnabled();
};
const walletFromCheckout = async (ctx: Ctx) => {
  await openCheckout(ctx);
  await screen(ctx.page).getByRole('button', { name: 'Agregar cupón de descuento' }).click();
  await expect(ctx.page).toHaveURL(/\/coupons$/);
};

/** Lucía's e-mail and password typed on the login screen, not sent yet. */
const luciaTyped = async ({ page }: Ctx) => {
  await page.goto('/login');
  await screen(page).getByLabel('Email', { exact: true }).fill(LUCIA);
  await screen(page).getByLabel('Contraseña', { exact: true }).fill('Zandri2026');
};
const logIn = ({ page }: Ctx) => screen(page).getByRole('button', { name: 'Iniciar sesión' }).click();
/** The wallet still takes a code by hand after its list failed. */
const walletUsable = async ({ page }: Ctx) => {
  await silent(page);
  await screen(page).getByRole('button', { name: 'Agregar cupón de descuento' }).click();
  await expect(screen(page).getByLabel('Cupón de descuento')).toBeEditable();
};
async function typeCode(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Agregar cupón de descuento' }).click();
  await screen(page).getByLabel('Cupón de descuento').fill('VERDE500');
}
const addCode = ({ page }: Ctx) => screen(page).getByRole('button', { name: 'Agregar cupón', exact: true }).click();
/** The code's failure said under the field, as the wallet says a refused code. */
async function codeRefused(page: Page, fault: Fault): Promise<void> {
  await silent(page);
  await expect(screen(page).getByRole('alert')).toHaveText(fault === 'a 500' ? 'Internal Server Error' : 'Datos incorrectos');
}

const ROWS: Row[] = [
  {
    call: 'POST /auth/login',
    method: 'POST',
    path: /\/auth\/login$/,
    as: 'guest',
    before: luciaTyped,
    trigger: logIn,
    after: async ({ page }) => {
      await sheetSays(page, 'Error de login');
      await expect(page).toHaveURL(/\/login$/);
      await expect(screen(page).getByLabel('Email', { exact: true })).toHaveValue(LUCIA);
    },
  },
  {
    call: 'GET /store (home highlights)',
    method: 'GET',
    path: /\/store\?.*isHighlighted=true/,
    as: 'martina',
    trigger: foreground,
    after: homeUsable,
  },
  {
    call: 'GET /banner',
    method: 'GET',
    path: /\/banner$/,
    as: 'guest',
    trigger: goHome,
    cartGoes: true,
    after: async (ctx) => {
      await homeUsable(ctx);
      await expect(screen(ctx.page).locator('app-slider-promo .slide')).toHaveCount(0);
    },
  },
  {
    call: 'GET /store (section list)',
    method: 'GET',
    path: /\/store\?/,
    as: 'guest',
    trigger: ({ page }) => screen(page).getByRole('button', { name: 'GO VEGAN!' }).click(),
    after: async ({ page }) => {
      await silent(page);
      await expect(page).toHaveURL(/\/section\//);
      await expect(screen(page).getByRole('button', { name: 'Volver' })).toBeEnabled();
    },
  },
  {
    call: 'GET /store/:id (store screen)',
    method: 'GET',
    path: /\/store\/[^/?]+(\?.*)?$/,
    as: 'guest',
    trigger: async ({ page, request }) => {
      const { record } = await store(request);
      await page.goto(`/restaurant/${record._id}`);
    },
    after: async ({ page }) => {
      await silent(page);
      await expect(screen(page).getByLabel('Cargando el menú')).toHaveCount(0);
      await expect(screen(page).getByRole('button', { name: 'Volver' })).toBeEnabled();
      await expect(screen(page).getByRole('button', { name: 'Ver mi carrito' })).toBeEnabled();
    },
  },
  {
    call: 'GET /order/customer/active (home poll)',
    method: 'GET',
    path: /\/order\/customer\/active$/,
    as: 'martina',
    trigger: foreground,
    after: homeUsable,
  },
  {
    call: 'GET /order/customer/last (survey check)',
    method: 'GET',
    path: /\/order\/customer\/last$/,
    as: 'lucia',
    trigger: goHome,
    cartGoes: true,
    after: async (ctx) => {
      await homeUsable(ctx);
      await expect(ctx.page.locator('app-survey-modal')).toHaveCount(0);
    },
  },
  {
    call: 'GET /fee/current (checkout)',
    method: 'GET',
    path: /\/fee\/current\?/,
    as: 'lucia',
    trigger: openCheckout,
    after: async ({ page }) => {
      await silent(page);
      await expect(screen(page).getByRole('button', { name: /^Pagar / })).toBeEnabled();
    },
  },
  {
    call: 'POST /order (pay)',
    method: 'POST',
    path: /\/order$/,
    as: 'lucia',
    before: openCheckout,
    trigger: pay,
    after: async ({ page, fault }) => {
      await sheetSays(page, 'Ha ocurrido un error', fault === 'a 500' ? 'Internal Server Error' : undefined);
      await expect(page).toHaveURL(/\/checkout$/);
      await expect(screen(page).getByRole('button', { name: /^Pagar / })).toBeEnabled();
    },
  },
  {
    call: 'GET /user/:id/coupon (wallet)',
    method: 'GET',
    path: /\/user\/[^/]+\/coupon/,
    as: 'customer',
    trigger: async ({ page }) => {
      await page.goto('/coupons');
    },
    after: walletUsable,
  },
  {
    call: 'POST /promotion/coupon (wallet code)',
    method: 'POST',
    path: /\/promotion\/coupon\?/,
    as: 'customer',
    before: async ({ page }) => {
      await page.goto('/coupons');
      await typeCode(page);
    },
    trigger: addCode,
    after: async ({ page, fault }) => {
      await codeRefused(page, fault);
      await expect(screen(page).getByLabel('Cupón de descuento')).toHaveValue('VERDE500');
    },
  },
  {
    call: 'GET /order/customer/history',
    method: 'GET',
    path: /\/order\/customer\/history/,
    as: 'lucia',
    trigger: async ({ page }) => {
      await page.goto('/order-historic');
    },
    after: async ({ page }) => {
      await silent(page);
      await expect(page).toHaveURL(/\/order-historic$/);
      await expect(screen(page).getByText('¡Aún no tienes pedidos!')).toBeVisible();
    },
  },
  {
    call: 'GET /order/customer/:id (history detail)',
    method: 'GET',
    path: /\/order\/customer\/(?!history|active|last)[^/?]+$/,
    as: 'lucia',
    trigger: async ({ page, request }) => {
      await page.goto(`/historic-detail/${await historyId(request)}`);
    },
    after: async ({ page }) => {
      await silent(page);
      await expect(screen(page).getByText('Restaurante', { exact: true })).toBeVisible();
      await expect(screen(page).getByRole('button', { name: 'Soporte' })).toBeEnabled();
    },
  },
  {
    call: 'PATCH /user (profile)',
    method: 'PATCH',
    path: /\/user$/,
    as: 'customer',
    before: async ({ page }) => {
      await page.goto('/profile');
      await screen(page).getByLabel('Nombre y Apellido', { exact: true }).fill('Ana Torres Paz');
    },
    trigger: ({ page }) => screen(page).getByRole('button', { name: 'Guardar' }).click(),
    after: async ({ page }) => {
      await silent(page);
      await expect(page).toHaveURL(/\/profile$/);
      await expect(screen(page).getByLabel('Nombre y Apellido', { exact: true })).toHaveValue('Ana Torres Paz');
    },
  },
  {
    call: 'POST /auth/forgotPassword',
    method: 'POST',
    path: /\/auth\/forgotPassword$/,
    as: 'guest',
    before: async ({ page }) => {
      await page.goto('/forgot-password');
      await screen(page).locator('ion-input[formcontrolname="email"] input').fill(LUCIA);
      await screen(page).locator('ion-input[formcontrolname="reemail"] input').fill(LUCIA);
    },
    trigger: ({ page }) => screen(page).getByRole('button', { name: 'Recuperar contraseña' }).click(),
    after: async ({ page }) => {
      await expect(sheet(page)).toBeVisible();
      await sheet(page).getByRole('button').last().click();
      await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
      await expect(screen(page).locator('ion-input[formcontrolname="email"] input')).toHaveValue(LUCIA);
      await expect(screen(page).getByRole('button', { name: 'Recuperar contraseña' })).toBeEnabled();
    },
  },
  {
    call: 'POST /auth/activate',
    method: 'POST',
    path: /\/auth\/activate\?/,
    as: 'guest',
    trigger: async ({ page }) => {
      await page.goto('/activate-user/0123456789abcdef');
    },
    after: async ({ page }) => {
      await expect(screen(page).getByText('Error', { exact: true })).toBeVisible();
      await screen(page).getByRole('button', { name: 'Login' }).click();
      await expect(page).toHaveURL(/\/login$/);
    },
  },
  {
    call: 'PATCH /auth/changePassword (reset link)',
    method: 'PATCH',
    path: /\/auth\/changePassword\?/,
    as: 'guest',
    before: async ({ page }) => {
      await page.goto(`/reset-password/${'0'.repeat(64)}/${encodeURIComponent(MARTINA)}`);
      await screen(page).getByLabel('Nueva contraseña', { exact: true }).fill('OtraVez2026');
      await screen(page).getByLabel('Confirma nueva contraseña').fill('OtraVez2026');
    },
    trigger: ({ page }) => screen(page).getByRole('button', { name: 'Recuperar contraseña' }).click(),
    after: async ({ page }) => {
      await sheetSays(page, 'Ha ocurrido un error');
      await expect(screen(page).getByLabel('Nueva contraseña', { exact: true })).toHaveValue('OtraVez2026');
      await expect(screen(page).getByRole('button', { name: 'Recuperar contraseña' })).toBeEnabled();
    },
  },
  {
    call: 'POST /auth/user/register',
    method: 'POST',
    path: /\/auth\/user\/register$/,
    as: 'guest',
    before: async ({ page }) => {
      await page.goto('/signin');
      const form = screen(page);
      await form.getByLabel('Nombre y Apellido').fill('Rosa Vera');
      await form.getByLabel('Teléfono').fill('1155550166');
      await pickBirthDate(page, { day: 10, month: 3, year: new Date().getFullYear() - 30 });
      await form.getByLabel('Email').fill('rosa.vera@zandri.test');
      await form.getByLabel('Contraseña', { exact: true }).fill('Registro2026');
      await form.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).click();
    },
    trigger: ({ page }) => screen(page).getByRole('button', { name: 'Registrate' }).click(),
    after: async ({ page }) => {
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).getByText('¡Cuenta activada con éxito!')).toHaveCount(0);
      await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
      await expect(screen(page).getByLabel('Email')).toHaveValue('rosa.vera@zandri.test');
    },
  },
  {
    call: 'PATCH /order/:id (cancellation)',
    method: 'PATCH',
    path: /\/order\/[^/?]+$/,
    as: 'customer',
    order: 'new',
    cartGoes: true,
    before: async ({ page }) => {
      await page.goto('/order-resume');
      await expect(screen(page).locator('ion-button.main')).toHaveText('Cancelar pedido');
      await screen(page).locator('ion-button.main').click();
    },
    trigger: ({ page }) => sheet(page).getByRole('button', { name: 'Sí' }).click(),
    after: async ({ page }) => {
      await sheetSays(page, 'Ha ocurrido un error');
      await expect(screen(page).locator('ion-button.main')).toHaveText('Cancelar pedido');
      await expect(screen(page).locator('ion-button.main')).toBeEnabled();
    },
  },
  {
    call: 'POST /survey/:id',
    method: 'POST',
    path: /\/survey\/[^/?]+$/,
    as: 'customer',
    order: 'delivered',
    before: async ({ page }) => {
      await expect(page.locator('app-survey-modal').getByRole('heading', { name: '¿Comiste rico?' })).toBeVisible();
      await page.locator('app-survey-modal').getByRole('button', { name: 'Calificar con 4 de 5' }).click();
    },
    trigger: ({ page }) => page.locator('app-survey-modal').getByRole('button', { name: 'Enviar comentario' }).click(),
    after: async ({ page }) => {
      await expect(page.locator('app-error-modal').getByText('Inténtalo de nuevo más tarde')).toBeVisible();
      await page.locator('app-error-modal').getByRole('button', { name: 'Aceptar' }).click();
      // The survey stays open with the chosen face, to be sent again.
      await expect(page.locator('app-survey-modal').getByRole('button', { name: 'Enviar comentario' })).toBeEnabled();
    },
  },
  {
    call: 'GET /area (address entry coverage)',
    method: 'GET',
    path: /\/area\?/,
    as: 'guest',
    before: async ({ page }) => {
      await addressButton(page).click();
      await pickAddress(page, 'gorriti', 'Gorriti 4850');
      await entryField(page, 'telephone').fill('1155550123');
    },
    trigger: ({ page }) => entrySheet(page).getByRole('button', { name: 'Continuar' }).click(),
    after: async ({ page }) => {
      await addressRefused(page, 'Intentalo de nuevo mas tarde');
      await expect(entryField(page, 'address')).toHaveValue('Gorriti 4850, C1414 CABA, Argentina');
      await expect(page).toHaveURL(/\/home$/);
    },
  },
  {
    call: 'POST /user/address (new address)',
    method: 'POST',
    path: /\/user\/address$/,
    as: 'customer',
    before: async ({ page }) => {
      await pickAddress(page, 'cabildo 2150', 'Av. Cabildo 2150');
      await entryField(page, 'telephone').fill('1166667777');
      await entrySheet(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(entryField(page, 'address')).toHaveValue('Av. Cabildo 2150, C1428 CABA, Argentina');
      await entrySheet(page).getByRole('button', { name: 'Continuar' }).click();
      await entryField(page, 'apartment').fill('5C');
    },
    trigger: ({ page }) => entrySheet(page).getByRole('button', { name: 'Continuar' }).click(),
    after: async ({ page }) => {
      await addressRefused(page, 'Intentalo de nuevo mas tarde');
      await expect(entryField(page, 'apartment')).toHaveValue('5C');
    },
  },
  {
    call: 'PUT /user/address/:id (address edit)',
    method: 'PUT',
    path: /\/user\/address\/[^/?]+$/,
    as: 'martina',
    before: async ({ page }) => {
      await addressButton(page).click();
      await pickAddress(page, 'lacroze', 'Av. Federico Lacroze 3950');
      await entrySheet(page).getByRole('button', { name: 'Continuar' }).click();
      await entrySheet(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(entryField(page, 'apartment')).toBeVisible();
    },
    trigger: ({ page }) => entrySheet(page).getByRole('button', { name: 'Continuar' }).click(),
    after: async ({ page }) => {
      await addressRefused(page, 'Intentalo de nuevo más tarde');
      await expect(entryField(page, 'apartment')).toBeEditable();
    },
  },
  {
    call: 'GET /admin/settings/configuration (home menu)',
    method: 'GET',
    path: /\/admin\/settings\/configuration$/,
    as: 'guest',
    trigger: ({ page }) => screen(page).getByRole('button', { name: 'Abrir menú' }).click(),
    after: async ({ page }) => {
      await silent(page);
      await sheet(page).getByRole('button', { name: 'Soporte en línea' }).click();
      await expect(sheet(page).getByText('¿Deseas contactarte con nuestro soporte vía Whatsapp?')).toBeVisible();
      await expect(sheet(page).getByRole('button', { name: 'Contactar' })).toBeEnabled();
      await sheet(page).getByRole('button', { name: 'Cancelar' }).click();
    },
  },
  {
    call: 'GET /admin/settings/configuration (tracking card)',
    method: 'GET',
    path: /\/admin\/settings\/configuration$/,
    as: 'customer',
    order: 'new',
    cartGoes: true,
    trigger: async (ctx) => {
      // The card names the store the order went to, as the payment step leaves it.
      await ctx.page.evaluate(() => localStorage.setItem('CapacitorStorage.restaurantName', 'Brote Verde'));
      await goHome(ctx);
    },
    after: async (ctx) => {
      await homeUsable(ctx);
      const card = ctx.page.locator('app-steps');
      await card.locator('button.summary').click();
      await card.getByRole('button', { name: 'Ver mi pedido' }).click();
      await expect(ctx.page).toHaveURL(/\/order-resume$/);
    },
  },
  {
    call: 'PATCH /user/token (push token)',
    method: 'PATCH',
    path: /\/user\/token$/,
    as: 'guest',
    before: luciaTyped,
    trigger: logIn,
    after: async ({ page }) => {
      await silent(page);
      // Signed in, back to the cart the guest had filled.
      await expect(page).toHaveURL(/\/order$/);
      await expect.poll(() => page.evaluate(() => window.zandriSandboxPush?.topics)).toEqual(['allCustomers']);
    },
  },
  {
    call: 'DELETE /user (profile deletion)',
    method: 'DELETE',
    path: /\/user$/,
    as: 'customer',
    before: async ({ page }) => {
      await page.goto('/profile');
      await screen(page).getByRole('button', { name: 'Eliminar cuenta' }).click();
    },
    trigger: ({ page }) => sheet(page).getByRole('button', { name: 'Eliminar' }).click(),
    after: async ({ page }) => {
      await silent(page);
      await expect(page).toHaveURL(/\/profile$/);
      await expect(screen(page).getByRole('button', { name: 'Guardar' })).toBeVisible();
      await expect(screen(page).getByRole('button', { name: 'Eliminar cuenta' })).toBeEnabled();
    },
  },
  {
    call: 'POST /auth/user/social-media (social sign-in)',
    method: 'POST',
    path: /\/auth\/user\/social-media$/,
    as: 'guest',
    before: async ({ page }) => {
      await page.goto('/login');
      await screen(page).getByRole('button', { name: 'Ingresar con Google' }).click();
    },
    trigger: ({ page }) => sheet(page).getByText('Lucía Fernández').click(),
    after: async ({ page }) => {
      await silent(page);
      await expect(page).toHaveURL(/\/login$/);
      await expect(screen(page).getByRole('button', { name: 'Ingresar con Google' })).toBeEnabled();
      await expect(screen(page).getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    },
  },
  {
    call: 'GET /order/customer/active (checkout pay)',
    method: 'GET',
    path: /\/order\/customer\/active$/,
    as: 'lucia',
    before: openCheckout,
    trigger: ({ page }) => screen(page).getByRole('button', { name: /^Pagar / }).click(),
    after: payable,
  },
  {
    call: 'GET /store/:id (checkout open-store check)',
    method: 'GET',
    path: /\/store\/[^/?]+(\?.*)?$/,
    as: 'lucia',
    before: openCheckout,
    trigger: pay,
    after: payable,
  },
  {
    call: 'GET /user/:id/coupon (wallet from checkout)',
    method: 'GET',
    path: /\/user\/[^/]+\/coupon/,
    as: 'lucia',
    trigger: walletFromCheckout,
    after: walletUsable,
  },
  {
    call: 'POST /promotion/coupon (code from checkout)',
    method: 'POST',
    path: /\/promotion\/coupon\?/,
    as: 'lucia',
    before: async (ctx) => {
      await walletFromCheckout(ctx);
      await typeCode(ctx.page);
    },
    trigger: addCode,
    after: async ({ page, fault }) => {
      await codeRefused(page, fault);
      await screen(page).getByRole('button', { name: 'Volver', exact: true }).click();
      await expect(page).toHaveURL(/\/checkout$/);
      await expect(screen(page).getByRole('button', { name: /^Pagar / })).toBeEnabled();
    },
  },
];

test.describe('a back-end call that fails leaves its screen usable, says what its screen says, and keeps the cart', () => {
  test.describe.configure({ timeout: 60_000 });
  test.beforeAll(async ({ request }) => cancelActiveOrders(request, LUCIA));

  for (const row of ROWS) {
    for (const fault of Object.keys(FAULTS) as Fault[]) {
      test(`${row.call} × ${fault}`, async ({ page, request }) => {
        const ctx: Ctx = { page, request, fault };
        if (row.as === 'guest') {
          await openAsGuest(page);
        } else if (row.order) {
          const who = await customerWithOrder(request, row.order);
          await signIn(page, who.email, who.password);
        } else {
          const seeded = (<Record<string, string | undefined>>{ lucia: LUCIA, martina: MARTINA })[row.as];
          await signIn(page, seeded ?? (await newCustomer(request)).email, seeded ? undefined : 'Perfil2026');
        }
        await expect(page).toHaveURL(/\/home$/);
        const cart = await seedTwoLineCart(page, request);
        if (row.before) await row.before(ctx);
        let hit = 0;
        await page.route(
          (url) => row.path.test(url.href.slice(API.length)) && url.href.startsWith(API),
          (route) => (route.request().method() === row.method ? (hit++, FAULTS[fault](route)) : route.fallback()),
        );
        await row.trigger(ctx);
        await expect.poll(() => hit, { message: `${row.call} was asked` }).toBeGreaterThan(0);
        await row.after(ctx);
        if (!row.cartGoes) expect(cartLines(await page.evaluate((key) => localStorage.getItem(key), CART))).toEqual(cartLines(cart));
      });
    }
  }
});

/** Every stored key: the persistent store's under Preferences' prefix, the local store's as they are. */
const STORED_KEYS = [
  ...['key-onboard-seen', 'key-token-service', 'key-refresh-token-service', 'key-info-user', 'key-address', 'key-resto', 'key-order-code']
    .concat(['hasSeenModal', 'is-guest', 'is-cart-removed', 'restaurantName', 'order'])
    .map((key) => `CapacitorStorage.${key}`),
  'previewsUrl',
  'selectedType',
  'selectedCoupon',
  'coupon',
];
/** Values no writer of the app would leave: cut JSON, the wrong type, a record where text belongs. */
const CORRUPT = ['{"_id": "x", ', '[1, 2', 'null', '42', '{"orders": "none", "restoId": 7}'];

test.describe('a corrupt value under a stored key still lets the app start', () => {
  for (const key of STORED_KEYS) {
    test(key, async ({ page }) => {
      // A signed-in customer, so every key is read on the way to the home screen.
      await signIn(page, LUCIA);
      const signedIn = await page.evaluate(() => JSON.stringify(localStorage));
      for (const value of CORRUPT) {
        await page.evaluate(
          ({ snapshot, key, value }) => {
            localStorage.clear();
            for (const [name, text] of Object.entries(JSON.parse(snapshot) as Record<string, string>)) localStorage.setItem(name, text);
            localStorage.setItem(key, value);
          },
          { snapshot: signedIn, key, value },
        );
        await page.goto('/');
        await expect(page, `${key} = ${value}`).toHaveURL(/\/(slides|login|home)$/);
        const first = screen(page).getByRole('button', { name: /^(Comenzar|Iniciar sesión|Dietéticas)$/ });
        await expect(first, `${key} = ${value}`).toBeEnabled();
      }
    });
  }
});
