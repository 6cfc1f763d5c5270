/*
 * Covers the record the lane editor is opened with, from its three sources: server JSON through
 * `fromJson`, a partial set of fields given to the constructor, and a listed lane converted by
 * `ofLane`. Most results are checked through `toJson`, since that shows absent fields as null and
 * fixes the key order. The lane test compares two records directly instead.
 */
import { describe, expect, it } from 'vitest';
import { HDDetail } from './HDDetail';
import { HDGoods } from './HDGoods';
import { JsonFieldError } from './json';

describe('HDGoods', () => {
  it('reads and writes every field under the server keys', () => {
    const json = {
      aisle: 'A1',
      aislePrice: 12000,
      capacity: 10,
      goodsId: 7,
      name: 'お茶',
      photo: 'https://img/7.png',
      id: 3,
      orderCount: 2,
      total: 5,
      sale_capacity: 8,
      recommend_goods_num: 4,
      temperature: 'cold',
    };
    const out = HDGoods.fromJson(json).toJson();
    // `toMatchObject` looks at the twelve given keys and lets the extra null ones pass; the list
    // of entries below settles the full set and its order.
    expect(out).toMatchObject(json);
    // the declared fields no one sets are written too, as null, in the record's own order
    expect(Object.entries(out)).toEqual([
      ['aisle', 'A1'],
      ['temperature', 'cold'],
      ['recommend_goods_num', 4],
      ['aislePrice', 12000],
      ['barCode', null],
      ['capacity', 10],
      ['createType', null],
      ['id', 3],
      ['gmtCreate', null],
      ['goodsId', 7],
      ['name', 'お茶'],
      ['photo', 'https://img/7.png'],
      ['price', null],
      ['priceResource', null],
      ['serialNum', null],
      ['type', null],
      ['offLineTotal', null],
      ['onLineTotal', null],
      ['orderCount', 2],
      ['sourceOf', null],
      ['total', 5],
      ['sale_capacity', 8],
    ]);
  });

  it('writes absent fields as null, and keeps a temperature code it does not know', () => {
    const g = HDGoods.fromJson({ goodsId: 7, name: null, temperature: 'warm' });
    const out = g.toJson();
    expect(out).toMatchObject({ goodsId: 7, temperature: 'warm', name: null, aisle: null, total: null });
    // The values follow the record's order, not the input's: `temperature` is written before
    // `goodsId`, so "warm" precedes 7.
    expect(Object.values(out).filter((v) => v !== null)).toEqual(['warm', 7]);
    // A null in the JSON is held as undefined and turns into null again on writing.
    expect(g.name).toBeUndefined();
  });

  it("the scanner's record of a found goods carries nothing of a lane", () => {
    const g = new HDGoods({ goodsId: 101, name: '緑茶', photo: 'https://img/101.png' });
    const out = g.toJson();
    for (const key of ['aisle', 'id', 'capacity', 'total', 'sale_capacity', 'aislePrice', 'temperature']) {
      expect(out[key]).toBeNull();
    }
  });

  it('a listed lane gives the editor its goods, price, stock, maximum and temperature as they are', () => {
    const lane = HDDetail.fromJson({
      aisle: '3',
      price: 12345,
      temperature: 'warm',
      capacity: 10,
      goods_id: 7,
      id: 55,
      goods_name: 'お茶',
      goods_photo: 'https://img/7.png',
      count: 0,
      sale_capacity: 8,
      deal_num: 4,
    });
    // The lane's `price` arrives as `aislePrice` and its `count` as `total`, where a stock of 0
    // must stay 0. `deal_num` is set to 4 above yet has no counterpart here: `toEqual` treats
    // undefined as absent, so a value copied into `orderCount` or `price` would fail the
    // comparison.
    expect(HDGoods.ofLane(lane)).toEqual(
      new HDGoods({
        aisle: '3',
        aislePrice: 12345,
        temperature: 'warm',
        capacity: 10,
        goodsId: 7,
        id: 55,
        name: 'お茶',
        photo: 'https://img/7.png',
        total: 0,
        sale_capacity: 8,
      }),
    );
  });

  it('refuses a field of the wrong type', () => {
    expect(() => HDGoods.fromJson({ goodsId: '7' })).toThrow(JsonFieldError);
  });
});
