// The position form: address from the map's picker, floor from the wheel, a note, one save.
import Picker from 'antd-mobile/es/components/picker';
import type { JSX, ReactElement } from 'react';
import iconLocation from '../../assets/images/icon_location.svg';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import { navigator, usePageHandle } from '../../nav/navigator';
import { showLoading } from '../../nav/overlays';
import { TitleBar } from '../../ui/TitleBar';
import { ToastUtil } from '../../util/ToastUtil';
import { type AddressResult, EditLocationPageState, FLOORS, NOTE_MAX } from './EditLocationPageState';
import type { EditLocationArgs } from './New4100LocationPageState';
import './location.css';
import iconFloor from '../../assets/images/icon_floor.svg';
import { useCaret } from './fieldEdit';

/** The address picker page, opened with no values; closes with the chosen place or nothing. */
export type PickAddress = () => ReactElement;

/**
 * The wheel works on strings, so each floor goes in as text and comes back through Number: floor
 * -3 is offered as "-3" and returned as -3. `start` has to be one of FLOORS to match an entry; the
 * state passes it through floorWheelStart, which turns an empty or unlisted floor into 1.
 */
async function floorWheel(start: number): Promise<number | undefined> {
  const v = await Picker.prompt({
    columns: [FLOORS.map((f) => ({ label: String(f), value: String(f) }))],
    defaultValue: [String(start)],
    title: tr('floor_select'),
    cancelText: tr('cancel'),
    confirmText: tr('sure'),
  });
  // A cancelled prompt gives null and a column without a choice gives a null entry. Both become
  // undefined here, which the state's pickFloor reads as "keep the floor already in the field".
  const picked = v?.[0];
  return picked === undefined || picked === null ? undefined : Number(picked);
}

export function EditLocationPage(props: { args: EditLocationArgs; pickAddress: PickAddress }): JSX.Element {
  const t = useTr();
  const page = usePageHandle();
  // The state opens its overlay, toasts, pickers and the closing of the page through these
  // callbacks, so it can run without this view. An added dependency has to be declared in
  // EditLocationDeps as well.
  const state = usePageState(
    () =>
      new EditLocationPageState(props.args, {
        showLoading: () => showLoading(),
        notice: (text) => ToastUtil.instance.showShortToast(text),
        // The picker's result is what its page closes with. When that is undefined the state keeps
        // address, latitude and longitude together; a chosen place replaces all three, so the text
        // and the coordinates cannot come from different places.
        pickAddress: () => navigator.push<AddressResult>(props.pickAddress()),
        pickFloor: floorWheel,
        // The state calls this with `true` once the reply's data is true, even if that reply came
        // after the time limit. It does not call it when the page has been unmounted meanwhile.
        close: (saved) => void page.close(saved),
      }),
  );
  // setNote may drop part of what was typed, so the caret is put back from the state after each
  // change. noteInputs grows on every change, which tells two changes apart even when both leave
  // the caret at the same place. The input's own maxLength counts UTF-16 units, so 100 leaves room
  // for 50 characters of two units each.
  const note = useCaret(state.noteCaret, state.noteInputs);
  return (
    <div className="orv-loc-edit" data-testid="edit-location">
      <TitleBar title={t('edit_location')} onBack={() => navigator.pop()} backLabel={t('fh')} />
      <div className="orv-loc-form">
        <button
          type="button"
          className="orv-loc-form__row"
          data-testid="edit-address"
          onClick={() => void state.pickAddress()}
        >
          <span className="orv-loc-form__label">{t('device_position')}</span>
          <span className="orv-loc-form__value orv-loc-form__value--address">{state.address}</span>
          <span className="orv-loc-form__end">
            <img decoding="async" src={iconLocation} alt="" />
            {t('fixed_position')}
          </span>
        </button>
        <button
          type="button"
          className="orv-loc-form__row"
          data-testid="edit-floor"
          onClick={() => void state.pickFloor()}
        >
          <span className="orv-loc-form__label">{t('device_floor')}</span>
          <span className={`orv-loc-form__value${state.floor === '' ? ' orv-loc-form__value--hint' : ''}`}>
            {state.floor === '' ? t('device_floor') : state.floor}
          </span>
          <span className="orv-loc-form__end">
            <img decoding="async" src={iconFloor} alt="" />
          </span>
        </button>
        <label className="orv-loc-form__row">
          <span className="orv-loc-form__label">{t('remark')}</span>
          <input
            ref={note}
            className="orv-loc-form__input"
            data-testid="edit-note"
            placeholder={t('other_note')}
            value={state.note}
            maxLength={NOTE_MAX * 2}
            onChange={(e) => state.setNote(e.target.value, e.target.selectionStart ?? undefined)}
          />
        </label>
      </div>
      <div className="orv-pm-bottom">
        <button
          type="button"
          className="orv-pr-history"
          data-testid="edit-save"
          disabled={state.saving}
          onClick={() => void state.save()}
        >
          {t('save')}
        </button>
      </div>
    </div>
  );
}
