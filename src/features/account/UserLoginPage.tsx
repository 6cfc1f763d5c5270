/*
 * Draws the account and password login form and the full-screen page around it. The form keeps its
 * values in a LoginBodyState: inputs show what that object holds, and taps and typing go back
 * through its methods, which decide when login is enabled, when the clear button shows and what a
 * tap on login does. The form also hands its route entry to the state after rendering. The page
 * adds the background, refuses the back key and asks for dark status bar icons whenever it is on
 * top.
 */
import Checkbox from 'antd-mobile/es/components/checkbox';
import { type ReactElement, useEffect } from 'react';
import bgLogin from '../../assets/images/bg_login.svg';
import iconClose from '../../assets/images/icon_close.svg';
import iconHidePwd from '../../assets/images/icon_hide_pwd.svg';
import iconInputName from '../../assets/images/icon_input_name.svg';
import iconInputPwd from '../../assets/images/icon_input_pwd.svg';
import iconLogo from '../../assets/images/icon_logo_bar_name.svg';
import iconShowPwd from '../../assets/images/icon_show_pwd.svg';
import iconInsertClear from '../../assets/images/person_info/icon_insert_clear.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import { useRoute, useWillPop } from '../../nav/navigator';
import { platform } from '../../platform';
import { LoginBodyState } from './LoginBodyState';
import { switchUrl } from './termsUrl';
import './account.css';

export const LOGIN_ROUTE_NAME = 'UserLoginPage';

/** Opens the terms and privacy document in the in-app web page. */
export function openTerms(title: string): void {
  // The address is worked out at each call, not once at module load. The title is used as given,
  // so callers pass text that is already translated.
  Global.webPageOpener(switchUrl(), title);
}

