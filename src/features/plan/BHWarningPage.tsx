// The stock warning page: machines whose goods are in stock warning, by alert time, filtered by type.
import type { JSX } from 'react';
import bgBtnD from '../../assets/images/bg_btn_d.svg';
import bgBtnU from '../../assets/images/bg_btn_u.svg';
import iconBhOffline from '../../assets/images/icon_bh_offline.svg';
import iconBhOnline from '../../assets/images/icon_bh_online.svg';
import iconOrderAsc from '../../assets/images/icon_order_asc.svg';
import iconOrderDesc from '../../assets/images/icon_order_desc.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { trAny, useTr } from '../../i18n';
import { navigator } from '../../nav/navigator';
import { formatShown } from '../../ui/format';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { SliverList } from '../../ui/refreshList/RefreshListSliver';
import { TitleBar } from '../../ui/TitleBar';
import { BHWarningPageState } from './BHWarningPageState';
import { alertHoursText } from './planFormat';
import type { WarningDevice, WarningGoods } from './WarningDevice';
import './plan.css';

/**
 * Draws the machines in stock warning from one state object that the page component gets from
 * usePageState. Sorting, choosing a type and pulling down go to that object, which posts a request
 * and, when rows come back, replaces its list and moves listVersion; the next render builds the
 * cards from the new array. A card holds one line per goods item, and its badge takes its hours
 * from the last of them. Nothing is sorted or filtered here, so order and content are those of the
 * reply.
 */
function GoodsLine(props: { goods: WarningGoods }): JSX.Element {
  const { goods } = props;
  const t = useTr();
  // An empty name falls back to the translated text just as a missing one does. For the time, ??
  // puts '-' only where formatShown gives null or undefined.
  return (
    <div className="orv-bh-warn-goods" data-testid="bh-warn-goods">
      <span className="orv-bh-warn-goods__aisle">{goods.aisle ?? ''}</span>
      <span className="orv-bh-warn-goods__name">
        {goods.goods_name === undefined || goods.goods_name === '' ? t('wspmc') : goods.goods_name}
      </span>
      <span className="orv-bh-warn-goods__time">{formatShown(goods.stock_alert_time, 'MM-dd HH:mm') ?? '-'}</span>
      <span className="orv-bh-warn-goods__hours" data-testid="bh-warn-goods-hours">
        {alertHoursText(goods.stock_alert_time, false)}
      </span>
    </div>
  );
}

