// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import { Rose } from '../../model/Rose';
import { navigator } from '../../nav/navigator';
import { type AccountTestKit, centreToasts, flush, setUpAccountTest } from '../../test/kit';
import { LoginBodyState, passwordCertificate } from './LoginBodyState';
import type { APPTokens, LoginReq } from './records';

let kit: AccountTestKit;
/**
 * Stands in for the wall clock in milliseconds. It moves only when a test adds to it, so the edges
 * of the tap window are exact without waiting.
 */
let clock: number;
/**
 * Each request that got past the throttle and the form's checks. An empty list means the form
 * stopped the login itself.
 */
let logins: { req: LoginReq; password: string; remember: boolean }[];
/**
 * Read when the login is called, not when the form is built, so a test may set it before or after
 * form().
 */
let answer: () => Promise<APPTokens | undefined>;
/**
 * Opening and closing are counted apart because _userLogin may ask to close twice, in the BD
 * branch and in its finally block; the overlay must still close once.
 */
let loadingShown: number;
let loadingClosed: number;

/**
 * Builds the state on fakes and puts a page under it. Neither initState nor start runs here, so
 * the fields stay empty until a test fills them or calls start itself.
 */
function form(): LoginBodyState {
  const s = new LoginBodyState({
    now: () => clock,
    login: (req, password, remember) => {
      logins.push({ req, password, remember });
      return answer();
    },
    showLoading: () => {
      loadingShown += 1;
      return () => {
        loadingClosed += 1;
      };
    },
  });
  // The push has to come before the route is read. Otherwise the form would hold the entry of
  // TabNavigator, and a completed login would close that page.
  void navigator.push(createElement('div'), { name: 'UserLoginPage' });
  s.route = navigator.routes().at(-1);
  return s;
}

/**
 * Satisfies all the checks before the login. The setters also recompute loginEnabled, without
 * which tapLogin returns at once.
 */
function filled(account = 'merchant', password = '123456'): LoginBodyState {
  const s = form();
  s.setAccount(account);
  s.setPassword(password);
  s.setConsent(true);
  return s;
}

const centreTexts = () => centreToasts(kit.fake);

beforeEach(() => {
  kit = setUpAccountTest();
  // Must not be 0: the form reads a lastTap of 0 as "no tap yet", so a first tap at time 0 would
  // not start the window.
  clock = 1_700_000_000_000;
  logins = [];
  // No tokens ends the login quietly: finishLogin is skipped, the page stays and the form can be
  // tapped again.
  answer = async () => undefined;
  loadingShown = 0;
  loadingClosed = 0;
  // The navigator keeps its routes between tests, so the base page is pushed only when there is
  // none. The cleanup pops back to it by name.
  if (navigator.routes().length === 0) void navigator.push(createElement('div'), { name: 'TabNavigator' });
});
afterEach(() => {
  navigator.popUntil((r) => r.name === 'TabNavigator');
  kit.stop();
});

