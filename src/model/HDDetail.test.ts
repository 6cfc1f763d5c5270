/*
 * Checks that a lane record and the six-style record survive the trip from a JSON object into
 * their classes and back. Everything goes through `fromJson` and `toJson`, so the key tables
 * behind them are tested by effect: which keys come out, in what order, and which input throws.
 * The constant `template` is shared by the style tests, which copy it by spread and leave it
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { HDDetail } from './HDDetail';
import { HDStyle, HDStyleName, STYLE_KEYS } from './HDStyle';
import { JsonFieldError } from './json';

describe('HDDetail', () => {
  it('reads a lane with only its aisle and writes all 33 keys, in the writer order', () => {
    const json = HDDetail.fromJson({ aisle: 'A1', unknown: 5 }).toJson();
    expect(Object.keys(json)).toHaveLength(33);
    expect(Object.keys(json).slice(0, 7)).toEqual([
      'temperature',
      'aisle',
      'capacity',
      'stock_alert_time',
      'shelf_col',
      'shelf_row',
      'col',
    ]);
    expect(json.aisle).toBe('A1');
    // One of the 33 keys has a value, so 32 must be null.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(32);
    expect('unknown' in json).toBe(false);
  });

  it('keeps every value of a full lane, negative stock and an odd temperature included', () => {
    const full = {
      temperature: 'warmish',
      aisle: 'B2',
      capacity: 10,
      stock_alert_time: '2026-01-01T00:00:00Z',
      shelf_col: 1,
      shelf_row: 2,
      col: 3,
      count: -3,
      created_time: 't1',
      deal_money: 12345,
      deal_num: 4,
      goods_brand_name: 'brand',
      goods_id: 7,
      goods_name: '',
      goods_photo: 'https://img/7.png',
      goods_status: 1,
      goods_unit: '本',
      id: 99,
      price: 150,
      recommend_goods_num: 0,
      row: 0,
      sale_capacity: 12,
      shelf_id: 5,
      sn: 'TRX41000001',
      source: 2,
      status: 1,
      stock_status: 1,
      updated_time: 't2',
      d10: 10,
      d15: 15,
      d5: 5,
      sale_number: 8,
      warning_number: 2,
    };
    // `toEqual` ignores key order. The 0 in `row` and the empty `goods_name` must come back as
    // they are, which holds because the writer swaps in null with `??` and not with `||`.
    expect(HDDetail.fromJson(full).toJson()).toEqual(full);
  });

  it.each([
    ['count', '5'],
    ['count', 5.5],
    ['aisle', 3],
    ['goods_id', true],
  ])('refuses %s given as %j', (key, value) => {
    // The computed key makes a record of one field, so the error can come from that field alone.
    // 5.5 is refused because `count` takes whole numbers.
    expect(() => HDDetail.fromJson({ [key]: value })).toThrow(JsonFieldError);
  });
});

describe('HDStyleName', () => {
  const style = (i: number) => ({ name: `n${i}`, selected: i < 2, sort: i, url: `/app/template/${i}` });
  const template = Object.fromEntries(STYLE_KEYS.map((k, i) => [k, style(i)]));

  it('round-trips the six styles with exactly their four keys', () => {
    expect(HDStyleName.fromJson({ ...template, extra: {} }).toJson()).toEqual(template);
    expect(Object.keys(new HDStyle({ sort: 1 }).toJson())).toEqual(['name', 'selected', 'sort', 'url']);
  });

  it('fails when one of the six styles is missing or not an object', () => {
    // Destructuring takes one key out and leaves the other five in `five`.
    const { twin_replenish_template_url: _gone, ...five } = template;
    expect(() => HDStyleName.fromJson(five)).toThrow(JsonFieldError);
    expect(() => HDStyleName.fromJson({ ...template, sale_replenish_template_url: 'x' })).toThrow(JsonFieldError);
  });
});
