// Map mode of the create-order page: the map with the machines' markers, the strip with the
// replenishment time and "More", and the card of the machine whose marker was tapped.
import { type JSX, useEffect, useRef, useState } from 'react';
import iconBhOffline from '../../assets/images/icon_bh_offline.svg';
import iconBhOnline from '../../assets/images/icon_bh_online.svg';
import iconCloseItem from '../../assets/images/icon_close_item.svg';
import iconManufacturer from '../../assets/images/icon_manufacturer.svg';
import { useTr } from '../../i18n';
import type { MyBHDList } from '../../model/MyBHDList';
import { platform } from '../../platform';
import type { MapController, MapOptions } from '../../platform/map/types';
import { replenishMinute } from '../../ui/format';
import { showReplenishTimePicker } from '../../ui/ReplenishTimePicker';
import { type CreateBHPageState, MAP_ZOOM } from './CreateBHPageState';
import { orderAmountText } from './createOrderFormat';
import type { OrderMarker } from './createOrderMarkers';

function mapOptions(target: { latitude: number; longitude: number }): MapOptions {
  return {
    initialCamera: { target, zoom: MAP_ZOOM, bearing: 0, tilt: 0 },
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

/** Made anew on each switch to map mode (the page keys it), so it opens at the centre of that moment. */
function MapView(props: { state: CreateBHPageState }): JSX.Element {
  const { state } = props;
  const host = useRef<HTMLDivElement>(null);
  const shown = useRef<{ map?: MapController; markers?: readonly OrderMarker[] }>({});
  const [options] = useState(() => mapOptions({ ...state.center }));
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
        off = c.onMarkerTap((id) => state.onMarkerTap(id));
        state._onMapCreated(c);
        c.setMarkers(state.markers);
        shown.current = { map: c, markers: state.markers };
      },
      (e: unknown) => console.log(`map not shown: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      gone = true;
      off?.();
      made?.destroy();
      shown.current = {};
      if (made) state.mapGone(made);
    };
  }, [state, options]);
  const markers = state.markers;
  useEffect(() => {
    const now = shown.current;
    if (!now.map || now.markers === markers) return;
    now.map.setMarkers(markers);
    now.markers = markers;
  }, [markers]);
  const selected = markers.reduce((n, m) => n + (m.kind === 'selected' ? 1 : 0), 0);
  return (
    <div
      ref={host}
      className="orv-co-map__view"
      data-testid="co-map"
      data-markers={markers.length}
      data-selected={selected}
    />
  );
}

function MapCard(props: { machine: MyBHDList; onClose: () => void }): JSX.Element {
  const t = useTr();
  const { machine: m } = props;
  return (
    <div className="orv-co-card" data-testid="co-card" data-sn={m.sn ?? ''}>
      <img className="orv-co-row__state" src={m.status === 1 ? iconBhOnline : iconBhOffline} alt="" />
      <div className="orv-co-card__body">
        <div className="orv-co-row__line1">
          <span className="orv-co-row__name">{m.name === undefined || m.name === '' ? t('unName') : m.name}</span>
          {m.manufacturer !== undefined && m.manufacturer !== '' && (
            <img className="orv-co-row__maker" src={iconManufacturer} alt="" />
          )}
        </div>
        <div className="orv-co-row__line2">
          {t('fanHao')}: {m.controller_num ?? '-'} SN: {m.sn ?? ''}
        </div>
        <div className="orv-co-card__row">
          <span data-testid="co-card-time">{replenishMinute(m.replenish_time)}</span>
          <b>
            {t('fee')} ￥{orderAmountText(m.deal_amount)}
          </b>
          <b>
            {t('xl')} {m.deal_num ?? 0}
          </b>
        </div>
      </div>
      {m.warning_number !== undefined && m.warning_number >= 1 && (
        <span className="orv-co-card__badge" data-testid="co-card-badge">
          {t('sold_out')}
          <span className="orv-co-badge__disc">{m.warning_number}</span>
        </span>
      )}
      <button
        type="button"
        className="orv-co-card__close"
        aria-label={t('cancel')}
        data-testid="co-card-close"
        onClick={props.onClose}
      >
        <img src={iconCloseItem} alt="" />
      </button>
    </div>
  );
}

/** `_selectDate`: the picker slides up; `cancel` closes it, `bx` clears the time and stays open. */
export function selectDate(state: CreateBHPageState): void {
  showReplenishTimePicker({
    actions: state.dateActions,
    action: state.dateAction,
    onAction: (a) => state.setDateAction(a),
    onNoLimit: () => state.noDateLimit(),
    onSure: (picked) => state.sureDate(picked),
  });
}

export function CreateBHMap(props: { state: CreateBHPageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  return (
    <div className="orv-co-map" data-testid="co-map-body">
      <MapView key={state.mapGeneration} state={state} />
      <div className="orv-co-map__strip">
        <button type="button" className="orv-co-map__date" data-testid="co-map-date" onClick={() => selectDate(state)}>
          {state.dateLabel ?? t('bhsj')}
        </button>
        <button type="button" className="orv-co-map__more" data-testid="co-map-more" onClick={() => state.openPanel()}>
          {t('gd')}
        </button>
      </div>
      {state.card && <MapCard machine={state.card} onClose={() => state.closeCard()} />}
    </div>
  );
}
