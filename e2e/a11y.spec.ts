import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures';
import { customerWithAddress, screen, signIn as signInOnLogin, signInAddressSeen } from './account-session';
import { cancelActiveOrders, paidOrder, seedCart, seedId, setStatus, STORE_ID, storeNamed } from './order-seed';

const LUCIA = 'lucia.fernandez@zandri.test';

const sheet = (page: Page) => page.locator('ion-modal').last();

/**
 * Checks what is on screen against WCAG 2.1 A and AA; a serious or critical finding fails the
 * test at its end, so one run lists every screen's findings, not only the first.
 */
async function audit(page: Page, name: string): Promise<void> {
  // Page and sheet transitions leave half-drawn colours behind for the contrast rule.
  await page.waitForTimeout(600);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const serious = results.violations.filter((found) => found.impact === 'serious' || found.impact === 'critical');
  const lines = serious.flatMap((found) => found.nodes.map((node) => `${found.id} (${found.impact}): ${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`));
  for (const found of results.violations) console.log(`[axe] ${name}: ${found.id} (${found.impact}) × ${found.nodes.length}`);
  console.log(`[axe] ${name}: ${results.passes.length} rules passed`);
  expect.soft(lines, `serious or critical accessibility findings on ${name}`).toEqual([]);
}

/** Lucía signed in, with no order in progress and a cart of Brote Verde's first two plain dishes. */
async function luciaWithCart(page: Page, request: APIRequestContext): Promise<void> {
  await cancelActiveOrders(request, LUCIA);
  await signInAddressSeen(page, LUCIA);
  await seedCartOfBroteVerde(page, request);
}

async function seedCartOfBroteVerde(page: Page, request: APIRequestContext): Promise<void> {
  const { store, dishes } = await storeNamed(request);
  await seedCart(page, store, dishes.slice(0, 2).map((dish, index) => ({ dish, quantity: index + 1 })));
}

/** Whether the focused element (through shadow roots) lies inside `where`. */
const focusInside = (where: Locator) =>
  where.evaluate((element) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) if (node === element) return true;
    return false;
  });

/** Opens a sheet with `opener` by keyboard, audits it, checks focus went in, and closes it with Escape. */
async function auditSheet(page: Page, opener: Locator, name: string, close?: (sheet: Locator) => Promise<void>): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  const opened = sheet(page);
  await expect(opened).toBeVisible();
  await expect.poll(() => focusInside(opened), { message: `focus moves into ${name}` }).toBe(true);
  await audit(page, name);
  if (close) await close(opened);
  else await page.keyboard.press('Escape');
  // A sheet of the screen's own template stays in the page, hidden.
  await expect(opened).toBeHidden();
  await expect.poll(() => focusInside(opener), { message: `focus comes back from ${name}` }).toBe(true);
}

