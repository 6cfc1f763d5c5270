import { type JsonObject, optBool, optString } from './json';

/** A machine's payment terminal as the business service reports it. Every field may be absent. */
export class DevicePosVO {
  activeStatus?: boolean;
  label?: string;
  /** Decimal degrees as text, where the terminal last reported from. */
  latitude?: string;
  longitude?: string;
  onLineStatus?: boolean;
  orgName?: string;
  /** The terminal's model code. */
  productCode?: string;
  productName?: string;
  /** The machine's display name. */
  alias?: string;
  /** Set once a status reply has arrived. */
  serialNum?: string;

  constructor(fields: Partial<DevicePosVO> = {}) {
    Object.assign(this, fields);
  }

  /** What pages hold before any reply: not activated and offline. */
  static initial(): DevicePosVO {
    return new DevicePosVO({ activeStatus: false, onLineStatus: false });
  }

  /** A value of another type than the key's throws. */
  static fromJson(json: JsonObject): DevicePosVO {
    return new DevicePosVO({
      alias: optString(json, 'alias'),
      activeStatus: optBool(json, 'activeStatus'),
      label: optString(json, 'label'),
      latitude: optString(json, 'latitude'),
      longitude: optString(json, 'longitude'),
      onLineStatus: optBool(json, 'onLineStatus'),
      orgName: optString(json, 'orgName'),
      productCode: optString(json, 'productCode'),
      productName: optString(json, 'productName'),
      serialNum: optString(json, 'serialNum'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of DEVICE_POS_KEYS) out[key] = this[key] ?? null;
    return out;
  }
}

const DEVICE_POS_KEYS = [
  'activeStatus',
  'label',
  'latitude',
  'longitude',
  'onLineStatus',
  'orgName',
  'productCode',
  'productName',
  'alias',
  'serialNum',
] as const satisfies readonly (keyof DevicePosVO)[];

/** The name pages show: the alias when it is a non-empty text, else undefined (the page shows "unName"). */
export function aliasOf(pos: DevicePosVO): string | undefined {
  return pos.alias !== undefined && pos.alias !== '' ? pos.alias : undefined;
}
