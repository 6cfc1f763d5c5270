// The machines of one route in list mode: the route's summary card on top, then one card per
// machine. It shows what the machine tab gives it and loads nothing itself.
import { type CSSProperties, type JSX, memo, useCallback, useEffect, useRef } from 'react';
import iconTodayAmount from '../../assets/images/icon_today_amount.svg';
import iconTodayCount from '../../assets/images/icon_today_count.svg';
import imageEmptyBg from '../../assets/images/image_empty_bg.svg';
import { Global } from '../../core/Global';
import { useTr } from '../../i18n';
import type { BHDeviceItem } from '../../model/BHDeviceItem';
import { chainArrow, hoursSinceText, replenishDay, wholeAmount } from '../../ui/format';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import type { RefreshController } from '../../ui/refreshList/RefreshListController';
import { SliverList } from '../../ui/refreshList/RefreshListSliver';
import { ObjectUtil } from '../../util/ObjectUtil';
import type { DeviceIndex } from './DeviceIndex';

/** A pull-down that nothing has answered by then is shown as done. */
export const PULL_MARK_MS = 5000;

/**
 * Changes have to arrive as new values: the component is memoized and its item callbacks depend on
 * `list` and `onOpen`, so an array changed in place would not be drawn. Keep `onOpen` stable
 * between renders too, since a new function redraws the mounted cards.
 */
export interface BHHonmeRefresherProps {
  controller: RefreshController;
  list: readonly BHDeviceItem[];
  onRefresh: () => void;
  /**
   * Gets no time mark here, unlike `onRefresh`; ending the loading state is left to the owner of
   * the controller.
   */
  onLoading: () => void;
  deviceIndex: DeviceIndex;
  /** A tap on a card (not on its badge). */
  onOpen: (item: BHDeviceItem) => void;
}

/**
 * Draws nothing when `chainArrow` gives no direction, as for an absent value or a change of 0.
 */
function Arrow(props: { value: number | undefined }): JSX.Element | null {
  const arrow = chainArrow(props.value);
  if (!arrow) return null;
  return <span className={`orv-mt-card__arrow orv-mt-pic orv-mt-pic--${arrow}`} data-arrow={arrow} />;
}

/**
 * Memoized on the `index` object, so new figures must come in a new object; a field changed in
 * place would leave the old number on screen.
 */
