// Orders, carts and stores put in place through the back end and the stored state, so a journey
// starts where it means to look.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { accessToken, API, type Customer } from './account-session';

const APP = 'http://127.0.0.1:8100';
/** Brote Verde and its kombucha, near the customers' address in Palermo. */
export const STORE_ID = 'store:brote-verde';
const DISH_ID = 'dish:brote-verde:kombucha';

/** The seed's ids are digests of their names. */
export async function seedId(name: string): Promise<string> {
  const { createHash } = await import('node:crypto');
  return createHash('sha256').update(`zandri-seed:${name}`).digest('hex').slice(0, 24);
}

export interface Dish {
  _id: string;
  name: string;
  description: string;
  price: number;
  unitPrice: number;
  discount: unknown;
  type: string[];
  urlImage: string;
  isCeliac: boolean;
  isActive: boolean;
  personalize?: { minQuantity: number }[];
  addon?: unknown[];
}

/** A store as the store screen saves it, and its plain dishes (no flavours to choose). */
export async function storeNamed(request: APIRequestContext, name = 'Brote Verde') {
  const list = await (await request.get(`${API}/store?status=Active&page=1&limit=50`)).json();
  const found = list.data.stores.find((store: { name: string }) => store.name === name);
  const store = (await (await request.get(`${API}/store/${found._id}?dishActive=true`)).json()).data;
  const dishes: Dish[] = store.categories.flatMap((category: { dishes: Dish[] }) => category.dishes);
  return { store, dishes: dishes.filter((dish) => dish.isActive && !dish.personalize?.length) };
}

/**
 * Puts a cart in the stored state the cart store reads at start-up, as the product screen would
 * build it; yields the stored cart.
 */
export async function seedCart(page: Page, store: { _id: string }, picks: { dish: Dish; quantity: number }[]): Promise<string> {
  const orders = picks.map(({ dish, quantity }) => ({
    _id: dish._id,
    discount: dish.discount,
    name: dish.name,
    description: dish.description || '-',
    unitPrice: dish.unitPrice,
    price: dish.price,
    type: dish.type,
    urlImage: dish.urlImage,
    personalize: [],
    addon: [],
    quantity,
    subtotal: dish.price,
    isCeliac: dish.isCeliac,
  }));
  const cart = JSON.stringify({ orders, restoId: store._id });
  await page.evaluate(
    ({ cart, resto }) => {
      localStorage.setItem('CapacitorStorage.order', cart);
      localStorage.setItem('CapacitorStorage.key-resto', resto);
    },
    { cart, resto: JSON.stringify(store) },
  );
  return cart;
}

export interface PlacedOrder {
  _id: string;
  code: number;
  securityCode: string;
}

/** Places an order for the customer's saved address, with the app's payment return addresses. */
export async function placeOrder(
  request: APIRequestContext,
  customer: Customer,
  order: { store: { _id: string }; dishes: Record<string, unknown>[]; tip: number },
): Promise<PlacedOrder & { paymentUrl: string }> {
  const placed = await request.post(`${API}/order`, {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: {
      address: customer.address,
      ...order,
      order_coupon: null,
      backUrls: { success: `${APP}/payment-check/success`, pending: `${APP}/payment-check/pending`, failure: `${APP}/payment-check/failure` },
    },
  });
  expect(placed.status()).toBe(201);
  return (await placed.json()).data;
}

/** Sets a status by hand; the sandbox emits it at once. Yields when it was emitted (ms). */
export async function setStatus(request: APIRequestContext, orderId: string, code: string): Promise<number> {
  const answer = await request.post(`${API}/sandbox/orders/${orderId}/status`, { data: { code } });
  expect(answer.ok()).toBe(true);
  return Date.parse((await answer.json()).data.status.createdAt);
}

/**
 * An order of two kombuchas placed and paid on the payment page, kept off the sandbox's timer: the
 * journey moves it by hand through the sandbox's controls.
 */
export async function paidOrder(request: APIRequestContext, customer: Customer): Promise<PlacedOrder> {
  const order = await placeOrder(request, customer, {
    dishes: [{ _id: await seedId(DISH_ID), quantity: 2, price: 1, subtotal: 1 }],
    store: { _id: await seedId(STORE_ID) },
    tip: 300,
  });
  await setStatus(request, order._id, 'payment_pending');
  const payPage = await (await request.get(order.paymentUrl)).text();
  const nonce = /name="nonce" value="([^"]+)"/.exec(payPage)![1];
  const paid = await request.post(order.paymentUrl, { form: { nonce, action: 'approve' }, maxRedirects: 0 });
  expect(paid.status()).toBe(303);
  return order;
}

/** Orders left waiting for a payment by an earlier journey would count as an order in progress. */
export async function cancelActiveOrders(request: APIRequestContext, email: string): Promise<void> {
  const token = await accessToken(request, email);
  const active = await (await request.get(`${API}/order/customer/active`, { headers: { authorization: `Bearer ${token}` } })).json();
  for (const order of active.data) await setStatus(request, order._id, 'canceled');
}
