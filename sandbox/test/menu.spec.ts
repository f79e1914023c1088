/* eslint-disable @typescript-eslint/no-explicit-any -- answers are parsed JSON read as each test needs */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dishIdOf, storeIdOf } from '../seed';
import { DEFAULT_POINT, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const dishes = (store: any): any[] => store.categories.flatMap((category: any) => category.dishes);
/**
 * A query passed here replaces the default instead of adding to it, so a caller that sends
 * coordinates has to repeat dishActive=true.
 */
const menu = async (key: string, query = 'dishActive=true') => (await h.call('GET', `/store/${storeIdOf(key)}?${query}`)).body.data;

describe('the long menu', () => {
  it('holds 200 products that open and deliver at the default point, with every card rule among them', async () => {
    // The coordinates go along because isNear is asserted for exactly this point.
    const store = await menu('mercado-organico', `dishActive=true&latitude=${DEFAULT_POINT.latitude}&longitude=${DEFAULT_POINT.longitude}`);
    const all = dishes(store);
    expect(all).toHaveLength(200);
    expect(store).toMatchObject({ isOpen: true, isNear: true });
    // The label is read only where the two prices differ, so a dish at its list price may come
    // without a discount.
    expect(all.some((d) => d.price !== d.unitPrice && d.discount.label === '10%')).toBe(true);
    expect(all.some((d) => !Number.isInteger(d.price))).toBe(true);
    expect(all.some((d) => d.isCeliac)).toBe(true);
    expect(all.some((d) => d.urlImage === '')).toBe(true);
    expect(all.some((d) => d.personalize.length === 1)).toBe(true);
    expect(all.some((d) => d.addon.length === 1)).toBe(true);
    // With the length already fixed at 200, a set of 200 ids proves that no id occurs twice.
    expect(new Set(all.map((d) => d._id)).size).toBe(200);
  });

  it('serves its dish pictures as PNG, like photos, and the other stores\' as drawn SVG', async () => {
    const long = dishes(await menu('mercado-organico')).find((d) => d.urlImage);
    // Only the path is kept and joined to the harness URL, so the request reaches this test server
    // whatever host the picture address names.
    const path = new URL(long.urlImage).pathname;
    expect(path).toMatch(/\.png$/);
    const picture = await fetch(`${h.url}${path}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Comparing the first bytes of the body as well as the header catches an answer that merely
    // claims to be a PNG.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(dishes(await menu('brote-verde')).find((d) => d.urlImage).urlImage).toMatch(/\.svg$/);
  });
});

describe('POST /sandbox/dishes/:id/active', () => {
  const brownie = dishIdOf('brote-verde', 'brownie');

  it('takes a dish off the active menu and puts it back', async () => {
    const off = await h.call('POST', `/sandbox/dishes/${brownie}/active`, { body: { isActive: false } });
    expect(off.status).toBe(200);
    expect(off.body.data).toMatchObject({ _id: brownie, isActive: false, storeId: storeIdOf('brote-verde') });
    expect(dishes(await menu('brote-verde')).map((d) => d._id)).not.toContain(brownie);
    expect(dishes(await menu('brote-verde', 'dishActive=false')).find((d) => d._id === brownie)).toMatchObject({ isActive: false });

    // The harness serves the whole file, so the dish has to go back on the menu for the tests that
    // follow.
    await h.call('POST', `/sandbox/dishes/${brownie}/active`, { body: { isActive: true } });
    expect(dishes(await menu('brote-verde')).map((d) => d._id)).toContain(brownie);
  });

  // Both bodies go to a dish that exists, so the 400 comes from isActive: absent in one row, a
  // string instead of a boolean in the other.
  it.each([
    { body: {}, status: 400 },
    { body: { isActive: 'no' }, status: 400 },
  ])('refuses $body', async ({ body, status }) => {
    expect((await h.call('POST', `/sandbox/dishes/${brownie}/active`, { body })).status).toBe(status);
  });

  it('answers 404 for an unknown dish', async () => {
    // The body is valid here, which leaves the id as the only reason for a refusal.
    expect((await h.call('POST', '/sandbox/dishes/nope/active', { body: { isActive: false } })).status).toBe(404);
  });
});

describe('POST /sandbox/dishes/:id/price', () => {
  const kombucha = dishIdOf('brote-verde', 'kombucha');
  // Reads the dish back through the customer menu, so the tests see the stored price and not just
  // the answer of the price route.
  const priced = async () => dishes(await menu('brote-verde')).find((d) => d._id === kombucha);

  it('changes the price the menu shows, the list price with it unless given', async () => {
    // Kept for the finally block, which restores the price even when an assertion in between
    // throws.
    const before = await priced();
    try {
      const changed = await h.call('POST', `/sandbox/dishes/${kombucha}/price`, { body: { price: 1750.5 } });
      expect(changed.status).toBe(200);
      expect(changed.body.data).toMatchObject({ _id: kombucha, price: 1750.5, unitPrice: 1750.5, storeId: storeIdOf('brote-verde') });
      expect(await priced()).toMatchObject({ price: 1750.5, unitPrice: 1750.5 });
      // With both given they stay apart: 1500 is charged against a list price of 2000.
      await h.call('POST', `/sandbox/dishes/${kombucha}/price`, { body: { price: 1500, unitPrice: 2000 } });
      expect(await priced()).toMatchObject({ price: 1500, unitPrice: 2000 });
    } finally {
      // Both values are sent, because a price alone would overwrite the list price as well.
      await h.call('POST', `/sandbox/dishes/${kombucha}/price`, { body: { price: before.price, unitPrice: before.unitPrice } });
    }
  });

  // The string '900' is not converted to a number, and 900 over a list price of 800 is refused
  // because a price may not exceed its list price.
  it.each([
    { body: {}, status: 400 },
    { body: { price: '900' }, status: 400 },
    { body: { price: -1 }, status: 400 },
    { body: { price: 900, unitPrice: 800 }, status: 400 },
  ])('refuses $body', async ({ body, status }) => {
    expect((await h.call('POST', `/sandbox/dishes/${kombucha}/price`, { body })).status).toBe(status);
  });

  it('answers 404 for an unknown dish', async () => {
    expect((await h.call('POST', '/sandbox/dishes/nope/price', { body: { price: 900 } })).status).toBe(404);
  });
});
