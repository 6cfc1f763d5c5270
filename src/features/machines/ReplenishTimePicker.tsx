// The replenishment-time picker: a wheel of year to minute with the direction drop-down and `bx`.
import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import { type JSX, useState } from 'react';
import iconSelectType from '../../assets/images/icon_select_type.svg';
import { useTr } from '../../i18n';
import { showSheet } from '../../nav/overlays';
import type { DateAction, NewBHHomePageState } from './NewBHHomePageState';

/**
 * Keeps two kinds of choice apart: the wheel's date stays in this component until the sure button
 * hands it over, while a direction or `bx` goes to `state` at once. Cancel therefore drops the
 * wheel's date but does not undo a direction already chosen.
 */
function PickerSheet(props: { state: NewBHHomePageState; close: () => void }): JSX.Element {
  const { state, close } = props;
  const t = useTr();
  // The initializer runs once per mount, so the wheel starts at the moment of opening, not at a
  // time picked before. Opened at 14:05 and confirmed at 14:20 with the wheel untouched, it still
  // sends 14:05.
  const [value, setValue] = useState(() => new Date());
  // Read from `state` only on mount; afterwards `choose` must set both copies, or the label drawn
  // here and the tab's direction drift apart.
  const [action, setAction] = useState<DateAction>(state._dateAction);
  const [menu, setMenu] = useState(false);
  const choose = (a: DateAction) => {
    setAction(a);
    setMenu(false);
    state.setDateAction(a);
  };
  return (
    <div className="orv-mt-picker" data-testid="time-picker">
      <div className="orv-mt-picker__bar">
        <button type="button" className="orv-mt-picker__cancel" onClick={close}>
          {t('cancel')}
        </button>
        <div className="orv-mt-picker__middle">
          <span>{t('xzsj')}</span>
          <span className="orv-mt-picker__action" data-testid="time-action">
            {t(action)}
          </span>
          <button
            type="button"
            className="orv-mt-picker__menu"
            data-testid="time-action-menu"
            onClick={() => setMenu(!menu)}
          >
            <img src={iconSelectType} alt="" />
          </button>
          {menu && (
            <div className="orv-mt-picker__list" data-testid="time-action-list">
              {state._dateActions.map((a) => (
                <button type="button" key={a} onClick={() => choose(a)}>
                  {t(a)}
                </button>
              ))}
            </div>
          )}
          <button type="button" className="orv-mt-picker__nolimit" onClick={() => state.noDateLimit()}>
            {t('bx')}
          </button>
        </div>
        <button
          type="button"
          className="orv-mt-picker__sure"
          onClick={() => {
            close();
            // `value` belongs to this render's closure, so closing the sheet first does not lose
            // it.
            state.sureDate(value);
          }}
        >
          {t('sure')}
        </button>
      </div>
      <DatePickerView precision="minute" value={value} onChange={setValue} renderLabel={(_type, data) => data} />
    </div>
  );
}

/** `_selectDate`: the picker slides up; `cancel` closes it, `bx` clears the time and stays open. */
export function selectDate(state: NewBHHomePageState): void {
  // The wrapper keeps the cancel button's click event from being passed to the sheet's `close` as
  // an argument. The promise is ignored because results travel through `state`.
  void showSheet<void>((close) => <PickerSheet state={state} close={() => close()} />);
}
