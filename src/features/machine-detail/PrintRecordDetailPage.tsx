// One print record: when and which command, the decoded printout on its card, and the menu that
// saves a picture of the card or mails it.
import { type JSX, useRef } from 'react';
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
import { PopRoute } from '../../ui/PopRoute';
import { Popup } from '../../ui/Popup';

/**
 * The numbers are the menu's whole result: 0 saves the picture and 1 mails it. The page's click
 * handler tests for the same two values, so both places must change together.
 */
function PrintMenu(props: { close: (choice: number) => void }): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-pd-menu" role="menu" data-testid="pd-menu">
      <button type="button" role="menuitem" data-testid="pd-save" onClick={() => props.close(0)}>
        <img decoding="async" src={iconSavePic} alt="" />
        {t('save_to_gallery')}
      </button>
      <button type="button" role="menuitem" data-testid="pd-mail" onClick={() => props.close(1)}>
        <img decoding="async" src={iconSendMail} alt="" />
        {t('seng_to_email')}
      </button>
    </div>
  );
}

/** The menu opens under its button, right-aligned to it; a tap beside it or the back key closes it. */
function openMenu(anchor: HTMLElement): Promise<number | undefined> {
  // The button is measured at the tap, in window coordinates, so the menu follows its present
  // place.
  const box = anchor.getBoundingClientRect();
  // The gap between the button and the window's right edge. Subtracted from the window width again
  // below, it gives the button's right edge. With a width of 750, a button ending at 730 and --du
  // at 1px, the gap is 20 and the menu's left side is 730 - 440 = 290px; max() keeps it at least
  // 10 units from the left edge.
  const right = window.innerWidth - box.right;
  // Resolves with the value that a menu item hands to navigator.pop, or with undefined when the
  // menu is closed without a choice.
  return PopRoute.push<number>(
    <Popup
      left={`max(calc(10 * var(--du)), calc(${window.innerWidth - right}px - 440 * var(--du)))`}
      top={`${box.bottom + 4}px`}
      child={<PrintMenu close={(v) => navigator.pop(v)} />}
    />,
  );
}

/**
 * Takes only the id and lets the state read the record itself, so the page first renders with an
 * empty record and fills in when the reply arrives.
 */
export function PrintDetailPage(props: { id: number; isSeries7: boolean }): JSX.Element {
  const t = useTr();
  const card = useRef<HTMLDivElement>(null);
  const state = usePageState(
    () =>
      new PrintDetailPageState(props.id, props.isSeries7, {
        showLoading: () => showLoading(),
        picture: (text) => {
          // Looked up when a picture is wanted: at the time the state is created the card is not
          // on screen yet and the ref is still null.
          const el = card.current;
          // Tells the state that there is nothing to draw, so saving or mailing ends there without
          // an overlay.
          if (!el) return undefined;
          // The layout is 750 units wide, so a 375 px page makes a unit 0.5 px, and the 60 units
          // of margin added below come to 30 px.
          const du = el.ownerDocument.documentElement.clientWidth / 750;
          // the face the receipt is shown in
          const font = getComputedStyle(el.firstElementChild ?? el).fontFamily || 'monospace';
          // the card with its outer margin, ten picture pixels a point (capped for long receipts)
          return drawReceiptPng(text, { du, width: el.getBoundingClientRect().width + 60 * du, font }, PICTURE_RATIO);
        },
        savePicture: (png) => platform.gallery.savePicture(png, `receipt-${props.id}.png`),
        notice: (key) => ToastUtil.instance.showShortToast(key === 'fail' ? 'fail' : tr(key)),
        // The mail page gets the finished picture, so what is mailed is the receipt as drawn at
        // the tap, and the card needn't stay on screen.
        openMail: (id, png) => void navigator.push(<EditAddressPage id={id} picture={png} />),
      }),
  );
  const r = state.record;
  const key = commandLabel(r.type, state.isSeries7);
  // Three cases: no type, as before the record has loaded, shows the "zwsj" text; a type with a
  // label shows the label; a type without one shows nothing.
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
            aria-haspopup="menu"
            data-testid="pd-more"
            onClick={(e) =>
              void openMenu(e.currentTarget).then((choice) => {
                // A menu closed without a choice gives undefined, which matches neither number, so
                // nothing happens. The tests compare with the exact numbers because 0 is a real
                // choice that a truth check would miss.
                if (choice === 0) void state.saveImage();
                if (choice === 1) void state.sendMail();
              })
            }
          >
            <img decoding="async" src={iconMore} alt="" />
          </button>
        }
      />
      <div className="orv-pd-scroll" role="region" aria-label={t('his_print')} tabIndex={0}>
        <div className="orv-pd-head">
          <div>
            <span className="orv-pd-head__label">{`${t('print_time')}:  `}</span>
            <span data-testid="pd-time">{DateUtil.formatDateMs(r.gmtCreate, { format: 'yyyy/MM/dd HH:mm:ss' })}</span>
          </div>
          <div>
            <span className="orv-pd-head__label">{`${t('print_type')}:  `}</span>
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
