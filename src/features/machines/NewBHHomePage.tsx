// The machine tab: route tabs with one list per route, or the map, under an app bar with the mode
// tabs or the search field, and the filter panel that slides down over the body.
import { type JSX, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import iconBhSearch from '../../assets/images/icon_bh_search.svg';
import iconHdglScan from '../../assets/images/icon_hdgl_scan.svg';
import iconHomeAdd from '../../assets/images/icon_home_add.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { ALL_GROUP_ID } from '../../model/AllGroupInfo';
import type { BHDeviceItem } from '../../model/BHDeviceItem';
import { showLocationConsent } from '../../ui/LocationConsentDialog';
import type { RefreshController } from '../../ui/refreshList/RefreshListController';
import { BHHonmeRefresher } from './BHHonmeRefresher';
import { DeviceIndex } from './DeviceIndex';
import { MachineFilterPanel } from './filterViews';
import { machinePages } from './laterPages';
import { MapBody } from './MachineMap';
import { type MachinePages, type MachineTabDeps, NewBHHomePageState, SEARCH_MAX_LENGTH } from './NewBHHomePageState';
import './machines.css';

/** What the tab needs on the phone, with the machine detail page that the frame passes in. */
export function machineTabDeps(
  detail: MachinePages['detail'],
  deviceGroup: MachinePages['deviceGroup'],
  activate: MachinePages['activate'],
): MachineTabDeps {
  return {
    pages: machinePages(detail, deviceGroup, activate),
    // The dialog gets its test id from here, since the consent dialog is used through a general
    // function.
    askGps: () => showLocationConsent({ testId: 'gps-dialog' }),
    // A frame callback runs before that frame is painted, and the timeout set inside it normally
    // runs after. Both steps together let the page draw before `fn` starts its work.
    afterFrame: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
  };
}

const EMPTY_INDEX = new DeviceIndex();
const EMPTY_LIST: readonly BHDeviceItem[] = [];

/**
 * The bar has three forms: the search field alone, the mode tabs with scan, search and add for a
 * logged-in user, and the mode tabs with two empty spans that hold the places of search and add.
 */
function AppBar(props: { state: NewBHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  const input = useRef<HTMLInputElement>(null);
  const unfocus = state._unfocusCount;
  // The state asks for a blur by raising a counter, since a flag that was already true wouldn't
  // run the effect a second time. Zero means no request yet, and outside search there is no input,
  // hence the optional call.
  useEffect(() => {
    if (unfocus > 0) input.current?.blur();
  }, [unfocus]);
  // Read from the global at render time, without a subscription: a login or logout shows here at
  // the next redraw of the tab.
  const logged = Global.isLogin;
  return (
    <header className="orv-mt-bar" data-testid="machine-bar">
      {logged && !state._isSearch && (
        <button
          type="button"
          className="orv-mt-bar__icon orv-touch"
          data-testid="scan-icon"
          aria-label={t('sm')}
          onClick={() => state.openActivation()}
        >
          <img decoding="async" src={iconHdglScan} alt="" />
        </button>
      )}
      <div className="orv-mt-bar__title">
        {state._isSearch ? (
          <div className="orv-mt-search" data-testid="search-field">
            <img decoding="async" className="orv-mt-search__icon" src={iconBhSearch} alt="" />
            <span className="orv-mt-search__line" />
            <input
              ref={input}
              className="orv-mt-search__input"
              value={state._searchText}
              maxLength={SEARCH_MAX_LENGTH}
              placeholder={t('insert_for_search')}
              onChange={(e) => state.onSearchChanged(e.target.value)}
              data-testid="search-input"
            />
            <button type="button" className="orv-mt-search__cancel" onClick={() => state.cancelSearch()}>
              {t('cancel')}
            </button>
          </div>
        ) : (
          <div className="orv-mt-modes" role="tablist" data-testid="mode-tabs">
            {state._modes.map((m, i) => (
              <button
                type="button"
                role="tab"
                key={m}
                data-testid={`mode-tab-${i}`}
                aria-selected={state._modeController.index === i}
                className={`orv-mt-modes__tab orv-touch${state._modeController.index === i ? ' orv-mt-modes__tab--on' : ''}`}
                onClick={() => state.selectMode(i)}
              >
                {t(m)}
              </button>
            ))}
          </div>
        )}
      </div>
      {!state._isSearch && (
        <div className="orv-mt-bar__actions">
          {logged ? (
            <>
              <button
                type="button"
                className="orv-mt-bar__icon orv-touch"
                data-testid="search-icon"
                aria-label={t('search')}
                onClick={() => state.enterSearch()}
              >
                <img decoding="async" className="orv-mt-white" src={iconBhSearch} alt="" />
              </button>
              <button
                type="button"
                className="orv-mt-bar__icon orv-touch"
                data-testid="add-icon"
                aria-label={t('add')}
                onClick={() => void state.openDeviceGroup()}
              >
                <img decoding="async" src={iconHomeAdd} alt="" />
              </button>
            </>
          ) : (
            <>
              <span className="orv-mt-bar__icon orv-touch" />
              <span className="orv-mt-bar__icon orv-touch" />
            </>
          )}
        </div>
      )}
    </header>
  );
}

/**
 * Refresh and loading carry no route id, so the state decides which route they concern. That is
 * why one set of handlers can serve all the route lists.
 */
interface RouteHandlers {
  refresh: () => void;
  loading: () => void;
  open: (item: BHDeviceItem) => void;
}

/** One route's list: drawn with the tab, and on its own when a later page or a summary arrives. */
function RouteList(props: {
  state: NewBHHomePageState;
  id: number;
  controller: RefreshController;
  on: RouteHandlers;
}): JSX.Element {
  const { state, id, on } = props;
  // The returned snapshot isn't used; the call is there to draw this list again when the snapshot
  // changes. The rows and the summary are then read straight from the state.
  useSyncExternalStore(state.subscribeLists, state.getListsSnapshot, state.getListsSnapshot);
  return (
    <BHHonmeRefresher
      controller={props.controller}
      list={state._routes.get(id)?.rows ?? EMPTY_LIST}
      onRefresh={on.refresh}
      onLoading={on.loading}
      deviceIndex={state._routes.get(id)?.index ?? EMPTY_INDEX}
      onOpen={on.open}
    />
  );
}

/** The route pages side by side; a swipe changes the route tab and a tab tap scrolls to its page. */
function RoutePager(props: { state: NewBHHomePageState }): JSX.Element {
  const { state } = props;
  const pager = useRef<HTMLDivElement>(null);
  const index = state._controller.index;
  const groups = state._groups;
  const visited = useRef(new Set<number>());
  // A group without an id, or an index past the end of the groups, falls back to the "all" route.
  const current = groups[index]?.id ?? ALL_GROUP_ID;
  // Added during render, so the chosen page gets its list in this same pass. Lists once visited
  // stay mounted when another route is chosen, while the rest are empty pages that still take up
  // their place in the row. The set lives as long as the pager: after a stay in map mode it starts
  // again with the current route.
  visited.current.add(current);
  // The same handlers on every render, so a route's list draws again only when its own data changes.
  const on = useMemo<RouteHandlers>(
    () => ({
      // Refers only to `state`, which is why the memo depends on nothing else.
      refresh: () => state.refreshIndex(),
      loading: () => state.loadMoreIndex(),
      open: (item: BHDeviceItem) => state.openDetail(item.sn),
    }),
    [state],
  );

  // Brings the pager to the chosen route before the browser paints, after a tab tap, a change of
  // groups or the first mount.
  useLayoutEffect(() => {
    const el = pager.current;
    // A pager without width has no page positions yet, and the index may briefly lie past the end
    // of the groups.
    if (!el || el.clientWidth === 0 || index >= groups.length) return;
    // Route 2 in a pager 390 wide starts at 780. A difference of up to one pixel is left alone, so
    // a swipe that has already come to rest there isn't scrolled again. The jump is instant so
    // that no pages in between are passed through.
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'instant' as ScrollBehavior });
  }, [index, groups]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // May be called by the timer or by `scrollend`, whichever comes first; clearing the timer
    // keeps one stop from being handled twice.
    const settle = () => {
      clearTimeout(timer);
      timer = undefined;
      if (el.clientWidth === 0) return;
      // Takes the nearest page: 400 scrolled at a width of 390 is about 1.03, so route 1.
      const i = Math.round(el.scrollLeft / el.clientWidth);
      // Index and groups are read from the state now, because the effect isn't set up again when
      // they change. After a tab tap the pager rests at the route already chosen, so nothing is
      // selected again; the bounds check drops positions without a group.
      if (i !== state._controller.index && i >= 0 && i < state._groups.length) state.selectRoute(i);
    };
    const onScroll = () => {
      clearTimeout(timer);
      // Each scroll event starts the 120 ms wait again, so a route is chosen once the movement has
      // paused. This also covers browsers that don't send `scrollend`.
      timer = setTimeout(settle, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    // The timer is stopped along with the listeners, otherwise a pending one could still select a
    // route after the pager is gone.
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [state]);

  return (
    <div className="orv-mt-pager" ref={pager} data-testid="route-pager" tabIndex={0}>
      {groups.map((g) => {
        const id = g.id ?? ALL_GROUP_ID;
        // A route the state holds no controller for yet gets an empty page, so page positions
        // still match the tab indexes.
        const c = state._routes.get(id)?.controller;
        return (
          <div className="orv-mt-pager__page" key={id} data-testid="route-page" data-route={id}>
            {c && visited.current.has(id) && <RouteList state={state} id={id} controller={c} on={on} />}
          </div>
        );
      })}
    </div>
  );
}

function ListBody(props: { state: NewBHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  const tabs = useRef<HTMLDivElement>(null);
  const index = state._controller.index;
  useEffect(() => {
    // Relies on the tab buttons being the direct children of this element in the order of the
    // groups; another element among them would shift the lookup.
    const tab = tabs.current?.children[index] as HTMLElement | undefined;
    // "nearest" scrolls just as far as needed and leaves a visible tab where it is. The method is
    // called optionally because some test environments lack it.
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index]);
  return (
    <div className="orv-mt-listbody" data-testid="list-body">
      <div className="orv-mt-head">
        <div className="orv-mt-routes" ref={tabs} role="tablist" data-testid="route-tabs">
          {state._groups.map((g, i) => (
            <button
              type="button"
              role="tab"
              key={g.id ?? i}
              aria-selected={i === index}
              className={`orv-mt-routes__tab${i === index ? ' orv-mt-routes__tab--on' : ''}`}
              onClick={() => state.selectRoute(i)}
            >
              <span className="orv-mt-routes__label">{g.id === ALL_GROUP_ID ? t('all') : (g.name ?? '')}</span>
            </button>
          ))}
        </div>
        <button
          type="button"
          className="orv-mt-filter orv-touch"
          data-testid="filter-box"
          onClick={() => state.openPanel()}
        >
          {t('filter')}
        </button>
      </div>
      <RoutePager state={state} />
    </div>
  );
}

/**
 * `props.deps` is read inside the factory that makes the state. The list and the map replace each
 * other, while the filter panel stays mounted in both modes and, when closed, is inert so it can't
 * take focus or taps.
 */
export function NewBHHomePage(props: { deps: MachineTabDeps }): JSX.Element {
  const state = usePageState(() => new NewBHHomePageState(props.deps));
  return (
    <div className="orv-mt" data-testid="machine-tab" data-map={state._isMap ? 'true' : 'false'}>
      <AppBar state={state} />
      <div
        className="orv-mt-body"
        onPointerDown={(e) => {
          // A tap on bare ground in the body hides the keyboard. `closest` also recognises an
          // image or a label inside a button, so controls are left out as a whole. The app bar
          // with the search field lies outside this element and isn't affected.
          const el = e.target as HTMLElement;
          if (!el.closest('input, button, textarea')) Global.hideKeyBoard();
        }}
      >
        {state._isMap ? <MapBody state={state} /> : <ListBody state={state} />}
        <div
          className={`orv-mt-panel${state._panelOpen ? ' orv-mt-panel--open' : ''}`}
          data-testid="filter-slide"
          aria-hidden={!state._panelOpen}
          inert={!state._panelOpen}
        >
          <MachineFilterPanel state={state} />
        </div>
      </div>
    </div>
  );
}

/** The tab as the frame mounts it, with the machine detail page and the route list the frame passes in. */
export function MachineTab(props: {
  detail: MachinePages['detail'];
  deviceGroup: MachinePages['deviceGroup'];
  activate: MachinePages['activate'];
}): JSX.Element {
  // The state reads its needs once, when it is made.
  const [deps] = useState(() => machineTabDeps(props.detail, props.deviceGroup, props.activate));
  // Later changes to the three page props have no effect, because the first set of needs is kept
  // for the life of the tab.
  return <NewBHHomePage deps={deps} />;
}
