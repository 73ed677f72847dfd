// The shapes shared by the map view, the location service and the places service, on every
// platform. Each platform file (`map_view.tsx` / `map_view.web.tsx`, `location.ts` /
// `location.web.ts`) implements these, so the map picker is written once.
import type { StyleProp, ViewStyle } from 'react-native';

/** A point on the earth in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What the map hands out once it is ready: it can glide to a new target, keeping its zoom. */
export interface MapController {
  animateCamera(target: LatLng): void;
}

export interface PlatformMapProps {
  /** Where the camera looks when the map is first built; later changes are ignored. */
  initialTarget: LatLng;
  zoom: number;
  /** The one pin of the map (id "current"), anchored at its bottom centre; null for none. */
  marker: LatLng | null;
  onReady(controller: MapController): void;
  /** Every step of a camera movement, by a gesture or an animation, with the camera's target. */
  onCameraMove(target: LatLng): void;
  /** The camera stopped moving. */
  onCameraIdle(): void;
  /** A tap on the map itself (not on the pin). */
  onTap(position: LatLng): void;
  style?: StyleProp<ViewStyle>;
}

/**
 * `denied` may still be asked for; `deniedForever` may not (the system no longer shows the
 * question); `granted` is permission while in use or always.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

/** One place description of a reverse-geocoding answer; null for a part the service left out. */
export interface PlaceDescription {
  street: string | null;
  locality: string | null;
  administrativeArea: string | null;
  country: string | null;
}

export interface LocationService {
  /** Whether the device's location services are switched on. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The phone's position at high accuracy; rejects when it cannot be had (no permission ...). */
  currentPosition(): Promise<LatLng>;
  /** The place descriptions of a point, best first; rejects when the lookup fails. */
  placeDescriptions(position: LatLng): Promise<PlaceDescription[]>;
}
