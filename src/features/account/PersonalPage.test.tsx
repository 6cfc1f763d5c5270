// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Rose } from '../../model/Rose';
import { UserInfo } from '../../model/UserInfo';
import { displayName, providerLine } from './PersonalPage';

describe('the header lines', () => {
  // The rows walk down the fallback chain one field at a time. The last one shows that an account
  // alone does not serve as a name.
  it.each([
    [undefined, false, '未登录'],
    [undefined, true, '未知'],
    [new UserInfo({ nickname: 'Nick', name: 'Name', uid: 'U1' }), true, 'Nick'],
    [new UserInfo({ name: 'Name', uid: 'U1' }), true, 'Name'],
    [new UserInfo({ uid: 'U1' }), true, 'U1'],
    [new UserInfo({ account: 'a' }), true, '未知'],
  ])('name of %j, logged in %s → %s', (info, isLogin, name) => {
    expect(displayName(info, isLogin)).toBe(name);
  });

  // The visitor row has provider "P", yet the role wins and the name is dropped. A login without a
  // record still gets label and separator, with an empty provider.
  it.each([
    [undefined, false, Rose.MERCHANT, ['登录开启ORV自販機', '', '']],
    [new UserInfo({ providerName: 'P' }), true, Rose.VISITOR, ['暂无身份关系', '', '']],
    [undefined, true, Rose.MERCHANT, ['所属服务商', ':   ', '']],
    [new UserInfo({ providerName: 'Sakura' }), true, Rose.BD, ['所属服务商', ':   ', 'Sakura']],
  ])('line 2 of %j, logged in %s, %s', (info, isLogin, role, line) => {
    expect(providerLine(info, isLogin, role)).toEqual(line);
  });
});
