/*
 * Tests how a login is restored at start and how it is withdrawn. Restoring reads tokens from the
 * secure store and user records from the preferences, then sets the login flag, the role and the
 * token held by DioUtil; withdrawing undoes all of these and announces it on the event bus. The
 * fake platform stands in for both stores, so the tests can seed them, make the secure store fail
 * and look at what is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Rose } from '../../model/Rose';
import { User } from '../../model/User';
import { UserInfo } from '../../model/UserInfo';
import { DioUtil } from '../../net/DioUtil';
import { type FakePlatform, useFakePlatform } from '../../test/fakePlatform';
import { type EventObj, eventBus } from '../eventBus';
import { Global } from '../Global';
import { loginRenewal } from './renewal';
import { restoredLogin, restoreLoginState, tokenStore, withdrawLogin } from './session';

let fake: FakePlatform;

// The login flag, role and token live in shared objects that outlast a test, so they are reset by
// hand beside the new fake platform.
beforeEach(async () => {
  fake = useFakePlatform();
  await fake.preferences.ready();
  Global.isLogin = false;
  Global.userRole = undefined;
  DioUtil.getInstance().setToken(undefined);
});

describe('role restore at start', () => {
  const user = (type?: number) => new User({ type, userId: 7 });
  const info = (customerType?: number) => new UserInfo({ customerType });

  // Columns are token, user, member record, then the expected login flag and role. A login needs
  // both a token and a user; missing either gives no role, even with a member record present.
  // Types 0, 3 and 4 fix the role themselves, so type 3 stays BD despite customer type 2, while
  // type 9 takes its role from the customer type.
  it.each([
    ['no token', '', user(4), undefined, false, undefined],
    ['type 4', 't', user(4), undefined, true, Rose.AGENT],
    ['type 0', 't', user(0), undefined, true, Rose.VISITOR],
    ['type 3', 't', user(3), info(2), true, Rose.BD],
    ['type 9, customer type 2', 't', user(9), info(2), true, Rose.MERCHANT],
    ['type 9, customer type 5', 't', user(9), info(5), true, Rose.Other],
    ['type 9 without member record', 't', user(9), undefined, true, Rose.Other],
    ['no type', 't', user(undefined), undefined, true, Rose.Other],
    ['token without user', 't', undefined, info(1), false, undefined],
  ])('%s', (_name, token, u, i, isLogin, role) => {
    expect(restoredLogin(token, u, i)).toEqual({ isLogin, role });
  });

  it('holds the stored token and sets the role from the stored records', async () => {
    await fake.secureStore.set('token', 'stored-access');
    fake.preferences.seed({
      user: JSON.stringify({ type: 9, userId: 1 }),
      userInfo: JSON.stringify({ customerType: 3 }),
    });
    expect(await restoreLoginState()).toBe(true);
    expect(Global.isLogin).toBe(true);
    expect(Global.userRole).toBe(Rose.STORE);
    expect(DioUtil.getInstance().token).toBe('stored-access');
  });

  it('a secure store that cannot be read keeps a stored user logged in, holding no token and deleting nothing', async () => {
    await fake.secureStore.set('token', 'stored-access');
    fake.preferences.seed({ user: JSON.stringify({ type: 4, userId: 1 }) });
    // From here reading the token fails, which must not be taken for having no token: the user
    // record alone keeps the login, and a later start can still find the stored token.
    fake.secureStore.failWith = new Error('keystore locked');
    expect(await restoreLoginState()).toBe(true);
    expect(Global.isLogin).toBe(true);
    expect(Global.userRole).toBe(Rose.AGENT);
    expect(DioUtil.getInstance().token).toBeUndefined();
    // Lifted before looking at the stored values, which must have survived the failed restore.
    fake.secureStore.failWith = undefined;
    expect(fake.secureStore.values.get('token')).toBe('stored-access');
    expect(fake.preferences.has('user')).toBe(true);
  });

  // A token alone is no login, and the pair is erased, refresh token included, instead of staying
  // for the next start.
  it('clears a token left without its user record', async () => {
    await tokenStore.savePair({ token: 'orphan', refreshToken: 'r' });
    expect(await restoreLoginState()).toBe(false);
    expect(Global.isLogin).toBe(false);
    expect(await tokenStore.read()).toEqual({ token: '', refreshToken: '' });
  });

  // Broken JSON must not make the start throw; it ends like a missing user.
  it('reads an unreadable user record as none', async () => {
    await fake.secureStore.set('token', 't');
    fake.preferences.seed({ user: '{not json' });
    expect(await restoreLoginState()).toBe(false);
  });

  it('moves clear-text tokens of an older build into the secure store', async () => {
    // The user record is needed for the restore to succeed; the two tokens start out in the plain
    // preferences only.
    fake.preferences.seed({ token: 'legacy', refreshToken: 'legacy-r', user: JSON.stringify({ type: 5 }) });
    expect(await restoreLoginState()).toBe(true);
    expect(fake.preferences.has('token')).toBe(false);
    expect(fake.preferences.has('refreshToken')).toBe(false);
    expect(await tokenStore.read()).toEqual({ token: 'legacy', refreshToken: 'legacy-r' });
  });

  it('removes the clear-text copy even when the secure store refuses it', async () => {
    fake.preferences.seed({ token: 'legacy' });
    fake.secureStore.failWith = new Error('locked');
    // Awaited without a catch, so the migration must also resolve when the secure store fails. The
    // token is then lost, but no clear-text copy stays behind.
    await tokenStore.migrateLegacy();
    expect(fake.preferences.has('token')).toBe(false);
  });
});

describe('withdrawing a login', () => {
  it('forgets the login everywhere and fires 10011', async () => {
    await tokenStore.savePair({ token: 'a', refreshToken: 'r' });
    // Both records are seeded so that their absence at the end proves a deletion.
    fake.preferences.seed({ user: '{}', userInfo: '{}' });
    Global.isLogin = true;
    Global.userRole = Rose.AGENT;
    DioUtil.getInstance().setToken('a');
    const events: EventObj[] = [];
    const sub = eventBus.on().subscribe((e) => events.push(e));
    // Not awaited yet: the next checks see only what the call did synchronously, before any
    // storage work finished.
    const done = withdrawLogin();
    // memory first, so nothing sent after this point carries the old token
    expect(Global.isLogin).toBe(false);
    expect(DioUtil.getInstance().token).toBeUndefined();
    await done;
    // The bus delivers in a microtask, so one more turn lets a just-fired event arrive;
    // unsubscribing first would lose it, as the bus skips listeners that have left.
    await Promise.resolve();
    sub.unsubscribe();
    expect(events.map((e) => e.code)).toEqual([10011]);
    expect(await tokenStore.read()).toEqual({ token: '', refreshToken: '' });
    expect(fake.preferences.has('user')).toBe(false);
    expect(fake.preferences.has('userInfo')).toBe(false);
    expect(Global.userRole).toBeUndefined();
  });

  it("takes a failed refresh with it: the next login's tabs show no retry for it", async () => {
    Global.isLogin = true;
    // The renewal state belongs to the module, not to a login, so without the reset to idle the
    // next login would start with the failure still showing.
    loginRenewal.set('failed');
    await withdrawLogin();
    expect(loginRenewal.state).toBe('idle');
  });
});
