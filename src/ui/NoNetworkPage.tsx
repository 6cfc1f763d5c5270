import imageNeterror from '../assets/images/image_neterror.svg';
import { useTr } from '../i18n';
import './NoNetworkPage.css';

/** Shown by a page in place of its content while its last load failed; the host reloads on retry. */
export function NoNetworkPage(props: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <div className="orv-no-network" data-testid="no-network-page">
      <img className="orv-no-network__image" src={imageNeterror} alt="" />
      <div className="orv-no-network__text">{tr('lost_net')}</div>
      <button
        type="button"
        className="orv-no-network__retry"
        data-testid="no-network-retry"
        onClick={() => props.onRetry()}
      >
        {tr('try_refresh')}
      </button>
    </div>
  );
}
