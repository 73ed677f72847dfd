/*
 * Renders the picker's map for each pairing of platform and key, and checks whether the map or the
 * missing-key text appears.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { settings } from '../settings';
import { MISSING_KEY_TEXT, PlatformMapView } from './map_view';

/**
 * The settings object is shared and changed in place, so the original key is put back after each
 * test.
 */
const savedKey = settings.mapsApiKey;
afterEach(() => {
  settings.mapsApiKey = savedKey;
});

function renderMap() {
  render(
    <PlatformMapView
      initialTarget={{ latitude: 0, longitude: 0 }}
      zoom={15}
      marker={null}
      onReady={() => undefined}
      onCameraMove={() => undefined}
      onCameraIdle={() => undefined}
      onTap={() => undefined}
    />,
  );
}

describe('map of the picker on the phone', () => {
  test.each([
    ['android', '', false],
    ['android', 'test-maps-key', true],
    // Apple's map needs no Google key.
    ['ios', '', true],
  ])('on %s with key "%s" the map is shown: %s', (os, key, shown) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // The key and the platform are read during rendering, so both must be set before renderMap.
    settings.mapsApiKey = key;
    renderMap();
    expect(screen.queryByTestId('map-view') !== null).toBe(shown);
    expect(screen.queryByText(MISSING_KEY_TEXT) !== null).toBe(!shown);
  });
});
