/*
 * Drives the real map picker through a fake map, a spied phone location, a spied geocoder and a
 * spied places service, then checks the pin, the camera, the address line and the form that
 * follows. A test sets its spies first and opens the picker second, because the picker asks for
 * the phone position as it opens. After that the test plays map events by calling the props the
 * picker last gave the map, or types into the search box with the clock under its control. The
 * `mockMap` object is shared by the tests, so it is emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { aCustomer, deferred } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { address } from '../models/addressModel';
import { locationService } from '../platform/location';
import type { LatLng, LocationPermission, PlaceDescription } from '../platform/map_types';
import { places } from '../platform/places';
import { AddAddressWidget, PLACES_SEARCH_PAUSE_MS } from './add_address_widget';

// react-native-maps needs the native map; this stand-in keeps the props the screen gave it, so a
// test can play the map's callbacks, and records the camera animations it was asked for.
const mockMap: { props: Record<string, any>; animateCamera: jest.Mock; holdReady: boolean } = {
  props: {},
  animateCamera: jest.fn(),
  holdReady: false,
};

// Jest lifts this call above the imports, so the factory may run before `mockMap` has its value.
// That works because `mockMap` is read only while the map renders, and its `mock` prefix is what
// lets Jest accept an outer variable here.
jest.mock('react-native-maps', () => {
  // A mock factory may not use the imports above; it loads what it needs itself.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const MapView = React.forwardRef(function MapView(
    props: Record<string, any> & { children?: ReactNode },
    ref: unknown,
  ) {
    // Replaced on every render, so a test has to read a callback from `mockMap.props` at the
    // moment it plays it. One kept from earlier could close over old state.
    mockMap.props = props;
    // The ref offers `animateCamera` and nothing else; a picker that called another map method
    // through it would fail in these tests.
    React.useImperativeHandle(ref, () => ({ animateCamera: mockMap.animateCamera }));
    const { onMapReady } = props;
    React.useEffect(() => {
      // Reports the map ready just after mounting, and again if the picker passes a new
      // `onMapReady`. With `holdReady` set it stays silent and the test makes the call itself.
      if (!mockMap.holdReady) onMapReady?.();
    }, [onMapReady]);
    return React.createElement(View, { testID: 'map' }, props.children);
  });
  // Carries the identifier into the test id and passes the coordinate through untouched, which is
  // how `pin()` finds the marker and reads its place.
  const Marker = (props: { identifier: string; coordinate: LatLng }) =>
    React.createElement(View, { testID: `marker-${props.identifier}`, coordinate: props.coordinate });
  // The `__esModule` flag makes a default import resolve to `MapView` instead of to this whole
  // object.
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

const customer = aCustomer();

/**
 * HERE is where the phone stands unless a test says otherwise. THERE is a second point, different
 * in both coordinates, so a move between them shows.
 */
const HERE: LatLng = { latitude: 8.9832, longitude: -79.5197 };
const THERE: LatLng = { latitude: 9.0106, longitude: -79.4689 };

/**
 * The default locality replaces only an omitted argument: `place('Calle 50')` is in Panama City,
 * while `place(null, null)` keeps its null locality.
 */
const place = (street: string | null, locality: string | null = 'Panama City'): PlaceDescription => ({
  street,
  locality,
  administrativeArea: 'Panamá Province',
  country: 'Panama',
});

/**
 * `permission` is what the first check finds and `answer` is the reply once the user is asked. An
 * Error as `position` makes the position lookup fail.
 */
interface Device {
  enabled?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
  position?: LatLng | Error;
}

/**
 * With no arguments the phone has location on, permission granted and stands at HERE. The spies
 * are returned so that a test can count the calls.
 */