const SummaryCard = memo(function SummaryCard(props: { index: DeviceIndex }): JSX.Element {
  const t = useTr();
  const { index } = props;
  // Tells "not loaded" from zero: undefined reads `-`, while a real 0 reads `0`.
  const count = (v: number | undefined) => (v === undefined ? '-' : String(v));
  // In languages other than index 1, the labels of the last two lower cells get the smaller style.
  const small = Global.languageIndex !== 1 ? ' orv-mt-sum__label--small' : '';
  return (
    <div className="orv-mt-sum" data-testid="summary-card">
      <div className="orv-mt-sum__upper">
        <div className="orv-mt-sum__cell">
          <img decoding="async" src={iconTodayCount} alt="" />
          <div>
            <div className="orv-mt-sum__label">{t('jrxsbs')}</div>
            <div className="orv-mt-sum__value" data-testid="sum-count">
              {count(index.today_deal_count)}
            </div>
          </div>
        </div>
        <div className="orv-mt-sum__vline" />
        <div className="orv-mt-sum__cell">
          <img decoding="async" src={iconTodayAmount} alt="" />
          <div>
            <div className="orv-mt-sum__label">{t('jrxsje')}</div>
            <div className="orv-mt-sum__value" data-testid="sum-amount">
              <small>￥</small>
              {index.today_deal_amount === undefined ? '-' : wholeAmount(index.today_deal_amount)}
            </div>
          </div>
        </div>
      </div>
      <div className="orv-mt-sum__lower">
        <div className="orv-mt-sum__cell2">
          <div className="orv-mt-sum__label">{t('orv_41002')}</div>
          <div className="orv-mt-sum__value2" data-testid="sum-machines">
            {count(index.sn_number)}
          </div>
        </div>
        <div className="orv-mt-sum__cell2">
          <div className={`orv-mt-sum__label orv-mt-sum__label--one${small}`}>{t('zxzfj')}</div>
          <div className="orv-mt-sum__value2" data-testid="sum-online">
            {count(index.online_sn_number)}
          </div>
        </div>
        <div className="orv-mt-sum__cell2">
          <div className={`orv-mt-sum__label orv-mt-sum__label--one${small}`}>{t('yjzfj')}</div>
          <div className="orv-mt-sum__value2" data-testid="sum-warning">
            {count(index.warning_sn_number)}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Badge widths in design units by `Global.languageIndex`; a language missing here gets 200. The
 * card passes the width to its style sheet, so a longer badge text needs a larger number here, or
 * the first line may run under the badge.
 */
const BADGE_WIDTH: Record<number, number> = { 1: 120, 2: 160 };

// The cards' pictures are backgrounds of empty boxes (machines.css), not img elements: a card is
// made each time a row scrolls into view, and an image element costs several times a box to make
// (its loader, its load and error listeners, its address set twice).

/** One machine card; it draws again only when its item or its tap handler changes. */
export const MachineCard = memo(function MachineCard(props: {
  /**
   * Compared by identity: an item whose fields are changed in place keeps its old card.
   */
  item: BHDeviceItem;
  onOpen: (item: BHDeviceItem) => void;
}): JSX.Element {
  const t = useTr();
  const { item } = props;
  // Undefined when there is no usable replenishment time; the card then shows a text in place of
  // the day.
  const day = replenishDay(item.replenish_time);
  const lang = Global.languageIndex;
  // Worked out when the card is drawn, with no timer behind it, so the hours stand still until the
  // next draw. Undefined leaves the hours out of the badge but keeps the badge.
  const hours = hoursSinceText(item.replenish_time);
  // An empty alias counts as absent; `??` alone would leave the name blank.
  const name = item.alias !== undefined && item.alias !== '' ? item.alias : t('unName');
  // Decides both the badge and the room kept free for it on the first line, so the two cannot
  // disagree.
  const warned = item.warning_number !== undefined && item.warning_number >= 1;
  // Builds one of the three sales columns, a count above an amount. Absent figures read 0 here,
  // not `-` as in the summary. The column for today passes no changes, so it has no arrows.
  const column = (
    label: string,
    num: number | undefined,
    sale: number | undefined,
    numChain?: number,
    saleChain?: number,
  ) => (
    <div className="orv-mt-card__col">
      <div className="orv-mt-card__collabel">{label}</div>
      <div className="orv-mt-card__colvalue">
        {num ?? 0}
        <Arrow value={numChain} />
      </div>
      <div className="orv-mt-card__colvalue">
        ￥{wholeAmount(sale ?? 0)}
        <Arrow value={saleChain} />
      </div>
    </div>
  );
  // The whole card is the tap target and the badge lies inside it, so the badge has to stop its
  // own clicks or they would open the machine too. A status other than `true`, an absent one
  // included, is drawn as offline.
  return (
    <div
      className="orv-mt-card"
      data-testid="machine-card"
      data-sn={item.sn ?? ''}
      // the badge's width, which the first line keeps clear of
      style={
        warned ? ({ '--orv-mt-badge': `calc(${BADGE_WIDTH[lang] ?? 200} * var(--du))` } as CSSProperties) : undefined
      }
      onClick={() => props.onOpen(item)}
    >
      <div className="orv-mt-card__upper">
        <span className={`orv-mt-card__state orv-mt-pic orv-mt-pic--${item.status === true ? 'online' : 'offline'}`} />
        <div className="orv-mt-card__id">
          <div className="orv-mt-card__line1">
            <span className="orv-mt-card__name">{name}</span>
            {item.manufacturer !== undefined && item.manufacturer !== '' && (
              <span className="orv-mt-card__maker orv-mt-pic orv-mt-pic--maker" data-testid="maker-icon" />
            )}
            <span
              className={`orv-mt-card__day${lang === 3 ? ' orv-mt-card__day--two' : ''}${day === undefined && lang === 3 ? ' orv-mt-card__day--small' : ''}`}
              data-testid="card-day"
            >
              {day ?? t('whqdrbhsj')}
            </span>
          </div>
          <div className="orv-mt-card__line2">
            {t('fanHao')}: {item.controller_num ?? '-'} SN: {item.sn ?? ''}
          </div>
        </div>
      </div>
      <div className="orv-mt-card__lower">
        {column(t('today2'), item.today_num, item.today_sale)}
        <div className="orv-mt-card__vline" />
        {column(
          t('yesterday'),
          item.yesterday_num,
          item.yesterday_sale,
          item.yesterday_num_chain,
          item.yesterday_sale_chain,
        )}
        <div className="orv-mt-card__vline" />
        {column(
          t('recent_seven'),
          item.last7_days_num,
          item.last7_days_sale,
          item.last7_days_num_chain,
          item.last7_days_sale_chain,
        )}
      </div>
      {warned && (
        // The badge takes its taps: it opens nothing.
        <div className="orv-mt-card__badge" data-testid="warning-badge" onClick={(e) => e.stopPropagation()}>
          {hours !== undefined && <span>{hours}h</span>}
          <span>{t('yj')}</span>
          <span className="orv-mt-card__disc">{item.warning_number}</span>
        </div>
      )}
    </div>
  );
});

/**
 * Besides passing the list on, it makes sure that a pull-down comes to an end: each pull starts a
 * timer that completes the header if the owner has not done so within `PULL_MARK_MS`.
 */
export const BHHonmeRefresher = memo(function BHHonmeRefresher(props: BHHonmeRefresherProps): JSX.Element {
  const { controller, list, onRefresh, onLoading, deviceIndex, onOpen } = props;
  // Refreshed on every render, so that a pull is counted against the controller of the latest
  // render, even when the handler called comes from an earlier one.
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  // Holds the marks still waiting. There can be several, since a second pull may start before the
  // first one's 5 s are over.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The set is created once and changed in place, so the one captured here also holds the timers
  // added later. With no dependencies the cleanup waits for the unmount; a change of controller
  // leaves the old controller's mark running.
  useEffect(() => {
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
    };
  }, []);
  // Counts pulls per controller, so that a new controller starts from its own zero. The weak keys
  // let a discarded controller be freed together with its count.
  const pulls = useRef(new WeakMap<RefreshController, number>());
  // Example: pull 1 starts at 0 s and is answered at 1 s, pull 2 starts at 3 s. At 5 s the first
  // timer finds count 2 instead of its own 1 and does nothing; pull 2 keeps its full time, until 8
  // s.
  const pullDown = () => {
    onRefresh();
    // The mark completes only the pull it was set for, never a later one.
    const c = controllerRef.current;
    const n = (pulls.current.get(c) ?? 0) + 1;
    pulls.current.set(c, n);
    // Uses the controller captured at the pull, not the current one. The status check leaves a
    // header alone that the owner has completed in the meantime. The timer first takes itself out
    // of the set, which thus holds just those still pending.
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (pulls.current.get(c) === n && c.headerStatus === 'refreshing') c.refreshCompleted();
    }, PULL_MARK_MS);
    timers.current.add(t);
  };
  // a machine the server repeats across pages (sorted by sales) must not share its key
  const itemKey = useCallback((i: number) => `${list[i].sn ?? ''}:${i}`, [list]);
  // A new list makes a new builder, yet a card that keeps its key, its item object and `onOpen` is
  // not drawn again, because `MachineCard` is memoized. Since keys contain the position, a machine
  // put in front shifts the rest: `SN2:1` becomes `SN2:2` and its card is made anew.
  const itemBuilder = useCallback((i: number) => <MachineCard item={list[i]} onOpen={onOpen} />, [list, onOpen]);
  // The empty picture sits inside the refresh list, not in place of it, so a route without
  // machines can still be pulled down to reload. The summary is a child of the list as well and
  // stays in both cases.
  return (
    <RefreshList
      controller={controller}
      enablePullDown
      enablePullUp
      onRefresh={pullDown}
      onLoading={onLoading}
      loadAhead
      className="orv-mt-list"
      data-testid="route-list"
    >
      <SummaryCard index={deviceIndex} />
      {ObjectUtil.isEmptyList(list) ? (
        <div className="orv-mt-empty" data-testid="route-empty">
          <img decoding="async" src={imageEmptyBg} width={200} height={150} alt="" />
        </div>
      ) : (
        <SliverList
          count={list.length}
          animate
          estimatedItemHeight={150}
          containMargins
          itemKey={itemKey}
          itemBuilder={itemBuilder}
          data-testid="machine-cards"
        />
      )}
    </RefreshList>
  );
});
