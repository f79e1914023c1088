/*
 * Runs both result screens against an in-memory store, a replaceable route parameter and a
 * recorded router, with time driven by fake timers. `setup` fills the store, waits for the cart
 * and creates the screen; the tests then alternate between advancing the clock and reading the
 * rendered text. The payment tests cover the paid, unpaid and not-handed-off paths, and the order
 * tests cover delivered against any other outcome. Navigation is only recorded, so a screen stays
 * rendered after it has moved on and can still be read or clicked.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { cartLine } from '../../../testing/cart-fixtures';
import { OrderService } from '../../core/order-channel/order.service';
import { CART_KEY, KEY_ORDER_CODE, KEY_RESTO } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { StorageService } from '../cart/storage.service';
import { DeliveredOrderPage } from './delivered-order.page';
import { PaymentCheckPage } from './payment-check.page';

/**
 * Creates a screen with one cart line, a saved store and a stored order code. Passing null as
 * `code` leaves the code out, which the payment screen takes as no hand-off. The store has to be
 * filled before `StorageService` is injected, because that service loads the cart from it.
 */
async function setup(screen: Type<unknown>, result: string, code: string | null = '1042') {
  const store = new MemoryKeyValueStore();
  store.values.set(CART_KEY, JSON.stringify({ orders: [cartLine()], restoId: 's1' }));
  store.values.set(KEY_RESTO, JSON.stringify({ _id: 's1' }));
  if (code !== null) store.values.set(KEY_ORDER_CODE, code);
  // A BehaviorSubject replays its current value, so the screen has its result while its
  // constructor runs; a later `next` acts as a parameter change on the same screen instance.
  const params = new BehaviorSubject(convertToParamMap({ result }));
  TestBed.configureTestingModule({
    imports: [screen],
    providers: [provideRouter([]), { provide: KeyValueStore, useValue: store }, { provide: ActivatedRoute, useValue: { paramMap: params } }],
  });
  // The cart must have finished loading before the screen exists, otherwise a cleanup could run
  // ahead of the load and the cart checks would prove nothing.
  await TestBed.inject(StorageService).loaded;
  const moves: string[] = [];
  // Records the address and the extras as one string and resolves to true without navigating. The
  // navigation service's `replace: true` appears here as `replaceUrl`.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => (moves.push(`${String(url)} ${JSON.stringify(extras ?? {})}`), true));
  const followed: unknown[] = [];
  TestBed.inject(OrderService).orderObservable.subscribe((order) => followed.push(order));
  const fixture = TestBed.createComponent(screen);
  const text = async () => {
    // Advancing by 0 ms lets pending promises settle, such as the read of the stored code, without
    // using up any of the countdown; only then is the template rendered.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const parts = (fixture.nativeElement as HTMLElement).querySelectorAll('h1, p, ion-button');
    return [...parts].map((part) => part.textContent?.trim()).join(' ');
  };
  return { fixture, store, moves, params, text, followed, cart: TestBed.inject(StorageService), el: fixture.nativeElement as HTMLElement };
}