function device({ enabled = true, permission = 'granted', answer = 'granted', position = HERE }: Device = {}) {
  return {
    enabled: jest.spyOn(locationService, 'serviceEnabled').mockResolvedValue(enabled),
    check: jest.spyOn(locationService, 'checkPermission').mockResolvedValue(permission),
    request: jest.spyOn(locationService, 'requestPermission').mockResolvedValue(answer),
    position: jest.spyOn(locationService, 'currentPosition').mockImplementation(async () => {
      // Thrown inside an async function, so the picker receives a rejected promise rather than an
      // exception at the call.
      if (position instanceof Error) throw position;
      return position;
    }),
  };
}

/** Reverse geocoding answers by point: "lat,lng" → descriptions, or a failure for unknown points. */
function geocoder(answers: Record<string, PlaceDescription[]>) {
  return jest.spyOn(locationService, 'placeDescriptions').mockImplementation(async ({ latitude, longitude }) => {
    // The key is built from numbers, so it has to be written as JavaScript prints them: 8.9322
    // matches "8.9322" but not "8.93220". A listed point with an empty array would count as an
    // answer; only an unlisted one fails.
    const found = answers[`${latitude},${longitude}`];
    if (found === undefined) throw new Error('no geocoder answer');
    return found;
  });
}

async function openPicker() {
  const harness = renderScreen(
    'AddAddressWidget',
    { user: customer },
    {
      screens: { AddAddressWidget, AddressFormWidget: probeScreen('AddressFormWidget') },
    },
  );
  // Lets the promises started on opening (service check, permission, position, geocoding) settle
  // inside `act`, so a test begins with their results already drawn.
  await act(async () => undefined);
  return harness;
}

/**
 * Undefined when no marker is drawn, so the absence of a pin can be asserted. `line()` throws
 * instead, since the address line is expected even before a place is picked.
 */
const pin = () => screen.queryByTestId('marker-current')?.props.coordinate as LatLng | undefined;
const line = () => screen.getByTestId('picked-address');

beforeEach(() => {
  mockMap.props = {};
  mockMap.holdReady = false;
  // Clears the recorded calls too; without it a "camera not moved" check would see the moves of an
  // earlier test.
  mockMap.animateCamera.mockReset();
});

