import type { HDDetail } from './HDDetail';
import { type JsonObject, optInt, optString } from './json';

/** The goods and stock of one lane, as the lane editor is opened with it. Every field may be absent. */
export class HDGoods {
  aisle?: string;
  /** Hundredths of the currency unit. */
  aislePrice?: number;
  capacity?: number;
  goodsId?: number;
  name?: string;
  /** Address of the goods' picture. */
  photo?: string;
  id?: number;
  orderCount?: number;
  /** Stock. */
  total?: number;
  /** Maximum. */
  sale_capacity?: number;
  recommend_goods_num?: number;
  /** Empty for room temperature, "cold", "hot"; any other code is kept as it came. */
  temperature?: string;

  constructor(fields: Partial<HDGoods> = {}) {
    Object.assign(this, fields);
  }

  /** The lane editor's record of a listed lane. */
  static ofLane(lane: HDDetail): HDGoods {
    return new HDGoods({
      aisle: lane.aisle,
      aislePrice: lane.price,
      temperature: lane.temperature,
      capacity: lane.capacity,
      goodsId: lane.goods_id,
      id: lane.id,
      name: lane.goods_name,
      photo: lane.goods_photo,
      total: lane.count,
      sale_capacity: lane.sale_capacity,
    });
  }

  static fromJson(json: JsonObject): HDGoods {
    return new HDGoods({
      aisle: optString(json, 'aisle'),
      aislePrice: optInt(json, 'aislePrice'),
      capacity: optInt(json, 'capacity'),
      goodsId: optInt(json, 'goodsId'),
      name: optString(json, 'name'),
      photo: optString(json, 'photo'),
      id: optInt(json, 'id'),
      orderCount: optInt(json, 'orderCount'),
      total: optInt(json, 'total'),
      sale_capacity: optInt(json, 'sale_capacity'),
      recommend_goods_num: optInt(json, 'recommend_goods_num'),
      temperature: optString(json, 'temperature'),
    });
  }

  /** Absent fields are left out. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of HD_GOODS_KEYS) {
      const v = this[key];
      if (v !== undefined) out[key] = v;
    }
    return out;
  }
}

const HD_GOODS_KEYS = [
  'aisle',
  'aislePrice',
  'capacity',
  'goodsId',
  'name',
  'photo',
  'id',
  'orderCount',
  'total',
  'sale_capacity',
  'recommend_goods_num',
  'temperature',
] as const satisfies readonly (keyof HDGoods)[];
