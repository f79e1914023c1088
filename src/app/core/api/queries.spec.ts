/*
 * Compares the finished query text of each builder, so pair order, defaults, omitted values and
 * encoding are checked together. Reordering the pairs in a builder breaks these tests even if a
 * server would read both forms alike.
 */
import { historyQuery, queryString, segment, storeListQuery, storeQuery } from './queries';

const text = (pairs: readonly (readonly [string, string])[]) => queryString(pairs);

describe('storeListQuery', () => {
  // Defaults replace a missing or NaN page, whereas a NaN latitude is dropped altogether. False
  // and 0 are real values here and must be sent, so a plain truthiness check in the builder would
  // fail these rows. One row lists its filter fields in reverse to show that the output order
  // doesn't follow the input.
  it.each([
    { name: 'empty filter', filter: {}, query: '?status=Active&page=1&limit=50' },
    { name: 'highlight false still sent', filter: { isHighlight: false }, query: '?status=Active&page=1&limit=50&isHighlighted=false' },
    {
      name: 'the home request',
      filter: { isHighlight: true, page: 1, limit: 999, latitude: -34.58, longitude: -58.44 },
      query: '?status=Active&page=1&limit=999&isHighlighted=true&latitude=-34.58&longitude=-58.44',
    },
    { name: 'empty texts left out', filter: { storeType: '', type: '', name: '' }, query: '?status=Active&page=1&limit=50' },
    {
      name: 'texts encoded, before the flags and coordinates',
      filter: { latitude: -34.58, isOpen: true, isHighlight: true, name: 'Café & Co', type: 'Gluten free', storeType: 'Dietetica' },
      query:
        '?status=Active&page=1&limit=50&storeType=Dietetica&type=Gluten%20free&name=Caf%C3%A9%20%26%20Co&isHighlighted=true&isOpen=true&latitude=-34.58',
    },
    { name: 'zero coordinates are sent', filter: { latitude: 0, longitude: 0 }, query: '?status=Active&page=1&limit=50&latitude=0&longitude=0' },
    { name: 'non-numbers dropped', filter: { latitude: Number.NaN, page: Number.NaN }, query: '?status=Active&page=1&limit=50' },
  ])('$name', ({ filter, query }) => {
    expect(text(storeListQuery(filter))).toBe(query);
  });
});

describe('storeQuery', () => {
  // Unlike the store list, a zero coordinate is left out here, and each one is judged alone: lat 0
  // with lng -58.4 sends just the longitude.
  it.each([
    { active: true, type: undefined, lat: undefined, lng: undefined, query: '?dishActive=true' },
    { active: false, type: 'Gluten free', lat: -34.6, lng: -58.4, query: '?dishActive=false&type=Gluten%20free&latitude=-34.6&longitude=-58.4' },
    { active: true, type: '', lat: 0, lng: -58.4, query: '?dishActive=true&longitude=-58.4' },
    { active: true, type: null, lat: -34.6, lng: 0, query: '?dishActive=true&latitude=-34.6' },
  ])('$query', ({ active, type, lat, lng, query }) => {
    expect(text(storeQuery(active, type, lat, lng))).toBe(query);
  });
});

describe('historyQuery and segments', () => {
  // Each default applies by itself, so { page: 3 } keeps its page and still gets limit=10.
  it.each([
    { paging: undefined, query: '?page=1&limit=10' },
    { paging: { page: 3 }, query: '?page=3&limit=10' },
    { paging: { page: 2, limit: 5 }, query: '?page=2&limit=5' },
  ])('history $query', ({ paging, query }) => {
    expect(text(historyQuery(paging))).toBe(query);
  });

  it('keeps an id inside its segment', () => {
    // The dots stay as they are, but with "/" turned into %2F they can't form a path step of their
    // own.
    expect(segment('a/../b?x=1')).toBe('a%2F..%2Fb%3Fx%3D1');
    expect(queryString([])).toBe('');
  });
});