describe('map picker, opening', () => {
  test('the map starts at 0, 0 with zoom 15, its own-position dot and no zoom buttons', async () => {
    // Location is off here and in many tests below, so the phone position cannot move the pin or
    // camera and blur what is being checked.
    device({ enabled: false });
    await openPicker();
    expect(mockMap.props.initialCamera).toEqual({
      center: { latitude: 0, longitude: 0 },
      zoom: 15,
      heading: 0,
      pitch: 0,
    });
    expect(mockMap.props).toMatchObject({
      showsUserLocation: true,
      showsMyLocationButton: false,
      zoomControlEnabled: false,
      showsCompass: true,
      toolbarEnabled: true,
    });
  });

  test('goes to the phone position, puts the pin there and shows its address line', async () => {
    device();
    // Two descriptions for one point: the expected line is built from the first, and 'Otra' must
    // not appear.
    geocoder({ [`${HERE.latitude},${HERE.longitude}`]: [place('Calle 50'), place('Otra')] });
    await openPicker();
    await waitFor(() => expect(line()).toHaveTextContent('Calle 50, Panama City, Panamá Province, Panama'));
    expect(pin()).toEqual(HERE);
    expect(mockMap.animateCamera).toHaveBeenCalledWith({ center: HERE });
  });

  test('a part the geocoder leaves out is written empty between the commas', async () => {
    device();
    geocoder({ [`${HERE.latitude},${HERE.longitude}`]: [place(null, null)] });
    await openPicker();
    // Street and locality are both null, yet their places are kept, so the line opens with their
    // two commas before the province.
    await waitFor(() => expect(line()).toHaveTextContent(', , Panamá Province, Panama'));
  });

  // The last column says whether the permission request is expected. Only a plain 'denied' leads
  // to one; 'deniedForever' must not ask again, and there the position call is set to reject, so
  // no pin can come from it.
  test.each<[string, Device, boolean]>([
    ['location services off', { enabled: false }, false],
    ['permission refused when asked', { permission: 'denied', answer: 'denied' }, true],
    ['refused for good and the position fails', { permission: 'deniedForever', position: new Error('denied') }, false],
  ])('%s: no pin, no message, and "Siguiente" asks for a place', async (_name, setup, asked) => {
    const phone = device(setup);
    geocoder({});
    await openPicker();
    expect(phone.request).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(pin()).toBeUndefined();
    expect(mockMap.animateCamera).not.toHaveBeenCalled();
    expect(line()).toHaveTextContent('No se ha seleccionado una ubicación');

    fireEvent.press(screen.getByText('Siguiente'));
    expect(await screen.findByText('Por favor selecciona una dirección.')).toBeOnTheScreen();
    expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
    // The toast alone would not prove that the picker stayed; this checks that the form was not
    // opened as well.
    expect(screen.queryByText('screen:AddressFormWidget')).toBeNull();
  });

  test('a position that arrives before the map is ready is where the camera goes once it is', async () => {
    // Has to be set before the picker opens, because the fake map reports ready from its mount
    // effect.
    mockMap.holdReady = true;
    device();
    geocoder({});
    await openPicker();
    expect(pin()).toEqual(HERE);
    // The pin does not wait for the map, but the camera move does: it is held until the ready
    // callback below is played.
    expect(mockMap.animateCamera).not.toHaveBeenCalled();

    act(() => {
      mockMap.props.onMapReady();
    });
    expect(mockMap.animateCamera).toHaveBeenCalledWith({ center: HERE });
  });

  test('a permission granted when asked goes on to the position', async () => {
    const phone = device({ permission: 'denied', answer: 'granted' });
    // The geocoder knows no point here, so the lookup fails. The pin still has to stand, as it
    // does not depend on a description.
    geocoder({});
    await openPicker();
    expect(phone.request).toHaveBeenCalledTimes(1);
    expect(pin()).toEqual(HERE);
  });
});