// The fake clock has to be installed before a screen is created, since the countdown schedules its
// timeouts on whichever clock is current at that time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('payment result', () => {
  it('paid: shows the stored order code, then after three seconds empties the cart and opens home', async () => {
    const { text, moves, store, cart, el } = await setup(PaymentCheckPage, 'success', '1042');
    expect(await text()).toBe('¡Enviamos tu pedido al restaurante! El número de orden es 1042');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/icon/icon-success.svg');
    // The ticks fall at 1000, 2000 and 3000 ms. At 2999 ms two have fired and one second is still
    // left, so the next millisecond ends the countdown.
    await vi.advanceTimersByTimeAsync(2999);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(moves).toEqual(['/home {"replaceUrl":true}']);
    // `leave` awaits both removals before it navigates, so the store is already empty once the
    // move has been recorded.
    expect(store.values.has(CART_KEY)).toBe(false);
    expect(store.values.has(KEY_RESTO)).toBe(false);
    expect(cart.getShoppingCart).toEqual([]);
  });

  it.each(['pending', 'failure', 'anything'])('%s: counts 3, 2, 1 and goes back to checkout', async (result) => {
    const { text, moves } = await setup(PaymentCheckPage, result);
    const seen = [await text()];
    // Together with the first reading this samples the screen at 0, 1000 and 2000 ms, giving 3, 2
    // and 1. The loop ends before the tick at 3000 ms, which leaves the screen.
    for (let second = 0; second < 2; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(await text());
    }
    expect(seen.map((shown) => shown.match(/en (\d) segundos/)?.[1])).toEqual(['3', '2', '1']);
    expect(seen[0]).toBe('Algo salió mal... No pudimos completar tu pedido, ya que el pago fue rechazado. Podés volver a intentarlo en 3 segundos.');
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves).toEqual(['/checkout {"replaceUrl":true}']);
    // The screen stays in view while the checkout comes in; it never reads "0 segundos".
    expect(await text()).toContain('Podés volver a intentarlo en 1 segundos.');
  });

  it('a changed result is taken without restarting the countdown', async () => {
    const { text, moves, params } = await setup(PaymentCheckPage, 'pending');
    await vi.advanceTimersByTimeAsync(2000);
    // Two of the three seconds are gone here. `takeResult` only sets the signal and `leave` reads
    // `paid()` at the very end, so the remaining second leads to home instead of checkout.
    params.next(convertToParamMap({ result: 'success' }));
    expect(await text()).toContain('El número de orden es 1042');
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves).toEqual(['/home {"replaceUrl":true}']);
  });

  // The first text is not JSON; the second parses to an object, which `isOrderCode` refuses. Both
  // still count as a hand-off because the stored text is not null, so the message appears without
  // a number.
  it.each([{ code: 'not json' }, { code: '{"a":1}' }])('an unreadable stored code ($code) shows none', async ({ code }) => {
    const { text } = await setup(PaymentCheckPage, 'success', code);
    expect(await text()).toBe('¡Enviamos tu pedido al restaurante! El número de orden es');
  });

  // Anyone can send the return link: only a hand-off from this phone (its stored code) is answered.
  it.each(['success', 'failure'])('%s without a hand-off shows nothing, opens home at once and keeps the cart', async (result) => {
    const { text, moves, store, cart } = await setup(PaymentCheckPage, result, null);
    expect(await text()).toBe('');
    expect(moves).toEqual(['/home {"replaceUrl":true}']);
    // Five seconds is longer than the whole countdown, so a single move shows that the timer was
    // not started and `leave`, which would empty the cart, did not run.
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toHaveLength(1);
    expect(store.values.has(CART_KEY)).toBe(true);
    expect(store.values.has(KEY_RESTO)).toBe(true);
    expect(cart.getShoppingCart).toHaveLength(1);
  });

  it('leaving before the end stops the countdown', async () => {
    const { fixture, moves } = await setup(PaymentCheckPage, 'success');
    // Nothing may follow whether or not the stored code has been read by now: the `destroyed`
    // check covers a read still pending, and the `onDestroy` callback stops a timer already
    // running.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toEqual([]);
  });
});

describe('order outcome', () => {
  it('delivered: clears the order at once and waits for "Continuar"', async () => {
    const { text, moves, store, followed, el } = await setup(DeliveredOrderPage, 'delivered');
    expect(await text()).toBe('¡Disfrutá tu plato! Ahora sí, a comer rico. Gracias por sumarte a la comunidad de Zandri. Continuar');
    expect(store.values.has(CART_KEY)).toBe(false);
    expect(store.values.has(KEY_RESTO)).toBe(false);
    // The subscription was made before the screen was created, so this single empty object comes
    // from the cleanup in the constructor.
    expect(followed).toEqual([{}]);
    // More than three times the countdown's length, to show that a delivered order has no timer
    // running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(moves).toEqual([]);
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(moves).toEqual(['/home {"replaceUrl":true}']);
    // The first click left the screen in place because navigation is only recorded, so the close
    // button can be tried on the same instance and adds the second move.
    (el.querySelector('button[aria-label="Cerrar"]') as HTMLElement).click();
    expect(moves).toHaveLength(2);
  });

  it.each(['canceled', 'rejected'])('%s: clears on every tick and opens home after three seconds', async (result) => {
    const { text, moves, store, followed } = await setup(DeliveredOrderPage, result);
    expect(await text()).toBe('Algo salió mal... Lo sentimos. Tu orden ha sido cancelada.');
    // A line written meanwhile (a late write of the cart) is cleared again by the next tick.
    store.values.set(CART_KEY, 'late');
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.values.has(CART_KEY)).toBe(false);
    // 1000 + 1999 = 2999 ms, one millisecond before the third tick.
    await vi.advanceTimersByTimeAsync(1999);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(moves).toEqual(['/home {"replaceUrl":true}']);
    // Cleanup is started by the constructor and by the ticks at 1000, 2000 and 3000 ms. The lower
    // bound asks for repeated clearing without fixing the exact number of emissions.
    expect(followed.length).toBeGreaterThanOrEqual(3);
    expect(followed.every((order) => JSON.stringify(order) === '{}')).toBe(true);
  });
});
