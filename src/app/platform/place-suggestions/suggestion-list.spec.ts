/*
 * Checks the two parsers that stand between the sandbox's answers and the suggestion list, with no
 * network or DOM involved. The bodies passed in are partly malformed, to show what is dropped and
 * what falls back to a default.
 */
import { placeOf, predictionsOf } from './suggestion-list';

describe('sandbox place suggestions', () => {
  it('lists only readable predictions', () => {
    // The first entry is complete; the second has no formatting, so its description becomes the
    // main text and the second line is empty. The third lacks a description and the fourth is not
    // an object, so both are left out.
    const body = {
      predictions: [
        { description: 'Gorriti 4850, C1414 CABA, Argentina', place_id: 'gz-gorriti-4850', structured_formatting: { main_text: 'Gorriti 4850', secondary_text: 'CABA, Argentina' } },
        { description: 'Sin formato', place_id: 'gz-x' },
        { place_id: 'gz-no-text' },
        'Honduras 4820',
      ],
    };
    expect(predictionsOf(body)).toEqual([
      { description: 'Gorriti 4850, C1414 CABA, Argentina', place_id: 'gz-gorriti-4850', main: 'Gorriti 4850', second: 'CABA, Argentina' },
      { description: 'Sin formato', place_id: 'gz-x', main: 'Sin formato', second: '' },
    ]);
    expect([predictionsOf({ status: 'OK' }), predictionsOf(null)]).toEqual([[], []]);
  });

  // The picked text survives in every row, even when the lookup yields nothing. A latitude given
  // as text drops the whole geometry, since half a point is of no use.
  it.each([
    {
      case: 'a full place',
      body: { result: { address_components: [{ long_name: '4850' }], geometry: { location: { lat: -34.59, lng: -58.433 } } } },
      place: { text: 'Gorriti 4850', address_components: [{ long_name: '4850' }], geometry: { location: { lat: -34.59, lng: -58.433 } } },
    },
    { case: 'no geometry', body: { result: { address_components: [{ long_name: '4850' }] } }, place: { text: 'Gorriti 4850', address_components: [{ long_name: '4850' }] } },
    { case: 'a point given as text', body: { result: { geometry: { location: { lat: '-34.59', lng: -58.433 } } } }, place: { text: 'Gorriti 4850' } },
    { case: 'a failed lookup', body: null, place: { text: 'Gorriti 4850' } },
  ])('details with $case', ({ body, place }) => expect(placeOf(body, 'Gorriti 4850')).toEqual(place));
});
