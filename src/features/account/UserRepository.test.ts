/*
 * Runs UserRepository logins against the mock services and checks what each outcome leaves behind.
 * Most cases go through loginAs, then compare the returned token pair, the stored login, the
 * events fired and the long notices. Three outcomes are kept apart: a granted login returns
 * tokens, a login without the right resolves to undefined after clearing up, and a failed login
 * rejects with nothing stored. The last group covers what remembering an account writes, with and
 * without a protected store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { passwordDigest } from '../../../mock-services/routes/auth';
import { login as mockLogin } from '../../../mock-services/testkit';
import { config } from '../../config';
import { Global } from '../../core/Global';
import { CheckPermission } from '../../core/session/CheckPermission';
import { Rose } from '../../model/Rose';
import { User } from '../../model/User';
import { DioUtil } from '../../net/DioUtil';
import { type AccountTestKit, flush, NOTHING_STORED, setUpAccountTest, storedLogin } from '../../test/kit';
import { LoginReq } from './records';
import { parseSavedRecord } from './savedAccounts';
import { LOGIN_PATH, loginRight, UserRepository } from './UserRepository';

/**
 * The table rows below are built before the first beforeEach runs, when this is still unset, so a
 * row must not read it directly.
 */
let kit: AccountTestKit;

beforeEach(() => {
  kit = setUpAccountTest();
});
afterEach(() => kit.stop());

/**
 * The request carries only the salted digest. The clear password goes to login separately, where
 * it serves for remembering the account.
 */
const req = (account: string, password = '123456') =>
  new LoginReq(account, passwordDigest(password, config.passwordSalt), '1', 'ORVANTO');

async function loginAs(account: string, remember = false, password = '123456') {
  const result = await new UserRepository().login(req(account, password), password, remember);
  // Lets work that login started but did not wait for finish, so callers can check events and
  // storage at once. When login rejects, this line is not reached.
  await flush();
  return result;
}