test.describe('every screen and sheet against WCAG 2.1 AA', () => {
  test('a guest: onboarding, login and its error, registration and its date sheet, activation, recovery, home, menu, address, section, store, product and notices', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/slides$/);
    await audit(page, 'onboarding');
    await screen(page).getByRole('button', { name: 'Comenzar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await audit(page, 'login');
    await screen(page).locator('ion-input[formcontrolname="user"] input').fill(LUCIA);
    await screen(page).locator('ion-input[formcontrolname="pass"] input').fill('Equivocada1');
    await screen(page).getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(sheet(page).getByText('Error de login')).toBeVisible();
    await audit(page, 'login error sheet');
    await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.goto('/signin');
    await expect(screen(page).locator('form')).toBeVisible();
    await audit(page, 'registration');
    await auditSheet(page, screen(page).getByRole('button', { name: /Fecha de Nacimiento/ }), 'birth date sheet', async (opened) => {
      await tabTo(page, opened.getByRole('button', { name: 'Listo' }));
      await page.keyboard.press('Enter');
    });
    await page.goto('/activate-user/no-such-token');
    await expect(screen(page).locator('ion-content')).toBeVisible();
    await audit(page, 'activation');
    await page.goto('/forgot-password');
    await expect(screen(page).locator('ion-input').first()).toBeVisible();
    await audit(page, 'recovery');
    await page.goto('/reset-password/abc123/lucia.fernandez%40zandri.test');
    await expect(screen(page).locator('ion-input').first()).toBeVisible();
    await audit(page, 'new password');

    await page.goto('/home');
    const home = screen(page);
    await expect(home.getByRole('heading', { name: 'Restaurantes' })).toBeVisible();
    await expect(home.locator('app-slider-home-card').first()).toBeVisible();
    await audit(page, 'home');
    await auditSheet(page, home.getByRole('button', { name: 'Abrir menú' }), 'menu sheet');
    await auditSheet(page, home.getByRole('button', { name: 'Sin direccion' }), 'address entry sheet');

    await home.getByRole('button', { name: 'Dietéticas' }).click();
    await expect(page).toHaveURL(/\/section\//);
    await expect(screen(page).locator('app-resto-card').first()).toBeVisible();
    await audit(page, 'section');

    await page.goto(`/restaurant/${await seedId(STORE_ID)}`);
    await expect(screen(page).locator('app-dish-card').first()).toBeVisible();
    await audit(page, 'store');
    await screen(page).locator('app-dish-card').filter({ hasText: 'Bowl de quinoa y hummus' }).click();
    await expect(screen(page).getByRole('button', { name: /^Agregar \$/ })).toBeVisible();
    await audit(page, 'product');

    for (const notice of ['coverage-screen', 'saturation-screen', 'closed-app-screen']) {
      await page.goto(`/${notice}`);
      await expect(screen(page).locator('ion-content')).toBeVisible();
      await audit(page, notice);
    }
  });

  test('a customer: survey, home, cart, checkout and its sheets, coupons, results, profile, history and detail', async ({ page, request }) => {
    await cancelActiveOrders(request, LUCIA);
    await signInOnLogin(page, LUCIA);
    // Lucía's last order may wait for its survey.
    await page.waitForTimeout(1500);
    if (await page.locator('ion-modal').count()) {
      await expect(sheet(page).getByRole('heading', { name: '¿Comiste rico?' })).toBeVisible();
      await audit(page, 'survey sheet');
      await page.keyboard.press('Escape');
    }
    await page.goto('/home');
    await expect(screen(page).getByRole('heading', { level: 1 })).toBeVisible();
    await audit(page, 'home of a customer');

    await seedCartOfBroteVerde(page, request);
    await page.goto(`/order?restoId=${await seedId(STORE_ID)}`);
    await expect(screen(page).getByText('Mi carrito')).toBeVisible();
    await audit(page, 'cart');

    await page.goto('/checkout');
    const checkout = screen(page);
    await expect(checkout.getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
    await audit(page, 'checkout');
    await auditSheet(page, checkout.getByRole('button', { name: 'Otro', exact: true }), 'tip sheet');
    await auditSheet(page, checkout.getByRole('button', { name: /^Pagar / }), 'payment confirmation sheet');

    await checkout.getByRole('button', { name: 'Agregar cupón de descuento' }).click();
    await expect(screen(page).getByRole('heading', { name: '¿Cuál cupón deseas usar?' })).toBeVisible();
    await audit(page, 'coupons');

    for (const path of ['/payment-check/success', '/payment-check/failure', '/delivered-order/delivered']) {
      await page.goto(path);
      await expect(screen(page).locator('ion-content')).toBeVisible();
      await audit(page, path);
    }

    await page.goto('/profile');
    await expect(screen(page).locator('ion-input').first()).toBeVisible();
    await audit(page, 'profile');
    await page.goto('/order-historic');
    const card = screen(page).locator('app-historic-card').first();
    await expect(card).toBeVisible();
    await audit(page, 'history');
    await card.click();
    await expect(page).toHaveURL(/\/historic-detail\//);
    await expect(screen(page).locator('app-confirm-order-card').first()).toBeVisible();
    await audit(page, 'order detail');
  });

  test('an order in progress: the address confirmation, the tracking card and its live status, the summary, and the survey after the delivery', async ({ page, request }) => {
    const customer = await customerWithAddress(request);
    const order = await paidOrder(request, customer);
    // A customer who once looked around as a guest is asked to confirm the address after the login.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is-guest', 'false'));
    await signInOnLogin(page, customer.email, customer.password);
    const confirm = sheet(page).getByRole('button', { name: 'Confirmar' });
    await expect(confirm).toBeVisible();
    await audit(page, 'address confirmation sheet');
    await confirm.click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const card = screen(page).locator('app-steps');
    await expect(card.getByRole('button', { name: 'Enviamos tu pedido a Brote Verde' })).toBeVisible();
    await audit(page, 'tracking card');
    // The card's status is spoken as it changes, without taking the reader away.
    const live = card.locator('[aria-live="polite"]');
    await expect(live).toHaveText('');
    await setStatus(request, order._id, 'preparing');
    // Over the channel, or the 10 s poll when the channel is not up yet.
    await expect(live).toHaveText('El local está preparando el plato.', { timeout: 15_000 });
    await card.getByRole('button').first().click();
    await audit(page, 'tracking card opened');

    await page.goto('/order-resume');
    await expect(screen(page).getByRole('heading', { name: 'Tu pedido' })).toBeVisible();
    await expect(screen(page).locator('app-confirm-order-card')).toHaveCount(1);
    await audit(page, 'order summary');

    // The next home entry after the delivery offers the survey.
    await setStatus(request, order._id, 'delivered');
    await page.goto('/home');
    await expect(sheet(page).getByRole('heading', { name: '¿Comiste rico?' })).toBeVisible();
    await audit(page, 'survey sheet');
  });
});

test.describe('touch targets', () => {
  test('every button and link on the home, store, cart and checkout is at least 44 × 44 px', async ({ page, request }) => {
    await luciaWithCart(page, request);
    const small: string[] = [];
    let checked = 0;
    for (const path of ['/home', `/restaurant/${await seedId(STORE_ID)}`, `/order?restoId=${await seedId(STORE_ID)}`, '/checkout']) {
      await page.goto(path);
      await expect(screen(page).locator('ion-content')).toBeVisible();
      await page.waitForTimeout(1500);
      small.push(
        ...(await screen(page).evaluate((shown, where) => {
          const found: string[] = [];
          let seen = 0;
          for (const control of shown.querySelectorAll('button, a[href], ion-button, [role="button"], ion-back-button')) {
            if (control.closest('ion-button, ion-back-button') && control.matches('button')) continue;
            const box = control.getBoundingClientRect();
            if (box.width === 0 || box.height === 0) continue;
            seen++;
            if (box.width < 44 || box.height < 44) {
              const label = (control.getAttribute('aria-label') || control.textContent || control.tagName).trim().slice(0, 30);
              found.push(`${where}: "${label}" ${Math.round(box.width)}×${Math.round(box.height)}`);
            }
          }
          return { found, seen };
        }, path).then(({ found, seen }) => {
          checked += seen;
          return found;
        })),
      );
    }
    expect(checked).toBeGreaterThan(20);
    expect(small).toEqual([]);
  });
});

/** Presses Tab until `target` (or the control inside it) has the focus; only the keyboard moves. */
async function tabTo(page: Page, target: Locator, presses = 80): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < presses; i++) {
    if (await focusInside(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

test.describe('keyboard only', () => {
  test('the road of one order: sign in, a store, a dish, the cart, checkout and the payment page', async ({ page, request }) => {
    const customer = await customerWithAddress(request);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key-onboard-seen', 'true'));
    await page.goto('/login');
    const login = screen(page);
    await tabTo(page, login.locator('ion-input[formcontrolname="user"]'));
    await page.keyboard.type(customer.email);
    await tabTo(page, login.locator('ion-input[formcontrolname="pass"]'));
    await page.keyboard.type(customer.password);
    await tabTo(page, login.getByRole('button', { name: 'Iniciar sesión' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);

    await tabTo(page, screen(page).locator('app-slider-home-card', { hasText: 'Brote Verde' }).getByRole('button'));
    await page.keyboard.press('Enter');
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    await tabTo(page, screen(page).locator('app-dish-card').filter({ hasText: 'Brownie de cacao y nuez' }).getByRole('button'), 120);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/product$/);
    await tabTo(page, screen(page).getByRole('button', { name: 'Agregar $2800' }));
    await page.keyboard.press('Space');
    await tabTo(page, screen(page).getByRole('button', { name: 'Ver mi pedido' }), 150);
    await page.keyboard.press('Enter');
    await expect(screen(page).getByText('Mi carrito')).toBeVisible();
    await tabTo(page, screen(page).getByRole('button', { name: /^Confirmar mi pedido por/ }));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/checkout$/);
    const pay = screen(page).getByRole('button', { name: /^Pagar / });
    await expect(pay).toBeEnabled();
    await tabTo(page, pay);
    await page.keyboard.press('Enter');
    await tabTo(page, sheet(page).getByRole('button', { name: 'Confirmar' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/sandbox\/pay\//);
    await tabTo(page, page.getByRole('button', { name: 'Pagar' }));
    await page.keyboard.press('Enter');
    await expect(screen(page).getByRole('heading', { name: '¡Enviamos tu pedido al restaurante!' })).toBeVisible();
  });
});

test.describe('text at 200 %', () => {
  test('the cart and checkout keep every price and button whole', async ({ page, request }) => {
    await luciaWithCart(page, request);
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
    });
    for (const [path, name] of [
      [`/order?restoId=${await seedId(STORE_ID)}`, 'cart'],
      ['/checkout', 'checkout'],
    ]) {
      await page.goto(path);
      await expect(screen(page).locator('ion-content')).toBeVisible();
      await page.waitForTimeout(1500);
      // Text cut by its own box: wider or taller than what it may show, with the overflow hidden.
      const clipped = await page.evaluate(() => {
        const found: string[] = [];
        const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1)!;
        const walk = (root: ParentNode) => {
          for (const element of root.querySelectorAll<HTMLElement>('*')) {
            if (element.shadowRoot) walk(element.shadowRoot);
            const text = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
            // Descriptions show three lines at any text size, by design; the rest must show whole.
            if (!text || element.classList.contains('description')) continue;
            const style = getComputedStyle(element);
            const hides = (value: string) => value === 'hidden' || value === 'clip';
            const cut =
              (hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1) ||
              (hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1) ||
              style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1;
            if (cut) found.push(`${element.tagName.toLowerCase()}.${element.className}: "${element.textContent!.trim().slice(0, 30)}"`);
          }
        };
        walk(shown);
        return found;
      });
      await page.screenshot({ path: `test-results/screens/a11y-200-${name}.png` });
      await screen(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await page.screenshot({ path: `test-results/screens/a11y-200-${name}-end.png` });
      expect.soft(clipped, `text cut on the ${name} at 200 %`).toEqual([]);
    }
  });
});
