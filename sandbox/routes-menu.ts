// Hand control over the menus: switch a dish on or off, or change its price, as a store's staff
// would, so the app's handling of a dish that left the menu (the cart drops it) or costs something
// else today can be seen and tested.
import type { FastifyInstance } from 'fastify';
import { allStores, type DishDoc } from './catalogue';
import type { SandboxContext } from './context';
import { notFound } from './http-errors';
import { asRecord, Checker } from './validate';

/** Changes the dish in its store's record and saves the store; yields the dish and its store's id. */
function changeDish(ctx: SandboxContext, id: string, change: (dish: DishDoc) => void): { dish: DishDoc; storeId: string } {
  for (const store of allStores(ctx.db)) {
    const dish = store.categories.flatMap((category) => category.dishes).find((candidate) => candidate._id === id);
    if (!dish) continue;
    change(dish);
    ctx.db.prepare('UPDATE stores SET doc = ? WHERE id = ?').run(JSON.stringify(store), store._id);
    return { dish, storeId: store._id };
  }
  throw notFound('Plato no encontrado.');
}

export function registerMenuRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post<{ Params: { id: string } }>('/sandbox/dishes/:id/active', async (request) => {
    const check = new Checker(asRecord(request.body));
    const isActive = check.boolean('isActive');
    check.done();
    const { dish, storeId } = changeDish(ctx, request.params.id, (dish) => (dish.isActive = isActive!));
    return { data: { _id: dish._id, name: dish.name, isActive: dish.isActive, storeId } };
  });

  // The selling price, and the list price before the dish's discount (the selling price when not given).
  app.post<{ Params: { id: string } }>('/sandbox/dishes/:id/price', async (request) => {
    const check = new Checker(asRecord(request.body));
    const price = check.number('price', { min: 0, max: 1_000_000 });
    const unitPrice = check.number('unitPrice', { min: 0, max: 1_000_000, optional: true });
    if (price !== undefined && unitPrice !== undefined && unitPrice < price) check.fault('unitPrice must not be less than price');
    check.done();
    const { dish, storeId } = changeDish(ctx, request.params.id, (dish) => {
      dish.price = price!;
      dish.unitPrice = unitPrice ?? price!;
    });
    return { data: { _id: dish._id, name: dish.name, price: dish.price, unitPrice: dish.unitPrice, storeId } };
  });
}