describe('the certificate', () => {
  it('is the MD5 of the password followed by the salt, blanks and all', () => {
    // An empty salt leaves the bare MD5 of "abc", a published test value, so this row checks the
    // digest apart from the salt.
    expect(passwordCertificate('abc', '')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(passwordCertificate('pw ', 'salt')).toBe('0884321830a612408522ba062f621376');
    expect(passwordCertificate('密码', 'salt')).toBe('4ba88eb06de756d7ea21bf80f43f649c');
  });
});

describe('the tap throttle', () => {
  it('accepts the first tap, drops one 1000 ms later and takes one 1001 ms later', async () => {
    const s = filled();
    s.tapLogin();
    // Lets the first login finish, so that loggingIn is false again and only the time window can
    // drop the next tap.
    await flush();
    clock += 1000;
    s.tapLogin();
    await flush();
    expect(logins).toHaveLength(1);
    // The dropped tap did not move lastTap, so the distance still counts from the first one: 1000
    // + 1 = 1001, which is more than 1000. Had it moved, this tap would be 1 ms after the last and
    // be dropped too.
    clock += 1;
    s.tapLogin();
    await flush();
    expect(logins).toHaveLength(2);
  });

  it('sends once while a login is under way, however late the second tap', async () => {
    let finish!: () => void;
    // The promise stays open until the test calls finish, which holds loggingIn true across the
    // second tap.
    answer = () =>
      new Promise((resolve) => {
        finish = () => resolve(undefined);
      });
    const s = filled();
    s.tapLogin();
    // 5000 ms is well past the window, so tapLogin lets the second tap through and it is loggingIn
    // in _userLogin that stops it.
    clock += 5000;
    s.tapLogin();
    await flush();
    expect(logins).toHaveLength(1);
    expect([loadingShown, loadingClosed]).toEqual([1, 0]);
    finish();
    await flush();
    expect([loadingShown, loadingClosed]).toEqual([1, 1]);
  });

  it('does nothing while the button is disabled', async () => {
    const s = form();
    s.setAccount('merchant');
    s.tapLogin();
    await flush();
    expect(s.loginEnabled).toBe(false);
    expect(logins).toHaveLength(0);
  });
});

describe('the checks before the login', () => {
  it.each([
    ['', '123456', true, 'input_account'],
    ['merchant', '', true, 'input_pwd'],
    ['merchant', '123456', false, 'pls_check'],
  ])('account %j, password %j, consent %s → %s', async (account, password, consent, key) => {
    const s = form();
    s.setAccount(account);
    s.setPassword(password);
    s.setConsent(consent);
    // Called directly because tapLogin returns while a field is empty, and the notices of the
    // first two rows would never be reached.
    await s._userLogin();
    const texts = { input_account: '请输入账号', input_pwd: '请输入密码', pls_check: '请勾选同意用户协议及隐私条款' };
    expect(centreTexts()).toEqual([texts[key as keyof typeof texts]]);
    expect(logins).toHaveLength(0);
  });

  it('builds the request from the fields as typed, the client id by station', async () => {
    const s = filled(' merchant ', 'pass word ');
    s.setRemember(true);
    await s._userLogin();
    // Switched between two logins of the same form: the client id is chosen when the request is
    // built, not when the form is.
    Global.isChStation = false;
    clock += 2000;
    await s._userLogin();
    expect(logins.map((l) => l.req.toJson())).toEqual([
      { uid: ' merchant ', certificate: passwordCertificate('pass word '), type: '1', clientId: 'orvanto' },
      { uid: ' merchant ', certificate: passwordCertificate('pass word '), type: '1', clientId: 'ORVANTO' },
    ]);
    expect(logins[0]).toMatchObject({ password: 'pass word ', remember: true });
    // Turning the request into text, as a log line would, must not reveal the certificate.
    expect(String(logins[0].req)).not.toContain(passwordCertificate('pass word '));
    // the MD5 of "x" and the salt of the test settings, mock-salt-16char
    expect(passwordCertificate('x')).toBe('1d9f5e69a917932363dff63a7272e09c');
  });
});

describe('the end of the login', () => {
  it('with the right: the notice, 10056 and 10054 with true, and the login page closes', async () => {
    answer = async () => {
      // The form decides by Global.isLogin and Global.userRole once it has tokens, so the fake
      // login has to set both as well as return them.
      Global.isLogin = true;
      Global.userRole = Rose.MERCHANT;
      return { token: 't', refreshToken: 'r' } as APPTokens;
    };
    const s = filled();
    await s._userLogin();
    await flush();
    expect(centreTexts()).toEqual(['登录成功']);
    expect(kit.eventLog()).toEqual([
      [10056, true],
      [10054, true],
    ]);
    expect(navigator.routes().map((r) => r.name)).toEqual(['TabNavigator']);
    expect(loadingClosed).toBe(1);
  });

  it('without the right, with a BD role left from before: nothing more, the page stays', async () => {
    // Both values are left from an earlier session. As the login returns no tokens, the form must
    // not look at them; if it did, the BD role would start the provider choice.
    Global.userRole = Rose.BD;
    Global.isLogin = true;
    const s = filled();
    const choice = vi.spyOn(s, 'reqCustomerList');
    await s._userLogin();
    expect(choice).not.toHaveBeenCalled();
    expect(centreTexts()).toEqual([]);
    expect(navigator.routes().at(-1)?.name).toBe('UserLoginPage');
  });

  it('a failure goes to the log line only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer = async () => {
      throw new Error('Incorrect account or password');
    };
    const s = filled();
    // The await does not reject, because _userLogin catches the error itself. Its finally block
    // still closes the overlay, hence the count of 1 below.
    await s._userLogin();
    expect(error.mock.calls.flat().join(' ')).toContain('LoginResp error: Incorrect account or password');
    expect(error.mock.calls.flat().join(' ')).not.toContain(passwordCertificate('123456'));
    expect(navigator.routes().at(-1)?.name).toBe('UserLoginPage');
    expect(loadingClosed).toBe(1);
  });
});

