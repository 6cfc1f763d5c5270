// The machine list of the aisle copy: its query (every key always written) and the few fields of
// a machine row the list shows, read strictly.
import { type JsonObject, optInt, optString } from '../../model/json';

const QUERY_KEYS = [
  'showControlNumberFlag',
  'orgId',
  'customerId',
  'productCode',
  'pageIndex',
  'pageSize',
  'activated',
  'activateLeftTime',
  'activateRightTime',
  'netConfigLeftTime',
  'netConfigRightTime',
  'reqId',
  'serialNum',
  'serialNumLike',
  'tag',
  'treeId',
  'alias',
  'goodsId',
  'groupId',
  'providerId',
  'operateType',
  'groupIdExclude',
] as const;

type QueryKey = (typeof QUERY_KEYS)[number];

export class CopyDeviceListReq {
  readonly values: Partial<Record<QueryKey, string | number | boolean>> = {};

  constructor(values: Partial<Record<QueryKey, string | number | boolean>> = {}) {
    Object.assign(this.values, values);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of QUERY_KEYS) out[k] = this.values[k] ?? null;
    return out;
  }
}

/** A machine of the list: the serial number, model and grid size it shows; the rest is not kept. */
export class CopyDeviceItem {
  constructor(
    readonly serialNum?: string,
    readonly productCode?: string,
    readonly rows?: number,
    readonly columns?: number,
  ) {}

  static fromJson(m: JsonObject): CopyDeviceItem {
    return new CopyDeviceItem(
      optString(m, 'serialNum'),
      optString(m, 'productCode'),
      optInt(m, 'rows'),
      optInt(m, 'columns'),
    );
  }
}