describe('a login with the right', () => {
  // The third column is the exact event order, with 10010 last where events are fired. A provider
  // gets 10005 in place of 10000. A bd login fires none at this point, although its tokens, user
  // and account are stored like the others.
  it.each([
    ['visitor', Rose.VISITOR, [10000, 10020, 10010]],
    ['provider', Rose.PROVIDER, [10005, 10020, 10010]],
    ['merchant', Rose.MERCHANT, [10000, 10020, 10010]],
    ['bd', Rose.BD, []],
    ['member-merchant', Rose.Other, [10000, 10020, 10010]],
  ])('%s: role %s, events %j, and the pair, user and account stored', async (account, role, events) => {
    const tokens = await loginAs(account);
    expect(tokens?.token).toBeTruthy();
    expect(Global.userRole).toBe(role);
    expect(Global.isLogin).toBe(true);
    expect(Global.tokenErrorShown).toBe(false);
    expect(kit.events()).toEqual(events);
    const stored = await storedLogin(kit.fake);
    // The stored pair must be the very one login returned, so a caller using the result and a
    // later start reading the store work with the same tokens.
    expect(stored).toMatchObject({ token: tokens?.token, refreshToken: tokens?.refreshToken, held: tokens?.token });
    // Reads the user back from its stored text and compares the type with the mock's own record,
    // which also proves that the text can be parsed again.
    expect(User.fromStoredText(stored.user)?.type).toBe(
      kit.services.data.users.find((u) => u.account === account)?.type,
    );
    expect(kit.fake.preferences.getString('last_login')).toBe(account);
  });

  it('sends the four form fields as typed and no earlier token', async () => {
    // Without an earlier token in place, the missing authorization header checked below would
    // prove nothing.
    DioUtil.getInstance().setToken('an-earlier-token');
    const typed = new LoginReq(' merchant ', passwordDigest('123456', config.passwordSalt), '1', 'ORVANTO');
    // the blanks are the user's: the station does not know that account
    await expect(new UserRepository().login(typed, '123456', false)).rejects.toThrow('Incorrect account or password');
    const sent = kit.services.requests.last(LOGIN_PATH);
    expect(sent?.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(sent?.headers.authorization).toBeUndefined();
    // The exact match also fails on an extra field. The blanks around the account must arrive
    // untrimmed.
    expect(sent?.body).toEqual({
      uid: ' merchant ',
      certificate: passwordDigest('123456', config.passwordSalt),
      type: '1',
      clientId: 'ORVANTO',
    });
  });
});

describe('a login without the right', () => {
  // Language 7 has no text of its own here and gets the same English notice as 3, which pins the
  // fallback.
  it.each([
    [1, '登录失败，无权限'],
    [2, 'ログイン失敗，この操作の権限がありません'],
    [3, 'Login failed,no permission'],
    [7, 'Login failed,no permission'],
  ])('language %i: the long notice %s, 10011, and nothing left stored or held', async (index, text) => {
    Global.languageIndex = index;
    // A refusal is not an error: login resolves to undefined, so callers have to check the result
    // as well as catch rejections.
    expect(await loginAs('noright')).toBeUndefined();
    expect(kit.fake.toast.shown.filter((t) => t.duration === 'long').map((t) => t.text)).toEqual([text]);
    expect(kit.events()).toEqual([10011]);
    // The password was correct, so the station had accepted the login; the refusal must leave no
    // usable token behind.
    expect(await storedLogin(kit.fake)).toEqual(NOTHING_STORED);
    expect(Global.isLogin).toBe(false);
    expect(kit.fake.preferences.has('last_login')).toBe(false);
  });

  // The fault sits on the rights query alone, so the login request itself succeeds. The outcome
  // matches a missing right, but the notice differs, telling the user that the rights were not
  // read and not that they are absent.
  it.each([
    ['an error reply', { code: 100500 }],
    ['a dropped connection', { drop: true }],
  ])('a rights load answered with %s counts as no right and says the rights could not be read', async (_n, fault) => {
    kit.services.faults.set({ path: '/open/permission/menu/queryPermissionMenuFunction', ...fault });
    expect(await loginAs('merchant')).toBeUndefined();
    expect(kit.events()).toEqual([10011]);
    expect((await storedLogin(kit.fake)).token).toBe('');
    expect(kit.fake.toast.shown.filter((t) => t.duration === 'long').map((t) => t.text)).toEqual(['权限获取失败']);
  });

  it('a rights load slower than the limit counts as no right', async () => {
    // Gets a token straight from the mock, bypassing the repository, so that loginRight can be
    // called alone with a chosen limit.
    const { token } = await mockLogin(kit.services, 'merchant');
    DioUtil.getInstance().setToken(token);
    kit.services.faults.set({ path: '/open/permission/menu/queryPermissionMenuFunction', delayMs: 300 });
    // The reply takes 300 ms and the limit is 50 ms, so the rights count as unread and the
    // permission check must stay negative.
    expect(await loginRight(50)).toBe('unread');
    expect(CheckPermission.instance.checkPermission()).toBe(false);
    // The 300 ms delay is still set; only the limit has grown to 5000 ms. That shows the first
    // result came from the limit and not from the rights themselves.
    expect(await loginRight(5000)).toBe('granted');
  });
});

describe('a failed login stores nothing', () => {
  // Each row brings a function that sets its fault, because the kit does not exist yet when the
  // table is built. The wrong password needs no fault.
  it.each([
    ['a wrong password', () => undefined, 'wrong'],
    [
      'code 200, which this call does not take',
      (k: AccountTestKit) => k.services.faults.set({ path: LOGIN_PATH, code: 200 }),
      '123456',
    ],
    ['a dropped connection', (k: AccountTestKit) => k.services.faults.set({ path: LOGIN_PATH, drop: true }), '123456'],
  ])('%s', async (_name, arrange, password) => {
    arrange(kit);
    // Remember is switched on here, so the check that no saved record exists is a real one: a
    // failed login must not remember the account either.
    await expect(loginAs('merchant', true, password)).rejects.toThrow();
    expect(await storedLogin(kit.fake)).toEqual(NOTHING_STORED);
    expect(kit.events()).toEqual([]);
    expect(kit.fake.preferences.has('saved')).toBe(false);
  });

  it.each([
    ['an empty token', { token: '', refreshToken: 'r' }],
    ['no refresh token', { token: 'a.b.c' }],
    ['a token that does not decode', { token: 'not-a-token', refreshToken: 'r' }],
  ])('%s fails before anything is stored or held', async (_name, data) => {
    // Replaces the network with a reply whose envelope reports success, so the rejection has to
    // come from checking the token pair and not from the reply code.
    DioUtil.setFetch(async () => Response.json({ code: 0, msg: 'success', data, success: true }));
    await expect(loginAs('merchant')).rejects.toThrow();
    expect(await storedLogin(kit.fake)).toEqual(NOTHING_STORED);
  });
});

describe('remember', () => {
  it('keeps an account in its place, replaces its password, and leaves others alone without remember', async () => {
    // The account to be replaced sits in the middle, so moving it to either end would show in the
    // key order.
    kit.fake.preferences.seed({ saved: '{"123":"","merchant":"","agent":""}' });
    await kit.fake.credentials.store('merchant', 'old');
    await kit.fake.credentials.store('agent', 'agent-old');
    await loginAs('merchant', true);
    expect([...parseSavedRecord(kit.fake.preferences.getString('saved')).keys()]).toEqual(['123', 'merchant', 'agent']);
    expect(kit.fake.credentials.saved.get('merchant')).toBe('123456');

    // Logging in without remember neither updates nor deletes what was remembered earlier: the old
    // password stays, though it differs from the one just used.
    await loginAs('agent', false);
    expect(kit.fake.credentials.saved.get('agent')).toBe('agent-old');
    // An account not yet in the record is added at the end.
    await loginAs('visitor', true);
    expect([...parseSavedRecord(kit.fake.preferences.getString('saved')).keys()].at(-1)).toBe('visitor');
  });

  it('without a protected store only the account is remembered', async () => {
    kit.fake.credentials.available = false;
    await loginAs('merchant', true);
    expect(kit.fake.preferences.getString('saved')).toBe('{"merchant":""}');
    expect(kit.fake.credentials.saved.size).toBe(0);
    // Searches the text of every stored preference, not just the saved record, so the clear
    // password cannot slip into another key unnoticed.
    expect(
      JSON.stringify([...kit.fake.preferences.keys()].map((k) => kit.fake.preferences.getString(k))),
    ).not.toContain('123456');
  });
});
