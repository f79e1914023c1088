/*
 * Pins how order records turn into text, for the history card and for the detail screen. The
 * functions are called directly with plain values, with no component involved. Most cases feed
 * missing or wrongly typed fields, since both views must give blank or zero texts rather than
 * throw.
 */
import { detailDate, detailView } from '../historic-detail/detail';
import { historyCardView, productCount } from './history';

describe('detailDate: Buenos Aires time, English month, 24-hour clock with the AM/PM marker', () => {
  // Three hours come off UTC, which can change the day and the year: 01:00 on 1 January becomes
  // 22:00 on 31 December. A text that already carries `-03:00` keeps its clock time.
  it.each([
    { at: '2026-03-05T17:30:00.000Z', shown: '5 Mar 2026, 14:30 PM' },
    { at: '2026-01-01T01:00:00.000Z', shown: '31 Dec 2025, 22:00 PM' },
    { at: '2026-07-20T12:05:00Z', shown: '20 Jul 2026, 09:05 AM' },
    { at: '2026-03-05T23:59:00-03:00', shown: '5 Mar 2026, 23:59 PM' },
  ])('$at → $shown', ({ at, shown }) => expect(detailDate(at)).toBe(shown));

  // The number is refused although it could pass for milliseconds: only text is read as a date.
  it.each([undefined, null, '', 'ayer', 1741195800000, {}])('an unreadable %s writes nothing', (at) => expect(detailDate(at)).toBe(''));
});

describe('productCount', () => {
  // A count given as text is not converted, so '4' reads as zero; zero itself takes the singular
  // form.
  it.each([
    { count: 1, shown: '1 producto' },
    { count: 2, shown: '2 productos' },
    { count: 3, shown: '3 productos' },
    { count: 0, shown: '0 producto' },
    { count: undefined, shown: '0 producto' },
    { count: '4', shown: '0 producto' },
  ])('$count → $shown', ({ count, shown }) => expect(productCount(count)).toBe(shown));
});

describe('history card of a record with missing or wrong fields', () => {
  // In the last record `status` is a bare string, not an object with a `code`, so even "delivered"
  // leaves the status blank.
  it.each([null, 'order', [], {}, { store: null, status: 'delivered', createdAt: 12 }])('%j shows a blank card', (order) => {
    expect(historyCardView(order)).toEqual({
      id: '',
      date: '',
      status: { text: '', cssClass: null },
      storeName: '',
      storeIcon: '',
      products: '0 producto',
    });
  });

  // An unknown code falls back to the code itself, put in capitals by the card, and gets no class.
  it.each([
    { code: 'delivered', text: 'ENTREGADO', cssClass: 'delivered' },
    { code: 'canceled', text: 'CANCELADO', cssClass: 'canceled' },
    { code: 'in_travel', text: 'IN_TRAVEL', cssClass: null },
  ])('status $code reads $text', ({ code, text, cssClass }) => {
    expect(historyCardView({ status: { code } }).status).toEqual({ text, cssClass });
  });
});

describe('detail amounts', () => {
  const labels = (order: unknown) => detailView(order).amounts.map(({ label, value }) => `${label} ${value}`);

  // The total is shown as the record gives it, not added up from the rows: the first case's rows
  // would make 13650, yet 13050 is expected. A zero or non-numeric tip drops its row, while a zero
  // delivery cost keeps one.
  it.each([
    {
      case: 'a fixed-price coupon and a tip',
      order: { subtotal: 12800, deliveryCost: 900, tip: 250, total: 13050, order_coupon: { discount_type: 'Fixed_Price', amount: 300 } },
      rows: ['Subtotal $12800', 'Envío $900', 'Propina $250', 'Cupón -$300', 'Total $13050'],
    },
    {
      case: 'a percentage coupon and no tip',
      order: { subtotal: 8500.5, deliveryCost: 0, tip: 0, total: 8500.5, order_coupon: { discount_type: 'Percentage', amount: 15 } },
      rows: ['Subtotal $8500.5', 'Envío $0', 'Cupón 15% OFF', 'Total $8500.5'],
    },
    {
      case: 'no amounts at all, a null coupon',
      order: { order_coupon: null, tip: 'mucho' },
      rows: ['Subtotal $0', 'Envío $0', 'Total $0'],
    },
  ])('$case', ({ order, rows }) => expect(labels(order)).toEqual(rows));

  it('before an answer, the detail is blank with "Restaurante" and zero amounts', () => {
    const view = detailView(null);
    expect([view.storeName, view.storeId, view.lines, view.dishes]).toEqual(['Restaurante', '', null, []]);
    expect(labels(null)).toEqual(['Subtotal $0', 'Envío $0', 'Total $0']);
  });

  it('an order without store, products or date still shows its other lines', () => {
    // The numeric code comes out as text, and the status keeps its lower case here, unlike on the
    // card.
    const view = detailView({ code: 1042, status: { code: 'preparing' }, dishes: 'none', address: { address: 'Honduras 4820' } });
    expect(view.storeName).toBe('Restaurante');
    expect(view.lines).toEqual({ status: { text: 'preparing', cssClass: null }, date: '', code: '1042', address: 'Honduras 4820' });
    expect(view.dishes).toEqual([]);
  });
});