describe('map picker, moving the pin', () => {
  test('a tap puts the pin on the point, glides the camera there and geocodes it', async () => {
    device({ enabled: false });
    geocoder({ [`${THERE.latitude},${THERE.longitude}`]: [place('Avenida Centenario')] });
    await openPicker();
    await act(async () => mockMap.props.onPress({ nativeEvent: { coordinate: THERE, action: 'press' } }));
    expect(pin()).toEqual(THERE);
    expect(mockMap.animateCamera).toHaveBeenCalledWith({ center: THERE });
    expect(line()).toHaveTextContent('Avenida Centenario, Panama City, Panamá Province, Panama');
  });

  test('a press on the pin itself is not a tap on the map', async () => {
    device({ enabled: false });
    const lookups = geocoder({});
    await openPicker();
    // The same point and callback as the tap test; only `action` differs, so that field alone must
    // decide whether the pin moves.
    await act(async () => mockMap.props.onPress({ nativeEvent: { coordinate: THERE, action: 'marker-press' } }));
    expect(pin()).toBeUndefined();
    expect(lookups).not.toHaveBeenCalled();
  });

  test('panning moves the pin with the centre and geocodes once the map stops', async () => {
    device({ enabled: false });
    const lookups = geocoder({ [`${THERE.latitude},${THERE.longitude}`]: [place('Avenida Centenario')] });
    await openPicker();
    // Map events carry deltas beside the point. The later check against plain THERE therefore also
    // proves that the picker strips them before geocoding.
    const region = (at: LatLng) => ({ ...at, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    act(() => {
      mockMap.props.onRegionChange(region(HERE), { isGesture: true });
    });
    expect(pin()).toEqual(HERE);
    act(() => {
      mockMap.props.onRegionChange(region(THERE), { isGesture: true });
    });
    expect(pin()).toEqual(THERE);
    // Two region changes have moved the pin by now without one lookup. Geocoding on each change
    // would send a request for every step of a drag.
    expect(lookups).not.toHaveBeenCalled();

    await act(async () => mockMap.props.onRegionChangeComplete(region(THERE), { isGesture: true }));
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(lookups).toHaveBeenCalledWith(THERE);
    expect(line()).toHaveTextContent('Avenida Centenario, Panama City, Panamá Province, Panama');
  });
});

/** The picker open with the Biomuseo suggestion listed, on fake timers; its coordinates are the test's. */
async function withBiomuseoListed(): Promise<void> {
  // Must come before the picker opens and the text is typed, so that the search pause is counted
  // on the fake clock.
  jest.useFakeTimers();
  device({ enabled: false });
  // This key has to match the point the caller's `coordinates` spy returns, once its strings are
  // turned into numbers.
  geocoder({ '8.9322,-79.5458': [place('Calzada de Amador')] });
  jest
    .spyOn(places, 'autocomplete')
    .mockResolvedValue([{ description: 'Biomuseo, Calzada de Amador', placeId: 'p-2' }]);
  await openPicker();
  fireEvent.changeText(screen.getByLabelText('Buscar ubicación...'), 'bio');
  await act(async () => jest.advanceTimersByTime(PLACES_SEARCH_PAUSE_MS));
}

describe('map picker, place search', () => {
  test('asks the places service 800 ms after the typing stops, in English, for the newest text', async () => {
    jest.useFakeTimers();
    device({ enabled: false });
    geocoder({});
    const search = jest
      .spyOn(places, 'autocomplete')
      .mockResolvedValue([{ description: 'Multiplaza Pacific, Vía Israel, Panama City, Panama', placeId: 'p-1' }]);
    await openPicker();
    const box = screen.getByLabelText('Buscar ubicación...');

    fireEvent.changeText(box, 'Multi');
    act(() => jest.advanceTimersByTime(PLACES_SEARCH_PAUSE_MS - 1));
    fireEvent.changeText(box, 'Multipla');
    // At 800 ms, 1598 ms have passed since 'Multi' but only 799 since 'Multipla'. No search yet
    // proves that new typing restarts the pause; the next single millisecond completes it.
    act(() => jest.advanceTimersByTime(PLACES_SEARCH_PAUSE_MS - 1));
    expect(search).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(1));
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('Multipla', 'en');
    expect(screen.getByText('Multiplaza Pacific, Vía Israel, Panama City, Panama')).toBeOnTheScreen();
  });

  test('an answer for an older text does not replace the newer list', async () => {
    jest.useFakeTimers();
    device({ enabled: false });
    geocoder({});
    // Holds the first answer open so that the test can deliver it after the second one, the order
    // a slow network can produce.
    const first = deferred<{ description: string; placeId: string }[]>();
    jest
      .spyOn(places, 'autocomplete')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([{ description: 'Biomuseo, Calzada de Amador', placeId: 'p-2' }]);
    await openPicker();
    const box = screen.getByLabelText('Buscar ubicación...');
    fireEvent.changeText(box, 'Multi');
    await act(async () => jest.advanceTimersByTime(PLACES_SEARCH_PAUSE_MS));
    fireEvent.changeText(box, 'Bio');
    await act(async () => jest.advanceTimersByTime(PLACES_SEARCH_PAUSE_MS));
    // The answer for 'Multi' lands when the list for 'Bio' is already drawn, and has to be
    // dropped.
    await act(async () => first.resolve([{ description: 'Multiplaza Pacific', placeId: 'p-1' }]));
    expect(screen.getByText('Biomuseo, Calzada de Amador')).toBeOnTheScreen();
    expect(screen.queryByText('Multiplaza Pacific')).toBeNull();
  });

  test('choosing a suggestion fills the box, moves camera and pin there and geocodes it', async () => {
    const lookup = jest.spyOn(places, 'coordinates').mockResolvedValue({ latitude: '8.9322', longitude: '-79.5458' });
    await withBiomuseoListed();

    await act(async () => fireEvent.press(screen.getByText('Biomuseo, Calzada de Amador')));
    expect(lookup).toHaveBeenCalledWith('p-2');
    expect(screen.getByLabelText('Buscar ubicación...').props.value).toBe('Biomuseo, Calzada de Amador');
    // The box now shows the same words, so the closed list is recognised by the missing suggestion
    // button.
    expect(screen.queryByRole('button', { name: 'Biomuseo, Calzada de Amador' })).toBeNull();
    // The service answers with strings; camera and pin must receive numbers, '8.9322' becoming
    // 8.9322.
    const target = { latitude: 8.9322, longitude: -79.5458 };
    expect(mockMap.animateCamera).toHaveBeenCalledWith({ center: target });
    expect(pin()).toEqual(target);
    expect(line()).toHaveTextContent('Calzada de Amador, Panama City, Panamá Province, Panama');
  });

  test('a suggestion whose coordinates are not numbers is ignored', async () => {
    jest.useFakeTimers();
    device({ enabled: false });
    const lookups = geocoder({});
    jest.spyOn(places, 'autocomplete').mockResolvedValue([{ description: 'Sin lugar', placeId: 'p-3' }]);
    // 'abc' cannot be read as a number, so the choice must leave the camera, the pin and the
    // geocoder untouched.
    jest.spyOn(places, 'coordinates').mockResolvedValue({ latitude: '', longitude: 'abc' });
    await openPicker();
    fireEvent.changeText(screen.getByLabelText('Buscar ubicación...'), 'sin');
    await act(async () => jest.advanceTimersByTime(PLACES_SEARCH_PAUSE_MS));
    await act(async () => fireEvent.press(screen.getByText('Sin lugar')));
    expect(mockMap.animateCamera).not.toHaveBeenCalled();
    expect(pin()).toBeUndefined();
    expect(lookups).not.toHaveBeenCalled();
  });
});

describe('map picker, a place service that does not answer', () => {
  const failureLine = () => screen.queryByTestId('places-failure');

  test('a failed search says so under the box; "Reintentar" asks again and typing clears it', async () => {
    jest.useFakeTimers();
    device({ enabled: false });
    geocoder({});
    // The outcomes are used up in order: the first search fails, the retry succeeds, and the
    // search for 'bios' fails again.
    const search = jest
      .spyOn(places, 'autocomplete')
      .mockRejectedValueOnce(new Error('places: HTTP 500'))
      .mockResolvedValueOnce([{ description: 'Biomuseo, Calzada de Amador', placeId: 'p-2' }])
      .mockRejectedValueOnce(new Error('places: no reply in time'));
    await openPicker();
    const box = screen.getByLabelText('Buscar ubicación...');
    fireEvent.changeText(box, 'bio');
    await act(async () => jest.advanceTimersByTime(PLACES_SEARCH_PAUSE_MS));
    expect(failureLine()).toHaveTextContent(/^No pudimos cargar la información\.\s*Reintentar$/);

    // The clock is not advanced here, so the retry has to ask at once instead of waiting for the
    // typing pause.
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(search).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenLastCalledWith('bio', 'en');
    expect(failureLine()).toBeNull();
    expect(screen.getByText('Biomuseo, Calzada de Amador')).toBeOnTheScreen();

    fireEvent.changeText(box, 'bios');
    await act(async () => jest.advanceTimersByTime(PLACES_SEARCH_PAUSE_MS));
    expect(failureLine()).not.toBeNull();
    fireEvent.changeText(box, 'bio');
    // No time has passed since this typing: the change of text itself clears the failure, not a
    // new answer.
    expect(failureLine()).toBeNull();
  });

  test('a failure that arrives after newer typing says nothing', async () => {
    jest.useFakeTimers();
    device({ enabled: false });
    geocoder({});
    const first = deferred<{ description: string; placeId: string }[]>();
    jest.spyOn(places, 'autocomplete').mockReturnValueOnce(first.promise).mockResolvedValueOnce([]);
    await openPicker();
    const box = screen.getByLabelText('Buscar ubicación...');
    fireEvent.changeText(box, 'Multi');
    await act(async () => jest.advanceTimersByTime(PLACES_SEARCH_PAUSE_MS));
    fireEvent.changeText(box, 'Bio');
    await act(async () => jest.advanceTimersByTime(PLACES_SEARCH_PAUSE_MS));
    // The newer search has already answered with an empty list, so this late rejection belongs to
    // a text no longer in the box.
    await act(async () => first.reject(new Error('places: HTTP 500')));
    expect(failureLine()).toBeNull();
  });

  test('a place whose coordinates cannot be fetched says so; "Reintentar" fetches them and moves there', async () => {
    const lookup = jest
      .spyOn(places, 'coordinates')
      .mockRejectedValueOnce(new Error('places: not JSON'))
      .mockResolvedValueOnce({ latitude: '8.9322', longitude: '-79.5458' });
    await withBiomuseoListed();
    await act(async () => fireEvent.press(screen.getByText('Biomuseo, Calzada de Amador')));
    expect(failureLine()).toHaveTextContent(/^No pudimos cargar la información\.\s*Reintentar$/);
    expect(mockMap.animateCamera).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(lookup).toHaveBeenCalledTimes(2);
    // After a failed choice, the retry repeats the coordinates lookup for the same place id and
    // not the text search.
    expect(lookup).toHaveBeenLastCalledWith('p-2');
    expect(failureLine()).toBeNull();
    expect(pin()).toEqual({ latitude: 8.9322, longitude: -79.5458 });
    expect(line()).toHaveTextContent('Calzada de Amador, Panama City, Panamá Province, Panama');
  });
});

describe('map picker, "Siguiente"', () => {
  test('opens the form with a new address of the last geocoded point', async () => {
    device({ enabled: false });
    geocoder({ [`${THERE.latitude},${THERE.longitude}`]: [place('Avenida Centenario')] });
    const { currentRoute, stack } = await openPicker();
    await act(async () => mockMap.props.onPress({ nativeEvent: { coordinate: THERE, action: 'press' } }));
    // A pan to a point the geocoder cannot describe keeps the line and the point it describes.
    await act(async () => {
      mockMap.props.onRegionChange({ ...HERE, latitudeDelta: 0.01, longitudeDelta: 0.01 }, {});
      // The map stops at HERE, which the geocoder does not know, so this lookup fails. The pin is
      // now at HERE while the line still describes THERE.
      mockMap.props.onRegionChangeComplete({ ...HERE, latitudeDelta: 0.01, longitudeDelta: 0.01 }, {});
    });
    expect(pin()).toEqual(HERE);

    fireEvent.press(screen.getByText('Siguiente'));
    expect(await screen.findByText('screen:AddressFormWidget')).toBeOnTheScreen();
    expect(stack()).toEqual(['AddAddressWidget', 'AddressFormWidget']);
    const params = currentRoute()?.params as { user: unknown; address: address };
    // `toBe` asks for the very same customer object, not an equal copy.
    expect(params.user).toBe(customer);
    // The coordinates are those of THERE, the point the text describes, not of the pin at HERE.
    // Taking the pin's would pair an address with a point it does not belong to.
    expect(params.address).toEqual(
      new address({
        direccion_id: 0,
        direccion: 'Avenida Centenario, Panama City, Panamá Province, Panama',
        barriada: 0,
        alias: '',
        referencia: '',
        horario_preferencia: '',
        telefono_alternativo: '',
        latitud: THERE.latitude,
        longitud: THERE.longitude,
        es_principal: false,
      }),
    );
  });
});
