// The map of the location picker on Android and iOS: react-native-maps, with Google Maps on
// Android. The web build uses map_view.web.tsx instead and never loads react-native-maps.
import { useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Camera } from 'react-native-maps';

import { settings } from '../settings';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';
import type { PlatformMapProps } from './map_types';

/** Shown where the map would be in a development build made without the Google Maps key. */
export const MISSING_KEY_TEXT =
  'El mapa no está disponible: esta compilación no tiene la clave de Google Maps ' + '(EXPO_PUBLIC_MAPS_API_KEY).';

export type { LatLng, MapController, PlatformMapProps } from './map_types';

export function PlatformMapView(props: PlatformMapProps): ReactElement {
  // The Google Maps SDK stops the whole app when a map is shown without the key in the manifest
  // (a release build cannot be made without it). iOS draws Apple's map, which needs none.
  if (Platform.OS === 'android' && settings.mapsApiKey === '') {
    return (
      <View style={[props.style, styles.missing]} testID="map-missing-key">
        <Text style={styles.missingText}>{MISSING_KEY_TEXT}</Text>
      </View>
    );
  }
  return <GoogleOrAppleMap {...props} />;
}

function GoogleOrAppleMap({
  initialTarget,
  zoom,
  marker,
  onReady,
  onCameraMove,
  onCameraIdle,
  onTap,
  style,
}: PlatformMapProps): ReactElement {
  const map = useRef<MapView>(null);
  // The camera the map was first built with; later renders must not move it.
  const [initialCamera] = useState<Camera>(() => ({ center: initialTarget, zoom, heading: 0, pitch: 0 }));

  return (
    <MapView
      ref={map}
      testID="map"
      style={style}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      initialCamera={initialCamera}
      mapType="standard"
      showsCompass
      toolbarEnabled
      showsUserLocation
      showsMyLocationButton={false}
      zoomControlEnabled={false}
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      showsTraffic={false}
      showsBuildings
      onMapReady={() =>
        onReady({
          // A partial camera keeps the zoom, heading and tilt the customer left it at.
          animateCamera: (target) => map.current?.animateCamera({ center: target }),
        })
      }
      onRegionChange={(region) => onCameraMove({ latitude: region.latitude, longitude: region.longitude })}
      onRegionChangeComplete={() => onCameraIdle()}
      onPress={(event) => {
        // Android reports a press on the pin as a map press too; only the map itself counts.
        if (event.nativeEvent.action === 'marker-press') return;
        onTap(event.nativeEvent.coordinate);
      }}
    >
      {marker ? <Marker identifier="current" coordinate={marker} anchor={{ x: 0.5, y: 1 }} /> : null}
    </MapView>
  );
}

const styles = StyleSheet.create({
  missing: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.secondaryBackground,
  },
  missingText: { textAlign: 'center', fontSize: fontSizes.body },
});
