/** The tracking card's rules: what a status code means for the card, and what it shows at each step. */

/** The action text of the footer before the store has started on the order. */
export const CANCEL_ORDER_TEXT = 'Cancelar el pedido';
/** The action text from the moment the store has started. */
export const CONTACT_SUPPORT_TEXT = 'Contactar a soporte';

/** What a code of the status table gives the card. */
export interface StepOfStatus {
  step: 0 | 1 | 2 | 3;
  /** The rider is on the way: the progress line fills to three quarters at step 2. */
  orderTravel: boolean;
  cancelStatus: string;
  /** Styles the footer action as a support link; false only at step 0. */
  contactClass: boolean;
}

const entry = (step: StepOfStatus['step'], orderTravel = false): StepOfStatus => ({
  step,
  orderTravel,
  cancelStatus: step === 0 ? CANCEL_ORDER_TEXT : CONTACT_SUPPORT_TEXT,
  contactClass: step > 0,
});

const STATUS_TABLE: Readonly<Record<string, StepOfStatus>> = {
  payment_pending: entry(0),
  new: entry(0),
  preparing: entry(1),
  prepared: entry(1),
  picked: entry(2),
  in_travel: entry(2, true),
  arrived_customer: entry(3),
};

/** The table's entry for a status code, or null for any other code (the card then shows nothing). */
export function stepOfStatus(code: unknown): StepOfStatus | null {
  return typeof code === 'string' && Object.hasOwn(STATUS_TABLE, code) ? STATUS_TABLE[code] : null;
}

/** Which marks of the progress line are lit, and how far the line is filled (percent). */
export interface Progress {
  fill: 0 | 25 | 50 | 75 | 100;
  firstDot: boolean;
  middleStation: boolean;
  secondDot: boolean;
  lastStation: boolean;
}

/** The progress line of a step; the first station is always lit, so it is not part of the record. */
export function progressOf(step: number, orderTravel: boolean): Progress {
  if (step >= 3) return { fill: 100, firstDot: true, middleStation: true, secondDot: true, lastStation: true };
  if (step === 2) return { fill: orderTravel ? 75 : 50, firstDot: true, middleStation: true, secondDot: orderTravel, lastStation: false };
  if (step === 1) return { fill: 25, firstDot: true, middleStation: false, secondDot: false, lastStation: false };
  return { fill: 0, firstDot: false, middleStation: false, secondDot: false, lastStation: false };
}

const two = (value: number) => String(value).padStart(2, '0');

/** Hours and minutes of a date-time text in the phone's time zone ("13:05"); empty when it is no date. */
export function clockTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? '' : `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "13:05 - 13:35" from the estimated delivery range; empty without a readable range. */
export function deliveryWindow(range: unknown): string {
  if (!range || typeof range !== 'object') return '';
  const { dateFrom, dateTo } = range as { dateFrom?: unknown; dateTo?: unknown };
  const from = clockTime(dateFrom);
  const to = clockTime(dateTo);
  return from && to ? `${from} - ${to}` : '';
}

/** The part of an order the detail rows read. */
export interface TimedOrder {
  status?: { createdAt?: unknown } | null;
  statusHistory?: unknown;
}

/**
 * For each row, where its time comes from at each step: the current status (`'now'`), a position
 * counted back from the history's length, or nothing. The history is listed newest first and
 * begins, at its oldest end, with "payment_pending"; so length − 2 holds "new", length − 3
 * "preparing" and length − 5 "picked".
 */
const ROW_TIME_SOURCES: readonly (readonly ('now' | number | null)[])[] = [
  // step:   0      1      2      3
  /* row 0 */ ['now', 2, 2, 2],
  /* row 1 */ [null, 'now', 3, 3],
  /* row 2 */ [null, null, 'now', 5],
  /* row 3 */ [null, null, null, 'now'],
];

/** The time shown on each of the four detail rows at a step; empty where none is shown. */
export function rowTimes(order: TimedOrder | null | undefined, step: number): string[] {
  const history = Array.isArray(order?.statusHistory) ? (order.statusHistory as unknown[]) : [];
  return ROW_TIME_SOURCES.map((sources) => {
    const source = sources[step];
    if (source === undefined || source === null) return '';
    if (source === 'now') return clockTime(order?.status?.createdAt);
    const item = history[history.length - source];
    return item && typeof item === 'object' ? clockTime((item as { createdAt?: unknown }).createdAt) : '';
  });
}
