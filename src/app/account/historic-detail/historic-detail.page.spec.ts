/*
 * Runs the order detail against requests that the tests answer by hand, which lets them choose the
 * order of answers, fail one, or answer the same one again. The route's id is a subject under test
 * control, and every id it emits adds an entry to the list of requests. Navigation, external links
 * and the reorder service are fakes, while the mapping from order record to view is the real one
 * and is checked through the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { errorValue } from '../../core/api/failures';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';
import { environment } from '../../../environments/environment';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { NavigationService } from '../../core/navigation/navigation.service';
import { ReorderService } from '../../ordering/reorder/reorder.service';
import { HistoricDetailPage } from './historic-detail.page';

/**
 * A delivered order that can be repeated as long as `store` has an id; the tests spread over it to
 * break one condition at a time. The time is 01:00 UTC, which is still the evening before in
 * Buenos Aires.
 */
const order = (id: string, store: Record<string, unknown> | null) => ({
  _id: id,
  code: 2002,
  createdAt: '2026-03-05T01:00:00.000Z',
  status: { code: 'delivered' },
  store,
  address: { address: 'Honduras 4820, C1414 CABA' },
  dishesLength: 1,
  dishes: [{ _id: 'd1', name: 'Bowl', description: 'Quinoa', subtotal: 5580, quantity: 1, type: [], urlImage: '', personalize: [], addon: [] }],
  subtotal: 6480,
  deliveryCost: 900,
  tip: 0,
  total: 6480,
});

function setup() {
  // Replays its current value on subscription, so creating the page already issues the request for
  // 'o1'.
  const params = new BehaviorSubject<ParamMap>(convertToParamMap({ id: 'o1' }));
  // One entry per call, in call order: index 0 is the request made at creation.
  const requests: { id: string; answer: Subject<unknown> }[] = [];
  const getHistoricDetail = vi.fn((id: string) => {
    const answer = new Subject<unknown>();
    requests.push({ id, answer });
    return answer.asObservable();
  });
  const go = vi.fn(async () => true);
  const replacePage = vi.fn();
  // Replaced with the promise's own resolver when `repeat` is called. That is why the setup
  // returns a wrapper: handing out the variable itself would give tests this initial no-op.
  let finishRepeat = () => undefined as void;
  const repeat = vi.fn(() => new Promise<void>((done) => (finishRepeat = done)));
  TestBed.configureTestingModule({
    imports: [HistoricDetailPage],
    providers: [
      { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      { provide: ApiService, useValue: { getHistoricDetail } },
      { provide: NavigationService, useValue: { go } },
      { provide: ExternalOpener, useValue: { replacePage, open: vi.fn() } },
      { provide: SETTINGS, useValue: { ...environment, supportPhone: '+54 9 11 5555-0100' } },
      { provide: ReorderService, useValue: { repeat } },
    ],
  });
  const fixture = TestBed.createComponent(HistoricDetailPage);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const answer = (index: number, body: unknown) => {
    // Emits without completing, so a test can answer the same request several times with different
    // orders.
    requests[index].answer.next(body);
    fixture.detectChanges();
  };
  // Matches the whole trimmed text. The `!` only quiets the compiler: a button that is not
  // rendered comes back undefined, and tests rely on that.
  const button = (name: string) => [...root.querySelectorAll<HTMLElement>('button, ion-button')].find((b) => b.textContent?.trim() === name)!;
  return { fixture, root, params, requests, answer, go, replacePage, button, repeat, finishRepeat: () => finishRepeat() };
}

describe('HistoricDetailPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks again on every change of the id, and a late answer for the previous id never shows', () => {
    const { root, params, requests, answer } = setup();
    expect(root.querySelector('h1')?.textContent).toBe('Restaurante');
    params.next(convertToParamMap({ id: 'o2' }));
    expect(requests.map((r) => r.id)).toEqual(['o1', 'o2']);
    answer(1, { data: order('o2', { _id: 's2', name: 'Brote Verde' }) });
    // The older request is answered last. `switchMap` has already unsubscribed from it, so the
    // heading keeps the newer store.
    answer(0, { data: order('o1', { _id: 's1', name: 'Otro local' }) });
    expect(root.querySelector('h1')?.textContent).toBe('Brote Verde');
    // Three hours behind UTC, 5 March 01:00 becomes 4 March 22:00, and the PM marker stays beside
    // the 24-hour time.
    expect(root.querySelector('.status-line')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Entregado - 4 Mar 2026, 22:00 PM');
    expect(root.querySelectorAll('app-confirm-order-card')).toHaveLength(1);
  });

  it('a failed request leaves the blank detail and is only logged', () => {
    const logged = vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
    const { root, requests, fixture } = setup();
    // The page swallows the error and emits nothing, so the order remains null and the view falls
    // back to its defaults.
    requests[0].answer.error(errorValue('404'));
    fixture.detectChanges();
    expect(logged).toHaveBeenCalled();
    expect(root.querySelector('h1')?.textContent).toBe('Restaurante');
    expect(root.querySelector('.status-line')).toBeNull();
    // Three rows only: a tip of 0 and a missing coupon add none.
    expect([...root.querySelectorAll('.amounts .row')].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['Subtotal$0', 'Envío$0', 'Total$0']);
  });

  it('"Soporte" chats with the built-in number in place of the app; "Ir al local" opens the store only when the order has one', () => {
    const { answer, go, replacePage, button } = setup();
    // Pressed before any answer has come, as support does not depend on the order.
    button('Soporte').click();
    expect(replacePage).toHaveBeenCalledWith('https://wa.me/5491155550100');

    answer(0, { data: order('o1', null) });
    button('Ir al local').click();
    expect(go).not.toHaveBeenCalled();

    // The space and the slash must be escaped, or the slash would split the id into two path
    // segments.
    answer(0, { data: order('o1', { _id: 's 1/x', name: 'Brote Verde' }) });
    button('Ir al local').click();
    expect(go).toHaveBeenCalledWith('/restaurant/s%201%2Fx');
  });

  it('offers "Repetir pedido" on a delivered order of a known store only, and asks once until the first is done', async () => {
    const { fixture, answer, button, repeat, finishRepeat } = setup();
    expect(button('Repetir pedido')).toBeUndefined();
    // Each order fails exactly one condition: the status, the store, then the dishes.
    for (const unfit of [{ ...order('o1', { _id: 's1' }), status: { code: 'canceled' } }, order('o1', null), { ...order('o1', { _id: 's1' }), dishes: [] }]) {
      answer(0, { data: unfit });
      expect(button('Repetir pedido')).toBeUndefined();
    }
    const delivered = order('o1', { _id: 's1', name: 'Brote Verde' });
    answer(0, { data: delivered });
    button('Repetir pedido').click();
    // No render happens between the two clicks, so the button is not yet disabled and the page's
    // own flag has to stop the second.
    button('Repetir pedido').click();
    expect(repeat).toHaveBeenCalledTimes(1);
    expect(repeat).toHaveBeenCalledWith('s1', delivered.dishes);
    fixture.detectChanges();
    const disabled = () => (button('Repetir pedido') as HTMLIonButtonElement).disabled;
    expect(disabled()).toBe(true);
    finishRepeat();
    // Lets the awaiting method reach its `finally`, which clears the flag before the next render.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(disabled()).toBe(false);
  });
});
