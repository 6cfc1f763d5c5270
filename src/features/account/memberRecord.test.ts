/*
 * Checks how a signed-in user's member record is fetched, stored and turned into a role, and how
 * the device product types are read. The role and path rules are tested as plain tables, while the
 * read tests run against the mock services, with the token, the stored user and the `Global` flags
 * set up first. Those reads depend on shared state, so each test builds a new kit and stops it
 * afterwards. Where the mock services cannot give the needed reply, the fetch function itself is
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { login } from '../../../mock-services/testkit';
import { Global } from '../../core/Global';
import { Rose, roseOf } from '../../model/Rose';
import { User } from '../../model/User';
import { UserInfo } from '../../model/UserInfo';
import { DioUtil } from '../../net/DioUtil';
import { type AccountTestKit, setUpAccountTest } from '../../test/kit';
import { MerchantRepository } from './MerchantRepository';
import { memberRecordPath, readMemberRecord } from './memberRecord';

// The customer type decides only for types 7 and 9 here: customer type 2 gives MERCHANT under type
// 7 but leaves type 1 at SUPERMAN. Under type 7 an unlisted or absent customer type falls to
// Other.
describe('the role rule', () => {
  it.each([
    [0, undefined, Rose.VISITOR],
    [1, 2, Rose.SUPERMAN],
    [2, undefined, Rose.PROVIDER],
    [3, 1, Rose.BD],
    [4, undefined, Rose.AGENT],
    [5, undefined, Rose.MERCHANT],
    [6, 1, Rose.STORE],
    [7, 2, Rose.MERCHANT],
    [9, 1, Rose.AGENT],
    [9, 3, Rose.STORE],
    [7, 4, Rose.Other],
    [7, undefined, Rose.Other],
    [undefined, 1, Rose.Other],
  ])('type %s with customer type %s → %s', (type, customerType, role) => {
    expect(roseOf(new User({ type }), new UserInfo({ customerType }))).toBe(role);
  });
});

// The BD path needs both conditions, a BD role and a station outside China. Without a user id the
// query is left off entirely, rather than sent as `id=undefined`.
describe('the member-record path', () => {
  it.each([
    [true, Rose.BD, 123, '/app/user/memberInfo'],
    [false, Rose.BD, 123, '/app/bd/user/get?id=123'],
    [false, Rose.SUPERMAN, 123, '/app/user/memberInfo'],
    [false, Rose.PROVIDER, 123, '/app/user/memberInfo'],
    [true, Rose.VISITOR, 123, '/app/user/memberInfo'],
    [false, Rose.BD, undefined, '/app/bd/user/get'],
  ])('China %s, %s, user %s → %s', (china, role, userId, path) => {
    expect(memberRecordPath(china, role, userId)).toBe(path);
  });
});

describe('the pages’ read', () => {
  let kit: AccountTestKit;
  beforeEach(() => {
    kit = setUpAccountTest();
  });
  afterEach(() => kit.stop());

  // Signs in without the repository, so no rights check runs and no login events fire. The stored
  // user is the decoded middle part of the token. The role is set by the caller and may differ
  // from the account's, which lets a test watch the read correct it.
  async function loggedIn(account: string, role: Rose) {
    const { token } = await login(kit.services, account);
    DioUtil.getInstance().setToken(token);
    kit.fake.preferences.seed({ user: Buffer.from(token.split('.')[1], 'base64url').toString() });
    Global.isLogin = true;
    Global.userRole = role;
  }

  it.each([
    ['member-merchant', Rose.Other, Rose.MERCHANT],
    ['member-other', Rose.Other, Rose.Other],
    ['store', Rose.STORE, Rose.STORE],
  ])('%s: stores the record whole and settles the role %s → %s', async (account, before, after) => {
    await loggedIn(account, before);
    const info = await readMemberRecord();
    expect(info?.account).toBe(account);
    expect(Global.userRole).toBe(after);
    const stored = kit.fake.preferences.getString('userInfo');
    // The count is fixed, so a field added to or dropped from the stored form fails here even if
    // it is empty for these accounts.
    expect(Object.keys(JSON.parse(stored))).toHaveLength(21);
    expect(UserInfo.fromStoredText(stored)).toEqual(info);
  });

  it('a BD user off the China station reads the BD record by id', async () => {
    Global.isChStation = false;
    await loggedIn('bd', Rose.BD);
    await readMemberRecord();
    const sent = kit.services.requests.last('/app/bd/user/get');
    expect(sent?.query).toEqual({ id: String(kit.services.data.users.find((u) => u.account === 'bd')?.userId) });
  });

  it.each([
    ['an error code', { code: 100500 }],
    ['a mistyped field', { raw: { code: 0, data: { account: 7 } } }],
  ])('%s keeps the stored record', async (_name, fault) => {
    await loggedIn('merchant', Rose.MERCHANT);
    kit.fake.preferences.seed({ userInfo: '{"account":"before"}' });
    // A code fault goes through the mock service, while the mistyped reply needs its own fetch:
    // its code is 0, so only the number in `account` can make the read fail.
    if ('code' in fault) kit.services.faults.set({ path: '/app/user/memberInfo', code: fault.code });
    else DioUtil.setFetch(async () => Response.json(fault.raw));
    expect(await readMemberRecord()).toBeUndefined();
    expect(kit.fake.preferences.getString('userInfo')).toBe('{"account":"before"}');
  });

  it('a reply that comes after a logout is dropped', async () => {
    await loggedIn('merchant', Rose.MERCHANT);
    const pending = readMemberRecord();
    // The login state is cleared while the request is still under way, so the reply arrives with
    // nobody signed in and must not be written back.
    Global.isLogin = false;
    await kit.fake.preferences.remove('user');
    expect(await pending).toBeUndefined();
    expect(kit.fake.preferences.has('userInfo')).toBe(false);
  });

  it('reads at the same moment share one request; a later read, or one under another token, asks again', async () => {
    await loggedIn('merchant', Rose.MERCHANT);
    const path = '/app/user/memberInfo';
    const both = await Promise.all([readMemberRecord(), readMemberRecord()]);
    expect(both.map((i) => i?.account)).toEqual(['merchant', 'merchant']);
    expect(kit.services.requests.count(path)).toBe(1);
    await readMemberRecord();
    // The count goes from 1 for the shared pair to 2 here, so a finished read is not reused as a
    // cache. The two overlapping reads below run under different tokens and add one request each,
    // giving 4.
    expect(kit.services.requests.count(path)).toBe(2);
    // a new login while the first read is under way must not be handed the earlier user's record
    const first = readMemberRecord();
    await loggedIn('store', Rose.STORE);
    const second = readMemberRecord();
    await Promise.all([first, second]);
    expect(kit.services.requests.count(path)).toBe(4);
    expect((await second)?.account).toBe('store');
  });

  it('the repository read takes code 0 only and stores nothing', async () => {
    await loggedIn('member-store', Rose.Other);
    const repo = MerchantRepository.merchantRepository;
    const info = await repo.getUserInfo(undefined);
    expect(info.customerType).toBe(3);
    // The role is settled from the record, customer type 3 giving STORE, although this read leaves
    // the stored `userInfo` alone.
    expect(Global.userRole).toBe(Rose.STORE);
    expect(kit.fake.preferences.has('userInfo')).toBe(false);
    kit.services.faults.set({ path: '/app/user/memberInfo', code: 200, msg: 'not zero' });
    await expect(repo.getUserInfo(undefined)).rejects.toThrow('not zero');
  });
});

describe('device product types', () => {
  let kit: AccountTestKit;
  beforeEach(() => {
    kit = setUpAccountTest();
  });
  afterEach(() => kit.stop());

  it.each([
    ['null data gives no list', { code: 0, data: null }, undefined],
    [
      'a list in order',
      {
        code: 0,
        data: [
          { id: 2, productCode: 'B' },
          { id: 1, name: 'A' },
        ],
      },
      [2, 1],
    ],
  ])('%s', async (_name, body, ids) => {
    DioUtil.setFetch(async () => Response.json(body));
    const list = await MerchantRepository.merchantRepository.getDeviceAllTypeList();
    // The ids stay in reply order, 2 before 1, so sorting the list would fail here. Null data must
    // stay distinct from an empty list, which would give `[]` instead of undefined.
    expect(list?.map((t) => t.id)).toEqual(ids);
  });

  it('fails with the message of any other code', async () => {
    DioUtil.setFetch(async () => Response.json({ code: 3, msg: 'no types' }));
    await expect(MerchantRepository.merchantRepository.getDeviceAllTypeList()).rejects.toThrow('no types');
  });
});
