// The day picker of the custom period: year, month and day wheels in a bottom sheet.
import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import { type JSX, useRef } from 'react';
import { Global } from '../../core/Global';
import { showSheet } from '../../nav/overlays';
import '../Popup.css';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export type PickerLanguage = 'zh' | 'ja' | 'en';

export function pickerLanguage(languageIndex: number): PickerLanguage {
  return languageIndex === 1 ? 'zh' : languageIndex === 2 ? 'ja' : 'en';
}

export const BUTTONS: Readonly<Record<PickerLanguage, { cancel: string; done: string }>> = {
  zh: { cancel: '取消', done: '确定' },
  ja: { cancel: 'キャンセル', done: '完了' },
  en: { cancel: 'Cancel', done: 'Done' },
};

/** The wheel label of a year, month (1-12) or day. */
export function wheelLabel(language: PickerLanguage, type: string, value: number): string {
  if (language === 'en') return type === 'month' ? MONTHS[value - 1] : String(value);
  if (type === 'year') return `${value}年`;
  if (type === 'month') return `${value}月`;
  if (type === 'day') return `${value}日`;
  return String(value);
}

/** 1970-01-01 local: the earliest day when no bound is given. */
export function earliestDay(): Date {
  return new Date(1970, 0, 1);
}

export interface DayPickerOptions {
  min?: Date;
  max?: Date;
  /** Global.languageIndex when absent. */
  languageIndex?: number;
}

function clamp(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return new Date(min);
  if (d.getTime() > max.getTime()) return new Date(max);
  return d;
}

function DayPickerSheet(props: {
  min: Date;
  max: Date;
  opening: Date;
  language: PickerLanguage;
  close: (value?: Date) => void;
}): JSX.Element {
  const { min, max, opening, language, close } = props;
  // Until a wheel turns, "done" reports the moment the picker opened at.
  const value = useRef<Date>(opening);
  const labels = BUTTONS[language];
  const bar = { fontSize: 'calc(30 * var(--du))', padding: 'calc(24 * var(--du)) calc(30 * var(--du))' };
  return (
    <div data-testid="day-picker" style={{ background: '#fff' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', borderBottom: '1px solid #eee' }}>
        <button
          type="button"
          className="orv-pop-btn"
          data-testid="day-picker-cancel"
          style={{ ...bar, width: 'auto', color: '#666' }}
          onClick={() => close()}
        >
          {labels.cancel}
        </button>
        <button
          type="button"
          className="orv-pop-btn"
          data-testid="day-picker-done"
          style={{ ...bar, width: 'auto', color: '#4D7CFE' }}
          onClick={() => close(value.current)}
        >
          {labels.done}
        </button>
      </div>
      <DatePickerView
        min={min}
        max={max}
        defaultValue={opening}
        precision="day"
        renderLabel={(type, data) => wheelLabel(language, type, data)}
        onChange={(v) => {
          value.current = v;
        }}
      />
    </div>
  );
}

/**
 * Lets the user pick a day between `min` (else 1970-01-01) and `max` (else now). Resolves with the
 * picked day at 00:00 local once a wheel has turned, with the opening moment when none has, and
 * with undefined on cancel.
 */
export function showDayPicker(opts: DayPickerOptions = {}): Promise<Date | undefined> {
  const min = opts.min ?? earliestDay();
  const max = opts.max ?? new Date();
  const opening = clamp(new Date(), min, max);
  const language = pickerLanguage(opts.languageIndex ?? Global.languageIndex);
  return showSheet<Date>((close) => (
    <DayPickerSheet min={min} max={max} opening={opening} language={language} close={close} />
  ));
}
