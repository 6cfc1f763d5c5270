/*
 * Pins down how transaction data is read, written back and shown, without a server or a drawn
 * page. Plain JSON objects go through the record classes to check key order, nulls, copied lists
 * and refused types; after that, payment names, amounts, times and day sections are checked with
 * small worked values. The time tests change a zone setting held in Global, which is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../../core/Global';
import { DateTime } from '../../util/DateUtil';
import { groupByDay } from './dayGroupedList';
import { cashAmountLine, dayLabel, listAmount, plainUnits, zoneTime } from './transactionsFormat';
import {
  CashGoodsDetail,
  NewOrderList,
  NewOrderListReq,
  OrderDetail,
  OrderPage,
  payNameKey,
  payTypeOf,
  XSGoodsDetailReq,
} from './transactionsRecords';

afterEach(() => {
  // The zone index is shared by the whole module, so a 2 or 3 left by the time tests would carry
  // over into later ones.
  Global.timeZoneIndex = 1;
});

describe('the transaction query', () => {
  it('writes the six fixed keys in order with null for unset ones, and the lists only when set', () => {
    const bare = new NewOrderListReq({ sourceOf: 1, pageSize: 10 });
    // Comparing entries instead of the object makes the key order count, since toEqual ignores the
    // order of an object's keys.
    expect(Object.entries(bare.toJson())).toEqual([
      ['sourceOf', 1],
      ['transactionTimeLeft', null],
      ['transactionTimeRight', null],
      ['pageIndex', null],
      ['payStatus', null],
      ['pageSize', 10],
    ]);
    const full = new NewOrderListReq({ sourceOf: 2, serialNumList: ['A'], groupIds: [3] }).toJson();
    expect(Object.keys(full).slice(-2)).toEqual(['serialNumList', 'groupIds']);
  });

  it('reads lists only when present, copying them', () => {
    const src = { sourceOf: 1, serialNumList: ['A', 'B'], groupIds: null };
    const q = NewOrderListReq.fromJson(src);
    expect(q.serialNumList).toEqual(['A', 'B']);
    expect(q.serialNumList).not.toBe(src.serialNumList);
    expect(q.groupIds).toBeUndefined();
  });
});

describe('records read strictly', () => {
  it('a page without list leaves it unset; a row of the wrong type fails the page', () => {
    expect(OrderPage.fromJson({ total: 3 }).list).toBeUndefined();
    // The text '1' is not turned into a number, and the error of that single row comes out of the
    // page's own read.
    expect(() => OrderPage.fromJson({ total: 1, list: [{ payType: '1' }] })).toThrow();
    expect(NewOrderList.fromJson({ orderNo: 'X', transactionTime: 5 }).toJson()).toMatchObject({
      orderNo: 'X',
      transactionTime: 5,
      payType: null,
    });
  });

  it.each([
    ['missing', {}, undefined],
    ['null', { payRefundList: null }, undefined],
    ['empty', { payRefundList: [] }, 0],
  ])('a %s refund list', (_name, json, length) => {
    // Optional chaining keeps the cases apart: an unset list gives undefined, an empty one gives
    // 0.
    expect(OrderDetail.fromJson(json).payRefundList?.length).toBe(length);
  });

  it('refuses a fractional amount and a refund that is not an object', () => {
    expect(() => OrderDetail.fromJson({ payFee: 1.5 })).toThrow();
    expect(() => OrderDetail.fromJson({ payRefundList: [3] })).toThrow();
    expect(() => CashGoodsDetail.fromJson({ unit: 3 })).toThrow();
  });

  it('writes the goods query with all nine keys, only the order number set', () => {
    expect(Object.entries(new XSGoodsDetailReq('P1').toJson())).toEqual([
      ['customerId', null],
      ['id', null],
      ['orderNo', 'P1'],
      ['orgId', null],
      ['pageIndex', null],
      ['pageSize', null],
      ['serialNum', null],
      ['no', null],
      ['treeId', null],
    ]);
  });
});

describe('payment names', () => {
  it.each([
    [205, 'pp', 'PAY_PAY'],
    [208, 'qtzf', 'OTHER_PAY'],
    [undefined, 'qtzf', 'OTHER_PAY'],
  ])('pay type %s gives %s and %s', (code, key, icon) => {
    expect(payTypeOf(code)).toEqual({ key, icon });
  });

  it.each([
    ['PAY_PAY', 'pp'],
    ['FAMI_PAY', 'FAMI_PAY'],
    [undefined, 'qtzf'],
  ])('pay name %s is key %s', (name, key) => {
    expect(payNameKey(name)).toBe(key);
  });
});

describe('amounts', () => {
  // Rounding comes before grouping: 99,950 hundredths are 999.5 units, which round up to 1,000 and
  // so gain a separator, while 99,949 stay at 999.
  it.each([
    [99_950, '￥1,000'],
    [150, '￥2'],
    [99_949, '￥999'],
    [123_456_789, '￥1,234,568'],
    [undefined, '￥0'],
  ])('the list shows %s hundredths as %s', (v, text) => {
    expect(listAmount(v)).toBe(text);
  });

  it('the cashless detail writes whole units without grouping', () => {
    expect(plainUnits(1_234_567)).toBe('12346');
    expect(plainUnits(undefined)).toBe('');
  });

  // Status 1 has the currency sign and no grouping, the other statuses the reverse: 123,456
  // hundredths round to 1,235 units, written "+￥1235" or "+1,235".
  it.each([
    [123_456, 2, '+1,235'],
    [123_456, 1, '+￥1235'],
    [99_960, 3, '+1,000'],
    [99_900, 3, '+999'],
    [undefined, 3, '+0'],
  ])('the cash detail shows %s at status %s as %s', (v, status, text) => {
    expect(cashAmountLine(v, status)).toBe(text);
  });
});

describe('times', () => {
  // Time 0 is midnight UTC, so the hour shown equals the offset of the zone: 9 for index 3, 8 for
  // index 2.
  it.each([
    [3, '1970-01-01 09:00:00'],
    [2, '1970-01-01 08:00:00'],
  ])('zone %s shows time 0 as %s', (zone, text) => {
    Global.timeZoneIndex = zone;
    expect(zoneTime(0)).toBe(text);
  });

  it('an absent time gives nothing to show and no crash', () => {
    Global.timeZoneIndex = 3;
    expect(zoneTime(undefined)).toBeUndefined();
    expect(dayLabel(undefined)).toBe('');
  });
});

describe('day sections', () => {
  // Times are built from local calendar parts because dayLabel writes the local day; the expected
  // days then hold wherever the tests run.
  const at = (day: number, hour: number) => DateTime.local(2026, 5, day, hour).millisecondsSinceEpoch;
  const row = (no: string, time: number | undefined) => new NewOrderList({ orderNo: no, transactionTime: time });
  const shape = (s: ReturnType<typeof groupByDay<NewOrderList>>) =>
    s.map((g) => [g.time, g.list.map((r) => r.orderNo)]);

  it('day A, day B, day A give two sections, A first holding both', () => {
    expect(shape(groupByDay([], [row('1', at(3, 9)), row('2', at(2, 9)), row('3', at(3, 8))]))).toEqual([
      ['2026-05-03', ['1', '3']],
      ['2026-05-02', ['2']],
    ]);
  });

  it('a day split over two pages keeps one section; a row without time goes to the empty label', () => {
    const first = groupByDay([], [row('1', at(3, 9))]);
    // groupByDay extends the array it is given and returns it, so `first` and `both` are one and
    // the same array here.
    const both = groupByDay(first, [row('2', at(3, 8)), row('3', undefined)]);
    expect(shape(both)).toEqual([
      ['2026-05-03', ['1', '2']],
      ['', ['3']],
    ]);
    // Page by page equals all at once.
    expect(shape(both)).toEqual(shape(groupByDay([], [row('1', at(3, 9)), row('2', at(3, 8)), row('3', undefined)])));
  });
});
