// Hand control over the menus: switch a dish on or off, as a store's staff would, so the app's
// handling of a dish that left the menu (the cart drops it) can be seen and tested.
import type { FastifyInstance } from 'fastify';
import { allStores } from './catalogue';
import type { SandboxContext } from './context';
import { notFound } from './http-errors';
import { asRecord, Checker } from './validate';

export function registerMenuRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post<{ Params: { id: string } }>('/sandbox/dishes/:id/active', async (request) => {
    const check = new Checker(asRecord(request.body));
    const isActive = check.boolean('isActive');
    check.done();
    for (const store of allStores(ctx.db)) {
      const dish = store.categories.flatMap((category) => category.dishes).find((candidate) => candidate._id === request.params.id);
      if (!dish) continue;
      dish.isActive = isActive!;
      ctx.db.prepare('UPDATE stores SET doc = ? WHERE id = ?').run(JSON.stringify(store), store._id);
      return { data: { _id: dish._id, name: dish.name, isActive: dish.isActive, storeId: store._id } };
    }
    throw notFound('Plato no encontrado.');
  });
}
