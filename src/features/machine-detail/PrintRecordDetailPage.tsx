// One print record: when and which command, the decoded printout on its card, and the menu that
// saves a picture of the card or mails it.
import { type JSX, useRef, useState } from 'react';
import iconMore from '../../assets/images/icon_more_op.svg';
import iconSavePic from '../../assets/images/icon_save_pic.svg';
import iconSendMail from '../../assets/images/icon_send_mail.svg';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import { navigator } from '../../nav/navigator';
import { showLoading } from '../../nav/overlays';
import { platform } from '../../platform';
import { TitleBar } from '../../ui/TitleBar';
import { DateUtil } from '../../util/DateUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { PrintDetailPageState } from './PrintRecordDetailPageState';
import { EditAddressPage } from './ReceiptMailPage';
import { commandLabel } from './receipt';
import { drawReceiptPng, PICTURE_RATIO } from './receiptPicture';
import './print.css';

export function PrintDetailPage(props: { id: number; isSeries7: boolean }): JSX.Element {
  const t = useTr();
  const card = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState(false);
  const state = usePageState(
    () =>
      new PrintDetailPageState(props.id, props.isSeries7, {
        showLoading: () => showLoading(),
        picture: (text) => {
          const el = card.current;
          if (!el) return undefined;
          const du = el.ownerDocument.documentElement.clientWidth / 750;
          // the face the receipt is shown in
          const font = getComputedStyle(el.firstElementChild ?? el).fontFamily || 'monospace';
          // the card with its outer margin, ten picture pixels a point (capped for long receipts)
          return drawReceiptPng(text, { du, width: el.getBoundingClientRect().width + 60 * du, font }, PICTURE_RATIO);
        },
        savePicture: (png) => platform.gallery.savePicture(png, `receipt-${props.id}.png`),
        notice: (key) => ToastUtil.instance.showShortToast(key === 'fail' ? 'fail' : tr(key)),
        openMail: (id, png) => void navigator.push(<EditAddressPage id={id} picture={png} />),
      }),
  );
  const r = state.record;
  const key = commandLabel(r.type, state.isSeries7);
  const typeText = r.type === undefined ? t('zwsj') : key ? t(key) : '';
  return (
    <div className="orv-pd" data-testid="print-detail">
      <TitleBar
        title={t('his_print')}
        onBack={() => navigator.pop()}
        backLabel={t('fh')}
        side={
          <button
            type="button"
            className="orv-pd-more"
            aria-label={t('seng_to_email')}
            aria-expanded={menu}
            data-testid="pd-more"
            onClick={() => setMenu((m) => !m)}
          >
            <img src={iconMore} alt="" />
          </button>
        }
      />
      {menu ? (
        <div className="orv-pd-menu" role="menu" data-testid="pd-menu">
          <button
            type="button"
            role="menuitem"
            data-testid="pd-save"
            onClick={() => {
              setMenu(false);
              void state.saveImage();
            }}
          >
            <img src={iconSavePic} alt="" />
            {t('save_to_gallery')}
          </button>
          <button
            type="button"
            role="menuitem"
            data-testid="pd-mail"
            onClick={() => {
              setMenu(false);
              void state.sendMail();
            }}
          >
            <img src={iconSendMail} alt="" />
            {t('seng_to_email')}
          </button>
        </div>
      ) : null}
      <div className="orv-pd-scroll" role="region" aria-label={t('his_print')} tabIndex={0}>
        <div className="orv-pd-head">
          <div>
            <span className="orv-pd-head__label">{t('print_time')}: </span>
            <span data-testid="pd-time">{DateUtil.formatDateMs(r.gmtCreate, { format: 'yyyy/MM/dd HH:mm:ss' })}</span>
          </div>
          <div>
            <span className="orv-pd-head__label">{t('print_type')}: </span>
            <span data-testid="pd-type">{typeText}</span>
          </div>
        </div>
        <div className="orv-pd-card" ref={card}>
          <pre className="orv-pd-receipt" data-testid="pd-receipt">
            {state.receiptText}
          </pre>
        </div>
      </div>
    </div>
  );
}
