/*
 * Tests the machine rows of the replenishment list and two summaries of counts. A row is read by
 * `MyBHDList.fromJson`, and `myBHDListsFrom` applies the same strictness to a whole reply, so one
 * bad row fails them all. Written records are checked by their key lists, because comparing
 * objects would not notice a changed order.
 */
import { describe, expect, it } from 'vitest';
import { BHIndex, HistoryIndex } from './BHIndex';
import { JsonFieldError } from './json';
import { MyBHDList, myBHDListsFrom } from './MyBHDList';

describe('MyBHDList', () => {
  // The position fields take any number, so 35 and 139.5 both read, unlike the integer fields,
  // where the next test refuses 1.5. The time of year 1 is kept as plain text, not turned into a
  // date or dropped.
  it('reads every key, keeps the never-replenished time and accepts whole and fractional positions', () => {
    const row = MyBHDList.fromJson({
      sn: 'TRX1',
      name: 'Station east',
      status: 1,
      deal_amount: 123456,
      deal_num: 12,
      lat: 35,
      lng: 139.5,
      replenish_time: '0001-01-01T00:00:00Z',
      goods_id: [3, 4],
      controller_num: null,
      unknown_key: { anything: true },
    });
    expect(row).toMatchObject({ sn: 'TRX1', status: 1, lat: 35, lng: 139.5, goods_id: [3, 4] });
    expect(row.replenish_time).toBe('0001-01-01T00:00:00Z');
    // A null in the reply reads the same as a missing key.
    expect(row.controller_num).toBeUndefined();
  });

  it.each([
    ['a text where an integer belongs', { deal_num: '12' }, 'deal_num'],
    ['a real where an integer belongs', { status: 1.5 }, 'status'],
    ['a number in a text field', { sn: 12 }, 'sn'],
    ['a text position', { lat: '35.1' }, 'lat'],
    ['a non-integer goods id', { goods_id: [1, 'x'] }, 'goods_id[1]'],
    ['goods ids that are no list', { goods_id: 3 }, 'goods_id'],
  ])('fails the whole record for %s', (_case, map, field) => {
    expect(() => MyBHDList.fromJson(map)).toThrow(JsonFieldError);
    // Given a string, `toThrow` looks for it inside the error's message, so the message must name
    // the field. For a list it must also name the position, counted from 0: in `[1, 'x']` the bad
    // entry is `goods_id[1]`.
    expect(() => MyBHDList.fromJson(map)).toThrow(field);
  });

  it('writes all 37 keys in the fixed order, absent ones as null', () => {
    const json = MyBHDList.fromJson({ sn: 'A', goods_id: null }).toJson();
    expect(Object.keys(json)).toEqual([
      'bind_route_man',
      'address',
      'control_number',
      'manufacturer',
      'goods_id',
      'after_alert_num',
      'deal_amount',
      'deal_num',
      'code_city',
      'code_coun',
      'code_prov',
      'controller_num',
      'created_time',
      'group_id',
      'group_name',
      'id',
      'last_time',
      'name',
      'name_city',
      'name_coun',
      'name_prov',
      'pk',
      'recommend_goods_num',
      'revise_goods_num',
      'routeman_id',
      'routeman_name',
      'sn',
      'source',
      'status',
      'updated_time',
      'lat',
      'lng',
      'replenish_time',
      'sale_level',
      'sn_area',
      'sn_type',
      'warning_number',
    ]);
    // A null list stays null and does not become an empty one.
    expect(json.goods_id).toBeNull();
    expect(json.sn).toBe('A');
  });

  it('reads a reply list only when every row reads', () => {
    expect(myBHDListsFrom([{ sn: 'A' }, { sn: 'B' }]).map((r) => r.sn)).toEqual(['A', 'B']);
    // The first row is valid, but the number in the second row's `sn` must throw and not shorten
    // the result to one row.
    expect(() => myBHDListsFrom([{ sn: 'A' }, { sn: 2 }])).toThrow();
    // The reader wants the bare array: an object wrapping a `list` is refused, and so is null,
    // which is not taken as an empty list.
    expect(() => myBHDListsFrom({ list: [] })).toThrow();
    expect(() => myBHDListsFrom(null)).toThrow();
  });
});

describe('summary counts', () => {
  it('BHIndex reads its six counts, fails on a wrong type and writes them in its order', () => {
    const index = BHIndex.fromJson({ replenish_device_number: 22, replenish_warning_number: 8 });
    expect(index.replenish_device_number).toBe(22);
    expect(index.warning_replenish_d10_number).toBeUndefined();
    // The two counts that were given come last here, so the order is the record's own and not that
    // of the input.
    expect(Object.keys(index.toJson())).toEqual([
      'warning_replenish_d10_number',
      'warning_replenish_number',
      'replenish_goods_sale_number',
      'replenish_device_ack_number',
      'replenish_device_number',
      'replenish_warning_number',
    ]);
    expect(() => BHIndex.fromJson({ replenish_device_number: '22' })).toThrow(JsonFieldError);
  });

  it('HistoryIndex writes the replenished count first, absent as null', () => {
    const json = HistoryIndex.fromJson({ replenish_device_number: 3 }).toJson();
    expect(json).toEqual({ replenish_device_number_ack: null, replenish_device_number: 3 });
    // The `toEqual` above would pass with the keys swapped; this line is what holds the order.
    expect(Object.keys(json)).toEqual(['replenish_device_number_ack', 'replenish_device_number']);
    expect(() => HistoryIndex.fromJson({ replenish_device_number_ack: 2.5 })).toThrow(JsonFieldError);
  });
});
