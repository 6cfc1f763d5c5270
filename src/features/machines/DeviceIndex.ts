import { type JsonObject, optInt } from '../../model/json';

/** The summary counts of one route under the filter condition; all unset means not loaded yet. */
export class DeviceIndex {
  online_sn_number?: number;
  sn_number?: number;
  warning_goods_number?: number;
  warning_replenish_number?: number;
  warning_sn_channel_number?: number;
  warning_sn_number?: number;
  today_deal_count?: number;
  /** Hundredths. */
  today_deal_amount?: number;

  constructor(fields: Partial<DeviceIndex> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DeviceIndex {
    const fields: Partial<DeviceIndex> = {};
    for (const key of DEVICE_INDEX_KEYS) fields[key] = optInt(json, key);
    return new DeviceIndex(fields);
  }

  /** Every key, unset ones as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of DEVICE_INDEX_KEYS) out[key] = this[key] ?? null;
    return out;
  }
}

export const DEVICE_INDEX_KEYS = [
  'online_sn_number',
  'sn_number',
  'warning_goods_number',
  'warning_replenish_number',
  'warning_sn_channel_number',
  'warning_sn_number',
  'today_deal_count',
  'today_deal_amount',
] as const satisfies readonly (keyof DeviceIndex)[];
