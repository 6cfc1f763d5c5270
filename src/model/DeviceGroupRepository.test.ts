/*
 * Pins the JSON that machine rows, machine pages and route change requests exchange with the
 * service, with no network involved. Most tests read a map with fromJson, write it back with
 * toJson and compare both the values and the key order; the others check that absent lists stay
 * absent and that values of the wrong type throw.
 */
import { describe, expect, it } from 'vitest';
import { DeleteReq, Device, DeviceItem, OperateReq } from './DeviceGroupRepository';

/**
 * Fills all 24 keys of a row. status and state hold opposite values, so mixing them up would show.
 */
const ROW = {
  bind_group_user_id: 7,
  bind_group_user_name: '田中',
  group_id: 101,
  group_name: '新宿ルート',
  routeman_name: '佐藤',
  routeman_id: 8,
  productCode: 'TRX4100',
  controlNumber: 'C-1',
  serialNum: 'TRX41000001',
  activatedDate: 1_700_000_000_000,
  netConfigTime: 1_700_000_100_000,
  onLineStatus: true,
  productName: 'Vending',
  rows: 4,
  columns: 5,
  orgId: 1001,
  vendingChannelId: 9,
  productId: 3,
  alias: '駅西口',
  groupId: 101,
  id: 55,
  orgName: 'Org',
  status: false,
  state: true,
};

describe('machine rows', () => {
  it('writes every key of a row in the order of the service, read back as they were', () => {
    // Reversed input shows that the written order comes from toJson and not from the reply.
    const shuffled = Object.fromEntries(Object.entries(ROW).reverse());
    const json = DeviceItem.fromJson(shuffled).toJson();
    expect(json).toEqual(ROW);
    expect(Object.keys(json)).toEqual([
      'bind_group_user_id',
      'bind_group_user_name',
      'group_id',
      'group_name',
      'routeman_name',
      'routeman_id',
      'productCode',
      'controlNumber',
      'serialNum',
      'activatedDate',
      'netConfigTime',
      'onLineStatus',
      'productName',
      'rows',
      'columns',
      'orgId',
      'vendingChannelId',
      'productId',
      'alias',
      'groupId',
      'id',
      'orgName',
      'status',
      'state',
    ]);
  });

  it('writes absent fields as null', () => {
    const json = DeviceItem.fromJson({ serialNum: 'A' }).toJson();
    expect(json.serialNum).toBe('A');
    // 24 keys less the one that was set, serialNum, leaves 23 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(23);
  });
});

describe('a machine page', () => {
  it('reads its rows in reply order and writes total, list, pageIndex, pageSize', () => {
    const page = Device.fromJson({ pageSize: 10, pageIndex: 2, list: [ROW, { serialNum: 'B' }], total: 12 });
    expect(page.list?.map((r) => r.serialNum)).toEqual(['TRX41000001', 'B']);
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['total', 'list', 'pageIndex', 'pageSize']);
    expect((json.list as unknown[])[0]).toEqual(ROW);
  });

  it.each([
    ['absent', {}],
    ['null', { list: null }],
  ])('a list that is %s stays absent, and is not written', (_n, json) => {
    const page = Device.fromJson({ total: 0, ...json });
    expect(page.list).toBeUndefined();
    // The list key is left out altogether, unlike the other page fields, which are written as null
    // when absent.
    expect(Object.keys(page.toJson())).toEqual(['total', 'pageIndex', 'pageSize']);
  });

  it('a row of the wrong type fails the read', () => {
    // One bad row fails the whole page; it is not skipped.
    expect(() => Device.fromJson({ list: [{ rows: 'four' }] })).toThrow();
  });
});

describe('route change requests', () => {
  // Each case is a function, so reading and writing happen inside the test and an error counts
  // against that case.
  it.each([
    ['a delete', () => DeleteReq.fromJson({ ids: [3, 1] }).toJson(), { ids: [3, 1] }],
    ['a delete without ids', () => DeleteReq.fromJson({ ids: null }).toJson(), { ids: null }],
    [
      'a bind',
      () => OperateReq.fromJson({ groupId: 101, deviceNoList: ['A', 'B'] }).toJson(),
      { deviceNoList: ['A', 'B'], groupId: 101 },
    ],
    ['a bind without machines', () => OperateReq.fromJson({ groupId: 5 }).toJson(), { deviceNoList: null, groupId: 5 }],
  ])('%s is read from its map and written back under the same keys', (_n, make, expected) => {
    const json = make();
    expect(json).toEqual(expected);
    // toEqual ignores key order, so it is compared apart. The bind is read with groupId first and
    // still writes deviceNoList first.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it.each([
    ['ids that are texts', () => DeleteReq.fromJson({ ids: ['3'] })],
    ['serial numbers that are numbers', () => OperateReq.fromJson({ deviceNoList: [1] })],
  ])('%s fail the read', (_n, read) => {
    // The function is passed uncalled, so that expect can catch what it throws.
    expect(read).toThrow();
  });
});
