import { describe, expect, it } from 'vitest';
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

  it('leaves absent fields absent, and reads an unknown temperature as absent', () => {
    const g = HDGoods.fromJson({ goodsId: 7, name: null, temperature: 'warm' });
    expect(g.toJson()).toEqual({ goodsId: 7 });
    expect(g.name).toBeUndefined();
  });

  it('refuses a field of the wrong type', () => {
    expect(() => HDGoods.fromJson({ goodsId: '7' })).toThrow(JsonFieldError);
  });
});
