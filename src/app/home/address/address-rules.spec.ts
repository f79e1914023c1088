/*
 * Fixes the rules for reading geocoder and back-end answers and for building the address record
 * that is sent. Most cases are tables that pair an input with its expected reading, and many of
 * the inputs are malformed or incomplete on purpose. Such input is expected to give null, false or
 * an empty list, never an exception. Coordinates need care throughout: the app's points name `lat`
 * and `lng`, while stored locations are pairs with the longitude first.
 */
import { acceptedResults, addressPayload, isCovered, isCoverageRefusal, isNotFound, pointOf, resultsContaining, savedAddress } from './address-rules';

/**
 * Has the two parts the rules rely on, a text and a point. The default coordinates serve tests in
 * which only the text matters.
 */
const result = (text: string, lat = -34.5866, lng = -58.4418) => ({ formatted_address: text, geometry: { location: { lat, lng } } });
const DORREGO = result('Av. Dorrego 1250, C1414 CABA, Argentina');
const CITY = result('CABA, Argentina', -34.6037, -58.3816);
const COUNTRY = result('Argentina', -38.4161, -63.6167);

describe('geocoder acceptance', () => {
  // `kept` is the number of results that survive, and null means the whole answer is refused. The
  // first result decides for the country: with Argentina in front, the street behind it does not
  // rescue the answer, while the same country in last place does no harm. A status other than OK
  // refuses the answer even when it carries results.
  it.each([
    { case: 'an OK answer', answer: { status: 'OK', results: [DORREGO, CITY, COUNTRY] }, kept: 3 },
    { case: 'only the country', answer: { status: 'OK', results: [COUNTRY] }, kept: null },
    { case: 'the country first', answer: { status: 'OK', results: [COUNTRY, DORREGO] }, kept: null },
    { case: 'ZERO_RESULTS', answer: { status: 'ZERO_RESULTS', results: [] }, kept: null },
    { case: 'OK without results', answer: { status: 'OK' }, kept: null },
    { case: 'OK with empty results', answer: { status: 'OK', results: [] }, kept: null },
    { case: 'results that are not a list', answer: { status: 'OK', results: { 0: DORREGO } }, kept: null },
    { case: 'a denied key', answer: { status: 'REQUEST_DENIED', results: [DORREGO] }, kept: null },
    { case: 'no body', answer: null, kept: null },
    { case: 'unreadable results left out', answer: { status: 'OK', results: [{ formatted_address: 'Sin punto' }, 7, DORREGO] }, kept: 1 },
  ])('$case', ({ answer, kept }) => {
    const results = acceptedResults(answer);
    // Keeps a refused answer apart from an accepted list, so null cannot pass for a length of 0.
    expect(results === null ? null : results.length).toBe(kept);
  });

  it('keeps the results that contain the needle, and none for a missing or empty one', () => {
    const results = [DORREGO, CITY, COUNTRY];
    expect(resultsContaining(results, '1250')).toEqual([DORREGO]);
    expect(resultsContaining(results, 'Av. Dorrego 1250, C1414 CABA, Argentina')).toEqual([DORREGO]);
    expect(resultsContaining(results, 'Argentina')).toEqual(results);
    expect(resultsContaining(results, '4850')).toEqual([]);
    // Every text contains the empty string, so a plain substring test would keep all three
    // results. An empty needle has to give none.
    expect(resultsContaining(results, '')).toEqual([]);
    expect(resultsContaining(results, undefined)).toEqual([]);
  });
});