/** The account form. */
export function LoginBody(): ReactElement {
  // The form has no React state of its own. A new control should change this object through a
  // method that redraws, as the existing ones do, because writing a field directly does not by
  // itself cause a render.
  const state = usePageState(() => new LoginBodyState());
  const route = useRoute().entry;
  // An effect runs after the render is committed, so the state has no route from here while the
  // first render is under way. Code in the state that needs the route must run later, for instance
  // in answer to a tap.
  useEffect(() => {
    state.route = route;
  }, [state, route]);
  const t = useTr();
  // The whole form is a tap target that runs _focusAllNode. Controls that must not trigger it stop
  // the click from bubbling; a new control inside the form needs the same unless that effect is
  // wanted. The two checkbox rows do it once, on their container.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  // Accounts in the menu double as React keys, so rememberedAccounts must hold each account once.
  // Choosing and removing are started without waiting, which means a rejection would not be
  // handled here. The eye's picture shows what a tap will do: while the password is hidden it is
  // the show icon.
  return (
    <div className="orv-login__form" onClick={() => state._focusAllNode()}>
      <div className="orv-login__row" data-testid="account-row">
        <img decoding="async" className="orv-login__icon" src={iconInputName} alt="" />
        <input
          className="orv-login__input"
          data-testid="login-account"
          placeholder={t('input_account')}
          value={state.account}
          autoComplete="username"
          onClick={stop}
          onChange={(e) => state.setAccount(e.target.value)}
        />
        <button
          type="button"
          className={`orv-login__drop orv-touch${state.menuOpen ? ' orv-login__drop--open' : ''}`}
          data-testid="saved-accounts-toggle"
          aria-label={t('user_name')}
          aria-expanded={state.menuOpen}
          onClick={(e) => {
            stop(e);
            // Reads the value at the time of the tap, so an open menu closes and a closed one
            // opens. Taps within the menu are stopped by its own container and do not reach the
            // form.
            state.setMenuOpen(!state.menuOpen);
          }}
        />
        {state.menuOpen && (
          <div className="orv-login__menu" data-testid="saved-accounts-menu" onClick={stop}>
            {state.rememberedAccounts.map((a) => (
              <div className="orv-login__menu-row" key={a} data-testid="saved-account">
                <button type="button" className="orv-login__menu-account" onClick={() => void state.chooseAccount(a)}>
                  {a}
                </button>
                <button
                  type="button"
                  className="orv-login__menu-remove"
                  data-testid="saved-account-remove"
                  aria-label={`${t('goods_sc')} ${a}`}
                  onClick={() => void state.removeAccount(a)}
                >
                  <img decoding="async" src={iconClose} alt="" />
                </button>
              </div>
            ))}
          </div>
        )}
      </div>
      <div className="orv-login__row">
        <img decoding="async" className="orv-login__icon" src={iconInputPwd} alt="" />
        <input
          className="orv-login__input"
          data-testid="login-password"
          type={state.passwordHidden ? 'password' : 'text'}
          placeholder={t('input_pwd')}
          value={state.password}
          autoComplete="current-password"
          onClick={stop}
          onFocus={(e) => {
            // Focus that arrives while the state blocks it is given up at once. The flag is read
            // from the state object when the event fires, so a change made since the last render
            // already counts.
            if (state.passwordFocusBlocked) e.currentTarget.blur();
          }}
          onChange={(e) => state.setPassword(e.target.value)}
        />
        <button
          type="button"
          className="orv-login__eye orv-touch"
          data-testid="login-eye"
          aria-label={t('user_pwd')}
          aria-pressed={!state.passwordHidden}
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => {
            // The button's mouse-down is cancelled as well, which keeps the browser from moving
            // focus to the eye; the click still fires and arrives here.
            stop(e);
            state.tapEye();
          }}
        >
          <img decoding="async" src={state.passwordHidden ? iconShowPwd : iconHidePwd} alt="" />
        </button>
        {state.clearShown && (
          <button
            type="button"
            className="orv-login__clear"
            data-testid="login-clear"
            aria-label={t('clear')}
            onClick={(e) => {
              stop(e);
              // The button is drawn only while clearShown holds, so emptying the field also takes
              // this button off the page.
              state.clearPassword();
            }}
          >
            <img decoding="async" src={iconInsertClear} alt="" />
          </button>
        )}
      </div>
      <button
        type="button"
        className={`orv-login__button${state.loginEnabled ? '' : ' orv-login__button--disabled'}`}
        data-testid="login-button"
        aria-disabled={!state.loginEnabled}
        onClick={(e) => {
          stop(e);
          // The button is marked aria-disabled but not disabled, so clicks arrive even when
          // loginEnabled is false. tapLogin therefore has to handle a tap on an incomplete form
          // itself; this handler does not filter it.
          state.tapLogin();
        }}
      >
        {t('login_btn')}
      </button>
      <div className="orv-login__check" onClick={stop}>
        <Checkbox
          id="login-consent-box"
          className="orv-touch orv-login__consent"
          data-testid="login-consent"
          checked={state.consent}
          onChange={(v) => state.setConsent(v)}
        />
        {/* The box's name for screen readers; the text on screen is the terms link beside it. */}
        <label htmlFor="login-consent-box" className="orv-a11y-only">
          {t('agree_login')}
        </label>
        <button
          type="button"
          className="orv-login__agree orv-touch"
          data-testid="login-terms"
          onClick={() => openTerms(tr('yhxyystk'))}
        >
          {t('agree_login')}
        </button>
      </div>
      <div className="orv-login__check" onClick={stop}>
        <Checkbox
          className="orv-touch orv-login__remember-box"
          data-testid="login-remember"
          checked={state.remember}
          onChange={(v) => state.setRemember(v)}
        >
          <span className="orv-login__remember">{t('bczhmm')}</span>
        </Checkbox>
      </div>
    </div>
  );
}

/** The way into the app: account and password. It closes itself when the login succeeds. */
export function UserLoginPage(): ReactElement {
  const t = useTr();
  // Answering false refuses the back request, so the user cannot step past the login to the page
  // beneath. Closing after a successful login has to take a way that does not ask this handler.
  useWillPop(() => false);
  const { isTop } = useRoute();
  // a light page: dark icons whenever it comes to the top, whatever the page before left
  useEffect(() => {
    // Runs on mount and again each time isTop turns true: if another page covers this one and then
    // closes, the icons are set a second time. Nothing is restored when the page is covered. A
    // failed call is swallowed because the login works without it, and an uncaught rejection would
    // otherwise be reported.
    if (isTop) void platform.appControl.setStatusBarDarkIcons().catch(() => undefined);
  }, [isTop]);
  return (
    <div className="orv-login" data-testid="user-login-page" style={{ backgroundImage: `url(${bgLogin})` }}>
      <div className="orv-login__content">
        <img decoding="async" className="orv-login__logo" src={iconLogo} alt="" />
        <div className="orv-login__welcome">{t('welcome_login')}ORV自販機</div>
        <LoginBody />
      </div>
    </div>
  );
}
