/*
 * Drives the order history page through its first load, endless scrolling, empty answers and
 * failures. Each API call is recorded with its paging and left open on its own Subject, so a test
 * decides when and how a page is answered. The helpers from `setup` act on the latest request and
 * then run change detection, after which the tests read the rendered cards, the loader and the
 * scroll trigger. Timers are faked, so the indicator's delay is stepped through by hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { Paging } from '../../core/api/queries';
import { debugLog } from '../../foundation/debug-log';
import { errorValue } from '../../core/api/failures';
import { OrderHistoricPage } from './order-historic.page';

/**
 * Consecutive records numbered from `from`: `orders(11, 2)` gives o11 and o12, so appended pages
 * can be told apart by store name.
 */
const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    _id: `o${from + i}`,
    createdAt: '2026-03-05T17:30:00.000Z',
    status: { code: 'delivered' },
    store: { _id: 's1', name: `Local ${from + i}`, urlIcon: 'https://example.test/icon.svg' },
    dishesLength: 2,
  }));

function setup() {
  const pages: { paging: Paging; answer: Subject<unknown> }[] = [];
  const getHistoric = vi.fn((paging: Paging) => {
    const answer = new Subject<unknown>();
    pages.push({ paging, answer });
    return answer.asObservable();
  });
  TestBed.configureTestingModule({
    imports: [OrderHistoricPage],
    providers: [provideRouter([]), { provide: ApiService, useValue: { getHistoric } }],
  });
  const fixture = TestBed.createComponent(OrderHistoricPage);
  // The page asks for its first page in its constructor, so `pages` already holds one open request
  // when `setup` returns.
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  /** A page as the API hands it on: counted as it came unless the case says otherwise. */
  const answer = (body: { data: unknown[]; received?: number } | null) => {
    // Null passes through as null. Otherwise `received` defaults to the number of records, and the
    // spread after it lets a case override it: nine records with `received: 10` stay at 10.
    pages.at(-1)!.answer.next(body && { received: body.data.length, ...body });
    pages.at(-1)!.answer.complete();
    fixture.detectChanges();
  };
  const fail = () => {
    pages.at(-1)!.answer.error(errorValue('500'));
    fixture.detectChanges();
  };
  const trigger = () => root.querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean; complete: () => void };
  /** The user scrolls near the end: the trigger fires and gets its indicator ended later. */
  const scroll = () => {
    const element = trigger();
    // Put on the element itself because the page calls `complete` on the event's target; returning
    // the mock lets a test check when the indicator was ended.
    const complete = vi.fn();
    element.complete = complete;
    element.dispatchEvent(new CustomEvent('ionInfinite'));
    fixture.detectChanges();
    return complete;
  };
  const stores = () => [...root.querySelectorAll('app-historic-card .name')].map((e) => e.textContent?.trim());
  return { fixture, root, pages, answer, fail, trigger, scroll, stores };
}

