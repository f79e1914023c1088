/*
 * Covers the wallet from its pure rules up to the rendered page, its cards and the service that
 * holds the chosen coupon. The rule tests are plain tables, while the page and card tests share a
 * setup that fills storage, stubs the API, the overlay and the router, and renders the real
 * components. Time is faked throughout with a fixed clock, so the waits of 1000 and 2500 ms are
 * stepped through exactly and dates compare the same on each run. Pending work moves on only when
 * a helper or a test advances the timers.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, of, Subject, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { SignOutSteps } from '../../core/api/sign-out-steps';
import type { Coupon } from '../../foundation/records';
import { KEY_USR, LOCAL_COUPON_ORIGIN, LOCAL_SELECTED_COUPON } from '../../foundation/storage-keys';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { couponDiscountText, expiryText, isCouponCodeValid, isCouponValid } from './coupon-rules';
import { CouponService } from '../../ordering/coupon-selection/coupon.service';
import { CouponsPage } from './coupons.page';

/**
 * The fixed present for the expiry cases: dates in January 2027 are past and those in April are
 * still to come.
 */
const NOW = Date.parse('2027-03-10T12:00:00Z');
/**
 * An active fixed-price coupon unless told otherwise. A field given as undefined overrides the
 * default, which is how cases drop an id, an amount or a prefix; the cast lets such incomplete
 * records through.
 */
const coupon = (fields: Partial<Coupon> = {}): Coupon =>
  ({
    _id: 'c1',
    promotion_prefix: 'VERDE500',
    discount_type: 'Fixed_Price',
    amount: 500,
    minimum_purchase_amount: 4000,
    max_discount_amount: 500,
    isActive: true,
    ...fields,
  }) as Coupon;

describe('coupon rules', () => {
  // Being active wins over the date, so the first case is drawn although it expired in January.
  // The unreadable "pronto" parses to NaN, and NaN is never greater than now, so an inactive
  // coupon with such a date is left out, unlike one with no date at all.
  it.each([
    { name: 'active and past its date', fields: { isActive: true, exp_date: '2027-01-01T00:00:00Z' }, valid: true },
    { name: 'inactive and past its date', fields: { isActive: false, exp_date: '2027-01-01T00:00:00Z' }, valid: false },
    { name: 'inactive without a date', fields: { isActive: false }, valid: true },
    { name: 'inactive, expiring later', fields: { isActive: false, exp_date: '2027-04-01T00:00:00Z' }, valid: true },
    { name: 'inactive with an unreadable date', fields: { isActive: false, exp_date: 'pronto' }, valid: false },
  ])('$name → drawn: $valid', ({ fields, valid }) => {
    expect(isCouponValid(coupon(fields), NOW)).toBe(valid);
  });

  // The accented capital is refused because the rule takes ASCII letters only, and the empty code
  // because at least one character is needed.
  it.each([
    { code: 'VERDE500', valid: true },
    { code: 'abc123', valid: true },
    { code: 'VERDE-500', valid: false },
    { code: 'VERDE 500', valid: false },
    { code: 'PROMOÑ', valid: false },
    { code: '', valid: false },
  ])('code "$code" → $valid', ({ code, valid }) => expect(isCouponCodeValid(code)).toBe(valid));

  // An absent amount leaves the sign standing alone, "- $", and an unknown kind of discount gives
  // no text.
  it.each([
    { fields: { discount_type: 'Percentage', amount: 15 }, text: '15% OFF' },
    { fields: { discount_type: 'Fixed_Price', amount: 500 }, text: '- $500' },
    { fields: { discount_type: 'Fixed_Price', amount: undefined }, text: '- $' },
    { fields: { discount_type: 'Buy_One' }, text: '' },
  ])('discount text $text', ({ fields, text }) => expect(couponDiscountText(coupon(fields as Partial<Coupon>))).toBe(text));

  // The second case works the other way round: 23:30 on 31 December at -03:00 is 02:30 UTC on 1
  // January, so the card shows 01/01/28. An absent or unreadable date leaves just the label.
  it.each([
    // Still 28 February in GMT-3, yet the card shows the UTC day.
    { exp_date: '2027-03-01T01:00:00.000Z', text: 'Vence: 01/03/27' },
    { exp_date: '2027-12-31T23:30:00-03:00', text: 'Vence: 01/01/28' },
    { exp_date: undefined, text: 'Vence: ' },
    { exp_date: 'pronto', text: 'Vence: ' },
  ])('expiry $exp_date', ({ exp_date, text }) => expect(expiryText(coupon({ exp_date }))).toBe(text));
});

