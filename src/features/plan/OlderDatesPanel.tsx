// The panel of older dates: 4 to 18 days back, in a grid of seven, sliding down over the plan.
import { type JSX, type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { useTr } from '../../i18n';
import type { BHHomePageState } from './BHHomePageState';
import { monthMark } from './planDates';

/**
 * Shows older dates as a grid of buttons; the dates, the chosen index and the open flag live in
 * the plan page's state, and only the start of a swipe is kept here. A click on the dimmed area,
 * or an upward swipe begun there, closes the panel. It stays in the DOM while closed, so
 * aria-hidden and tabIndex keep its buttons from screen readers and the Tab key.
 */
const SWIPE_UP_PX = 24;

export function OlderDatesPanel(props: { state: BHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  const start = useRef<{ x: number; y: number } | null>(null);
  const open = state.panelOpen;

  const onDown = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: ReactPointerEvent) => {
    const s = start.current;
    // Cleared before the test, so a release without a press of its own closes nothing.
    start.current = null;
    // Screen y grows downwards. From (100, 300) to (110, 270) is 30 up and 10 sideways, which
    // closes; ending at (140, 270) is 40 sideways and does not.
    if (s && s.y - e.clientY >= SWIPE_UP_PX && s.y - e.clientY > Math.abs(e.clientX - s.x)) state.closePanel();
  };

  return (
    <div className={`orv-bh-panel-host${open ? ' orv-bh-panel-host--open' : ''}`} data-testid="bh-older-panel-host">
      <div
        className="orv-bh-panel-dim"
        data-testid="bh-older-dim"
        onClick={() => state.closePanel()}
        onPointerDown={onDown}
        onPointerUp={onUp}
      />
      <div className="orv-bh-panel" data-testid="bh-older-panel" aria-hidden={!open}>
        <div className="orv-bh-panel-grid">
          {state.olderDates.map((date, i) => {
            const chosen = i === state.olderDateIndex;
            // Undefined for a date that gets no month label.
            const mark = monthMark(state.olderDates, i);
            return (
              <button
                type="button"
                key={date}
                className={`orv-bh-older-date${chosen ? ' orv-bh-older-date--chosen' : ''}`}
                data-testid="bh-older-date"
                data-date={date}
                data-chosen={chosen ? 'true' : 'false'}
                tabIndex={open ? 0 : -1}
                onClick={() => state.chooseOlderDate(i)}
              >
                {mark !== undefined && (
                  <span className="orv-bh-month-mark" data-testid="bh-month-mark">
                    <span className="orv-bh-month-mark__text">{`${mark}${t('yue')}`}</span>
                  </span>
                )}
                {date.slice(8, 10)}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
