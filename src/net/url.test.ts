/*
 * Pins the exact text the URL helpers produce and the notice key each server code maps to.
 * Expected queries are written out encoded, so a change of encoding shows up here even if it would
 * decode to the same values.
 */
import { describe, expect, it } from 'vitest';
import { noticeKeyFor, serverCodeTable } from './serverCodes';
import { path, queryString, withQuery } from './url';

describe('URL builder', () => {
  it('encodes every interpolated segment', () => {
    expect(path`/app/device/${'a/b?c#d'}/detail/${12}`).toBe('/app/device/a%2Fb%3Fc%23d/detail/12');
  });

  it.each([
    [{ id: 123 }, 'id=123'],
    [{ q: 'a&b=c d+e' }, 'q=a%26b%3Dc%20d%2Be'],
    [{ a: undefined, b: null, c: '' }, 'c='],
    [{ ids: [1, 2] }, 'ids=1&ids=2'],
    [{ 名: '自販機' }, '%E5%90%8D=%E8%87%AA%E8%B2%A9%E6%A9%9F'],
  ])('query of %j is %s', (query, text) => {
    // Undefined and null vanish, but an empty text stays as "c=". A plus becomes %2B, because many
    // servers read a bare one as a blank.
    expect(queryString(query)).toBe(text);
  });

  it('appends to a path with or without a query', () => {
    expect(withQuery('/a', { x: 1 })).toBe('/a?x=1');
    expect(withQuery('/a?y=2', { x: 1 })).toBe('/a?y=2&x=1');
    // A map with nothing to send must not leave a trailing question mark.
    expect(withQuery('/a', { x: undefined })).toBe('/a');
  });
});

describe('server code table', () => {
  it('holds 171 rows keyed code0..code164 and code170..code175', () => {
    const keys = new Set(serverCodeTable.values());
    const expected = [...Array(165).keys(), 170, 171, 172, 173, 174, 175].map((n) => `code${n}`);
    expect(serverCodeTable.size).toBe(171);
    // 165 + 6 gives 171 distinct keys for 171 rows, so no two codes share a key. Both sides are
    // sorted as text because row order does not matter.
    expect([...keys].sort()).toEqual(expected.sort());
  });

  it.each([
    [201013, 'code0'],
    [201001, 'code1'],
    [15999, 'code99'],
    [101008, 'code81'],
    [216030, 'code172'],
    [100500, 'code175'],
    [0, undefined],
    [200, undefined],
    [204002, undefined],
    [211012, undefined],
    [209002, undefined],
    [undefined, undefined],
  ])('code %j shows %j', (code, key) => {
    expect(noticeKeyFor(code)).toBe(key);
  });
});
