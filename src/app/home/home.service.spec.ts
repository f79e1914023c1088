/*
 * Runs HomeService, with the order tracking behind it, against a real HttpClient whose requests
 * are held by HttpTestingController, while the socket, analytics, router navigation and sheets are
 * faked. homeWith builds that setup and returns the service with its recorders. A list test fills
 * the key-value store, calls the service and then answers the request by hand; a tracking test
 * pushes orders into order$ and reads what comes out of OrderService. Storage and navigation
 * finish in promises, so these tests call settle before they check them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { OrderService } from '../core/order-channel/order.service';
import { type OrderHolder, SocketService } from '../core/order-channel/socket.service';
import type { Order } from '../foundation/records';
import { KEY_ADDRESS, KEY_ORDER_CODE } from '../foundation/storage-keys';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { SheetService } from '../shell/shared/sheet/sheet.service';
import { HomeService } from './home.service';
import { SURVEY_SHEET } from '../followup/tracking/survey-sheet';

const API = 'http://127.0.0.1:3000';
/**
 * GeoJSON order, longitude first: the request built from this address must carry latitude=-34.58
 * and longitude=-58.44.
 */
const ADDRESS = JSON.stringify({ _id: 'a1', location: { type: 'Point', coordinates: [-58.44, -34.58] } });
/**
 * Holds just an id and a status code, hence the cast through unknown.
 */
const order = (id: string, code: string) => ({ _id: id, status: { code } }) as unknown as Order;

/**
 * An empty component is enough, because the tests check only that this very class is handed to the
 * sheet service.
 */
@Component({ selector: 'app-survey-stub', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class SurveyStubModal {}
/**
 * The survey sheet is provided as an async loader, not as the class itself, so the stub has the
 * same form.
 */
const loadSurveyStub = async () => SurveyStubModal;

/**
 * Yields twenty microtask turns so that chained promises can finish without a timer. Work waiting
 * on a real timer or on an unanswered request is still pending afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The keys in `stored` are in place before any service is created. With `survey` left at null, no
 * survey sheet is available.
 */
function homeWith(stored: Record<string, string> = {}, survey: unknown = null) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const holders: OrderHolder[] = [];
  // getOrder notes the holder it is given and returns that same holder as its stream, so a value
  // pushed into order$ comes back as if the socket had delivered it.
  const socket = {
    getOrder: vi.fn((holder: OrderHolder) => (holders.push(holder), holder.asObservable())),
    reconnectSocketWithNewToken: vi.fn(),
    connectSocket: vi.fn(),
    logout: vi.fn(),
  };
  const sheets = { open: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: KeyValueStore, useValue: store },
      { provide: SocketService, useValue: socket },
      { provide: AnalyticsService, useValue: { setUser: vi.fn() } },
      { provide: SheetService, useValue: sheets },
      { provide: SURVEY_SHEET, useValue: survey },
    ],
  });
  // The route table is empty, so a real navigation to a tracking result would be rejected; the spy
  // answers true and keeps the arguments.
  const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const followed: unknown[] = [];
  // Subscribed before a test acts, so `followed` holds the emissions in order. It starts empty,
  // which lets tests compare the whole array.
  TestBed.inject(OrderService).orderObservable.subscribe((o) => followed.push(o));
  return {
    home: TestBed.inject(HomeService),
    http: TestBed.inject(HttpTestingController),
    store,
    socket,
    holders,
    sheets,
    navigateByUrl,
    followed,
  };
}

