// The browser's stand-in for the map of the location picker. react-native-maps has no web
// version, and a second map library only for demos is not worth it: this box shows where the
// camera looks, moves with a drag like a map and places the point where it is tapped, and makes
// the same callbacks as the phone's map, so the picker, its reverse geocoding and its place
// search work unchanged in a browser.
import { Ionicons } from '../theme/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { LatLng, MapController, PlatformMapProps } from './map_types';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';

export type { LatLng, MapController, PlatformMapProps } from './map_types';

/** Points of the web Mercator tile; at zoom z the world is 256 · 2^z points wide. */
const TILE = 256;
/** Grid spacing of the drawing, in points. */
const GRID = 64;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 5;
const PIN_SIZE = 36;

function degreesPerPoint(zoom: number): number {
  return 360 / (TILE * 2 ** zoom);
}

function cosine(latitude: number): number {
  return Math.max(Math.cos((latitude * Math.PI) / 180), 0.01);
}

function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The point `dx`, `dy` points away from `center` (y grows downwards, as on screen). */
export function pointAt(center: LatLng, dx: number, dy: number, zoom: number): LatLng {
  const step = degreesPerPoint(zoom);
  const latitude = Math.min(85, Math.max(-85, center.latitude - dy * step * cosine(center.latitude)));
  return { latitude, longitude: wrapLongitude(center.longitude + dx * step) };
}

/** Where `point` lies on screen relative to `center`, in points. */
export function offsetOf(center: LatLng, point: LatLng, zoom: number): { dx: number; dy: number } {
  const step = degreesPerPoint(zoom);
  return {
    dx: wrapLongitude(point.longitude - center.longitude) / step,
    dy: -(point.latitude - center.latitude) / (step * cosine(center.latitude)),
  };
}

function gridLines(length: number, shift: number): number[] {
  const first = ((shift % GRID) + GRID) % GRID;
  const lines: number[] = [];
  for (let at = first; at < length; at += GRID) lines.push(at);
  return lines;
}

export function PlatformMapView(props: PlatformMapProps): ReactElement {
  const { zoom, marker, style } = props;
  const [center, setCenter] = useState<LatLng>(props.initialTarget);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Until the camera first moves (a position from the browser, a search, a drag) the drawing
  // shows no place at all: coordinates of the initial target would read like a real place.
  const [moved, setMoved] = useState(false);
  // Event handlers read the newest props and camera through refs: a drag outlives renders.
  const latest = useRef(props);
  const camera = useRef<LatLng>(props.initialTarget);
  const press = useRef<{ pageX: number; pageY: number; start: LatLng; dragging: boolean } | null>(null);
  const mover = useRef<(target: LatLng) => void>(() => undefined);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const moveTo = (target: LatLng) => {
      camera.current = target;
      setCenter(target);
      setMoved(true);
      latest.current.onCameraMove(target);
    };
    // The stand-in has no animation: the camera arrives at once and stops there.
    const controller: MapController = {
      animateCamera: (target) => {
        moveTo(target);
        latest.current.onCameraIdle();
      },
    };
    mover.current = moveTo;
    latest.current.onReady(controller);
  }, []);

  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    press.current = { pageX, pageY, start: camera.current, dragging: false };
  };

  const onMove = (event: GestureResponderEvent) => {
    const current = press.current;
    if (current === null) return;
    const dx = event.nativeEvent.pageX - current.pageX;
    const dy = event.nativeEvent.pageY - current.pageY;
    if (!current.dragging && Math.hypot(dx, dy) < TAP_SLOP) return;
    current.dragging = true;
    // Dragging the drawing to the right shows what lies to the west.
    mover.current(pointAt(current.start, -dx, -dy, latest.current.zoom));
  };

  const onRelease = (event: GestureResponderEvent) => {
    const current = press.current;
    press.current = null;
    if (current === null) return;
    if (current.dragging) {
      latest.current.onCameraIdle();
      return;
    }
    const { locationX, locationY } = event.nativeEvent;
    latest.current.onTap(
      pointAt(camera.current, locationX - size.width / 2, locationY - size.height / 2, latest.current.zoom),
    );
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const step = degreesPerPoint(zoom);
  const shiftX = size.width / 2 - wrapLongitude(center.longitude) / step;
  const shiftY = size.height / 2 + center.latitude / (step * cosine(center.latitude));
  const pin = marker === null ? null : offsetOf(center, marker, zoom);

  return (
    <View
      testID="map"
      accessibilityLabel="Mapa"
      accessibilityHint="Toca para ubicar el punto o arrastra para mover el mapa"
      style={[styles.map, style]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={() => {
        press.current = null;
      }}
    >
      {/* Nothing inside takes touches, so every press reports its place in the box itself. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {gridLines(size.width, shiftX).map((x) => (
          <View key={`x${x}`} style={[styles.lineV, { left: x }]} />
        ))}
        {gridLines(size.height, shiftY).map((y) => (
          <View key={`y${y}`} style={[styles.lineH, { top: y }]} />
        ))}
        <View style={[styles.cross, { left: size.width / 2 - 6, top: size.height / 2 - 6 }]} />
        {pin ? (
          <View
            testID="map-pin"
            style={[
              styles.pin,
              { left: size.width / 2 + pin.dx - PIN_SIZE / 2, top: size.height / 2 + pin.dy - PIN_SIZE },
            ]}
          >
            <Ionicons name="location-sharp" size={PIN_SIZE} color={colors.dangerBright} />
          </View>
        ) : null}
        {moved || marker !== null ? (
          <Text style={styles.coordinates} testID="map-center">
            {`${center.latitude.toFixed(5)}, ${center.longitude.toFixed(5)}`}
          </Text>
        ) : (
          <View testID="map-no-position" style={styles.noPosition}>
            <Ionicons name="navigate-circle-outline" size={40} color={colors.mapMarker} />
            <Text style={styles.noPositionText}>{'Sin ubicación todavía.\nToca el mapa o busca una dirección.'}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: colors.mapGround },
  lineV: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: colors.mapGrid },
  lineH: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: colors.mapGrid },
  cross: {
    position: 'absolute',
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.mapMarker,
  },
  pin: { position: 'absolute', width: PIN_SIZE, height: PIN_SIZE },
  noPosition: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.sm,
  },
  noPositionText: { fontSize: fontSizes.body, textAlign: 'center', color: colors.mapText },
  coordinates: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 6,
    backgroundColor: colors.mapLabelBackdrop,
    fontSize: fontSizes.caption,
    color: colors.mapText,
  },
});
