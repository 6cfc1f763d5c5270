// The remote print tab: whether the machine can print, its series' command buttons, the five
// newest print records with their state, and the way to the whole history.
import type { JSX } from 'react';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import iconClearOff from '../../assets/images/icon_clear_off.svg';
import iconClearOn from '../../assets/images/icon_clear_on.svg';
import iconColumnOff from '../../assets/images/icon_column_off.svg';
import iconColumnOn from '../../assets/images/icon_column_on.svg';
import iconGroupOff from '../../assets/images/icon_group_off.svg';
import iconGroupOn from '../../assets/images/icon_group_on.svg';
import iconHdyyeOff from '../../assets/images/icon_hdyye_off.svg';
import iconHdyyeOn from '../../assets/images/icon_hdyye_on.svg';
import iconOtherOff from '../../assets/images/icon_other_off.svg';
import iconOtherOn from '../../assets/images/icon_other_on.svg';
import iconTotalOff from '../../assets/images/icon_total_off.svg';
import iconTotalOn from '../../assets/images/icon_total_on.svg';
import imageOffline from '../../assets/images/image_offline.svg';
import imagePrinter from '../../assets/images/image_printer.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { type TextKey, tr, useTr } from '../../i18n';
import type { PrintRecordList } from '../../model/PrintRecord';
import { navigator } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { DateUtil } from '../../util/DateUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { PrintRecordPage } from './PrintHistoryPage';
import { PrintDetailPage } from './PrintRecordDetailPage';
import { commandLabel, recordPhase } from './receipt';
import { TabPrintPageState } from './TabPrintPageState';
import './print.css';

/**
 * `type` is the number posted with the command, and it also serves as the React key. `label` is a
 * text key, translated at render and again at tap time, and `on` and `off` are the icons for an
 * online and an offline machine.
 */
interface CommandButton {
  type: number;
  label: TextKey;
  on: string;
  off: string;
}

/**
 * The numbers skip 3, so a type can't be derived from a button's place in the row. Type 3 exists
 * only in the other table, and `tapCommand` ties its offline notice to machines that are not
 * series 7.
 */
export const SEVEN_BUTTONS: readonly CommandButton[] = [
  { type: 1, label: 'column', on: iconColumnOn, off: iconColumnOff },
  { type: 2, label: 'group', on: iconGroupOn, off: iconGroupOff },
  { type: 4, label: 'others', on: iconOtherOn, off: iconOtherOff },
];
/**
 * Types 1 and 2 also occur in SEVEN_BUTTONS under other labels. A type number therefore has a
 * meaning only together with the series, and `commandLabel` is given both.
 */
export const OTHER_BUTTONS: readonly CommandButton[] = [
  { type: 1, label: 'hdyye', on: iconHdyyeOn, off: iconHdyyeOff },
  { type: 2, label: 'print_total', on: iconTotalOn, off: iconTotalOff },
  { type: 3, label: 'print_total_clear', on: iconClearOn, off: iconClearOff },
];

/** The label between its quotation marks: straight ones for "hdyye", curly ones for the rest. */
export function quotedLabel(key: TextKey): string {
  // The marks are added here because the result travels unchanged through `tapCommand` and
  // `confirmPrint` into `printQuestion`, which adds none of its own.
  const text = tr(key);
  return key === 'hdyye' ? `"${text}"` : `“${text}”`;
}

/** The confirmation's question in the app's language. */
export function printQuestion(quoted: string, languageIndex: number): string {
  // Only 1 and 2 have their own sentence; any other index falls through to English. With index 0,
  // “X” becomes: Confirm to obtain “X” Print content?
  if (languageIndex === 2) return `${quoted}の印刷内容を取得して良いですか？`;
  if (languageIndex === 1) return `确认获取${quoted}的打印内容吗?`;
  return `Confirm to obtain ${quoted} Print content?`;
}

/**
 * Both buttons only report through `close`; sending the command is left to `tapCommand`, which
 * waits for the answer.
 */
function PrintDialog(props: { quoted: string; close: (ok?: boolean) => void }): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-pr-dialog" role="dialog" aria-modal="true" data-testid="pr-dialog">
      <div className="orv-pr-dialog__text">{printQuestion(props.quoted, Global.languageIndex)}</div>
      <div className="orv-pr-dialog__buttons">
        <button type="button" className="orv-pr-dialog__cancel" onClick={() => props.close(false)}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="orv-pr-dialog__sure"
          data-testid="pr-dialog-sure"
          onClick={() => props.close(true)}
        >
          {t('qr')}
        </button>
      </div>
    </div>
  );
}

/**
 * The mask can close the dialog too, without either button being pressed. Comparing with `true`
 * turns every outcome but the confirm button into false, so the caller gets a plain boolean and
 * sends nothing by default.
 */
export function confirmPrint(quoted: string): Promise<boolean> {
  return showDialog<boolean>((close) => <PrintDialog quoted={quoted} close={close} />, {
    enterMs: 700,
    maskClosable: true,
  }).then((r) => r === true);
}

/**
 * The age of the record matters as well as its status, so `now` is passed in and a test can fix
 * it. A record of status 1 is "dealing" with an arrow at 179,999 ms, and "failed" without one at
 * 180,000 ms.
 */
export function statusView(r: PrintRecordList, now: number): { text: string; className: string; arrow: boolean } {
  const phase = recordPhase(r, now);
  if (phase === 'dealing') return { text: `${tr('dealing')}...`, className: 'orv-pr-status--dealing', arrow: true };
  if (phase === 'failed') return { text: tr('get_fail'), className: 'orv-pr-status--failed', arrow: false };
  // Every phase other than the two above ends here, so a phase newly added to `recordPhase` would
  // read as completed until it gets its own line.
  return { text: tr('completed'), className: 'orv-pr-status--done', arrow: true };
}

