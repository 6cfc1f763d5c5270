// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { login } from '../../../mock-services/testkit';
import { config } from '../../config';
import { EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { CheckPermission } from '../../core/session/CheckPermission';
import { tokenStore } from '../../core/session/session';
import { Rose } from '../../model/Rose';
import { navigator } from '../../nav/navigator';
import { DioUtil } from '../../net/DioUtil';
import { type AccountTestKit, flush, NOTHING_STORED, setUpAccountTest, storedLogin } from '../../test/kit';
import { _getRoseNickName, COVER_PATH, LOGOUT_PATH, PersonalPageState } from './PersonalPageState';

let kit: AccountTestKit;

beforeEach(() => {
  kit = setUpAccountTest({ frame: true });
});
afterEach(() => kit.stop());

/**
 * Puts a login in place without the login page: the token pair goes to the store, the token to the
 * HTTP client, and the token's middle part, decoded from base64url, to the preferences as the
 * user. The member record is deliberately not seeded, so tests can choose whether one exists.
 */
async function loggedIn(account: string, role: Rose) {
  const pair = await login(kit.services, account);
  await tokenStore.savePair(pair);
  DioUtil.getInstance().setToken(pair.token);
  kit.fake.preferences.seed({ user: Buffer.from(pair.token.split('.')[1], 'base64url').toString() });
  Global.isLogin = true;
  Global.userRole = role;
  return pair;
}

/** The state as the tab frame builds it (attached as if mounted). */
async function started(): Promise<PersonalPageState> {
  // The update check is replaced by a fixed answer, so starting the state never runs the real one.
  const s = new PersonalPageState({ checkUpdate: async () => 'latest' });
  // the page's mount runs initState; here it is run by hand with the page taken as shown
  Object.defineProperty(s, 'mounted', { get: () => true });
  s.initState();
  await flush();
  return s;
}

describe('role names', () => {
  // BD is the one role whose name depends on the station, hence its two rows. SUPERMAN and Other
  // both end in the default branch.
  it.each([
    [Rose.VISITOR, true, '游客'],
    [Rose.BD, true, '拓展伙伴'],
    [Rose.BD, false, 'Routeman'],
    [Rose.AGENT, true, '子服务商'],
    [Rose.MERCHANT, true, '商户'],
    [Rose.STORE, true, '门店'],
    [Rose.PROVIDER, true, '服务商'],
    [Rose.SUPERMAN, true, '其他'],
    [Rose.Other, false, '其他'],
  ])('%s (China %s) → %s', (role, china, text) => {
    Global.isChStation = china;
    expect(_getRoseNickName(role)).toBe(text);
  });
});

describe('start-up', () => {
  it('asks for the cover only when none is stored, and keeps the one it gets', async () => {
    await loggedIn('merchant', Rose.MERCHANT);
    const s = await started();
    expect(kit.services.requests.count(COVER_PATH)).toBe(1);
    expect(s.coverUrl).toMatch(/center_cover\.svg$/);
    expect(kit.fake.preferences.getString('cover_url')).toBe(s.coverUrl);
    expect(s.appVersion).toBe('1.0.0');
    s.dispose();

    kit.services.requests.clear();
    // A new state over the same preferences: the first one wrote cover_url, so this one finds it
    // and makes no request.
    const again = await started();
    expect(kit.services.requests.count(COVER_PATH)).toBe(0);
    expect(again.coverUrl).toBe(s.coverUrl);
    again.dispose();
  });

  it('logged in without a stored record, reads it; with one, reads nothing', async () => {
    await loggedIn('agent', Rose.AGENT);
    const first = await started();
    await flush(20);
    expect(first.info?.account).toBe('agent');
    expect(kit.services.requests.count('/app/user/memberInfo')).toBe(1);
    first.dispose();
    // The count staying at 1 shows that the first read left a stored record behind, which the
    // second start takes instead of asking again.
    (await started()).dispose();
    expect(kit.services.requests.count('/app/user/memberInfo')).toBe(1);
  });

  it('draws a cover only from one of the app’s own hosts', async () => {
    // The address is kept in coverUrl as stored; only shownCover filters it, so the page gets an
    // empty string and draws no picture.
    kit.fake.preferences.seed({ cover_url: 'http://elsewhere.example/cover.png' });
    const s = await started();
    expect(s.coverUrl).toBe('http://elsewhere.example/cover.png');
    expect(s.shownCover).toBe('');
    s.coverUrl = `${config.businessUrl}/orvanto-app-web/images/center_cover.svg`;
    expect(s.shownCover).toBe(s.coverUrl);
    s.dispose();
  });

  it('takes the stored member record', async () => {
    kit.fake.preferences.seed({ userInfo: '{"account":"stored","nickname":"N"}' });
    const s = await started();
    expect(s.info).toMatchObject({ account: 'stored', nickname: 'N' });
    s.dispose();
  });
});

describe('events', () => {
  it('10010 reads only while no record is loaded, 10013 always, 10011 drops the record', async () => {
    await loggedIn('agent', Rose.AGENT);
    kit.fake.preferences.seed({ userInfo: '{"account":"stored"}' });
    const s = await started();
    const reads = () => kit.services.requests.count('/app/user/memberInfo');
    // The stored record is loaded at start, so it has to be dropped before 10010 can cause a read.
    // That gives count 1; a second 10010 finds the record and leaves it at 1; 10013 reads
    // regardless and makes it 2.
    eventBus.fire(new EventObj(10011));
    await flush();
    eventBus.fire(new EventObj(10010));
    await flush(20);
    expect(reads()).toBe(1);
    expect(s.info?.account).toBe('agent');
    eventBus.fire(new EventObj(10010));
    await flush(20);
    expect(reads()).toBe(1);
    eventBus.fire(new EventObj(10013));
    await flush(20);
    expect(reads()).toBe(2);
    eventBus.fire(new EventObj(10011));
    await flush();
    expect(s.info).toBeUndefined();
    s.dispose();
  });
});

describe('logout', () => {
  it('is local at once: every credential goes, 10011, the notice and the login page, whatever the server says', async () => {
    const pair = await loggedIn('merchant', Rose.MERCHANT);
    kit.fake.preferences.seed({ userInfo: '{"account":"merchant"}' });
    // Loads the permissions first, so that the later false shows they were cleared and not merely
    // never fetched.
    await CheckPermission.instance.getPermission();
    // Sets a fault on the logout path: the local logout must finish without a good answer from the
    // server.
    kit.services.faults.set({ path: LOGOUT_PATH, drop: true });
    const s = await started();
    // The first call sets its flag before its first await, so the second returns at once. That is
    // why one request, one 10011 and one login page are expected below.
    await Promise.all([s._logout(), s._logout()]);
    await flush(20);
    expect(await storedLogin(kit.fake)).toEqual(NOTHING_STORED);
    expect(Global.isLogin).toBe(false);
    expect(CheckPermission.instance.checkPermission()).toBe(false);
    expect(s.info).toBeUndefined();
    expect(kit.events()).toEqual([10011]);
    expect(kit.fake.toast.texts()).toContain('退出成功');
    expect(navigator.routes().map((r) => r.name)).toEqual(['TabNavigator', 'UserLoginPage']);
    const sent = kit.services.requests.entries(LOGOUT_PATH);
    expect(sent).toHaveLength(1);
    // The token is read before the credentials are withdrawn; in the reverse order there would be
    // nothing left to send.
    expect(sent[0].body).toEqual({ token: pair.token });
    s.dispose();
  });

  it('10015 logs out the same way', async () => {
    await loggedIn('merchant', Rose.MERCHANT);
    const s = await started();
    // Goes through the event bus instead of calling _logout, which also covers the subscription
    // made in initState.
    eventBus.fire(new EventObj(10015));
    await flush(20);
    expect(Global.isLogin).toBe(false);
    expect(kit.services.requests.count(LOGOUT_PATH)).toBe(1);
    s.dispose();
  });
});
