// The map view facility: a map drawn into a host element, with markers and camera control.
import type { Unsubscribe } from '../types';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What the map view offers; an implementation honours what its map library can. */
export interface MapOptions {
  initialCamera: CameraPosition;
  mapType: 'normal';
  compassEnabled: boolean;
  mapToolbarEnabled: boolean;
  zoomControlsEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  myLocationEnabled: boolean;
  myLocationButtonEnabled: boolean;
  trafficEnabled: boolean;
  indoorViewEnabled: boolean;
  buildingsEnabled: boolean;
  /** Undefined: the camera may go anywhere, at any zoom. */
  cameraTargetBounds?: { southwest: LatLng; northeast: LatLng };
  minMaxZoom?: { min: number; max: number };
  padding: MapPadding;
}

/** A marker picture, decoded and ready to draw; sizes in CSS pixels. */
export interface MapIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface MapMarker {
  /** Unique among the markers of one map. */
  id: string;
  position: LatLng;
  /** Absent: the implementation's default marker. */
  icon?: MapIcon;
  /** Point of the icon on the position, as fractions of its width and height. */
  anchor: { x: number; y: number };
  alpha: number;
  draggable: boolean;
  /** false: always faces the viewer. */
  flat: boolean;
  rotation: number;
  zIndex: number;
  visible: boolean;
  /** Text of an info window; absent for none. */
  infoWindowText?: string;
}

export interface MapController {
  /** Moves the camera at once, without animation. */
  moveCamera(camera: CameraPosition): void;
  /** Replaces every marker. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Called with the marker's id on a tap; the tap is not consumed. */
  onMarkerTap(listener: (id: string) => void): Unsubscribe;
  /** Moves the camera with an animation. */
  animateCamera(camera: CameraPosition): void;
  /** Called with the map position at the centre each time the camera stops, the first time included. */
  onCameraIdle(listener: (centre: LatLng) => void): Unsubscribe;
  /** Takes the map out of its host; later calls do nothing. */
  destroy(): void;
}

export interface MapAdapter {
  /**
   * Draws a map filling `host` and resolves with its controller once it is ready. The map library
   * loads on first use.
   */
  create(host: HTMLElement, options: MapOptions): Promise<MapController>;
  /** Decodes a marker picture for drawing at the screen's pixel density; rejects when it cannot be read. */
  loadIcon(url: string, size: { width: number; height: number }): Promise<MapIcon>;
}

/** Latitude limited to -90..90, longitude brought into -180..180, as map positions are. */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  if (longitude >= -180 && longitude <= 180) return { latitude: lat, longitude };
  let lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  if (lng === -180 && longitude > 0) lng = 180;
  return { latitude: lat, longitude: lng };
}
