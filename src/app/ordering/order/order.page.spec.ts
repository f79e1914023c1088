/*
 * Runs OrderPage with the real cart service over an in-memory key-value store, while the API, the
 * analytics and the router's navigation are replaced by mocks. Setup saves a cart, enters the page
 * and returns handles to everything a test drives or inspects. The store's answer is a Subject, so
 * each test chooses whether it succeeds, fails or arrives after the customer has changed the cart.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { cartLine } from '../../../testing/cart-fixtures';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { CART_KEY, KEY_RESTO } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { StorageService } from '../cart/storage.service';
import { OrderPage } from './order.page';

/**
 * Each round lets one turn of the microtask queue pass, so chains of awaits up to about twenty
 * deep can finish. Timers are not advanced.
 */
const settle = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

/**
 * The argument saved goes under KEY_RESTO, and cartStore is the store the cart itself names; the
 * tests below vary the two to see which one is checked.
 */
async function setup(saved: object | null, cartStore = 's1') {
  const store = new MemoryKeyValueStore();
  const kombucha = cartLine({ _id: 'kombucha', name: 'Kombucha', quantity: 1, subtotal: 2400 });
  const brownie = cartLine({ _id: 'brownie', name: 'Brownie', quantity: 2, subtotal: 2800 });
  // Written before the StorageService is injected, because the cart is loaded from this store. The
  // total is 1 × 2400 + 2 × 2800 = 8000.
  store.values.set(CART_KEY, JSON.stringify({ orders: [kombucha, brownie], restoId: cartStore }));
  if (saved) store.values.set(KEY_RESTO, JSON.stringify(saved));
  const answers = new Subject<unknown>();
  const api = { getRestaurant: vi.fn(() => answers) };
  const analytics = { logViewCart: vi.fn(), logRemoveFromCart: vi.fn() };
  TestBed.configureTestingModule({
    imports: [OrderPage],
    providers: [
      provideRouter([]),
      { provide: KeyValueStore, useValue: store },
      { provide: ApiService, useValue: api },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  const cart = TestBed.inject(StorageService);
  await cart.loaded;
  const moves: string[] = [];
  // Notes whether the cart key still exists at the moment of the move, which shows if the page
  // waited for the cart to be emptied before leaving.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => {
    moves.push(`${String(url)} ${JSON.stringify(extras ?? {})} cart key ${store.values.has(CART_KEY) ? 'kept' : 'gone'}`);
    return true;
  });
  const fixture = TestBed.createComponent(OrderPage);
  const page = fixture.componentInstance as unknown as { ionViewWillEnter(): void; trash(line: unknown): Promise<void>; increase(line: unknown): void };
  // No Ionic outlet surrounds the page here, so its entry hook has to be called by hand.
  page.ionViewWillEnter();
  await settle();
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  };
  return { page, cart, api, analytics, answers, moves, store, text, lines: () => cart.getShoppingCart };
}

describe('OrderPage', () => {
  it('drops inactive dishes when the store answers, keeping a quantity raised meanwhile', async () => {
    const t = await setup({ _id: 's1' });
    expect(t.api.getRestaurant).toHaveBeenCalledWith('s1', true);
    expect(t.analytics.logViewCart).toHaveBeenCalledWith(t.lines(), 8000);
    expect(t.text()).toContain('Confirmar mi pedido por $8000.00');

    // Raised from 2 to 3 before the answer comes. Only brownie is active in that answer, so 3 ×
    // 2800 = 8400 remains; filtering a copy taken on entry could bring the 2 back.
    t.page.increase(t.lines()[1]);
    t.answers.next({ data: { categories: [{ dishes: [{ _id: 'brownie', isActive: true }, { _id: 'kombucha', isActive: false }] }] } });
    await settle();
    expect(t.lines().map((l) => [l._id, l.quantity])).toEqual([['brownie', 3]]);
    expect(t.text()).toContain('Confirmar mi pedido por $8400.00');
    expect(JSON.parse(t.store.values.get(CART_KEY)!).orders).toHaveLength(1);
  });

  it('a failed check leaves the lines as they are', async () => {
    const t = await setup({ _id: 's1' });
    t.answers.error(new Error('offline'));
    await settle();
    expect(t.lines()).toHaveLength(2);
  });

  it('trash lowers to 1, then removes; the last removal waits for the emptied cart, then opens the store unrecorded', async () => {
    const t = await setup({ _id: 's1' });
    const [kombucha, brownie] = t.lines();
    await t.page.trash(brownie);
    // Read from the record taken before the click, so this also shows that the quantity changes in
    // place.
    expect(brownie.quantity).toBe(1);
    await t.page.trash(brownie);
    // The subtotal logged is the one before the removal: 2400 + 1 × 2800 = 5200.
    expect(t.analytics.logRemoveFromCart).toHaveBeenCalledWith(brownie, 5200);
    expect(t.lines()).toEqual([kombucha]);
    expect(t.moves).toEqual([]);
    await t.page.trash(kombucha);
    // The page's unrecorded option reaches the router as skipLocationChange.
    expect(t.moves).toEqual(['/restaurant/s1?haveOrder=false {"skipLocationChange":true} cart key gone']);
    expect(t.text()).toContain('Tu carrito está vacío');
  });

  it.each([
    { case: 'no saved store: the cart’s own', saved: null, checked: 's1' },
    { case: 'another store saved: the cart’s own', saved: { _id: 's2' }, checked: 's1' },
  ])('$case', async ({ saved, checked }) => {
    const t = await setup(saved);
    expect(t.api.getRestaurant).toHaveBeenCalledWith(checked, true);
  });

  it('a cart that names no store and no saved store sends no check', async () => {
    const t = await setup(null, '');
    expect(t.api.getRestaurant).not.toHaveBeenCalled();
  });
});
