// A stand-in for the Google Maps web services the map picker uses, under <base>/places, answering
// in their JSON shapes (always HTTP 200 with a "status" in the body, as Google does):
//   /places/maps/api/place/autocomplete/json?input=&language=&key=   suggestions
//   /places/maps/api/place/details/json?place_id=&fields=&key=       a place's coordinates
//   /places/maps/api/geocode/json?latlng=lat,lng&language=&key=      reverse geocoding
// Any key is accepted, so a development build without a maps key still gets suggestions.

import type { JsonObject } from './wire';

/**
 * Street and neighbourhood are stored as shown in either language; only the city, province and
 * country around them change, through words(). Coordinates are in decimal degrees.
 */
interface Place {
  id: string;
  name: string;
  street: string;
  neighbourhood: string;
  lat: number;
  lng: number;
  types: string[];
}

/**
 * Order matters: autocomplete keeps it and cuts the list at five, so earlier entries win when many
 * match. The ids go out as place_id and come back to details, which compares them exactly.
 */
const PLACES: Place[] = [
  {
    id: 'sandbox-multiplaza',
    name: 'Multiplaza Pacific',
    street: 'Vía Israel',
    neighbourhood: 'San Francisco',
    lat: 8.9866,
    lng: -79.5108,
    types: ['shopping_mall', 'point_of_interest', 'establishment'],
  },
  {
    id: 'sandbox-parque-omar',
    name: 'Parque Omar',
    street: 'Vía Porras',
    neighbourhood: 'San Francisco',
    lat: 8.996,
    lng: -79.5095,
    types: ['park', 'point_of_interest', 'establishment'],
  },
  {
    id: 'sandbox-cinta-costera',
    name: 'Cinta Costera',
    street: 'Avenida Balboa',
    neighbourhood: 'Bella Vista',
    lat: 8.9745,
    lng: -79.5266,
    types: ['park', 'point_of_interest', 'establishment'],
  },
  {
    id: 'sandbox-casco-antiguo',
    name: 'Plaza de la Independencia',
    street: 'Avenida Central',
    neighbourhood: 'Casco Antiguo',
    lat: 8.9526,
    lng: -79.5346,
    types: ['tourist_attraction', 'point_of_interest', 'establishment'],
  },
  {
    id: 'sandbox-albrook',
    name: 'Albrook Mall',
    street: 'Avenida Omar Torrijos',
    neighbourhood: 'Albrook',
    lat: 8.9736,
    lng: -79.5496,
    types: ['shopping_mall', 'point_of_interest', 'establishment'],
  },
  {
    id: 'sandbox-calle-50',
    name: 'Torre Global Bank',
    street: 'Calle 50',
    neighbourhood: 'Obarrio',
    lat: 8.9832,
    lng: -79.5197,
    types: ['point_of_interest', 'establishment'],
  },
  {
    id: 'sandbox-costa-del-este',
    name: 'Town Center Costa del Este',
    street: 'Avenida Centenario',
    neighbourhood: 'Costa del Este',
    lat: 9.0106,
    lng: -79.4689,
    types: ['shopping_mall', 'point_of_interest', 'establishment'],
  },
  {
    id: 'sandbox-via-argentina',
    name: 'Vía Argentina',
    street: 'Vía Argentina',
    neighbourhood: 'El Cangrejo',
    lat: 8.9935,
    lng: -79.5281,
    types: ['route'],
  },
  {
    id: 'sandbox-biomuseo',
    name: 'Biomuseo',
    street: 'Calzada de Amador',
    neighbourhood: 'Amador',
    lat: 8.9322,
    lng: -79.5458,
    types: ['museum', 'point_of_interest', 'establishment'],
  },
  {
    id: 'sandbox-tocumen',
    name: 'Aeropuerto Internacional de Tocumen',
    street: 'Avenida Domingo Díaz',
    neighbourhood: 'Tocumen',
    lat: 9.0714,
    lng: -79.3835,
    types: ['airport', 'point_of_interest', 'establishment'],
  },
];

/**
 * Any tag that starts with lower-case "es" ("es", "es-419") gets the Spanish names; everything
 * else, an empty tag included, gets the English ones.
 */
function words(language: string): { city: string; province: string; country: string } {
  return language.startsWith('es')
    ? { city: 'Panamá', province: 'Provincia de Panamá', country: 'Panamá' }
    : { city: 'Panama City', province: 'Panamá Province', country: 'Panama' };
}

/**
 * NFD splits "í" into "i" plus a combining mark, and the marks are then dropped, so "Vía" and
 * "via" compare equal. The names in PLACES keep their length when folded, which lets an offset
 * found in the folded name be used on the original.
 */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Gives, for Parque Omar in English, "Vía Porras, San Francisco, Panama City, Panama".
 * autocomplete splits this text again on ", ", so a comma inside a street or neighbourhood would
 * produce an extra term.
 */
function secondary(place: Place, language: string): string {
  const w = words(language);
  return `${place.street}, ${place.neighbourhood}, ${w.city}, ${w.country}`;
}

function components(place: Place, language: string): JsonObject[] {
  const w = words(language);
  return [
    { long_name: place.street, short_name: place.street, types: ['route'] },
    { long_name: place.neighbourhood, short_name: place.neighbourhood, types: ['neighborhood', 'political'] },
    { long_name: w.city, short_name: w.city, types: ['locality', 'political'] },
    { long_name: w.province, short_name: w.province, types: ['administrative_area_level_1', 'political'] },
    { long_name: w.country, short_name: 'PA', types: ['country', 'political'] },
  ];
}