describe('HomeService', () => {
  afterEach(() => {
    // Fails a test that leaves a request unanswered, so each expected request has to be claimed
    // with expectOne or match.
    TestBed.inject(HttpTestingController).verify();
    // Puts back the console methods that single tests silence, so later tests log normally.
    vi.restoreAllMocks();
  });

  it('starts with its fields and gives a new default address each time', () => {
    const { home } = homeWith();
    expect([home.restaurantsHome.value, home.showSteps.value, home.allRestaurantHighlight, home.page, home.limit]).toEqual([[], false, true, 1, 999]);
    const first = home.getDefaultAddress();
    expect(first).toEqual({ location: { type: 'Point', coordinates: [-58.44149253274044, -34.58688658470171] } });
    // Overwrites the returned array on purpose: getDefaultAddress copies the point on each call,
    // and without that copy the next call would give 0 as its longitude.
    first.location.coordinates[0] = 0;
    expect(home.getDefaultAddress().location.coordinates[0]).toBe(-58.44149253274044);
  });

  describe('getRestaurantsHome', () => {
    it('asks for the highlighted stores near the stored address and publishes them', async () => {
      const { home, http } = homeWith({ [KEY_ADDRESS]: ADDRESS });
      // The promise resolves once the request has been sent, not when it is answered, so expectOne
      // can find it right after the await. Arguments left undefined are dropped from the filter
      // and do not appear in the query.
      await home.getRestaurantsHome(undefined, undefined, true, undefined, undefined, 1, 999);
      http
        .expectOne(`${API}/store?status=Active&page=1&limit=999&isHighlighted=true&latitude=-34.58&longitude=-58.44`)
        .flush({ data: { stores: [{ _id: 's1' }] } });
      expect(home.restaurantsHome.value).toEqual([{ _id: 's1' }]);
    });

    // The coordinates are asked for before the request is built, so a rejection there ends the
    // call early. That path has to lower the loading flag itself, since no request exists to do it
    // on completion.
    it('without a stored address logs and sends nothing', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { home, http } = homeWith();
      await home.getRestaurantsHome(undefined, undefined, true);
      http.expectNone(() => true);
      expect(error).toHaveBeenCalledWith('Error fetching coordinates');
      expect(home.restaurantsLoading.value).toBe(false);
    });

    // The flag follows a counter, not the latest request: two asks make it 2, the first answer
    // leaves 1 and the flag stays true, and the failure brings it to 0 and false. Completion and
    // error both count down.
    it('reports a list on its way until the last of overlapping asks is answered or fails', async () => {
      const { home, http } = homeWith({ [KEY_ADDRESS]: ADDRESS });
      const first = home.getRestaurantsHome();
      // Checked before the await because the flag must rise synchronously, ahead of the address
      // lookup.
      expect(home.restaurantsLoading.value).toBe(true);
      await first;
      await home.getRestaurantsHome();
      const [answered, failed] = http.match(() => true);
      answered.flush({ data: { stores: [] } });
      expect(home.restaurantsLoading.value).toBe(true);
      failed.flush({ message: 'x' }, { status: 500, statusText: 'Error' });
      expect(home.restaurantsLoading.value).toBe(false);
    });

    // HomeService publishes `answer.data.stores` without checking it, so the second row depends on
    // getListRestaurants turning such an answer into an error.
    it.each([
      { name: 'a failed request', body: { message: 'x' }, reply: { status: 500, statusText: 'Error' } },
      { name: 'an answer without stores', body: { data: {} }, reply: { status: 200, statusText: 'OK' } },
    ])('keeps the last list after $name', async ({ body, reply }) => {
      const { home, http } = homeWith({ [KEY_ADDRESS]: ADDRESS });
      home.restaurantsHome.next([{ _id: 'old' } as never]);
      await home.getRestaurantsHome();
      http.expectOne(() => true).flush(body, reply);
      expect(home.restaurantsHome.value).toEqual([{ _id: 'old' }]);
    });
  });

  describe('status rules', () => {
    // Gives the common start: order o1 is followed, its code is stored and listening has begun.
    async function following(code = 'preparing') {
      const h = homeWith({ [KEY_ADDRESS]: ADDRESS, [KEY_ORDER_CODE]: '12' });
      h.home.currentOrder = order('o1', code);
      h.home.getOrderObserver();
      return h;
    }

    // Delivered has a result page of its own, while the other three codes share the canceled one.
    it.each([
      { code: 'delivered', route: '/delivered-order/delivered' },
      { code: 'canceled', route: '/delivered-order/canceled' },
      { code: 'rejected', route: '/delivered-order/canceled' },
      { code: 'lost', route: '/delivered-order/canceled' },
    ])('$code of the followed order ends tracking and opens $route', async ({ code, route }) => {
      const h = await following();
      h.home.showSteps.next(true);
      h.home.order$.next(order('o1', code));
      // These three checks come before settle, so the steps, the followed order and the
      // subscription must be cleared within the event itself; only the storage removal and the
      // navigation may come later.
      expect(h.home.showSteps.value).toBe(false);
      expect(h.followed.at(-1)).toEqual({});
      expect(h.home.orderSubscription).toBeNull();
      await settle();
      expect(h.store.values.has(KEY_ORDER_CODE)).toBe(false);
      expect(h.navigateByUrl).toHaveBeenCalledExactlyOnceWith(route, { replaceUrl: true });
    });

    it('navigates only once the order code is removed', async () => {
      const h = await following();
      let release: () => void = () => undefined;
      // Replaces removal with a promise that the test resolves itself, which holds the code
      // between the two steps. Navigation that did not wait for the removal would already show at
      // the first check.
      h.store.remove = () => new Promise<void>((resolve) => (release = resolve));
      h.home.order$.next(order('o1', 'delivered'));
      await settle();
      expect(h.navigateByUrl).not.toHaveBeenCalled();
      release();
      await settle();
      expect(h.navigateByUrl).toHaveBeenCalledOnce();
    });

    // In each row the event must be ignored completely: no steps, no emission, the stored code
    // kept and no navigation.
    it.each([
      { name: 'a terminal event of another order', event: order('o2', 'canceled'), current: order('o1', 'preparing') },
      { name: 'a terminal event with none followed', event: order('o1', 'delivered'), current: null },
      { name: 'an event without status', event: { _id: 'o1' } as unknown as Order, current: order('o1', 'preparing') },
    ])('$name changes nothing', async ({ event, current }) => {
      const h = homeWith({ [KEY_ORDER_CODE]: '12' });
      h.home.currentOrder = current;
      h.home.getOrderObserver();
      h.home.order$.next(event);
      await settle();
      expect([h.home.showSteps.value, h.followed, h.store.values.has(KEY_ORDER_CODE)]).toEqual([false, [], true]);
      expect(h.navigateByUrl).not.toHaveBeenCalled();
    });

    // currentOrder is left unset here, so the event itself has to become the followed order, as
    // the very same object.
    it('a preparing event with none followed adopts that order', () => {
      const h = homeWith();
      h.home.getOrderObserver();
      const event = order('o7', 'preparing');
      h.home.order$.next(event);
      expect(h.home.showSteps.value).toBe(true);
      expect(h.home.currentOrder).toBe(event);
      expect(h.followed).toEqual([event]);
    });

    // The single entry in `followed` shows that one event updates the order once.
    it.each(['picked', 'on_hold'])('%s for the followed order shows tracking and replaces it', async (code) => {
      const h = await following();
      h.home.order$.next(order('o1', code));
      expect(h.home.showSteps.value).toBe(true);
      expect(h.followed).toEqual([order('o1', code)]);
    });

    // The first event ended the subscription, so listening is started again before the second is
    // sent; one navigation in total proves the repeat was ignored.
    it('a repeated terminal event does nothing, even after listening restarts', async () => {
      const h = await following();
      h.home.order$.next(order('o1', 'delivered'));
      await settle();
      h.home.getOrderObserver();
      h.home.order$.next(order('o1', 'delivered'));
      await settle();
      expect(h.navigateByUrl).toHaveBeenCalledOnce();
    });

    // Listening is started three times in all. A second live subscription would put two entries in
    // `followed`; the Set allows repeated getOrder calls as long as they pass the same holder.
    it('starting again while listening handles each event once and attaches one holder', async () => {
      const h = await following();
      h.home.getOrderObserver();
      h.home.getOrderObserver();
      h.home.order$.next(order('o1', 'picked'));
      expect(h.followed).toHaveLength(1);
      expect(new Set(h.holders).size).toBe(1);
    });

    // order$ is a BehaviorSubject, which hands its current value to a new subscriber at once. A
    // plain resubscription would therefore deliver "picked" again and make the length 2.
    it('a restart never replays the last event', async () => {
      const h = await following();
      h.home.order$.next(order('o1', 'picked'));
      h.home.orderSubscription?.unsubscribe();
      h.home.getOrderObserver();
      expect(h.followed).toHaveLength(1);
    });
  });

  describe('survey', () => {
    // Only an explicit true counts as answered, so a missing field opens the survey just as false
    // does; without a last order nothing opens.
    it.each([
      { name: 'missing', data: { _id: 'o1' }, opens: true },
      { name: 'false', data: { _id: 'o1', surveyContested: false }, opens: true },
      { name: 'true', data: { _id: 'o1', surveyContested: true }, opens: false },
      { name: 'no last order', data: null, opens: false },
    ])('surveyContested $name → opens $opens', async ({ data, opens }) => {
      const h = homeWith({}, loadSurveyStub);
      h.home.checkAndShowSurvey('o1');
      h.http.expectOne(`${API}/order/customer/last`).flush({ data });
      // The sheet's component is loaded through a promise after the answer arrives, so the open
      // call cannot be checked straight after flush.
      await settle();
      expect(h.sheets.open.mock.calls.length).toBe(opens ? 1 : 0);
      if (opens) {
        expect(h.sheets.open).toHaveBeenCalledWith(SurveyStubModal, { orderId: 'o1' }, {
          breakpoints: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9],
          initialBreakpoint: 0.95,
          handle: true,
        });
      }
    });

    it('a failed last-order request is logged and shows nothing', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = homeWith({}, loadSurveyStub);
      h.home.checkAndShowSurvey('o1');
      h.http.expectOne(`${API}/order/customer/last`).flush(null, { status: 500, statusText: 'Error' });
      // No settle is needed, because flush delivers the error to its handler synchronously.
      expect(error.mock.calls[0][0]).toContain('Error fetching last order:');
      expect(h.sheets.open).not.toHaveBeenCalled();
    });

    it('without a survey sheet opens nothing and says so', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Leaves the survey token at null, and showSurveyModal is called directly, so no last-order
      // request is involved.
      const h = homeWith();
      await h.home.showSurveyModal('o1');
      expect(h.sheets.open).not.toHaveBeenCalled();
      expect(log.mock.calls[0][0]).toContain('Survey sheet is not available');
    });
  });
});
