// The replenishment-by-route page: a grid of route cards, the chosen routes' machines and totals in
// a panel that slides up from the bottom, and adding their machines to the plan.
import { useDrag } from '@use-gesture/react';
import { FloatingPanel, type FloatingPanelRef } from 'antd-mobile';
import { type JSX, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import iconBhOffline from '../../assets/images/icon_bh_offline.svg';
import iconBhOnline from '../../assets/images/icon_bh_online.svg';
import iconClose from '../../assets/images/icon_close.svg';
import iconExplain from '../../assets/images/icon_explain.svg';
import iconManufacturer from '../../assets/images/icon_manufacturer.svg';
import imageAnimationArrow from '../../assets/images/image_animation_arrow.svg';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import { useWillPop } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { NoNetworkPage } from '../../ui/NoNetworkPage';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { TitleBar } from '../../ui/TitleBar';
import { AddByRoutePageState, capped } from './AddByRoutePageState';
import { amountText, hoursText, replenishTimeText } from './byRouteFormat';
import type { MyBHDList2, RouteInfo } from './records';
import { backToPrevious } from './titleBar';
import './orders.css';

/** Pixels of one design unit. */
const du = () => Math.min(window.innerWidth, 540) / 750;
/** The open panel leaves this much of the screen above it. */
const OPEN_GAP_PX = 56;

/**
 * One machine in the panel's list. The state draws it through the row callback made in
 * AddByRoutePage, so the language index comes in as a prop, and here it picks layout classes while
 * the texts come from useTr. An absent and an empty name both show "-", and an empty manufacturer
 * counts as none, so no icon is drawn for it.
 */
function MachineRow(props: { machine: MyBHDList2; languageIndex: number }): JSX.Element {
  const { machine: m, languageIndex } = props;
  const t = useTr();
  const time = replenishTimeText(m.replennish_time);
  // Undefined when the time is absent or the server's 0001-01-01 value; the badge then leaves out
  // the hours and shows just its label and the count.
  const hours = hoursText(m.replennish_time);
  // An absent count is taken as 0, so the badge needs at least one reported warning.
  const warnings = m.warning_number ?? 0;
  return (
    <div className="orv-route-machine" data-testid="route-machine" data-sn={m.sn}>
      <img
        decoding="async"
        className="orv-route-machine__status"
        src={m.status === 1 ? iconBhOnline : iconBhOffline}
        alt=""
      />
      <div className="orv-route-machine__lines">
        <div className="orv-route-machine__head">
          <span className="orv-route-machine__name" data-testid="route-machine-name">
            {m.name === undefined || m.name === '' ? '-' : m.name}
          </span>
          {m.manufacturer !== undefined && m.manufacturer !== '' && (
            <img
              decoding="async"
              className="orv-route-machine__maker"
              src={iconManufacturer}
              alt=""
              data-testid="route-machine-maker"
            />
          )}
        </div>
        <div className="orv-route-machine__numbers">
          <span>{`${t('fanHao')}: ${m.controller_num ?? m.control_number ?? '-'}`}</span>
          <span>{`SN: ${m.sn ?? ''}`}</span>
        </div>
        <div
          className={`orv-route-machine__time${time === undefined ? ' orv-route-machine__time--none' : ''}${languageIndex === 3 ? ' orv-route-machine__time--two' : ''}`}
          data-testid="route-machine-time"
        >
          {time ?? t('whqdrbhsj')}
        </div>
        <div className="orv-route-machine__figures">
          <span data-testid="route-machine-amount">{`${t('fee')} ￥${amountText(m.deal_money)}`}</span>
          <span data-testid="route-machine-count">{`${t('xl')} ${capped(m.deal_num, 9999)}`}</span>
        </div>
      </div>
      {warnings >= 1 && (
        <div
          className={`orv-route-machine__badge${languageIndex === 1 ? ' orv-route-machine__badge--narrow' : ''}`}
          data-testid="route-machine-badge"
        >
          {hours !== undefined && <span>{`${hours}h`}</span>}
          <span>{t('yj')}</span>
          <span className="orv-route-machine__badge-count">{warnings}</span>
        </div>
      )}
    </div>
  );
}

/**
 * A card toggles its route: the click goes to state.choose, which adds the route or removes it
 * again, and refuses one without machines with a toast. The chosen look is read back from the
 * state, so the card keeps no selection of its own.
 */
function RouteCard(props: { route: RouteInfo; state: AddByRoutePageState }): JSX.Element {
  const { route, state } = props;
  const t = useTr();
  const chosen = state.isChosen(route);
  const sn = route.sn_waring_num;
  const lanes = route.channel_waring_num;
  // Either count above 0 brings up the badge, which then shows both: no machine warnings and 3
  // lane warnings read "0 - 3".
  const badge = (lanes ?? 0) > 0 || (sn ?? 0) > 0;
  // Absent, zero and negative counts all print as 0, so the badge has a number on both sides of
  // its dash.
  const one = (n: number | undefined) => (n === undefined || n < 1 ? '0' : String(n));
  return (
    <button
      type="button"
      className={`orv-route-card${chosen ? ' orv-route-card--chosen' : ''}`}
      aria-pressed={chosen}
      data-testid="route-card"
      data-group={route.group_id}
      onClick={() => state.choose(route)}
    >
      <span className="orv-route-card__name">{route.group_name ?? ''}</span>
      <span className="orv-route-card__figures">
        <span data-testid="route-card-machines">{`${capped(route.sn_num, 999)}${t('tai')}`}</span>
        <span className="orv-route-card__line" />
        <span data-testid="route-card-sales">{capped(route.deal_num, 9999)}</span>
      </span>
      {badge && (
        <span className="orv-route-card__badge" data-testid="route-card-badge">
          {`${one(sn)} - ${one(lanes)}`}
        </span>
      )}
    </button>
  );
}

/**
 * Shown at the top of the panel until state.panelPastHalf swaps it for the chips. Sales and SKUs
 * come from a totals request sent after a choice, so they can follow the cards a moment later, and
 * an absent figure shows 0. The promise of create is dropped because the state reports the outcome
 * itself, through showResult or a toast.
 */
function Summary(props: { state: AddByRoutePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  // Indexes 1 and 2 keep the default layout; any other index, 3 included, gets the --en class.
  const en = state.languageIndex !== 1 && state.languageIndex !== 2;
  return (
    <div className={`orv-route-summary${en ? ' orv-route-summary--en' : ''}`} data-testid="route-summary">
      <div className="orv-route-summary__machines">
        <b data-testid="route-summary-machines">{`${state.chosenMachines} ${t('tai')}`}</b>
        <span className="orv-route-summary__label">{t('orv_4100')}</span>
      </div>
      <span className="orv-route-summary__line" />
      <div className="orv-route-summary__totals">
        <span data-testid="route-summary-sales">{`${t('xss')} ${state.totals.deal_num ?? 0}`}</span>
        <span data-testid="route-summary-skus">{`${t('skus')} ${state.totals.sku_num ?? 0}`}</span>
      </div>
      <button
        type="button"
        className="orv-route-summary__cancel"
        data-testid="route-cancel"
        onClick={() => state.cancel()}
      >
        {t('cancel')}
      </button>
      <button
        type="button"
        className="orv-route-summary__sure"
        data-testid="route-sure"
        disabled={!state.canCreate}
        onClick={() => void state.create()}
      >
        {t('sure')}
      </button>
    </div>
  );
}

/**
 * A chip switches the list to another chosen route and leaves the choice as it is; a single route
 * is taken out again on its card. The current chip is found by object identity, so state.current
 * has to be one of the objects in state.chosen, not a copy of it.
 */
function Chips(props: { state: AddByRoutePageState }): JSX.Element {
  const { state } = props;
  return (
    <div className="orv-route-chips" data-testid="route-chips">
      {state.chosen.map((route) => (
        <button
          key={route.group_id}
          type="button"
          className={`orv-route-chip${state.current === route ? ' orv-route-chip--current' : ''}`}
          aria-pressed={state.current === route}
          data-testid="route-chip"
          onClick={() => state.chooseChip(route)}
        >
          {route.group_name ?? ''}
        </button>
      ))}
    </div>
  );
}

/** A box that scrolls and says so: its lower edge fades while more lies below. */
function ScrollBox(props: { label: string; className: string; children: ReactNode }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  const measure = () => {
    const el = ref.current;
    // The 1 px of slack is for fractional scroll positions, which can stop just short of the end.
    // With clientHeight 300 and scrollHeight 500, a box resting at 199.5 gives 499.5 < 499, which
    // is false, so the fade goes.
    if (el) setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
  };
  // Runs before the first paint, so a text that is too long from the start shows its fade at once
  // and not only after the first scroll.
  useLayoutEffect(measure, []);
  return (
    <div
      ref={ref}
      className={props.className}
      role="region"
      aria-label={props.label}
      tabIndex={0}
      data-more={more ? 'true' : 'false'}
      data-testid="route-explain-body"
      onScroll={measure}
    >
      {props.children}
    </div>
  );
}

/**
 * A plain function called from a click, where hooks can't be used: the texts come from tr, and the
 * language index is handed in at the moment of opening. The sample borrows the route card's
 * classes and puts letters where the figures go; the legend explains each letter in words, which
 * is why the sample itself is hidden from screen readers.
 */
function showExplanation(languageIndex: number): void {
  void showDialog<void>(
    (close) => (
      <div
        className={`orv-orders-dialog orv-route-explain${languageIndex === 3 ? ' orv-route-explain--long' : ''}`}
        role="dialog"
        aria-label={tr('lxkpjs')}
        data-testid="route-explain"
      >
        <button type="button" className="orv-route-explain__close" aria-label={tr('cancel')} onClick={() => close()}>
          <img decoding="async" src={iconClose} alt="" />
        </button>
        <h2 className="orv-route-explain__title">{tr('lxkpjs')}</h2>
        <ScrollBox className="orv-route-explain__body" label={tr('lxkpjs')}>
          <div className="orv-route-card orv-route-card--sample" aria-hidden="true">
            <span className="orv-route-card__name">{tr('alx')}</span>
            <span className="orv-route-card__figures">
              <span>B</span>
              <span className="orv-route-card__line" />
              <span>C</span>
            </span>
            <span className="orv-route-card__badge">X - Y</span>
          </div>
          <ul className="orv-route-explain__legend">
            <li>{`A  :  ${tr('zfjlxmc')}`}</li>
            <li>{`B  :  ${tr('alxzdzfjts')}`}</li>
            <li className="orv-route-explain__clamp">{`C  :  ${tr('jlscbhsj')}`}</li>
            <li>{`X  :  ${tr('lxzysqyjdzfjts')}`}</li>
            <li>{`Y  :  ${tr('lxzysqyjdhdgs')}`}</li>
          </ul>
        </ScrollBox>
      </div>
    ),
    { enterMs: 700 },
  );
}

/**
 * Handed to the state as its showResult callback, so the state can report an add without holding
 * any markup. A tap on the mask does not dismiss it, so a stray touch can't hide the counts before
 * they are read.
 */
function showResult(text: string): void {
  void showDialog<void>(
    (close) => (
      <div className="orv-orders-dialog" role="dialog" aria-label={tr('alxtj')} data-testid="route-result">
        <div className="orv-orders-dialog__text" data-testid="route-result-text">
          {text}
        </div>
        <div className="orv-orders-dialog__buttons">
          <button
            type="button"
            className="orv-orders-dialog__sure"
            data-testid="route-result-sure"
            onClick={() => close()}
          >
            {tr('sure')}
          </button>
        </div>
      </div>
    ),
    { maskClosable: false, enterMs: 700 },
  );
}

/**
 * Ties the page state to the height of the panel. The code here moves the panel only through
 * setHeight, from the effect, the drag, the toggle and the back handling. onHeightChange then
 * reports the real height, and it alone calls onPanelOpened and onPanelClosed. panelOpen therefore
 * follows the panel and does not lead it: a new way to move the panel has to set the height and
 * leave the flag alone.
 */
export function AddByRoutePage(): JSX.Element {
  const panel = useRef<FloatingPanelRef>(null);
  const state = usePageState(
    () =>
      new AddByRoutePageState({
        // This reads state before the const is assigned as the text goes, which works because the
        // arrow runs later, when the list is drawn. Calling row from the constructor would throw.
        // Reading the index at that time also gives each drawing the current language.
        row: (m) => <MachineRow machine={m} languageIndex={state.languageIndex} />,
        showResult,
      }),
  );
  const t = useTr();
  const back = backToPrevious();
  // Read once at mount, so the anchors, the drag limits and the test for fully open all compare
  // with one number. A window 800 px high gives 744.
  const [openPx] = useState(() => window.innerHeight - OPEN_GAP_PX);
  // Turns design units into pixels. A window 375 px wide gives a factor of 0.5, so 190 units
  // become 95 px and 120 become 60; from 540 px on, the factor stays at 0.72. With no route chosen
  // the result is 0.
  const collapsedPx = Math.round(state.collapsedHeight * du());

  // the collapsed height follows the choice; an open panel stays open
  useEffect(() => {
    // panelOpen is a dependency so that closing runs this again: a collapsed height that changed
    // while the panel was open, such as 190 to 120 units once the hint is gone, is applied then.
    if (!state.panelOpen) panel.current?.setHeight(collapsedPx);
  }, [collapsedPx, state.panelOpen]);

  const closePanel = () => panel.current?.setHeight(collapsedPx);
  // panelOpen turns true only when the top is reached, so a second tap while the panel is still
  // rising asks for openPx again and does not turn it back.
  const togglePanel = () => panel.current?.setHeight(state.panelOpen ? collapsedPx : openPx);
  // The panel's own header strip is thin: its content's top (summary or chips) drags it too.
  const height = useRef(collapsedPx);
  // Drags the panel by the element that bindDrag is spread on. The height at the first event is
  // returned and comes back as memo with each later one, so the whole movement is applied to a
  // fixed start; applying it to the current height would count the earlier part again and again.
  const bindDrag = useDrag(
    ({ movement: [, dy], first, last, memo, tap }) => {
      // a tap is the element's click
      if (tap) return memo;
      const start = first ? height.current : (memo as number);
      // Moving up gives a negative dy, hence the minus. From a start of 95 px, a drag 300 px up
      // gives 95 + 300 = 395, and the clamp holds the result between the two anchors.
      const next = Math.min(openPx, Math.max(collapsedPx, start - dy));
      // On release the panel goes to the nearer end. Between 95 and 744 the middle is 419.5, so
      // letting go at 395 drops it back and at 420 opens it. Moves before the release are
      // immediate, as an animation would trail behind the finger.
      if (last) panel.current?.setHeight(next > (collapsedPx + openPx) / 2 ? openPx : collapsedPx);
      else panel.current?.setHeight(next, { immediate: true });
      return start;
    },
    // no pointer capture: a tap on a button of the header stays that button's click
    { axis: 'y', filterTaps: true, pointer: { touch: true, capture: false } },
  );
  // Back first closes an open panel: returning false keeps the page, and it leaves on a later
  // back, when panelOpen is false.
  useWillPop(() => {
    if (!state.panelOpen) return true;
    closePanel();
    return false;
  });

  const explain = (
    <button
      type="button"
      className="orv-orders-bar__icon orv-touch"
      aria-label={t('lxkpjs')}
      data-testid="route-explain-open"
      onClick={() => showExplanation(state.languageIndex)}
    >
      <img decoding="async" src={iconExplain} alt="" />
    </button>
  );

  return (
    <div className="orv-orders-page" data-testid="add-by-route-page">
      <TitleBar
        title={<h1 className="orv-orders-title">{t('alxtj')}</h1>}
        look="accent"
        side={explain}
        wideSide
        {...back}
      />
      {state.routesFailed ? (
        <main className="orv-orders-body">
          <NoNetworkPage onRetry={() => void state._initData()} />
        </main>
      ) : (
        <main className="orv-orders-body">
          <div className="orv-route-grid" data-testid="route-grid">
            {state.routes.map((route) => (
              <RouteCard key={route.group_id} route={route} state={state} />
            ))}
          </div>
        </main>
      )}
      <FloatingPanel
        ref={panel}
        className="orv-route-panel"
        anchors={[collapsedPx, openPx]}
        handleDraggingOfContent={false}
        data-testid="route-panel"
        onHeightChange={(h, animating) => {
          // A drag needs the live height at its first event, and a ref holds it without causing a
          // render.
          height.current = h;
          // The state gets a share of the open height, about 0.13 for 95 of 744 px and 1 at the
          // top, which keeps pixel sizes out of it.
          state.onPanelMove(h / openPx);
          // fully open once it reaches the top, however it got there; closed once it has settled lower
          if (h >= openPx - 1) {
            // The height can be reported several times near the top, so panelOpen is checked to
            // call this once per opening. The 1 px of slack lets 743.4 of 744 count as open.
            if (!state.panelOpen) state.onPanelOpened();
          } else if (!animating && state.panelOpen) state.onPanelClosed();
        }}
      >
        {/* with no route chosen the panel is drawn 0 px tall, below the screen: nothing in it is reachable */}
        <div
          className="orv-route-panel__inner"
          data-testid="route-panel-inner"
          data-open={state.panelOpen}
          inert={collapsedPx === 0 && !state.panelOpen}
        >
          {/* the grip drags the panel; a tap or the keyboard opens and closes it */}
          <div
            role="button"
            tabIndex={0}
            className="orv-route-panel__toggle"
            aria-label={t('alxtj')}
            aria-expanded={state.panelOpen}
            data-testid="route-panel-toggle"
            onClick={togglePanel}
            onKeyDown={(e) => {
              // Other keys pass through untouched, so Tab still moves the focus on.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              // Stops Space from scrolling as well. A div with the button role gets no click from
              // the keyboard, so the toggle is called directly.
              e.preventDefault();
              togglePanel();
            }}
            {...bindDrag()}
          />
          {state.panelPastHalf ? <Chips state={state} /> : <Summary state={state} />}
          <div className="orv-route-panel__list">
            <RefreshList
              controller={state.refreshController}
              enablePullDown
              enablePullUp
              onRefresh={() => state.refresh()}
              onLoading={() => state.loadMore()}
              scrollLabel={t('orv_4100')}
              data-testid="route-machines"
            >
              {state.buildListContent()}
            </RefreshList>
            {state.hintShown && state.chosen.length > 0 && (
              <div className="orv-route-hint" data-testid="route-hint" aria-hidden="true" />
            )}
          </div>
          {state.hintShown && state.chosen.length > 0 && (
            <img
              decoding="async"
              className="orv-route-hint__arrow"
              src={imageAnimationArrow}
              alt=""
              aria-hidden="true"
            />
          )}
        </div>
      </FloatingPanel>
    </div>
  );
}