/**
 * For the user, null means nothing is stored, while leaving it out stores a user with id "u1".
 * Without coupons the list request stays open until the test emits an answer.
 */
async function setup(options: { user?: string | null; coupons?: unknown; add?: () => unknown; stored?: Coupon; origin?: boolean } = {}) {
  // Storage is shared by the tests of this file, so a choice left by an earlier case would
  // otherwise open a card here.
  localStorage.clear();
  // Written before the page exists, because each card looks up the stored choice when it
  // initialises.
  if (options.stored) localStorage.setItem(LOCAL_SELECTED_COUPON, JSON.stringify(options.stored));
  if (options.origin) localStorage.setItem(LOCAL_COUPON_ORIGIN, 'checkout');
  const store = new MemoryKeyValueStore();
  if (options.user !== null) store.values.set(KEY_USR, options.user ?? JSON.stringify({ _id: 'u1' }));
  // Every list request returns this same subject, so a test can answer the first load and, later,
  // the reload through it.
  const lists = new Subject<unknown>();
  const api = {
    getCoupons: vi.fn(() => (options.coupons === undefined ? lists : of({ data: options.coupons }))),
    addCoupon: vi.fn(() => (options.add ? options.add() : of(null))),
  };
  // Records when the waiting overlay appears and goes, so its order around the timer can be
  // checked.
  const overlays: string[] = [];
  TestBed.configureTestingModule({
    imports: [CouponsPage],
    providers: [
      provideRouter([]),
      { provide: KeyValueStore, useValue: store },
      { provide: ApiService, useValue: api },
      { provide: ExternalOpener, useValue: { open: vi.fn(async () => undefined), replacePage: vi.fn() } },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => overlays.push('shown'), dismiss: async () => overlays.push('hidden') }) } },
    ],
  });
  const moves: string[] = [];
  // Notes the address together with its extras and reports success, so no route has to exist. A
  // plain move is recorded as "/home {}".
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => (moves.push(`${String(url)} ${JSON.stringify(extras ?? {})}`), true));
  const holder: (Coupon | null)[] = [];
  // Subscribes before the page is created, so the list also holds the value current at that time
  // and what the cards publish while initialising.
  TestBed.inject(CouponService).selectedCoupon.subscribe((value) => holder.push(value));
  const fixture = TestBed.createComponent(CouponsPage);
  const el = fixture.nativeElement as HTMLElement;
  // Advancing by 0 ms lets settled promises run without moving the clock. Two rounds are needed
  // because the first draws what the finished reads changed, and the components created by it may
  // bring work of their own.
  const render = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return el;
  };
  // Carries the page past reading the user and asking for the list, so a test starts with the
  // request already made.
  await render();
  // Renders and then queries anew each time, so the cards returned are the current elements.
  const cards = async () => [...(await render()).querySelectorAll('app-coupon-card article')];
  const click = async (target: Element | null | undefined) => {
    (target as HTMLElement).click();
    await render();
  };
  const type = async (text: string) => {
    const input = (await render()).querySelector('input') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await render();
  };
  // Looked up at each call, since the entry exists only after the add card has been tapped.
  const addButton = () => el.querySelector('.entry ion-button') as HTMLIonButtonElement;
  return { el, api, lists, moves, holder, overlays, render, cards, click, type, addButton };
}

