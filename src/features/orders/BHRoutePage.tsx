// The weekly routes page: seven day rows with their routes, and the account's routes to add.
import type { JSX } from 'react';
import iconRouteClose from '../../assets/images/icon_route_close.svg';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { usePageHandle } from '../../nav/navigator';
import { NoNetworkPage } from '../../ui/NoNetworkPage';
import { TitleBar } from '../../ui/TitleBar';
import { BHRoutePageState, DAY_KEYS } from './BHRoutePageState';
import { backToPrevious } from './titleBar';
import './orders.css';

/**
 * Draws one row for each key of DAY_KEYS. The key's index is the day number used everywhere below:
 * it picks the list in `week.days`, marks the selected row and is the argument of `selectDay`,
 * `remove` and `clearDay`. Reordering DAY_KEYS would therefore put stored routes under another
 * day's name. With 'wednesday' at index 2, its row shows `week.days[2]`.
 */
function WeekRows(props: { state: BHRoutePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  return (
    <div className="orv-week" data-testid="week-rows">
      {DAY_KEYS.map((key, day) => {
        const selected = state.selectedDay === day;
        const entries = state.week.days[day];
        return (
          <div
            key={key}
            className={`orv-week__row${selected ? ' orv-week__row--selected' : ''}`}
            data-testid={`week-day-${day}`}
            data-selected={selected}
            onClick={() => state.selectDay(day)}
          >
            <button
              type="button"
              className="orv-week__day orv-touch"
              aria-pressed={selected}
              data-testid="week-day-name"
              onClick={(e) => {
                // The row around this button has the same click handler, so without the stop one
                // tap would call `selectDay` twice.
                e.stopPropagation();
                state.selectDay(day);
              }}
            >
              {t(key)}
            </button>
            <div className="orv-week__chips" data-testid="week-day-chips">
              {entries.map((entry, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries follow the day's order
                  key={i}
                  type="button"
                  className="orv-week__chip orv-touch"
                  data-testid="week-chip"
                  onClick={(e) => {
                    // Keeps the tap from reaching the row, so removing a route does not change the
                    // selected day. With Wednesday (2) selected, tapping a Friday chip runs
                    // `remove(4, i)` and `selectedDay` stays 2.
                    e.stopPropagation();
                    state.remove(day, i);
                  }}
                >
                  {entry.route_name ?? (entry.route_id === undefined ? '-' : String(entry.route_id))}
                </button>
              ))}
            </div>
            <button
              type="button"
              className="orv-week__clear orv-touch"
              aria-label={`${t(key)} ${t('reset')}`}
              data-testid="week-clear"
              onClick={(e) => {
                // As with the chips, a clear must not bubble up and select the day it empties.
                e.stopPropagation();
                state.clearDay(day);
              }}
            >
              <img decoding="async" src={iconRouteClose} alt="" />
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Title bar with the save button, then either the retry notice or the week above the pool of
 * routes. Only a failed document load swaps the body. A failed route list just leaves the pool
 * empty, because `routes` stays undefined and is drawn as an empty list. Retrying runs
 * `_initData`, which clears `docFailed` and starts both loads again.
 */
export function BHRoutePage(): JSX.Element {
  const page = usePageHandle();
  const state = usePageState(() => new BHRoutePageState(page));
  const t = useTr();
  const back = backToPrevious();
  // Disabled until the document has loaded and again while a save is running, following `canSave`.
  const save = (
    <button
      type="button"
      className="orv-orders-bar__action orv-touch"
      data-testid="routes-save"
      disabled={!state.canSave}
      onClick={() => void state.save()}
    >
      {t('save')}
    </button>
  );
  return (
    <div className="orv-orders-page" data-testid="bh-route-page">
      <TitleBar title={<h1 className="orv-orders-title">{t('gdlxsz')}</h1>} {...back} side={save} wideSide />
      {state.docFailed ? (
        <main className="orv-orders-body">
          <NoNetworkPage onRetry={() => void state._initData()} />
        </main>
      ) : (
        <main className="orv-week-page">
          <WeekRows state={state} />
          <div className="orv-week__pool" data-testid="route-pool">
            {(state.routes ?? []).map((route, i) => {
              // Judged against the selected day only, so the same pool is highlighted differently
              // after another day is selected. A chosen route stays clickable: tapping it again
              // does not remove it, but makes `add` show a toast.
              const chosen = state.isChosen(route);
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: routes follow the reply's order
                  key={i}
                  type="button"
                  className={`orv-week__route orv-touch${chosen ? ' orv-week__route--chosen' : ''}`}
                  aria-pressed={chosen}
                  data-testid="pool-route"
                  onClick={() => state.add(route)}
                >
                  {route.name ?? ''}
                </button>
              );
            })}
          </div>
        </main>
      )}
    </div>
  );
}
