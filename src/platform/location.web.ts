// The browser's stand-in for the phone's location service: the Geolocation API for the
// position, and the places web service for reverse geocoding (browsers have no geocoder).
import type { LatLng, LocationPermission, LocationService } from './map_types';
import { places } from './places';

export type { LatLng, LocationPermission, LocationService, PlaceDescription } from './map_types';

/** The app is Spanish; the phone's geocoder answers in its locale, so the browser asks for Spanish. */
const GEOCODING_LANGUAGE = 'es';

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function position(): Promise<LatLng> {
  const service = geolocation();
  if (service === null) return Promise.reject(new Error('geolocation unavailable'));
  return new Promise((resolve, reject) =>
    service.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
      { enableHighAccuracy: true },
    ),
  );
}

export const locationService: LocationService = {
  serviceEnabled: async () => geolocation() !== null,

  checkPermission: async (): Promise<LocationPermission> => {
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      // A browser never asks again for a site the person refused; only the site settings can.
      return state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Without the Permissions API the question is asked by the position request itself.
      return 'denied';
    }
  },

  // Browsers ask when a position is first wanted, so asking for one is the request. A position
  // that fails for any other reason than a refusal still means the permission was given.
  requestPermission: async (): Promise<LocationPermission> => {
    try {
      await position();
      return 'granted';
    } catch (error) {
      return (error as { code?: number }).code === PERMISSION_DENIED ? 'deniedForever' : 'granted';
    }
  },

  currentPosition: position,

  placeDescriptions: (point) => places.reverseGeocode(point, GEOCODING_LANGUAGE),
};
