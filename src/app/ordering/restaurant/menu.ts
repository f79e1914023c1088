import type { Dish, Store } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import { dietIconsOf, listPrice, sellingPrice, textOf } from '../dish/dish';

/** A category as the menu shows it: its display name and its dishes. */
export interface DisplayCategory {
  name: string;
  dishes: Dish[];
}

/** "others" in any letter case reads "Otros"; every name shows with only its first letter in capitals. */
export function categoryDisplayName(name: unknown): string {
  const text = textOf(name);
  const named = text.toLowerCase() === 'others' ? 'otros' : text;
  return named.charAt(0).toUpperCase() + named.slice(1).toLowerCase();
}

/** The store's categories that have dishes, in order; anything that is not a category or a dish is left out. */
export function displayCategories(categories: unknown): DisplayCategory[] {
  if (!Array.isArray(categories)) return [];
  return categories
    .filter(isRecord)
    .map((category) => ({
      name: categoryDisplayName(category['name']),
      dishes: (Array.isArray(category['dishes']) ? category['dishes'] : []).filter(isRecord) as unknown as Dish[],
    }))
    .filter((category) => category.dishes.length > 0);
}

/** A dish card's price: whole amounts as they are, others to one decimal, a trailing ".0" dropped. */
export function cardPrice(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  if (Number.isInteger(amount)) return String(amount);
  return amount.toFixed(1).replace(/\.0$/, '');
}

/** What a dish card shows. */
export interface DishCardView {
  name: string;
  description: string;
  listPrice: string;
  /** Set when the selling price differs from the list price: the list price is then struck through. */
  discountedPrice: string | null;
  badge: string;
  icons: { src: string; alt: string }[];
  picture: string;
  /** The store's icon stands in for a dish without a picture. */
  pictureIsStoreIcon: boolean;
  isCeliac: boolean;
}

export function dishCardView(dish: Partial<Dish>, storeIcon: string): DishCardView {
  const list = listPrice(dish);
  const selling = sellingPrice(dish);
  const picture = textOf(dish.urlImage);
  const label = isRecord(dish.discount) ? textOf(dish.discount['label']) : '';
  return {
    name: textOf(dish.name),
    description: textOf(dish.description),
    listPrice: cardPrice(list),
    discountedPrice: selling !== list ? cardPrice(selling) : null,
    badge: `${label} off`,
    icons: dietIconsOf(dish.type),
    picture: picture || storeIcon,
    pictureIsStoreIcon: !picture,
    isCeliac: dish.isCeliac === true,
  };
}

/** The store's location line: its street address and city joined by " - ". */
export function locationLine(store: Partial<Store> | null): string {
  const address: Record<string, unknown> = isRecord(store?.address) ? store.address : {};
  return [textOf(address['address']), textOf(address['city'])].filter(Boolean).join(' - ');
}
