import { describe, expect, it } from 'vitest';
import { buildAllowedOrigins } from '../../net/webOrigins';
import { articleFromJson, articleOpening, articleToJson } from './CashAlarmDialog';

describe('the help article', () => {
  it('writes its 17 keys in the record order, absent ones as null, and reads them back', () => {
    const read = articleFromJson({ linkUrl: 'https://docs.example.jp/a/1', liked: 2, id: 1, title: 'x', extra: 'y' });
    const json = articleToJson(read);
    expect(Object.keys(json)).toEqual([
      'typeId',
      'typeName',
      'id',
      'title',
      'sourceType',
      'linkUrl',
      'logoUrl',
      'content',
      'browseCount',
      'likeCount',
      'liked',
      'rewardCount',
      'enableStatus',
      'createBy',
      'gmtCreate',
      'gmtModified',
      'modifyBy',
    ]);
    expect(json).toMatchObject({ id: 1, title: 'x', liked: 2, linkUrl: 'https://docs.example.jp/a/1', typeId: null });
    expect(articleFromJson(json)).toEqual(read);
  });

  const own = buildAllowedOrigins(['https://docs.example.jp', 'https://biz.example.jp:8443']);
  it.each([
    ['https://docs.example.jp/article/1', 'app'],
    ['https://biz.example.jp:8443/a', 'app'],
    ['http://docs.example.jp/article/1', 'outside'],
    ['https://docs.example.jp.evil.test/a', 'outside'],
    ['https://biz.example.jp/a', 'outside'],
    // what the in-app web page refuses never counts as in the app
    ['https://user:secret@docs.example.jp/article/1', 'outside'],
    ['https://docs.example.jp/article/1\u0007', 'outside'],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file:///sdcard/a.html', undefined],
    ['not an address', undefined],
  ])('%s opens: %s', (url, where) => {
    expect(articleOpening(url, own)).toBe(where);
  });
});
