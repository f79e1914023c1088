// Ordering for the signed-in customer: placing, following, cancelling and rating orders.
import type { FastifyInstance } from 'fastify';
import { findStore, isOpenAt } from './catalogue';
import type { SandboxContext } from './context';
import { spendCoupon, usableCoupon } from './coupons';
import { badRequest, conflict, notFound } from './http-errors';
import {
  CANCELLABLE,
  insertOrder,
  lastDeliveredOrder,
  newOrder,
  nextOrderCode,
  ordersOf,
  ownOrder,
  priceOrder,
  publicOrder,
  saveOrder,
  storeSnapshot,
} from './orders';
import { requireUser } from './session';
import { asRecord, Checker, isRecord, queryNumber, type Input } from './validate';

/** Back URLs must lead back to the app; anything else would make the payment page an open redirect. */
function backUrl(ctx: SandboxContext, value: unknown, key: string, faults: string[]): string {
  // A value that is not a string and a string that does not parse both end as undefined, and so as
  // the same fault.
  let url: URL | undefined;
  try {
    url = typeof value === 'string' ? new URL(value) : undefined;
  } catch {
    url = undefined;
  }
  // origin covers scheme, host and port and is compared whole, so a host that merely begins like
  // the app's does not pass.
  if (!url || !ctx.appOrigins.includes(url.origin)) faults.push(`backUrls.${key} must be an address of the app`);
  // A refused address may still be returned here; it is the fault just noted that stops the order,
  // so the caller must check the list before using the value.
  return url?.toString() ?? '';
}