describe('OrderHistoricPage', () => {
  // Installed before the page exists, so the timer that `loadMore` starts is already a fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the loader on the first page only, then pages of ten until one holds fewer', async () => {
    const { root, pages, answer, scroll, stores, trigger } = setup();
    expect(root.querySelector('app-loader-carrot')).not.toBeNull();
    expect(root.querySelector('app-historic-card')).toBeNull();
    answer({ data: orders(1, 10) });
    expect(root.querySelector('app-loader-carrot')).toBeNull();
    expect(stores()).toHaveLength(10);
    expect(trigger().disabled).toBe(false);

    const indicator = scroll();
    expect(pages.map((p) => p.paging)).toEqual([{ page: 1, limit: 10 }, { page: 2, limit: 10 }]);
    expect(root.querySelector('app-loader-carrot')).toBeNull();
    answer({ data: orders(11, 2) });
    expect(stores()).toEqual([...orders(1, 12)].map((o) => o.store.name));
    // The indicator ends 1000 ms after the step, not when the answer came.
    vi.advanceTimersByTime(999);
    expect(indicator).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(indicator).toHaveBeenCalledOnce();
    // Two received out of ten means there is no further page, so the trigger goes off with that
    // answer, without another scroll.
    expect(trigger().disabled).toBe(true);
  });

  // A full page cannot tell that it is the last one, so a list of exactly ten costs one more
  // request, whose empty answer ends the paging.
  it('a page of exactly ten then an empty page keeps the ten and switches the trigger off', () => {
    const { answer, scroll, stores, trigger } = setup();
    answer({ data: orders(1, 10) });
    scroll();
    answer({ data: [] });
    expect(stores()).toHaveLength(10);
    expect(trigger().disabled).toBe(true);
  });

  it('a later page without a body keeps the list shown and ends paging', () => {
    const { root, answer, scroll, stores, trigger } = setup();
    answer({ data: orders(1, 10) });
    scroll();
    answer(null);
    expect(stores()).toHaveLength(10);
    expect(root.querySelector('.empty')).toBeNull();
    expect(trigger().disabled).toBe(true);
  });

  it('a full page that lost an entry to the shape check still leads to the next page', () => {
    const { answer, scroll, pages, stores, trigger } = setup();
    // Nine records are shown, but ten were received, and the received count decides whether more
    // may follow.
    answer({ data: orders(1, 9), received: 10 });
    expect(stores()).toHaveLength(9);
    expect(trigger().disabled).toBe(false);
    scroll();
    expect(pages.map((p) => p.paging.page)).toEqual([1, 2]);
  });

  // The null answer clears `hasMoreData`, so the scroll completes the indicator without a timer.
  // That is why the mock has been called although no time was advanced.
  it('a step that finds nothing more ends the indicator at once and asks for nothing', () => {
    const { answer, scroll, pages } = setup();
    answer(null);
    const indicator = scroll();
    expect(indicator).toHaveBeenCalledOnce();
    expect(pages).toHaveLength(1);
  });

  it.each([
    { case: 'an empty list', body: { data: [] } },
    { case: 'an answer without a body', body: null },
  ])('$case shows the empty state', ({ body }) => {
    const { root, answer, trigger } = setup();
    answer(body);
    expect(root.querySelector('.empty h2')?.textContent).toBe('¡Aún no tienes pedidos!');
    expect(root.querySelector('.empty p')?.textContent).toBe('No encontramos pedidos previos en tu historial.');
    expect(root.querySelector('.empty img')?.getAttribute('src')).toBe('/assets/icon/notFoundGlass.svg');
    expect(trigger().disabled).toBe(true);
  });

  it('a failed first page is logged and leaves the empty state, the loader gone', () => {
    // Stubbed so that the expected failure is only recorded by the spy.
    const logged = vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
    const { root, fail } = setup();
    fail();
    expect(logged).toHaveBeenCalled();
    expect(root.querySelector('app-loader-carrot')).toBeNull();
    expect(root.querySelector('.empty')).not.toBeNull();
  });

  it('a failed later page keeps the list, and the next step asks for the page after the failed one', () => {
    vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
    const { pages, answer, fail, scroll, stores } = setup();
    answer({ data: orders(1, 10) });
    scroll();
    // A failure leaves both the shown orders and `hasMoreData` untouched, so scrolling can still
    // ask for more.
    fail();
    expect(stores()).toHaveLength(10);
    scroll();
    expect(pages.map((p) => p.paging.page)).toEqual([1, 2, 3]);
  });

  it('cards of records with missing fields still render', () => {
    const { root, answer } = setup();
    // Three kinds of damage: no record at all, a record without fields, and one whose store is a
    // text and whose date cannot be read.
    answer({ data: [null, {}, { _id: 'o9', store: 'x', createdAt: 'ayer', dishesLength: 1 }] });
    expect(root.querySelectorAll('app-historic-card')).toHaveLength(3);
    // A count that is not a number is shown as 0, and the plural "s" is added only above one, so
    // zero reads "0 producto".
    expect([...root.querySelectorAll('app-historic-card .count')].map((e) => e.textContent)).toEqual(['0 producto', '0 producto', '1 producto']);
  });
});
