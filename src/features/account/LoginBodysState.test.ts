// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { Global, OrvantoApi } from '../../core/Global';
import { Rose } from '../../model/Rose';
import { navigator } from '../../nav/navigator';
import { type AccountTestKit, centreToasts, flush, setUpAccountTest } from '../../test/kit';
import { COUNTDOWN_READY, LoginBodysState, normalisePhone, type Station } from './LoginBodysState';
import type { APPTokens, LoginReq, SendMsgReq } from './records';

let kit: AccountTestKit;
let clock: number;
let logins: LoginReq[];
let codes: SendMsgReq[];
/**
 * What the station sheet gives back; undefined stands for closing it without a choice.
 */
let station: Station | undefined;
let answer: () => Promise<APPTokens | undefined>;

/**
 * Holds the overlay's present state rather than a count, so a test can ask whether it is open at a
 * given moment.
 */
let loadingOpen = false;

function form(): LoginBodysState {
  const s = new LoginBodysState({
    now: () => clock,
    login: async (req) => {
      logins.push(req);
      return answer();
    },
    // Records the request and answers true, which the form takes as a code sent and confirms with
    // a notice.
    sendMsg: async (req) => {
      codes.push(req);
      return true;
    },
    showLoading: () => {
      loadingOpen = true;
      return () => {
        loadingOpen = false;
      };
    },
    chooseStation: async () => station,
  });
  // Run before the test touches the form, so Global.isChStation has to be set before form() where
  // the station matters.
  s.initState();
  void navigator.push(createElement('div'), { name: 'UserLoginWithPhonePage' });
  // The route of the page just pushed; a successful login closes this one and leaves TabNavigator.
  s.route = navigator.routes().at(-1);
  return s;
}

const centreTexts = () => centreToasts(kit.fake);

beforeEach(() => {
  kit = setUpAccountTest();
  clock = 1_700_000_000_000;
  logins = [];
  codes = [];
  station = undefined;
  answer = async () => undefined;
  if (navigator.routes().length === 0) void navigator.push(createElement('div'), { name: 'TabNavigator' });
});
afterEach(() => {
  // Put back here for the countdown tests, which install fake timers and do not restore them, even
  // when one fails halfway.
  vi.useRealTimers();
  navigator.popUntil((r) => r.name === 'TabNavigator');
  kit.stop();
});

describe('normalisation', () => {
  // Blanks go wherever they stand: around the number, between groups, doubled or as a tab. Input
  // of blanks alone becomes an empty string, which the login then refuses as a number.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['  13800138000  ', '13800138000'],
    ['138  0013\t8000', '13800138000'],
    ['090 1234 1006', '09012341006'],
    ['   ', ''],
  ])('%j → %j', (typed, phone) => {
    expect(normalisePhone(typed)).toBe(phone);
  });
});

describe('the code request', () => {
  it('China: a mobile number in groups goes without blanks; a bad one gets the notice', async () => {
    const s = form();
    // Ten digits, one short of a Chinese mobile number. The refusal must leave the countdown
    // ready, so that the user can correct the number and ask again at once.
    s.setPhone('1380013800');
    s._buttonClickListen();
    expect(centreTexts()).toEqual(['请输入正确手机号']);
    expect(s.countdown).toBe(COUNTDOWN_READY);
    s.setPhone('138 0013 8000');
    s._buttonClickListen();
    await flush();
    expect(codes.map((c) => c.toJson())).toEqual([{ phone: '13800138000', type: '1' }]);
    expect(centreTexts()).toContain('验证码发送成功');
  });

  it('Japan: the code request carries +81 before the digits, the login the digits alone', async () => {
    Global.isChStation = false;
    const s = form();
    expect(s.prefix).toBe('+81');
    s.setPhone('090 1234 1006');
    s._buttonClickListen();
    s.setSecond('123456');
    s.setAgreement(true);
    await s._userLogin();
    // The prefix goes in front of the digits as they are, leading 0 included: +81 and 09012341006.
    // The login below sends the same number without it.
    expect(codes[0].phone).toBe('+8109012341006');
    expect(logins[0].toJson()).toMatchObject({ uid: '09012341006', type: '2', clientId: 'ORVANTO' });
  });

  it('counts 59 to 1, shows the request text one dead second, and is ready 60 s after the tap', () => {
    vi.useFakeTimers();
    const s = form();
    s.setPhone('13800138000');
    s._buttonClickListen();
    // Index 0 is read right after the tap, so seen[i] is the count i seconds later. The slice from
    // 57 therefore covers seconds 57 to 60.
    const seen: number[] = [s.countdown];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(s.countdown);
    }
    expect(seen.slice(0, 3)).toEqual([59, 58, 57]);
    // At 0 the button already shows its request text but still takes no tap; one second later the
    // count is back at 60 and taps work again.
    expect(seen.slice(57)).toEqual([2, 1, 0, 60]);
    // ready again: the next tap asks for a new code
    s._buttonClickListen();
    expect(codes).toHaveLength(2);
  });

  it('taps during the countdown send nothing', () => {
    vi.useFakeTimers();
    const s = form();
    s.setPhone('13800138000');
    s._buttonClickListen();
    vi.advanceTimersByTime(5000);
    s._buttonClickListen();
    // With the 5 s before, 59 s have passed since the tap, so the count is 59 - 59 = 0. The tap in
    // this dead second must not send a second code.
    vi.advanceTimersByTime(54_000);
    expect(s.countdown).toBe(0);
    s._buttonClickListen();
    expect(codes).toHaveLength(1);
    // Disposing in the middle of a countdown puts it back to ready.
    s.dispose();
    expect(s.countdown).toBe(COUNTDOWN_READY);
  });
});

