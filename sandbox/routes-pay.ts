// The payment stand-in: a small page that pays, leaves pending or rejects an order and then sends
// the customer back to the order's back URL with the payment's outcome in the query.
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import type { SandboxContext } from './context';
import { badRequest, notFound } from './http-errors';
import { orderById, saveOrder, type OrderDoc } from './orders';
import { escapeHtml } from './routes-standins';
import { asRecord } from './validate';

/**
 * Keyed by the value of the clicked form button. `payment` is stored on the order and repeated in
 * the return query, while `back` picks the entry of order.backUrls, so 'reject' stores 'rejected'
 * and returns through backUrls.failure.
 */
const ACTIONS = {
  approve: { payment: 'approved', back: 'success' },
  pending: { payment: 'in_process', back: 'pending' },
  reject: { payment: 'rejected', back: 'failure' },
} as const;

/**
 * Argentine format with at most two decimals and no minimum, so 12345.5 prints as $12.345,5 with a
 * single decimal.
 */
const money = (value: number) => `$${value.toLocaleString('es-AR', { maximumFractionDigits: 2 })}`;

function page(order: OrderDoc, nonce: string, notice?: string): string {
  // `subtotal` is the price of one unit, so a line with quantity 3 and subtotal 450 shows 1350.
  // Dish names are escaped here because the joined rows go into the page as raw HTML.
  const rows = order.dishes
    .map((line) => `<li><span>${line.quantity} × ${escapeHtml(line.name)}</span><span>${money(line.quantity * line.subtotal)}</span></li>`)
    .join('');
  // Decides between the form and the closing sentence. The POST route tests the same status again,
  // since the order can move on while the page is open.
  const payable = order.status.code === 'payment_pending';
  // The discount is held as a positive number and gets its minus sign here; a zero discount or tip
  // prints no row, while delivery is shown even at zero. The total is order.total as stored, not a
  // sum of the rows. The form names no target, so it posts to the URL it was served from, which
  // the POST route below answers.
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pago del pedido #${order.code}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#eef3f8;color:#1d2a36}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 8px rgba(0,0,0,.08)}
h1{font-size:1.25rem;margin:0 0 4px}p{margin:4px 0 16px;color:#55626e}
ul{list-style:none;padding:0;margin:0 0 12px}li{display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #eef}
.total{display:flex;justify-content:space-between;font-weight:700;font-size:1.1rem;margin:12px 0 20px}
button{display:block;width:100%;padding:14px;margin:8px 0;border:0;border-radius:8px;font-size:1rem;font-weight:600;cursor:pointer}
.pay{background:#0077b6;color:#fff}.pending{background:#e8eef4;color:#1d2a36}.reject{background:#fff;color:#c0392b;border:1px solid #c0392b}
.notice{background:#fff6e0;padding:10px;border-radius:8px}
</style></head><body><main><div class="card">
<h1>Pedido #${order.code}</h1><p>${escapeHtml(String(order.store.name))} · Pago de prueba del entorno de desarrollo</p>
${notice ? `<p class="notice">${escapeHtml(notice)}</p>` : ''}
<ul>${rows}${order.discount ? `<li><span>Descuento</span><span>−${money(order.discount)}</span></li>` : ''}<li><span>Envío</span><span>${money(order.deliveryCost)}</span></li>${order.tip ? `<li><span>Propina</span><span>${money(order.tip)}</span></li>` : ''}</ul>
<div class="total"><span>Total</span><span>${money(order.total)}</span></div>
${
  payable
    ? `<form method="post"><input type="hidden" name="nonce" value="${escapeHtml(nonce)}">
<button class="pay" name="action" value="approve">Pagar</button>
<button class="pending" name="action" value="pending">Dejar pendiente</button>
<button class="reject" name="action" value="reject">Rechazar</button></form>`
    : '<p>Este pedido ya no espera un pago.</p>'
}
</div></main></body></html>`;
}

export function registerPayRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Only this page can submit its own form: the nonce is bound to the order.
  const nonceFor = (orderId: string) => ctx.signer.digest(`pay:${orderId}`);

  app.get<{ Params: { orderId: string } }>('/sandbox/pay/:orderId', async (request, reply) => {
    const order = orderById(ctx.db, request.params.orderId);
    if (!order) throw notFound('Pedido no encontrado.');
    const notice = order.payment.status === 'rejected' ? 'El último intento de pago fue rechazado.' : order.payment.status === 'in_process' ? 'El pago quedó pendiente.' : undefined;
    // Without no-store the browser could bring back a cached page whose buttons no longer match
    // the order's status.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page(order, nonceFor(order._id), notice));
  });

  app.post<{ Params: { orderId: string } }>('/sandbox/pay/:orderId', async (request, reply) => {
    const order = orderById(ctx.db, request.params.orderId);
    if (!order) throw notFound('Pedido no encontrado.');
    const body = asRecord(request.body);
    const action = body['action'];
    // Object.hasOwn keeps inherited names such as 'toString' from passing as an action; the cast
    // further down relies on this test.
    if (typeof action !== 'string' || !Object.hasOwn(ACTIONS, action)) throw badRequest(['action must be one of the following values: approve, pending, reject']);
    // The digest depends only on the signer's secret and the order id, so it is recomputed here
    // instead of being stored, and a form opened earlier for the same order still matches.
    if (body['nonce'] !== nonceFor(order._id)) throw badRequest('El formulario de pago no es válido.');
    // Paid in another tab, or cancelled meanwhile: the page itself says so.
    if (order.status.code !== 'payment_pending') return reply.redirect(`/sandbox/pay/${order._id}`, 303);
    const outcome = ACTIONS[action as keyof typeof ACTIONS];
    // The upper bound is exclusive, so ids run from 10000000 to 99999998 and have eight digits.
    const paymentId = String(randomInt(10_000_000, 99_999_999));
    order.payment = { status: outcome.payment, id: paymentId, updatedAt: new Date().toISOString() };
    // Saved before the status change, because setStatus receives just the order id and not this
    // modified object.
    saveOrder(ctx.db, order);
    // A rejected or pending payment leaves the order waiting: the customer may pay again later.
    if (outcome.payment === 'approved') ctx.lifecycle.setStatus(order._id, 'new');
    // The back URL has to be absolute, as there is no base to resolve it against. `set` replaces a
    // parameter of the same name and leaves the rest of the query alone.
    const back = new URL(order.backUrls[outcome.back]);
    back.searchParams.set('collection_id', paymentId);
    back.searchParams.set('collection_status', outcome.payment);
    back.searchParams.set('payment_id', paymentId);
    back.searchParams.set('status', outcome.payment);
    back.searchParams.set('external_reference', order._id);
    back.searchParams.set('payment_type', 'credit_card');
    // 303 makes the browser fetch the back URL with GET instead of repeating the form's POST.
    return reply.redirect(back.toString(), 303);
  });
}
