import type { Dish, ExtraOption, FlavourGroup } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import { dietIcons } from '../confirm-order-card/order-line';

/**
 * Prices arrive as numbers, but a back end that sends "900" or nothing must not turn a card or a
 * cart into "NaN": numeric texts count, anything else reads as no price. A negative price is no
 * price either: it would lower the cart's total below what checkout (and the back end) charges.
 */
export function priceOf(value: unknown): number | null {
  const number = numberOf(value);
  return number !== null && number >= 0 ? number : null;
}

function numberOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** The selling price (after the dish's own discount); the list price stands in when it is missing. */
export const sellingPrice = (dish: Partial<Dish>): number => priceOf(dish.price) ?? priceOf(dish.unitPrice) ?? 0;

/** The list price before the discount; the selling price stands in when it is missing. */
export const listPrice = (dish: Partial<Dish>): number => priceOf(dish.unitPrice) ?? priceOf(dish.price) ?? 0;

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The dish's flavour group: its first one, when it has any. */
export function flavourGroupOf(dish: Partial<Dish>): FlavourGroup | null {
  const first: unknown = Array.isArray(dish.personalize) ? dish.personalize[0] : undefined;
  if (!isRecord(first)) return null;
  const options = Array.isArray(first['options']) ? first['options'].filter(isRecord) : [];
  const minQuantity = wholeOf(first['minQuantity'], 0);
  return {
    ...(first as unknown as FlavourGroup),
    minQuantity,
    // Without a stated maximum a unit can hold one of each flavour, and never fewer than the minimum.
    maxQuantity: wholeOf(first['maxQuantity'], Math.max(minQuantity, options.length)),
    options: options.map((option) => ({ ...option, name: textOf(option['name']) })),
  };
}

/** The options of the dish's first extra group, with their prices read as numbers. */
export function extraOptionsOf(dish: Partial<Dish>): ExtraOption[] | null {
  const first: unknown = Array.isArray(dish.addon) ? dish.addon[0] : undefined;
  if (!isRecord(first)) return null;
  const options = Array.isArray(first['options']) ? first['options'].filter(isRecord) : [];
  return options.map((option) => ({ ...option, name: textOf(option['name']), price: priceOf(option['price']) ?? 0 }));
}

function wholeOf(value: unknown, fallback: number): number {
  const number = numberOf(value);
  return number === null ? fallback : Math.max(0, Math.floor(number));
}

/** One picture per known diet mark, in the dish's order; other marks (or no list) show nothing. */
export const dietIconsOf = (types: unknown): { src: string; alt: string }[] => dietIcons(Array.isArray(types) ? types : []);
