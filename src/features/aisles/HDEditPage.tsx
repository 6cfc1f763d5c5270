// The lane editor page: the goods (picture, name, picker and scan), its price, the lane's stock,
// maximum and temperature, and for a listed lane the clear-or-delete choice.

import { type ChangeEvent, type FocusEvent, type JSX, useState } from 'react';
import iconAttention from '../../assets/images/icon_attention.svg';
import iconEdit from '../../assets/images/icon_hd_edit.svg';
import iconScan from '../../assets/images/icon_hdgl_scan.svg';
import imagePlaceholder from '../../assets/images/image_placehold2.svg';
import { usePageState } from '../../core/PageState';
import { type TextKey, useTr } from '../../i18n';
import type { Goods } from '../../model/LaneGoods';
import { navigator, type PageHandle, usePageHandle } from '../../nav/navigator';
import { showDialog, showLoading, showSheet } from '../../nav/overlays';
import { pushRScanCameraDialog } from '../../ui/scanner/RScanCameraDialogLazy';
import { TitleBar } from '../../ui/TitleBar';
import {
  type FieldName,
  type HDEditDeps,
  type HDEditPageProps,
  HDEditPageState,
  type Temperature,
} from './HDEditPageState';
import { SetSoldingPage } from './SetSoldingPage';
import './laneEditor.css';

/**
 * Given as the enterMs option to the dialogs opened in defaultEditDeps; the temperature sheet and
 * the loading overlay do not get it.
 */
const ENTER_MS = 700;

/**
 * Drawn in currentColor, so the cross follows the text colour of its button. It is hidden from
 * screen readers because the buttons around it carry their own label.
 */
