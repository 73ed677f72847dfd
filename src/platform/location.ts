// The phone's location service and reverse geocoder (Android, iOS), through expo-location.
import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from './map_types';
import { places } from './places';

export type { LatLng, LocationPermission, LocationService, PlaceDescription } from './map_types';

/** Language of the places service's answers when it stands in for the phone's geocoder. */
const FALLBACK_GEOCODING_LANGUAGE = 'es';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // Android stops showing the question after the second refusal, iOS after the first.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationService: LocationService = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  placeDescriptions: async (position) => {
    let found: Location.LocationGeocodedAddress[];
    try {
      found = await Location.reverseGeocodeAsync(position);
    } catch {
      // Android's geocoder refuses to work without the location permission (and some phones
      // have none at all), yet a customer who refused it must still get an address line for a
      // tapped or searched point: the places web service answers without any permission.
      return places.reverseGeocode(position, FALLBACK_GEOCODING_LANGUAGE);
    }
    return found.map((place) => ({
      street: place.street,
      locality: place.city,
      administrativeArea: place.region,
      country: place.country,
    }));
  },
};
