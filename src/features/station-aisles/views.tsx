// View pieces the aisle pages share: the title bar, a lane's picture, and the two dialog forms
// (a hint with two buttons, a one-field entry).
import { type ReactNode, useState } from 'react';
import iconAddDialog from '../../assets/images/zel/icon_add_dialog.svg';
import iconAisleBg from '../../assets/images/zel/icon_aisle_bg.svg';
import iconGoodBgD from '../../assets/images/zel/icon_good_bg_d.svg';
import iconLingd from '../../assets/images/zel/icon_lingd.svg';
import { useTr } from '../../i18n';
import type { ChannelGoods } from '../../model/AisleRecords';
import { checkedPictureUrl } from '../../net/webOrigins';
import './stationAisles.css';

/** The picture of a slot: the goods' own when its address is one of the allowed hosts, else the closed or the empty lane. */
export function cellPicture(cell: ChannelGoods | undefined): string {
  const photo = checkedPictureUrl(cell?.photo);
  if (photo !== undefined) return photo;
  if (cell === undefined || !cell.hasGoods || cell.status === 0) return iconGoodBgD;
  return iconAisleBg;
}

export function HintDialog(props: {
  /** "- " and " -" on the management page, "— " and " —" on the shape editor; the cell editor has none. */
  dash?: '-' | '—';
  children: ReactNode;
  onCancel: () => void;
  onSure: () => void;
  testId: string;
}) {
  const t = useTr();
  return (
    <div
      className="orv-sa-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${props.testId}-title`}
      data-testid={props.testId}
    >
      <img decoding="async" className="orv-sa-dialog__icon" src={iconLingd} alt="" />
      <div className="orv-sa-dialog__title" id={`${props.testId}-title`}>
        {props.dash === undefined ? t('tishi') : `${props.dash} ${t('tishi')} ${props.dash}`}
      </div>
      <div className="orv-sa-dialog__content">{props.children}</div>
      <div className="orv-sa-dialog__buttons">
        <button
          type="button"
          className="orv-sa-btn orv-sa-btn--outline"
          data-testid={`${props.testId}-cancel`}
          onClick={props.onCancel}
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className="orv-sa-btn orv-sa-btn--fill"
          data-testid={`${props.testId}-sure`}
          onClick={props.onSure}
        >
          {t('sure')}
        </button>
      </div>
    </div>
  );
}

/** A dialog of one entry field (or a few, side by side) under the add picture and a title. */
export function EntryDialog(props: {
  title: string;
  testId: string;
  children: ReactNode;
  onCancel: () => void;
  onSure: () => void;
}) {
  const t = useTr();
  return (
    <div
      className="orv-sa-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${props.testId}-title`}
      data-testid={props.testId}
    >
      <img decoding="async" className="orv-sa-dialog__icon" src={iconAddDialog} alt="" />
      <div className="orv-sa-dialog__title" id={`${props.testId}-title`}>
        {props.title}
      </div>
      <div className="orv-sa-dialog__entry">{props.children}</div>
      <div className="orv-sa-dialog__buttons">
        <button
          type="button"
          className="orv-sa-btn orv-sa-btn--outline"
          data-testid={`${props.testId}-cancel`}
          onClick={props.onCancel}
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className="orv-sa-btn orv-sa-btn--fill"
          data-testid={`${props.testId}-sure`}
          onClick={props.onSure}
        >
          {t('sure')}
        </button>
      </div>
    </div>
  );
}

/** A text field whose text passes `filter` as it is typed; its text lives in the caller's state. */
export function FilteredField(props: {
  initial: string;
  filter: (text: string) => string;
  onChange: (text: string) => void;
  label: string;
  testId: string;
  numeric?: boolean;
  placeholder?: string;
  className?: string;
}) {
  const [text, setText] = useState(props.initial);
  return (
    <input
      className={props.className ?? 'orv-sa-field'}
      value={text}
      aria-label={props.label}
      placeholder={props.placeholder}
      inputMode={props.numeric ? 'numeric' : 'text'}
      data-testid={props.testId}
      onChange={(e) => {
        const v = props.filter(e.target.value);
        setText(v);
        props.onChange(v);
      }}
    />
  );
}
