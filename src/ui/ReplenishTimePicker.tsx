// The replenishment-time picker: a wheel of year to minute with the direction drop-down and `bx`.
import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import { type JSX, useState } from 'react';
import iconSelectType from '../assets/images/icon_select_type.svg';
import { type TextKey, useTr } from '../i18n';
import { showSheet } from '../nav/overlays';
import './ReplenishTimePicker.css';

/** What the picker shows and what its buttons do; the directions are text keys. */
export interface ReplenishTimeChoice<A extends TextKey> {
  actions: readonly A[];
  /** The direction chosen when the picker opens. */
  action: A;
  onAction(action: A): void;
  /** `bx`: no limit on the time; the picker stays open. */
  onNoLimit(): void;
  /** `sure` with the picked time. */
  onSure(picked: Date): void;
}

/** The wheel runs from the first minute of 1900 to the last of 2100. */
export const WHEEL_MIN = new Date(1900, 0, 1, 0, 0);
export const WHEEL_MAX = new Date(2100, 11, 31, 23, 59);

export function ReplenishTimeSheet<A extends TextKey>(props: {
  choice: ReplenishTimeChoice<A>;
  close: () => void;
}): JSX.Element {
  const { choice, close } = props;
  const t = useTr();
  const [value, setValue] = useState(() => new Date());
  const [action, setAction] = useState<A>(choice.action);
  const [menu, setMenu] = useState(false);
  const choose = (a: A) => {
    setAction(a);
    setMenu(false);
    choice.onAction(a);
  };
  return (
    <div className="orv-time-picker" data-testid="time-picker">
      <div className="orv-time-picker__bar">
        <button type="button" className="orv-time-picker__cancel" onClick={close}>
          {t('cancel')}
        </button>
        <div className="orv-time-picker__middle">
          <span>{t('xzsj')}</span>
          <span className="orv-time-picker__action" data-testid="time-action">
            {t(action)}
          </span>
          <button
            type="button"
            className="orv-time-picker__menu"
            data-testid="time-action-menu"
            onClick={() => setMenu(!menu)}
          >
            <img decoding="async" src={iconSelectType} alt="" />
          </button>
          {menu && (
            <div className="orv-time-picker__list" data-testid="time-action-list">
              {choice.actions.map((a) => (
                <button type="button" key={a} onClick={() => choose(a)}>
                  {t(a)}
                </button>
              ))}
            </div>
          )}
          <button type="button" className="orv-time-picker__nolimit" onClick={() => choice.onNoLimit()}>
            {t('bx')}
          </button>
        </div>
        <button
          type="button"
          className="orv-time-picker__sure"
          onClick={() => {
            close();
            choice.onSure(value);
          }}
        >
          {t('sure')}
        </button>
      </div>
      <DatePickerView
        precision="minute"
        min={WHEEL_MIN}
        max={WHEEL_MAX}
        value={value}
        onChange={setValue}
        renderLabel={(_type, data) => data}
      />
    </div>
  );
}

/** The picker slides up; `cancel` closes it, `bx` clears the time and stays open. */
export function showReplenishTimePicker<A extends TextKey>(choice: ReplenishTimeChoice<A>): void {
  void showSheet<void>((close) => <ReplenishTimeSheet choice={choice} close={() => close()} />);
}