// Set before setup runs, so the timers the page starts are the fake ones.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('CouponsPage', () => {
  it('shows the loader, then the cards of the valid coupons in the order received', async () => {
    const { el, lists, render, cards, api } = await setup();
    // "u1" comes from the default stored user, so this also shows that the id was read from
    // storage.
    expect(api.getCoupons).toHaveBeenCalledWith('u1', 'Active');
    expect(el.querySelector('app-loader-carrot')).not.toBeNull();
    // "b" is inactive and expired, so it is dropped. "c" expired on 1 March too, nine days before
    // the fixed present, but is active by default and stays.
    lists.next({
      data: [
        coupon({ _id: 'a', promotion_prefix: 'VERDE500' }),
        coupon({ _id: 'b', promotion_prefix: 'INVIERNO20', isActive: false, exp_date: '2027-01-01T00:00:00Z' }),
        coupon({ _id: 'c', promotion_prefix: 'BIENVENIDA15', discount_type: 'Percentage', amount: 15, exp_date: '2027-03-01T01:00:00Z' }),
      ],
    });
    await render();
    expect(el.querySelector('app-loader-carrot')).toBeNull();
    expect(el.querySelector('h1')?.textContent).toBe('¿Cuál cupón deseas usar?');
    const shown = (await cards()).map((card) => card.querySelector('.prefix')?.textContent);
    expect(shown).toEqual(['#VERDE500', '#BIENVENIDA15']);
    const second = (await cards())[1];
    expect(second.querySelector('.discount')?.textContent).toBe('15% OFF');
    expect(second.querySelector('.expiry')?.textContent).toBe('Vence: 01/03/27');
    expect([...second.querySelectorAll('.bottom span')].map((part) => part.textContent)).toEqual(['Compra min.: $4000', 'Tope máx. descuento: $500']);
    expect(el.querySelector('ion-button.home')?.textContent?.trim()).toBe('Volver al inicio');
  });

  // The record without an id and the bare string are filtered out before drawing. The last one has
  // an id but no prefix, so its card shows the "#" with nothing after it.
  it('records without an id or a prefix draw nothing broken', async () => {
    const { cards } = await setup({ coupons: [coupon({ _id: undefined }), 'x', coupon({ _id: 'k', promotion_prefix: undefined })] });
    expect((await cards()).map((card) => card.querySelector('.prefix')?.textContent)).toEqual(['#']);
  });

  // The coupon passes the page's filter, since it has an id, and is then held back by its own
  // validity. The page therefore has a list, though not one card to draw.
  it('all coupons invalid: the heading without cards, not the empty state', async () => {
    const { el, cards } = await setup({ coupons: [coupon({ isActive: false, exp_date: '2020-01-01T00:00:00Z' })] });
    expect(el.querySelector('h1')?.textContent).toBe('¿Cuál cupón deseas usar?');
    expect(await cards()).toEqual([]);
  });

  // In the first case undefined falls back to the user "u1", so the empty list comes from the API.
  // The other two have no usable user and must not reach the API at all.
  it.each([
    { name: 'an empty wallet', user: undefined, coupons: [] },
    { name: 'no stored user, with nothing asked', user: null, coupons: [] },
    { name: 'a stored user without an id', user: '{"name":"x"}', coupons: [] },
  ])('$name shows the empty state', async ({ user, coupons }) => {
    const { el, api } = await setup({ user, coupons });
    expect([...el.querySelectorAll('.empty p')].map((p) => p.textContent)).toEqual(['Ups, no hemos', 'encontrado cupones...']);
    expect(el.querySelector('ion-button.home')).toBeNull();
    // Skips the first case, where a request is expected.
    if (user !== undefined) expect(api.getCoupons).not.toHaveBeenCalled();
  });

  it('the code entry takes letters and digits only, shows the refusal until the next keystroke', async () => {
    const refusal = new HttpErrorResponse({ status: 404, error: { message: 'El código ingresado no es válido.', statusCode: 404 } });
    const { el, click, type, addButton, api } = await setup({ coupons: [], add: () => throwError(() => refusal) });
    await click(el.querySelector('.add'));
    expect(el.querySelector('.add')).toBeNull();
    expect(el.querySelector('.entry label')?.textContent).toBe('Cupón de descuento');
    expect(el.querySelector('input')?.placeholder).toBe('Código de descuento');
    // A hyphen and a space each make the code invalid, so the button stays disabled and the
    // request cannot be sent.
    for (const code of ['VERDE-500', 'VERDE 500']) {
      await type(code);
      expect(addButton().disabled).toBe(true);
    }
    await type('NOEXISTE1');
    expect(addButton().disabled).toBe(false);
    await click(addButton());
    expect(api.addCoupon).toHaveBeenCalledWith('NOEXISTE1');
    expect(el.querySelector('.error')?.textContent).toBe('El código ingresado no es válido.');
    expect(el.querySelector('input')?.classList.contains('invalid')).toBe(true);
    // One further character is enough to clear the line, whether or not the new code is any
    // better.
    await type('NOEXISTE12');
    expect(el.querySelector('.error')).toBeNull();
  });

  it('a refusal without a message says "Datos incorrectos"', async () => {
    // A null body has no message to show, which forces the fallback text.
    const { el, click, type, addButton } = await setup({ coupons: [], add: () => throwError(() => new HttpErrorResponse({ status: 400, error: null })) });
    await click(el.querySelector('.add'));
    await type('VERDE500');
    await click(addButton());
    expect(el.querySelector('.error')?.textContent).toBe('Datos incorrectos');
  });

  it('an added code reloads the list after 2500 ms and brings the add card back', async () => {
    const { el, click, type, addButton, api, lists, render } = await setup();
    // Answers the first load with an empty list, so the loader seen after adding belongs to the
    // reload.
    lists.next({ data: [] });
    await render();
    await click(el.querySelector('.add'));
    await type('VERDE500');
    await click(addButton());
    // Visible straight after the code is accepted, long before the second request goes out.
    expect(el.querySelector('app-loader-carrot')).not.toBeNull();
    // One millisecond short of the wait: the list must have been requested just once so far, and
    // the next step tips it over.
    await vi.advanceTimersByTimeAsync(2499);
    expect(api.getCoupons).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await render();
    expect(api.getCoupons).toHaveBeenCalledTimes(2);
    // The second request is still unanswered here. The loader is gone and the add card is back as
    // soon as the request has been sent, and the new list follows with the answer below.
    expect(el.querySelector('app-loader-carrot')).toBeNull();
    expect(el.querySelector('.add')).not.toBeNull();
    lists.next({ data: [coupon()] });
    expect((await render()).querySelectorAll('app-coupon-card article')).toHaveLength(1);
  });
});

