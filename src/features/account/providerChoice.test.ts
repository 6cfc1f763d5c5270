// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '../../../mock-services/routes/auth';
import { decodePayload } from '../../../mock-services/testkit';
import { config } from '../../config';
import { Global } from '../../core/Global';
import { tokenStore } from '../../core/session/session';
import { Rose } from '../../model/Rose';
import { navigator } from '../../nav/navigator';
import {
  type AccountTestKit,
  bodyOf,
  flush,
  NOTHING_STORED,
  setUpAccountTest,
  storedLogin,
  userOf,
} from '../../test/kit';
import { LoginBaseState, NOT_DEFAULT_ROLE_TEXT } from './LoginBaseState';
import { LoginBodyState } from './LoginBodyState';
import { BD_ORG_LIST_PATH, CUSTOMER_LIST_PATH, EXCHANGE_PATH } from './MerchantRepository';
import { LoginReq } from './records';
import { ServiceChangeBDPageState } from './ServiceChangeBDPage';
import { UserRepository } from './UserRepository';

let kit: AccountTestKit;

beforeEach(() => {
  // With the frame on, `TabNavigator` is the bottom route, which is why it leads the expected
  // route names below.
  kit = setUpAccountTest({ frame: true });
});
afterEach(() => kit.stop());

function pushLoginPage() {
  void navigator.push(createElement('div'), { name: 'UserLoginPage' });
  return navigator.routes().at(-1);
}

/** The account form of a BD user up to the provider choice, with the real login. */
async function bdLogin(account: string): Promise<LoginBodyState> {
  const s = new LoginBodyState({
    now: () => Date.now(),
    login: (req, password, remember) => new UserRepository().login(req, password, remember),
    showLoading: () => () => undefined,
  });
  // The state is tied to its own route by hand, because no page component is rendered here.
  s.route = pushLoginPage();
  s.setAccount(account);
  s.setPassword('123456');
  s.setConsent(true);
  await s._userLogin();
  // The provider choice goes on after the login overlay has closed, so pending work gets a chance
  // to finish before the assertions.
  await flush();
  return s;
}

const names = () => navigator.routes().map((r) => r.name);

