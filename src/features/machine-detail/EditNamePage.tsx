// The one-field editor page: cancel, title and save in the bar; one field below, a plain input,
// the brand input with its choice list or the year input with its picker.
import { Picker } from 'antd-mobile';
import { type JSX, useEffect } from 'react';
import iconSelectDate from '../../assets/images/icon_select_date.svg';
import iconInsertClear from '../../assets/images/person_info/icon_insert_clear.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { navigator, usePageHandle } from '../../nav/navigator';
import { BRAND_KEYS, EditKind, type EditNamePageProps, EditNamePageState } from './EditNamePageState';
import './editors.css';
import { useCaret } from './fieldEdit';

/** The years the picker offers, newest last: 1900 to this year. */
export function pickerYears(now = new Date()): number[] {
  // Both ends are included, by the local calendar: a `now` in 2024 gives 125 entries, 1900 through
  // 2024.
  const out: number[] = [];
  for (let y = 1900; y <= now.getFullYear(); y++) out.push(y);
  return out;
}

/**
 * The wheel opens on the current year whatever the field holds, since the field's text may carry a
 * suffix, as in "2019年", and would then match no entry.
 */
async function pickYear(): Promise<number | undefined> {
  const now = new Date().getFullYear();
  const value = await Picker.prompt({
    columns: [pickerYears().map((y) => ({ label: String(y), value: String(y) }))],
    defaultValue: [String(now)],
  });
  // Cancelling the prompt gives null; it is turned into undefined so that the caller has one
  // "nothing chosen" case to test.
  const y = value?.[0];
  return y === undefined || y === null ? undefined : Number(y);
}