describe('CouponCardComponent', () => {
  // Two active coupons of different kinds, both without an expiry, so validity plays no part in
  // the card tests.
  const two = [coupon({ _id: 'a', promotion_prefix: 'VERDE500' }), coupon({ _id: 'b', promotion_prefix: 'BIENVENIDA15', discount_type: 'Percentage', amount: 15 })];

  it('a tap opens one card and closes the others; a second tap closes it and leaves no coupon', async () => {
    const { cards, click, holder } = await setup({ coupons: two });
    await click((await cards())[0].querySelector('.body'));
    expect((await cards()).map((card) => card.classList.contains('highlighted'))).toEqual([true, false]);
    expect((await cards())[0].querySelector('.use')?.textContent).toBe('Usar cupón');
    await click((await cards())[1].querySelector('.body'));
    expect((await cards()).map((card) => !!card.querySelector('.actions'))).toEqual([false, true]);
    await click((await cards())[1].querySelector('.body'));
    expect((await cards()).map((card) => !!card.querySelector('.actions'))).toEqual([false, false]);
    // Opening cards published coupons along the way, but closing the last one ends with null, and
    // storage was never written because nothing was applied.
    expect(holder.at(-1)).toBeNull();
    expect(localStorage.getItem(LOCAL_SELECTED_COUPON)).toBeNull();
  });

  // Only the stored origin differs between the two cases, so it alone decides the destination. The
  // empty extras show that the move does not replace the history entry.
  it.each([
    { origin: true, move: '/checkout {}' },
    { origin: false, move: '/home {}' },
  ])('"Usar cupón" stores the coupon after 1000 ms and goes to $move', async ({ origin, move }) => {
    const { cards, click, holder, moves, overlays } = await setup({ coupons: two, origin });
    await click((await cards())[1].querySelector('.body'));
    await click((await cards())[1].querySelector('.use'));
    // The overlay is already up while the choice is still waiting on its timer.
    expect(overlays).toEqual(['shown']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlays).toEqual(['shown', 'hidden']);
    expect(JSON.parse(localStorage.getItem(LOCAL_SELECTED_COUPON)!)._id).toBe('b');
    expect(holder.at(-1)?._id).toBe('b');
    expect(moves).toEqual([move]);
    // With the checkout as origin, this proves that the mark was removed after use.
    expect(localStorage.getItem(LOCAL_COUPON_ORIGIN)).toBeNull();
  });

  it.each([
    { name: '"Usar cupón"', stored: undefined, applied: 'b' },
    { name: '"Deshacer"', stored: two[1], applied: null },
  ])('a double tap on $name selects once and moves once', async ({ stored, applied }) => {
    const { cards, holder, moves, overlays, render } = await setup({ coupons: two, stored, origin: true });
    // A stored coupon opens its card by itself; tapping the body in that case would close it and
    // take the button away.
    if (!stored) {
      ((await cards())[1].querySelector('.body') as HTMLElement).click();
      await render();
    }
    const use = (await cards())[1].querySelector('.use') as HTMLElement;
    // Remembers how much was published before the taps, so opening the card and the cards' own
    // initial publishing are not counted.
    const published = holder.length;
    // Both taps come in the same turn with no render between them, so the second meets a selection
    // that has started but not finished.
    use.click();
    use.click();
    await vi.advanceTimersByTimeAsync(1000);
    await render();
    expect(overlays).toEqual(['shown', 'hidden']);
    // Exactly one value may follow: "b" when applying, null when undoing. A second run would have
    // applied and then undone the choice, or the reverse, and added an entry.
    expect(holder.slice(published).map((coupon) => coupon?._id ?? null)).toEqual([applied]);
    expect(moves).toEqual(['/checkout {}']);
  });

  // Both cards read the same stored choice, but the badge shows on the matching one alone. Undoing
  // has to clear the stored record and publish null, so that neither a later visit nor a current
  // listener still finds the coupon.
  it('an applied coupon starts open with "Cupón aplicado"; "Deshacer" removes it and publishes none', async () => {
    const { cards, click, holder } = await setup({ coupons: two, stored: two[1] });
    const [first, second] = await cards();
    expect(first.querySelector('.badge')).toBeNull();
    expect(second.querySelector('.badge')?.textContent).toBe('Cupón aplicado');
    expect(second.classList.contains('highlighted')).toBe(true);
    expect(second.querySelector('.use')?.textContent).toBe('Deshacer');
    await click(second.querySelector('.use'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(localStorage.getItem(LOCAL_SELECTED_COUPON)).toBeNull();
    expect(holder.at(-1)).toBeNull();
  });
});

describe('CouponService', () => {
  // The two ways a session can end are run separately, since dropping the coupon on one would not
  // prove it for the other.
  it.each([
    { end: 'a sign-out', run: (steps: SignOutSteps) => steps.run() },
    { end: 'an expired session', run: (steps: SignOutSteps) => steps.endSession() },
  ])('drops the chosen coupon at $end', async ({ run }) => {
    const coupons = TestBed.inject(CouponService);
    coupons.setSelectedCoupon({ _id: 'c1' } as Coupon);
    await run(TestBed.inject(SignOutSteps));
    // The service repeats its current value to a new subscriber, so the first value read here is
    // the state after the session ended.
    expect(await firstValueFrom(coupons.selectedCoupon)).toBeNull();
  });

  it('keeps the choice under "selectedCoupon" as JSON, reads back only a coupon record, and forgets it', async () => {
    localStorage.clear();
    const coupons = TestBed.inject(CouponService);
    // Choosing does two things at once, storing the coupon and publishing it, and both are checked
    // below.
    coupons.choose({ _id: 'c1', amount: 10 } as Coupon);
    expect(localStorage.getItem(LOCAL_SELECTED_COUPON)).toBe('{"_id":"c1","amount":10}');
    expect([coupons.storedChoice()?._id, (await firstValueFrom(coupons.selectedCoupon))?._id]).toEqual(['c1', 'c1']);
    // Three kinds of bad content: text that is not JSON, an array, and a record without an id.
    // Each must read back as no choice, without throwing.
    for (const text of ['{oops', '[1]', '{"amount":10}']) {
      localStorage.setItem(LOCAL_SELECTED_COUPON, text);
      expect(coupons.storedChoice()).toBeNull();
    }
    coupons.choose({ _id: 'c2' } as Coupon);
    // Changes the stored choice and nothing else: storage is emptied, while listeners still hold
    // "c2".
    coupons.keepChoice(null);
    expect([localStorage.getItem(LOCAL_SELECTED_COUPON), (await firstValueFrom(coupons.selectedCoupon))?._id]).toEqual([null, 'c2']);
  });
});