describe('the provider choice of a BD login', () => {
  it('starts once the login overlay has closed: the provider list and page are not under it', async () => {
    const atClose: { lists: number; top: string | undefined }[] = [];
    let open = 0;
    const s = new LoginBodyState({
      now: () => Date.now(),
      login: (req, password, remember) => new UserRepository().login(req, password, remember),
      showLoading: () => {
        open += 1;
        // The returned closer takes a snapshot at the moment the overlay closes. Requests on both
        // list paths are added up, so an early list call shows whichever station is in use.
        return () => {
          open -= 1;
          const lists = [BD_ORG_LIST_PATH, CUSTOMER_LIST_PATH].map((p) => kit.services.requests.entries(p).length);
          atClose.push({ lists: lists[0] + lists[1], top: names().at(-1) });
        };
      },
    });
    s.route = pushLoginPage();
    s.setAccount('bd');
    s.setPassword('123456');
    s.setConsent(true);
    await s._userLogin();
    await flush();
    // A single entry also proves that the overlay closed exactly once, before any list request and
    // with the login page still on top.
    expect(atClose).toEqual([{ lists: 0, top: 'UserLoginPage' }]);
    expect(open).toBe(0);
    expect(names().at(-1)).toBe('ServiceChangeBDPage');
  });

  it('one provider: exchanged first, then the success; the page closes; the second group 500 ms later', async () => {
    // Read before the login, so the later comparison shows that the refresh token was replaced by
    // the login's own. The exchange itself saves only a new access token.
    const before = await tokenStore.read();
    await bdLogin('bd-one');
    const sent = kit.services.requests.last(EXCHANGE_PATH);
    expect(sent?.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(bodyOf(sent).orgId).toBe('2003');
    // `loginEvents` gives nothing for type 3, so these first three codes can only come after the
    // exchange was accepted. The two events carrying `true` follow them.
    expect(kit.eventLog()).toEqual([
      [10000, undefined],
      [10020, undefined],
      [10010, undefined],
      [10056, true],
      [10054, true],
    ]);
    expect(kit.fake.toast.texts()).toEqual(['登录成功']);
    expect(names()).toEqual(['TabNavigator']);

    const after = await storedLogin(kit.fake);
    expect(decodePayload(after.token)).toMatchObject({ type: 3, orgId: 2003 });
    expect(JSON.parse(after.user)).toMatchObject({ orgId: 2003, type: 3 });
    // The token held by the HTTP client and the stored one must agree, or requests would go out
    // under a different organisation than the one saved.
    expect(after.held).toBe(after.token);
    expect(after.refreshToken).not.toBe(before.refreshToken);
    expect(after.refreshToken).toBeTruthy();
    expect(Global.isLogin).toBe(true);
    expect(Global.userRole).toBe(Rose.BD);

    // 550 ms passes the 500 ms of `EXCHANGE_EVENTS_DELAY_MS`; `slice(5)` then skips the first
    // group of five events.
    await flush(550);
    expect(kit.events().slice(5)).toEqual([10000, 10013, 10020]);
  });

  it('the exchange of the login token sends that token', async () => {
    await bdLogin('bd-one');
    const sent = kit.services.requests.last(EXCHANGE_PATH);
    const loginReply = kit.services.requests.entries('/app/auth/1.0/doLogin');
    expect(loginReply).toHaveLength(1);
    // Organisation 3001 belongs to the login token, while the exchanged one carries 2003. The
    // exchange reads its token from the store, so the login must have saved its pair first.
    expect(decodePayload(String(bodyOf(sent).token))).toMatchObject({ orgId: 3001, type: 3 });
    // Lets the delayed second group of events fire within this test instead of running into the
    // next one.
    await flush(550);
  });

  it('no provider: the login is withdrawn whole and the dialog says so; the page stays', async () => {
    // The dialog is replaced by one that resolves at once, so the flow does not wait for a tap.
    const dialog = vi.spyOn(LoginBaseState.prototype, 'showCupertinoDialog1').mockResolvedValue();
    await bdLogin('bd-none');
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(await storedLogin(kit.fake)).toEqual(NOTHING_STORED);
    expect(Global.isLogin).toBe(false);
    expect(kit.events()).toEqual([10011]);
    expect(names().at(-1)).toBe('UserLoginPage');
  });

  it('an exchanged token that is not BD: the notice, withdrawn, no login event and no success', async () => {
    await bdLogin('bd-merchant');
    expect(kit.fake.toast.texts()).toEqual([NOT_DEFAULT_ROLE_TEXT]);
    expect(kit.events()).toEqual([10011]);
    // The login had already stored its pair, so an empty token here shows a withdrawal and not
    // merely a skipped save. The exchanged token was turned down before the client ever held it.
    expect((await storedLogin(kit.fake)).token).toBe('');
    expect(names().at(-1)).toBe('UserLoginPage');
    // Waits past the delay to show that no second group was scheduled for the refused exchange.
    await flush(550);
    expect(kit.events()).toEqual([10011]);
  });

  it.each([
    ['the exchange fails', EXCHANGE_PATH],
    ['the provider list fails', '/app/customer/listByUid'],
    ['the member record fails', '/app/user/memberInfo'],
  ])('%s: withdrawn, nothing claims success', async (_name, path) => {
    // The three paths cover each call between the login and acceptance: the member record, then
    // the list, then the exchange. The account has one provider, so without the fault the login
    // would go through.
    kit.services.faults.set({ path, code: 100500 });
    await bdLogin('bd-one');
    expect(kit.fake.toast.texts()).not.toContain('登录成功');
    expect(kit.events()).toEqual([10011]);
    expect(Global.isLogin).toBe(false);
    expect((await storedLogin(kit.fake)).token).toBe('');
    expect(names().at(-1)).toBe('UserLoginPage');
  });

  it('two providers: the provider page opens over the login page', async () => {
    await bdLogin('bd');
    expect(names()).toEqual(['TabNavigator', 'UserLoginPage', 'ServiceChangeBDPage']);
    expect(kit.events()).toEqual([]);
  });

  it.each([
    [true, 'POST', '/app/customer/listByUid'],
    [false, 'GET', '/app/bd/user/getOrgListByBdUser'],
  ])('China station %s: the list by %s %s', async (china, method, path) => {
    Global.isChStation = china;
    await bdLogin('bd');
    const sent = kit.services.requests.last(path);
    const u = userOf(kit.services, 'bd');
    expect(sent?.method).toBe(method);
    // The China list is asked for by the uid from the member record, the other by the numeric user
    // id, which becomes text in the query string.
    if (china) expect(sent?.body).toEqual({ uid: u.member.uid, type: 3 });
    else expect(sent?.query).toEqual({ userId: String(u.userId) });
  });
});

describe('the provider page', () => {
  // Skips the form and logs in through the repository, then builds the route stack by hand: frame,
  // login page, provider page. The plain password goes unused because `remember` is false.
  async function openedAfterLogin(): Promise<ServiceChangeBDPageState> {
    await new UserRepository().login(
      new LoginReq('bd', passwordDigest('123456', config.passwordSalt), '1', 'orvanto'),
      '123456',
      false,
    );
    pushLoginPage();
    void navigator.push(createElement('div'), { name: 'ServiceChangeBDPage' });
    const s = new ServiceChangeBDPageState(undefined);
    s.route = navigator.routes().at(-1);
    await s.reload();
    await flush();
    return s;
  }

  it('confirms the first provider unless another is chosen, once however often tapped', async () => {
    const s = await openedAfterLogin();
    expect(s.customerList?.map((c) => c.name)).toEqual(['Sakura Vending Service', 'Fuji Payment Service']);
    // Three taps at the same moment must yield one exchange. With nothing chosen, the first
    // provider, organisation 2001, is sent.
    await Promise.all([s.complete(), s.complete(), s.complete()]);
    expect(kit.services.requests.count(EXCHANGE_PATH)).toBe(1);
    expect(bodyOf(kit.services.requests.last(EXCHANGE_PATH)).orgId).toBe('2001');
    expect(kit.fake.toast.texts()).toEqual(['切换服务商成功']);
    // All three routes are still there right after success; the pages close only with the delayed
    // events.
    expect(names()).toHaveLength(3);

    await flush(550);
    expect(names()).toEqual(['TabNavigator']);
    // The order differs from the single-provider login: the two `true` events come first, and the
    // whole login group waits for the delay.
    expect(kit.eventLog()).toEqual([
      [10056, true],
      [10054, true],
      [10000, undefined],
      [10013, undefined],
      [10020, undefined],
      [10010, undefined],
    ]);
    expect(decodePayload((await storedLogin(kit.fake)).token)).toMatchObject({ orgId: 2001 });
  });

  it('a failed exchange keeps the page for another try', async () => {
    const s = await openedAfterLogin();
    s.choose(1);
    // `times: 1` fails only the first exchange. The second attempt sends 2002 without another
    // `choose`, so the zero-based choice of 1 survives the failure.
    kit.services.faults.set({ path: EXCHANGE_PATH, code: 100500, times: 1 });
    await s.complete();
    expect(s.busy).toBe(false);
    expect(names().at(-1)).toBe('ServiceChangeBDPage');
    await s.complete();
    expect(bodyOf(kit.services.requests.last(EXCHANGE_PATH)).orgId).toBe('2002');
    expect(s.done).toBe(true);
  });

  it('a chosen index beyond a shorter list sends nothing', async () => {
    const s = await openedAfterLogin();
    // The list has two providers, so index 5 matches none; it must not fall back to the first one.
    s.choose(5);
    await s.complete();
    expect(kit.services.requests.count(EXCHANGE_PATH)).toBe(0);
  });

  it('opened over the tab frame alone it closes back to the frame, not further', async () => {
    await new UserRepository().login(
      new LoginReq('bd', passwordDigest('123456', config.passwordSalt), '1', 'orvanto'),
      '123456',
      false,
    );
    void navigator.push(createElement('div'), { name: 'ServiceChangeBDPage' });
    const s = new ServiceChangeBDPageState(undefined);
    // No login page lies underneath and the state is given no route, yet closing must still stop
    // at the frame.
    await s.reload();
    await s.complete();
    await flush(550);
    expect(names()).toEqual(['TabNavigator']);
  });
});
