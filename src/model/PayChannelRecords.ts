// Records of the payment-channel configurations and the terminals bound to them. Every read is
// strict: a field of the wrong type fails the whole reply. Key material the server may send with
// a terminal or a configuration is never kept, so it cannot leak through arguments or logs.
import { asJsonObject, asString, type JsonObject, listOf, opt, optBool, optInt, optNumber, optString } from './json';

/** One payment-channel configuration. */
export class Paramissue {
  id?: number;
  customerId?: number;
  description?: string;
  generateOrderUrl?: string;
  scannedPayUrl?: string;
  queryOrderUrl?: string;
  refundUrl?: string;
  couponUrl?: string;
  queryBillUrl?: unknown;
  cancelUrl?: string;
  timeout?: number;
  dataType?: number;
  channelType?: number;
  fixationPay?: number;
  createdBy?: number;
  createdTime?: number;
  isDefault?: number;
  queryBillNewUrl?: string;
  detailBillUrl?: unknown;
  storeInfoUrl?: unknown;
  customerName?: string;
  fixationMoney?: number;

  constructor(fields: Partial<Paramissue> = {}) {
    Object.assign(this, fields);
  }

  /** Only 1 is the default configuration; anything else is a custom one. */
  get isDefaultConfig(): boolean {
    return this.isDefault === 1;
  }

