// A map of machines: made once per mount (the page keys it), it opens at the centre given then and
// takes the markers of each drawing. A map that becomes ready takes the markers of that moment at
// once, without another drawing of the page.
import { type HTMLAttributes, type JSX, useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import type { LatLng, MapController, MapMarker, MapOptions } from '../platform/map/types';
import { MAP_ZOOM } from './markers';

/** The map as the machine lists open it, centred on `target`. */
export function machineMapOptions(target: LatLng, zoom: number = MAP_ZOOM): MapOptions {
  return {
    initialCamera: { target, zoom, bearing: 0, tilt: 0 },
    mapType: 'normal',
    compassEnabled: true,
    mapToolbarEnabled: true,
    zoomControlsEnabled: false,
    rotateGesturesEnabled: true,
    scrollGesturesEnabled: true,
    tiltGesturesEnabled: true,
    zoomGesturesEnabled: true,
    myLocationEnabled: false,
    myLocationButtonEnabled: false,
    trafficEnabled: false,
    indoorViewEnabled: false,
    buildingsEnabled: true,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

export interface MapViewProps<M extends MapMarker> {
  center: LatLng;
  /** The opening zoom; the machine tab's when absent. */
  zoom?: number;
  markers: readonly M[];
  onMarkerTap(id: string): void;
  onCreated(map: MapController): void;
  onGone(map: MapController): void;
  /** The host element's own attributes (class, test id, data). */
  host?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | number>;
}

export function MapView<M extends MapMarker>(props: MapViewProps<M>): JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  const shown = useRef<{ map?: MapController; markers?: readonly M[] }>({});
  const [options] = useState(() => machineMapOptions({ ...props.center }, props.zoom));
  // The latest handlers and markers, read when the map becomes ready.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let gone = false;
    let made: MapController | undefined;
    let off: (() => void) | undefined;
    platform.map.create(el, options).then(
      (c) => {
        if (gone) {
          c.destroy();
          return;
        }
        made = c;
        off = c.onMarkerTap((id) => latest.current.onMarkerTap(id));
        latest.current.onCreated(c);
        const markers = latest.current.markers;
        c.setMarkers(markers);
        shown.current = { map: c, markers };
      },
      (e: unknown) => console.log(`map not shown: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      gone = true;
      off?.();
      made?.destroy();
      shown.current = {};
      if (made) latest.current.onGone(made);
    };
  }, [options]);
  const { markers } = props;
  useEffect(() => {
    const now = shown.current;
    if (!now.map || now.markers === markers) return;
    now.map.setMarkers(markers);
    now.markers = markers;
  }, [markers]);
  return <div ref={host} {...props.host} />;
}
