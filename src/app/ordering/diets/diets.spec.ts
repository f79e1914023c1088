/*
 * Checks the diet rules as plain functions first, then the reading of stored texts, and last the
 * service that keeps a choice per owner. The service tests use the real `LocalStore` over the
 * browser's storage and replace only the reader of the signed-in user, so they also cover the keys
 * and the stored form.
 */
import { TestBed } from '@angular/core/testing';
import { SignedInUserService } from '../../core/signed-in-user.service';
import type { DietMark } from '../../foundation/records';
import { LocalStore } from '../../platform/local-store/local-store';
import { dietsKey, fittingCategories, fitsDiets, storedDiets, unmetDiets } from './diets';
import { DietsService } from './diets.service';

const VEGAN: DietMark[] = ['Vegan'];
const VEGGIE: DietMark[] = ['Vegetarian'];
const NO_TACC: DietMark[] = ['Gluten free'];
/**
 * Two diets at once: a dish has to meet both, so meeting one of them still counts as not fitting.
 */
const VEGAN_NO_TACC: DietMark[] = ['Vegan', 'Gluten free'];

describe('diet rule', () => {
  // The vegan rule runs one way: ['Vegan'] fits a vegetarian, ['Vegetarian'] does not fit a vegan.
  // Gluten free is met by either the mark or `isCeliac`, so a false flag does not cancel the mark.
  it.each([
    { dish: { type: ['Vegan'] }, diets: VEGAN, fits: true },
    { dish: { type: ['Vegetarian'] }, diets: VEGAN, fits: false },
    { dish: { type: ['Vegan'] }, diets: VEGGIE, fits: true },
    { dish: { type: ['Vegetarian'] }, diets: VEGGIE, fits: true },
    { dish: { type: ['Gluten free'] }, diets: VEGGIE, fits: false },
    { dish: { type: ['Gluten free'], isCeliac: false }, diets: NO_TACC, fits: true },
    { dish: { type: [], isCeliac: true }, diets: NO_TACC, fits: true },
    { dish: { type: ['Vegan'], isCeliac: false }, diets: NO_TACC, fits: false },
    // Only a real true counts as apt for coeliacs.
    { dish: { type: ['Vegan'], isCeliac: 'true' }, diets: NO_TACC, fits: false },
    { dish: { type: ['Vegan'], isCeliac: true }, diets: VEGAN_NO_TACC, fits: true },
    { dish: { type: ['Vegan'] }, diets: VEGAN_NO_TACC, fits: false },
    { dish: { type: ['Gluten free', 'Vegetarian'], isCeliac: true }, diets: VEGAN_NO_TACC, fits: false },
    // A single text reads as one mark; other shapes as none.
    { dish: { type: 'Vegan' }, diets: VEGAN, fits: true },
    { dish: { type: { 0: 'Vegan' } }, diets: VEGAN, fits: false },
    { dish: { type: [null, 7, 'Vegan'] }, diets: VEGAN, fits: true },
    { dish: { type: ['vegan'] }, diets: VEGAN, fits: false },
    { dish: {}, diets: VEGAN, fits: false },
    { dish: null, diets: VEGAN, fits: false },
    // No diet chosen: everything fits, even a broken dish.
    { dish: null, diets: [] as DietMark[], fits: true },
  ])('$dish with $diets fits: $fits', ({ dish, diets, fits }) => expect(fitsDiets(dish, diets)).toBe(fits));

  it('names the unmet diets in the sheet order, whatever order they were chosen in', () => {
    // The result follows `DIETS`, not the argument. "Vegetarian" is met by the dish's own mark and
    // falls out, which leaves Vegan before Gluten free, given as labels rather than marks.
    expect(unmetDiets({ type: ['Vegetarian'] }, ['Gluten free', 'Vegetarian', 'Vegan'])).toEqual(['Vegano', 'Sin TACC']);
  });

  it('keeps the categories in order with only the fitting dishes, dropping those left empty', () => {
    // With both diets chosen, "a" passes through `isCeliac` and "d" through its mark, while "b"
    // and "c" show no sign of being gluten free. Bowls shrinks to one dish and Empanadas, left
    // with none, disappears.
    const categories = [
      { name: 'Bowls', dishes: [{ _id: 'a', type: ['Vegan'], isCeliac: true }, { _id: 'b', type: ['Vegan'] }] },
      { name: 'Empanadas', dishes: [{ _id: 'c', type: ['Vegan'] }] },
      { name: 'Bebidas', dishes: [{ _id: 'd', type: ['Vegan', 'Gluten free'] }] },
    ];
    const shown = fittingCategories(categories, VEGAN_NO_TACC);
    expect(shown.map((c) => [c.name, c.dishes.map((d) => d._id)])).toEqual([
      ['Bowls', ['a']],
      ['Bebidas', ['d']],
    ]);
    // With no diet chosen the filter is skipped altogether, so even a category that came without
    // dishes would stay.
    expect(fittingCategories(categories, [])).toEqual(categories);
    // The store's own record is left as it came.
    expect(categories[0].dishes).toHaveLength(2);
  });
});

