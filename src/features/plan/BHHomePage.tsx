// The replenishment plan tab: header with the warning icon and the route menu, the date tabs, the
// summary card, the list tabs with sort header or search field, and the machines of the plan.
import { type JSX, type MouseEvent, useEffect, useRef, useState } from 'react';
import iconBhSearch from '../../assets/images/icon_bh_search.svg';
import iconBhYj from '../../assets/images/icon_bh_yj.svg';
import iconOrderAsc from '../../assets/images/icon_order_asc.svg';
import iconOrderDefalt from '../../assets/images/icon_order_defalt.svg';
import iconOrderDesc from '../../assets/images/icon_order_desc.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { loginRenewal, useRenewalFailed } from '../../core/session/renewal';
import { type TextKey, useTr } from '../../i18n';
import { useTabActive } from '../../nav/navigator';
import { lazyPage } from '../../ui/lazyPage';
import { NoNetworkPage } from '../../ui/NoNetworkPage';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { SliverList } from '../../ui/refreshList/RefreshListSliver';
import { BHHomePageState, type PlanPages, type SortColumn } from './BHHomePageState';
import { OlderDatesPanel } from './OlderDatesPanel';
import { PlanRow } from './PlanRow';
import { dateTabLabel } from './planDates';
import { emptyTextKey, statisticsDayLabel } from './planFormat';
import { RouteMenuButton } from './RouteMenu';
import './plan.css';

/** The warning list is opened from the plan, so its code waits for the first opening. */
const LazyWarningPage = lazyPage(() => import('./BHWarningPage').then((m) => m.BHWarningPage));

/** The tab's pages: the machine detail page and the order pages come from the frame. */
export function planPages(passed: Pick<PlanPages, 'detail' | 'soldTotal' | 'addByRoute' | 'createBH'>): PlanPages {
  // The warning page is supplied here and the other pages by the caller. It is made through the
  // lazy wrapper, so its module is loaded when the page is first drawn.
  return {
    warning: () => <LazyWarningPage />,
    ...passed,
  };
}

/** Rows of the first drawing start this far apart as they fade in. */
export const ROW_STAGGER_MS = 83;
/**
 * Caps the fade-in delay. The last staggered row has index 11 and starts after 11 × 83 = 913 ms;
 * without the cap, row 100 would stay back for 8300 ms.
 */
const STAGGERED_ROWS = 12;

/**
 * Keeps a missing number apart from a real zero: undefined shows as "-", while 0 shows as "0".
 */
const count = (n: number | undefined) => (n === undefined ? '-' : String(n));

function Cell(props: { value: number | undefined; label: string; testId: string }): JSX.Element {
  return (
    <div className="orv-bh-cell" data-testid={props.testId}>
      <span className="orv-bh-cell__value">{count(props.value)}</span>
      <span className="orv-bh-cell__label">{props.label}</span>
    </div>
  );
}

/**
 * Draws six figures for today and two for a past day, each set from its own object in the state. A
 * tap anywhere on the card goes to tapCard() in both forms, so the state has to tell the days
 * apart if they should act differently.
 */
