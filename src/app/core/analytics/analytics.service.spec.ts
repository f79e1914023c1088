/*
 * Checks what the analytics service passes to the platform facility, which is replaced by four
 * mocks. One table pairs each logging call with the exact event expected, and a second test
 * searches those same events for customer data. The remaining tests cover the collection switch,
 * which holds early screen views until the production setting is applied, and the screen names,
 * which must not reveal tokens or e-mail addresses.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { cartLine } from '../../../testing/cart-fixtures';
import { AnalyticsFacility } from '../../platform/analytics/analytics';
import { SETTINGS } from '../../foundation/settings';
import { AnalyticsService } from './analytics.service';
import { screenViewOf } from './screen-names';

/**
 * An empty page behind the '**' route, so any address can be visited and reported without loading
 * a real screen.
 */
@Component({ selector: 'app-blank', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

/**
 * Production decides whether enableAnalytics turns collection on or off. Until a test calls it,
 * nothing has been switched.
 */
function analyticsWith(production: boolean) {
  const facility = { logEvent: vi.fn(), setScreen: vi.fn(), setUserId: vi.fn(), setCollectionEnabled: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: AnalyticsFacility, useValue: facility },
      { provide: SETTINGS, useValue: { production } },
    ],
  });
  return { analytics: TestBed.inject(AnalyticsService), facility, router: TestBed.inject(Router) };
}

/** What a customer's own inputs may hold: none of it may reach the analytics provider. */
const PERSONAL = { name: 'Lucía Fernández', email: 'lucia@example.com', telephone: '1155550101', address: 'Av. Corrientes 1234', notes: 'Timbre 3B, preguntar por Lucía' };
/**
 * Compared as whole keys, so item_name and store_name are allowed while user_name is not.
 */
const PERSONAL_KEYS = ['address', 'apartment', 'email', 'phone', 'telephone', 'observations', 'notes', 'user_name', 'customer'];

/**
 * The two prices differ on purpose: in view_item the item carries the unit price, 5000, and the
 * event's value is the price, 4500.
 */
const dish = { _id: 'd1', name: 'Bowl', unitPrice: 5000, price: 4500 };
/**
 * The first line carries a customer's note, so each event built from it shows whether notes are
 * left out.
 */
const lines = [
  cartLine({ _id: 'd1', name: 'Bowl', unitPrice: 5000, quantity: 2, observations: PERSONAL.notes }),
  cartLine({ _id: 'd2', name: 'Tarta', unitPrice: 3000, quantity: 1 }),
];
/**
 * What the two lines must become: four fields each and no observations. Their sum, 2 × 5000 +
 * 3000, is the 13000 used as the cart total below.
 */
const items = [
  { item_id: 'd1', item_name: 'Bowl', price: 5000, quantity: 2 },
  { item_id: 'd2', item_name: 'Tarta', price: 3000, quantity: 1 },
];

/**
 * Amounts handed in are reported as given: remove_from_cart sends 3000 although the line's unit
 * price is 5000. In purchase the value includes shipping, 13000 + 900 = 13900. An event added to
 * this table is also covered by the customer-data test.
 */
const EVENTS = [
    { call: (a: AnalyticsService) => a.logViewItem(dish, 'Vegan'), name: 'view_item', params: { currency: 'ARS', value: 4500, items: [{ item_id: 'd1', item_name: 'Bowl', price: 5000, item_category: 'Vegan' }] } },
    { call: (a: AnalyticsService) => a.logAddToCart(dish, 'Vegan', 3, 13500), name: 'add_to_cart', params: { currency: 'ARS', value: 13500, items: [{ item_id: 'd1', item_name: 'Bowl', price: 5000, item_category: 'Vegan', quantity: 3 }] } },
    { call: (a: AnalyticsService) => a.logRemoveFromCart(lines[0], 3000), name: 'remove_from_cart', params: { currency: 'ARS', value: 3000, items: [{ item_id: 'd1', item_name: 'Bowl', price: 5000 }] } },
    { call: (a: AnalyticsService) => a.logViewCart(lines, 13000), name: 'view_cart', params: { currency: 'ARS', value: 13000, items } },
    { call: (a: AnalyticsService) => a.logBeginCheckout(lines, 13000), name: 'begin_checkout', params: { currency: 'ARS', value: 13000, items } },
    { call: (a: AnalyticsService) => a.logAddTip(500), name: 'add_tip', params: { value: 500 } },
    { call: (a: AnalyticsService) => a.logProceedToPay(), name: 'proceed_to_pay', params: {} },
    { call: (a: AnalyticsService) => a.logPurchase('"o1"', lines, 13900, 900), name: 'purchase', params: { transaction_id: '"o1"', currency: 'ARS', value: 13900, shipping: 900, items } },
    { call: (a: AnalyticsService) => a.logSelectStore('s1', 'Verde'), name: 'select_store', params: { store_id: 's1', store_name: 'Verde' } },
    { call: (a: AnalyticsService) => a.logSelectCategory('Gluten free'), name: 'select_category', params: { category_name: 'Gluten free' } },
    { call: (a: AnalyticsService) => a.logSearch('huerta'), name: 'search', params: { search_term: 'huerta' } },
    { call: (a: AnalyticsService) => a.logSelectAddress('/home'), name: 'select_address', params: { origin: '/home' } },
    { call: (a: AnalyticsService) => a.logLoginAttempt(), name: 'login_attempt', params: {} },
    { call: (a: AnalyticsService) => a.logSignupAtempt(), name: 'signup_attempt', params: {} },
    { call: (a: AnalyticsService) => a.logPasswordRecoveryScreen(), name: 'password_recovery', params: {} },
];