function RecordRow(props: { r: PrintRecordList; state: TabPrintPageState }): JSX.Element {
  const { r, state } = props;
  const t = useTr();
  // Two different gaps are kept apart: a record without a type shows the 'zwsj' text, while a type
  // for which `commandLabel` gives no key leaves the label empty.
  const label =
    r.type === undefined
      ? t('zwsj')
      : (() => {
          const key = commandLabel(r.type, state.isSeries7);
          return key ? t(key) : '';
        })();
  // The clock is read while rendering, so a row goes from dealing to failed only when it renders
  // again, for instance after a refresh has replaced the records.
  const s = statusView(r, Date.now());
  // The row stays a working button even when the arrow is hidden. `openRecord` decides by the
  // record's content and id, not by the phase shown here.
  return (
    <button
      type="button"
      className="orv-pr-row"
      data-testid="pr-row"
      data-id={r.id}
      onClick={() => state.openRecord(r)}
    >
      <span className="orv-pr-row__left">
        <span className="orv-pr-row__label">{label}</span>
        <span className="orv-pr-row__time">
          {DateUtil.formatDateMs(r.gmtCreate, { format: 'yyyy/MM/dd HH:mm:ss' })}
        </span>
      </span>
      <span className={`orv-pr-status ${s.className}`} data-testid="pr-status">
        {s.text}
      </span>
      {s.arrow ? (
        <img decoding="async" className="orv-pr-row__arrow" src={iconArrowRight} alt="" data-testid="pr-arrow" />
      ) : null}
    </button>
  );
}

export function TabPrintPage(props: { serialNum: string }): JSX.Element {
  const t = useTr();
  // The state reaches the dialog, the toasts and the navigator only through these callbacks, which
  // lets tests run it with plain functions. `now` is a function because the busy rule needs the
  // time of each tap, not that of the mount.
  const state = usePageState(
    () =>
      new TabPrintPageState(props.serialNum, {
        now: () => Date.now(),
        confirm: confirmPrint,
        // The state hands over a text key, and it is translated when the toast is shown.
        notice: (key) => ToastUtil.instance.showShortToast(tr(key)),
        // `void` drops what `push` returns: the state does not wait for the opened page to close.
        openHistory: (sn, seven) => void navigator.push(<PrintRecordPage serialNum={sn} isSeries7={seven} />),
        openRecord: (id, seven) => void navigator.push(<PrintDetailPage id={id} isSeries7={seven} />),
      }),
  );
  // The state starts out inactive, so this view also appears until the first status reply arrives.
  // The state still loads and refreshes the records meanwhile, although none are drawn.
  if (!state.isActive) {
    return (
      <div className="orv-pr" data-testid="print-tab" data-active="false">
        <div className="orv-pr-inactive">
          <img decoding="async" className="orv-pr-printer" src={imagePrinter} alt="" />
          <p className="orv-pr-note">{t('cant_print')}</p>
        </div>
      </div>
    );
  }
  // `isSeries7` starts as false, so OTHER_BUTTONS is also the choice until the shadow reply
  // reports series 7.
  const buttons = state.isSeries7 ? SEVEN_BUTTONS : OTHER_BUTTONS;
  // Being offline changes the note and the icons but disables no button. The taps must still reach
  // `tapCommand`, which answers some of them with a notice.
  const online = state.isOnline;
  // `checking` belongs to the whole tab, so all command buttons turn busy together whichever was
  // tapped. They stay clickable, and `tapCommand` drops further taps while one is under way.
  return (
    <div
      className="orv-pr"
      data-testid="print-tab"
      data-active="true"
      data-series7={state.isSeries7 ? 'true' : 'false'}
    >
      <div className="orv-pr-scroll">
        <img decoding="async" className="orv-pr-printer" src={imagePrinter} alt="" />
        {online ? (
          <p className="orv-pr-note" data-testid="pr-online">
            {t('dev_print')}
          </p>
        ) : (
          <p className="orv-pr-note orv-pr-note--offline" data-testid="pr-offline">
            <img decoding="async" src={imageOffline} alt="" />
            {t('dev_cant_print')}
          </p>
        )}
        <div className="orv-pr-card orv-pr-buttons">
          {buttons.map((b) => (
            <button
              type="button"
              key={b.type}
              className="orv-pr-command"
              data-testid={`pr-command-${b.type}`}
              aria-busy={state.checking}
              data-checking={state.checking ? 'true' : 'false'}
              onClick={() => void state.tapCommand(b.type, quotedLabel(b.label))}
            >
              <img decoding="async" src={online ? b.on : b.off} alt="" />
              <span>{t(b.label)}</span>
            </button>
          ))}
        </div>
        <div className="orv-pr-card">
          <h2 className="orv-pr-card__title">I {t('recent_print')}</h2>
          {state.records.map((r, i) => (
            // a new print shifts the pages between loads: one record may come twice
            // biome-ignore lint/suspicious/noArrayIndexKey: with the id, the place keeps a repeated record apart
            <RecordRow key={`${r.id ?? '-'}:${i}`} r={r} state={state} />
          ))}
        </div>
      </div>
      <div className="orv-pr-bottom">
        <button type="button" className="orv-pr-history" data-testid="pr-history" onClick={() => state.openHistory()}>
          {t('watch_his')}
        </button>
      </div>
    </div>
  );
}
