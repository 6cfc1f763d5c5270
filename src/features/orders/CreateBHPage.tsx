// The create-order page: an app bar with the search field or the title and its two pictures, the
// machine list with its sort bar or the map with its card, the filter panel that drops down over
// the body, and the create bar with its three counters.
import { useDrag } from '@use-gesture/react';
import { type JSX, memo, useEffect, useRef, useState } from 'react';
import iconBhList from '../../assets/images/icon_bh_list.svg';
import iconBhMap from '../../assets/images/icon_bh_map.svg';
import iconBhOffline from '../../assets/images/icon_bh_offline.svg';
import iconBhOnline from '../../assets/images/icon_bh_online.svg';
import iconBhSearch from '../../assets/images/icon_bh_search.svg';
import iconManufacturer from '../../assets/images/icon_manufacturer.svg';
import iconOrderAsc from '../../assets/images/icon_order_asc.svg';
import iconOrderDefalt from '../../assets/images/icon_order_defalt.svg';
import iconOrderDesc from '../../assets/images/icon_order_desc.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { type TextKey, useTr } from '../../i18n';
import type { MyBHDList } from '../../model/MyBHDList';
import { navigator, usePageHandle } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { FilterPanel, type FilterSection } from '../../ui/FilterPanel';
import { showLocationConsent } from '../../ui/LocationConsentDialog';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { RefreshController } from '../../ui/refreshList/RefreshListController';
import { SliverList } from '../../ui/refreshList/RefreshListSliver';
import { CreateBHMap, selectDate } from './CreateBHMap';
import {
  type CreateBHDeps,
  CreateBHPageState,
  type RangeField,
  SEARCH_MAX_LENGTH,
  type SortColumn,
} from './CreateBHPageState';
import { orderAmountText, orderHoursText, orderSalesText, orderTimeText } from './createOrderFormat';
import './createOrder.css';

/** The first rows fade in one after another; the others (drawn as the list scrolls) at once. */
const STAGGERED_ROWS = 12;
/**
 * Delay added per row index: row 0 starts at once, row 5 after 210 ms and row 11, the last
 * staggered one, after 462 ms. From index 12 on no delay is set.
 */
const ROW_STAGGER_MS = 42;

/**
 * The sentence is made of two translated halves with the name between them, so both halves must be
 * kept in step when a translation changes.
 */
function TakenDialog(props: { name: string; close: () => void }): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-co-dialog" data-testid="taken-dialog" role="alertdialog" aria-label={t('tishi')}>
      <div className="orv-co-dialog__text">
        {t('csbybqttsswdr')}
        {props.name}
        {t('csbybqttsswdr2')}
      </div>
      <button type="button" className="orv-co-dialog__sure" onClick={props.close}>
        {t('sure')}
      </button>
    </div>
  );
}

/**
 * Supplies what the state needs from outside except `close`, which depends on the page's handle
 * and is added in `CreateBHPageView`. Keeping these apart lets a test replace a single one, such
 * as `afterFrame`.
 */
export function createBHDeps(): Omit<CreateBHDeps, 'close'> {
  return {
    askGps: () => showLocationConsent({ testId: 'gps-dialog' }),
    // The dialog's promise is dropped, so the caller does not wait for it to be dismissed. A tap
    // on the mask does not close it; the button does. The extra arrow around `close` keeps the
    // click event from being passed on as the dialog's result.
    showTaken: (name) =>
      void showDialog<void>((close) => <TakenDialog name={name} close={() => close()} />, {
        maskClosable: false,
        enterMs: 700,
        modal: true,
      }),
    // A frame callback runs before the browser paints. The timer set inside it puts `fn` after
    // that frame's work, so what was just drawn can appear before `fn` starts.
    afterFrame: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
  };
}

/**
 * Pops the top of the navigator stack, whereas the `close` given to the state acts on this page's
 * own handle.
 */
