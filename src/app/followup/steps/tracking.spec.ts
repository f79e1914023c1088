/*
 * Checks the card's pure rules by table, without Angular: status code to step, step to progress
 * line, date texts to clock times, and history to row times. Dates are built from local hours and
 * read back as local hours, so the expected texts do not depend on the zone. The row-time cases
 * cut one full history at a given status, which keeps positions counted from its oldest end valid
 * at each stage.
 */
import { clockTime, deliveryWindow, progressOf, rowTimes, stepOfStatus } from './tracking';

/** A date-time text for a wall-clock time of the phone's own zone. */
const at = (hours: number, minutes: number) => new Date(2026, 4, 12, hours, minutes).toISOString();

describe('status table', () => {
  it.each([
    { code: 'payment_pending', step: 0, orderTravel: false, cancelStatus: 'Cancelar el pedido', contactClass: false },
    { code: 'new', step: 0, orderTravel: false, cancelStatus: 'Cancelar el pedido', contactClass: false },
    { code: 'preparing', step: 1, orderTravel: false, cancelStatus: 'Contactar a soporte', contactClass: true },
    { code: 'prepared', step: 1, orderTravel: false, cancelStatus: 'Contactar a soporte', contactClass: true },
    { code: 'picked', step: 2, orderTravel: false, cancelStatus: 'Contactar a soporte', contactClass: true },
    { code: 'in_travel', step: 2, orderTravel: true, cancelStatus: 'Contactar a soporte', contactClass: true },
    { code: 'arrived_customer', step: 3, orderTravel: false, cancelStatus: 'Contactar a soporte', contactClass: true },
  ])('$code → step $step', ({ code, ...expected }) => expect(stepOfStatus(code)).toEqual(expected));

  // "toString" is the subtle one: a plain lookup would find the method inherited from
  // `Object.prototype`, and the own-property check keeps it out. "PREPARING" shows that case
  // counts.
  it.each(['delivered', 'canceled', 'rejected', 'lost', 'PREPARING', 'toString', '', undefined, 3, null])(
    '%s is outside the table',
    (code) => expect(stepOfStatus(code)).toBeNull(),
  );
});

describe('progress line', () => {
  it.each([
    { step: 0, travel: false, fill: 0, lit: [false, false, false, false] },
    { step: 1, travel: false, fill: 25, lit: [true, false, false, false] },
    { step: 2, travel: false, fill: 50, lit: [true, true, false, false] },
    { step: 2, travel: true, fill: 75, lit: [true, true, true, false] },
    { step: 3, travel: false, fill: 100, lit: [true, true, true, true] },
  ])('step $step, travelling $travel: $fill %', ({ step, travel, fill, lit }) => {
    const p = progressOf(step, travel);
    // The marks are listed from left to right, so `lit` reads as the line does, without the first
    // station.
    expect([p.fill, [p.firstDot, p.middleStation, p.secondDot, p.lastStation]]).toEqual([fill, lit]);
  });
});

describe('times', () => {
  it('are hours and minutes of the phone zone, two digits each', () => {
    expect([clockTime(at(9, 5)), clockTime(at(0, 0)), clockTime(at(23, 59))]).toEqual(['09:05', '00:00', '23:59']);
  });

  // The number would make a valid `Date`, but `clockTime` accepts text only.
  it.each([undefined, null, '', 'mañana', 1715520000000, {}])('%s is no time', (value) => expect(clockTime(value)).toBe(''));

  // Half a range is treated as none: with one end missing or unreadable, the other is not shown
  // alone.
  it.each([
    { range: { dateFrom: at(13, 5), dateTo: at(13, 35) }, shown: '13:05 - 13:35' },
    { range: undefined, shown: '' },
    { range: null, shown: '' },
    { range: { dateFrom: at(13, 5) }, shown: '' },
    { range: { dateFrom: 'pronto', dateTo: at(13, 35) }, shown: '' },
    { range: 'a las 13', shown: '' },
  ])('delivery window of $range → "$shown"', ({ range, shown }) => expect(deliveryWindow(range)).toBe(shown));
});

describe('detail row times', () => {
  // Newest first, as the back end lists it; the oldest end starts with "payment_pending".
  const codes = ['arrived_customer', 'in_travel', 'picked', 'prepared', 'preparing', 'new', 'payment_pending'];
  // Paired with `codes` by index; each minute is different, so an expected time points to exactly
  // one entry.
  const minutes = [50, 40, 30, 20, 10, 5, 0];
  const history = codes.map((code, i) => ({ code, createdAt: at(12, minutes[i]) }));
  /** The order as it stood at a status: the history ends with it, newest first. */
  const orderAt = (code: string) => {
    // For "picked" this keeps five entries, from "picked" down to "payment_pending", so "new" sits
    // at 5 − 2 = 3.
    const upTo = history.slice(codes.indexOf(code));
    return { status: upTo[0], statusHistory: upTo };
  };

  // At "prepared" row 1 shows the current status, 12:20; from "picked" on it goes back to
  // "preparing", 12:10. Likewise row 2 moves from 12:40 in travel to the "picked" time, 12:30, on
  // arrival (7 − 5 = position 2).
  it.each([
    { code: 'new', step: 0, times: ['12:05', '', '', ''] },
    { code: 'preparing', step: 1, times: ['12:05', '12:10', '', ''] },
    { code: 'prepared', step: 1, times: ['12:05', '12:20', '', ''] },
    { code: 'picked', step: 2, times: ['12:05', '12:10', '12:30', ''] },
    { code: 'in_travel', step: 2, times: ['12:05', '12:10', '12:40', ''] },
    { code: 'arrived_customer', step: 3, times: ['12:05', '12:10', '12:30', '12:50'] },
  ])('at $code the rows read new, preparing and picked from the history', ({ code, step, times }) =>
    expect(rowTimes(orderAt(code), step)).toEqual(times));

  it('a history shorter than the step needs shows no time at the missing positions', () => {
    const status = { code: 'arrived_customer', createdAt: at(12, 50) };
    // With one entry, 1 − 2 gives position −1, which holds nothing; the last row needs only the
    // current status.
    expect(rowTimes({ status, statusHistory: [status] }, 3)).toEqual(['', '', '', '12:50']);
    expect(rowTimes({ status, statusHistory: 'ninguno' }, 3)).toEqual(['', '', '', '12:50']);
    // Row 0 lands on position 3 − 2 = 1, the number 7, which is no record; row 1 asks for the
    // current status, which is null.
    expect(rowTimes({ status: null, statusHistory: [null, 7, history[5]] }, 1)).toEqual(['', '', '', '']);
  });
});