function CloseIcon(): JSX.Element {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Takes text keys and translates them while rendering. The untranslated title key is also put in
 * data-title, which identifies the message whatever the language. The cross and the button do the
 * same thing: both close without a value.
 */
function MessageDialog(props: { title: TextKey; text: TextKey; close: () => void }): JSX.Element {
  const t = useTr();
  return (
    <div
      className="orv-le-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="le-message-title"
      data-testid="le-message"
      data-title={props.title}
    >
      <button type="button" className="orv-le-dialog__x" aria-label={t('cancel')} onClick={props.close}>
        <CloseIcon />
      </button>
      <h2 className="orv-le-dialog__title" id="le-message-title">
        {t(props.title)}
      </h2>
      <p className="orv-le-dialog__text">{t(props.text)}</p>
      <button type="button" className="orv-le-dialog__primary" data-testid="le-message-ok" onClick={props.close}>
        {t('qr')}
      </button>
    </div>
  );
}

/**
 * Has no cross, and showNoGoods opens it with maskClosable off, so its one button is the only way
 * out that the dialog itself offers.
 */
function NoGoodsDialog(props: { close: () => void }): JSX.Element {
  const t = useTr();
  return (
    <div
      className="orv-le-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="le-no-goods-text"
      data-testid="le-no-goods"
    >
      <p className="orv-le-dialog__text" id="le-no-goods-text">
        {t('xtzwcsp')}
      </p>
      <button type="button" className="orv-le-dialog__primary" data-testid="le-no-goods-sure" onClick={props.close}>
        {t('sure')}
      </button>
    </div>
  );
}

/**
 * Only reports the chosen word and changes nothing in the lane. Clearing and deleting each have a
 * confirmation of their own, ClearDialog and DeleteDialog.
 */
function ChoiceDialog(props: { close: (choice: 'clear' | 'delete') => void }): JSX.Element {
  const t = useTr();
  return (
    <div
      className="orv-le-dialog orv-le-choice"
      role="dialog"
      aria-modal="true"
      aria-label={t('schd')}
      data-testid="le-choice"
    >
      <button
        type="button"
        className="orv-le-dialog__primary"
        data-testid="le-choice-clear"
        onClick={() => props.close('clear')}
      >
        {t('qkhdsp')}
      </button>
      <button
        type="button"
        className="orv-le-dialog__danger"
        data-testid="le-choice-delete"
        onClick={() => props.close('delete')}
      >
        {t('schd')}
      </button>
    </div>
  );
}

/**
 * Runs the clearing itself while it is open, unlike DeleteDialog, which only returns an answer. It
 * closes with 1 once the clearing has succeeded and with nothing on cancel; after a failure it
 * stays open so the user can try again or cancel.
 */
function ClearDialog(props: { clear: () => Promise<boolean>; close: (r?: number) => void }): JSX.Element {
  const t = useTr();
  const [busy, setBusy] = useState(false);
  const sure = async () => {
    if (busy) return;
    setBusy(true);
    // The clear function has to report a failure by resolving to false. A rejection would skip the
    // next line and leave the button disabled.
    const ok = await props.clear();
    setBusy(false);
    if (ok) props.close(1);
  };
  return (
    <div
      className="orv-le-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="le-clear-text"
      data-testid="le-clear"
    >
      <p className="orv-le-dialog__text" id="le-clear-text">
        {t('sfyqkhdspxx')}
      </p>
      <div className="orv-le-dialog__buttons">
        <button
          type="button"
          className="orv-le-dialog__secondary"
          data-testid="le-clear-cancel"
          onClick={() => props.close()}
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className="orv-le-dialog__primary"
          data-testid="le-clear-sure"
          disabled={busy}
          onClick={() => void sure()}
        >
          {t('sure')}
        </button>
      </div>
    </div>
  );
}

/**
 * Closes with true from the delete button alone; the cross and the cancel button close with
 * undefined. The deletion itself is left to the code that asked for the confirmation.
 */
function DeleteDialog(props: { close: (sure?: boolean) => void }): JSX.Element {
  const t = useTr();
  return (
    <div
      className="orv-le-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="le-delete-title"
      data-testid="le-delete"
    >
      <button type="button" className="orv-le-dialog__x" aria-label={t('cancel')} onClick={() => props.close()}>
        <CloseIcon />
      </button>
      <h2 className="orv-le-dialog__title orv-le-delete__title" id="le-delete-title">
        <img decoding="async" className="orv-le-attention" src={iconAttention} alt="" />
        <span className="orv-le-delete__note">{`${t('pay_attention')}:`}</span>
        <span>{t('zzschd')}</span>
      </h2>
      <p className="orv-le-dialog__text orv-le-delete__warning">{t('schdh')}</p>
      <p className="orv-le-dialog__text">{`${t('nqrschdm')}?`}</p>
      <div className="orv-le-dialog__buttons">
        <button
          type="button"
          className="orv-le-dialog__secondary"
          data-testid="le-delete-cancel"
          onClick={() => props.close()}
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className="orv-le-dialog__danger"
          data-testid="le-delete-sure"
          onClick={() => props.close(true)}
        >
          {t('qr_delete')}
        </button>
      </div>
    </div>
  );
}

function TemperatureSheet(props: { close: (code: Temperature) => void }): JSX.Element {
  const t = useTr();
  // Each row pairs the text key that is shown with the code handed back. The two differ in the
  // first row, so the React key and the test id are built from the text key, which is different in
  // each row.
  const rows: [TextKey, Temperature][] = [
    ['cw', ''],
    ['cold', 'cold'],
    ['hot', 'hot'],
  ];
  return (
    <div
      className="orv-le-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={t('hdsx')}
      data-testid="le-temperature-sheet"
    >
      {rows.map(([key, code]) => (
        <button key={key} type="button" data-testid={`le-temperature-${key}`} onClick={() => props.close(code)}>
          {t(key)}
        </button>
      ))}
    </div>
  );
}

/** `page` is the editor's own page: a reply closes that page only, and only while it is on top. */
export function defaultEditDeps(page: Pick<PageHandle, 'close' | 'whileTop'>): HDEditDeps {
  // Common options of the dialogs; showNoGoods spreads them into a new object, so its extra
  // setting does not reach the others.
  const dialog = { enterMs: ENTER_MS };
  return {
    close: (result) => void page.close(result),
    whileTop: (fn) => void page.whileTop(fn),
    showLoading: () => showLoading(),
    showMessage: (title, text) => {
      // Not awaited, so the caller goes on while the message is still showing. showNoGoods below
      // does wait until its dialog has closed.
      void showDialog<void>((close) => <MessageDialog title={title} text={text} close={() => close()} />, dialog);
    },
    // Puts a page on top of the editor and resolves with the goods it was closed with. A reply to
    // an earlier save can arrive in that time, which is why closing goes through the page handle
    // and not through a plain pop.
    pickGoods: () => navigator.push<Goods>(<SetSoldingPage />, { name: 'SetSoldingPage' }),
    // Hands on the message text alone; a scanner that closes without a result gives undefined.
    scanCode: async () => (await pushRScanCameraDialog())?.message,
    showNoGoods: async () => {
      await showDialog<void>((close) => <NoGoodsDialog close={() => close()} />, { ...dialog, maskClosable: false });
    },
    chooseClearOrDelete: () => showDialog<'clear' | 'delete'>((close) => <ChoiceDialog close={close} />, dialog),
    // Passes the action into the dialog, so a result of 1 means that the lane has already been
    // cleared, not merely that the user agreed.
    confirmClear: (clear) => showDialog<number>((close) => <ClearDialog clear={clear} close={close} />, dialog),
    // Comparing with true turns a dismissed dialog, which gives undefined, into a plain false, so
    // only the delete button confirms.
    confirmDelete: async () => (await showDialog<boolean>((close) => <DeleteDialog close={close} />, dialog)) === true,
  };
}

/** Moves the cursor to the end when the field gains or loses focus; a selection made on purpose stays. */
function toEnd(e: FocusEvent<HTMLInputElement>): void {
  // Read before the timeout, because React resets currentTarget once the handler has returned.
  const el = e.currentTarget;
  // after the browser has placed its own caret or selection
  setTimeout(() => {
    const n = el.value.length;
    // Equal ends mean a bare caret, unequal ends a selection. In "123" a caret at 1 moves to 3,
    // while a selection from 0 to 3 is left alone.
    if (el.selectionStart !== el.selectionEnd) return;
    el.setSelectionRange(n, n);
  }, 0);
}

/**
 * One number row whose field name selects the state property, the element id and the keyboard. The
 * input shows what the state holds, so an edit becomes visible only as far as state.input takes it
 * over. The type stays text because browsers give no caret positions for number inputs, and both
 * onChange and toEnd need them.
 */
function NumberField(props: { state: HDEditPageState; field: FieldName; label: string; prefix?: string }): JSX.Element {
  const t = useTr();
  const { state, field } = props;
  const id = `le-field-${field}`;
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    // The DOM types allow null for both positions. A missing start falls back to the end of the
    // text and a missing end to the start, so "125" without positions is reported as a caret at 3.
    const start = el.selectionStart ?? el.value.length;
    state.input(field, { text: el.value, selection: { start, end: el.selectionEnd ?? start } });
  };
  return (
    <div className="orv-le-row">
      <label className="orv-le-row__label" htmlFor={id}>
        {props.label}
        {props.prefix && <span className="orv-le-row__prefix">{props.prefix}</span>}
      </label>
      <input
        id={id}
        className="orv-le-row__input"
        data-testid={id}
        type="text"
        inputMode={field === 'price' ? 'decimal' : 'numeric'}
        autoComplete="off"
        placeholder={t('goods_qsr')}
        value={state[field]}
        onChange={onChange}
        onFocus={toEnd}
        onBlur={toEnd}
      />
    </div>
  );
}

