import type { CartLine, Dish, DishDiscount, ExtraOption, FlavourOption } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import { isSameLine, MAX_LINE_QUANTITY } from '../cart/cart-line';
import { extraOptionsOf, flavourGroupOf, listPrice, sellingPrice, textOf } from '../dish/dish';

export const MAX_UNITS = MAX_LINE_QUANTITY;
export const FLAVOUR_GROUP_NAME = 'Agrega a tu producto';
export const EXTRA_GROUP_NAME = 'EXTRA';

/** What the store screen hands over with the move; null when the screen was opened by its address alone. */
export interface ProductState {
  dish: Dish;
  storeId: string;
  isOpen: boolean;
  category: string;
  isNear: boolean;
}

export function productState(state: unknown): ProductState | null {
  if (!isRecord(state) || !isRecord(state['dish'])) return null;
  return {
    dish: state['dish'] as unknown as Dish,
    storeId: textOf(state['storeId']),
    isOpen: state['isOpen'] === true,
    category: textOf(state['category']),
    isNear: state['isNear'] === true,
  };
}

/** A unit's choices. The cart line holds these very lists, so it always shows the current choices. */
export interface UnitChoices {
  flavours: FlavourOption[];
  extras: ExtraOption[];
}

const NO_DISCOUNT: DishDiscount = { amount: 0, label: '', type: '', _id: '' };

/** One unit's cart line, built from the dish; its groups share the unit's choice lists. */
export function unitLine(dish: Dish, choices: UnitChoices): CartLine {
  const description = textOf(dish.description);
  const flavourGroup = flavourGroupOf(dish);
  return {
    _id: textOf(dish._id),
    discount: isRecord(dish.discount) ? dish.discount : NO_DISCOUNT,
    name: textOf(dish.name),
    description: description === '' ? '-' : description,
    unitPrice: listPrice(dish),
    price: sellingPrice(dish),
    type: Array.isArray(dish.type) ? dish.type : [],
    urlImage: textOf(dish.urlImage),
    personalize: flavourGroup
      ? [{ name: FLAVOUR_GROUP_NAME, minQuantity: flavourGroup.minQuantity, maxQuantity: flavourGroup.maxQuantity, options: choices.flavours }]
      : [],
    addon: extraOptionsOf(dish) ? [{ name: EXTRA_GROUP_NAME, options: choices.extras }] : [],
    quantity: 1,
    subtotal: unitSubtotal(dish, choices.extras),
    isCeliac: dish.isCeliac === true,
  };
}

/** One unit's price: the dish's selling price and its chosen extras; flavours cost nothing. */
export function unitSubtotal(dish: Partial<Dish>, extras: readonly ExtraOption[]): number {
  return extras.reduce((sum, extra) => sum + extra.price, sellingPrice(dish));
}

/** Adds one unit of a flavour while the unit holds fewer flavour units, of all flavours together, than the maximum. */
export function addFlavour(chosen: FlavourOption[], name: string, maxQuantity: number): void {
  if (chosen.length < maxQuantity) chosen.push({ name });
}

/** Takes away the first unit of that flavour, if any. */
export function removeFlavour(chosen: FlavourOption[], name: string): void {
  const index = chosen.findIndex((flavour) => flavour.name === name);
  if (index >= 0) chosen.splice(index, 1);
}

export const flavourCount = (chosen: readonly FlavourOption[], name: string): number =>
  chosen.filter((flavour) => flavour.name === name).length;

/** Switches an extra in (at the end) or out; the option records are the dish's own. */
export function toggleExtra(chosen: ExtraOption[], option: ExtraOption): void {
  const index = chosen.indexOf(option);
  if (index >= 0) chosen.splice(index, 1);
  else chosen.push(option);
}

/** The sum of the units' prices; the dish's price until a unit has reported its line. */
export function productSubtotal(lines: readonly CartLine[], dish: Partial<Dish>): number {
  return lines.length ? lines.reduce((sum, line) => sum + line.subtotal, 0) : sellingPrice(dish);
}

export interface Unit {
  number: number;
  selected: boolean;
}

/** Plus: a new unit at the end, the only one selected; nothing at the maximum. */
export function addUnit(units: readonly Unit[]): Unit[] {
  if (units.length >= MAX_UNITS) return [...units];
  return [...units.map((unit) => ({ ...unit, selected: false })), { number: units.length + 1, selected: true }];
}

/** Minus: the last unit goes, whichever is selected, and unit 1 becomes the only one selected; nothing at one unit. */
export function removeUnit(units: readonly Unit[]): Unit[] {
  if (units.length <= 1) return [...units];
  return units.slice(0, -1).map((unit) => ({ ...unit, selected: unit.number === 1 }));
}

export const selectUnit = (units: readonly Unit[], number: number): Unit[] =>
  units.map((unit) => ({ ...unit, selected: unit.number === number }));

/** Why the units cannot go into the cart, as the error sheet says it; null when they can. */
export interface Refusal {
  message: string;
  messageSecond: string;
}

/**
 * A unit the cart already holds is reported before a unit with too few flavours. Units equal to
 * each other pass: the cart merges them.
 */
export function addRefusal(lines: readonly CartLine[], cart: readonly CartLine[]): Refusal | null {
  if (cart.length && lines.some((line) => cart.some((held) => isSameLine(line, held)))) {
    return { message: 'Ya agregaste este plato', messageSecond: 'Puedes modificar las cantidades desde el carrito.' };
  }
  for (const line of lines) {
    const group = line.personalize[0];
    if (group && group.options.length < group.minQuantity) {
      return { message: 'No se seleccionaron los sabores', messageSecond: `Debe seleccionar al menos ${group.minQuantity} por plato.` };
    }
  }
  return null;
}
