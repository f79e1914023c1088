import type { CartLine, ExtraOption, FlavourOption } from '../../foundation/records';

export const MAX_LINE_QUANTITY = 50;
export const MIN_LINE_QUANTITY = 1;

type Option = FlavourOption & Partial<Pick<ExtraOption, 'price'>>;
type Group = { name?: string; options: Option[] };

function sameOptions(a: Option[], b: Option[]): boolean {
  return a.length === b.length && a.every((option, i) => option.name === b[i].name && option.price === b[i].price);
}

function sameGroups(a: Group[], b: Group[], compareNames: boolean): boolean {
  return (
    a.length === b.length &&
    a.every((group, i) => (!compareNames || group.name === b[i].name) && sameOptions(group.options, b[i].options))
  );
}

/**
 * Two lines are the same line when dish, note, extras and flavours all match. Order counts: the
 * same extras or flavours chosen in another order make another line, and an erased note (empty
 * text) differs from no note. Extra groups are compared by options only, flavour groups by name too.
 */
export function isSameLine(a: CartLine, b: CartLine): boolean {
  return (
    a._id === b._id &&
    a.observations === b.observations &&
    sameGroups(a.addon ?? [], b.addon ?? [], false) &&
    sameGroups(a.personalize ?? [], b.personalize ?? [], true)
  );
}

/** Merges the lines of one batch that are the same line, adding up their quantities. */
export function handleQuantity(lines: CartLine[]): CartLine[] {
  const result: CartLine[] = [];
  for (const line of lines) {
    const twin = result.find((kept) => isSameLine(kept, line));
    if (twin) twin.quantity += line.quantity;
    else result.push(line);
  }
  return result;
}

/** The amount of a line: its quantity times the price of one unit. */
export const lineAmount = (line: CartLine): number => line.quantity * line.subtotal;
