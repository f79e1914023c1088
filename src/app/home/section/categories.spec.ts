/*
 * Checks both directions of the mapping: a route parameter to the entry shown and the filter
 * asked, and a category's path to its route. They depend on each other, since sectionRoute encodes
 * the path while sectionFor compares the decoded text exactly.
 */
import { sectionFor, sectionRoute } from './categories';

describe('section mapping', () => {
  // The last three rows are the fallback: a blank still encoded, another letter case and null
  // match no path, so each ends as the restaurant list without a diet.
  it.each([
    { param: 'Vegan', title: 'GO VEGAN', type: 'Vegan', storeType: 'restaurant' },
    { param: 'Vegetarian', title: 'GO VEGGIE', type: 'Vegetarian', storeType: 'restaurant' },
    { param: 'Gluten free', title: 'GO GLUTEN FREE', type: 'Gluten free', storeType: 'restaurant' },
    { param: 'dieteticas', title: 'Dietéticas', type: undefined, storeType: 'market' },
    { param: 'restaurantes', title: 'Restaurantes', type: undefined, storeType: 'restaurant' },
    { param: 'Gluten%20free', title: 'Restaurantes', type: undefined, storeType: 'restaurant' },
    { param: 'vegan', title: 'Restaurantes', type: undefined, storeType: 'restaurant' },
    { param: null, title: 'Restaurantes', type: undefined, storeType: 'restaurant' },
  ])('"$param" shows $title and asks type $type, storeType $storeType', ({ param, title, type, storeType }) => {
    const choice = sectionFor(param);
    expect([choice.section.title, choice.type, choice.storeType]).toEqual([title, type, storeType]);
  });

  it('a tile route carries the blank encoded, which the router hands back decoded', () => {
    expect(sectionRoute('Gluten free')).toBe('/section/Gluten%20free');
    // Splitting at the slashes puts the encoded path at index 2, after the empty start and
    // "section".
    expect(decodeURIComponent(sectionRoute('Gluten free').split('/')[2])).toBe('Gluten free');
  });
});
