// The machine data form: position, site features, floor, remarks, name, aisles, maker, model,
// year and photos, then "complete".

import { DatePicker, Picker } from 'antd-mobile';
import { type JSX, useEffect, useMemo, useRef, useState } from 'react';
import iconDeleteSelect from '../../assets/images/icon_delete_select.svg';
import iconSelectDate from '../../assets/images/icon_select_date.svg';
import iconSelectFloor from '../../assets/images/icon_select_floor.svg';
import iconSelectLocation from '../../assets/images/icon_seletct_location.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import type { Tag } from '../../model/Tag';
import { navigator, type PageHandle, usePageHandle, useRoute, useWillPop } from '../../nav/navigator';
import { showDialog, showOverlay, showSheet } from '../../nav/overlays';
import { BUTTONS, pickerLanguage, wheelLabel } from '../../ui/pickers/CustomizeTimePagePicker';
import { filterEmoji } from '../../ui/SearchBar';
import { TextNumberLimitFormatter } from '../../ui/TextNumberLimitFormatter';
import { TitleBar } from '../../ui/TitleBar';
import { SUCCESS_SHOWN_MS } from './ActivationRun';
import { storedCountry } from './DeviceConnectPage';
import { FrameAnimationImage } from './FrameAnimationImage';
import { type FormPhoto, FullInfoPageState, type PhotoSource } from './FullInfoPageState';
import { type ActivationFlow, leaveFlow } from './flow';
import { FLOORS, type PickedPlace, photoRows } from './rules';
import { StepHeader } from './StepHeader';
import './activation.css';

/**
 * Resolves to 'camera' or 'album' by the button pressed; a sheet closed without a choice gives
 * undefined, so the caller has to allow for it.
 */
function chooseSource(): Promise<PhotoSource | undefined> {
  return showSheet<PhotoSource>((close) => (
    <div className="orv-act-sheet" data-testid="act-photo-sheet" role="dialog" aria-label="拍照">
      <button type="button" data-testid="act-photo-camera" onClick={() => close('camera')}>
        拍照
      </button>
      <button type="button" data-testid="act-photo-album" onClick={() => close('album')}>
        从相册选择
      </button>
    </div>
  ));
}

/**
 * Opens the loading picture at once and returns the function that closes it. The overlay is modal
 * and a tap on the mask does not close it, so whoever opens it must call that function on success
 * and on failure alike, or the form stays covered.
 */
function showActivating(): () => void {
  const handle = showOverlay(
    () => (
      <div className="orv-act-overlay" data-testid="activating" role="status">
        <FrameAnimationImage width={380} height={380} />
      </div>
    ),
    { modal: true, maskClosable: false },
  );
  return () => handle.close();
}

async function pickFloor(): Promise<number | undefined> {
  const value = await Picker.prompt({
    columns: [FLOORS.map((f) => ({ label: String(f), value: String(f) }))],
    title: tr('floor_select'),
    cancelText: tr('cancel'),
    confirmText: tr('sure'),
  });
  // The wheel works with string values, so floor 3 goes in as '3' and is turned back into the
  // number 3 here. A cancelled picker resolves to null, which becomes undefined.
  const v = value?.[0];
  return v === undefined || v === null ? undefined : Number(v);
}

/** The year wheel; its texts follow the app's language index, not the kit's own locale. */
export async function pickYear(): Promise<number | undefined> {
  // The language is looked up each time the wheel opens, so a change of language shows at the next
  // opening. Buttons and wheel labels use the same value and cannot disagree.
  const language = pickerLanguage(Global.languageIndex);
  const picked = await DatePicker.prompt({
    precision: 'year',
    max: new Date(),
    min: new Date(1970, 0, 1),
    cancelText: BUTTONS[language].cancel,
    confirmText: BUTTONS[language].done,
    renderLabel: (type, data) => wheelLabel(language, type, data),
  });
  // The picker resolves to a whole date, of which only the year is kept, or to null when
  // cancelled. The range runs from 1970 to the current year, both included.
  return picked ? picked.getFullYear() : undefined;
}

