// The date-range preset panel: eight presets and a "customize" row, just below the caller's date button.
import type { JSX } from 'react';
import { useTr } from '../../i18n';
import { navigator } from '../../nav/navigator';
import { PopRoute } from '../PopRoute';
import { cssLength, DimLayer, type PopupLength } from '../Popup';
import { CustomizeTimePage } from './CustomizeTimePage';
import { CUSTOM_INDEX, type DatePeriod, dateKeys, presetPeriod } from './PopDateSelecterPresets';

export { CUSTOM_INDEX, type DatePeriod, dateKeys, presetPeriod, presetRange } from './PopDateSelecterPresets';

/**
 * Marks the chosen preset. The custom row has this colour even when not chosen, so it shows its
 * choice by bold text and a tinted background.
 */
const BLUE = '#4D7CFE';

export interface PopDateSelecterProps {
  left: PopupLength;
  top: PopupLength;
  /** The row shown as chosen: a preset 0 to 7, or CUSTOM_INDEX; anything else marks none. */
  index: number;
}

/**
 * Builds a CSS length that scales with the --du variable: du(80) gives "calc(80 * var(--du))".
 */
const du = (n: number) => `calc(${n} * var(--du))`;

/**
 * A preset row works out its period at the moment of the tap and pops the route with it, while the
 * dimmed layer pops with no value. The custom row pushes its page on top and leaves this panel's
 * route open, because that page closes itself first and then pops the panel with the custom
 * period.
 */
export function PopDateSelecter({ left, top, index }: PopDateSelecterProps): JSX.Element {
  const tr = useTr();
  // CUSTOM_INDEX is 8 and the presets end at 7, so the custom row and a preset are never marked
  // together.
  const custom = index === CUSTOM_INDEX;
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="pop-date-selecter">
      <DimLayer onClose={() => navigator.pop()} />
      <div className="orv-pop-panel" style={{ left: cssLength(left), top: cssLength(top), width: du(250) }}>
        <div
          style={{
            padding: `${du(15)} 0`,
            maxHeight: du(700),
            overflowY: 'auto',
            overscrollBehavior: 'contain',
          }}
        >
          {dateKeys.map((key, i) => (
            <button
              key={key}
              type="button"
              className="orv-pop-btn"
              data-testid={`date-preset-${i}`}
              data-selected={i === index ? 'true' : undefined}
              style={{ height: du(80), fontSize: du(28), color: i === index ? BLUE : '#000000' }}
              onClick={() => navigator.pop<DatePeriod>(presetPeriod(i))}
            >
              {tr(key)}
            </button>
          ))}
        </div>
        <div className="orv-pop-divider" />
        <button
          type="button"
          className="orv-pop-btn"
          data-testid="date-preset-custom"
          data-selected={custom ? 'true' : undefined}
          style={{
            height: du(80),
            fontSize: du(28),
            color: BLUE,
            fontWeight: custom ? 700 : undefined,
            background: custom ? '#EEF3FF' : undefined,
          }}
          onClick={() => void navigator.push(<CustomizeTimePage />)}
        >
          {tr('customize2')}
        </button>
      </div>
    </div>
  );
}

/** Opens the panel in a PopRoute; absent when closed without a choice. */
export function showPopDateSelecter(props: PopDateSelecterProps): Promise<DatePeriod | undefined> {
  // The panel must sit in a PopRoute: CustomizeTimePageState pops the route below its page only
  // when PopRoute.is accepts it. A custom period therefore arrives through this same promise.
  return PopRoute.push<DatePeriod>(<PopDateSelecter {...props} />);
}
