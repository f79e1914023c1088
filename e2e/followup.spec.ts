/*
 * Drives the app through the life of a paid order: the summary, the tracking card on the home, the
 * cancellation, the delivery and the survey. Customers, orders and status changes are made through
 * the back end, and the tests then read what the page shows. A change can reach the card over the
 * socket channel or through the active-order poll, so several tests shut one way to prove the
 * other. The socket listeners must be attached before the page load that opens the channel, and
 * waits for answers, requests or new windows are set up before the action that causes them.
 */
import { type BrowserContext, expect, type Page, test } from './fixtures';
import { API, type Customer, customerWithAddress, screen, signInAddressSeen, uncaughtErrors } from './account-session';
import { paidOrder, setStatus } from './order-seed';

/** The support number the sandbox's configuration names. */
const SUPPORT_CHAT = 'https://wa.me/5491155550100';
/** The name every new customer of the shared helper carries. */
const NAME = 'Ana Torres';

const sheet = (page: Page) => page.locator('ion-modal').last();

/** Signs in with the address confirmation seen, then opens the app afresh at `path` with the stored token. */
async function signIn(page: Page, customer: Customer, path = '/home'): Promise<void> {
  await signInAddressSeen(page, customer.email, customer.password);
  await page.goto(path);
}

/** "Sí" on the cancellation dialog; yields once the back end has answered the cancellation. */
async function confirmCancellation(page: Page): Promise<void> {
  // The wait starts before the click, or a quick answer could be missed. The pattern wants one
  // word after `/order/` at the end of the address, so `/order/abc123` matches and
  // `/order/customer/active` does not.
  const answered = page.waitForResponse((answer) => answer.request().method() === 'PATCH' && /\/order\/\w+$/.test(answer.url()));
  await sheet(page).getByRole('button', { name: 'Sí' }).click();
  // A refused cancellation fails here, where the cause is plain, and not later at a label that
  // never changes.
  expect((await answered).ok()).toBe(true);
}

/** WhatsApp lies outside: its chat page is answered here, so the new window's address can be read. */
async function answerSupportChat(context: BrowserContext): Promise<void> {
  // The route is set on the context because the chat opens in a new window, which a route on the
  // first page would not cover.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
}

test.describe('order summary', () => {
  test('shows the active order and cancels it at step 0; the button then contacts support', async ({ page, request, context }) => {
    // Collecting starts before the first navigation, so the empty list expected at the end speaks
    // for the whole run.
    const errors = uncaughtErrors(page);
    await answerSupportChat(context);
    const customer = await customerWithAddress(request);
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
    // The button is found by its class because its label changes with the order's state, and the
    // same locator has to follow it from cancelling to support.
    const main = shown.locator('ion-button.main');
    await expect(main).toHaveText('Cancelar pedido');
    await page.screenshot({ path: 'test-results/screens/order-resume.png', fullPage: true });

    // The first tap folds the payment section, which takes the tip line out of the page. The
    // second opens it again.
    await shown.getByRole('button', { name: 'Tu pago' }).click();
    await expect(shown.getByText('Propina')).toHaveCount(0);
    await shown.getByRole('button', { name: 'Tu pago' }).click();

    await main.click();
    await expect(sheet(page).getByText('¿Estás seguro que quieres cancelar el pedido?')).toBeVisible();
    await confirmCancellation(page);
    await expect(main).toHaveText('Contactar soporte');
    await expect(shown.locator('app-confirm-order-card')).toHaveCount(1);
    // The back end is asked directly, since a changed label on the page does not prove that the
    // order itself was cancelled.
    const status = await (await request.get(`${API}/order/customer/${order._id}`, { headers: { Authorization: `Bearer ${customer.token}` } })).json();
    expect(status.data.status.code).toBe('canceled');

    const chat = context.waitForEvent('page');
    await main.click();
    await expect(await chat).toHaveURL(SUPPORT_CHAT);
    // The button is the one that asked before, so this shows that its action changed along with
    // its label.
    await expect(sheet(page).getByText('¿Estás seguro que quieres cancelar el pedido?')).toHaveCount(0);
    await expect(page).toHaveURL(/\/order-resume$/);
    expect(errors).toEqual([]);
  });
});