describe('the fields', () => {
  it('start with the last account and a disabled button; the clear button follows the password', async () => {
    // The keys of the saved record are the remembered accounts, and their order is the order of
    // the list.
    kit.fake.preferences.seed({ last_login: 'agent', saved: '{"merchant":"","agent":""}' });
    const s = form();
    await s.start();
    expect(s).toMatchObject({ account: 'agent', loginEnabled: false, clearShown: false });
    expect(s.rememberedAccounts).toEqual(['merchant', 'agent']);
    s.setPassword('x');
    expect(s).toMatchObject({ loginEnabled: true, clearShown: true });
    s.clearPassword();
    expect(s).toMatchObject({ loginEnabled: false, clearShown: false, password: '' });
  });

  it('choosing a remembered account fills both fields; removing it leaves them', async () => {
    kit.fake.preferences.seed({ saved: '{"merchant":"","agent":""}' });
    // Only merchant gets a stored password, so choosing agent later shows the case where nothing
    // is kept.
    await kit.fake.credentials.store('merchant', 'stored-pw');
    const s = form();
    await s.start();
    s.setAccount('typed');
    s.setPassword('typed-pw');
    await s.chooseAccount('merchant');
    expect(s).toMatchObject({ account: 'merchant', password: 'stored-pw', selectedAccount: 'merchant' });
    expect(kit.fake.toast.texts()).toEqual([]);
    // The empty result must overwrite stored-pw. Otherwise the password of merchant would stay in
    // the field beside the name agent.
    await s.chooseAccount('agent');
    expect(s).toMatchObject({ account: 'agent', password: '' });
    // nothing kept for it: the empty field's own hint asks for it, no notice over the form
    expect(kit.fake.toast.texts()).toEqual([]);
    await s.removeAccount('agent');
    expect(s).toMatchObject({ account: 'agent', selectedAccount: undefined, menuOpen: false });
    expect(s.rememberedAccounts).toEqual(['merchant']);
    expect(kit.fake.preferences.getString('saved')).toBe('{"merchant":""}');
  });

  it('the eye flips the display and keeps the focus away for 200 ms', async () => {
    // Installed before the tap, so that the timer tapEye starts is a fake one and the 199 and 200
    // ms marks can be hit exactly.
    vi.useFakeTimers();
    try {
      const s = form();
      s.tapEye();
      expect(s).toMatchObject({ passwordHidden: false, passwordFocusBlocked: true });
      vi.advanceTimersByTime(199);
      expect(s.passwordFocusBlocked).toBe(true);
      vi.advanceTimersByTime(1);
      expect(s.passwordFocusBlocked).toBe(false);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
