import type { CartLine, Dish, ExtraOption, FlavourOption, Store } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import { isSameLine, MAX_LINE_QUANTITY, MIN_LINE_QUANTITY } from '../cart/cart-line';
import { extraOptionsOf, flavourGroupOf, priceOf, textOf } from '../dish/dish';
import { unitLine } from '../product/product';
import { categoryDisplayName } from '../restaurant/menu';

/** What putting a past order's lines back into the cart comes to. */
export interface Reorder {
  /** The lines to add, built as the product screen builds them, at today's prices. */
  lines: CartLine[];
  /**
   * What does not come back as it was: a dish left out ("Brownie"), or a dish that comes back
   * without a flavour or extra no longer offered ("Bowl (sin Palta)"). In the order's order.
   */
  unavailable: string[];
  /** A kept dish or extra costs something else today. */
  pricesChanged: boolean;
}

const optionsOf = (groups: unknown): Record<string, unknown>[] => {
  const first: unknown = Array.isArray(groups) ? groups[0] : undefined;
  return isRecord(first) && Array.isArray(first['options']) ? first['options'].filter(isRecord) : [];
};

/** Every dish of the menu with its category's name, skipping what is not a record. */
function* menuDishes(store: Partial<Store>): Generator<{ dish: Dish; category: unknown }> {
  for (const category of Array.isArray(store.categories) ? store.categories : []) {
    if (!isRecord(category) || !Array.isArray(category.dishes)) continue;
    for (const dish of category.dishes) if (isRecord(dish)) yield { dish, category: category.name };
  }
}

function activeDishes(store: Partial<Store>): Map<string, Dish> {
  const dishes = new Map<string, Dish>();
  for (const { dish } of menuDishes(store)) if (dish.isActive === true && !dishes.has(dish._id)) dishes.set(dish._id, dish);
  return dishes;
}

/** The category a dish is listed under, as the store screen names it (for analytics). */
export function dishCategory(store: Partial<Store>, dishId: string): string {
  for (const { dish, category } of menuDishes(store)) if (dish._id === dishId) return categoryDisplayName(category);
  return '';
}

/** The quantity of a past line as the cart takes it; unreadable reads as one unit. */
function quantityOf(value: unknown): number {
  const number = typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : MIN_LINE_QUANTITY;
  return Math.min(MAX_LINE_QUANTITY, Math.max(MIN_LINE_QUANTITY, number));
}

/** A price the order no longer shows readably cannot be said to have changed. */
function differs(was: unknown, now: number): boolean {
  const price = priceOf(was);
  return price !== null && price !== now;
}

interface Rebuilt {
  line: CartLine | null;
  dropped: string[];
  pricesChanged: boolean;
}

/**
 * One past line against today's dish: the flavours and extras still offered, as many flavours as
 * the group allows now, each extra once (a chip is on or off). A line left below its group's
 * minimum is refused, as the product screen would refuse it.
 */
function rebuild(past: Record<string, unknown>, dish: Dish): Rebuilt {
  const dropped: string[] = [];
  const group = flavourGroupOf(dish);
  const offered = new Set((group?.options ?? []).map((option) => option.name));
  const flavours: FlavourOption[] = [];
  for (const option of optionsOf(past['personalize'])) {
    const name = textOf(option['name']);
    if (!offered.has(name)) dropped.push(name);
    else if (group && flavours.length < group.maxQuantity) flavours.push({ name });
  }
  const extrasToday = extraOptionsOf(dish) ?? [];
  const extras: ExtraOption[] = [];
  let pricesChanged = false;
  for (const option of optionsOf(past['addon'])) {
    const name = textOf(option['name']);
    const today = extrasToday.find((extra) => extra.name === name);
    if (!today) dropped.push(name);
    else if (!extras.includes(today)) {
      extras.push(today);
      pricesChanged ||= differs(option['price'], today.price);
    }
  }
  if (group && flavours.length < group.minQuantity) return { line: null, dropped, pricesChanged: false };
  const line = unitLine(dish, { flavours, extras });
  line.quantity = quantityOf(past['quantity']);
  pricesChanged ||= differs(past['price'], line.price);
  if (typeof past['observations'] === 'string') line.observations = past['observations'];
  // A flavour chosen twice is named once.
  return { line, dropped: [...new Set(dropped)].filter((name) => name !== ''), pricesChanged };
}

/**
 * The past order's lines put back as today's menu allows: a dish no longer active (or gone), or
 * one that no longer reaches its flavour minimum, is left out; a flavour or extra no longer
 * offered is dropped from its line alone. Lines that come back the same are merged, as the cart
 * merges one batch, without passing a line's maximum.
 */
export function reorderLines(pastLines: unknown, store: Partial<Store>): Reorder {
  const dishes = activeDishes(store);
  const built: CartLine[] = [];
  const unavailable: string[] = [];
  let pricesChanged = false;
  for (const past of Array.isArray(pastLines) ? pastLines.filter(isRecord) : []) {
    const dish = dishes.get(textOf(past['_id']));
    const rebuilt = dish ? rebuild(past, dish) : null;
    const name = textOf(dish?.name) || textOf(past['name']);
    if (!rebuilt?.line) {
      if (name) unavailable.push(name);
      continue;
    }
    if (rebuilt.dropped.length) unavailable.push(`${name} (sin ${rebuilt.dropped.join(', ')})`);
    pricesChanged ||= rebuilt.pricesChanged;
    built.push(rebuilt.line);
  }
  return { lines: joinCart([], built), unavailable, pricesChanged };
}

/**
 * The cart with the reordered lines joined: a line the cart already holds takes the new units
 * (up to a line's maximum), as the product screen would not add it twice; the others go at the end.
 */
export function joinCart(cart: readonly CartLine[], added: readonly CartLine[]): CartLine[] {
  const joined = [...cart];
  for (const line of added) {
    const twin = joined.find((held) => isSameLine(held, line));
    if (twin) twin.quantity = Math.min(MAX_LINE_QUANTITY, twin.quantity + line.quantity);
    else joined.push(line);
  }
  return joined;
}
