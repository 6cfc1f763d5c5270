import { describe, expect, it } from 'vitest';
import { buildAllowedOrigins } from '../../net/webOrigins';
import { articleFromJson, articleOpensInApp, articleToJson } from './CashAlarmDialog';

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
    ['https://docs.example.jp/article/1', true],
    ['https://biz.example.jp:8443/a', true],
    ['http://docs.example.jp/article/1', false],
    ['https://docs.example.jp.evil.test/a', false],
    ['https://biz.example.jp/a', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s opens in the app: %s', (url, inApp) => {
    expect(articleOpensInApp(url, own)).toBe(inApp);
  });
});
