import type { ReactElement } from 'react';
import iconClose from '../../assets/images/icon_close.svg';
import imgRocket from '../../assets/images/img_rocket.svg';
import updateBg from '../../assets/images/update_bg.svg';
import { config } from '../../config';
import { useTr } from '../../i18n';
import { showDialog } from '../../nav/overlays';
import { platform } from '../../platform';
import type { Version } from './Version';
import './UpdateDialog.css';

/** Opens the store app at this app's page when one takes the link, else the store's web page. */
export async function _launchURL(): Promise<void> {
  const launcher = platform.launcher;
  try {
    if (config.storeAppUrl !== '' && (await launcher.canOpen(config.storeAppUrl))) {
      await launcher.open(config.storeAppUrl);
      return;
    }
    if (config.storeWebUrl !== '') await launcher.open(config.storeWebUrl);
  } catch {
    // nothing to hand over to: the dialog stays as it is
  }
}

export function UpdateDialog(props: { version: Version; dismissible: boolean; onClose?: () => void }): ReactElement {
  const tr = useTr();
  const { version, dismissible } = props;
  return (
    <div className="orv-update" data-testid="update-dialog" data-dismissible={dismissible ? 'true' : 'false'}>
      <div className="orv-update__card" style={{ backgroundImage: `url(${updateBg})` }}>
        <div className="orv-update__title">{tr('versionupdate')}</div>
        <div className="orv-update__rest">
          <div className="orv-update__notes" data-testid="update-notes">
            {version.updateLog ?? ''}
          </div>
          <div className="orv-update__action">
            <button type="button" className="orv-update__button" onClick={() => void _launchURL()}>
              {tr('updatedo')}
            </button>
          </div>
        </div>
      </div>
      <img decoding="async" className="orv-update__rocket" src={imgRocket} alt="" />
      {dismissible && (
        <button
          type="button"
          className="orv-update__close"
          aria-label={tr('cancel')}
          data-testid="update-close"
          onClick={() => props.onClose?.()}
        >
          <img decoding="async" src={iconClose} alt="" />
        </button>
      )}
    </div>
  );
}

/** Shows the dialog; a tap beside it never closes it, the back key only when it may be put off. */
export function _showUpdateDialog(version: Version, dismissible: boolean): Promise<void> {
  return showDialog<void>(
    (close) => <UpdateDialog version={version} dismissible={dismissible} onClose={() => close()} />,
    { maskClosable: false, modal: !dismissible },
  ).then(() => undefined);
}
