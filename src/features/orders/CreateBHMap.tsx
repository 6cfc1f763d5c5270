// Map mode of the create-order page: the map with the machines' markers, the strip with the
// replenishment time and "More", and the card of the machine whose marker was tapped.
import type { JSX } from 'react';
import iconBhOffline from '../../assets/images/icon_bh_offline.svg';
import iconBhOnline from '../../assets/images/icon_bh_online.svg';
import iconCloseItem from '../../assets/images/icon_close_item.svg';
import iconManufacturer from '../../assets/images/icon_manufacturer.svg';
import { useTr } from '../../i18n';
import type { MyBHDList } from '../../model/MyBHDList';
import { replenishMinute } from '../../ui/format';
import { MapView } from '../../ui/MapView';
import { showReplenishTimePicker } from '../../ui/ReplenishTimePicker';
import { type CreateBHPageState, MAP_ZOOM } from './CreateBHPageState';
import { cardAmountText } from './createOrderFormat';

/** Made anew on each switch to map mode (the page keys it), so it opens at the centre of that moment. */
function OrderMapView(props: { state: CreateBHPageState }): JSX.Element {
  const { state } = props;
  // Taken once per redraw, so the markers drawn and both counts in the data attributes describe
  // the same list.
  const markers = state.markers;
  const selected = markers.reduce((n, m) => n + (m.kind === 'selected' ? 1 : 0), 0);
  // `onGone` passes along the controller that went away, not just a signal, so the state can
  // compare it with the one it holds. This matters when a new key replaces one map view with
  // another.
  return (
    <MapView
      center={state.center}
      zoom={MAP_ZOOM}
      markers={markers}
      onMarkerTap={(id) => state.onMarkerTap(id)}
      onCreated={(c) => state._onMapCreated(c)}
      onGone={(c) => state.mapGone(c)}
      host={{
        className: 'orv-co-map__view',
        'data-testid': 'co-map',
        'data-markers': markers.length,
        'data-selected': selected,
      }}
    />
  );
}

/**
 * Draws the machine it is given and holds no state. The close button only calls `onClose`, and the
 * card goes when the parent finds `state.card` empty.
 */
function MapCard(props: { machine: MyBHDList; onClose: () => void }): JSX.Element {
  const t = useTr();
  const { machine: m } = props;
  // Figures are written in full here, unlike in the list rows: an amount of 150,000,000 hundredths
  // reads 1,500,000 where a row stops at 999,999+, and the sales number has no cap either. The
  // badge needs a warning number of at least 1, so 0 and a missing value both show none.
  return (
    <div className="orv-co-card" data-testid="co-card" data-sn={m.sn ?? ''}>
      <img decoding="async" className="orv-co-row__state" src={m.status === 1 ? iconBhOnline : iconBhOffline} alt="" />
      <div className="orv-co-card__body">
        <div className="orv-co-row__line1">
          <span className="orv-co-row__name">{m.name === undefined || m.name === '' ? t('unName') : m.name}</span>
          {m.manufacturer !== undefined && m.manufacturer !== '' && (
            <img decoding="async" className="orv-co-row__maker" src={iconManufacturer} alt="" />
          )}
        </div>
        <div className="orv-co-row__line2">
          {t('fanHao')}: {m.controller_num ?? '-'} SN: {m.sn ?? ''}
        </div>
        <div className="orv-co-card__row">
          <span data-testid="co-card-time">{replenishMinute(m.replenish_time)}</span>
          <b>
            {t('fee')} ￥{cardAmountText(m.deal_amount)}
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
        <img decoding="async" src={iconCloseItem} alt="" />
      </button>
    </div>
  );
}

/** `_selectDate`: the picker slides up; `cancel` closes it, `bx` clears the time and stays open. */
export function selectDate(state: CreateBHPageState): void {
  // Shared by the map strip and the list's sort bar, so both open the same picker on the same
  // state. `actions` and `action` are read at the moment of opening; later choices reach the state
  // through the callbacks.
  showReplenishTimePicker({
    actions: state.dateActions,
    action: state.dateAction,
    // Each choice is stored in the state as it is made, so the next opening starts from it through
    // `dateAction`.
    onAction: (a) => state.setDateAction(a),
    onNoLimit: () => state.noDateLimit(),
    onSure: (picked) => state.sureDate(picked),
  });
}

export function CreateBHMap(props: { state: CreateBHPageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  // Only the map view carries the `mapGeneration` key. A new number discards that view and builds
  // another, while the strip and the card beside it stay mounted. The card is drawn only while the
  // state holds a machine for it.
  return (
    <div className="orv-co-map" data-testid="co-map-body">
      <OrderMapView key={state.mapGeneration} state={state} />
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
