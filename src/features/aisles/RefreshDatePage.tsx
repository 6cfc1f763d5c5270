// The replenishment-time page: one row to choose a recent door-closing time or a time of one's own,
// and "save", which records it as the machine's last replenishment.
import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import PickerView from 'antd-mobile/es/components/picker-view';
import { type JSX, type ReactElement, useRef, useState } from 'react';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import iconClose from '../../assets/images/icon_close.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { navigator, type PageHandle, usePageHandle } from '../../nav/navigator';
import { showDialog, showSheet } from '../../nav/overlays';
import { TitleBar } from '../../ui/TitleBar';
import { DateUtil } from '../../util/DateUtil';
import { type RefreshDateDeps, RefreshDatePageState, type TimeKind } from './RefreshDatePageState';
import './aisleSettings.css';

/**
 * Gives a CSS length as a multiple of the --du custom property: du(400) becomes "calc(400 *
 * var(--du))". The browser resolves it, so the wheels' height follows whatever --du is in force
 * where they are drawn.
 */
const du = (n: number) => `calc(${n} * var(--du))`;

/** Chinese wheel labels for Chinese, Japanese for every other language. */
const DATE_LABELS = {
  zh: { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒', cancel: '取消', done: '确定' },
  ja: {
    year: '年',
    month: '月',
    day: '日',
    hour: '時',
    minute: '分',
    second: '秒',
    cancel: 'キャンセル',
    done: '完了',
  },
} as const;

/**
 * Index 1 picks the Chinese set and any other index falls to Japanese, so an unexpected index
 * still gets a full set of labels. The set also carries the texts of the two bar buttons, which
 * keeps them in the same language as the wheels.
 */
export function dateLabels(languageIndex: number) {
  return languageIndex === 1 ? DATE_LABELS.zh : DATE_LABELS.ja;
}

/**
 * Both bounds are built from local fields, as the picker's values are. Months count from zero
 * here, so 11 in the upper bound is December.
 */
const FIRST = new Date(1900, 0, 1, 0, 0, 0);
const LAST = new Date(2100, 11, 31, 23, 59, 59);

/**
 * The bar shared by the three sheets. It keeps no state: each sheet decides what its two buttons
 * do. The testId is a prefix, so "rd-kind" yields "rd-kind-cancel" and "rd-kind-next"; the heading
 * is left out when no title is given.
 */
function SheetBar(props: {
  title?: string;
  cancel: string;
  done: string;
  onCancel: () => void;
  onDone: () => void;
  testId: string;
}): JSX.Element {
  return (
    <div className="orv-rd-sheet__bar">
      <button
        type="button"
        className="orv-rd-sheet__cancel"
        data-testid={`${props.testId}-cancel`}
        onClick={props.onCancel}
      >
        {props.cancel}
      </button>
      {props.title !== undefined && <h2 className="orv-rd-sheet__title">{props.title}</h2>}
      <button type="button" className="orv-rd-sheet__done" data-testid={`${props.testId}-next`} onClick={props.onDone}>
        {props.done}
      </button>
    </div>
  );
}

/**
 * Lets the wheel keep its own position and notes the latest choice in a ref, since nothing else on
 * the sheet has to redraw. "Cancel" closes without a value, which the state takes as no choice and
 * so opens no second picker.
 */
function KindSheet(props: { close: (kind?: TimeKind) => void }): JSX.Element {
  const t = useTr();
  // Must start at the same value as the wheel's defaultValue: pressing "nextstep" without turning
  // the wheel sends this 0.
  const kind = useRef<TimeKind>(0);
  return (
    <div className="orv-rd-sheet" data-testid="rd-kind-sheet">
      <SheetBar
        cancel={t('cancel')}
        done={t('nextstep')}
        onCancel={() => props.close()}
        onDone={() => props.close(kind.current)}
        testId="rd-kind"
      />
      <PickerView
        columns={[
          [
            { label: t('scgmsj'), value: 0 },
            { label: t('zdysj'), value: 1 },
          ],
        ]}
        defaultValue={[0]}
        style={{ '--height': du(400) }}
        onChange={(v) => {
          // The wheel's value type is wider than TimeKind, so anything but 1 is narrowed to 0.
          kind.current = v[0] === 1 ? 1 : 0;
        }}
      />
    </div>
  );
}

/**
 * Takes and returns a Date used as a clock reading, not as a moment: its local fields are the
 * clock of the chosen zone. If the wheels show 09:00 with the Japan setting, getHours() is 9
 * whatever zone the phone is in, and pickedMoment later turns that into the real time.
 */
function CustomSheet(props: { start: Date; close: (picked?: Date) => void }): JSX.Element {
  // The label renderer looks each column type up in this set and adds nothing for a type the set
  // lacks, so such a column shows its bare number.
  const labels = dateLabels(Global.languageIndex);
  // Starts at the opening time, so "done" with untouched wheels returns that time and not
  // undefined.
  const value = useRef<Date>(props.start);
  return (
    <div className="orv-rd-sheet" data-testid="rd-date-sheet">
      <SheetBar
        cancel={labels.cancel}
        done={labels.done}
        onCancel={() => props.close()}
        onDone={() => props.close(value.current)}
        testId="rd-date"
      />
      <DatePickerView
        min={FIRST}
        max={LAST}
        defaultValue={props.start}
        precision="second"
        style={{ '--height': du(440) }}
        renderLabel={(type, data) => `${data}${type in labels ? labels[type as keyof typeof labels] : ''}`}
        onChange={(v) => {
          value.current = v;
        }}
      />
    </div>
  );
}

/**
 * Drawn inside the page while _closingSheet is true, unlike the other two pickers, which go
 * through showSheet. It is mounted afresh at each opening, so the wheel starts again at the first
 * row. The wheel values are positions in state.rows, which has the order of _closing, so
 * chooseClosing(index) finds the time that the row shows.
 */
function ClosingSheet(props: { state: RefreshDatePageState }): JSX.Element {
  const t = useTr();
  const { state } = props;
  const [index, setIndex] = useState(0);
  return (
    <section className="orv-rd-sheet orv-rd-sheet--own" data-testid="rd-closing-sheet" aria-label={t('gmsj')}>
      <SheetBar
        title={t('gmsj')}
        cancel={t('cancel')}
        done={t('nextstep')}
        onCancel={() => state.closeClosingSheet()}
        onDone={() => state.chooseClosing(index)}
        testId="rd-closing"
      />
      <PickerView
        columns={[
          state.rows.map((row, i) => ({ label: <span className="orv-rd-closing-row">{row}</span>, value: i, key: i })),
        ]}
        value={[index]}
        style={{ '--height': du(400) }}
        onChange={(v) => setIndex(typeof v[0] === 'number' ? v[0] : 0)}
      />
    </section>
  );
}

/**
 * Both buttons do the same thing: the dialog only informs and returns no answer.
 */
function RuleDialog(props: { close: () => void }): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-rd-rule" role="dialog" aria-modal="true" aria-labelledby="rd-rule-title" data-testid="rd-rule">
      <div className="orv-rd-rule__top">
        <h2 className="orv-rd-rule__title" id="rd-rule-title">
          {t('bhsjtxyw')}
        </h2>
        <button
          type="button"
          className="orv-rd-rule__close"
          aria-label={t('cancel')}
          data-testid="rd-rule-close"
          onClick={props.close}
        >
          <img decoding="async" src={iconClose} alt="" />
        </button>
      </div>
      <p className="orv-rd-rule__line">{`1、${t('gxdbhsj')}`}</p>
      <p className="orv-rd-rule__line">{`2、${t('gxdbhsj2')}`}</p>
      <p className="orv-rd-rule__note">{`（${t('tbsm')}）`}</p>
      <button type="button" className="orv-rd-rule__sure" data-testid="rd-rule-sure" onClick={props.close}>
        {t('qr')}
      </button>
    </div>
  );
}

