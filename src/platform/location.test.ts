/*
 * Checks the phone's location service with expo-location fully mocked: how permission answers are
 * read, what is asked for a position, and how geocoded places are reshaped. The second group
 * covers the hand-over to the places service, which happens when the phone's geocoder rejects.
 * Each test sets the mocked answers before it calls the service.
 */
import * as Location from 'expo-location';

import { locationService } from './location';
import { places } from './places';

// The factory replaces the whole module, so it must hold each member the service uses, including
// Accuracy.High, which is read when a position is requested.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

/**
 * Builds one answer for both permission calls; the service looks only at granted and canAskAgain.
 * The cast to never lets the partial object fit either mock's type.
 */
function answer(granted: boolean, canAskAgain: boolean) {
  return { granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' } as never;
}

describe('location service of the phone', () => {
  // Granted is tested first, so true with canAskAgain false is still 'granted'. The second flag
  // matters only after a refusal, where it separates 'denied' from 'deniedForever'.
  test.each([
    [true, true, 'granted'],
    [true, false, 'granted'],
    [false, true, 'denied'],
    [false, false, 'deniedForever'],
  ])('granted %s, may ask again %s: %s', async (granted, canAskAgain, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(answer(granted, canAskAgain));
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer(granted, canAskAgain));
    await expect(locationService.checkPermission()).resolves.toBe(expected);
    await expect(locationService.requestPermission()).resolves.toBe(expected);
  });

  test('asks for the position at high accuracy', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: {
        latitude: 8.98,
        longitude: -79.52,
        altitude: null,
        accuracy: 5,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 0,
    });
    // Altitude, accuracy and the timestamp are dropped; only the two coordinates come through.
    await expect(locationService.currentPosition()).resolves.toEqual({ latitude: 8.98, longitude: -79.52 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  test('reverse geocoding keeps street, city, region and country of each place, in order', async () => {
    const place = {
      city: null,
      district: 'Obarrio',
      streetNumber: '12',
      street: 'Calle 50',
      region: 'Panamá',
      subregion: null,
      country: 'Panamá',
      postalCode: null,
      name: 'Torre',
      isoCountryCode: 'PA',
      timezone: null,
      formattedAddress: null,
    };
    // The two places differ in street and city, so a swapped order or a mixed-up field would show.
    // City becomes locality and region becomes administrativeArea, while district, streetNumber
    // and name are left out.
    mocked.reverseGeocodeAsync.mockResolvedValue([place, { ...place, street: null, city: 'Panamá' }]);
    await expect(locationService.placeDescriptions({ latitude: 8.98, longitude: -79.52 })).resolves.toEqual([
      { street: 'Calle 50', locality: null, administrativeArea: 'Panamá', country: 'Panamá' },
      { street: null, locality: 'Panamá', administrativeArea: 'Panamá', country: 'Panamá' },
    ]);
    expect(mocked.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 8.98, longitude: -79.52 });
  });
});

describe('reverse geocoding without the phone geocoder', () => {
  const point = { latitude: 8.98, longitude: -79.52 };

  test('a refused phone geocoder (no location permission on Android) hands over to the places service', async () => {
    mocked.reverseGeocodeAsync.mockRejectedValue(new Error('Location permission not granted'));
    // The service calls reverseGeocode on this same places object, so a spy on it catches the
    // call.
    const fallback = jest
      .spyOn(places, 'reverseGeocode')
      .mockResolvedValue([{ street: 'Calle 50', locality: 'Panamá', administrativeArea: 'Panamá', country: 'Panamá' }]);
    await expect(locationService.placeDescriptions(point)).resolves.toEqual([
      { street: 'Calle 50', locality: 'Panamá', administrativeArea: 'Panamá', country: 'Panamá' },
    ]);
    expect(fallback).toHaveBeenCalledWith(point, 'es');
  });

  test('when both fail the lookup fails, so the picker keeps its line', async () => {
    mocked.reverseGeocodeAsync.mockRejectedValue(new Error('Location permission not granted'));
    jest.spyOn(places, 'reverseGeocode').mockRejectedValue(new Error('places: REQUEST_DENIED'));
    // The error that reaches the caller is the one from the places service; the phone geocoder's
    // own error is swallowed by the catch.
    await expect(locationService.placeDescriptions(point)).rejects.toThrow('places: REQUEST_DENIED');
  });

  test('the places service is not asked while the phone geocoder answers', async () => {
    // An empty list is an answer, not a failure: it is returned as it is, and only a rejection
    // leads to the places service.
    mocked.reverseGeocodeAsync.mockResolvedValue([]);
    const fallback = jest.spyOn(places, 'reverseGeocode');
    await expect(locationService.placeDescriptions(point)).resolves.toEqual([]);
    expect(fallback).not.toHaveBeenCalled();
  });
});
