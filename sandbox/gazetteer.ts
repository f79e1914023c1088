// A small gazetteer of Buenos Aires addresses behind the geocoding and place-suggestion stand-ins.
import { distanceKm, insidePolygon, type LngLat } from './geo';

/**
 * `id` is also the `place_id` in the answers, so a suggestion's id can be passed to `placeById`.
 */
export interface Place {
  id: string;
  street: string;
  number: string;
  postcode: string;
  locality: string;
  province: string;
  neighbourhood: string;
  location: LngLat;
}

/**
 * Fills in the locality and province that the city's places share; places outside the city are
 * written out in full below.
 */
const caba = (id: string, street: string, number: string, postcode: string, neighbourhood: string, location: LngLat): Place => ({
  id,
  street,
  number,
  postcode,
  locality: 'CABA',
  province: 'Ciudad Autónoma de Buenos Aires',
  neighbourhood,
  location,
});

/**
 * The order matters to `suggest`, which keeps it and cuts the list at its limit: typing "av" gives
 * Dorrego, Córdoba, Scalabrini Ortiz, Juan B. Justo and Santa Fe, and none of the later avenues.
 * Ids must be unique, because `placeById` stops at the first match.
 */
export const PLACES: Place[] = [
  caba('gz-dorrego-1250', 'Av. Dorrego', '1250', 'C1414', 'Villa Crespo', [-58.4418, -34.5866]),
  caba('gz-cordoba-6000', 'Av. Córdoba', '6000', 'C1414', 'Palermo', [-58.4432, -34.588]),
  caba('gz-gorriti-4850', 'Gorriti', '4850', 'C1414', 'Palermo', [-58.433, -34.59]),
  caba('gz-honduras-4820', 'Honduras', '4820', 'C1414', 'Palermo', [-58.4307, -34.5887]),
  caba('gz-thames-1500', 'Thames', '1500', 'C1414', 'Palermo', [-58.4302, -34.5899]),
  caba('gz-scalabrini-1700', 'Av. Raúl Scalabrini Ortiz', '1700', 'C1414', 'Palermo', [-58.4268, -34.5885]),
  caba('gz-fitzroy-1880', 'Fitz Roy', '1880', 'C1414', 'Palermo', [-58.4371, -34.5821]),
  caba('gz-justo-2800', 'Av. Juan B. Justo', '2800', 'C1414', 'Palermo', [-58.442, -34.5945]),
  caba('gz-santafe-3200', 'Av. Santa Fe', '3200', 'C1425', 'Palermo', [-58.4105, -34.588]),
  caba('gz-gurruchaga-1650', 'Gurruchaga', '1650', 'C1414', 'Palermo', [-58.4252, -34.5832]),
  caba('gz-corrientes-5240', 'Av. Corrientes', '5240', 'C1414', 'Villa Crespo', [-58.4391, -34.5991]),
  caba('gz-lacroze-3950', 'Av. Federico Lacroze', '3950', 'C1427', 'Chacarita', [-58.4529, -34.5861]),
  caba('gz-aviles-3200', 'Virrey Avilés', '3200', 'C1426', 'Colegiales', [-58.4478, -34.5741]),
  caba('gz-cabildo-2150', 'Av. Cabildo', '2150', 'C1428', 'Belgrano', [-58.4561, -34.5619]),
  caba('gz-libertador-6400', 'Av. del Libertador', '6400', 'C1428', 'Belgrano', [-58.4466, -34.5597]),
  caba('gz-cabildo-4500', 'Av. Cabildo', '4500', 'C1429', 'Núñez', [-58.47, -34.547]),
  caba('gz-lasheras-2300', 'Av. Las Heras', '2300', 'C1425', 'Recoleta', [-58.3962, -34.5899]),
  caba('gz-pueyrredon-1400', 'Av. Pueyrredón', '1400', 'C1118', 'Recoleta', [-58.401, -34.593]),
  caba('gz-callao-1200', 'Av. Callao', '1200', 'C1023', 'Recoleta', [-58.393, -34.595]),
  caba('gz-defensa-1050', 'Defensa', '1050', 'C1065', 'San Telmo', [-58.3718, -34.6209]),
  caba('gz-diazvelez-3900', 'Av. Díaz Vélez', '3900', 'C1200', 'Almagro', [-58.4202, -34.6049]),
  caba('gz-rivadavia-5100', 'Av. Rivadavia', '5100', 'C1424', 'Caballito', [-58.4402, -34.6181]),
  caba('gz-triunvirato-4300', 'Av. Triunvirato', '4300', 'C1431', 'Villa Urquiza', [-58.487, -34.573]),
  caba('gz-rivadavia-11000', 'Av. Rivadavia', '11000', 'C1408', 'Liniers', [-58.52, -34.64]),
  {
    id: 'gz-maipu-1500',
    street: 'Av. Maipú',
    number: '1500',
    postcode: 'B1602',
    locality: 'Vicente López',
    province: 'Provincia de Buenos Aires',
    neighbourhood: 'Vicente López',
    location: [-58.485, -34.525],
  },
  {
    id: 'gz-calle7-800',
    street: 'Calle 7',
    number: '800',
    postcode: 'B1900',
    locality: 'La Plata',
    province: 'Provincia de Buenos Aires',
    neighbourhood: 'La Plata',
    location: [-57.9545, -34.9214],
  },
];

/**
 * Gives, for example, "Gorriti 4850, C1414 CABA, Argentina". The neighbourhood is left out,
 * although `suggest` searches it.
 */
