/*
 * Checks how the two stored identity records survive a trip through JSON and how a role is derived
 * from them. User and UserInfo are held to the same contract: null for absent fields, a thrown
 * JsonFieldError for mistyped ones. The role tests then combine a user's type with the member
 * record's customer type.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from './json';
import { Rose, refineRose, roseOf, roseText } from './Rose';
import { User } from './User';
import { UserInfo } from './UserInfo';

describe('User', () => {
  it('writes the nine claims in order, absent ones as null, and reads them back', () => {
    const u = User.fromJson({ userId: 123, type: 3, name: 'bd', extra: 'ignored' });
    // toEqual ignores key order, so the order of the stored text is checked through the key list.
    expect(Object.keys(u.toJson())).toEqual([
      'sub',
      'clientId',
      'name',
      'customerId',
      'type',
      'exp',
      'userId',
      'iat',
      'orgId',
    ]);
    expect(u.toJson()).toMatchObject({ sub: null, name: 'bd', type: 3, userId: 123 });
    // Absent claims are stored as null and read back as undefined, so the record equals the one it
    // came from.
    expect(User.fromStoredText(u.toStoredText())).toEqual(u);
  });

  it.each([
    ['a text user id', { userId: '123' }],
    ['a fractional type', { type: 1.5 }],
    ['a numeric name', { name: 7 }],
  ])('refuses %s', (_label, map) => {
    expect(() => User.fromJson(map)).toThrow(JsonFieldError);
  });

  // The first two inputs return before parsing; the others throw while being parsed or read, and
  // fromStoredText turns that into undefined.
  it.each([undefined, '', 'not json', '[1]', '{"type":"x"}'])('reads stored %j as no record', (text) => {
    expect(User.fromStoredText(text)).toBeUndefined();
  });
});

describe('UserInfo', () => {
  it('writes all 21 keys in the stored order, null included, and round-trips', () => {
    const info = UserInfo.fromJson({ account: 'a1', customerType: 2 });
    const json = info.toJson();
    expect(Object.keys(json)).toEqual([
      'customerType',
      'uid',
      'account',
      'nickname',
      'id',
      'name',
      'email',
      'customerIdList',
      'phone',
      'icon',
      'gender',
      'birthday',
      'city',
      'job',
      'persSign',
      'lever',
      'sourceType',
      'bdLevel',
      'growth',
      'customerNames',
      'providerName',
    ]);
    expect(json.nickname).toBeNull();
    expect(UserInfo.fromStoredText(info.toStoredText())).toEqual(info);
  });

  it.each([
    [undefined, undefined],
    [null, undefined],
    [
      [3, 5],
      [3, 5],
    ],
  ])('customerIdList %j reads as %j', (value, expected) => {
    expect(UserInfo.fromJson({ customerIdList: value }).customerIdList).toEqual(expected);
  });

  // One bad element or field throws for the whole record, so the valid 3 in the first list is not
  // kept.
  it.each([
    ['a list with a text', { customerIdList: [3, '5'] }],
    ['a text customer type', { customerType: '2' }],
  ])('refuses %s whole', (_label, map) => {
    expect(() => UserInfo.fromJson(map)).toThrow(JsonFieldError);
  });
});

describe('role rule', () => {
  // The limit lies between 6 and 7: type 6 is STORE although customer type 1 would give AGENT,
  // while type 7 with the same record is AGENT. A negative or absent type ignores the record and
  // gives Other.
  it.each([
    [0, undefined, Rose.VISITOR],
    [1, undefined, Rose.SUPERMAN],
    [2, undefined, Rose.PROVIDER],
    [3, undefined, Rose.BD],
    [4, undefined, Rose.AGENT],
    [5, undefined, Rose.MERCHANT],
    [6, 1, Rose.STORE],
    [7, 1, Rose.AGENT],
    [7, 2, Rose.MERCHANT],
    [9, 3, Rose.STORE],
    [7, 4, Rose.Other],
    [7, undefined, Rose.Other],
    [-1, 2, Rose.Other],
    [undefined, 2, Rose.Other],
  ])('type %j with customer type %j gives %s', (type, customerType, rose) => {
    // An undefined customer type stands for no member record at all, not for a record lacking the
    // field.
    const info = customerType === undefined ? undefined : new UserInfo({ customerType });
    expect(roseOf(new User({ type }), info)).toBe(rose);
  });

  it('refines after a member read only for users typed above 6', () => {
    const merchant = new UserInfo({ customerType: 2 });
    expect(refineRose(Rose.Other, new User({ type: 7 }), merchant)).toBe(Rose.MERCHANT);
    expect(refineRose(Rose.BD, new User({ type: 3 }), merchant)).toBe(Rose.BD);
    expect(refineRose(Rose.BD, new User({}), merchant)).toBe(Rose.BD);
    // Without a user the current role is handed back, even when it is undefined.
    expect(refineRose(undefined, undefined, merchant)).toBeUndefined();
  });

  it('has the text form "Rose." and the name', () => {
    expect(roseText(Rose.Other)).toBe('Rose.Other');
  });
});
