import { asInt, type JsonObject, listOf, opt, optInt, optNumber, optString } from './json';

/**
 * One machine of a replenishment plan list (my, allot and history lists, and the machines an
 * order is picked from). Every field may be absent; a value of the wrong type fails the record.
 */
export class MyBHDList {
  address?: string;
  after_alert_num?: number;
  /** Sales amount in hundredths of the currency unit. */
  deal_amount?: number;
  deal_num?: number;
  code_city?: number;
  code_coun?: number;
  code_prov?: number;
  /** Management number. */
  controller_num?: string;
  /** Management number shown when `controller_num` is absent. */
  control_number?: string;
  created_time?: string;
  group_id?: number;
  group_name?: string;
  id?: number;
  pk?: number;
  recommend_goods_num?: number;
  revise_goods_num?: number;
  routeman_id?: number;
  /** 1 online; anything else offline. */
  status?: number;
  source?: number;
  last_time?: string;
  name?: string;
  name_city?: string;
  name_coun?: string;
  name_prov?: string;
  routeman_name?: string;
  sn?: string;
  updated_time?: string;
  lat?: number;
  lng?: number;
  /** Server UTC text; "0001-01-01T00:00:00Z" means never replenished. */
  replenish_time?: string;
  sale_level?: string;
  sn_area?: number;
  sn_type?: number;
  warning_number?: number;
  goods_id?: number[];
  manufacturer?: string;
  /** The colleague who already has this machine in today's plan. */
  bind_route_man?: string;

  constructor(fields: Partial<MyBHDList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): MyBHDList {
    return new MyBHDList({
      address: optString(map, 'address'),
      after_alert_num: optInt(map, 'after_alert_num'),
      deal_amount: optInt(map, 'deal_amount'),
      deal_num: optInt(map, 'deal_num'),
      code_city: optInt(map, 'code_city'),
      code_coun: optInt(map, 'code_coun'),
      code_prov: optInt(map, 'code_prov'),
      controller_num: optString(map, 'controller_num'),
      control_number: optString(map, 'control_number'),
      created_time: optString(map, 'created_time'),
      group_id: optInt(map, 'group_id'),
      group_name: optString(map, 'group_name'),
      id: optInt(map, 'id'),
      pk: optInt(map, 'pk'),
      recommend_goods_num: optInt(map, 'recommend_goods_num'),
      revise_goods_num: optInt(map, 'revise_goods_num'),
      routeman_id: optInt(map, 'routeman_id'),
      status: optInt(map, 'status'),
      source: optInt(map, 'source'),
      last_time: optString(map, 'last_time'),
      name: optString(map, 'name'),
      name_city: optString(map, 'name_city'),
      name_coun: optString(map, 'name_coun'),
      name_prov: optString(map, 'name_prov'),
      routeman_name: optString(map, 'routeman_name'),
      sn: optString(map, 'sn'),
      updated_time: optString(map, 'updated_time'),
      lat: optNumber(map, 'lat'),
      lng: optNumber(map, 'lng'),
      replenish_time: optString(map, 'replenish_time'),
      sale_level: optString(map, 'sale_level'),
      sn_area: optInt(map, 'sn_area'),
      sn_type: optInt(map, 'sn_type'),
      warning_number: optInt(map, 'warning_number'),
      goods_id: opt(map, 'goods_id', listOf(asInt)),
      manufacturer: optString(map, 'manufacturer'),
      bind_route_man: optString(map, 'bind_route_man'),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of MY_BHD_LIST_WRITE_ORDER) {
      const v = this[key];
      out[key] = v === undefined ? null : Array.isArray(v) ? [...v] : v;
    }
    return out;
  }
}

const MY_BHD_LIST_WRITE_ORDER = [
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
] as const satisfies readonly (keyof MyBHDList)[];

/** A reply's list of rows; any row of the wrong shape fails the whole list. */
export function myBHDListsFrom(value: unknown): MyBHDList[] {
  if (!Array.isArray(value)) throw new TypeError('the rows are not a list');
  return value.map((v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('a row is not an object');
    return MyBHDList.fromJson(v as JsonObject);
  });
}