function SuccessDialog(props: { close: () => void }): JSX.Element {
  const { close } = props;
  // The timer lives in an effect, so however often the overlay is drawn it runs once.
  useEffect(() => {
    // Clearing the timer on unmount keeps `close` from being called for a dialog that has already
    // gone. The effect depends on `close`, so a new function there would start the time afresh.
    const timer = setTimeout(close, SUCCESS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [close]);
  return (
    <div
      className="orv-act-dialog orv-act-success"
      role="dialog"
      aria-label={tr('active_success')}
      data-testid="success-dialog"
    >
      <span className="orv-act-success__pic" aria-hidden="true" />
      <p className="orv-act-success__text">{tr('active_success')}</p>
    </div>
  );
}

/**
 * Shows the success notice for 2 s, then runs `then` once, and only while the form is still the
 * top page: a move elsewhere meanwhile (a forced login, say) is never covered by the detail page.
 */
export function showSuccessDialog(page: Pick<PageHandle, 'whileTop'>, then: () => void): void {
  // The promise settles when the dialog closes, and only then is `whileTop` asked. The check is
  // thus made at the end of the notice, when the user may already be on another page, and not when
  // the notice opens.
  void showDialog<void>((close) => <SuccessDialog close={close} />, { maskClosable: false, modal: true }).then(() =>
    page.whileTop(then),
  );
}

/**
 * Offers two ways on. The home button closes with 'home' and leaves the whole flow; the other
 * closes without a value and does nothing more, so the form stays open with what was entered and
 * the user starts the activation again with "complete".
 */
export function showFailureDialog(flow: ActivationFlow): void {
  const ch = storedCountry() === 'CH';
  void showDialog<'home'>((close) => (
    <div
      className="orv-act-dialog orv-act-decorated orv-act-fail"
      role="dialog"
      aria-labelledby="act-fail-title"
      data-testid="fail-dialog"
    >
      <h2 id="act-fail-title" className="orv-act-fail__title">
        {tr('active_fail')}
      </h2>
      <div className="orv-act-fail__advice">
        <p>{tr('have_problem')}</p>
        <ol>
          {(['first_choose', 'second_choose', 'third_choose'] as const).map((key, i) => (
            <li key={key}>{`${i + 1}.  ${tr(key)}`}</li>
          ))}
        </ol>
      </div>
      <div className="orv-act-dialog__buttons">
        <button
          type="button"
          className="orv-act-outline"
          style={{ fontSize: `calc(${ch ? 24 : 20} * var(--du))` }}
          data-testid="fail-home"
          onClick={() => close('home')}
        >
          {tr('back_home')}
        </button>
        <button type="button" className="orv-act-solid" data-testid="fail-again" onClick={() => close()}>
          {tr('active_again')}
        </button>
      </div>
    </div>
  )).then((choice) => {
    // Leaving happens after the dialog has closed, so no dialog is left standing over the page
    // that follows.
    if (choice === 'home') leaveFlow(flow);
  });
}

/**
 * One photo of the grid. Deleting goes by the photo's id, since the index shifts when an earlier
 * photo is removed; the index only serves the spoken label, counted from 1.
 */
function PhotoTile(props: {
  photo: FormPhoto;
  state: FullInfoPageState;
  flow: ActivationFlow;
  index: number;
}): JSX.Element {
  const { photo } = props;
  const t = useTr();
  // One object URL per blob, kept across redraws. Creating it in the markup would make a new URL,
  // and hold more memory, each time the form redraws, and it does so at every keystroke.
  const src = useMemo(() => URL.createObjectURL(photo.blob), [photo.blob]);
  // Object URLs hold their blob until they are revoked, so this frees the URL when the tile goes
  // or its blob changes. The viewing page is given the blob itself and does not depend on this
  // URL.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  return (
    <div className="orv-act-tile" data-testid="act-photo">
      <button
        type="button"
        className="orv-act-tile__open"
        aria-label={`${t('zel_photo2')} ${props.index + 1}`}
        onClick={() => void navigator.push(props.flow.pages.viewPhoto(photo.blob))}
      >
        <img decoding="async" src={src} alt="" />
      </button>
      <button
        type="button"
        className="orv-act-tile__delete"
        data-testid="act-photo-delete"
        aria-label={t('goods_sc')}
        onClick={() => props.state.remove(photo.id)}
      >
        <img decoding="async" src={iconDeleteSelect} alt="" />
      </button>
    </div>
  );
}

/**
 * A controlled row: the parent owns the text, and what `onChange` reports comes back as `value`. A
 * plain edit goes through `formRowText` first, with the current value as the text to fall back on.
 * During a composition the raw text is reported instead, so the parent may for a while hold text
 * that is too long or no number; the filter catches up when the composition ends.
 */
export function TextRow(props: {
  label?: string;
  required?: boolean;
  hint: string;
  value: string;
  max: number;
  numeric?: boolean;
  readOnly?: boolean;
  testId: string;
  inputRef?: React.Ref<HTMLInputElement>;
  onChange: (v: string) => void;
  children?: JSX.Element;
}): JSX.Element {
  // The text before an input method began: a composed text the number limit refuses gives it back.
  const beforeComposing = useRef<string | undefined>(undefined);
  return (
    <label className="orv-act-row">
      {props.label !== undefined && (
        <span className="orv-act-row__label">
          {props.label}
          {props.required && <span className="orv-act-required">*</span>}
        </span>
      )}
      <input
        ref={props.inputRef}
        className="orv-act-input"
        data-testid={props.testId}
        aria-label={props.label ?? props.hint}
        placeholder={props.hint}
        value={props.value}
        readOnly={props.readOnly}
        inputMode={props.numeric ? 'numeric' : 'text'}
        onChange={(e) => {
          // While an input method composes, its text stands as typed; the filters run when it ends.
          if ((e.nativeEvent as InputEvent).isComposing) props.onChange(e.target.value);
          else props.onChange(formRowText(props.value, e.target.value, props.max, props.numeric === true));
        }}
        onCompositionStart={() => {
          // Has to be saved now: the composed text is reported raw and soon replaces
          // `props.value`. With "7" in a number row, a refused composition can only return to "7"
          // because it was kept here.
          beforeComposing.current = props.value;
        }}
        onCompositionEnd={(e) => {
          // Falls back to the current value if no start of a composition was seen.
          const before = beforeComposing.current ?? props.value;
          // Cleared after use, so that a later composition cannot fall back on the text of this
          // one.
          beforeComposing.current = undefined;
          // Reads the text from the input itself, which already holds the final composed text,
          // while `props.value` may still be that of the last redraw.
          props.onChange(formRowText(before, e.currentTarget.value, props.max, props.numeric === true));
        }}
      />
      {props.children}
    </label>
  );
}

/**
 * Shared by all number rows; each call passes in both the old and the new text of its row.
 */
const numberLimit = new TextNumberLimitFormatter();

/**
 * The text a form row takes for an edit from `before` to `typed`: a number row goes through the
 * number limit first (no point, no leading zero, three characters; a refused edit keeps `before`);
 * every row then drops emoji and is cut to `max` characters. What still is no number ("1-") is
 * refused by the form's check, which says so.
 */
export function formRowText(before: string, typed: string, max: number, numeric: boolean): string {
  let v = typed;
  if (numeric) {
    // The formatter works on a text with a selection. The row does not track the caret, so it is
    // put at the end of both texts, and only the text of the result is used.
    const at = (text: string) => ({ text, selection: { start: text.length, end: text.length } });
    v = numberLimit.formatEditUpdate(at(before), at(typed)).text;
  }
  // Emoji go before the cut, so they take no room: with a limit of 4, 駅前😀ABC becomes 駅前AB.
  // Spreading splits by code point, so a character made of two UTF-16 units counts as one and is
  // never cut in half.
  return [...filterEmoji(v)].slice(0, max).join('');
}

/**
 * A row whose value comes from a picker or another page, so it is a button and not an input. An
 * empty string means nothing is chosen yet and shows the hint in its own style; a row with a label
 * may pass an empty hint and then shows only its pictures and end text.
 */
function PickRow(props: {
  hint: string;
  value: string;
  testId: string;
  label?: string;
  onPick: () => void;
  icon?: string;
  /** A text after the picture, at the row's end. */
  endText?: string;
}): JSX.Element {
  return (
    <div className="orv-act-row">
      {props.label !== undefined && <span className="orv-act-row__label">{props.label}</span>}
      <button
        type="button"
        className="orv-act-pick"
        data-testid={props.testId}
        aria-label={props.label ?? props.hint}
        onClick={props.onPick}
      >
        <span className={props.value === '' ? 'orv-act-pick__hint' : ''}>
          {props.value === '' ? props.hint : props.value}
        </span>
        {props.icon && <img decoding="async" src={props.icon} alt="" />}
        {props.endText !== undefined && <span className="orv-act-pick__end">{props.endText}</span>}
      </button>
    </div>
  );
}

/**
 * Draws the form from a FullInfoPageState and hands that state the things only a page can do:
 * sheets, overlays, dialogs and focus. The rows write back through the state's setters, and
 * pickers and pushed pages return their result through a promise.
 */
export function FullInfoPage(props: { sn: string; flow: ActivationFlow }): JSX.Element {
  const t = useTr();
  const { entry } = useRoute();
  const page = usePageHandle();
  const aislesRef = useRef<HTMLInputElement>(null);
  const brandRef = useRef<HTMLInputElement>(null);
  // Worked out once, at the first draw, so that pages pushed later do not change where back leads.
  const [backTo] = useState(() => {
    const routes = navigator.routes();
    const at = routes.findIndex((r) => r.id === entry.id);
    // Two routes below the form, past the network wait. With the routes [home, wait, form] the
    // form is at 2 and back leads to home at 0. If there are not two routes below, or the form is
    // not found (-1), this is undefined and back closes only the form.
    return at >= 2 ? routes[at - 2].id : undefined;
  });
  const state = usePageState(
    () =>
      new FullInfoPageState(props.sn, {
        chooseSource,
        showOverlay: () => {
          const loading = showActivating();
          return loading;
        },
        // The order is notice first, then the detail page, and the detail page only if the form is
        // still on top when the notice ends.
        succeeded: () => showSuccessDialog(page, () => void navigator.push(props.flow.pages.detail(props.sn, 1, 1))),
        failed: () => showFailureDialog(props.flow),
        // Read when called, as the ref is null until the input has been drawn.
        focusAisles: () => aislesRef.current?.focus(),
      }),
  );
  // Back closes the form and the network wait together.
  const back = () => {
    // Going by route id and not by a number of pops lands on the right page even if something else
    // lies above the form.
    if (backTo !== undefined) navigator.popUntil((r) => r.id === backTo);
    else navigator.pop();
  };
  // The system's back takes the same way as the title bar's button. Returning false refuses the
  // ordinary pop, because `back` has already moved and a second pop would close one page too many.
  useWillPop(() => {
    back();
    return false;
  });
  const rows = photoRows(state.photos.length);
  return (
    <div className="orv-act-page" data-testid="full-info-page" data-busy={state.run.busy} data-phase={state.run.phase}>
      <TitleBar title={t('insert_zelInfo')} onBack={back} backTestId="full-info-back" backLabel={t('fh')} />
      <main
        className="orv-act-body orv-act-form"
        onPointerDown={(e) => {
          // A tap on empty ground puts the keyboard away. `closest` also looks at the parents, so
          // a tap on the picture inside a button counts as a tap on that button.
          if (!(e.target as HTMLElement).closest('input, button')) Global.hideKeyBoard();
        }}
      >
        <StepHeader done={state.step === 2 ? 3 : 2} />
        <PickRow
          label={t('device_position')}
          hint=""
          value={state.place?.name ?? ''}
          icon={iconSelectLocation}
          endText={t('fixed_position')}
          testId="act-position"
          onPick={async () => state.setPlace(await navigator.push<PickedPlace>(props.flow.pages.pickAddress()))}
        />
        <PickRow
          hint="场地特征"
          value={state.tagText}
          testId="act-tags"
          onPick={async () => state.setTags(await navigator.push<Tag[]>(props.flow.pages.selectTags(state.tags)))}
        />
        <PickRow
          hint={t('device_floor')}
          value={state.floor === undefined ? '' : String(state.floor)}
          icon={iconSelectFloor}
          testId="act-floor"
          onPick={async () => {
            const floor = await pickFloor();
            // The picker can outlast the form, so the state is touched only while it is still
            // mounted. A cancelled picker passes undefined on to `setFloor`.
            if (state.mounted) state.setFloor(floor);
          }}
        />
        <TextRow
          hint={t('other_note')}
          value={state.otherNote}
          max={50}
          testId="act-note"
          onChange={(v) => state.set('otherNote', v)}
        />
        <TextRow
          label={t('device_name')}
          hint={t('for_instance')}
          value={state.alias}
          max={20}
          testId="act-alias"
          onChange={(v) => state.set('alias', v)}
        />
        <TextRow
          label={t('huodao_num')}
          required
          hint={`${t('plaseinput')}${t('huodao_num')}`}
          value={state.aisles}
          max={3}
          numeric
          testId="act-aisles"
          inputRef={aislesRef}
          onChange={(v) => state.set('aisles', v)}
        />
        <TextRow
          label={t('productor')}
          hint={`${t('plaseinput')}${t('productor')}`}
          value={state.brand}
          max={50}
          readOnly={!state.brandEditable}
          testId="act-brand"
          inputRef={brandRef}
          onChange={(v) => state.set('brand', v)}
        >
          <select
            className="orv-act-brands"
            data-testid="act-brand-menu"
            aria-label={t('productor')}
            value=""
            onChange={(e) => {
              // The option values are the indexes 0 to 4 as strings. The select's own value is
              // fixed at '', so it springs back after each choice and the same brand can be chosen
              // twice in a row.
              const i = Number(e.target.value);
              state.chooseBrand(i);
              // Index 4 is the last entry, after which the user types in the maker field. The zero
              // delay lets a redraw caused by `chooseBrand` come first, since the field is
              // read-only unless `brandEditable` is set.
              if (i === 4) setTimeout(() => brandRef.current?.focus(), 0);
            }}
          >
            {/* no current choice: the closed menu shows its one arrow only */}
            <option value="" disabled hidden />
            {(['brand1', 'brand2', 'brand3', 'brand4', 'brand5'] as const).map((key, i) => (
              <option key={key} value={i}>
                {t(key)}
              </option>
            ))}
          </select>
        </TextRow>
        <TextRow
          label={t('product_model')}
          hint={`${t('plaseinput')}${t('product_model')}`}
          value={state.model}
          max={50}
          testId="act-model"
          onChange={(v) => state.set('model', v)}
        />
        <PickRow
          label={t('product_date')}
          hint=""
          value={state.yearText}
          testId="act-year"
          icon={iconSelectDate}
          onPick={async () => {
            const year = await pickYear();
            // As with the floor, the form may have closed while the wheel was open.
            if (state.mounted) state.setYear(year);
          }}
        />
        <h2 className="orv-act-photo-title">{t('zel_photo2')}</h2>
        <div className="orv-act-grid" data-testid="act-photo-grid" data-rows={rows}>
          <button
            type="button"
            className="orv-act-tile orv-act-tile--add"
            data-testid="act-photo-add"
            aria-label={t('zel_photo2')}
            onClick={() => void state._takePhotos()}
          />
          {state.photos.map((p, i) => (
            <PhotoTile key={p.id} photo={p} state={state} flow={props.flow} index={i} />
          ))}
        </div>
        <button
          type="button"
          className="orv-act-button"
          data-testid="act-complete"
          aria-disabled={state.run.busy}
          onClick={() => state.complete()}
        >
          {t('complete')}
        </button>
      </main>
    </div>
  );
}
