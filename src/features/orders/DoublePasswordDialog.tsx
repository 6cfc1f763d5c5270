// A small dialog asking for two whole numbers, the lane rows and the lane columns: it records what
// is typed (digits only, at most 20) and hands both texts to its opener at each confirm.
import { type CSSProperties, type JSX, type ReactNode, useState } from 'react';
import { useTr } from '../../i18n';
import { digitsOnly } from './HDManagePageState';

export interface DoublePasswordDialogProps {
  title: ReactNode;
  /** The body's box, as CSS lengths. */
  height: string;
  width: string;
  confirmText: string;
  confirmStyle?: CSSProperties;
  /** Called with the rows text and the columns text at each press of confirm. */
  onConfirm(rows: string, cols: string): void;
  /** Confirm is off while the opener's request for it is under way. */
  confirmDisabled?: boolean;
  onCancel(): void;
}

function NumberField(props: { label: string; value: string; onChange: (v: string) => void; testId: string }) {
  return (
    <label className="orv-rc-dialog__row">
      <span className="orv-rc-dialog__label">{props.label}</span>
      <input
        className="orv-rc-dialog__input"
        data-testid={props.testId}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={props.value}
        onChange={(e) => props.onChange(digitsOnly(e.target.value))}
      />
    </label>
  );
}

export function DoublePasswordDialog(props: DoublePasswordDialogProps): JSX.Element {
  const t = useTr();
  const [rows, setRows] = useState('');
  const [cols, setCols] = useState('');
  return (
    <div
      className="orv-rc-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="rc-dialog-title"
      data-testid="rc-dialog"
      style={{ height: props.height, width: props.width }}
    >
      <div className="orv-rc-dialog__title" id="rc-dialog-title">
        {props.title}
      </div>
      <NumberField label={t('hdhs')} value={rows} onChange={setRows} testId="rc-rows" />
      <NumberField label={t('hdls')} value={cols} onChange={setCols} testId="rc-cols" />
      <div className="orv-rc-dialog__buttons">
        <button
          type="button"
          className="orv-rc-dialog__cancel orv-touch"
          data-testid="rc-cancel"
          onClick={props.onCancel}
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className="orv-rc-dialog__confirm orv-touch"
          data-testid="rc-confirm"
          style={props.confirmStyle}
          disabled={props.confirmDisabled}
          onClick={() => props.onConfirm(rows, cols)}
        >
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}