export function registerOrderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // The body's shape is checked first and its faults are reported together. Then come the checks
  // against stored data (address, store, opening hours, coupon), which stop at the first failure.
  // Only after pricing is anything written.
  app.post('/order', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = asRecord(request.body);
    const check = new Checker(body);
    const address = check.record('address');
    if (address) {
      const inner = check.nested(address, 'address');
      inner.text('_id', { min: 1, max: 64 });
      inner.text('address', { min: 1, max: 200 });
    }
    // The empty fallback lets the loop below run when dishes is missing or malformed, so later
    // fields are still checked before done() reports.
    const lines = check.list('dishes', { min: 1, max: 50 }) ?? [];
    lines.forEach((line, index) => {
      // The return leaves only this callback; the remaining lines are still checked, and the index
      // in the key tells which one failed.
      if (!isRecord(line)) return check.fault(`dishes.${index} must be an object`);
      const inner = check.nested(line, `dishes.${index}`);
      inner.text('_id', { min: 1, max: 64 });
      inner.number('quantity', { min: 1, max: 50, integer: true });
      inner.number('price', { min: 1 });
      inner.number('subtotal', { min: 1 });
    });
    const store = check.record('store');
    if (store) check.nested(store, 'store').text('_id', { min: 1, max: 64 });
    const tip = check.number('tip', { min: 0, max: 1_000_000 }) ?? 0;
    const coupon = body['order_coupon'];
    // Absent and null both mean no coupon. Anything else must be an object with a string _id,
    // which is all that is read from it.
    if (coupon !== null && coupon !== undefined && !(isRecord(coupon) && typeof coupon['_id'] === 'string')) check.fault('order_coupon must be a coupon or null');
    const backUrls = check.record('backUrls');
    const urls = { success: '', pending: '', failure: '' };
    // check.faults is handed over directly, so a bad back URL is reported by done() along with the
    // other faults.
    if (backUrls) for (const key of ['success', 'pending', 'failure'] as const) urls[key] = backUrl(ctx, backUrls[key], key, check.faults);
    check.done();

    // Only the _id is taken from the address in the body. The customer's saved copy is what gets
    // priced and stored, so an edited text in the request has no effect.
    const saved = user.addresses.find((candidate) => candidate._id === address!['_id']);
    if (!saved) throw badRequest(['address._id must be one of the customer\'s saved addresses']);
    const storeDoc = findStore(ctx.db, String(store!['_id']));
    if (!storeDoc || storeDoc.status !== 'Active') throw notFound('Local no encontrado.');
    // A store that is missing or not active answers 404, but one that is merely closed now answers
    // 409, so the app can tell the two cases apart.
    if (!isOpenAt(storeDoc)) throw conflict('El local está cerrado en este momento.');
    const couponDoc = isRecord(coupon) ? usableCoupon(ctx.db, user._id, coupon['_id']) : null;
    // The cast holds because done() has already refused any line that is not an object. Store,
    // address and coupon passed here are the stored versions, not those in the request.
    const pricing = priceOrder(ctx.db, { store: storeDoc, lines: lines as Input[], address: saved, coupon: couponDoc, tip });

    // The code, the order and the spent coupon are written in one transaction: if a step throws,
    // no order is left without its coupon spent, nor a coupon spent without its order.
    // transaction() only wraps the function; the trailing () runs it. The coupon comes last
    // because it needs the new order's _id.
    const order = ctx.db.transaction(() => {
      const created = newOrder({
        code: nextOrderCode(ctx.db),
        customer: { _id: user._id, name: user.name },
        store: storeSnapshot(storeDoc),
        address: saved,
        pricing,
        tip,
        coupon: couponDoc,
        backUrls: urls,
      });
      insertOrder(ctx.db, created);
      if (couponDoc) spendCoupon(ctx.db, couponDoc._id, created._id);
      return created;
    })();
    return reply.code(201).send({ data: publicOrder(order, ctx.publicUrl) });
  });

  app.get('/order/customer/active', async (request) => {
    const user = requireUser(ctx, request);
    return { data: ordersOf(ctx.db, user._id, 'active').map((order) => publicOrder(order, ctx.publicUrl)) };
  });

  // The last delivered order, the one whose survey the home offers.
  app.get('/order/customer/last', async (request) => {
    const user = requireUser(ctx, request);
    const order = lastDeliveredOrder(ctx.db, user._id);
    // Having no delivered order yet is normal for a new customer, so the answer is a null and not
    // a 404.
    return { data: order ? publicOrder(order, ctx.publicUrl) : null };
  });

  app.get('/order/customer/history', async (request) => {
    const user = requireUser(ctx, request);
    const query = asRecord(request.query);
    const faults: string[] = [];
    // Pages count from 1, and leaving both parameters out gives the first ten orders.
    const page = queryNumber(query['page'], 'page', faults, { min: 1, integer: true }) ?? 1;
    const limit = queryNumber(query['limit'], 'limit', faults, { min: 1, max: 100, integer: true }) ?? 10;
    if (faults.length) throw badRequest(faults);
    return { data: ordersOf(ctx.db, user._id, 'all', page, limit).map((order) => publicOrder(order, ctx.publicUrl)) };
  });

  // The router prefers fixed paths to parameters, so active, last and history are not taken for an
  // id, whatever the order of registration.
  app.get<{ Params: { id: string } }>('/order/customer/:id', async (request) => {
    const user = requireUser(ctx, request);
    // The customer's id goes into the lookup with the order's id, and the result is used without a
    // test: the route relies on ownOrder to throw when there is no match.
    return { data: publicOrder(ownOrder(ctx.db, user._id, request.params.id), ctx.publicUrl) };
  });

  app.patch<{ Params: { id: string } }>('/order/:id', async (request) => {
    const user = requireUser(ctx, request);
    const check = new Checker(asRecord(request.body));
    const code = check.text('newStatusCode', { min: 1, max: 40 });
    check.number('estimatedTime', { min: 0, optional: true });
    check.done();
    // Cancelling is the one change a customer can make here; any other code is refused before the
    // order is even loaded.
    if (code !== 'canceled') throw badRequest(['newStatusCode must be one of the following values: canceled']);
    const order = ownOrder(ctx.db, user._id, request.params.id);
    if (!CANCELLABLE.includes(order.status.code)) throw conflict('El pedido ya no se puede cancelar: el local ya lo está preparando.');
    // The change goes through the lifecycle and not through saveOrder, and the reply is built from
    // the order it returns, not from the copy loaded above.
    return { data: publicOrder(ctx.lifecycle.setStatus(order._id, 'canceled')!, ctx.publicUrl) };
  });

  app.post<{ Params: { orderId: string } }>('/survey/:orderId', async (request, reply) => {
    const user = requireUser(ctx, request);
    const check = new Checker(asRecord(request.body));
    const rating = check.number('rating', { min: 1, max: 5, integer: true });
    const description = check.text('description', { max: 1000, optional: true });
    check.done();
    const order = ownOrder(ctx.db, user._id, request.params.orderId);
    if (order.status.code !== 'delivered') throw conflict('Solo se pueden calificar pedidos entregados.');
    // The flag is set below when a survey is stored, so a second answer for the same order gets a
    // 409.
    if (order.surveyContested) throw conflict('La encuesta de este pedido ya fue respondida.');
    const at = new Date().toISOString();
    // The survey row and the flag on the order are written together; a row without the flag would
    // let the check above pass again.
    ctx.db.transaction(() => {
      ctx.db.prepare('INSERT INTO surveys (order_id, user_id, rating, description, created_at) VALUES (?, ?, ?, ?, ?)').run(order._id, user._id, rating, description ?? null, at);
      order.surveyContested = true;
      saveOrder(ctx.db, order);
    })();
    // An empty description is stored as an empty string but left out of the reply, while a missing
    // one is stored as NULL. createdAt is the same instant as in the row.
    return reply.code(201).send({ data: { orderId: order._id, rating, ...(description ? { description } : {}), createdAt: at } });
  });
}
