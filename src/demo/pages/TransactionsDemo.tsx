// The transaction list with its two details, for the stored login: "?cash=1" opens it as the cash
// comparison page does, "?lang=en" in another language. Until a page of the app links to it.
import { type JSX, useEffect, useState } from 'react';
import { Global } from '../../core/Global';
import { tokenStore } from '../../core/session/session';
import { OrderRecordPage } from '../../features/statistics/transactions';
import { switchLocale } from '../../i18n';
import { NavigatorHost } from '../../nav/navigator';
import { OverlayHost } from '../../nav/overlays';
import { DioUtil } from '../../net/DioUtil';
import { platform } from '../../platform';

// The frame's own no-network page belongs to the app: a plain stand-in with the same mark.
const pages = {
  noNetwork: (onRetry: () => void) => (
    <div data-testid="no-network-page">
      <button type="button" onClick={onRetry}>
        retry
      </button>
    </div>
  ),
};
const query = new URLSearchParams(location.search);

export default function TransactionsDemo(): JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await platform.preferences.ready();
      const pair = await tokenStore.read();
      DioUtil.getInstance().setToken(pair.token);
      Global.isLogin = pair.token !== '';
      await switchLocale(query.get('lang') ?? 'zh');
      setReady(true);
    })();
  }, []);
  if (!ready) return null;
  return (
    <>
      <NavigatorHost home={<OrderRecordPage saleTotalReq={{}} canSwitch={query.get('cash') === '1'} pages={pages} />} />
      <OverlayHost />
    </>
  );
}
