import type { HDDetail } from './HDDetail';
import { type JsonObject, optInt, optString } from './json';

const TEXT = 'text';
const INT = 'int';

/** Every field in the order the record writes it, with its type. */
const KEYS = [
  ['aisle', TEXT],
  ['temperature', TEXT],
  ['recommend_goods_num', INT],
  ['aislePrice', INT],
  ['barCode', TEXT],
  ['capacity', INT],
  ['createType', INT],
  ['id', INT],
  ['gmtCreate', TEXT],
  ['goodsId', INT],
  ['name', TEXT],
  ['photo', TEXT],
  ['price', INT],
  ['priceResource', INT],
  ['serialNum', TEXT],
  ['type', INT],
  ['offLineTotal', INT],
  ['onLineTotal', INT],
  ['orderCount', INT],
  ['sourceOf', INT],
  ['total', INT],
  ['sale_capacity', INT],
] as const;

type Key = (typeof KEYS)[number][0];

/** The goods and stock of one lane, as the lane editor is opened with it. Every field may be absent. */
export class HDGoods {
  aisle?: string;
  /** Empty for room temperature, "cold", "hot"; any other code is kept as it came. */
  temperature?: string;
  recommend_goods_num?: number;
  /** Hundredths of the currency unit. */
  aislePrice?: number;
  barCode?: string;
  /** Sent back unchanged by the editor. */
  capacity?: number;
  createType?: number;
  /** The lane's own id (used to delete it). */
  id?: number;
  gmtCreate?: string;
  goodsId?: number;
  name?: string;
  /** Address of the goods' picture. */
  photo?: string;
  price?: number;
  priceResource?: number;
  serialNum?: string;
  type?: number;
  offLineTotal?: number;
  onLineTotal?: number;
  orderCount?: number;
  sourceOf?: number;
  /** Stock. */
  total?: number;
  /** Maximum. */
  sale_capacity?: number;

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

  /** A value of another type than the field's throws; unknown keys are ignored. */
  static fromJson(json: JsonObject): HDGoods {
    const fields: Record<string, string | number | undefined> = {};
    for (const [key, type] of KEYS) fields[key] = type === TEXT ? optString(json, key) : optInt(json, key);
    return new HDGoods(fields as Partial<HDGoods>);
  }

  /** All 22 keys in order, absent fields as null. */
  toJson(): JsonObject {
    const fields = this as unknown as Record<Key, string | number | undefined>;
    const out: JsonObject = {};
    for (const [key] of KEYS) out[key] = fields[key] ?? null;
    return out;
  }
}
