/**
 * The records of the back end, as far as the app reads or writes them. Records are stored and
 * passed on whole: fields not named here travel along unchanged, so never rebuild a record from
 * its known fields.
 */

/** GeoJSON point: `coordinates` is [longitude, latitude], longitude first. */
export interface GeoPoint {
  type?: 'Point';
  coordinates: [number, number];
}

export interface Address {
  /** Absent in the default delivery address and in a guest's address. */
  _id?: string;
  address: string;
  apartment: string;
  city: string;
  telephone: string;
  notes?: string;
  location: GeoPoint;
}

export interface StoreAddress {
  address: string;
  city: string;
}

export interface DishDiscount {
  amount: number;
  label: string;
  type: string;
  _id: string;
}

export type DietMark = 'Vegan' | 'Vegetarian' | 'Gluten free';

export interface FlavourOption {
  name: string;
}

export interface FlavourGroup {
  name?: string;
  minQuantity: number;
  maxQuantity: number;
  options: FlavourOption[];
}

export interface ExtraOption {
  name: string;
  price: number;
}

export interface ExtraGroup {
  name?: string;
  options: ExtraOption[];
}

export interface Dish {
  _id: string;
  name: string;
  description: string;
  /** Selling price after the dish's own discount. */
  price: number;
  /** List price before that discount. */
  unitPrice: number;
  discount: DishDiscount;
  type: DietMark[];
  urlImage: string;
  isCeliac: boolean;
  isActive: boolean;
  /** Only the first group is used. */
  personalize?: FlavourGroup[];
  /** Only the first group is used. */
  addon?: ExtraGroup[];
}

export interface Category {
  _id: string;
  name: string;
  dishes: Dish[];
}

export interface Store {
  _id: string;
  name: string;
  description: string;
  urlBanner: string;
  urlIcon: string;
  isOpen: boolean;
  isNear: boolean;
  address: StoreAddress;
  categories: Category[];
  deliveryCost: number;
}

/**
 * One configured dish in the cart. Built by the product screen, sent inside the order request
 * and returned inside the order record.
 */
export interface CartLine {
  _id: string;
  discount: DishDiscount;
  name: string;
  /** "-" when the dish's description is empty. */
  description: string;
  unitPrice: number;
  price: number;
  type: DietMark[];
  urlImage: string;
  /** Empty, or one group "Agrega a tu producto" with one option per flavour unit, in the order chosen. */
  personalize: FlavourGroup[];
  /** Empty, or one group "EXTRA" with the chosen extras, in the order switched on. */
  addon: ExtraGroup[];
  /** 1 to 50. */
  quantity: number;
  /** Price of one unit: `price` plus every chosen extra. */
  subtotal: number;
  /** Absent when the note was never changed; the empty text when typed and erased. */
  observations?: string;
  isCeliac: boolean;
}

export const ORDER_STATUS_CODES = [
  'payment_pending',
  'new',
  'preparing',
  'prepared',
  'picked',
  'in_travel',
  'arrived_customer',
  'delivered',
  'canceled',
  'rejected',
  'lost',
] as const;

export type OrderStatusCode = (typeof ORDER_STATUS_CODES)[number];

export const TERMINAL_STATUS_CODES: readonly OrderStatusCode[] = ['delivered', 'canceled', 'rejected', 'lost'];

export interface StatusEntry {
  code: OrderStatusCode;
  createdAt: string;
}

export type DiscountType = 'Percentage' | 'Fixed_Price';

export interface Coupon {
  _id: string;
  promotion_prefix: string;
  discount_type: DiscountType;
  /** Percent off the dishes for "Percentage"; pesos off for "Fixed_Price". */
  amount: number;
  exp_date?: string;
  minimum_purchase_amount: number;
  max_discount_amount: number;
  isActive: boolean;
}

export interface Order {
  _id: string;
  code: number | string;
  securityCode?: string;
  status: StatusEntry;
  statusHistory: StatusEntry[];
  rangeEstimatedTime?: { dateFrom: string; dateTo: string };
  store: Store;
  address: Address;
  dishes: CartLine[];
  subtotal: number;
  deliveryCost: number;
  tip: number;
  total: number;
  order_coupon?: Coupon;
  createdAt: string;
  dishesLength: number;
  /** On the last-order answer: the survey was answered or skipped. */
  surveyContested?: boolean;
}
