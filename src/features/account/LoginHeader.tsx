/*
 * Draws the top of a login page without keeping state: the caller supplies the close action and
 * the button's test id, the welcome text follows the current language, and the name after it is
 * the same in every language.
 */
import type { ReactElement } from 'react';
import iconClose from '../../assets/images/icon_close.svg';
import iconLogo from '../../assets/images/icon_logo_bar_name.svg';
import { useTr } from '../../i18n';

/** The close button, logo and welcome line that the one-screen login pages share. */
export function LoginHeader(props: { closeTestId: string; onClose: () => void }): ReactElement {
  const t = useTr();
  return (
    <>
      <div className="orv-login__top">
        <button type="button" className="orv-login__close" data-testid={props.closeTestId} onClick={props.onClose}>
          <img decoding="async" src={iconClose} alt="" />
        </button>
      </div>
      <img decoding="async" className="orv-login__logo" src={iconLogo} alt="" />
      <div className="orv-login__welcome">{t('welcome_login')}ORV自販機</div>
    </>
  );
}