function WarningCard(props: { device: WarningDevice }): JSX.Element {
  const { device } = props;
  const t = useTr();
  // An absent goods list and an empty one look alike on the card: no lines and no badge.
  const goods = device.warning_goods ?? [];
  // For an empty array the index is -1, which reads as undefined instead of throwing, so this
  // value also decides whether the badge is drawn. With three goods it is goods[2], and the badge
  // shows that item's hours beside the count 3.
  const last = goods[goods.length - 1];
  // Only status 1 gives the online icon; any other number, or none, shows the offline one.
  return (
    <div className="orv-bh-warn-card" data-testid="bh-warn-card" data-sn={device.sn}>
      <div className="orv-bh-row-head">
        <img
          decoding="async"
          className="orv-bh-row-status"
          src={device.status === 1 ? iconBhOnline : iconBhOffline}
          alt=""
        />
        <span className="orv-bh-warn-card__name" data-testid="bh-warn-name">
          {device.name === undefined || device.name === '' ? t('unName') : device.name}
        </span>
        <span className="orv-bh-warn-card__time" data-testid="bh-warn-time">
          {formatShown(device.replenish_time, 'MM-dd HH:mm') ?? '-'}
        </span>
      </div>
      <div className="orv-bh-row-number" data-testid="bh-warn-number">
        <span>{`${t('fanHao')}: ${device.controller_num ?? '-'}`}</span>
        <span className="orv-bh-row-sn">{`SN: ${device.sn ?? ''}`}</span>
      </div>
      {goods.map((g, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines follow the reply's order
        <GoodsLine key={i} goods={g} />
      ))}
      {last !== undefined && (
        <div
          className={`orv-bh-row-badge${Global.languageIndex === 1 ? ' orv-bh-row-badge--narrow' : ''}`}
          data-testid="bh-warn-tag"
        >
          <span data-testid="bh-warn-tag-hours">{alertHoursText(last.stock_alert_time, true)}</span>
          <span>{t('yj')}</span>
          <span className="orv-bh-row-badge__count">{goods.length}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The chips stay empty until the settings have loaded, or for good if that load fails; the panel
 * then opens with its title alone. Choosing a chip leaves panelOpen as it is, so several types can
 * be tried in a row.
 */
function TypePanel(props: { state: BHWarningPageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  // The closed panel stays in the DOM and differs only by class and tabIndex; without the -1,
  // keyboard focus would land on chips of a closed panel. Names go through trAny because they
  // arrive with the settings at run time.
  return (
    <div
      className={`orv-bh-warn-panel${state.panelOpen ? ' orv-bh-warn-panel--open' : ''}`}
      data-testid="bh-warn-panel"
    >
      <div className="orv-bh-warn-panel__inner">
        <div className="orv-bh-warn-panel__title">{t('yjlx')}</div>
        <div className="orv-bh-warn-chips">
          {state.chips.map((chip) => (
            <button
              type="button"
              key={chip.index}
              className={`orv-bh-warn-chip${chip.selected ? ' orv-bh-warn-chip--on' : ''}${Global.languageIndex === 1 ? ' orv-bh-warn-chip--zh' : ''}`}
              data-testid="bh-warn-chip"
              data-chip={chip.name}
              data-selected={chip.selected ? 'true' : 'false'}
              style={{ backgroundImage: `url("${chip.selected ? bgBtnD : bgBtnU}")` }}
              tabIndex={state.panelOpen ? 0 : -1}
              onClick={() => state.chooseType(chip)}
            >
              {trAny(chip.name)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function BHWarningPage(): JSX.Element {
  // Passing a factory leaves it to the hook when to build the state; a plain new here would run
  // the constructor on every render.
  const state = usePageState(() => new BHWarningPageState());
  const t = useTr();
  // Count and itemBuilder share this one array, so an index below the count stays valid for the
  // rows of this render even after the state has moved on to a shorter list.
  const list = state.list;
  // Part of each row's key: when a reload moves the version from 1 to 2, row 0 goes from "1:0" to
  // "2:0" and is mounted anew instead of being reused for another machine. Opening the panel
  // leaves the version alone, so the rows stay.
  const version = state.listVersion;
  // The empty text also shows before the first reply, since the list starts out empty. It takes
  // the place of the whole RefreshList, so a new load then starts from the sort button or a chip.
  // Pull-up is off because the request carries no page number.
  return (
    <div className="orv-bh-warn-page" data-testid="bh-warning-page">
      <TitleBar title={t('yjsb')} look="plain" backTestId="bh-warn-back" onBack={() => void navigator.maybePop()} />
      <div className="orv-bh-warn-bar">
        <button
          type="button"
          className="orv-bh-warn-bar__item orv-touch"
          data-testid="bh-warn-sort"
          onClick={() => state.toggleSort()}
        >
          <span>{t('yjsj')}</span>
          <img
            decoding="async"
            src={state.sortDesc ? iconOrderDesc : iconOrderAsc}
            alt=""
            data-testid="bh-warn-sort-arrow"
            data-desc={state.sortDesc}
          />
        </button>
        <button
          type="button"
          className="orv-bh-warn-bar__item orv-touch"
          data-testid="bh-warn-type"
          onClick={() => state.togglePanel()}
        >
          <span>{t('yjlx')}</span>
        </button>
      </div>
      <div className="orv-bh-warn-body">
        {list.length === 0 ? (
          <div className="orv-bh-warn-empty" data-testid="bh-warn-empty">
            {t(state.emptyTextKey)}
          </div>
        ) : (
          <RefreshList
            controller={state.refreshController}
            enablePullUp={false}
            onRefresh={() => state.pullRefresh()}
            data-testid="bh-warn-list"
          >
            <SliverList
              count={list.length}
              animate
              itemKey={(i) => `${version}:${i}`}
              estimatedItemHeight={140}
              itemBuilder={(i) => <WarningCard device={list[i]} />}
            />
          </RefreshList>
        )}
        <TypePanel state={state} />
      </div>
    </div>
  );
}
