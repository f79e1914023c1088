// Hand controls for what a checkout can meet: a store that closes while a cart waits, a store whose
// texts carry markup, and the largest order subtotal the back end accepts.
import type { FastifyInstance } from 'fastify';
import { findStore } from './catalogue';
import type { SandboxContext } from './context';
import { getMeta, setMeta } from './database';
import { notFound } from './http-errors';
import { DEFAULT_MAX_ORDER_SUBTOTAL, MAX_ORDER_SUBTOTAL_KEY } from './orders';
import { asRecord, Checker } from './validate';

export function registerCheckoutControls(app: FastifyInstance, ctx: SandboxContext): void {
  app.put<{ Params: { id: string } }>('/sandbox/stores/:id/closed', async (request) => {
    const check = new Checker(asRecord(request.body));
    const closed = check.boolean('closed');
    check.done();
    const store = findStore(ctx.db, request.params.id);
    if (!store) throw notFound('Local no encontrado.');
    store.closedByStore = closed!;
    ctx.db.prepare('UPDATE stores SET doc = ? WHERE id = ?').run(JSON.stringify(store), store._id);
    return { data: { _id: store._id, closed: store.closedByStore } };
  });

  // What a store shows is whatever its owner typed: markup included. The app must show it as text.
  app.put<{ Params: { id: string } }>('/sandbox/stores/:id/texts', async (request) => {
    const check = new Checker(asRecord(request.body));
    const name = check.text('name', { min: 1, max: 200 });
    const description = check.text('description', { max: 500, optional: true });
    check.done();
    const store = findStore(ctx.db, request.params.id);
    if (!store) throw notFound('Local no encontrado.');
    store.name = name!;
    if (description !== undefined) store.description = description;
    ctx.db.prepare('UPDATE stores SET doc = ? WHERE id = ?').run(JSON.stringify(store), store._id);
    return { data: { _id: store._id, name: store.name, description: store.description } };
  });

  app.get('/sandbox/orders/max-subtotal', async () => ({ data: { amount: getMeta(ctx.db, MAX_ORDER_SUBTOTAL_KEY, DEFAULT_MAX_ORDER_SUBTOTAL) } }));

  app.put('/sandbox/orders/max-subtotal', async (request) => {
    const check = new Checker(asRecord(request.body));
    const amount = check.number('amount', { min: 0, max: 100_000_000 });
    check.done();
    setMeta(ctx.db, MAX_ORDER_SUBTOTAL_KEY, amount);
    return { data: { amount } };
  });
}
