// The route-tabbed sales dashboard ("route_home2"): search, route tabs with their popup, one
// sales list per route, the activation entry and its one-step tour.
import { Swiper, type SwiperRef } from 'antd-mobile';
import { type ReactElement, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import iconHomeAdd from '../../assets/images/home/icon_home_add.svg';
import iconMore from '../../assets/images/home/icon_home_more.svg';
import iconSearch from '../../assets/images/home/icon_home_search.svg';
import iconManage from '../../assets/images/home/icon_manage_group.svg';
import iconOnlineFilter from '../../assets/images/home/icon_search_online.svg';
import imageEmpty from '../../assets/images/home/image_home_empty.svg';
import introCh from '../../assets/images/home/image_intro_bg.svg';
import introJa from '../../assets/images/home/image_intro_bg_jap.svg';
import iconClear from '../../assets/images/person_info/icon_insert_clear.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import { ALL_GROUP_ID } from '../../model/AllGroupInfo';
import { HomeTotalRsp } from '../../model/DeviceDealItem';
import { navigator } from '../../nav/navigator';
import { oneOpenAtATime } from '../../nav/openGuard';
import { platform } from '../../platform';
import { PopRoute } from '../../ui/PopRoute';
import { Popup } from '../../ui/Popup';
import { NewHomeRefresher } from './NewHomePageRefresher';
import { type DashboardPages, NewHomePageState, SEARCH_MAX_LENGTH } from './NewHomePageState';
import './NewHomePage.css';

/**
 * One shared instance for routes whose totals have not arrived. NewHomeRefresher memoises its
 * header on the identity of the totals, so a new object in each render would rebuild that header
 * each time.
 */
const EMPTY_TOTALS = new HomeTotalRsp();

/**
 * What the popup hands back when it closes. A tab choice carries the position in the state's
 * _groupList, not the route's id.
 */
type PopupChoice = { kind: 'tab'; index: number } | { kind: 'manage' } | { kind: 'filter' };

/**
 * Draws the choices and reports the tapped one through close; it changes nothing in the state
 * itself. openRoutePopup acts once the popup has been popped. The first row is labelled "all" by
 * its position, whatever name it carries.
 */
function RoutePopupMenu(props: { state: NewHomePageState; close: (c: PopupChoice) => void }) {
  const { state } = props;
  return (
    <div className="orv-nh-popup" data-testid="nh-popup" role="menu">
      <div className="orv-nh-popup__routes">
        {state._groupList.map((g, i) => (
          <button
            type="button"
            role="menuitem"
            key={g.id ?? i}
            className={`orv-nh-popup__row${i === state._index ? ' orv-nh-popup__row--on' : ''}${i === 0 ? ' orv-nh-popup__row--first' : ''}`}
            data-testid="nh-popup-route"
            onClick={() => props.close({ kind: 'tab', index: i })}
          >
            <span>{i === 0 ? tr('all') : (g.name ?? '')}</span>
            <span data-testid="nh-popup-count">{String(g.deviceCount ?? 0)}</span>
          </button>
        ))}
      </div>
      <div className="orv-nh-popup__divider" />
      <button
        type="button"
        role="menuitem"
        className="orv-nh-popup__entry"
        onClick={() => props.close({ kind: 'manage' })}
      >
        <span>{tr('manage_route')}</span>
        <img decoding="async" src={iconManage} alt="" />
      </button>
      <button
        type="button"
        role="menuitem"
        className="orv-nh-popup__entry"
        data-testid="nh-popup-filter"
        onClick={() => props.close({ kind: 'filter' })}
      >
        <span>{state._onlineOnly ? tr('search_all') : tr('only_online')}</span>
        <img decoding="async" src={iconOnlineFilter} alt="" />
      </button>
    </div>
  );
}

/** Opens the route popup under the "more" button and acts on the choice. */
async function openRoutePopup(state: NewHomePageState, anchor: HTMLElement | null): Promise<void> {
  // The popup is placed from the button's position in the viewport, shifted by design units. With
  // a unit of 0.5px, a button at left 340 and top 60 gives left 230 and top 97.5. Without an
  // anchor both coordinates start from 0.
  const box = anchor?.getBoundingClientRect();
  const left = `calc(${box?.left ?? 0}px - 220 * var(--du))`;
  const top = `calc(${box?.top ?? 0}px + 75 * var(--du))`;
  // The promise settles with the value that the menu passes to navigator.pop, so the code below
  // runs after the popup has closed.
  const choice = await PopRoute.push<PopupChoice>(
    <Popup left={left} top={top} child={<RoutePopupMenu state={state} close={(c) => navigator.pop(c)} />} />,
  );
  // A popup closed without a choice yields no value and leaves tab and filter as they are.
  if (!choice) return;
  if (choice.kind === 'tab') state.selectTab(choice.index);
  else if (choice.kind === 'manage') void state.openRouteManager();
  else state.toggleOnlineFilter();
}

/**
 * The text lives in the state, not here, so this field is a controlled input: clearing it or
 * changing it elsewhere shows at the next render. The action button reads "search" or "cancel"
 * depending on whether there is text, and leaves it to searchAction to act.
 */
function SearchField(props: { state: NewHomePageState }) {
  const { state } = props;
  const t = useTr();
  const input = useRef<HTMLInputElement>(null);
  // A counter instead of a flag: each new value runs the effect again, where a flag left at true
  // would blur the field only once. Zero means that nobody has asked yet, so a fresh field keeps
  // its focus.
  const unfocus = state._unfocusCount;
  useEffect(() => {
    if (unfocus > 0) input.current?.blur();
  }, [unfocus]);
  return (
    <div className="orv-nh-search">
      <img decoding="async" src={iconSearch} alt="" className="orv-nh-search__icon" />
      <input
        ref={input}
        className="orv-nh-search__input"
        data-testid="nh-search-input"
        aria-label={t('insert_for_search')}
        placeholder={t('insert_for_search')}
        maxLength={SEARCH_MAX_LENGTH}
        value={state._searchText}
        onChange={(e) => state.setSearchText(e.target.value)}
        onKeyDown={(e) => {
          // Enter goes straight to search(), whereas the button beside the field calls
          // searchAction().
          if (e.key === 'Enter') state.search();
        }}
      />
      {state._searchText !== '' && (
        <button
          type="button"
          className="orv-nh-search__clear"
          aria-label="clear"
          onClick={() => state.setSearchText('')}
        >
          <img decoding="async" src={iconClear} alt="" />
        </button>
      )}
      <button
        type="button"
        className="orv-nh-search__action"
        data-testid="nh-search-action"
        onClick={() => state.searchAction()}
      >
        {state._searchText !== '' ? t('search') : t('cancel')}
      </button>
    </div>
  );
}

/**
 * The bright area in pixels, measured from the tour layer's own corner and not from the viewport.
 * The 20-unit margin is not included; it is added when the style is built.
 */
interface Spot {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The one-step tour: the add slot, measured where it stands, is left bright with 20 design units
 * to each side and round corners (radius 8) in the dimmed screen; the picture beside it ends it.
 */
export function Intro(props: { target: RefObject<HTMLElement | null>; onEnd: () => void }): ReactElement {
  const layer = useRef<HTMLDivElement>(null);
  const [spot, setSpot] = useState<Spot | undefined>(undefined);
  // A layout effect runs after the refs are set and before the browser paints. The first render
  // has no spot and would dim the whole screen; measuring here replaces it before the user can see
  // that state.
  useLayoutEffect(() => {
    const measure = () => {
      const el = props.target.current;
      const own = layer.current;
      // The add button is not rendered in search mode or when logged out, so its ref can be null.
      // The spot is then dropped, the whole screen dims, and the picture is still there to end the
      // tour.
      if (!el || !own) {
        setSpot(undefined);
        return;
      }
      const r = el.getBoundingClientRect();
      const o = own.getBoundingClientRect();
      // Both rectangles are relative to the viewport, but the spot is positioned inside the layer,
      // so the layer's origin is taken off. A button at top 12 in a layer at top 2 gets top 10.
      setSpot({ left: r.left - o.left, top: r.top - o.top, width: r.width, height: r.height });
    };
    // Measured once now and again on each window resize, because a rotation moves the button. The
    // ref object keeps its identity between renders, so the listener is not added anew each time.
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [props.target]);
  // The left edge moves out by 20 units and the width grows by 40, which leaves the same margin on
  // both sides; the height stays as measured. With a unit of 0.5px, a button 44px wide at 300
  // gives a spot 64px wide at 290. The spot is a button itself, so it takes the tap in place of
  // the add button beneath it. The picture sits 10 units below the spot, or where the style sheet
  // puts it when there is none.
  return (
    <div
      className={`orv-nh-intro${spot ? '' : ' orv-nh-intro--dim'}`}
      data-testid="nh-intro"
      data-dimmed={spot ? 'around' : 'all'}
      ref={layer}
    >
      {spot && (
        <button
          type="button"
          className="orv-nh-intro__spot"
          data-testid="nh-intro-spot"
          aria-label={tr('add_device2')}
          style={{
            left: `calc(${spot.left}px - 20 * var(--du))`,
            top: `${spot.top}px`,
            width: `calc(${spot.width}px + 40 * var(--du))`,
            height: `${spot.height}px`,
          }}
          onClick={() => console.log(`intro status: ${JSON.stringify({ open: true, step: 1, steps: 1 })}`)}
        />
      )}
      <button
        type="button"
        className="orv-nh-intro__picture"
        aria-label="OK"
        style={spot ? { top: `calc(${spot.top + spot.height}px + 10 * var(--du))` } : undefined}
        onClick={props.onEnd}
      >
        <img decoding="async" src={Global.languageIndex === 1 ? introCh : introJa} alt="" />
      </button>
    </div>
  );
}

/**
 * One page per route that the finger can swipe; the tab bar and the pages follow each other, and
 * the selection rule runs for the page a swipe ends on, once the finger has let go. A page's list
 * is mounted when it is first shown.
 */
export function RoutePages(props: { state: NewHomePageState; openDetail: (sn: string) => void }): ReactElement {
  const { state } = props;
  const swiper = useRef<SwiperRef>(null);
  // Ids of the routes whose page has been current at least once. Ids rather than positions, so
  // that a list stays mounted when the routes change order. A ref is enough, since it is filled
  // during the very render that reads it.
  const shown = useRef(new Set<number>());
  const index = state._index;
  // Carries a selection made elsewhere, by a tab or the popup, over to the swiper. The other
  // direction runs through onIndexChange, which hands the page reached to selectTab.
  useEffect(() => {
    swiper.current?.swipeTo(index);
  }, [index]);
  // defaultIndex counts only when the swiper mounts; later changes of the index reach it through
  // the effect above.
  return (
    <Swiper
      ref={swiper}
      className="orv-nh-swiper"
      defaultIndex={index}
      indicator={() => null}
      // The swiper moving itself onto a shorter list is no choice of the user's: the list's own
      // selection follows in the effect above.
      onIndexChange={(i, { source }) => source !== 'resize' && state.selectTab(i)}
    >
      {state._groupList.map((g, i) => {
        // A route without an id is treated as the "all" entry, for its key as well as for looking
        // up its list and totals. Two such entries would share one key.
        const id = g.id ?? ALL_GROUP_ID;
        // Must come before the has(id) test below, or the page just selected would stay empty
        // until some later render.
        if (i === index) shown.current.add(id);
        const tab = state.tabOf(id);
        // Pages off screen stay mounted, but inert and aria-hidden keep focus and screen readers
        // out of them. A page remains blank while tabOf has no entry for its route. The refresh
        // and load callbacks pass no route id, so the state itself decides which list they
        // concern.
        return (
          <Swiper.Item key={id}>
            <div
              className="orv-nh-tabpage"
              aria-hidden={i !== index || undefined}
              inert={i !== index}
              data-testid={i === index ? 'nh-tabpage' : undefined}
            >
              {tab && shown.current.has(id) && (
                <NewHomeRefresher
                  controller={tab.controller}
                  rows={tab.rows ?? []}
                  onRefresh={() => state.pullRefresh()}
                  onLoadMore={() => state.loadMoreIndex()}
                  onTap={() => state.unfocus()}
                  totals={state._totals.get(id) ?? EMPTY_TOTALS}
                  openDetail={props.openDetail}
                />
              )}
            </div>
          </Swiper.Item>
        );
      })}
    </Swiper>
  );
}

export function NewHomePage(props: { pages: DashboardPages }): ReactElement {
  const state = usePageState(() => new NewHomePageState(props.pages));
  const t = useTr();
  const more = useRef<HTMLButtonElement>(null);
  // Null whenever the add button is not drawn, which is when logged out or in search mode; Intro
  // copes with that.
  const addSlot = useRef<HTMLButtonElement>(null);
  // The page depends on the text table (a locale change) and on the pages it is given.
  const seen = useRef<{ t?: unknown; pages?: DashboardPages }>({});
  // The function is passed without calling it, so React runs it once and keeps the guard it
  // returns. A guard made in each render would lose what it knows about an opening still under
  // way.
  const [openOnce] = useState(oneOpenAtATime);
  const tabBar = useRef<HTMLDivElement>(null);
  // The chosen tab slides into view, however it was chosen (a tap, a swipe, the route popup).
  const selected = state._index;
  // Finds the tab by position, so the bar must hold exactly one child per route in the order of
  // _groupList. Nothing happens when logged out, as there is no bar, or where elements have no
  // scrollTo, as in jsdom.
  useEffect(() => {
    const bar = tabBar.current;
    const tab = bar?.children[selected];
    if (!bar || !(tab instanceof HTMLElement) || typeof bar.scrollTo !== 'function') return;
    const outer = bar.getBoundingClientRect();
    const inner = tab.getBoundingClientRect();
    // Scrolls only as far as needed. In a bar from 0 to 300, a tab from 280 to 360 gives 60, one
    // from -40 to 30 gives -40, and one fully inside gives 0. A tab cut off on both sides is
    // aligned by its left edge.
    const by = inner.left < outer.left ? inner.left - outer.left : Math.max(0, inner.right - outer.right);
    if (by !== 0) bar.scrollTo({ left: bar.scrollLeft + by, behavior: 'smooth' });
  }, [selected]);
  // The ref starts empty, so this also logs on the first render, while the check on pages skips
  // that one. Both compare with the previous render and must stay ahead of the assignment that
  // overwrites it.
  if (seen.current.t !== t) console.log('HomePage.didChangeDependencies');
  if (seen.current.pages !== undefined && seen.current.pages !== props.pages) console.log('HomePage.didUpdateWidget');
  seen.current = { t, pages: props.pages };
  console.log('HomePage.build');
  // dark status-bar icons after every drawing
  useEffect(() => void platform.appControl.setStatusBarDarkIcons().catch(() => undefined));
  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order in each render. The retry reloads the routes.
  if (!state._networkOk) {
    return (
      <div className="orv-nh-page" data-testid="new-home-page">
        {props.pages.noNetwork(() => void state._reqAllGroup())}
      </div>
    );
  }
  const loggedIn = Global.isLogin;
  // The lists open a machine's detail page through the shared guard, which gets the push as a
  // function and so decides whether it happens at all.
  const openDetail = (sn: string) =>
    openOnce(() => navigator.push(props.pages.detail(sn, 0, 0), { name: 'New4100DetailPage' }));
  // Tabs, search and add button need a login; otherwise the body offers the activation instead.
  // The body drops the search focus only for a click on its own bare area, because the cards
  // report their taps themselves. Intro stands after the header, so that the add button's ref is
  // already set when the tour measures it, even if both appear in the same commit.
  return (
    <div className="orv-nh-page" data-testid="new-home-page">
      <header className="orv-nh-bar">
        <div className="orv-nh-bar__main">
          {state._isSearchMode ? (
            <SearchField state={state} />
          ) : (
            <>
              <h1 className="orv-nh-bar__title">{t('orv_4100')}</h1>
              <span className="orv-nh-bar__actions">
                {loggedIn && (
                  <button
                    type="button"
                    className="orv-nh-icon"
                    data-testid="nh-search"
                    aria-label={t('search')}
                    onClick={() => state.enterSearchMode()}
                  >
                    <img decoding="async" src={iconSearch} alt="" />
                  </button>
                )}
                {loggedIn && (
                  <button
                    ref={addSlot}
                    type="button"
                    className="orv-nh-icon"
                    data-testid="nh-add"
                    aria-label={t('add_device2')}
                    onClick={() => void state.activate()}
                  >
                    <img decoding="async" src={iconHomeAdd} alt="" />
                  </button>
                )}
              </span>
            </>
          )}
        </div>
        {loggedIn && (
          <div className="orv-nh-tabs">
            <div className="orv-nh-tabs__bar" role="tablist" ref={tabBar}>
              {state._groupList.map((g, i) => (
                <button
                  type="button"
                  role="tab"
                  aria-selected={i === state._index}
                  key={g.id ?? i}
                  className={`orv-nh-tab${i === state._index ? ' orv-nh-tab--on' : ''}`}
                  data-testid="nh-tab"
                  onClick={() => state.selectTab(i)}
                >
                  {g.id === ALL_GROUP_ID ? t('all') : (g.name ?? '')}
                </button>
              ))}
            </div>
            <button
              type="button"
              ref={more}
              className="orv-nh-icon"
              data-testid="nh-more"
              aria-label={t('manage_route')}
              onClick={() => void openRoutePopup(state, more.current)}
            >
              <img decoding="async" src={iconMore} alt="" />
            </button>
          </div>
        )}
      </header>
      <main className="orv-nh-body" onClick={(e) => e.target === e.currentTarget && state.unfocus()}>
        {loggedIn ? (
          <RoutePages state={state} openDetail={openDetail} />
        ) : (
          <div className="orv-nh-loggedout" data-testid="nh-logged-out">
            <img decoding="async" src={imageEmpty} alt="" />
            <p>{t('activate_to_add')}</p>
            <button
              type="button"
              className="orv-nh-wide"
              data-testid="nh-add-device"
              onClick={() => void state.activate()}
            >
              {t('add_device2')}
            </button>
          </div>
        )}
      </main>
      {state._introOn && <Intro target={addSlot} onEnd={() => state.endIntro()} />}
    </div>
  );
}
