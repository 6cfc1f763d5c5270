// One lane (channel, aisle) of a machine as the business service describes it.
import { type JsonObject, optInt, optString } from './json';

const TEXT = 'text';
const INT = 'int';

/** The fields in the reader's order, with their types. */
const READ_ORDER = [
  ['temperature', TEXT],
  ['aisle', TEXT],
  ['capacity', INT],
  ['stock_alert_time', TEXT],
  ['col', INT],
  ['count', INT],
  ['created_time', TEXT],
  ['deal_money', INT],
  ['deal_num', INT],
  ['goods_brand_name', TEXT],
  ['shelf_col', INT],
  ['shelf_row', INT],
  ['goods_id', INT],
  ['goods_name', TEXT],
  ['goods_photo', TEXT],
  ['goods_status', INT],
  ['goods_unit', TEXT],
  ['id', INT],
  ['price', INT],
  ['recommend_goods_num', INT],
  ['row', INT],
  ['sale_capacity', INT],
  ['shelf_id', INT],
  ['sn', TEXT],
  ['source', INT],
  ['status', INT],
  ['stock_status', INT],
  ['updated_time', TEXT],
  ['d10', INT],
  ['d15', INT],
  ['d5', INT],
  ['sale_number', INT],
  ['warning_number', INT],
] as const;

type Field = (typeof READ_ORDER)[number][0];

/** The writer's order, which differs from the reader's. */
const WRITE_ORDER: readonly Field[] = [
  'temperature',
  'aisle',
  'capacity',
  'stock_alert_time',
  'shelf_col',
  'shelf_row',
  'col',
  'count',
  'created_time',
  'deal_money',
  'deal_num',
  'goods_brand_name',
  'goods_id',
  'goods_name',
  'goods_photo',
  'goods_status',
  'goods_unit',
  'id',
  'price',
  'recommend_goods_num',
  'row',
  'sale_capacity',
  'shelf_id',
  'sn',
  'source',
  'status',
  'stock_status',
  'updated_time',
  'd10',
  'd15',
  'd5',
  'sale_number',
  'warning_number',
];

/** A lane; every field may be absent. Money in hundredths of the currency unit. */
export class HDDetail {
  temperature?: string;
  aisle?: string;
  capacity?: number;
  stock_alert_time?: string;
  col?: number;
  count?: number;
  created_time?: string;
  deal_money?: number;
  deal_num?: number;
  goods_brand_name?: string;
  shelf_col?: number;
  shelf_row?: number;
  goods_id?: number;
  goods_name?: string;
  goods_photo?: string;
  goods_status?: number;
  goods_unit?: string;
  id?: number;
  price?: number;
  recommend_goods_num?: number;
  row?: number;
  sale_capacity?: number;
  shelf_id?: number;
  sn?: string;
  source?: number;
  status?: number;
  stock_status?: number;
  updated_time?: string;
  d10?: number;
  d15?: number;
  d5?: number;
  sale_number?: number;
  warning_number?: number;

  private constructor() {}

  /** A value of another type than the field's throws; unknown keys are ignored. */
  static fromJson(map: JsonObject): HDDetail {
    const d = new HDDetail();
    const fields = d as unknown as Record<Field, string | number | undefined>;
    for (const [key, type] of READ_ORDER) fields[key] = type === TEXT ? optString(map, key) : optInt(map, key);
    return d;
  }

  /** All 33 keys, absent fields as null. */
  toJson(): JsonObject {
    const fields = this as unknown as Record<Field, string | number | undefined>;
    const out: JsonObject = {};
    for (const key of WRITE_ORDER) out[key] = fields[key] ?? null;
    return out;
  }
}