/**
 * The viewport reaches 0.0013 degrees each way from the point, roughly 145 metres to the north and
 * to the south.
 */
function geometry(place: Place): JsonObject {
  return {
    location: { lat: place.lat, lng: place.lng },
    location_type: 'GEOMETRIC_CENTER',
    viewport: {
      northeast: { lat: place.lat + 0.0013, lng: place.lng + 0.0013 },
      southwest: { lat: place.lat - 0.0013, lng: place.lng - 0.0013 },
    },
  };
}

/**
 * A place matches when each typed word occurs somewhere in its name, street or neighbourhood, in
 * any order and also inside a word. "omar" finds Parque Omar by its name and Albrook Mall by its
 * street, Avenida Omar Torrijos.
 */
function autocomplete(query: URLSearchParams): JsonObject {
  const input = query.get('input') ?? '';
  const language = query.get('language') ?? 'en';
  if (input.trim() === '')
    return { predictions: [], status: 'INVALID_REQUEST', error_message: 'Missing the input parameter.' };
  // Spaces around the input make split return empty pieces. Left in, an empty first needle would
  // match at offset 0 and give a highlight of length 0.
  const needles = fold(input)
    .split(/\s+/)
    .filter((w) => w !== '');
  const found = PLACES.filter((p) => {
    const hay = fold(`${p.name} ${p.street} ${p.neighbourhood}`);
    return needles.every((n) => hay.includes(n));
  }).slice(0, 5);
  if (found.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
  return {
    predictions: found.map((p) => {
      const rest = secondary(p, language);
      // Only the first word is highlighted, and only inside the name: "omar" gives offset 7 and
      // length 4 in "Parque Omar". For Albrook Mall the result is -1, because the match was in the
      // street, and the highlight list stays empty.
      const matchAt = fold(p.name).indexOf(needles[0]);
      // Term offsets index into the description: each is the length of the terms before it plus 2
      // for every ", ". Parque Omar starts at 0, Vía Porras at 11 + 2 = 13 and San Francisco at 13
      // + 10 + 2 = 25.
      return {
        description: `${p.name}, ${rest}`,
        matched_substrings: matchAt < 0 ? [] : [{ length: needles[0].length, offset: matchAt }],
        place_id: p.id,
        reference: p.id,
        structured_formatting: { main_text: p.name, secondary_text: rest },
        terms: [p.name, ...rest.split(', ')].map((value, index, all) => ({
          offset: all.slice(0, index).reduce((sum, v) => sum + v.length + 2, 0),
          value,
        })),
        types: p.types,
      };
    }),
    status: 'OK',
  };
}

/**
 * An absent or empty id is INVALID_REQUEST, while an id that is not in the table is NOT_FOUND. The
 * fields parameter is not read, so a found place comes back with the full result.
 */
function details(query: URLSearchParams): JsonObject {
  const id = query.get('place_id') ?? '';
  const language = query.get('language') ?? 'en';
  if (id === '')
    return {
      html_attributions: [],
      status: 'INVALID_REQUEST',
      error_message: 'Missing the placeid or place_id parameter.',
    };
  const place = PLACES.find((p) => p.id === id);
  if (place === undefined) return { html_attributions: [], status: 'NOT_FOUND' };
  return {
    html_attributions: [],
    result: {
      place_id: place.id,
      name: place.name,
      formatted_address: `${place.name}, ${secondary(place, language)}`,
      address_components: components(place, language),
      geometry: geometry(place),
      types: place.types,
    },
    status: 'OK',
  };
}

function reverseGeocode(query: URLSearchParams): JsonObject {
  const language = query.get('language') ?? 'en';
  // Takes two plain decimals with an optional minus sign and spaces around them. Forms such as
  // ".5", "+8" or "1e1" do not match, and neither does an absent parameter, so Number below never
  // yields NaN.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query.get('latlng') ?? '');
  if (match === null)
    return { results: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Missing the latlng parameter.' };
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  // Plain distance in degrees, with latitude and longitude weighted alike. This close to the
  // equator a degree of each is nearly the same length, so the ranking holds.
  const distance = (p: Place): number => Math.hypot(p.lat - lat, p.lng - lng);
  // Sorts a copy, because sort works in place and would otherwise change the order in which
  // autocomplete offers places.
  const nearest = [...PLACES].sort((a, b) => distance(a) - distance(b))[0];
  // Beyond about 50 km from the city the stand-in knows nothing, like the sea for the real one.
  if (nearest === undefined || distance(nearest) > 0.5) return { results: [], status: 'ZERO_RESULTS' };
  // The location is the point that was asked for, not the place's own, while the viewport stays
  // around the place. The "-street" suffix keeps this id apart from those in PLACES, so details
  // answers NOT_FOUND for it.
  return {
    results: [
      {
        address_components: components(nearest, language),
        formatted_address: secondary(nearest, language),
        geometry: { ...geometry(nearest), location: { lat, lng } },
        place_id: `${nearest.id}-street`,
        types: ['route'],
      },
    ],
    status: 'OK',
  };
}

/** Answers a request under /places; `path` is the part after "/places", or null when unknown. */
export function placesReply(path: string, query: URLSearchParams): JsonObject | null {
  // Paths are compared whole, so a trailing slash is enough to get null. Bad parameters on a known
  // path do not give null but a body with an error status.
  switch (path) {
    case '/maps/api/place/autocomplete/json':
      return autocomplete(query);
    case '/maps/api/place/details/json':
      return details(query);
    case '/maps/api/geocode/json':
      return reverseGeocode(query);
    default:
      return null;
  }
}
