import imageNeterror from '../assets/images/image_neterror.svg';
import { useTr } from '../i18n';
import './NoNetworkPage.css';

/** Shown by a page in place of its content while its last load failed; the host reloads on retry. */
export function NoNetworkPage(props: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <div className="orv-no-network" data-testid="no-network-page">
      <img decoding="async" className="orv-no-network__image" src={imageNeterror} alt="" />
      {/* The defaults read when the start-up failed before any texts loaded. */}
      <div className="orv-no-network__text">{tr('lost_net', '网络丢失了哦')}</div>
      <button
        type="button"
        className="orv-no-network__retry"
        data-testid="no-network-retry"
        onClick={() => props.onRetry()}
      >
        {tr('try_refresh', '刷新下试试')}
      </button>
    </div>
  );
}