describe('failures and answers of the back end', () => {
  // Only the status after the address counts. The digits 404 also occur inside an id answered with
  // 500 and as a whole id answered with 401, and neither is a missing address. The last row has no
  // reason phrase after the number and still counts.
  it.each([
    { text: 'Http failure response for http://127.0.0.1:3000/user/address/65a1: 404 Not Found', notFound: true },
    { text: 'Http failure response for http://127.0.0.1:3000/user/address/65a404bc: 500 Internal Server Error', notFound: false },
    { text: 'Http failure response for http://127.0.0.1:3000/user/address/404: 401 Unauthorized', notFound: false },
    { text: 'Http failure response for http://127.0.0.1:3000/user/address/x: 0 undefined', notFound: false },
    { text: 'Http failure response for http://127.0.0.1:3000/user/address/x: 404', notFound: true },
  ])('$text → 404: $notFound', ({ text, notFound }) => {
    // The failure text sits two levels down, in `error.error`; the outer message says nothing
    // about the status.
    expect(isNotFound({ message: 'Bad response', error: { error: text } })).toBe(notFound);
  });

  it('reads no 404 from a value of another shape', () => {
    // A numeric `status` is not where the rule looks, so even 404 there reads as false.
    expect(isNotFound({ status: 404 })).toBe(false);
    expect(isNotFound(null)).toBe(false);
  });

  // Coverage needs an area with something in it: a filled object or a filled list. An empty object
  // is truthy in JavaScript, so a bare truthiness check on `data` would wrongly report cover.
  it.each([
    { answer: { data: { _id: 'a1', name: 'Palermo' } }, covered: true },
    { answer: { data: [{ _id: 'a1' }] }, covered: true },
    { answer: { data: null }, covered: false },
    { answer: { data: {} }, covered: false },
    { answer: { data: [] }, covered: false },
    { answer: { data: '' }, covered: false },
    { answer: {}, covered: false },
    { answer: null, covered: false },
  ])('area answer $answer → covered $covered', ({ answer, covered }) => expect(isCovered(answer)).toBe(covered));

  // Two differently worded refusals, with 404 and 422, both mean that the address lies outside the
  // area. A server error or an empty body must not be read as that.
  it.each([
    { body: { message: 'La direccion del cliente no se encuentra en ninguna zona disponible.', statusCode: 404 }, refused: true },
    { body: { message: 'La direccion del cliente esta fuera del area de cobertura.', statusCode: 422 }, refused: true },
    { body: { message: 'Internal server error', statusCode: 500 }, refused: false },
    { body: {}, refused: false },
  ])('area failure $body.message → refusal $refused', ({ body, refused }) => {
    expect(isCoverageRefusal({ message: 'Bad response', error: body })).toBe(refused);
  });

  it('takes the first saved address only when it is a readable address', () => {
    const saved = { _id: 's1', address: 'Gorriti 4850', location: { coordinates: [-58.433, -34.59] } };
    // The second entry has no location, which does no harm because only the first is taken. Two
    // lines below, a first entry with nothing but an id gives null.
    expect(savedAddress({ data: { addresses: [saved, { _id: 's0', address: 'Otra' }] } })).toEqual(saved);
    expect(savedAddress({ data: { addresses: [] } })).toBeNull();
    expect(savedAddress({ data: { addresses: [{ _id: 's1' }] } })).toBeNull();
    expect(savedAddress({})).toBeNull();
  });
});

describe('the saved record', () => {
  it('sends longitude first, leaves out empty notes and a missing city', () => {
    const form = { address: 'Gorriti 4850, C1414 CABA, Argentina', apartment: '3B', city: null, telephone: '1155550123', notes: '' };
    // The point { lat: -34.59, lng: -58.433 } becomes [-58.433, -34.59]. Swapping the pair would
    // still give two valid numbers, but a place far from the real one.
    expect(addressPayload(form, { lat: -34.59, lng: -58.433 })).toEqual({
      address: 'Gorriti 4850, C1414 CABA, Argentina',
      apartment: '3B',
      telephone: '1155550123',
      location: { coordinates: [-58.433, -34.59] },
    });
    // Checks just the two optional fields, which appear once they have a value.
    expect(addressPayload({ ...form, city: 'CABA', notes: 'Rejas rojas' }, { lat: 1, lng: 2 })).toMatchObject({ city: 'CABA', notes: 'Rejas rojas' });
  });

  // The way back from the stored pair: [-58.44, -34.58] gives lat -34.58 and lng -58.44. A
  // longitude stored as text is refused and not converted, and an address that is plain text or
  // null has no point.
  it.each([
    { address: { location: { coordinates: [-58.44, -34.58] } }, point: { lat: -34.58, lng: -58.44 } },
    { address: { location: { coordinates: ['-58.44', -34.58] } }, point: null },
    { address: { location: {} }, point: null },
    { address: 'Gorriti 4850', point: null },
    { address: null, point: null },
  ])('stored location $address → $point', ({ address, point }) => expect(pointOf(address)).toEqual(point));
});