describe('the login', () => {
  // The second field holds the message code, or the password once toggleMode has been called;
  // setSecond fills it for both.
  function filled(phone: string, second: string): LoginBodysState {
    const s = form();
    s.setPhone(phone);
    s.setSecond(second);
    s.setAgreement(true);
    return s;
  }

  it.each([
    ['12345', false],
    ['1234567', false],
    ['abcdef', true],
    ['123456', true],
  ])('code %j passes the form: %s', async (code, passes) => {
    await filled('13800138000', code)._userLogin();
    expect(logins).toHaveLength(passes ? 1 : 0);
    if (!passes) expect(centreTexts()).toEqual(['请输入验证码']);
  });

  it('password mode sends type 6 and the digest of the password as typed, trailing blank included', async () => {
    const s = filled('13800138000', 'secret ');
    // Switched after the field was filled: the typed text survives the change of mode and is
    // digested as it stands.
    s.toggleMode();
    await s._userLogin();
    expect(logins[0].toJson()).toEqual({
      uid: '13800138000',
      // the MD5 of "secret " and the salt of the test settings, mock-salt-16char
      certificate: '1c47fb39e69230873f559444433e251c',
      type: '6',
      clientId: 'orvanto',
    });
    expect(s.second).toBe('secret ');
  });

  it.each([
    [true, '1380013800', '请输入正确手机号'],
    [false, '   ', '请输入正确手机号'],
  ])('China %s: the number %j is refused', async (china, phone, text) => {
    Global.isChStation = china;
    // The code is valid and the agreement ticked, so only the number can be the reason for the
    // refusal.
    await filled(phone, '123456')._userLogin();
    expect(centreTexts()).toEqual([text]);
    expect(logins).toHaveLength(0);
  });

  it('the agreement must be ticked', async () => {
    const s = filled('13800138000', '123456');
    s.setAgreement(false);
    await s._userLogin();
    expect(centreTexts()).toEqual(['请勾选同意用户协议及隐私条款']);
  });

  it('two taps 500 ms apart start one login', async () => {
    const s = filled('13800138000', '123456');
    // Nothing is awaited between the two taps, so the first login is still under way when the
    // second comes.
    s.tapLogin();
    clock += 500;
    s.tapLogin();
    await flush();
    expect(logins).toHaveLength(1);
  });

  it('success: the notice 10 ms later and the page closes, with no event of its own', async () => {
    answer = async () => {
      Global.isLogin = true;
      Global.userRole = Rose.MERCHANT;
      return { token: 't' } as APPTokens;
    };
    await filled('13800138000', '123456')._userLogin();
    // The notice comes from a timer, so it is not there yet when the login returns. The flush of
    // 20 outlasts the 10 ms delay.
    expect(centreTexts()).toEqual([]);
    await flush(20);
    expect(centreTexts()).toEqual(['登录成功']);
    expect(navigator.routes().at(-1)?.name).toBe('TabNavigator');
    // Unlike the account form, which fires 10056 and 10054 on success, this one fires nothing.
    expect(kit.events()).toEqual([]);
  });

  it('a BD user goes to the provider choice alone', async () => {
    answer = async () => {
      Global.isLogin = true;
      Global.userRole = Rose.BD;
      return { token: 't' } as APPTokens;
    };
    const s = filled('13800138000', '123456');
    let overlayDuringChoice: boolean | undefined;
    // Replaces the real choice, so no provider list is loaded, and notes the overlay's state at
    // the moment of the call. Looking only after the login could not show which came first.
    const choice = vi.spyOn(s, 'reqCustomerList').mockImplementation(async () => {
      overlayDuringChoice = loadingOpen;
    });
    await s._userLogin();
    // Waits past the delay of the success notice; without this the empty list below would prove
    // nothing.
    await flush(20);
    expect(choice).toHaveBeenCalledTimes(1);
    // the overlay closed before the choice began
    expect(overlayDuringChoice).toBe(false);
    expect(centreTexts()).toEqual([]);
    expect(navigator.routes().at(-1)?.name).toBe('UserLoginWithPhonePage');
  });
});

describe('the station choice', () => {
  it.each([
    ['japan' as const, config.japanStationUrl, false, '+81'],
    ['china' as const, config.chinaStationUrl, true, '+86'],
  ])('%s: address, flag, prefix and the stored address', async (choice, url, china, prefix) => {
    // Starts from the opposite station, so the flag can only be right afterwards if the choice
    // changed it.
    Global.isChStation = !china;
    const s = form();
    // Set after the form is built, which works because chooseStation reads the variable when the
    // sheet is opened.
    station = choice;
    await s._bottomSheetChooseStation();
    expect(OrvantoApi.base_url).toBe(url);
    expect(Global.isChStation).toBe(china);
    expect(s).toMatchObject({ prefix, chinaStation: china });
    expect(kit.fake.preferences.getString('baseurl')).toBe(url);
  });

  it('closing the sheet changes nothing', async () => {
    const s = form();
    await s._bottomSheetChooseStation();
    // Checks that the key is absent, so even writing the current address again would fail the
    // test.
    expect(kit.fake.preferences.has('baseurl')).toBe(false);
    expect(s.prefix).toBe('+86');
  });
});
