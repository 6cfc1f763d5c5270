// Sends the picture of one receipt by e-mail: the address, then the confirmation and the way back
// to the print records.
import { type JSX, useState } from 'react';
import imageSent from '../../assets/images/image_send_success.svg';
import iconClear from '../../assets/images/person_info/icon_insert_clear.svg';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import { navigator, useRoute } from '../../nav/navigator';
import { showLoading } from '../../nav/overlays';
import { filterEmoji } from '../../ui/SearchBar';
import { TitleBar } from '../../ui/TitleBar';
import { ToastUtil } from '../../util/ToastUtil';
import { ReceiptMailPageState } from './ReceiptMailPageState';
import './print.css';

/**
 * One bottom button serves both steps: its tap goes to state.tap(), which sends the picture or,
 * once sent is true, calls backToList. The sent flag also swaps the address field for the
 * confirmation and withholds the title bar's back handler, so the button then carries the way out.
 */
export function EditAddressPage(props: { id: number; picture: Blob }): JSX.Element {
  const t = useTr();
  const { entry } = useRoute();
  // Kept from the first render, because useState ignores its argument afterwards; backToList finds
  // this page in the stack by this id.
  const [routeId] = useState(entry.id);
  const state = usePageState(
    () =>
      new ReceiptMailPageState(props.id, props.picture, {
        showLoading: () => showLoading(),
        // The 'fail' key goes to the toast as it stands, while the other key is translated first.
        notice: (key) => ToastUtil.instance.showCenterShortToast(key === 'fail' ? 'fail' : tr(key)),
        clearNotice: () => ToastUtil.instance.cancel(),
        backToList: () => {
          // this page and the record under it
          const routes = navigator.routes();
          // With the routes list, record, mail this gives at = 2, so the target is the list at
          // index 0.
          const at = routes.findIndex((r) => r.id === routeId);
          const target = at >= 2 ? routes[at - 2].id : undefined;
          // Reached when fewer than two routes lie beneath this page, or when findIndex returned
          // -1 because the route is gone; then a single page is popped. Without the at >= 2 test
          // the index could turn negative.
          if (target === undefined) navigator.pop();
          else navigator.popUntil((r) => r.id === target);
        },
      }),
  );
  return (
    <div className="orv-pm" data-testid="receipt-mail" data-sent={state.sent ? 'true' : 'false'}>
      <TitleBar
        title={t('seng_to_email')}
        onBack={state.sent ? undefined : () => navigator.pop()}
        backLabel={t('fh')}
      />
      {state.sent ? (
        <div className="orv-pm-sent" data-testid="pm-sent">
          <img decoding="async" src={imageSent} alt="" />
          <p>{t('send_success')}</p>
        </div>
      ) : (
        <label className="orv-pm-row">
          <span>{t('email_address')}:</span>
          <input
            className="orv-pm-input"
            data-testid="pm-email"
            type="email"
            inputMode="email"
            value={state.email}
            placeholder={t('inputemail')}
            maxLength={50}
            onChange={(e) => state.setEmail(filterEmoji(e.target.value).slice(0, 50))}
          />
          {state.email !== '' ? (
            <button type="button" className="orv-pm-clear" aria-label={t('cancel')} onClick={() => state.setEmail('')}>
              <img decoding="async" src={iconClear} alt="" />
            </button>
          ) : null}
        </label>
      )}
      <div className="orv-pm-bottom">
        <button
          type="button"
          className="orv-pr-history"
          data-testid="pm-send"
          disabled={state.sending}
          onClick={() => void state.tap()}
        >
          {t(state.sent ? 'return_list' : 'send')}
        </button>
      </div>
    </div>
  );
}
