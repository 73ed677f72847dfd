import { locationService } from './location.web';
import { places } from './places';

// The test environment has no browser navigator; its Geolocation and Permissions APIs are stood in for.
const getCurrentPosition = jest.fn();
const query = jest.fn();
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * The property must stay configurable, or it could be neither redefined by the next test nor
 * deleted afterwards.
 */
function standIn(navigator: object) {
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
}

function position(latitude: number, longitude: number) {
  return { coords: { latitude, longitude } };
}

beforeEach(() => {
  // A reset drops implementations as well as calls, so no answer carries over and calls[0] is the
  // current test's own request.
  getCurrentPosition.mockReset();
  query.mockReset();
  standIn({ geolocation: { getCurrentPosition }, permissions: { query } });
});

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('location service of the web build', () => {
  test('is off without the Geolocation API', async () => {
    standIn({ permissions: { query } });
    await expect(locationService.serviceEnabled()).resolves.toBe(false);
    await expect(locationService.currentPosition()).rejects.toThrow();
  });

  test.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    // A browser never asks again for a site that was refused.
    ['denied', 'deniedForever'],
  ])('the site permission %s reads as %s', async (state, expected) => {
    query.mockResolvedValue({ state });
    await expect(locationService.checkPermission()).resolves.toBe(expected);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  test('without the Permissions API the permission still has to be asked for', async () => {
    query.mockRejectedValue(new TypeError('not supported'));
    await expect(locationService.checkPermission()).resolves.toBe('denied');
  });

  // Only code 1 counts as a refusal. A time-out, code 3, means the position failed after
  // permission was given, so it reads as 'granted'.
  test.each([
    ['a position', undefined, 'granted'],
    ['a refusal', 1, 'deniedForever'],
    ['a time-out', 3, 'granted'],
  ])('asking answered with %s gives %s', async (_name, code, expected) => {
    // Calls back at once with either a position or an error; the service copies the error's code
    // onto the Error it rejects with.
    getCurrentPosition.mockImplementation((ok, fail) =>
      code === undefined ? ok(position(1, 2)) : fail({ code, message: 'no' }),
    );
    await expect(locationService.requestPermission()).resolves.toBe(expected);
  });

  test('asks the browser for a precise position', async () => {
    getCurrentPosition.mockImplementation((ok) => ok(position(8.98, -79.52)));
    await expect(locationService.currentPosition()).resolves.toEqual({ latitude: 8.98, longitude: -79.52 });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true });
  });

  test('reverse geocodes through the places service, in Spanish', async () => {
    const found = [
      { street: 'Calle 50', locality: 'Panamá', administrativeArea: 'Provincia de Panamá', country: 'Panamá' },
    ];
    const spy = jest.spyOn(places, 'reverseGeocode').mockResolvedValue(found);
    // The identical array must come back, since the service passes the places answer through
    // without reshaping it.
    await expect(locationService.placeDescriptions({ latitude: 8.98, longitude: -79.52 })).resolves.toBe(found);
    expect(spy).toHaveBeenCalledWith({ latitude: 8.98, longitude: -79.52 }, 'es');
  });
});