export function showRuleDialog(): void {
  // The promise is dropped, so save() finishes with its outcome while the dialog is still open.
  // The inner arrow keeps the click event from being passed on as the dialog's result.
  void showDialog<void>((close) => <RuleDialog close={() => close()} />, { enterMs: 700 });
}

function defaultDeps(page: Pick<PageHandle, 'close'>): RefreshDateDeps {
  return {
    now: () => DateUtil.getMillisecondsNow(),
    pickKind: () => showSheet<TimeKind>((close) => <KindSheet close={close} />),
    pickCustom: (start) => showSheet<Date>((close) => <CustomSheet start={start} close={close} />),
    showRule: showRuleDialog,
    close: (result) => void page.close(result),
  };
}

/**
 * Draws what the state holds and passes taps back to it; the rules about which time may be chosen
 * or saved live in RefreshDatePageState.
 */
export function RefreshDatePage(props: { sn: string; deps?: Partial<RefreshDateDeps> }): ReactElement {
  const page = usePageHandle();
  // The order of the spreads matters: props.deps comes last, so a caller can replace a single
  // dependency and keep the defaults for the others.
  const state = usePageState(() => new RefreshDatePageState(props.sn, { ...defaultDeps(page), ...props.deps }));
  const t = useTr();
  // Disabled while a save is running. save() also checks _saving itself, which covers a second tap
  // that lands before the button is redrawn.
  const save = (
    <button
      type="button"
      className="orv-rd-save orv-touch"
      data-testid="rd-save"
      disabled={state._saving}
      onClick={() => void state.save()}
    >
      {t('save')}
    </button>
  );
  // The row tests _time alone and then reads _kind. That works because chooseClosing and
  // chooseCustom set both in one setState, so a time is not shown with the label of the other
  // kind.
  return (
    <div className="orv-rd" data-testid="refresh-date-page">
      <TitleBar
        title={<h1 className="orv-rd-heading">{t('gxbhsj')}</h1>}
        look="plain"
        onBack={() => navigator.pop()}
        backTestId="rd-back"
        side={save}
        wideSide
      />
      <main className="orv-rd-body">
        <button type="button" className="orv-rd-row" data-testid="rd-row" onClick={() => void state.showSelect()}>
          <span className="orv-rd-row__label">{t('zhycbhsj')}</span>
          {state._time === undefined ? (
            <span className="orv-rd-row__value" data-testid="rd-none">
              {t('goods_qxz')}
            </span>
          ) : (
            <span className="orv-rd-row__value orv-rd-row__value--two">
              <span className="orv-rd-row__kind" data-testid="rd-kind">
                {t(state._kind === 0 ? 'scgmsj' : 'zdysj')}
              </span>
              <span className="orv-rd-row__time" data-testid="rd-time">
                {state.timeText}
              </span>
            </span>
          )}
          <img decoding="async" className="orv-rd-row__arrow" src={iconArrowRight} alt="" />
        </button>
      </main>
      {state._closingSheet && <ClosingSheet state={state} />}
    </div>
  );
}