function PlainInput(props: { state: EditNamePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  // Spreading the string counts code points, not UTF-16 units: a character outside the basic
  // plane, such as 𠮷, adds 1 to the counter where `.length` would add 2.
  const length = [...state.text].length;
  // onInput receives the raw text with the browser's caret, and state.caret is that place in the
  // text that was accepted. With "ABCDE" full at 5, an X typed after B arrives as "ABXCDE" with
  // caret 3; the X is refused and the caret goes back to 2.
  const input = useCaret(state.caret, state.inputs);
  return (
    <div className="orv-edit-field">
      <input
        ref={input}
        className="orv-edit-input"
        data-testid="edit-input"
        aria-label={state.props.title}
        placeholder={state.hintText}
        value={state.text}
        inputMode={state.isNumberKeyboard ? 'numeric' : 'text'}
        onChange={(e) => state.onInput(e.target.value, e.target.selectionStart ?? undefined)}
        onSelect={() => state.onCursor()}
      />
      <span className="orv-edit-counter" data-testid="edit-counter">{`${length}/${state.props.maxLength}`}</span>
      <button type="button" className="orv-edit-clear orv-touch" data-testid="edit-clear" onClick={() => state.clear()}>
        <img decoding="async" src={iconInsertClear} alt={t('cancel')} />
      </button>
    </div>
  );
}

/**
 * A text input beside a select that acts as a menu. The input is read-only until the state sets
 * brandEditable, which choosing "Other" does. The select's value is pinned to "", its hidden
 * option, so it never keeps a choice and picking the same brand again still raises a change.
 */
function BrandInput(props: { state: EditNamePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  const input = useCaret(state.caret, state.inputs);
  const focus = state.focusCount;
  // biome-ignore lint/correctness/useExhaustiveDependencies: input is a ref object, stable for the page's life
  useEffect(() => {
    // A count above 0 means the state has asked for focus, so at 0 opening the page does not pull
    // up the keyboard. A counter is used because a second request must rerun the effect, which a
    // flag already true would not do. The effect runs after the commit, when the input already has
    // that render's readOnly value.
    if (focus > 0 && document.activeElement !== input.current) input.current?.focus();
  }, [focus]);
  return (
    <div className="orv-edit-field orv-edit-field--brand">
      <input
        ref={input}
        className="orv-edit-input orv-edit-input--brand"
        data-testid="edit-input"
        aria-label={state.props.title}
        placeholder={state.hintText}
        value={state.text}
        readOnly={!state.brandEditable}
        maxLength={50}
        onChange={(e) => state.onInput(e.target.value, e.target.selectionStart ?? undefined)}
        onSelect={() => state.onCursor()}
      />
      <select
        className="orv-edit-brands"
        data-testid="edit-brands"
        aria-label={t('productor')}
        value=""
        onChange={(e) => {
          // Option values are indexes into BRAND_KEYS written as text. The empty string needs its
          // own check because Number('') is 0, which would otherwise choose the first brand.
          const i = Number(e.target.value);
          if (e.target.value !== '' && Number.isInteger(i)) state.chooseBrand(i);
        }}
      >
        <option value="" disabled hidden>
          {' '}
        </option>
        {BRAND_KEYS.map((key, i) => (
          <option key={key} value={i}>
            {t(key)}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The year cannot be typed: the whole field is a button that opens the wheel. The state turns the
 * number into the field's text, for example 2019 into "2019年" in Chinese, so the text shown is not
 * always a bare number.
 */
function YearInput(props: { state: EditNamePageState }): JSX.Element {
  const { state } = props;
  const open = async () => {
    const year = await pickYear();
    // A dismissed wheel leaves the text and the save button as they were.
    if (year !== undefined) state.chooseYear(year);
  };
  return (
    <button type="button" className="orv-edit-field orv-edit-year" data-testid="edit-year" onClick={() => void open()}>
      <span className={state.text === '' ? 'orv-edit-year__hint' : 'orv-edit-year__text'} data-testid="edit-input">
        {state.text === '' ? state.hintText : state.text}
      </span>
      <img decoding="async" src={iconSelectDate} alt="" />
    </button>
  );
}

/**
 * The bar is the same for each kind; only the field differs. Brand and year have their own inputs
 * and any other kind falls to PlainInput, so a new kind gets a plain text field unless a branch is
 * added below.
 */
export function EditNamePage(props: EditNamePageProps): JSX.Element {
  const page = usePageHandle();
  // The state gets two ways back to its page: close it with a result, or run a function through
  // whileTop, so that what belongs to this page is not shown over another one.
  const state = usePageState(
    () =>
      new EditNamePageState(
        props,
        (result) => void page.close(result),
        (fn) => void page.whileTop(fn),
      ),
  );
  const t = useTr();
  // Drives the look and aria-disabled of the save button. Neither stops a click, so a tap during a
  // save still reaches saveMethod, and it is the state that must ignore it.
  const active = state.saveEnabled && !state.saving;
  return (
    <div
      className="orv-edit-page"
      data-testid="edit-name-page"
      data-kind={props.kind}
      onPointerDown={(e) => {
        // A press outside the fields takes focus away, which hides the phone's keyboard. Inputs
        // and selects are left out so that pressing one, to move the caret for instance, does not
        // blur it first. `closest` also covers a press on an element inside them.
        const target = e.target as HTMLElement;
        if (!target.closest('input, select') && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      <header className="orv-edit-bar">
        <button
          type="button"
          className={`orv-edit-bar__cancel${Global.languageIndex === 1 ? '' : ' orv-edit-bar__cancel--wide'}`}
          data-testid="edit-cancel"
          onClick={() => navigator.pop()}
        >
          {t('cancel')}
        </button>
        <h1 className="orv-edit-bar__title">{props.title}</h1>
        <button
          type="button"
          className={`orv-edit-bar__save${active ? ' orv-edit-bar__save--on' : ''}`}
          data-testid="edit-save"
          aria-disabled={!active}
          onClick={() => void state.saveMethod()}
        >
          {props.buttonText}
        </button>
      </header>
      <main className="orv-edit-body">
        {props.kind === EditKind.brand ? (
          <BrandInput state={state} />
        ) : props.kind === EditKind.bornTime ? (
          <YearInput state={state} />
        ) : (
          <PlainInput state={state} />
        )}
      </main>
    </div>
  );
}
