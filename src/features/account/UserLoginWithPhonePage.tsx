/*
 * Draws the phone login: a number with a station prefix, then one second field that takes either a
 * text-message code or a password. LoginBodysState holds the values and the mode; the form reads
 * them on each render and sends taps and typing back to its methods. The mode decides whether the
 * get-code button or the eye is drawn and how the second field looks. The page wraps the form with
 * a header whose close button closes this page's own route.
 */
import Checkbox from 'antd-mobile/es/components/checkbox';
import { type ReactElement, useEffect } from 'react';
import bgLogin from '../../assets/images/bg_login.svg';
import iconHidePwd from '../../assets/images/icon_hide_pwd.svg';
import iconShowPwd from '../../assets/images/icon_show_pwd.svg';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import { useRoute } from '../../nav/navigator';
import { closeRoute } from './LoginBaseState';
import { LoginBodysState } from './LoginBodysState';
import { LoginHeader } from './LoginHeader';
import { openTerms } from './UserLoginPage';
import './account.css';

export const PHONE_LOGIN_ROUTE_NAME = 'UserLoginWithPhonePage';

/** The phone form. */
export function LoginBodys(): ReactElement {
  const state = usePageState(() => new LoginBodysState());
  const route = useRoute().entry;
  // The route reaches the state only after the first render is committed, so the state must not
  // count on it while being built.
  useEffect(() => {
    state.route = route;
  }, [state, route]);
  const t = useTr();
  // Derived on each render instead of being stored, so it cannot disagree with codeMode. Both
  // modes share state.second, which is why text typed as a code is still there after switching to
  // the password.
  const password = !state.codeMode;
  const blockCopy = (e: { preventDefault(): void }) => {
    // Copy and cut are cancelled only while a password is hidden. Once the eye has revealed it, or
    // in code mode, both work as usual. Paste is not touched in either mode.
    if (password && state.passwordHidden) e.preventDefault();
  };
  // Unlike the account form, this one has no tap handler on its container, so its controls need
  // not stop their clicks from bubbling.
  return (
    <div className="orv-login__form">
      <div className="orv-login__row">
        <button
          type="button"
          className="orv-login__prefix"
          data-testid="phone-prefix"
          onClick={() => void state._bottomSheetChooseStation()}
        >
          {state.prefix}
        </button>
        <input
          className="orv-login__input"
          data-testid="phone-number"
          type="tel"
          inputMode="tel"
          placeholder={t('phone_num')}
          value={state.phone}
          onChange={(e) => state.setPhone(e.target.value)}
        />
        {state.codeMode && (
          <button
            type="button"
            className={`orv-login__code${state.counting ? ' orv-login__code--counting' : ''}`}
            data-testid="phone-get-code"
            onClick={() => {
              // The button stays clickable during the countdown, and this check is what makes such
              // a tap do nothing. With 59 s showing, for example, a second tap asks for no new
              // code.
              if (!state.counting) state._buttonClickListen();
            }}
          >
            {state.counting ? `${state.countdown} s` : t('get_verify_num')}
          </button>
        )}
      </div>
      <div className="orv-login__row">
        <input
          className="orv-login__input"
          data-testid="phone-second"
          type={password && state.passwordHidden ? 'password' : 'text'}
          inputMode={state.codeMode ? 'numeric' : 'text'}
          placeholder={state.codeMode ? t('phone_verifid_num') : t('phone_pwd')}
          value={state.second}
          onCopy={blockCopy}
          onCut={blockCopy}
          onFocus={(e) => {
            // While the state blocks focus, the field drops it as soon as it arrives. The eye's
            // cancelled mouse-down covers the other side, keeping focus from moving to the eye.
            if (state.passwordFocusBlocked) e.currentTarget.blur();
          }}
          onChange={(e) => state.setSecond(e.target.value)}
        />
        {password && (
          <button
            type="button"
            className="orv-login__eye"
            data-testid="phone-eye"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => state.tapEye()}
          >
            <img decoding="async" src={state.passwordHidden ? iconShowPwd : iconHidePwd} alt="" />
          </button>
        )}
      </div>
      <button type="button" className="orv-login__mode" data-testid="phone-mode" onClick={() => state.toggleMode()}>
        {state.codeMode ? t('loginin_pwd') : t('loginin_verifid_num')}
      </button>
      <button
        type="button"
        className={`orv-login__button${state.loginEnabled ? '' : ' orv-login__button--disabled'}`}
        data-testid="phone-login-button"
        aria-disabled={!state.loginEnabled}
        onClick={() => state.tapLogin()}
      >
        {t('login_btn')}
      </button>
      <div className="orv-login__check">
        <Checkbox data-testid="phone-consent" checked={state.agreement} onChange={(v) => state.setAgreement(v)} />
        <button type="button" className="orv-login__agree" onClick={() => openTerms(tr('yhxyystk'))}>
          {t('agree_login')}
        </button>
      </div>
    </div>
  );
}

/** Login with a phone number and a text-message code or a password, with the station choice. */
export function UserLoginWithPhonePage(): ReactElement {
  // The entry is passed on so that the header closes this page by identity, not by whatever lies
  // on top. This page sets no back handler of its own, in contrast to the account login page,
  // which refuses the back key.
  const { entry } = useRoute();
  return (
    <div className="orv-login" data-testid="phone-login-page" style={{ backgroundImage: `url(${bgLogin})` }}>
      <div className="orv-login__content orv-login__content--one-screen">
        <LoginHeader closeTestId="phone-close" onClose={() => closeRoute(entry)} />
        <LoginBodys />
      </div>
    </div>
  );
}