/**
 * Shows the placeholder when there is no link, and an empty frame when the picture could not be
 * loaded.
 */
function GoodsPicture(props: { link: string | undefined }): JSX.Element {
  // Keeps the link that failed instead of a flag. When other goods bring a new link, it no longer
  // equals the stored one and is tried without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const { link } = props;
  return (
    <div className="orv-le-picture" data-testid="le-picture">
      {link === undefined ? (
        <img decoding="async" src={imagePlaceholder} alt="" />
      ) : failed === link ? null : (
        <img decoding="async" src={link} alt="" onError={() => setFailed(link)} />
      )}
    </div>
  );
}

export function HDEditPage(props: HDEditPageProps & { deps?: Partial<HDEditDeps> }): JSX.Element {
  const page = usePageHandle();
  // The passed deps are spread last, so a caller can replace single functions while the rest stay
  // bound to this page's handle.
  const state: HDEditPageState = usePageState(
    () => new HDEditPageState(props, { ...defaultEditDeps(page), ...props.deps }),
  );
  const t = useTr();
  const chooseTemperature = async () => {
    const code = await showSheet<Temperature>((close) => <TemperatureSheet close={close} />);
    // Undefined means the sheet was closed without a choice, and the temperature then stays as it
    // was. Every code the sheet returns is passed on.
    if (code !== undefined) state.pickTemperature(code);
  };
  // Built apart from the page body because it is handed to the title bar as its side element. It
  // is disabled while a save is running, so a second tap does not start another.
  const save = (
    <button
      type="button"
      className="orv-le-bar__action orv-touch"
      data-testid="le-save"
      disabled={state.saving}
      onClick={() => void state.save()}
    >
      {t('save')}
    </button>
  );
  // Type 2 is goods already scanned for a lane, so picking and scanning are left out. This is not
  // the reverse of the delete button's condition below: that button needs exactly type 1, so a
  // further type would get the goods buttons but no delete.
  const editable = state.type !== 2;
  // The back button pops without a value, so the opener learns of no change; results such as
  // "refresh" come through the close function in the deps. The temperature button is labelled by
  // the row's label and by itself, so a screen reader announces the current value along with the
  // name. The delete button is blocked while either a clear or a delete is running, which keeps
  // the two from overlapping.
  return (
    <div className="orv-le-page" data-testid="lane-editor" data-type={state.type}>
      <TitleBar
        title={<h1 className="orv-le-title">{t('hdbj')}</h1>}
        onBack={() => navigator.pop()}
        backTestId="le-back"
        side={save}
        wideSide
      />
      <main className="orv-le-body">
        <section className="orv-le-section" aria-labelledby="le-goods-heading">
          <h2 className="orv-le-section__title" id="le-goods-heading">
            {t('spsz')}
          </h2>
          <div className="orv-le-goods">
            <GoodsPicture link={state.goods.link} />
            <div className="orv-le-goods__side">
              <p className="orv-le-goods__name" data-testid="le-goods-name">
                {state.goods.name ?? ''}
              </p>
              {editable && (
                <div className="orv-le-goods__buttons">
                  <button
                    type="button"
                    className="orv-touch"
                    data-testid="le-pick"
                    onClick={() => void state.pickGoods()}
                  >
                    <img decoding="async" src={iconEdit} alt="" />
                    {t('goods_bj')}
                  </button>
                  <button type="button" className="orv-touch" data-testid="le-scan" onClick={() => void state.scan()}>
                    <img decoding="async" src={iconScan} alt="" />
                    {t('sm')}
                  </button>
                </div>
              )}
            </div>
          </div>
          <NumberField state={state} field="price" label={t('goods_spjg')} prefix="￥" />
        </section>
        <section className="orv-le-section" aria-labelledby="le-lane-heading">
          <h2 className="orv-le-section__title" id="le-lane-heading">
            {t('hdsz')}
          </h2>
          <NumberField state={state} field="stock" label={t('hdzk')} />
          <NumberField state={state} field="max" label={t('hdzdrl')} />
          <div className="orv-le-row">
            <span className="orv-le-row__label" id="le-temperature-label">
              {t('hdsx')}
            </span>
            <button
              type="button"
              className="orv-le-row__input orv-le-row__choice orv-touch"
              aria-labelledby="le-temperature-label le-temperature"
              id="le-temperature"
              data-testid="le-temperature"
              data-code={state.temperature}
              onClick={() => void chooseTemperature()}
            >
              {state.temperatureLabel}
            </button>
          </div>
        </section>
        {state.type === 1 && (
          <button
            type="button"
            className="orv-le-delete"
            data-testid="le-delete-open"
            disabled={state.clearing || state.deleting}
            onClick={() => void state.clearOrDelete()}
          >
            {t('schd')}
          </button>
        )}
      </main>
    </div>
  );
}
