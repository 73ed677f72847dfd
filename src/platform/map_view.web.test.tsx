/*
 * Renders the browser's map in a 300 × 200 box and drives it as a finger would: responder events
 * go in, and the mock callbacks in the props record what comes out. Distances are checked with
 * `offsetOf`, which turns a reported coordinate back into points on screen, so the tap and drag
 * tests lean on the first test, which ties `offsetOf` to `pointAt`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { LatLng, MapController, PlatformMapProps } from './map_types';
import { offsetOf, PlatformMapView, pointAt } from './map_view.web';

const PANAMA: LatLng = { latitude: 8.9833, longitude: -79.5197 };

function renderMap(marker: LatLng | null = null) {
  const props = {
    initialTarget: PANAMA,
    zoom: 15,
    marker,
    onReady: jest.fn<void, [MapController]>(),
    onCameraMove: jest.fn<void, [LatLng]>(),
    onCameraIdle: jest.fn<void, []>(),
    onTap: jest.fn<void, [LatLng]>(),
  } satisfies PlatformMapProps;
  render(<PlatformMapView {...props} />);
  // No real layout runs in the test, so the size would stay 0 × 0. Taps are measured from half the
  // size: without this event a press at 250, 40 would count as 40 below the centre instead of 60
  // above it.
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
  return props;
}

/**
 * Drags read the page position and taps the position inside the box; by default the two are equal.
 */
const touch = (pageX: number, pageY: number, locationX = pageX, locationY = pageY) => ({
  nativeEvent: { pageX, pageY, locationX, locationY },
});

describe('web stand-in of the map', () => {
  test('screen offsets and points convert back and forth', () => {
    // At zoom 15 one point is 360 / (256 · 2^15) ≈ 0.0000429°, so 120 points are about 0.00515°
    // east; y grows downwards, so -45 lies north.
    const point = pointAt(PANAMA, 120, -45, 15);
    expect(point.longitude).toBeGreaterThan(PANAMA.longitude);
    expect(point.latitude).toBeGreaterThan(PANAMA.latitude);
    const back = offsetOf(PANAMA, point, 15);
    expect(back.dx).toBeCloseTo(120, 6);
    expect(back.dy).toBeCloseTo(-45, 6);
  });

  test('before any position it says so instead of showing the coordinates of the initial target', () => {
    renderMap();
    // The box holds the icon's glyph beside the message, so the message is looked up on its own.
    expect(
      within(screen.getByTestId('map-no-position')).getByText(
        'Sin ubicación todavía.\nToca el mapa o busca una dirección.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('map-center')).toBeNull();
  });

  test('hands out a controller whose camera arrives at once and then stops', () => {
    const props = renderMap();
    const target = { latitude: 9.0106, longitude: -79.4689 };
    // The controller is handed out in the mount effect, so the first `onReady` call already holds
    // it; `act` is needed because moving the camera sets state.
    act(() => props.onReady.mock.calls[0][0].animateCamera(target));
    expect(props.onCameraMove).toHaveBeenCalledWith(target);
    expect(props.onCameraIdle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('map-center')).toHaveTextContent('9.01060, -79.46890');
    expect(screen.queryByTestId('map-no-position')).toBeNull();
  });

  test('a tap reports the point under the finger, without moving the camera', () => {
    const props = renderMap();
    const map = screen.getByTestId('map');
    fireEvent(map, 'responderGrant', touch(250, 40));
    // With no move event in between, the press stays a tap. The release position counts, not the
    // grant: 252 - 150 = 102 and 41 - 100 = -59.
    fireEvent(map, 'responderRelease', touch(252, 41));
    // The centre of the 300 × 200 box is at 150, 100.
    const tapped = props.onTap.mock.calls[0][0];
    const offset = offsetOf(PANAMA, tapped, 15);
    expect(offset.dx).toBeCloseTo(102, 6);
    expect(offset.dy).toBeCloseTo(-59, 6);
    expect(props.onCameraMove).not.toHaveBeenCalled();
    expect(props.onCameraIdle).not.toHaveBeenCalled();
  });

  test('a drag moves the camera with every step and stops on release', () => {
    const props = renderMap();
    const map = screen.getByTestId('map');
    fireEvent(map, 'responderGrant', touch(150, 100));
    fireEvent(map, 'responderMove', touch(170, 100));
    // Each step is measured from the press and the camera saved then, so this one gives 250 - 150
    // = 100 points in all, not 100 on top of the earlier 20.
    fireEvent(map, 'responderMove', touch(250, 100));
    expect(props.onCameraMove).toHaveBeenCalledTimes(2);
    // Dragging to the right shows what lies to the west.
    const last = props.onCameraMove.mock.calls[1][0];
    expect(last.longitude).toBeLessThan(PANAMA.longitude);
    expect(last.latitude).toBeCloseTo(PANAMA.latitude, 9);
    expect(offsetOf(PANAMA, last, 15).dx).toBeCloseTo(-100, 6);
    expect(props.onCameraIdle).not.toHaveBeenCalled();
    fireEvent(map, 'responderRelease', touch(250, 100));
    expect(props.onCameraIdle).toHaveBeenCalledTimes(1);
    expect(props.onTap).not.toHaveBeenCalled();
  });

  test('draws the pin only when there is one', async () => {
    renderMap();
    expect(screen.queryByTestId('map-pin')).toBeNull();
    // `screen` now answers for this second render; the marker comes straight from the props, so no
    // camera move is needed.
    renderMap(PANAMA);
    // The pin's icon font finishes loading after the first render.
    await act(async () => undefined);
    expect(screen.getByTestId('map-pin')).toBeOnTheScreen();
  });
});