  static fromJson(m: JsonObject): Paramissue {
    // The signing key is type-checked like every text field, then dropped.
    optString(m, 'signKey');
    return new Paramissue({
      id: optInt(m, 'id'),
      customerId: optInt(m, 'customerId'),
      description: optString(m, 'description'),
      generateOrderUrl: optString(m, 'generateOrderUrl'),
      scannedPayUrl: optString(m, 'scannedPayUrl'),
      queryOrderUrl: optString(m, 'queryOrderUrl'),
      refundUrl: optString(m, 'refundUrl'),
      couponUrl: optString(m, 'couponUrl'),
      queryBillUrl: m.queryBillUrl ?? undefined,
      cancelUrl: optString(m, 'cancelUrl'),
      timeout: optInt(m, 'timeout'),
      dataType: optInt(m, 'dataType'),
      channelType: optInt(m, 'channelType'),
      fixationPay: optInt(m, 'fixationPay'),
      createdBy: optInt(m, 'createdBy'),
      createdTime: optInt(m, 'createdTime'),
      isDefault: optInt(m, 'isDefault'),
      queryBillNewUrl: optString(m, 'queryBillNewUrl'),
      detailBillUrl: m.detailBillUrl ?? undefined,
      storeInfoUrl: m.storeInfoUrl ?? undefined,
      customerName: optString(m, 'customerName'),
      fixationMoney: optNumber(m, 'fixationMoney'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      customerId: this.customerId ?? null,
      description: this.description ?? null,
      signKey: null,
      generateOrderUrl: this.generateOrderUrl ?? null,
      scannedPayUrl: this.scannedPayUrl ?? null,
      queryOrderUrl: this.queryOrderUrl ?? null,
      refundUrl: this.refundUrl ?? null,
      couponUrl: this.couponUrl ?? null,
      queryBillUrl: this.queryBillUrl ?? null,
      cancelUrl: this.cancelUrl ?? null,
      timeout: this.timeout ?? null,
      dataType: this.dataType ?? null,
      channelType: this.channelType ?? null,
      fixationPay: this.fixationPay ?? null,
      createdBy: this.createdBy ?? null,
      createdTime: this.createdTime ?? null,
      isDefault: this.isDefault ?? null,
      queryBillNewUrl: this.queryBillNewUrl ?? null,
      detailBillUrl: this.detailBillUrl ?? null,
      storeInfoUrl: this.storeInfoUrl ?? null,
      customerName: this.customerName ?? null,
      fixationMoney: this.fixationMoney ?? null,
    };
  }
}

/** Reads a page envelope: `total`, `pageIndex`, `pageSize` typed, `list` element by element. */
function readPage<T>(m: JsonObject, row: (o: JsonObject) => T): T[] | undefined {
  optInt(m, 'total');
  optInt(m, 'pageIndex');
  optInt(m, 'pageSize');
  return opt(m, 'list', listOf(asJsonObject))?.map(row);
}

export class ParamissuePage {
  constructor(readonly list?: Paramissue[]) {}

  static fromJson(m: JsonObject): ParamissuePage {
    return new ParamissuePage(readPage(m, Paramissue.fromJson));
  }
}

/** The configuration list query; sent only as a query string. */
export class ParamissueReq {
  isDefault?: string;
  pageIndex?: number;
  pageSize?: number;
  description?: string;

  constructor(fields: Partial<ParamissueReq> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(m: JsonObject): ParamissueReq {
    return new ParamissueReq({
      isDefault: optString(m, 'isDefault'),
      pageSize: optInt(m, 'pageSize'),
      pageIndex: optInt(m, 'pageIndex'),
      description: optString(m, 'description'),
    });
  }

  toJson(): JsonObject {
    return {
      pageIndex: this.pageIndex ?? null,
      pageSize: this.pageSize ?? null,
      isDefault: this.isDefault ?? null,
      description: this.description ?? null,
    };
  }

  /** "?pageIndex=..&pageSize=..&isDefault=..&description=..": always all four, each value encoded. */
  toReqStr(): string {
    const pairs: [string, string][] = [
      ['pageIndex', this.pageIndex === undefined ? '' : String(this.pageIndex)],
      ['pageSize', this.pageSize === undefined ? '' : String(this.pageSize)],
      ['isDefault', this.isDefault ?? ''],
      ['description', this.description ?? ''],
    ];
    return `?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
  }
}

const KEY_FIELDS = ['appSignKeyEncoded', 'coSignKeyEncoded', 'authKey'] as const;
const CARRIED = [
  'id',
  'serialNum',
  'productId',
  'brandId',
  'providerId',
  'batchNum',
  'status',
  'producedDate',
  'activatedDate',
  'soldDate',
  'endTime',
  'extendTime',
  'registeredTime',
  'registeredStatus',
  'bindCustomerTime',
  'createdBy',
  'protocolType',
  'gmtCreate',
  'gmtModified',
  'orgId',
  'payChannelId',
  'lastPushTime',
  'productCode',
  'productName',
] as const;
const ORDER = [...CARRIED.slice(0, 7), ...KEY_FIELDS, ...CARRIED.slice(7)] as const;

/** One payment terminal as the device platform lists it. */
export class Paramdevice {
  serialNum?: string;
  payChannelId?: number;
  /** Carried as the server sent them; `status` is not the app's selection. */
  readonly values: Readonly<Record<string, unknown>>;

  constructor(values: Record<string, unknown> = {}) {
    this.values = values;
    this.serialNum = typeof values.serialNum === 'string' ? values.serialNum : undefined;
    this.payChannelId = typeof values.payChannelId === 'number' ? values.payChannelId : undefined;
  }

  /** The model code as text; absent when the terminal has none. */
  get productCode(): string | undefined {
    const v = this.values.productCode;
    return v === undefined || v === null ? undefined : String(v);
  }

  /** Any value, even 0 or "", means the configuration was pushed to it. */
  get pushed(): boolean {
    return this.values.lastPushTime !== undefined && this.values.lastPushTime !== null;
  }

  static fromJson(m: JsonObject): Paramdevice {
    const values: Record<string, unknown> = {};
    for (const k of CARRIED) if (m[k] !== undefined && m[k] !== null) values[k] = m[k];
    optString(m, 'serialNum');
    optInt(m, 'payChannelId');
    return new Paramdevice(values);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of ORDER) out[k] = (this.values as Record<string, unknown>)[k] ?? null;
    return out;
  }
}

export class ParamissueDeviceListPage {
  constructor(readonly list?: Paramdevice[]) {}

  static fromJson(m: JsonObject): ParamissueDeviceListPage {
    return new ParamissueDeviceListPage(readPage(m, Paramdevice.fromJson));
  }
}

/** The terminal list query: the JSON body of both terminal list calls, every key always written. */
export class ParamissueDeviceListReq {
  id?: number;
  orgId?: number;
  customerId?: number;
  pageIndex?: number;
  pageSize?: number;
  payChannelId?: number;
  serialNum?: string;
  serialNumLike?: string;
  showPushedFlag?: boolean;
  productCode?: string;

  constructor(fields: Partial<ParamissueDeviceListReq> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(m: JsonObject): ParamissueDeviceListReq {
    return new ParamissueDeviceListReq({
      id: optInt(m, 'id'),
      orgId: optInt(m, 'orgId'),
      customerId: optInt(m, 'customerId'),
      payChannelId: optInt(m, 'payChannelId'),
      serialNum: optString(m, 'serialNum'),
      pageSize: optInt(m, 'pageSize'),
      pageIndex: optInt(m, 'pageIndex'),
      showPushedFlag: optBool(m, 'showPushedFlag'),
      productCode: optString(m, 'productCode'),
      serialNumLike: optString(m, 'serialNumLike'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      orgId: this.orgId ?? null,
      payChannelId: this.payChannelId ?? null,
      serialNum: this.serialNum ?? null,
      pageIndex: this.pageIndex ?? null,
      pageSize: this.pageSize ?? null,
      customerId: this.customerId ?? null,
      showPushedFlag: this.showPushedFlag ?? null,
      productCode: this.productCode ?? null,
      serialNumLike: this.serialNumLike ?? null,
    };
  }
}

/** The body of the bind, unbind and push calls. */
export class Bindreq {
  constructor(
    readonly deviceNos: string[],
    readonly payChannelId?: number,
  ) {}

  static fromJson(m: JsonObject): Bindreq {
    const nos = listOf(asString)(m.deviceNos, 'deviceNos');
    return new Bindreq([...nos], optInt(m, 'payChannelId'));
  }

  toJson(): JsonObject {
    return { deviceNos: [...this.deviceNos], payChannelId: this.payChannelId ?? null };
  }
}
