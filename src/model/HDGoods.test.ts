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
    expect(HDGoods.fromJson(json).toJson()).toEqual(json);
  });

  it('leaves absent fields absent, and keeps a temperature code it does not know', () => {
    const g = HDGoods.fromJson({ goodsId: 7, name: null, temperature: 'warm' });
    expect(g.toJson()).toEqual({ goodsId: 7, temperature: 'warm' });
    expect(g.name).toBeUndefined();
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
