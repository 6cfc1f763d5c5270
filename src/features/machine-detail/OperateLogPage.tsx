// The operation log tab: five day tabs and the arrow of the panel of older days, then the lines
// of the day shown. The panel slides down over the dimmed tab.
import { type JSX, type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { usePageHandle, useTabActive } from '../../nav/navigator';
import { showLoading } from '../../nav/overlays';
import { logTime, monthAndDay, monthMark, OperateLogPageState } from './OperateLogPageState';
import { useRevealedTab } from './tabReveal';

/**
 * Stays in the tree while closed, so `data-open` flips on one lasting element. `inert` and
 * `aria-hidden` then keep its cells out of focus, taps and screen readers. A tap on a cell hands
 * its index to `choosePanelDate`, which also closes the panel.
 */
function Panel(props: { state: OperateLogPageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  return (
    <div
      className="orv-md-log__panel"
      data-open={state.panelOpen ? 'true' : 'false'}
      data-testid="md-log-panel"
      inert={!state.panelOpen}
      aria-hidden={state.panelOpen ? undefined : true}
    >
      <div className="orv-md-log__grid">
        {state.panelDates.map((d, i) => {
          // A month number only where the month changes from the cell before: after 2024-03-01 the
          // cell for 2024-02-29 gets 2, the next one nothing. The first cell never has one, so the
          // test below is against undefined.
          const mark = monthMark(state.panelDates, i);
          // Goes by place in the panel, not by the tab shown: the cell stays marked while another
          // tab is open. It is index 0 at the start and again after a day change, which is the day
          // the fifth tab then holds.
          const chosen = i === state.panelIndex;
          return (
            <button
              type="button"
              key={d}
              className="orv-md-log__cell"
              data-chosen={chosen ? 'true' : 'false'}
              data-testid="md-log-cell"
              aria-pressed={chosen}
              aria-label={d}
              onClick={() => state.choosePanelDate(i)}
            >
              {mark !== undefined && (
                <span className="orv-md-log__mark" data-testid="md-log-mark">
                  <span className="orv-md-log__mark-text">{`${mark}${t('yue')}`}</span>
                </span>
              )}
              {d.slice(8, 10)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The layer over the log lines while the panel is open; a tap or an upward swipe on it closes the
 * panel. The ref stands before the early return because hooks must run in the same order on every
 * render.
 */
function Dim(props: { state: OperateLogPageState }): JSX.Element | null {
  const start = useRef<number | undefined>(undefined);
  if (!props.state.panelOpen) return null;
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = start.current;
    start.current = undefined;
    // Screen y grows downwards, so a positive difference is an upward move: down at 300 and up at
    // 270 gives 30 and closes, up at 280 gives 20 and does not. A click that follows the swipe
    // does no harm, since `closePanel` returns at once when the panel is already closed.
    if (s !== undefined && s - e.clientY > 24) props.state.closePanel();
  };
  return (
    <div
      className="orv-md-log__dim"
      data-testid="md-log-dim"
      onClick={() => props.state.closePanel()}
      onPointerDown={(e) => {
        start.current = e.clientY;
      }}
      onPointerUp={onPointerUp}
    />
  );
}

export function OperateLogPage(props: { sn: string }): JSX.Element {
  const page = usePageHandle();
  const active = useTabActive();
  const shown = useRef(active);
  // Written on every render so that `onScreen` below reads the tab's present state when it is
  // called. A closure over `active` itself would keep the value of the render that made it.
  shown.current = active;
  const state = usePageState(
    () =>
      new OperateLogPageState(props.sn, {
        showLoading: () => showLoading(),
        // A function rather than a fixed date: the state asks again on each resume, and that is
        // how it notices that the day has changed.
        now: () => new Date(),
        // Both must hold: this tab is the active one and no other page lies on top. The state asks
        // only when a resume on a later day reloads the log; on false it loads without the
        // overlay.
        onScreen: () => shown.current && page.isTop(),
      }),
  );
  const t = useTr();
  // the fifth tab takes a date from the panel: the row follows it
  const tabRow = useRevealedTab(state.tabIndex, state.tabDates[state.tabIndex]);
  return (
    <div className="orv-md-log" data-testid="md-log">
      <div className="orv-md-log__top">
        <div className="orv-md-log__tabs" role="tablist" data-testid="md-log-tabs" ref={tabRow}>
          {state.tabDates.map((d, i) => {
            // Numbers without leading zeros: "2024-03-05" gives month 3 and day 5.
            const { month, day } = monthAndDay(d);
            return (
              <button
                type="button"
                role="tab"
                // the fifth tab's day changes; its place stays
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={i}
                className="orv-md-log__tab"
                aria-selected={i === state.tabIndex}
                data-date={d}
                data-testid={`md-log-tab-${i}`}
                onClick={() => state.selectTab(i)}
              >
                {`${month}${t('yue')}${day}${t('ri')}`}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          className="orv-md-log__arrow orv-touch"
          aria-expanded={state.panelOpen}
          aria-label={t('czrz')}
          data-testid="md-log-arrow"
          onClick={() => state.togglePanel()}
        >
          <span aria-hidden="true" />
        </button>
      </div>
      <div className="orv-md-log__below">
        {state.logList.length > 0 && (
          <ul className="orv-md-log__box" data-testid="md-log-lines">
            {state.logList.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own
              <li key={i} className="orv-md-log__line" data-testid="md-log-line">
                <span className="orv-md-log__time">{logTime(line.created_time)}</span>
                <span className="orv-md-log__dash">{'  —  '}</span>
                <span className="orv-md-log__record">{line.record ?? ''}</span>
              </li>
            ))}
          </ul>
        )}
        <Dim state={state} />
        <Panel state={state} />
      </div>
    </div>
  );
}
