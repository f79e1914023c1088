/*
 * Checks the store endpoints, coverage, delivery fee, banners and settings over real HTTP, and the
 * opening-hours rule by direct calls. The HTTP tests share one sandbox, started before the first
 * test and closed after the last; they send only GET requests, so none depends on what another
 * left behind. Expected names, prices and counts come from the seeded catalogue, so a change to
 * that data has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isOpenAt } from '../catalogue';
import { STORES } from '../catalogue-data';
import { storeDoc, storeIdOf } from '../seed';
import { APP, DEFAULT_POINT, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Where a store's `isNear` matters, the request must carry these coordinates: the menu test
 * further down that sends none gets `isNear: false`.
 */
const at = `latitude=${DEFAULT_POINT.latitude}&longitude=${DEFAULT_POINT.longitude}`;
/**
 * Adds the active status itself and checks for 200 first, so a refused query fails on its status
 * rather than on a missing list. Names come back in plain `sort()` order, so the lists in the
 * tests must be written in that order, whatever order the server answers in.
 */
const names = async (query: string) => {
  const answer = await h.call('GET', `/store?status=Active&${query}`);
  expect(answer.status).toBe(200);
  return (answer.body.data.stores as { name: string }[]).map((store) => store.name).sort();
};

describe('GET /store', () => {
  it('lists the active stores near the point with the fields the cards read', async () => {
    const answer = await h.call('GET', '/store?status=Active&latitude=-34.58&longitude=-58.44');
    const stores = answer.body.data.stores;
    // A lower bound, so adding a store near this point doesn't break the test.
    expect(stores.length).toBeGreaterThanOrEqual(10);
    // `objectContaining` lets the server send further fields. The icon's port is matched as any
    // number because the harness listens on whichever port is free.
    expect(stores[0]).toEqual(
      expect.objectContaining({ _id: expect.any(String), name: expect.any(String), description: expect.any(String), isOpen: true, isNear: true, urlIcon: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/sandbox\/media\//) }),
    );
    // The lower bound above would still pass with a store too many, so the one that must stay
    // hidden is named.
    expect(stores.map((s: { name: string }) => s.name)).not.toContain('Tallo');
  });

  // The `name` rows show that matching ignores accents ("dietetica" finds "Dietética"), case
  // ("HUERTA") and both at once (the encoded "RAÍZ vEGANA"). "cocina" matches at the start of one
  // name and at the end of another, so any part of a name counts.
  it.each([
    ['storeType=market', ['Almacén Girasol', 'Dietética La Semilla', 'Granero Natural', 'Mercado Orgánico']],
    ['storeType=restaurant&type=Gluten%20free', ['Cocina Lumbre', 'El Trigal Sin Gluten', 'Sin TACC Cocina']],
    ['isOpen=false', ['Bowl & Co']],
    ['name=dietetica', ['Dietética La Semilla']],
    ['name=HUERTA', ['La Huerta de Chacarita']],
    ['name=RA%C3%8DZ%20vEGANA', ['Raíz Vegana']],
    ['name=cocina', ['Cocina Lumbre', 'Sin TACC Cocina']],
  ])('filters by %s', async (query, expected) => {
    expect(await names(`${query}&${at}`)).toEqual(expected);
  });

  it('filters highlighted stores and pages through them', async () => {
    const all = await names(`isHighlighted=true&page=1&limit=999&${at}`);
    expect(all).toEqual(['Almacén Girasol', 'Bowl & Co', 'Brote Verde', 'Hoja de Parra', 'La Huerta de Chacarita', 'Sin TACC Cocina', 'Verde Sur']);
    // Seven stores are highlighted, so pages of four hold 4 and 3.
    const first = await h.call('GET', `/store?status=Active&isHighlighted=true&page=1&limit=4&${at}`);
    const second = await h.call('GET', `/store?status=Active&isHighlighted=true&page=2&limit=4&${at}`);
    // Both pages joined must equal the full list, which catches a store repeated across the page
    // boundary as well as one skipped.
    expect([...first.body.data.stores, ...second.body.data.stores].map((s: { name: string }) => s.name).sort()).toEqual(all);
    expect(second.body.data.stores).toHaveLength(3);
  });

  it('marks the closed store and the one that does not deliver to the default point', async () => {
    const stores = (await h.call('GET', `/store?status=Active&limit=999&${at}`)).body.data.stores;
    const byName = Object.fromEntries(stores.map((s: { name: string }) => [s.name, s]));
    expect(byName['Bowl & Co']).toMatchObject({ isOpen: false, isNear: true });
    expect(byName['Verde Sur']).toMatchObject({ isOpen: true, isNear: false });
    // The closed store and the one out of reach each fail one half of this condition, so neither
    // is among the 11.
    expect(stores.filter((s: { isOpen: boolean; isNear: boolean }) => s.isOpen && s.isNear)).toHaveLength(11);
  });

  it('refuses malformed filters with the list of faults', async () => {
    // Five faults in one request show that checking goes on after the first. The comparison is
    // exact and ordered: the fault in `type` is listed before the one in `isOpen`, although the
    // query has them the other way round.
    const answer = await h.call('GET', '/store?status=Active&page=0&limit=x&isOpen=yes&type=Keto&latitude=-34.5');
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual([
      'page must not be less than 1',
      'limit must be an integer number',
      'type must be one of the following values: Vegan, Vegetarian, Gluten free',
      'isOpen must be a boolean value',
      'latitude and longitude must be given together',
    ]);
  });
});

describe('GET /store/:id', () => {
  const menu = async (query: string) => {
    const answer = await h.call('GET', `/store/${storeIdOf('brote-verde')}?${query}`);
    expect(answer.status).toBe(200);
    return answer.body.data;
  };

  it('answers the menu with categories, flavours, extras, discounts and celiac marks', async () => {
    const store = await menu(`dishActive=false&${at}`);
    expect(store.categories.map((c: { name: string }) => c.name)).toEqual(['Bowls', 'Empanadas', 'POSTRES', 'others', 'Temporada']);
    // Dishes are nested by category; flattening them lets the checks find a dish without fixing
    // which category holds it.
    const dishes = store.categories.flatMap((c: { dishes: unknown[] }) => c.dishes);
    const quinoa = dishes.find((d: { name: string }) => d.name === 'Bowl de quinoa y hummus');
    // `unitPrice` is the price before the discount and `price` the one after it: 6200 less 10%
    // (620) is 5580.
    expect(quinoa).toMatchObject({ unitPrice: 6200, price: 5580, discount: { amount: 10, label: '10%' }, isCeliac: true, isActive: true });
    expect(quinoa.addon[0].options[0]).toEqual({ name: 'Palta', price: 900 });
    const helado = dishes.find((d: { name: string }) => d.name.startsWith('Helado'));
    expect(helado.personalize[0]).toMatchObject({ minQuantity: 1, maxQuantity: 3 });
    expect(dishes.find((d: { name: string }) => d.name === 'Empanada de humita').urlImage).toBe('');
    // `dishActive=false` doesn't ask for inactive dishes alone: the active quinoa bowl above and
    // at least one inactive dish are in the same answer.
    expect(dishes.some((d: { isActive: boolean }) => !d.isActive)).toBe(true);
    expect(store).toMatchObject({ isOpen: true, isNear: true, deliveryCost: 700 });
  });

  it('leaves inactive dishes out with dishActive=true and keeps only the diet asked for', async () => {
    const active = await menu('dishActive=true');
    expect(active.categories.flatMap((c: { dishes: { isActive: boolean }[] }) => c.dishes).every((d: { isActive: boolean }) => d.isActive)).toBe(true);
    const glutenFree = await menu('dishActive=true&type=Gluten%20free');
    const kept = glutenFree.categories.flatMap((c: { dishes: { type: string[] }[] }) => c.dishes);
    // `every` is true for an empty list, so the diet check below means something only if dishes
    // were kept.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((d: { type: string[] }) => d.type.includes('Gluten free'))).toBe(true);
    // This menu was asked for without coordinates, and the same store that is near the default
    // point then counts as not near.
    expect(active.isNear).toBe(false);
  });

  it('answers 404 for an unknown store', async () => {
    expect((await h.call('GET', '/store/000000000000000000000000')).body).toEqual({ message: 'Local no encontrado.', statusCode: 404 });
  });
});

describe('coverage and fee', () => {
  // Two refusals are told apart: 404 for a point in no open zone and 422 for one beyond coverage.
  // A row without a message is the covered case, where the zone's name is checked instead.
  it.each([
    ['the default point', DEFAULT_POINT.latitude, DEFAULT_POINT.longitude, 200, undefined],
    ['Villa Urquiza, in the city but in no zone', -34.573, -58.487, 404, 'La direccion del cliente no se encuentra en ninguna zona disponible.'],
    ['Vicente López, a zone not open yet', -34.525, -58.485, 404, 'La direccion del cliente no se encuentra en ninguna zona disponible.'],
    ['La Plata, beyond coverage', -34.9214, -57.9545, 422, 'La direccion del cliente esta fuera del area de cobertura.'],
  ])('checks %s', async (_label, latitude, longitude, status, message) => {
    const answer = await h.call('GET', `/area?latitude=${latitude}&longitude=${longitude}`);
    expect(answer.status).toBe(status);
    if (message) expect(answer.body).toEqual({ message, statusCode: status });
    else expect(answer.body.data).toMatchObject({ name: 'Palermo, Villa Crespo y Chacarita' });
  });

  // The first two points differ but cost the same 700, so the fee is flat within a tier and then
  // steps up to 1100 and 1500.
  it.each([
    [-34.5885, -58.4335, 700],
    [-34.5991, -58.4391, 700],
    [-34.575, -58.445, 1100],
    [-34.566, -58.406, 1500],
  ])('prices delivery to %f, %f by distance tier', async (latitude, longitude, fee) => {
    const answer = await h.call('GET', `/fee/current?latitude=${latitude}&longitude=${longitude}`);
    expect(answer.body.data.deliveryCost).toBe(fee);
  });

  it('needs both coordinates', async () => {
    // The fault comes as a list even when there is one, and it names the missing field, unlike
    // `/store`, which reports the pair.
    expect((await h.call('GET', '/fee/current?latitude=-34.6')).body.message).toEqual(['longitude should not be empty']);
  });
});

describe('banners and configuration', () => {
  it('answers three banners of 5, 8 and 3 seconds that open stores', async () => {
    const banners = (await h.call('GET', '/banner')).body.data;
    expect(banners.map((b: { duration: number }) => b.duration)).toEqual([5, 8, 3]);
    for (const banner of banners) {
      expect(banner.link).toMatch(new RegExp(`^${APP}/restaurant/[0-9a-f]{24}$`));
      // The picture is really fetched, so a banner pointing at a file the sandbox doesn't serve
      // fails here.
      const picture = await fetch(banner.fileUrl);
      expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    }
  });

  it('answers the customers\' support number', async () => {
    expect((await h.call('GET', '/admin/settings/configuration')).body.data.phones.customers).toBe('5491155550100');
  });
});

describe('opening hours', () => {
  // The seeded hours are replaced, so the cases below hold whatever the first store's own hours
  // are. Days 1 to 5 are Monday to Friday.
  const store = { ...storeDoc(STORES[0]), openingHours: [{ days: [1, 2, 3, 4, 5], from: '11:00', to: '23:30' }] };

  // Buenos Aires is three hours behind UTC, so 14:00Z is 11:00 there. The opening minute counts as
  // open and the closing minute as closed. Friday 23:29 is already Saturday 02:29 in UTC, so
  // taking the weekday from UTC would wrongly close the store.
  it.each([
    ['Monday 10:59 in Buenos Aires', '2026-12-21T13:59:00Z', false],
    ['Monday 11:00', '2026-12-21T14:00:00Z', true],
    ['Friday 23:29', '2026-12-26T02:29:00Z', true],
    ['Friday 23:30', '2026-12-26T02:30:00Z', false],
    ['Sunday noon', '2026-12-27T15:00:00Z', false],
  ])('reads the hours in Buenos Aires time: %s', (_label, instant, open) => {
    expect(isOpenAt(store, new Date(instant))).toBe(open);
  });

  it('stays closed while the store has closed itself, whatever the hours', () => {
    // 15:00Z is Monday noon, well within the hours, so `closedByStore` alone explains the `false`.
    expect(isOpenAt({ ...store, closedByStore: true }, new Date('2026-12-21T15:00:00Z'))).toBe(false);
  });
});