function SummaryCard(props: { state: BHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  // The two objects spell the acknowledged count differently: replenish_device_ack_number for
  // today, replenish_device_number_ack for history. Copying a cell from one grid to the other
  // needs the name changed as well.
  const i = state.bhIndex;
  const h = state.historyIndex;
  return (
    <div className={`orv-bh-summary${state.isToday ? '' : ' orv-bh-summary--past'}`}>
      <div className="orv-bh-summary__card" data-testid="bh-summary" onClick={() => void state.tapCard()}>
        {state.isToday ? (
          <div className="orv-bh-grid6">
            <Cell testId="bh-cell-bhsb" value={i.replenish_device_number} label={t('bhsb')} />
            <Cell testId="bh-cell-yjsb" value={i.replenish_warning_number} label={t('yjsb')} />
            <Cell testId="bh-cell-ybsb" value={i.replenish_device_ack_number} label={t('ybsb')} />
            <Cell testId="bh-cell-wbhsjsb" value={i.warning_replenish_number} label={t('wbhsjsb')} />
            <Cell
              testId="bh-cell-bhsjdy"
              value={i.warning_replenish_d10_number}
              label={statisticsDayLabel(t('bhsjdy'), state.statisticsSymbol, state.statisticsDay, t('bhsjdy2'))}
            />
            <Cell testId="bh-cell-spxss" value={i.replenish_goods_sale_number} label={t('spxss')} />
          </div>
        ) : (
          <div className="orv-bh-grid2">
            <Cell testId="bh-cell-history-bhsb" value={h.replenish_device_number} label={t('bhsb')} />
            <span className="orv-bh-grid2__line" />
            <Cell testId="bh-cell-history-ybsb" value={h.replenish_device_number_ack} label={t('ybsb')} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The position in this list is the column number that is compared with the state's sortColumn and
 * passed to tapSort(). Reordering the labels would make a header sort by another column, and would
 * also move the special class of column 2.
 */
const SORT_LABELS: readonly TextKey[] = ['xl', 'yj', 'bhsj'];

function SortHeader(props: { state: BHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  return (
    <div className="orv-bh-sort" data-testid="bh-sort">
      {SORT_LABELS.map((label, c) => {
        const active = state.sortColumn === c;
        // Only the active column shows a direction; the others get the neutral arrow. The
        // data-sort attribute below repeats the same choice as desc, asc or none, so the two
        // conditions must be changed together.
        const arrow = active ? (state.sortDesc ? iconOrderDesc : iconOrderAsc) : iconOrderDefalt;
        return (
          <button
            type="button"
            key={label}
            className={`orv-bh-sort__col orv-touch${c === 2 ? ' orv-bh-sort__col--time' : ''}`}
            data-testid={`bh-sort-${c}`}
            data-sort={active ? (state.sortDesc ? 'desc' : 'asc') : 'none'}
            onClick={() => state.tapSort(c as SortColumn)}
          >
            <span className="orv-bh-sort__label">{t(label)}</span>
            <img decoding="async" className="orv-bh-sort__arrow" src={arrow} alt="" />
          </button>
        );
      })}
    </div>
  );
}

/**
 * The text lives in the page state, and only the focus highlight is kept here, so removing the
 * field from the page loses no search text. The limit of 30 is applied twice: maxLength restrains
 * typing, and the slice cuts a longer value that still arrives.
 */
function SearchField(props: { state: BHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  const [focused, setFocused] = useState(false);
  return (
    <div className={`orv-bh-search${focused ? ' orv-bh-search--focus' : ''}`} data-testid="bh-search">
      <img decoding="async" className="orv-bh-search__icon" src={iconBhSearch} alt="" />
      <span className="orv-bh-search__bar" />
      <input
        className="orv-bh-search__input"
        data-testid="bh-search-input"
        type="text"
        value={state.searchText}
        maxLength={30}
        placeholder=""
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => state.changeSearch(e.target.value.slice(0, 30))}
      />
      <button
        type="button"
        className="orv-bh-search__cancel"
        data-testid="bh-search-cancel"
        onClick={() => state.cancelSearch()}
      >
        {t('cancel2')}
      </button>
    </div>
  );
}

/**
 * Shows the list tabs on the left and, on the right, either the search field or the sort header
 * with the search icon. Sorting is offered for today only; on a past day its wrapper stays in
 * place but empty, and search remains available.
 */
function ListTabHeader(props: { state: BHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  return (
    <div className="orv-bh-listhead" data-testid="bh-list-header">
      <div className="orv-bh-listtabs" role="tablist">
        {state.listTabs.map((key, i) => (
          <button
            type="button"
            key={key}
            className={`orv-bh-listtab orv-touch${i === state.listIndex ? ' orv-bh-listtab--selected' : ''}`}
            data-testid={`bh-list-tab-${key}`}
            role="tab"
            aria-selected={i === state.listIndex}
            onClick={() => state.selectList(i)}
          >
            <span className="orv-bh-listtab__text">{t(key)}</span>
          </button>
        ))}
      </div>
      <span className="orv-bh-listhead__line" />
      <div className="orv-bh-listhead__right">
        {state.isSearching ? (
          <SearchField state={state} />
        ) : (
          <>
            <div className="orv-bh-listhead__sort">{state.isToday && <SortHeader state={state} />}</div>
            <button
              type="button"
              className="orv-bh-search-icon orv-touch"
              data-testid="bh-search-icon"
              aria-label={t('search')}
              onClick={() => state.startSearch()}
            >
              <img decoding="async" src={iconBhSearch} alt="" />
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Stands in for the rows when the list is empty. It either offers a retry of the login renewal or
 * explains the empty list with a text chosen from the search text, the tab and the day.
 */
function EmptyView(props: { state: BHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  const renewalFailed = useRenewalFailed();
  const tab = state.selectedListTab;
  // The plan waits for the login's refresh: one that failed is no empty day.
  if (renewalFailed && Global.isLogin && !state.settingsRead) {
    // Needs all three conditions: the renewal failed, the user is logged in, and the settings have
    // not been read. Once they have been read, a later renewal failure no longer replaces the
    // normal empty text. The retry repeats the renewal, not the plan request.
    return <NoNetworkPage onRetry={() => loginRenewal.retry()} />;
  }
  // The add button appears only for today and only on the "my" tab; elsewhere the text stands
  // alone.
  return (
    <div className="orv-bh-empty" data-testid="bh-empty">
      <span className="orv-bh-empty__text" data-testid="bh-empty-text">
        {t(emptyTextKey(state.searchText, tab, state.isToday))}
      </span>
      {state.isToday && tab === 'my' && (
        <button type="button" className="orv-bh-empty__add" data-testid="bh-add" onClick={() => void state.tapAdd()}>
          {t('tjzfj')}
        </button>
      )}
    </div>
  );
}

function DateRow(props: { state: BHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  const tabs = useRef<HTMLDivElement>(null);
  // the bar moves to the chosen tab, so a date picked in the older-dates panel is seen on the fifth
  const chosen = `${state.dateIndex}:${state.dateTabs[state.dateIndex] ?? ''}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the chosen tab or its date changes
  useEffect(() => {
    // The effect depends on the index joined with the date. With the index alone, picking another
    // older date while the fifth tab is already chosen would change nothing, and the bar would not
    // move.
    const bar = tabs.current;
    // The tab is found by its aria-selected attribute, so that attribute does more than serve
    // accessibility here: dropping it would stop the scrolling. The effect runs after the new
    // selection has been written to the page.
    const tab = bar?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!bar || !tab) return;
    // Turns the tab's offset into a position within the bar's content. This holds while both
    // offsets are measured from the same ancestor; giving the bar its own CSS positioning would
    // make the subtraction wrong.
    const left = tab.offsetLeft - bar.offsetLeft;
    if (left < bar.scrollLeft || left + tab.offsetWidth > bar.scrollLeft + bar.clientWidth) {
      // Lines up the tab's right edge with the bar's. A tab at 320, 80 wide, in a bar 300 wide
      // gives 320 + 80 - 300 = 100. The first tab would give a negative number, so the result is
      // held at 0.
      bar.scrollTo({ left: Math.max(0, left + tab.offsetWidth - bar.clientWidth), behavior: 'smooth' });
    }
  }, [chosen]);
  return (
    <div className="orv-bh-dates">
      <div className="orv-bh-dates__tabs" role="tablist" ref={tabs}>
        {state.dateTabs.map((date, i) => (
          <button
            type="button"
            // The five tabs are fixed; the fifth may change its date.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            role="tab"
            className={`orv-bh-date-tab orv-touch${i === state.dateIndex ? ' orv-bh-date-tab--selected' : ''}`}
            data-testid={`bh-date-tab-${i}`}
            data-date={date}
            aria-selected={i === state.dateIndex}
            onClick={() => state.selectDate(i)}
          >
            {dateTabLabel(date, t('yue'), t('ri'))}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`orv-bh-dates__arrow orv-touch${state.panelOpen ? ' orv-bh-dates__arrow--open' : ''}`}
        data-testid="bh-older-arrow"
        onClick={() => state.togglePanel()}
        aria-label={t('gd')}
        aria-expanded={state.panelOpen}
      >
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="M5 9l7 7 7-7" fill="none" stroke="#8E8E8E" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * Creates one page state and hands it to every section, so the date row, summary, list header,
 * rows and older-dates panel act on the same data. The optional clock is passed on to that state.
 */
export function BHHomePage(props: { pages: PlanPages; now?: () => number }): JSX.Element {
  const state = usePageState(() => new BHHomePageState(props.pages, props.now));
  const t = useTr();
  const active = useTabActive();

  // The frame draws the tab again each time it is shown: the warning count follows.
  useEffect(() => {
    // Runs on mounting if the tab is showing, and again whenever it becomes active; leaving the
    // tab sends nothing.
    if (active) state.reqWarningList();
  }, [active, state]);

  const rows = state.bhList;
  // The version is part of each row's key. When it changes, React builds the rows anew instead of
  // reusing them, so they keep no local state and a fade-in can play again. Within one version the
  // key is the index alone, so a row follows its position, not its machine.
  const version = state.listVersion;
  const entering = state.rowsEntering;
  const today = state.isToday;
  const day = state.dateTabs[state.dateIndex];

  // Receives clicks that bubble up from anywhere in the page. Inputs are left out, because hiding
  // the keyboard on a tap into the search field would take it away just as the user wants to type.
  const blurOutside = (e: MouseEvent) => {
    if (!(e.target instanceof HTMLInputElement)) Global.hideKeyBoard();
  };

  // The summary and the list header sit inside the refresh list and scroll with the rows, while
  // the date row and the older-dates panel stay outside it. Pulling up requests nothing: it
  // reports at once that there is no more data, and it is enabled only when there are rows.
  return (
    <div className="orv-bh-page" data-testid="bh-home" onClick={blurOutside}>
      <header className="orv-bh-header">
        <button
          type="button"
          className="orv-bh-header-warning"
          data-testid="bh-warning-icon"
          aria-label={t('yj')}
          onClick={() => state.openWarningPage()}
        >
          <img decoding="async" src={iconBhYj} alt="" />
          {state.warningCount !== 0 && <span className="orv-bh-header-dot" data-testid="bh-warning-dot" />}
        </button>
        <span className="orv-bh-header-title">{t('bhzfj')}</span>
        <div className="orv-bh-header-right">{Global.isLogin && <RouteMenuButton state={state} />}</div>
      </header>
      <DateRow state={state} />
      <div className="orv-bh-body">
        <RefreshList
          controller={state.refreshController}
          enablePullDown={state.canPull}
          enablePullUp={rows.length > 0}
          onRefresh={() => state.pullRefresh()}
          onLoading={() => state.refreshController.loadNoData()}
          data-testid="bh-list"
        >
          <SummaryCard state={state} />
          <ListTabHeader state={state} />
          {rows.length === 0 ? (
            <EmptyView state={state} />
          ) : (
            <SliverList
              count={rows.length}
              itemKey={(i) => `${version}:${i}`}
              estimatedItemHeight={110}
              itemBuilder={(i) => (
                <div
                  className={entering && i < STAGGERED_ROWS ? 'orv-bh-row-enter' : undefined}
                  style={entering && i < STAGGERED_ROWS ? { animationDelay: `${i * ROW_STAGGER_MS}ms` } : undefined}
                >
                  <PlanRow row={rows[i]} state={state} today={today} day={day} />
                </div>
              )}
              data-testid="bh-rows"
            />
          )}
        </RefreshList>
        <OlderDatesPanel state={state} />
      </div>
    </div>
  );
}
