// A machine's position: the map with its pin, and the card with the address, floor, note, where the
// position comes from, and the way to the position form.
import { type JSX, useEffect, useRef } from 'react';
import iconLocation from '../../assets/images/icon_location.svg';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { navigator } from '../../nav/navigator';
import { showLoading } from '../../nav/overlays';
import { createGeocoder, type Geocoder } from '../../net/geocode';
import { platform } from '../../platform';
import type { MapController, MapMarker, MapOptions } from '../../platform/map/types';
import { TitleBar } from '../../ui/TitleBar';
import { EditLocationPage, type PickAddress } from './EditLocationPage';
import { cameraOn, LOCATION_ZOOM, New4100LocationPageState } from './New4100LocationPageState';
import './location.css';
import iconBackLocation from '../../assets/images/icon_back_location.svg';
import iconFloor from '../../assets/images/icon_floor.svg';

/**
 * Shows one machine's position on a platform map with a card below it, drawing all texts and
 * coordinates from a page state object. The map is created asynchronously after mounting, and its
 * controller is kept in a ref that two effects share. The first effect creates and destroys the
 * map and gives the state a camera to move; the second redraws the pin when the position or active
 * status changes. The buttons only call back into the state, which moves the camera or opens the
 * form.
 */
const defaultGeocoder = createGeocoder();

/**
 * The target matters only when the map is created. Later moves go through the camera handed to the
 * state, so a new position does not rebuild the map.
 */
function mapOptions(target: { latitude: number; longitude: number }): MapOptions {
  return {
    initialCamera: { target, zoom: LOCATION_ZOOM, bearing: 0, tilt: 0 },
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

/**
 * The anchor is the middle of the marker's bottom edge, so the pin's tip marks the coordinate. One
 * fixed id is enough because the page passes at most one marker.
 */
function pin(at: { latitude: number; longitude: number }): MapMarker {
  return {
    id: '2',
    position: at,
    anchor: { x: 0.5, y: 1 },
    alpha: 1,
    draggable: false,
    flat: false,
    rotation: 0,
    zIndex: 0,
    visible: true,
  };
}

export interface New4100LocationPageProps {
  serialNum: string;
  /** The map's address picker (another feature's page). */
  pickAddress: PickAddress;
  geocode?: Geocoder;
}

export function New4100LocationPage(props: New4100LocationPageProps): JSX.Element {
  const t = useTr();
  const host = useRef<HTMLDivElement>(null);
  // Undefined until creation resolves and again after cleanup, so users of the ref must tolerate a
  // missing map.
  const map = useRef<MapController | undefined>(undefined);
  const state = usePageState(
    () =>
      new New4100LocationPageState(props.serialNum, {
        geocode: props.geocode ?? defaultGeocoder,
        showLoading: () => showLoading(),
        editor: (args) => <EditLocationPage args={args} pickAddress={props.pickAddress} />,
      }),
  );
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // Cleanup can run while creation is still pending, when the ref holds nothing to destroy. The
    // flag makes a controller that arrives late destroy itself instead of staying behind.
    let gone = false;
    platform.map.create(el, mapOptions(state.position)).then(
      (c) => {
        if (gone) return c.destroy();
        map.current = c;
        state.onMapReady(cameraOn(c));
        // Reads the state now, not the values of the first render: records may have arrived during
        // creation, when the effect below found no map to put a pin on.
        c.setMarkers(state.isActive ? [pin(state.position)] : []);
      },
      (e: unknown) => console.log(`map not shown: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      gone = true;
      map.current?.destroy();
      map.current = undefined;
    };
  }, [state]);
  // Plain numbers let the effect below compare by value, so an equal position in a new object does
  // not set the markers again.
  const { latitude, longitude } = state.position;
  const active = state.isActive;
  useEffect(() => {
    map.current?.setMarkers(active ? [pin({ latitude, longitude })] : []);
  }, [active, latitude, longitude]);
  // An empty note counts as missing, so the floor line then ends with the placeholder text.
  const note = state.info.otherNote;
  return (
    <div className="orv-loc" data-testid="location-page">
      <TitleBar title={t('dev_position_info')} onBack={() => navigator.pop()} backLabel={t('fh')} />
      <div className="orv-loc-body">
        <div
          ref={host}
          className="orv-loc-map"
          data-testid="location-map"
          data-position={`${latitude},${longitude}`}
          data-pin={active ? 'true' : 'false'}
        />
        <button
          type="button"
          className="orv-loc-locate"
          aria-label={t('dev_position_info')}
          data-testid="location-locate"
          onClick={() => state.locate()}
        >
          <img decoding="async" src={iconBackLocation} alt="" />
        </button>
        <div className="orv-loc-card">
          <p className="orv-loc-address" data-testid="location-address">
            <img decoding="async" className="orv-loc-icon" src={iconLocation} alt="" />
            {state.address ?? t('zwsj')}
          </p>
          <p className="orv-loc-floor" data-testid="location-floor">
            <img decoding="async" className="orv-loc-icon" src={iconFloor} alt="" />
            <b>{state.floorText}</b>
            {note !== undefined && note !== '' ? note : t('zwsj')}
          </p>
          <p className="orv-loc-source" data-testid="location-source">
            {state.sourceText}
          </p>
          <button
            type="button"
            className="orv-pr-history"
            data-testid="location-edit"
            onClick={() => void state.edit()}
          >
            {t('goods_bj')}
          </button>
        </div>
      </div>
    </div>
  );
}