/** Every key of a parameter record, nested items included, and every text value in it. */
function keysAndTexts(value: unknown, keys: string[] = [], texts: string[] = []): { keys: string[]; texts: string[] } {
  // Numbers, booleans and null are passed over, since only keys and texts are searched.
  if (typeof value === 'string') texts.push(value);
  else if (Array.isArray(value)) value.forEach((entry) => keysAndTexts(entry, keys, texts));
  else if (value && typeof value === 'object') {
    // The recursion fills the same two arrays. For { value: 500, items: [{ item_id: 'd1' }] } the
    // keys are value, items and item_id, and the only text is 'd1'; array positions add no key.
    for (const [key, entry] of Object.entries(value)) {
      keys.push(key);
      keysAndTexts(entry, keys, texts);
    }
  }
  return { keys, texts };
}

describe('AnalyticsService events', () => {
  it.each(EVENTS)('$name', ({ call, name, params }) => {
    const { analytics, facility } = analyticsWith(true);
    analytics.enableAnalytics();
    call(analytics);
    // Exactly once, so a call that sends its event twice fails as well.
    expect(facility.logEvent).toHaveBeenCalledExactlyOnceWith(name, params);
  });

  it('no event carries a name, e-mail, telephone, address or note of the customer', () => {
    const { analytics, facility } = analyticsWith(true);
    analytics.enableAnalytics();
    for (const { call } of EVENTS) call(analytics);
    // Proves that every call did send something; without it, the search below would also pass on
    // an empty list.
    expect(facility.logEvent).toHaveBeenCalledTimes(EVENTS.length);
    // Keeps the second argument of each call, the parameters, and leaves out the event name.
    const { keys, texts } = keysAndTexts(facility.logEvent.mock.calls.map(([, params]) => params));
    expect(keys.filter((key) => PERSONAL_KEYS.includes(key))).toEqual([]);
    // Looks for the personal value inside longer texts too, so a note joined to a dish name would
    // be found.
    const leaked = texts.filter((text) => Object.values(PERSONAL).some((personal) => text.includes(personal)));
    expect(leaked).toEqual([]);
  });

  it('keeps items flat even when handed nested lines', () => {
    const { analytics, facility } = analyticsWith(true);
    analytics.enableAnalytics();
    // Each line sits in an array of its own, a shape the types forbid, hence the cast. The event
    // must still hold the two plain items.
    analytics.logViewCart([[lines[0]], [lines[1]]] as never, 13000);
    expect(facility.logEvent.mock.calls[0][1].items).toEqual(items);
  });

  it('sets the user id', () => {
    const { analytics, facility } = analyticsWith(true);
    analytics.enableAnalytics();
    analytics.setUser('u1');
    expect(facility.setUserId).toHaveBeenCalledWith('u1');
  });
});

describe('AnalyticsService collection switch', () => {
  it('with production false collects nothing, not even early screen views', async () => {
    const { analytics, facility, router } = analyticsWith(false);
    // Visited before the switch, so this screen view is waiting when collection is refused and
    // must be dropped, not sent.
    await router.navigateByUrl('/home');
    analytics.enableAnalytics();
    analytics.logProceedToPay();
    analytics.setUser('u1');
    await router.navigateByUrl('/cart');
    // The facility is told explicitly to stay off, in addition to the service sending it nothing.
    expect(facility.setCollectionEnabled).toHaveBeenCalledExactlyOnceWith(false);
    expect([facility.logEvent, facility.setScreen, facility.setUserId].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('with production true reports what came before the switch, then everything', async () => {
    const { analytics, facility, router } = analyticsWith(true);
    await router.navigateByUrl('/home');
    // The view is held back and not lost: the same /home is reported as soon as the switch is
    // turned on.
    expect(facility.setScreen).not.toHaveBeenCalled();
    analytics.enableAnalytics();
    expect(facility.setScreen).toHaveBeenCalledWith('/home', 'Page home');
    await router.navigateByUrl('/reset-password/tok-123/ana%40example.com');
    // The route's parameter names replace the token and the e-mail, in the screen name and in the
    // class alike.
    expect(facility.setScreen).toHaveBeenLastCalledWith('/reset-password/:token/:email', 'Page reset-passwordPage :tokenPage :email');
  });
});

describe('screenViewOf', () => {
  // The class is the name with each slash turned into 'Page ', so '/restaurant/s1' gives 'Page
  // restaurantPage s1'. Store ids, section names and their queries stay as they are. Paths that
  // carry a token are reported by their pattern, and the reset-password row with '?from=mail'
  // shows that the query is dropped there.
  it.each([
    { url: '/home', name: '/home', screenClass: 'Page home' },
    { url: '/restaurant/s1', name: '/restaurant/s1', screenClass: 'Page restaurantPage s1' },
    { url: '/section/Vegan?x=1', name: '/section/Vegan?x=1', screenClass: 'Page sectionPage Vegan?x=1' },
    { url: '/reset-password/tok-123/ana@example.com', name: '/reset-password/:token/:email', screenClass: 'Page reset-passwordPage :tokenPage :email' },
    { url: '/reset-password/tok-123/ana@example.com?from=mail', name: '/reset-password/:token/:email', screenClass: 'Page reset-passwordPage :tokenPage :email' },
    { url: '/activate-user/tok-9', name: '/activate-user/:token', screenClass: 'Page activate-userPage :token' },
  ])('$url', ({ url, name, screenClass }) => {
    expect(screenViewOf(url)).toEqual({ screenName: name, screenClass });
  });
});
