// The custom period page: a start day and an end day, opened from the date-range popup above it.
import type { CSSProperties, JSX } from 'react';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { showDayPicker } from './CustomizeTimePagePicker';
import { CustomizeTimePageState } from './CustomizeTimePageState';

export { CustomizeTimePageState, MAX_SPAN_DAYS } from './CustomizeTimePageState';

/**
 * Gives a CSS length as a multiple of the --du variable: du(90) becomes "calc(90 * var(--du))".
 * The browser works it out, so sizes follow the variable without a new render, and the variable
 * has to be defined on the page or an ancestor.
 */
const du = (n: number) => `calc(${n} * var(--du))`;

/**
 * Shared by both day buttons. It sets no font size: each button adds its own after spreading this,
 * and that order matters because the font shorthand would reset a size set before it.
 */
const field: CSSProperties = {
  width: du(220),
  height: du(60),
  border: '0.5px solid #999999',
  borderRadius: 2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#999999',
  background: '#ffffff',
  padding: 0,
  font: 'inherit',
};

/**
 * Draws the page from a state object that holds the picked days, the limits and the result; the
 * component keeps nothing itself. Cancel and confirm go straight to that state. The confirm button
 * is only greyed while canConfirm is false, not disabled, so a tap still reaches state.confirm().
 */
export function CustomizeTimePage(): JSX.Element {
  const state = usePageState(() => new CustomizeTimePageState());
  const tr = useTr();

  const pickStart = async () => {
    // The bounds are read at the tap, so they reflect an end day chosen before. If the picker
    // yields no date, the state is left alone.
    const picked = await showDayPicker(state.startBounds());
    if (picked) state.pickStart(picked);
  };
  const pickEnd = async () => {
    const picked = await showDayPicker(state.endBounds());
    // The returned flag is not needed here: on a refusal the state shows the message itself and
    // keeps its earlier day.
    if (picked) state.pickEnd(picked);
  };

  // A side with no day yet shows its translated label instead of a date; for the end button the
  // label is also set slightly smaller, 20 units against 22.
  return (
    <div
      data-testid="customize-time-page"
      style={{ flex: 1, background: '#ffffff', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{ position: 'relative', display: 'flex', alignItems: 'center', height: du(90), background: '#ffffff' }}
      >
        <button
          type="button"
          data-testid="customize-cancel"
          onClick={() => state.cancel()}
          style={{ width: du(120), height: '100%', border: 0, background: 'none', color: '#333333', fontSize: du(28) }}
        >
          {tr('cancel')}
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: du(32) }}>{tr('customize2')}</div>
        <button
          type="button"
          data-testid="customize-sure"
          onClick={() => state.confirm()}
          style={{
            height: '100%',
            border: 0,
            background: 'none',
            marginRight: du(20),
            fontSize: du(28),
            color: state.canConfirm ? '#4D7CFE' : '#999999',
          }}
        >
          {tr('sure')}
        </button>
      </div>
      <div
        style={{
          height: du(90),
          margin: `0 ${du(30)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <button type="button" data-testid="customize-start" style={{ ...field, fontSize: du(22) }} onClick={pickStart}>
          {state.startShown ?? tr('param_kssj')}
        </button>
        <span style={{ color: '#999999', fontSize: du(20) }}>{tr('to')}</span>
        <button
          type="button"
          data-testid="customize-end"
          style={{ ...field, fontSize: du(state.endShown ? 22 : 20) }}
          onClick={pickEnd}
        >
          {state.endShown ?? tr('param_jssj')}
        </button>
      </div>
    </div>
  );
}