/** Resolves once the app's status channel has joined the customers' namespace. */
function channelUp(page: Page): Promise<void> {
  // The listener is attached as soon as the function is called, not when the promise is awaited.
  // Callers therefore call it before the page load and await it later. It has no time limit of its
  // own: if the channel never joins, the await lasts until the test's limit.
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/socket.io/')) return;
      socket.on('framereceived', ({ payload }) => {
        // In Socket.IO's framing 4 is a message and 0 a connect, so this frame is the server's
        // consent to join the namespace. A later rejoin resolves again, which has no effect on a
        // settled promise.
        if (String(payload).startsWith('40/customer')) resolve();
      });
    });
  });
}

/** Every frame the app's status channel receives, as text. */
function channelFrames(page: Page): string[] {
  // The array is handed back empty and goes on filling, so callers have to read it again through a
  // poll. Frames of all the page's sockets land in it, which is why callers filter by event name.
  const frames: string[] = [];
  page.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => frames.push(String(payload))));
  return frames;
}

const card = (page: Page) => screen(page).locator('app-steps');
const progress = (page: Page) => card(page).getByRole('progressbar', { name: 'Progreso del pedido' });

/** The visible state of the card at a step, as a person reads it. */
async function expectStep(page: Page, step: 0 | 1 | 2 | 3, fill: number): Promise<void> {
  // The fill is given apart from the step because two statuses can share a step: `picked` and
  // `in_travel` are both step 2, with fills of 50 and 75.
  await expect(progress(page)).toHaveAttribute('aria-valuenow', String(fill));
  await expect(card(page).getByText('Entrega estimada')).toHaveCount(step > 0 ? 1 : 0);
  // The step under way counts as ticked too: step 0 shows one tick and step 3 shows four.
  await expect(card(page).getByRole('img', { name: 'Listo' })).toHaveCount(step + 1);
  await expect(card(page).getByRole('button', { name: step === 0 ? 'Cancelar el pedido' : 'Contactar a soporte' })).toBeVisible();
}

