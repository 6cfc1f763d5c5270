// The map body: the map of the current route's machines, the filter bar over it and the card of
// the machine whose marker was tapped.
import type { JSX } from 'react';
import iconBhOffline from '../../assets/images/icon_bh_offline.svg';
import iconBhOnline from '../../assets/images/icon_bh_online.svg';
import iconCloseItem from '../../assets/images/icon_close_item.svg';
import iconManufacturer from '../../assets/images/icon_manufacturer.svg';
import { useTr } from '../../i18n';
import type { BHDeviceItem } from '../../model/BHDeviceItem';
import { replenishMinute, wholeAmount } from '../../ui/format';
import { MapView } from '../../ui/MapView';
import { selectDate } from './filterViews';
import type { NewBHHomePageState } from './NewBHHomePageState';

/** Made anew each time map mode starts (the page keys it), so it opens at the centre of that moment. */
function MachineMapView(props: { state: NewBHHomePageState }): JSX.Element {
  const { state } = props;
  const markers = state._markers;
  // Counted anew on each redraw and put on the host element in the order online, offline, warning:
  // two online machines and one with a warning give "2,0,1".
  const kinds = { online: 0, offline: 0, warning: 0 };
  let kindOf = '';
  for (const m of markers) {
    kinds[m.kind] += 1;
    // Pairs are parted by one space with none in front, so machines A and B may read "A:online
    // B:warning".
    kindOf += `${kindOf === '' ? '' : ' '}${m.id}:${m.kind}`;
  }
  return (
    <MapView
      center={state._center}
      markers={markers}
      onMarkerTap={(id) => state.onMarkerTap(id)}
      onCreated={(c) => state._onMapCreated(c)}
      onGone={(c) => {
        // Clears the controller just when it is still the one that has gone. When the view is made
        // anew, the old view may report its end after the new one has registered, and clearing
        // without the check would drop the live controller.
        if (state._mapController === c) state._mapController = undefined;
      }}
      host={{
        className: 'orv-mt-map__view',
        'data-testid': 'machine-map',
        'data-markers': markers.length,
        'data-kinds': `${kinds.online},${kinds.offline},${kinds.warning}`,
        // each machine with the kind of its marker, for the journeys
        'data-marker-kinds': kindOf,
      }}
    />
  );
}

/**
 * Draws one machine and copes with unset fields: a missing number shows as "-", a missing SN as
 * nothing, missing sales as 0. The state icon is the online one only for a status of exactly true,
 * so an unknown status looks offline. The sold-out badge appears from one warning up, and a tap on
 * it stops there instead of reaching click handlers around the card.
 */
function MapCard(props: { item: BHDeviceItem; onClose: () => void }): JSX.Element {
  const t = useTr();
  const { item } = props;
  // An empty alias counts as no alias; `??` alone would let it through and leave the name blank.
  const name = item.alias !== undefined && item.alias !== '' ? item.alias : t('unName');
  return (
    <div className="orv-mt-mapcard" data-testid="map-card" data-sn={item.sn ?? ''}>
      <img
        decoding="async"
        className="orv-mt-card__state"
        src={item.status === true ? iconBhOnline : iconBhOffline}
        alt=""
      />
      <div className="orv-mt-mapcard__body">
        <div className="orv-mt-card__line1">
          <span className="orv-mt-card__name">{name}</span>
          {item.manufacturer !== undefined && item.manufacturer !== '' && (
            <img
              decoding="async"
              className="orv-mt-card__maker"
              src={iconManufacturer}
              alt=""
              data-testid="maker-icon"
            />
          )}
        </div>
        <div className="orv-mt-card__line2">
          {t('fanHao')}: {item.controller_num ?? '-'} SN: {item.sn ?? ''}
        </div>
        <div className="orv-mt-mapcard__row">
          <span data-testid="map-card-time">{replenishMinute(item.replenish_time)}</span>
          <span className="orv-mt-mapcard__vline" />
          <b data-testid="map-card-fee">
            {t('fee')} ￥{item.today_sale === undefined ? '0' : wholeAmount(item.today_sale)}
          </b>
          <b data-testid="map-card-sales">
            {t('xl')} {item.today_num ?? 0}
          </b>
        </div>
      </div>
      {item.warning_number !== undefined && item.warning_number >= 1 && (
        <div className="orv-mt-mapcard__badge" data-testid="map-card-badge" onClick={(e) => e.stopPropagation()}>
          <span>{t('sold_out')}</span>
          <span className="orv-mt-card__disc">{item.warning_number}</span>
        </div>
      )}
      <button
        type="button"
        className="orv-mt-mapcard__close"
        data-testid="map-card-close"
        aria-label={t('cancel')}
        onClick={props.onClose}
      >
        <img decoding="async" src={iconCloseItem} alt="" />
      </button>
    </div>
  );
}

/**
 * The generation is the map view's key: while it stays the same, redraws keep the existing map,
 * and a new number makes React unmount the old view and mount another. The bar and the card lie
 * outside that key, so they aren't rebuilt with it. The card is there as long as the state has a
 * chosen machine, and its close button asks the state to drop that machine rather than hiding
 * anything itself. Until a date text is set, the date button shows its general label.
 */
export function MapBody(props: { state: NewBHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  return (
    <div className="orv-mt-map" data-testid="map-body">
      <MachineMapView key={state._mapGeneration} state={state} />
      <div className="orv-mt-map__bar">
        <button
          type="button"
          className="orv-mt-map__date orv-touch"
          data-testid="map-date"
          onClick={() => selectDate(state)}
        >
          {state._dateText ?? t('bhsj')}
        </button>
        <button
          type="button"
          className="orv-mt-map__more orv-touch"
          data-testid="map-more"
          onClick={() => state.openPanel()}
        >
          {t('gd')}
        </button>
      </div>
      {state._selectDevice && <MapCard item={state._selectDevice} onClose={() => state.closeCard()} />}
    </div>
  );
}
