import type { ReactElement } from 'react';
import updateBg from '../../assets/images/update_bg.svg';
import { Global } from '../../core/Global';
import { useTr } from '../../i18n';
import { navigator, useRoute, useWillPop } from '../../nav/navigator';
import { platform } from '../../platform';
import './AgreementDialog.css';
import { switchUrl } from './termsUrl';

/** The terms document for the stored language, by the login form's rule. */
export { switchUrl };

/**
 * The first-run consent. Shown as a page above the frame (so the terms page can open over it);
 * it closes only by agreeing, and declining leaves the app.
 */
export function AgreementDialog(): ReactElement {
  const tr = useTr();
  const { entry, isTop } = useRoute();
  useWillPop(() => false);

  const close = () => {
    if (isTop) navigator.pop();
    else navigator.popUntil((r) => r.id < entry.id);
  };

  const agree = async () => {
    // A store that refuses the write only means the dialog comes back at the next start.
    await platform.preferences.setBool('agreement', true).catch(() => false);
    close();
  };

  const leave = () => {
    void platform.appControl.exitApp();
  };

  const openTerms = () => {
    Global.webPageOpener(switchUrl(), tr('yhxyystk'));
  };

  return (
    <div className="orv-agreement" data-testid="agreement-dialog">
      <div className="orv-agreement__card" style={{ backgroundImage: `url(${updateBg})` }}>
        <div className="orv-agreement__title">{tr('fwxyyszc')}</div>
        <div className="orv-agreement__text">
          <span className="orv-agreement__grey">{tr('fwxyyszcinfo')}</span>
          <button type="button" className="orv-agreement__link orv-touch" onClick={openTerms}>
            {tr('yhxyystk')}
          </button>
          <span className="orv-agreement__grey">{tr(' fwxyyszcinfo2')}</span>
        </div>
        <div className="orv-agreement__buttons">
          <button type="button" className="orv-agreement__button orv-touch" onClick={leave}>
            {tr('zbsy')}
          </button>
          <button type="button" className="orv-agreement__button orv-touch" onClick={() => void agree()}>
            {tr('agree')}
          </button>
        </div>
      </div>
    </div>
  );
}