describe('kept diets', () => {
  // Order and repeats are repaired, but one unknown mark discards the whole list:
  // ["Vegan","Paleo"] reads as no diets, not as Vegan alone.
  it.each([
    { text: '["Gluten free","Vegan"]', diets: ['Vegan', 'Gluten free'] },
    { text: '["Vegan","Vegan"]', diets: ['Vegan'] },
    { text: '[]', diets: [] },
    { text: '["Vegan","Paleo"]', diets: [] },
    { text: '"Vegan"', diets: [] },
    { text: '{"Vegan":true}', diets: [] },
    { text: 'not json', diets: [] },
    { text: null, diets: [] },
  ])('$text reads as $diets', ({ text, diets }) => {
    // Keeps error reports about the broken texts out of the test output; the spy is lifted again
    // at the end of the row.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(storedDiets(dietsKey('guest'), text)).toEqual(diets);
    vi.restoreAllMocks();
  });

  it('a customer whose id is "guest" does not share the guest key', () => {
    // The guest is the bare text and a customer is an object, and the key has to keep that
    // difference even when the id spells the same word.
    expect(dietsKey({ customer: 'guest' })).not.toBe(dietsKey('guest'));
  });

  it('each customer and the guest keep their own choice on one phone', async () => {
    localStorage.clear();
    let user: object | null = null;
    // The fake reads `user` at the time of the call, so assigning the variable is enough to change
    // who is signed in, without building a new service.
    TestBed.configureTestingModule({ providers: [LocalStore, { provide: SignedInUserService, useValue: { read: async () => user } }] });
    const diets = TestBed.inject(DietsService);

    user = { _id: 'ana' };
    await diets.write(['Vegan', 'Gluten free']);
    user = { _id: 'beto' };
    expect(await diets.read()).toEqual([]);
    await diets.write(['Vegetarian']);
    user = null;
    expect(await diets.read()).toEqual([]);
    await diets.write(['Gluten free']);

    // Reads all three again after the last write, to show that no later owner overwrote an earlier
    // one's choice.
    const seen = [];
    for (const who of [{ _id: 'ana' }, { _id: 'beto' }, null]) {
      user = who;
      seen.push(await diets.read());
    }
    expect(seen).toEqual([['Vegan', 'Gluten free'], ['Vegetarian'], ['Gluten free']]);
  });

  // Two ways to end up without an owner: the read rejects, or it gives a record that has no id.
  // Both make the key null, and the write is then skipped.
  it.each([
    { case: 'cannot be read', read: () => Promise.reject(new Error('store down')) },
    { case: 'has no id', read: async () => ({ name: 'Ana' }) },
  ])('keeps nothing when the signed-in customer $case', async ({ read }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [LocalStore, { provide: SignedInUserService, useValue: { read } }] });
    await TestBed.inject(DietsService).write(['Vegan']);
    // Counts every entry rather than looking up one key, so a choice that landed on the guest's
    // key would fail here too.
    expect(localStorage.length).toBe(0);
    vi.restoreAllMocks();
  });
});
