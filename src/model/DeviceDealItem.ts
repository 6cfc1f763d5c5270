// The sales records of the route dashboard and of a machine's sales cards: the paged query of a
// route's machines, one machine's sales row, and a route's totals of the day. Every field may be
// absent; a value of the wrong type fails the record.
import {
  asBool,
  asString,
  isJsonObject,
  JsonFieldError,
  type JsonObject,
  listOf,
  opt,
  optBool,
  optInt,
  optNumber,
  optString,
} from './json';

/**
 * Rows and totals arrive as unknown, so the shape is checked before a key is read. The field name
 * given here ('row' or 'data') goes into the error.
 */
function objectOf(value: unknown, field: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFieldError(field, 'an object');
  return value;
}

/** The machine-sales query of one route tab. */
export class DeviceJYReq {
  pageIndex?: number;
  pageSize?: number;
  productId?: number;
  deviceNoList?: string[];
  serialNumLike?: string;
  alias?: string;
  groupId?: number;
  /**
   * A number in the query, whereas a sales row reports its state as the boolean status.
   */
  onLineStatus?: number;
  showControlNumberFlag?: boolean;

  /**
   * Object.assign keeps the caller's own deviceNoList array; the copy is made in toJson.
   */
  constructor(init: Partial<DeviceJYReq> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonObject): DeviceJYReq {
    return new DeviceJYReq({
      pageIndex: optInt(map, 'pageIndex'),
      pageSize: optInt(map, 'pageSize'),
      productId: optInt(map, 'productId'),
      deviceNoList: opt(map, 'deviceNoList', listOf(asString)),
      serialNumLike: optString(map, 'serialNumLike'),
      alias: optString(map, 'alias'),
      groupId: optInt(map, 'groupId'),
      onLineStatus: optInt(map, 'onLineStatus'),
      showControlNumberFlag: opt(map, 'showControlNumberFlag', asBool),
    });
  }

  /**
   * Unset fields are written as null, but 0 and false survive because ?? replaces only null and
   * undefined: onLineStatus 0 goes out as 0. The list is copied, so later changes to the request
   * do not reach a written object. An empty list stays [] and does not become null.
   */
  toJson(): JsonObject {
    return {
      onLineStatus: this.onLineStatus ?? null,
      productId: this.productId ?? null,
      showControlNumberFlag: this.showControlNumberFlag ?? null,
      pageIndex: this.pageIndex ?? null,
      pageSize: this.pageSize ?? null,
      deviceNoList: this.deviceNoList ? [...this.deviceNoList] : null,
      groupId: this.groupId ?? null,
      alias: this.alias ?? null,
      serialNumLike: this.serialNumLike ?? null,
    };
  }
}

/**
 * Drives both reading and writing of a row: the kind picks the reader, and the order here is the
 * key order of toJson. A field added to the interface alone would be neither read nor written.
 */
const DEAL_KEYS = [
  ['actStatus', 'int'],
  ['customerId', 'int'],
  ['customerName', 'text'],
  ['alias', 'text'],
  ['gmtCreate', 'int'],
  ['id', 'int'],
  ['last30Days', 'int'],
  ['last30DaysChain', 'number'],
  ['orgId', 'int'],
  ['orgName', 'text'],
  ['productCode', 'text'],
  ['productName', 'text'],
  ['providerName', 'text'],
  ['serialNum', 'text'],
  ['last7DaysSale', 'int'],
  ['last7DaysSaleChain', 'number'],
  ['status', 'bool'],
  ['todaySale', 'int'],
  ['treeId', 'text'],
  ['yesterdaySale', 'int'],
  ['yesterdaySaleChain', 'number'],
  ['todaySaleChain', 'number'],
  ['controlNumber', 'text'],
] as const;

/** One machine's sales: amounts in hundredths, changes as fractions (0.25 is 25 %). */
export interface DeviceDealItem {
  readonly actStatus?: number;
  readonly customerId?: number;
  readonly customerName?: string;
  readonly alias?: string;
  readonly gmtCreate?: number;
  readonly id?: number;
  readonly last30Days?: number;
  readonly last30DaysChain?: number;
  readonly orgId?: number;
  readonly orgName?: string;
  readonly productCode?: string;
  readonly productName?: string;
  readonly providerName?: string;
  readonly serialNum?: string;
  readonly last7DaysSale?: number;
  readonly last7DaysSaleChain?: number;
  /** true: online. */
  readonly status?: boolean;
  /**
   * In hundredths, so 1250 stands for 12.50.
   */
  readonly todaySale?: number;
  readonly treeId?: string;
  readonly yesterdaySale?: number;
  readonly yesterdaySaleChain?: number;
  /**
   * A fraction, read as 'number' and not 'int', so 0.25 passes.
   */
  readonly todaySaleChain?: number;
  readonly controlNumber?: string;
}

/**
 * Shares its name with the interface; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const DeviceDealItem = {
  fromJson(value: unknown): DeviceDealItem {
    const map = objectOf(value, 'row');
    const out: { [key: string]: unknown } = {};
    for (const [key, kind] of DEAL_KEYS) {
      // The last branch takes every kind not named before it, so a new kind in DEAL_KEYS needs its
      // own branch or it is read as text.
      out[key] =
        kind === 'int'
          ? optInt(map, key)
          : kind === 'number'
            ? optNumber(map, key)
            : kind === 'bool'
              ? optBool(map, key)
              : optString(map, key);
    }
    // The cast is unchecked: the compiler does not compare the kinds in DEAL_KEYS with the
    // interface's field types, so the two must be kept in step by hand.
    return out as DeviceDealItem;
  },
  toJson(item: DeviceDealItem): JsonObject {
    const map = item as { [key: string]: unknown };
    const out: JsonObject = {};
    // Walks the table and not the item, so properties outside it are dropped and missing ones
    // become null.
    for (const [key] of DEAL_KEYS) out[key] = map[key] ?? null;
    return out;
  },
};

/** A route's totals of the day; the empty record stands for totals not yet received. */
export class HomeTotalRsp {
  constructor(
    readonly deviceCount?: number,
    readonly deviceOnlineCount?: number,
    readonly sumSaleAmount?: number,
    readonly sumSaleCount?: number,
  ) {}

  static fromJson(value: unknown): HomeTotalRsp {
    const map = objectOf(value, 'data');
    // The constructor takes four numbers by position, so the compiler would not notice two of them
    // swapped; this order must match it.
    return new HomeTotalRsp(
      optInt(map, 'deviceCount'),
      optInt(map, 'deviceOnlineCount'),
      optInt(map, 'sumSaleAmount'),
      optInt(map, 'sumSaleCount'),
    );
  }

  toJson(): JsonObject {
    return {
      deviceCount: this.deviceCount ?? null,
      deviceOnlineCount: this.deviceOnlineCount ?? null,
      sumSaleAmount: this.sumSaleAmount ?? null,
      sumSaleCount: this.sumSaleCount ?? null,
    };
  }
}