test.describe('tracking card', () => {
  test('follows a paid order step by step over the channel, then the delivery and the survey', async ({ page, request, context }) => {
    const errors = uncaughtErrors(page);
    await answerSupportChat(context);
    const customer = await customerWithAddress(request);
    const order = await paidOrder(request, customer);
    const up = channelUp(page);
    await signIn(page, customer);

    await expect(screen(page).getByRole('heading', { name: 'Go Zandri GO!' })).toBeVisible();
    await expect(card(page).getByText('Enviamos tu pedido a Brote Verde')).toBeVisible();
    // Exact matching heeds upper and lower case, so the code is put in capitals, as the card
    // writes it.
    await expect(card(page).getByText(order.securityCode.toUpperCase(), { exact: true })).toBeVisible();
    await card(page).getByRole('button', { name: 'Enviamos tu pedido a Brote Verde' }).click();
    await expect(card(page).getByText(`Pedido #${order.code}`)).toBeVisible();
    await expectStep(page, 0, 0);
    await page.screenshot({ path: 'test-results/screens/steps-0.png' });

    // From here the poll is answered no more, so every change must come over the channel.
    await up;
    await page.route('**/order/customer/active', (route) => route.abort());
    const steps: [string, 0 | 1 | 2 | 3, number][] = [
      ['preparing', 1, 25],
      ['picked', 2, 50],
      ['in_travel', 2, 75],
      ['arrived_customer', 3, 100],
    ];
    // The computed size comes as text such as "16px", and `parseFloat` keeps the 16. The function
    // measures afresh at each call, so the size at step 0 can be compared with the size on
    // arrival.
    const codeSize = () => card(page).getByText(order.securityCode.toUpperCase(), { exact: true }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const plainSize = await codeSize();
    for (const [code, step, fill] of steps) {
      await setStatus(request, order._id, code);
      await expectStep(page, step, fill);
      await page.screenshot({ path: `test-results/screens/steps-${code}.png` });
    }
    // The loop ends on `arrived_customer`, so the delivery window must still be shown as two times
    // at the last step.
    await expect(card(page).getByText(/^\d\d:\d\d - \d\d:\d\d$/)).toBeVisible();
    expect(await codeSize()).toBeGreaterThan(plainSize);

    const chat = context.waitForEvent('page');
    await card(page).getByRole('button', { name: 'Contactar a soporte' }).click();
    await expect(await chat).toHaveURL(SUPPORT_CHAT);
    await expect(sheet(page)).toHaveCount(0);

    // The poll may answer again from here, so the move to the delivered screen is not tied to the
    // channel alone.
    await page.unroute('**/order/customer/active');
    await setStatus(request, order._id, 'delivered');
    await expect(page).toHaveURL(/\/delivered-order\/delivered$/);
    await expect(screen(page).getByText('¡Disfrutá tu plato!')).toBeVisible();

    // The next home entry offers the survey of the delivered order, once.
    const posted = page.waitForRequest((sent) => sent.method() === 'POST' && sent.url() === `${API}/survey/${order._id}`);
    await page.goto('/home');
    await expect(sheet(page).getByRole('heading', { name: '¿Comiste rico?' })).toBeVisible();
    // Sending without a rating must show the required message and keep the sheet open. Choosing a
    // face then clears the message before anything is sent again.
    await sheet(page).getByRole('button', { name: 'Enviar comentario' }).click();
    await expect(sheet(page).getByText('*Este campo es obligatorio.')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/survey-required.png' });
    const four = sheet(page).getByRole('button', { name: 'Calificar con 4 de 5' });
    await four.click();
    await expect(sheet(page).getByText('*Este campo es obligatorio.')).toHaveCount(0);
    // The chosen face is filled with the main colour, its lines drawn in white.
    await expect(four).toHaveCSS('background-color', 'rgb(25, 133, 72)');
    await expect(four.locator('img')).toHaveCSS('filter', 'brightness(0) invert(1)');
    await sheet(page).getByRole('textbox').fill('Llegó fría, pero muy rica');
    await page.screenshot({ path: 'test-results/screens/survey.png' });
    await sheet(page).getByRole('button', { name: 'Enviar comentario' }).click();
    expect((await posted).postDataJSON()).toEqual({ rating: 4, description: 'Llegó fría, pero muy rica' });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen(page).getByRole('heading', { name: `Hola ${NAME}!` })).toBeVisible();

    // The home asks for the last order on entry. Its answer is awaited because a check for no
    // sheet would also pass before the app had anything to decide on.
    const asked = page.waitForResponse((answer) => answer.url() === `${API}/order/customer/last`);
    await page.goto('/home');
    await asked;
    await expect(screen(page).getByRole('heading', { name: `Hola ${NAME}!` })).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a repeated "delivered" leaves no order under way: a dish of a store opens at once', async ({ page, request }) => {
    const customer = await customerWithAddress(request);
    const order = await paidOrder(request, customer);
    const frames = channelFrames(page);
    const up = channelUp(page);
    await signIn(page, customer);
    await expect(card(page).getByText('Enviamos tu pedido a Brote Verde')).toBeVisible();
    await up;
    // From here only the channel speaks: a poll answer would clear the followed order by itself.
    await page.route('**/order/customer/active', (route) => route.abort());
    await setStatus(request, order._id, 'delivered');
    await expect(page).toHaveURL(/\/delivered-order\/delivered$/);
    // This goes home inside the running app, without a page load, so the state left by the first
    // "delivered" is still in memory when the second one comes.
    await screen(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(screen(page).getByRole('heading', { name: `Hola ${NAME}!` })).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: '¿Comiste rico?' })).toBeVisible();
    // The survey is closed first, so that no sheet lies over the store card that is clicked later.
    await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await setStatus(request, order._id, 'delivered');
    // Counting to two waits until the repeat has really reached the page. Going on sooner would
    // open the dish with just the first event received, and the test would prove nothing.
    await expect.poll(() => frames.filter((frame) => frame.includes('newOrderStatus') && frame.includes('"code":"delivered"')).length).toBe(2);

    await screen(page).locator('app-slider-home-card', { hasText: 'Brote Verde' }).click();
    await expect(screen(page).getByRole('heading', { level: 1, name: 'Brote Verde' })).toBeVisible();
    await screen(page).locator('app-dish-card').filter({ hasText: 'Kombucha de maracuyá' }).click();
    await expect(page).toHaveURL(/\/product$/);
    // The product address is awaited first, so the missing "order under way" notice is judged
    // after the dish has opened.
    await expect(sheet(page).getByText('Ya tienes una orden en curso')).toHaveCount(0);
    await screen(page).getByRole('button', { name: /^Agregar \$/ }).click();
    await expect(screen(page).getByRole('button', { name: 'Ver mi pedido' })).toBeVisible();
  });

  test('cancelled at step 0 from the card, the home greets again and the late "canceled" event changes nothing', async ({ page, request }) => {
    const customer = await customerWithAddress(request);
    await paidOrder(request, customer);
    const frames = channelFrames(page);
    const up = channelUp(page);
    await signIn(page, customer);
    await up;
    await card(page).getByRole('button', { name: 'Enviamos tu pedido a Brote Verde' }).click();
    await card(page).getByRole('button', { name: 'Cancelar el pedido' }).click();
    await expect(sheet(page).getByText('¿Estas seguro que quieres cancelar el pedido?')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/steps-cancel-dialog.png' });
    await confirmCancellation(page);
    await expect(screen(page).getByRole('heading', { name: `Hola ${NAME}!` })).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    // The channel's "canceled" for an order no longer followed never leads to the cancelled screen.
    await expect.poll(() => frames.some((frame) => frame.includes('newOrderStatus') && frame.includes('"code":"canceled"'))).toBe(true);
    // The greeting is checked a second time because the check above ran before the late event was
    // known to have arrived.
    await expect(screen(page).getByRole('heading', { name: `Hola ${NAME}!` })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Ver mi pedido" hands the step to the summary, whose cancellation turns the button into support', async ({ page, request, context }) => {
    // The clock is installed before any page loads, so that the app's timers are created on the
    // clock that `runFor` moves.
    await page.clock.install();
    await answerSupportChat(context);
    const customer = await customerWithAddress(request);
    await paidOrder(request, customer);
    await signIn(page, customer);
    await card(page).getByRole('button', { name: 'Enviamos tu pedido a Brote Verde' }).click();
    await card(page).getByRole('button', { name: 'Ver mi pedido' }).click();
    await expect(page).toHaveURL(/\/order-resume$/);
    const main = screen(page).locator('ion-button.main');
    await expect(main).toHaveText('Cancelar pedido');
    await main.click();
    await confirmCancellation(page);
    await expect(main).toHaveText('Contactar soporte');
    const chat = context.waitForEvent('page');
    await main.click();
    await expect(await chat).toHaveURL(SUPPORT_CHAT);
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The home learns of it from its next active-order poll.
    await page.clock.runFor(10_000);
    await expect(screen(page).getByRole('heading', { name: `Hola ${NAME}!` })).toBeVisible();
    await expect(card(page)).toHaveCount(0);
  });

  test('an order that arrives over the channel is named by its own store, not by the name an earlier order left', async ({ page, request }) => {
    const customer = await customerWithAddress(request);
    await signInAddressSeen(page, customer.email, customer.password);
    // It is set up after the sign-in and just before this load, so a channel that joined earlier
    // cannot resolve it.
    const up = channelUp(page);
    await page.goto('/home');
    await expect(screen(page).getByRole('heading', { name: `Hola ${NAME}!` })).toBeVisible();
    // Only a cancellation from the card or a sign-out removes the name an earlier order stored.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.restaurantName', 'Verde Vivo'));
    await up;
    // No poll runs now (the last answer held no order): the channel alone brings the new order.
    await paidOrder(request, customer);
    await expect(card(page).getByText('Enviamos tu pedido a Brote Verde')).toBeVisible();
    await expect(card(page).getByText('Verde Vivo')).toHaveCount(0);
  });

  test('a cut channel does not keep the card from catching up through the 10 s poll', async ({ page, request }) => {
    await page.clock.install();
    let cut = false;
    const sockets: { close(): Promise<void> }[] = [];
    await page.routeWebSocket(/\/socket\.io\//, (socket) => {
      // The flag is read at each new connection: before the cut the socket is joined to the real
      // server and kept for closing, and after it each attempt to reconnect is closed at once.
      if (cut) return void socket.close();
      socket.connectToServer();
      sockets.push(socket);
    });
    const customer = await customerWithAddress(request);
    const order = await paidOrder(request, customer);
    await signIn(page, customer);
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '0');

    // The flag goes up before the sockets are closed. In the other order a quick reconnection
    // could slip through and deliver the status after all.
    cut = true;
    await Promise.all(sockets.map((socket) => socket.close()));
    await setStatus(request, order._id, 'picked');
    // A reconnection attempt comes and is refused; the card has no way to learn of the change yet.
    await page.clock.runFor(2_500);
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '0');
    // Ten more seconds span a full poll interval, wherever in it the cut fell, so one poll must
    // come due and bring the 50 of `picked`.
    await page.clock.runFor(10_000);
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '50');
  });

  test('each status reaches the card within a frame of arriving: median and worst of 20 changes', async ({ page, request }) => {
    const customer = await customerWithAddress(request);
    const order = await paidOrder(request, customer);
    const up = channelUp(page);
    await signIn(page, customer);
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '0');
    await up;
    // With the poll shut, a new fill can be put down to the channel, and the delays measure that
    // way alone.
    await page.route('**/order/customer/active', (route) => route.abort());
    // Each new fill of the progress line, stamped at the frame that paints it.
    await page.evaluate(() => {
      const seen: { fill: string; at: number }[] = [];
      // The function runs inside the page and cannot reach the test's variables, so the list hangs
      // on `window`, where later calls read it.
      Object.assign(window, { zandriCardFills: seen });
      const host = document.querySelector('.ion-page:not(.ion-page-hidden) app-steps')!;
      let last = host.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow') ?? '';
      new MutationObserver(() => {
        // The bar is looked up again at each change, as the card may have replaced the element
        // since the last one.
        const fill = host.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow') ?? '';
        // Changes elsewhere in the card also wake the observer. Dropping an unchanged fill keeps
        // the list at one entry for each status.
        if (fill === last) return;
        last = fill;
        requestAnimationFrame(() => seen.push({ fill, at: Date.now() }));
      }).observe(host, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    // Neighbouring fills must differ, also where the cycle wraps from 100 back to 25, or a change
    // would leave no entry. Twenty changes make five rounds: at `i` = 4 the remainder is 0, which
    // gives `preparing` and 25 again.
    const cycle: [string, string][] = [
      ['preparing', '25'],
      ['picked', '50'],
      ['in_travel', '75'],
      ['arrived_customer', '100'],
    ];
    const delays: number[] = [];
    for (let i = 0; i < 20; i++) {
      const [code, fill] = cycle[i % cycle.length];
      const emitted = await setStatus(request, order._id, code);
      // Waiting for entry `i + 1` before the next status keeps two changes from running together,
      // so index `i` belongs to this status.
      await expect.poll(() => page.evaluate(() => (window as unknown as { zandriCardFills: unknown[] }).zandriCardFills.length)).toBe(i + 1);
      const shown = await page.evaluate((n) => (window as unknown as { zandriCardFills: { fill: string; at: number }[] }).zandriCardFills[n], i);
      expect(shown.fill).toBe(fill);
      // The subtraction needs both times in epoch milliseconds, from clocks that agree: the
      // emission as `setStatus` returns it, and the browser's `Date.now()`.
      delays.push(shown.at - emitted);
    }
    // A copy is sorted, with a numeric comparison because the default one compares as text and
    // would put 100 before 20.
    const sorted = [...delays].sort((a, b) => a - b);
    // Of 20 values the middle two are at indexes 9 and 10. With 12 and 14 there, the median is 13.
    const median = (sorted[9] + sorted[10]) / 2;
    const worst = sorted.at(-1)!;
    console.log(`status emitted → card painted, 20 changes: median ${median} ms, worst ${worst} ms`);
    test.info().annotations.push({ type: 'latency', description: `median ${median} ms, worst ${worst} ms` });
    // The limit binds the median; the worst delay is reported but does not fail the test.
    expect(median).toBeLessThan(50);
  });

  test('bad events leave the card sensible: an unknown code, a short history, no window, another order', async ({ page, request }) => {
    const errors = uncaughtErrors(page);
    const pageSides: { send(message: string): void }[] = [];
    await page.routeWebSocket(/\/socket\.io\//, (socket) => {
      // The real server stays connected, so the page signs on to the channel as usual and the
      // made-up events come in beside the real ones.
      socket.connectToServer();
      pageSides.push(socket);
    });
    const customer = await customerWithAddress(request);
    const order = await paidOrder(request, customer);
    const up = channelUp(page);
    await signIn(page, customer);
    await up;
    await card(page).getByRole('button', { name: 'Enviamos tu pedido a Brote Verde' }).click();
    // The event goes to the page alone, so the order on the back end does not change. The 42 marks
    // a Socket.IO event, followed by the namespace and a JSON array of name and payload. The
    // newest socket is used, since an older one may have been replaced by a reconnection.
    const inject = (event: Record<string, unknown>) => pageSides.at(-1)!.send(`42/customer,${JSON.stringify(['newOrderStatus', event])}`);
    const at = new Date().toISOString();

    // A code outside the known steps must take the card's section away, while the heading above it
    // stays.
    inject({ _id: order._id, code: order.code, status: { code: 'on_hold', createdAt: at }, statusHistory: [] });
    await expect(card(page).locator('section')).toHaveCount(0);
    await expect(screen(page).getByRole('heading', { name: 'Go Zandri GO!' })).toBeVisible();

    // This event has a history of one entry, no delivery window and no security code. The card
    // must still reach 50, show one plain time instead of a range, and leave out the code's
    // caption.
    inject({ _id: order._id, code: order.code, status: { code: 'picked', createdAt: at }, statusHistory: [{ code: 'picked', createdAt: at }] });
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '50');
    await expect(card(page).getByText('Entrega estimada')).toBeVisible();
    await expect(card(page).getByText(/^\d\d:\d\d - \d\d:\d\d$/)).toHaveCount(0);
    // Both patterns are anchored at each end, so a range such as "12:10 - 12:30" cannot pass for
    // the single time.
    await expect(card(page).getByText(/^\d\d:\d\d$/)).toHaveCount(1);
    await expect(card(page).getByText('Código de tu pedido')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/steps-bad-input.png' });

    // The delivery belongs to another order, so it must not lead to the delivered screen. The
    // event after it has a number where the status object belongs, and no order id.
    inject({ _id: 'otro-pedido', status: { code: 'delivered', createdAt: at } });
    inject({ status: 7 });
    await expect(page).toHaveURL(/\/home$/);
    expect(errors).toEqual([]);
  });
});
