// The phone's location service and reverse geocoder (Android, iOS), through expo-location.
import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from './map_types';

export type { LatLng, LocationPermission, LocationService, PlaceDescription } from './map_types';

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
    const found = await Location.reverseGeocodeAsync(position);
    return found.map((place) => ({
      street: place.street,
      locality: place.city,
      administrativeArea: place.region,
      country: place.country,
    }));
  },
};
