/*
 * Draws the screen where the user picks how to log in. Either login button replaces this page with
 * the chosen form under that form's route name, so going back from a form does not return here.
 * Closing goes through closeRoute with this page's own route entry, which pops the page and
 * anything above it and does nothing once the page is gone.
 */
import type { ReactElement } from 'react';
import bgLogin from '../../assets/images/bg_login.svg';
import iconPersionBlack from '../../assets/images/icon_persion_black.svg';
import iconPhoneWite from '../../assets/images/icon_phone_wite.svg';
import { DataBuringPoint } from '../../core/DataBuringPoint';
import { tr, useTr } from '../../i18n';
import { navigator, useRoute, useRouteAware } from '../../nav/navigator';
import { closeRoute } from './LoginBaseState';
import { LoginHeader } from './LoginHeader';
import { LOGIN_ROUTE_NAME, openTerms, UserLoginPage } from './UserLoginPage';
import { PHONE_LOGIN_ROUTE_NAME, UserLoginWithPhonePage } from './UserLoginWithPhonePage';
import './account.css';

/** Phone login or account login; both replace the chooser. */
export function ChooseLogin(): ReactElement {
  // The hook's t serves the labels drawn on this page. The terms tap uses the plain tr instead, so
  // its title is looked up at the moment of the tap.
  const t = useTr();
  // The entry ties the close control to this page by route id, whatever is on top by then.
  const { entry } = useRoute();
  useRouteAware({ didPush: () => DataBuringPoint._getInstance().setPageName('登录') });
  return (
    <div className="orv-login" data-testid="choose-login-page" style={{ backgroundImage: `url(${bgLogin})` }}>
      <div className="orv-login__content orv-login__content--one-screen">
        <LoginHeader closeTestId="choose-close" onClose={() => closeRoute(entry)} />
        <div className="orv-choose__buttons">
          <button
            type="button"
            className="orv-choose__button orv-choose__button--phone"
            data-testid="choose-phone"
            onClick={() => void navigator.replace(<UserLoginWithPhonePage />, { name: PHONE_LOGIN_ROUTE_NAME })}
          >
            <img decoding="async" src={iconPhoneWite} alt="" />
            {t('user_login_iphone')}
          </button>
          <button
            type="button"
            className="orv-choose__button orv-choose__button--account"
            data-testid="choose-account"
            onClick={() => void navigator.replace(<UserLoginPage />, { name: LOGIN_ROUTE_NAME })}
          >
            <img decoding="async" src={iconPersionBlack} alt="" />
            {t('user_login_account')}
          </button>
        </div>
        <button
          type="button"
          className="orv-choose__terms"
          data-testid="choose-terms"
          onClick={() => openTerms(` ${tr('yhxyystk')}`)}
        >
          {t('yhxyystk')}
        </button>
      </div>
    </div>
  );
}
