/*
 * Checks the JSON form of the route records and the way a stored order of ids rearranges a server
 * list. Routes are built from bare ids, reordered and reduced to ids again, so each ordering case
 * compares plain number arrays. Orders on which the strict and the lenient mode agree run through
 * both; the two situations where the modes part have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { AllGroupInfo, AllGroupInfoReq, allGroupInfoList, applyGroupOrder, GroupOrderError } from './AllGroupInfo';

const routes = (...ids: number[]) => ids.map((id) => new AllGroupInfo({ id, name: `r${id}` }));
const ids = (list: readonly AllGroupInfo[]) => list.map((r) => r.id);

describe('AllGroupInfo records', () => {
  it('writes a route page query as pageIndex, then pageSize, an unset one as null', () => {
    // Comparing the text rather than the object pins the key order, and shows that an unset value
    // goes out as null instead of being dropped.
    expect(JSON.stringify(new AllGroupInfoReq(2, 10).toJson())).toBe('{"pageIndex":2,"pageSize":10}');
    expect(JSON.stringify(new AllGroupInfoReq().toJson())).toBe('{"pageIndex":null,"pageSize":null}');
  });

  it('reads the four keys and leaves absent or null ones unset', () => {
    const r = AllGroupInfo.fromJson({ id: 7, name: 'East', deviceCount: 3, gmtCreate: 1709254800000, extra: 'x' });
    expect(r).toEqual(new AllGroupInfo({ id: 7, name: 'East', deviceCount: 3, gmtCreate: 1709254800000 }));
    expect(AllGroupInfo.fromJson({ id: null })).toEqual(new AllGroupInfo());
  });

  it.each([
    ['an id as text', [{ id: '7' }]],
    ['a real device count', [{ id: 7, deviceCount: 1.5 }]],
    ['a non-object entry', [{ id: 7 }, 3]],
    ['an object instead of a list', { id: 7 }],
  ])('fails the whole list for %s', (_name, data) => {
    expect(() => allGroupInfoList(data)).toThrow();
  });
});

describe('applying the stored route order', () => {
  it.each([
    ['stored 3,1,2 over 1,2,3', ['3', '1', '2'], [1, 2, 3], [3, 1, 2]],
    ['stored 2 over 1,2,3', ['2'], [1, 2, 3], [2, 1, 3]],
    ['a new route follows the stored ones', ['1', '2'], [3, 1, 2], [1, 2, 3]],
    ['a missing route in the middle still counts its place', ['1', '9', '2'], [1, 2, 3], [1, 3, 2]],
    ['a missing route first', ['9', '1'], [1, 2, 3], [2, 1, 3]],
    ['the route tabs example: 7,3 over 3,5,7', ['7', '3'], [3, 5, 7], [7, 3, 5]],
    ['an empty order keeps the server order', [], [3, 1, 2], [3, 1, 2]],
  ])('%s', (_name, order, server, expected) => {
    const input = routes(...server);
    expect(ids(applyGroupOrder(input, order))).toEqual(expected);
    expect(ids(applyGroupOrder(input, order, { strict: true }))).toEqual(expected);
    // Both calls must work on a copy: the input still has the server's order afterwards.
    expect(ids(input)).toEqual(server);
  });

  it('past the end: fails when strict, goes last otherwise', () => {
    const list = routes(1, 2);
    expect(() => applyGroupOrder(list, ['9', '1', '2'], { strict: true })).toThrow(GroupOrderError);
    // Entry 9 names no route; 1 goes to place 1, giving 2,1; taking out 2 leaves one route, so
    // place 2 is past the end and 2 is appended.
    expect(ids(applyGroupOrder(list, ['9', '1', '2']))).toEqual([1, 2]);
  });

  it('an entry that is no number: fails when strict, is skipped otherwise', () => {
    const list = routes(1, 2, 3);
    expect(() => applyGroupOrder(list, ['x', '3'], { strict: true })).toThrow(GroupOrderError);
    // The skipped x still uses up place 0, so 3 lands at place 1; 1.5 is no decimal integer and is
    // skipped too.
    expect(ids(applyGroupOrder(list, ['x', '3', '1.5']))).toEqual([1, 3, 2]);
  });
});
