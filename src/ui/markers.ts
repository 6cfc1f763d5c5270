// Map markers of machines: their pictures, which machines get one, with which icon, and where the
// map opens.
import iconMarkerOffline from '../assets/images/icon_marker_offline.svg';
import iconMarkerSelect from '../assets/images/icon_marker_select.svg';
import iconMarkerWarning from '../assets/images/icon_marker_warning.svg';
import type { BHDeviceItem } from '../model/BHDeviceItem';
import { type LatLng, type MapIcon, type MapMarker, normalizeLatLng } from '../platform/map/types';

export type MarkerKind = 'online' | 'offline' | 'warning';

/** Marker pictures in CSS pixels; the anchor is the middle of the lower edge. */
export const MARKER_SIZE = { width: 28, height: 36 } as const;
export const MARKER_ASSETS: Readonly<Record<MarkerKind, string>> = {
  online: iconMarkerSelect,
  offline: iconMarkerOffline,
  warning: iconMarkerWarning,
};

export interface MarkerIcons {
  online?: MapIcon;
  offline?: MapIcon;
  warning?: MapIcon;
}

/** A map marker that remembers its kind, so it can take its icon once the icons have loaded. */
export interface MachineMarker extends MapMarker {
  kind: MarkerKind;
}

/** The map opens here until a machine with a position has been seen. */
export const DEFAULT_CENTER: LatLng = { latitude: 35, longitude: 139 };
export const MAP_ZOOM = 11;

/** Warnings first (any count but 0), then online, else offline. */
export function markerKind(item: BHDeviceItem): MarkerKind {
  if (item.warning_number !== undefined && item.warning_number !== 0) return 'warning';
  return item.status === true ? 'online' : 'offline';
}

/** A machine without a latitude or a longitude, or at (0, 0), has no place on the map. */
export function markerPosition(item: { readonly lat?: number; readonly lng?: number }): LatLng | undefined {
  const { lat, lng } = item;
  if (lat === undefined || lng === undefined) return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (lat === 0 && lng === 0) return undefined;
  return normalizeLatLng(lat, lng);
}

/** The middle of the lower edge; one object for every marker, as thousands may be built at once. */
const ANCHOR = Object.freeze({ x: 0.5, y: 1.0 });

/** A machine without a serial number is told apart by its place in the reply ("#3"; serials hold no "#"). */
export function markerOf(item: BHDeviceItem, position: LatLng, icons: MarkerIcons, index = 0): MachineMarker {
  const kind = markerKind(item);
  return {
    id: item.sn || `#${index}`,
    position,
    icon: icons[kind],
    kind,
    anchor: ANCHOR,
    alpha: 1,
    draggable: false,
    flat: false,
    rotation: 0,
    zIndex: 0,
    visible: true,
  };
}

export interface MarkerBuild {
  markers: MachineMarker[];
  /** The machines of the markers, by marker id. */
  items: Map<string, BHDeviceItem>;
  center: LatLng;
}

/**
 * Markers of a list reply, in its order. While the centre's latitude is exactly 35 (the start
 * value) each machine with a position becomes the centre, so the first one found stays it.
 */
export function buildMarkers(rows: readonly BHDeviceItem[], center: LatLng, icons: MarkerIcons): MarkerBuild {
  const markers: MachineMarker[] = [];
  const items = new Map<string, BHDeviceItem>();
  let c = center;
  for (const [index, item] of rows.entries()) {
    const position = markerPosition(item);
    if (!position) continue;
    if (c.latitude === 35) c = position;
    const marker = markerOf(item, position, icons, index);
    markers.push(marker);
    items.set(marker.id, item);
  }
  return { markers, items, center: c };
}

/** The same markers with the icons now loaded. */
export function withIcons(markers: readonly MachineMarker[], icons: MarkerIcons): MachineMarker[] {
  return markers.map((m) => ({ ...m, icon: icons[m.kind] }));
}
