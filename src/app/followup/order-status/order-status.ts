/** How an order's status code is shown: its text and, for the two final outcomes, a style class. */
export interface OrderStatusLabel {
  text: string;
  cssClass: 'delivered' | 'canceled' | null;
}

const LABELS: Readonly<Record<string, OrderStatusLabel>> = {
  delivered: { text: 'Entregado', cssClass: 'delivered' },
  canceled: { text: 'Cancelado', cssClass: 'canceled' },
};

/** Codes outside the table are shown as they come, with no class. */
export function orderStatusLabel(code: string | null | undefined): OrderStatusLabel {
  const key = code ?? '';
  return Object.hasOwn(LABELS, key) ? LABELS[key] : { text: key, cssClass: null };
}
