// Markers of the create-order map: four pictures, the first rule that matches wins. Note the names:
// an online machine shows the "select" picture, a selected machine the "online" one.
import iconMarkerOnline from '../../assets/images/icon_marker_online.svg';
import type { MyBHDList } from '../../model/MyBHDList';
import { platform } from '../../platform';
import type { LatLng, MapIcon, MapMarker } from '../../platform/map/types';
import { MARKER_ASSETS, MARKER_SIZE, markerPosition } from '../../ui/markers';

export type OrderMarkerKind = 'selected' | 'warning' | 'online' | 'offline';

export const ORDER_MARKER_ASSETS: Readonly<Record<OrderMarkerKind, string>> = {
  selected: iconMarkerOnline,
  warning: MARKER_ASSETS.warning,
  online: MARKER_ASSETS.online,
  offline: MARKER_ASSETS.offline,
};

export type OrderMarkerIcons = Partial<Record<OrderMarkerKind, MapIcon>>;

export interface OrderMarker extends MapMarker {
  kind: OrderMarkerKind;
}

export function orderMarkerKind(machine: MyBHDList, selected: boolean): OrderMarkerKind {
  if (selected) return 'selected';
  if (machine.warning_number !== undefined && machine.warning_number !== 0) return 'warning';
  return machine.status === 1 ? 'online' : 'offline';
}

const ANCHOR = Object.freeze({ x: 0.5, y: 1.0 });

/** Undefined for a machine without a place (a coordinate absent, or both 0). */
export function orderMarker(machine: MyBHDList, selected: boolean, icons: OrderMarkerIcons): OrderMarker | undefined {
  const position = markerPosition(machine);
  if (!position || machine.sn === undefined) return undefined;
  const kind = orderMarkerKind(machine, selected);
  return {
    id: machine.sn,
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

/**
 * The markers of the list, in its order. With `center`, the first machine with a place becomes the
 * centre while the centre's latitude is still exactly 35 (the start value).
 */
export function buildOrderMarkers(
  list: readonly MyBHDList[],
  isSelected: (sn: string) => boolean,
  icons: OrderMarkerIcons,
  center?: LatLng,
): { markers: OrderMarker[]; center: LatLng | undefined } {
  const markers: OrderMarker[] = [];
  let c = center;
  for (const m of list) {
    const marker = orderMarker(m, isSelected(m.sn ?? ''), icons);
    if (!marker) continue;
    if (c && c.latitude === 35) c = marker.position;
    markers.push(marker);
  }
  return { markers, center: c };
}

/** The four pictures, one after the other; a failure is written to the console and ends the loading. */
export async function loadOrderMarkerIcons(): Promise<OrderMarkerIcons> {
  const icons: OrderMarkerIcons = {};
  try {
    for (const kind of ['selected', 'warning', 'online', 'offline'] as const) {
      icons[kind] = await platform.map.loadIcon(ORDER_MARKER_ASSETS[kind], MARKER_SIZE);
    }
  } catch (e) {
    console.log(`marker icons not loaded: ${e instanceof Error ? e.message : String(e)}`);
  }
  return icons;
}
