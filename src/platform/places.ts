// The places web service (Google's Places and Geocoding web services, or the sandbox's stand-in
// at the same paths) at `settings.placesBaseAddress`. It is the same HTTP service on every
// platform, so there is one file; the web build also uses it for reverse geocoding.
import { settings } from '../settings';
import { parseJson } from '../wire/json_parse';
import { toPlainValue } from '../wire/plain_json';
import { readReplyBytes, withDeadline } from '../wire/reply_body';
import type { LatLng, PlaceDescription } from './map_types';

export interface PlaceSuggestion {
  description: string;
  placeId: string;
}

/** A place's coordinates as the decimal texts the service wrote. */
export interface PlaceCoordinates {
  latitude: string;
  longitude: string;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonRecord = { [key: string]: Json };

function isRecord(value: Json | undefined): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** The service's coordinates are JSON numbers; anything else is kept as text for the caller to refuse. */
function coordinateText(value: Json | undefined): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : '';
}

/**
 * One GET of the service. Google answers HTTP 200 with a "status" in the body; "OK" and
 * "ZERO_RESULTS" are answers, any other status (a refused key, a quota) is a failure. The key
 * travels only in the query, as the service wants it, and never in an error text.
 */
async function getJson(path: string, query: Record<string, string>): Promise<JsonRecord> {
  const parts = Object.entries({ ...query, key: settings.mapsApiKey }).map(
    ([name, value]) => `${name}=${encodeURIComponent(value)}`,
  );
  const base = settings.placesBaseAddress.replace(/\/+$/, '');
  // Read like the service's replies: under the same deadline, bounded, and parsed without
  // recursion, so a slow, hostile or broken reply fails the search instead of the app.
  const bytes = await withDeadline(settings.requestDeadlineMs, async (signal) => {
    const response = await fetch(`${base}${path}?${parts.join('&')}`, { signal });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`places: HTTP ${response.status}`);
    }
    return readReplyBytes(response);
  });
  const text = new TextDecoder('utf-8').decode(bytes);
  const body = toPlainValue(parseJson(text));
  if (!isRecord(body)) throw new Error('places: the reply is not an object');
  const status = textOf(body.status);
  if (status !== 'OK' && status !== 'ZERO_RESULTS') throw new Error(`places: ${status ?? 'no status'}`);
  return body;
}

/** Writes a coordinate for the latlng query: plain decimals (never an exponent), 7 places (about 1 cm). */
function decimal(value: number): string {
  return value.toFixed(7);
}

function describe(result: JsonRecord): PlaceDescription {
  const found: Record<string, string | null> = {
    route: null,
    locality: null,
    administrative_area_level_1: null,
    country: null,
  };
  const components = Array.isArray(result.address_components) ? result.address_components : [];
  for (const component of components) {
    if (!isRecord(component) || !Array.isArray(component.types)) continue;
    for (const type of component.types) {
      if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(found, type) && found[type] === null) {
        found[type] = textOf(component.long_name);
      }
    }
  }
  return {
    street: found.route,
    locality: found.locality,
    administrativeArea: found.administrative_area_level_1,
    country: found.country,
  };
}

export const places = {
  /** Place suggestions for a typed text, in the service's order. */
  async autocomplete(input: string, language: string): Promise<PlaceSuggestion[]> {
    const body = await getJson('/maps/api/place/autocomplete/json', { input, language });
    const predictions = Array.isArray(body.predictions) ? body.predictions : [];
    const suggestions: PlaceSuggestion[] = [];
    for (const prediction of predictions) {
      if (!isRecord(prediction)) continue;
      const description = textOf(prediction.description);
      const placeId = textOf(prediction.place_id);
      if (description !== null && placeId !== null) suggestions.push({ description, placeId });
    }
    return suggestions;
  },

  /** The coordinates of a suggested place. */
  async coordinates(placeId: string): Promise<PlaceCoordinates> {
    const body = await getJson('/maps/api/place/details/json', { place_id: placeId, fields: 'geometry' });
    const result = isRecord(body.result) ? body.result : {};
    const geometry = isRecord(result.geometry) ? result.geometry : {};
    const location = isRecord(geometry.location) ? geometry.location : {};
    return { latitude: coordinateText(location.lat), longitude: coordinateText(location.lng) };
  },

  /** Reverse geocoding: the place descriptions of a point, best first. */
  async reverseGeocode(position: LatLng, language: string): Promise<PlaceDescription[]> {
    const body = await getJson('/maps/api/geocode/json', {
      latlng: `${decimal(position.latitude)},${decimal(position.longitude)}`,
      language,
    });
    const results = Array.isArray(body.results) ? body.results : [];
    return results.filter(isRecord).map(describe);
  },
};

/**
 * Reads a decimal text as a real number, or null when it is not one ("", "abc", "NaN"): a
 * suggestion with such coordinates is ignored rather than sending the map to 0, 0.
 */
export function parseCoordinate(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
