/*
 * Holds one row of the machine list between its JSON form and the pages. Reading passes each value
 * through the reader for its type and hands the results to the constructor; writing walks the key
 * list declared below the class. Property names equal the JSON keys, which is what lets one list
 * serve both sides of the write. A new field therefore has to be added in three places: the class,
 * the reader and the key list.
 */
import { type JsonObject, optBool, optInt, optNumber, optString } from './json';

/** One machine row of the machine list. Every field may be absent; amounts are hundredths. */
export class BHDeviceItem {
  alias?: string;
  manufacturer?: string;
  /**
   * Coordinates are JSON numbers in this row; a text value throws.
   */
  lat?: number;
  lng?: number;
  controller_num?: string;
  last7_days_num?: number;
  /**
   * The `_chain` values are read as any number, so fractions pass, while the counts and sales
   * beside them must be integers.
   */
  last7_days_num_chain?: number;
  last7_days_sale?: number;
  last7_days_sale_chain?: number;
  /** ISO 8601 UTC; "0001-01-01T00:00:00Z" means never replenished. */
  replenish_time?: string;
  sn?: string;
  /** true online; false or absent offline. */
  status?: boolean;
  stock_alert_time?: string;
  today_num?: number;
  today_num_chain?: number;
  today_sale?: number;
  today_sale_chain?: number;
  warning_number?: number;
  yesterday_num?: number;
  yesterday_num_chain?: number;
  yesterday_sale?: number;
  yesterday_sale_chain?: number;

  constructor(fields: Partial<BHDeviceItem> = {}) {
    Object.assign(this, fields);
  }

  /** A value of another JSON type than its field's throws, so a bad row fails the whole reply. */
  static fromJson(json: JsonObject): BHDeviceItem {
    return new BHDeviceItem({
      alias: optString(json, 'alias'),
      manufacturer: optString(json, 'manufacturer'),
      lat: optNumber(json, 'lat'),
      lng: optNumber(json, 'lng'),
      controller_num: optString(json, 'controller_num'),
      last7_days_num: optInt(json, 'last7_days_num'),
      last7_days_num_chain: optNumber(json, 'last7_days_num_chain'),
      last7_days_sale: optInt(json, 'last7_days_sale'),
      last7_days_sale_chain: optNumber(json, 'last7_days_sale_chain'),
      replenish_time: optString(json, 'replenish_time'),
      sn: optString(json, 'sn'),
      status: optBool(json, 'status'),
      stock_alert_time: optString(json, 'stock_alert_time'),
      today_num: optInt(json, 'today_num'),
      today_num_chain: optNumber(json, 'today_num_chain'),
      today_sale: optInt(json, 'today_sale'),
      today_sale_chain: optNumber(json, 'today_sale_chain'),
      warning_number: optInt(json, 'warning_number'),
      yesterday_num: optInt(json, 'yesterday_num'),
      yesterday_num_chain: optNumber(json, 'yesterday_num_chain'),
      yesterday_sale: optInt(json, 'yesterday_sale'),
      yesterday_sale_chain: optNumber(json, 'yesterday_sale_chain'),
    });
  }

  /** Every key, unset ones as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    // `??` replaces only unset values: a `status` of false or a count of 0 is written as it is.
    for (const key of BH_DEVICE_ITEM_KEYS) out[key] = this[key] ?? null;
    return out;
  }
}

/**
 * `satisfies` rejects a name that is no field of the class, but does not notice a field left out
 * of the list; such a field would be read and then silently missing from `toJson`.
 */
export const BH_DEVICE_ITEM_KEYS = [
  'alias',
  'manufacturer',
  'lat',
  'lng',
  'controller_num',
  'last7_days_num',
  'last7_days_num_chain',
  'last7_days_sale',
  'last7_days_sale_chain',
  'replenish_time',
  'sn',
  'status',
  'stock_alert_time',
  'today_num',
  'today_num_chain',
  'today_sale',
  'today_sale_chain',
  'warning_number',
  'yesterday_num',
  'yesterday_num_chain',
  'yesterday_sale',
  'yesterday_sale_chain',
] as const satisfies readonly (keyof BHDeviceItem)[];