function BackArrow(): JSX.Element {
  const t = useTr();
  return (
    <button
      type="button"
      className="orv-co-bar__back"
      aria-label={t('fh')}
      data-testid="co-back"
      onClick={() => navigator.pop()}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * Search replaces the title and both icons, so the map and list switch cannot be reached until the
 * search is cancelled. The text lives in the state, and the field only reflects it.
 */
function AppBar(props: { state: CreateBHPageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  // The mode button shows where a tap leads, not the current mode: in map mode it carries the list
  // picture and label.
  return (
    <header className="orv-co-bar" data-testid="co-bar">
      <BackArrow />
      {state.isSearch ? (
        <div className="orv-co-search" data-testid="co-search">
          <img decoding="async" className="orv-co-search__icon" src={iconBhSearch} alt="" />
          <input
            className="orv-co-search__input"
            value={state.searchText}
            maxLength={SEARCH_MAX_LENGTH}
            aria-label={t('search')}
            onChange={(e) => state.onSearchChanged(e.target.value)}
            data-testid="co-search-input"
          />
          <button type="button" className="orv-co-search__cancel" onClick={() => state.cancelSearch()}>
            {t('cancel2')}
          </button>
        </div>
      ) : (
        <>
          <h1 className="orv-co-bar__title">{t('cjbh')}</h1>
          <button
            type="button"
            className="orv-co-bar__icon"
            aria-label={t('search')}
            data-testid="co-search-icon"
            onClick={() => state.enterSearch()}
          >
            <img decoding="async" src={iconBhSearch} alt="" />
          </button>
          <button
            type="button"
            className="orv-co-bar__icon"
            aria-label={t(state.isMap ? 'lb' : 'dt')}
            data-testid="co-mode-icon"
            onClick={() => void state.switchMode()}
          >
            <img decoding="async" src={state.isMap ? iconBhList : iconBhMap} alt="" />
          </button>
        </>
      )}
    </header>
  );
}

/**
 * Pairs each column number with its caption, in display order. The number is what
 * `state.sortColumn` is compared with and what `tapSort` receives, so moving an entry changes the
 * layout only, while changing its number changes the sort.
 */
const SORT_ITEMS: readonly [SortColumn, TextKey][] = [
  [0, 'xl'],
  [1, 'jye'],
  [2, 'bhts'],
];

function SortBar(props: { state: CreateBHPageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  return (
    <div className="orv-co-sort" data-testid="co-sort">
      <button type="button" className="orv-co-sort__item" data-testid="co-date" onClick={() => selectDate(state)}>
        <span className="orv-co-sort__label">{state.dateLabel ?? t('bhsj')}</span>
      </button>
      {SORT_ITEMS.map(([column, key]) => {
        // Only one column sorts at a time. `sortDesc` belongs to that column, so it is looked at
        // only after this check; the others show the neutral icon and report "none".
        const on = state.sortColumn === column;
        const icon = on ? (state.sortDesc ? iconOrderDesc : iconOrderAsc) : iconOrderDefalt;
        return (
          <button
            type="button"
            key={key}
            className="orv-co-sort__item"
            data-testid={`co-sort-${column}`}
            data-order={on ? (state.sortDesc ? 'desc' : 'asc') : 'none'}
            onClick={() => state.tapSort(column)}
          >
            <span className="orv-co-sort__label">{t(key)}</span>
            <img decoding="async" src={icon} alt="" />
          </button>
        );
      })}
      <button type="button" className="orv-co-sort__item" data-testid="co-more" onClick={() => state.openPanel()}>
        <span className="orv-co-sort__label">{t('gd')}</span>
      </button>
    </div>
  );
}

/**
 * Badge widths by language index, in `--du` units. A language not listed here gets 200 where the
 * width is used.
 */
const BADGE_WIDTH: Record<number, number> = { 1: 120, 2: 150 };

/** One machine; drawn again only when the machine, its selection or the language changes. */
const MachineRow = memo(function MachineRow(props: {
  /**
   * Compared by reference, so a change made inside the same machine object would not redraw the
   * row; a changed machine has to arrive as a new object.
   */
  machine: MyBHDList;
  selected: boolean;
  index: number;
  /**
   * Must keep its identity between redraws. A new arrow each time would make every row draw again
   * and defeat the `memo`.
   */
  onTap: (m: MyBHDList) => void;
}): JSX.Element {
  const { machine: m, selected } = props;
  const t = useTr();
  // Undefined when there is no time to show; the row then prints a small placeholder text instead.
  const time = orderTimeText(m.replenish_time);
  // Any index other than 1 and 2 counts as English for the row's layout.
  const en = Global.languageIndex !== 1 && Global.languageIndex !== 2;
  // The badge needs a warning number of at least 1; the undefined check must come first for the
  // comparison to type-check.
  const warned = m.warning_number !== undefined && m.warning_number >= 1;
  // `data-taken` only marks the row. The button stays enabled for a machine bound to someone,
  // because the tap must still reach the state, which answers with the dialog. Amount and sales
  // use the capped formats here to fit the narrow line, while the map card shows them whole.
  return (
    <div
      className={`orv-co-row${selected ? ' orv-co-row--on' : ''}${en ? ' orv-co-row--en' : ''}`}
      style={props.index < STAGGERED_ROWS ? { animationDelay: `${props.index * ROW_STAGGER_MS}ms` } : undefined}
      data-testid="co-row"
      data-sn={m.sn ?? ''}
      data-selected={selected ? 'true' : 'false'}
      data-taken={m.bind_route_man !== undefined && m.bind_route_man !== '' ? 'true' : 'false'}
    >
      <button type="button" className="orv-co-row__tap" aria-pressed={selected} onClick={() => props.onTap(m)}>
        <img
          decoding="async"
          className="orv-co-row__state"
          src={m.status === 1 ? iconBhOnline : iconBhOffline}
          alt=""
        />
        <span className="orv-co-row__body">
          <span className="orv-co-row__line1">
            <span className="orv-co-row__name">{m.name === undefined || m.name === '' ? t('unName') : m.name}</span>
            {m.manufacturer !== undefined && m.manufacturer !== '' && (
              <img
                decoding="async"
                className="orv-co-row__maker"
                src={iconManufacturer}
                alt=""
                data-testid="co-maker"
              />
            )}
          </span>
          <span className="orv-co-row__line2">
            {t('fanHao')}: {m.controller_num ?? '-'}
            <span className="orv-co-row__sn">SN: {m.sn ?? ''}</span>
          </span>
          <span className="orv-co-row__line3">
            <span className="orv-co-row__time" data-testid="co-row-time">
              {time === undefined ? <small>{t('whqdrbhsj')}</small> : time}
            </span>
            <span className="orv-co-row__vline" />
            <span className="orv-co-row__fee">
              {t('fee')} ￥<b data-testid="co-row-fee">{orderAmountText(m.deal_amount)}</b>
            </span>
            <span className="orv-co-row__sales">
              {t('xl')} <b data-testid="co-row-sales">{orderSalesText(m.deal_num)}</b>
            </span>
          </span>
        </span>
      </button>
      {warned && (
        <span
          className="orv-co-badge"
          data-testid="co-row-badge"
          style={{ width: `calc(${BADGE_WIDTH[Global.languageIndex] ?? 200} * var(--du))` }}
        >
          {orderHoursText(m.replenish_time)}
          {t('yj')}
          <span className="orv-co-badge__disc">{m.warning_number}</span>
        </span>
      )}
    </div>
  );
});

/**
 * Draws the list from the state's current reply. Pulling down asks for the list again, and pulling
 * up is off, so no further pages are requested. The controller is the same object the state was
 * built with, which links the refresh indicator to the request.
 */
function ListBody(props: { state: CreateBHPageState; controller: RefreshController }): JSX.Element {
  const { state } = props;
  const t = useTr();
  // The outer arrow is React's initializer and runs once; the inner one is the handler that is
  // kept. Its fixed identity is what lets `MachineRow` skip redraws. Passing the handler without
  // the outer arrow would make React call it as the initializer.
  const [onTap] = useState(() => (m: MyBHDList) => state.tapRow(m));
  return (
    <div className="orv-co-listbody" data-testid="co-list-body">
      <SortBar state={state} />
      <RefreshList
        controller={props.controller}
        enablePullUp={false}
        onRefresh={() => void state._reqList()}
        className="orv-co-list"
        data-testid="co-list"
      >
        {state.list.length === 0 ? (
          <div className="orv-co-empty" data-testid="co-empty">
            {state.searchText !== '' ? t('wcxdzfj') : `${t('hmybhdsb')}~`}
          </div>
        ) : (
          <SliverList
            count={state.list.length}
            itemKey={(i) => `${state.replies}:${state.list[i]?.sn ?? i}`}
            estimatedItemHeight={120}
            itemBuilder={(i) => (
              <MachineRow
                machine={state.list[i]}
                index={i}
                selected={state.isSelected(state.list[i].sn)}
                onTap={onTap}
              />
            )}
            data-testid="co-rows"
          />
        )}
      </RefreshList>
    </div>
  );
}

/**
 * One of the four range fields. The shown value comes from `state.range`, so any correction the
 * state makes to the typed text appears in the field. Focus and blur both call `rangeFocus` with
 * the field's name, and that call does not say which of the two happened.
 */
function RangeInput(props: { state: CreateBHPageState; field: RangeField; label: string }): JSX.Element {
  const { state, field } = props;
  const ref = useRef<HTMLInputElement>(null);
  const focus = () => {
    // Comes before the cursor is placed, because this call may change the text and with it the
    // position of its end.
    state.rangeFocus(field);
    // The cursor goes to the end of the text.
    requestAnimationFrame(() => {
      // Read inside the frame callback, when the redraw has had time to put the new text in the
      // field. The field may be gone or have lost focus by then, so both are checked before the
      // selection is touched.
      const el = ref.current;
      if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
    });
  };
  return (
    <input
      ref={ref}
      className="orv-co-range__input"
      inputMode="numeric"
      aria-label={props.label}
      data-testid={`co-range-${field}`}
      value={state.range[field]}
      onFocus={focus}
      onBlur={() => state.rangeFocus(field)}
      onChange={(e) => state.changeRange(field, e.target.value)}
    />
  );
}

/**
 * Two pairs of fields, for sales and for amounts. The two fields of a pair share a caption, so the
 * 1 and 2 in the labels are what tells them apart for a screen reader. Amounts are typed in whole
 * units and sent in hundredths: 12 goes out as 1200.
 */
function Ranges(props: { state: CreateBHPageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  return (
    <>
      <section className="orv-filter__section">
        <div className="orv-filter__title">{t('xlqj')}</div>
        <div className="orv-co-range">
          <RangeInput state={state} field="sales_min" label={`${t('xlqj')} 1`} />
          <span className="orv-co-range__bar" />
          <RangeInput state={state} field="sales_max" label={`${t('xlqj')} 2`} />
        </div>
      </section>
      <section className="orv-filter__section">
        <div className="orv-filter__title">{t('jeqj')}</div>
        <div className="orv-co-range">
          <RangeInput state={state} field="amount_min" label={`${t('jeqj')} 1`} />
          <span className="orv-co-range__bar" />
          <RangeInput state={state} field="amount_max" label={`${t('jeqj')} 2`} />
        </div>
      </section>
    </>
  );
}

/** `_panelView`: drawn from the page's state on every redraw. */
function OrderFilterPanel(props: { state: CreateBHPageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  const small = Global.languageIndex === 3;
  // the warning, level and area names are smaller in English, where they run longer
  const named = small ? 22 : 28;
  // Builds one chip group. The same `id` selects the chips and is passed with the tap, so a tap
  // cannot land in another group. `extra` is spread last and therefore overrides the defaults
  // above it.
  const section = (
    id: 'warning' | 'maker' | 'route' | 'level' | 'area',
    title: string,
    extra: Partial<FilterSection> = {},
  ): FilterSection => ({
    id: `co-${id}`,
    title,
    chips: state.chips[id].chips,
    onTap: (c) => state.tapChip(id, c),
    ...extra,
  });
  // `count` is the length of the list as it stands now, so the number follows each new reply.
  // Completing only closes the panel: filters take effect as they are changed, and there is
  // nothing left to submit.
  return (
    <FilterPanel
      top={<Ranges state={state} />}
      sections={[
        section('warning', t('yj'), { fit: small, labelSize: named }),
        section('maker', t('orv_4100'), { labelSize: 28 }),
        section('route', t('lx'), { plainNames: true, empty: t('zwszlx'), labelSize: 28 }),
        section('level', t('zfjdj'), { empty: t('zwszzfjdj'), fit: small, labelSize: named }),
        section('area', t('zfjqu'), { fit: small, labelSize: named }),
      ]}
      count={state.list.length}
      onReset={() => state.resetFilters()}
      onComplete={() => state.closePanel()}
    />
  );
}

/**
 * Shows the selection's totals as the state keeps them and adds up nothing itself. The confirm
 * button is disabled while `state.creating` is true, so a second tap cannot start another order
 * during the request; cancel stays available.
 */
function CreateBar(props: { state: CreateBHPageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  return (
    <div className="orv-co-create" data-testid="co-create-bar">
      <div className="orv-co-create__count">
        <div>
          <b className="orv-co-create__num" data-testid="co-count">
            {state.selectedCount}
          </b>{' '}
          {t('tai')}
        </div>
        <div className="orv-co-create__label">{t('orv_4100')}</div>
      </div>
      <span className="orv-co-create__divider" />
      <div className="orv-co-create__figures">
        <div>
          {t('xss')} <b data-testid="co-sales">{state.selectedSales}</b>
        </div>
        <div>
          {t('skus')} <b data-testid="co-goods">{state.goodsCount}</b>
        </div>
      </div>
      <button
        type="button"
        className="orv-co-create__cancel"
        data-testid="co-cancel"
        onClick={() => state.cancelSelection()}
      >
        {t('cancel')}
      </button>
      <button
        type="button"
        className="orv-co-create__sure"
        data-testid="co-sure"
        disabled={state.creating}
        onClick={() => void state.create()}
      >
        {t('sure')}
      </button>
    </div>
  );
}

export function CreateBHPageView(props: { deps: Omit<CreateBHDeps, 'close'> }): JSX.Element {
  // Created once and shared by the state and `RefreshList`. A new controller on a redraw would
  // leave the two holding different objects.
  const [controller] = useState(() => new RefreshController());
  const page = usePageHandle();
  // The state's `close` goes through this page's handle, and the other dependencies are spread in
  // beside it. The result of closing is dropped.
  const state = usePageState(
    () => new CreateBHPageState({ close: () => void page.close(), ...props.deps }, controller),
  );
  const t = useTr();
  // Attached to the filter panel: a press on anything but an input puts the keyboard away.
  // `closest` also covers elements nested in an input's wrapper only if the input is their
  // ancestor, so pressing the area around a field hides the keyboard too.
  const closeKeyboard = (e: React.PointerEvent) => {
    const el = e.target as HTMLElement;
    if (!el.closest('input')) Global.hideKeyBoard();
  };
  // The cleanup reads `mapController` when the page goes, not when the effect runs, so it destroys
  // the map that exists at that moment. If the map was never opened there is nothing to destroy.
  useEffect(() => () => void state.mapController?.destroy(), [state]);
  // an upward fling on the dimmed page closes the panel, as a tap there does
  const flingUp = useDrag(
    ({ swipe: [, sy] }) => {
      // The vertical swipe value is -1 for an upward fling, 1 for a downward one and 0 for none,
      // so only the upward one closes the panel. `filterTaps` keeps plain taps out of this
      // handler; they arrive through the mask's `onClick`.
      if (sy === -1) state.closePanel();
    },
    { filterTaps: true, pointer: { touch: true } },
  );
  // List and map replace each other, while the mask and the panel lie over both and stay mounted.
  // The panel is opened and closed by class alone, so while closed it must be `inert`; otherwise
  // its hidden fields and chips could still take focus.
  return (
    <div
      className={`orv-co${Global.languageIndex === 3 ? ' orv-co--en' : ''}`}
      data-testid="create-bh-page"
      data-map={state.isMap ? 'true' : 'false'}
      data-settled-queries={state.settledQueries}
    >
      <AppBar state={state} />
      <div className="orv-co-body">
        {state.isMap ? <CreateBHMap state={state} /> : <ListBody state={state} controller={controller} />}
        <div
          {...flingUp()}
          className={`orv-co-mask${state.panelOpen ? ' orv-co-mask--on' : ''}`}
          data-testid="co-mask"
          onClick={() => state.closePanel()}
          aria-hidden="true"
        />
        <div
          className={`orv-co-panel${state.panelOpen ? ' orv-co-panel--open' : ''}`}
          data-testid="co-panel"
          aria-hidden={!state.panelOpen}
          aria-label={t('gd')}
          inert={!state.panelOpen}
          onPointerDown={closeKeyboard}
        >
          <OrderFilterPanel state={state} />
        </div>
      </div>
      {state.showCreateBar && <CreateBar state={state} />}
    </div>
  );
}

/** The page as the plan tab opens it. */
export function CreateBHPage(): JSX.Element {
  // The function itself is passed, so React calls it once and the same dependencies serve every
  // redraw. Writing `createBHDeps()` here would build a new set each time only to throw it away.
  const [deps] = useState(createBHDeps);
  return <CreateBHPageView deps={deps} />;
}
