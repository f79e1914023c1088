import type { CartLine, DietMark } from '../../foundation/records';

/** The name of an option as the card writes it: first letter upper-case, the rest lower-case. */
export function optionName(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

/** The options of the first group only, as one text; later groups are not shown. */
export function firstGroupNames(groups: readonly { options?: readonly { name: string }[] }[] | null | undefined): string {
  // Past orders come back from the back end as they were stored: options that are not named are skipped.
  const options: readonly unknown[] = Array.isArray(groups) && Array.isArray(groups[0]?.options) ? groups[0].options : [];
  return options
    .map((option) => (typeof option === 'object' && option !== null ? (option as { name?: unknown }).name : undefined))
    .filter((name): name is string => typeof name === 'string')
    .map(optionName)
    .join(', ');
}

const DIET_ICONS: Readonly<Record<DietMark, { src: string; alt: string }>> = {
  Vegetarian: { src: '/assets/icon/icon-vegetarian.svg', alt: 'Vegetariano' },
  Vegan: { src: '/assets/icon/icon-vegan.svg', alt: 'Vegano' },
  'Gluten free': { src: '/assets/icon/icon-tacc.svg', alt: 'Sin TACC' },
};

/** One icon per diet mark, in the line's order; unknown marks show nothing. */
export function dietIcons(types: readonly string[] | null | undefined): { src: string; alt: string }[] {
  return (Array.isArray(types) ? types : []).filter((type): type is DietMark => Object.hasOwn(DIET_ICONS, type)).map((type) => DIET_ICONS[type]);
}

/** What the order line card shows of a cart line or an ordered dish. */
export interface OrderLineView {
  name: string;
  description: string;
  flavours: string;
  extras: string;
  observations: string;
  subtotal: number;
  icons: { src: string; alt: string }[];
  urlImage: string;
  quantity: number;
  isCeliac: boolean;
}

export function orderLineView(item: Partial<CartLine>): OrderLineView {
  return {
    name: item.name ?? '',
    description: item.description ?? '',
    flavours: firstGroupNames(item.personalize),
    extras: firstGroupNames(item.addon),
    observations: typeof item.observations === 'string' ? item.observations : '',
    subtotal: item.subtotal ?? 0,
    icons: dietIcons(item.type),
    urlImage: item.urlImage ?? '',
    quantity: item.quantity ?? 0,
    isCeliac: item.isCeliac === true,
  };
}
