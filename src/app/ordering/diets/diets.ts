import type { DietMark } from '../../foundation/records';
import { isRecord, parseStored } from '../../foundation/stored-json';
import { ownKey, type PhoneUser } from '../../core/phone-user';

/** The diets a customer can choose, in the order the sheet lists them. */
export const DIETS: readonly { mark: DietMark; label: string }[] = [
  { mark: 'Vegan', label: 'Vegano' },
  { mark: 'Vegetarian', label: 'Vegetariano' },
  { mark: 'Gluten free', label: 'Sin TACC' },
];

const isDiet = (value: unknown): value is DietMark => DIETS.some((diet) => diet.mark === value);

/**
 * A dish's marks as a list. The records say a list of texts, but a single text counts as one
 * mark, and anything else as none: a dish with odd marks fits no diet rather than breaking a menu.
 */
function marksOf(type: unknown): string[] {
  if (typeof type === 'string') return [type];
  return Array.isArray(type) ? type.filter((mark): mark is string => typeof mark === 'string') : [];
}

/** A vegan dish is vegetarian too; a dish the store marks apt for coeliacs is gluten free without the mark. */
const FITS: Readonly<Record<DietMark, (marks: string[], celiac: boolean) => boolean>> = {
  Vegan: (marks) => marks.includes('Vegan'),
  Vegetarian: (marks) => marks.includes('Vegetarian') || marks.includes('Vegan'),
  'Gluten free': (marks, celiac) => celiac || marks.includes('Gluten free'),
};

/** The labels of the chosen diets that a dish (or a cart line, which carries the same marks) does not fit. */
export function unmetDiets(dish: unknown, diets: readonly DietMark[]): string[] {
  const record = isRecord(dish) ? dish : {};
  const marks = marksOf(record['type']);
  const celiac = record['isCeliac'] === true;
  return DIETS.filter((diet) => diets.includes(diet.mark) && !FITS[diet.mark](marks, celiac)).map((diet) => diet.label);
}

export const fitsDiets = (dish: unknown, diets: readonly DietMark[]): boolean => unmetDiets(dish, diets).length === 0;

/** The categories with only the dishes that fit every chosen diet; categories left empty go. */
export function fittingCategories<C extends { dishes: readonly unknown[] }>(categories: readonly C[], diets: readonly DietMark[]): C[] {
  if (diets.length === 0) return [...categories];
  return categories
    .map((category) => ({ ...category, dishes: category.dishes.filter((dish) => fitsDiets(dish, diets)) }))
    .filter((category) => category.dishes.length > 0);
}

/** Known diets only, each once, in the sheet's order. */
export const dietList = (diets: readonly unknown[]): DietMark[] => DIETS.map((diet) => diet.mark).filter((mark) => diets.includes(mark));

const isDietList = (value: unknown): value is DietMark[] => Array.isArray(value) && value.every(isDiet);

/** A stored choice that is not a list of known diets reads as no diets at all. */
export function storedDiets(key: string, text: string | null): DietMark[] {
  return dietList(parseStored(key, text, isDietList) ?? []);
}

/** Each customer's choice under a key of their own, and a guest's under another. */
export const dietsKey = (owner: PhoneUser): string => ownKey('diets', owner);