export function formattedAddress(place: Place): string {
  return `${place.street} ${place.number}, ${place.postcode} ${place.locality}, Argentina`;
}

/**
 * The corners go round the rectangle, since `insidePolygon` joins each point to the one before it
 * and the first to the last. Swapping two neighbours would make the edges cross and leave parts of
 * the area outside.
 */
const box = (west: number, south: number, east: number, north: number): LngLat[] => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
];

/** The river: nothing to find there. */
const WATER = [box(-58.36, -34.6, -57.8, -34.4), box(-58.4, -34.56, -58.36, -34.5)];
/** The nature reserve by the river: Google knows only the country there. */
const COUNTRY_ONLY = [box(-58.362, -34.622, -58.34, -34.6)];
/**
 * A plain rectangle. It decides whether a point with no place nearby still gets the city as a
 * result.
 */
const CITY = box(-58.54, -34.71, -58.33, -34.52);
const ARGENTINA = box(-73.6, -55.1, -53.6, -21.8);
/**
 * The greatest distance, in kilometres, at which a place counts as near a point: about 0.0063
 * degrees of latitude.
 */
const NEAR_KM = 0.7;

function component(longName: string, shortName: string, types: string[]) {
  return { long_name: longName, short_name: shortName, types };
}

/**
 * Places store longitude first while the answer names `lat` and `lng`, so the pair is taken apart
 * here rather than passed on.
 */
export function placeResult(place: Place) {
  const [lng, lat] = place.location;
  return {
    address_components: [
      component(place.number, place.number, ['street_number']),
      component(place.street, place.street, ['route']),
      component(place.neighbourhood, place.neighbourhood, ['sublocality_level_1', 'sublocality', 'political']),
      component(place.locality, place.locality, ['locality', 'political']),
      component(place.province, place.province, ['administrative_area_level_1', 'political']),
      component('Argentina', 'AR', ['country', 'political']),
      component(place.postcode, place.postcode, ['postal_code']),
    ],
    formatted_address: formattedAddress(place),
    geometry: { location: { lat, lng }, location_type: 'ROOFTOP' },
    place_id: place.id,
    types: ['street_address'],
  };
}

/**
 * A result for a whole area, with a fixed centre and no address components. The first type also
 * makes the id, so the country becomes "gz-country".
 */
function areaResult(name: string, lng: number, lat: number, types: string[]) {
  return { address_components: [], formatted_address: name, geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' }, place_id: `gz-${types[0]}`, types };
}

/** Google's reverse-geocoding answer for a point. */
export function reverseGeocode(point: LngLat) {
  // The water has to be tested first because its boxes overlap the larger ones: [-58.35, -34.55]
  // is also inside `CITY` and would otherwise be answered with the city.
  if (WATER.some((ring) => insidePolygon(point, ring))) return { results: [], status: 'ZERO_RESULTS' };
  const country = areaResult('Argentina', -63.6167, -38.4161, ['country', 'political']);
  // This box lies wholly inside `CITY`, so the test must come before the city's. The point
  // [-58.35, -34.61] gets the country alone.
  if (COUNTRY_ONLY.some((ring) => insidePolygon(point, ring))) return { results: [country], status: 'OK' };
  // Measures every place, keeps those in range and puts the nearest first. From Gorriti 4850 that
  // gives Gorriti itself at 0 km, Honduras and Thames at about 0.26 km and Scalabrini Ortiz at
  // about 0.59 km.
  const near = PLACES.map((place) => ({ place, km: distanceKm(point, place.location) }))
    .filter((entry) => entry.km <= NEAR_KM)
    .sort((a, b) => a.km - b.km)
    .map((entry) => placeResult(entry.place));
  if (near.length || insidePolygon(point, CITY)) {
    const city = areaResult('CABA, Argentina', -58.3816, -34.6037, ['administrative_area_level_1', 'political']);
    // Results run from the most specific to the least, so a caller that takes the first one gets a
    // street address when there is one.
    return { results: [...near, city, country], status: 'OK' };
  }
  if (insidePolygon(point, ARGENTINA)) return { results: [country], status: 'OK' };
  return { results: [], status: 'ZERO_RESULTS' };
}

/**
 * NFD splits an accented letter into the letter and its mark, and the next step drops the mark:
 * "Av. Córdoba" becomes "av. cordoba" and "Núñez" becomes "nunez". A comparison works only when
 * both sides have been folded.
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

/** Suggestions for what the customer typed: every word must occur in the address. */
export function suggest(input: string, limit = 5) {
  // Splitting an empty text gives one empty word, which occurs in every address. Without the
  // filter, blank input would bring the first places of the list instead of nothing.
  const words = fold(input).split(' ').filter(Boolean);
  if (!words.length) return [];
  return PLACES.filter((place) => {
    const text = fold(`${place.street} ${place.number} ${place.neighbourhood} ${place.locality}`);
    // Words may come in any order and match inside longer ones, so "6000 cord" finds Av. Córdoba
    // 6000. The postcode is not part of the searched text.
    return words.every((word) => text.includes(word));
  })
    .slice(0, limit)
    .map((place) => ({
      description: formattedAddress(place),
      place_id: place.id,
      structured_formatting: { main_text: `${place.street} ${place.number}`, secondary_text: `${place.locality}, Argentina` },
      types: ['street_address', 'geocode'],
    }));
}

/**
 * An exact, case-sensitive match; an unknown id gives undefined.
 */
export function placeById(id: string): Place | undefined {
  return PLACES.find((place) => place.id === id);
}

export { fold as foldText };
