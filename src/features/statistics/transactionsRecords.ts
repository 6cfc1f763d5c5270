// Records of the transaction list and the two transaction details, read strictly from the
// server's JSON: a field of another type fails the whole record.
import {
  asInt,
  asJsonObject,
  asString,
  isJsonObject,
  JsonFieldError,
  type JsonObject,
  listOf,
  opt,
  optInt,
  optString,
} from '../../model/json';

/** The query of one page of transactions. */
export class NewOrderListReq {
  sourceOf: number | undefined;
  transactionTimeLeft: number | undefined;
  transactionTimeRight: number | undefined;
  pageIndex: number | undefined;
  payStatus: number | undefined;
  pageSize: number | undefined;
  serialNumList: string[] | undefined;
  groupIds: number[] | undefined;

  /**
   * Fields left out of `init` stay undefined, which toJson later writes as null. Lists passed in
   * are kept by reference; only fromJson and toJson copy them.
   */
  constructor(init: Partial<NewOrderListReq> = {}) {
    Object.assign(this, init);
  }

  /**
   * A null number or list is read the same as a missing one. A list is checked item by item and
   * then spread into a new array, so the query never shares it with the source JSON.
   */
  static fromJson(map: JsonObject): NewOrderListReq {
    const serial = map.serialNumList;
    const groups = map.groupIds;
    return new NewOrderListReq({
      sourceOf: optInt(map, 'sourceOf'),
      transactionTimeLeft: optInt(map, 'transactionTimeLeft'),
      transactionTimeRight: optInt(map, 'transactionTimeRight'),
      pageIndex: optInt(map, 'pageIndex'),
      payStatus: optInt(map, 'payStatus'),
      pageSize: optInt(map, 'pageSize'),
      serialNumList:
        serial === undefined || serial === null ? undefined : [...listOf(asString)(serial, 'serialNumList')],
      groupIds: groups === undefined || groups === null ? undefined : [...listOf(asInt)(groups, 'groupIds')],
    });
  }

  toJson(): JsonObject {
    // The six plain keys are present in every body, in this order, with null standing for an unset
    // value.
    const out: JsonObject = {
      sourceOf: this.sourceOf ?? null,
      transactionTimeLeft: this.transactionTimeLeft ?? null,
      transactionTimeRight: this.transactionTimeRight ?? null,
      pageIndex: this.pageIndex ?? null,
      payStatus: this.payStatus ?? null,
      pageSize: this.pageSize ?? null,
    };
    // The test is for undefined, not for length: an empty list is still written as [], while an
    // unset one leaves its key out altogether.
    if (this.serialNumList !== undefined) out.serialNumList = [...this.serialNumList];
    if (this.groupIds !== undefined) out.groupIds = [...this.groupIds];
    return out;
  }
}

/** One transaction of the list. */
export class NewOrderList {
  payType: number | undefined;
  settlementFee: number | undefined;
  orderAmount: number | undefined;
  sourceOf: number | undefined;
  goodsId: number | undefined;
  payStatus: number | undefined;
  /**
   * In milliseconds; groupByDay derives the day section from it, and a row without it goes to the
   * section with the empty label.
   */
  transactionTime: number | undefined;
  alias: string | undefined;
  orderNo: string | undefined;
  serialNum: string | undefined;

  constructor(init: Partial<NewOrderList> = {}) {
    Object.assign(this, init);
  }

  /**
   * Names the class instead of using `this`, because OrderPage hands the method to listOf as a
   * bare function.
   */
  static fromJson(value: unknown): NewOrderList {
    const map = asJsonObject(value, 'row');
    return new NewOrderList({
      payType: optInt(map, 'payType'),
      settlementFee: optInt(map, 'settlementFee'),
      orderAmount: optInt(map, 'orderAmount'),
      sourceOf: optInt(map, 'sourceOf'),
      goodsId: optInt(map, 'goodsId'),
      payStatus: optInt(map, 'payStatus'),
      transactionTime: optInt(map, 'transactionTime'),
      alias: optString(map, 'alias'),
      orderNo: optString(map, 'orderNo'),
      serialNum: optString(map, 'serialNum'),
    });
  }

  toJson(): JsonObject {
    return {
      payType: this.payType ?? null,
      settlementFee: this.settlementFee ?? null,
      orderAmount: this.orderAmount ?? null,
      sourceOf: this.sourceOf ?? null,
      goodsId: this.goodsId ?? null,
      payStatus: this.payStatus ?? null,
      transactionTime: this.transactionTime ?? null,
      alias: this.alias ?? null,
      orderNo: this.orderNo ?? null,
      serialNum: this.serialNum ?? null,
    };
  }
}

/** The reply's `data` of one page of transactions. */
export class OrderPage {
  /**
   * An undefined `list` means the reply had none, which is not the same as an empty page with [].
   */
  constructor(
    readonly total: number | undefined,
    readonly list: NewOrderList[] | undefined,
  ) {}

  static fromJson(value: unknown): OrderPage {
    const map = asJsonObject(value, 'data');
    // The results of these two reads are dropped on purpose: they only check the types, so a reply
    // whose pageIndex is a text fails even though the value is not kept.
    optInt(map, 'pageIndex');
    optInt(map, 'pageSize');
    // Each row goes through NewOrderList.fromJson, so one bad row fails the whole page and no
    // partial list comes out.
    return new OrderPage(optInt(map, 'total'), opt(map, 'list', listOf(NewOrderList.fromJson)));
  }
}

/** Text key and icon name of each payment type; an absent or unlisted code counts as 99. */
export const PAY_TYPES: Readonly<Record<number, { key: string; icon: string }>> = {
  1: { key: 'wx', icon: 'WXPAY' },
  2: { key: 'zfb', icon: 'ALIPAY' },
  110: { key: 'lp', icon: 'LINEPAY' },
  205: { key: 'pp', icon: 'PAY_PAY' },
  206: { key: 'lt', icon: 'RAKUTEN_PAY' },
  207: { key: 'dzf', icon: 'DOCOMO_PAY' },
  209: { key: 'ap', icon: 'AEON_PAY' },
  210: { key: 'ozf', icon: 'ORIGAMI_PAY' },
  211: { key: 'mp', icon: 'MER_PAY' },
  212: { key: 'apzf', icon: 'AU_PAY' },
  214: { key: 'ylgj', icon: 'UNION_INTL_PAY' },
  215: { key: 'jk', icon: 'JKO_PAY' },
  216: { key: 'jcp', icon: 'J_COIN_PAY' },
  99: { key: 'qtzf', icon: 'OTHER_PAY' },
};

/**
 * A code without an entry looks up undefined and falls through to 99: 208 gives 'qtzf' and
 * 'OTHER_PAY', just as an undefined code does. The result is the table's own object, shared by all
 * callers, so it must not be changed.
 */
export function payTypeOf(code: number | undefined): { key: string; icon: string } {
  return (code !== undefined && PAY_TYPES[code]) || PAY_TYPES[99];
}

/** The text key of a payment name ("PAY_PAY"); an unknown name is its own key. */
export function payNameKey(name: string | undefined): string {
  // The same key that payTypeOf gives for an absent code, so both lookups agree on a missing
  // payment.
  if (name === undefined) return 'qtzf';
  // Searches the table backwards, from icon name to text key: 'ALIPAY' gives 'zfb'. 'FAMI_PAY'
  // matches no icon and is returned as it came, so the result is not limited to the keys of the
  // table.
  for (const t of Object.values(PAY_TYPES)) if (t.icon === name) return t.key;
  return name;
}

function intField(map: JsonObject, key: string): number | undefined {
  return optInt(map, key);
}

/** One refund of a cashless order. */
export class PayRefundList {
  constructor(
    readonly refundFee?: number,
    readonly refundTime?: number,
    readonly refundCurrencyVO?: string,
    readonly refundNo?: string,
    readonly tripleRefundNo?: string,
  ) {}

  /**
   * The constructor takes its values by position, so this order must match it. refundFee and
   * refundTime are both integers, and swapping them would still compile.
   */
  static fromJson(value: unknown): PayRefundList {
    const map = asJsonObject(value, 'payRefundList');
    return new PayRefundList(
      intField(map, 'refundFee'),
      intField(map, 'refundTime'),
      optString(map, 'refundCurrencyVO'),
      optString(map, 'refundNo'),
      optString(map, 'tripleRefundNo'),
    );
  }

  toJson(): JsonObject {
    return {
      refundFee: this.refundFee ?? null,
      refundTime: this.refundTime ?? null,
      refundCurrencyVO: this.refundCurrencyVO ?? null,
      refundNo: this.refundNo ?? null,
      tripleRefundNo: this.tripleRefundNo ?? null,
    };
  }
}

/**
 * This list and the integer list below drive the OrderDetail type, its reader and its writer
 * together, so a key added here reaches all three. `as const` keeps the literal names from which
 * the type is built.
 */
const ORDER_TEXT_KEYS = [
  'aisle',
  'bidCurrency',
  'channelName',
  'customerName',
  'deviceSerialNum',
  'outTradeNo',
  'payCurrencyVO',
  'payFailReason',
  'payName',
  'settlementCurrency',
  'transactionId',
  'userOrderNo',
] as const;
/**
 * The list a key stands in decides its check: these must be whole numbers, so a payFee of 1.5
 * fails the order.
 */
const ORDER_INT_KEYS = [
  'bidFee',
  'enableRefundFee',
  'gmtCreated',
  'payCurrency',
  'payFee',
  'payStatus',
  'payTime',
  'payType',
  'refundedFee',
  'settlementFee',
  'tradeType',
] as const;
type OrderTextKey = (typeof ORDER_TEXT_KEYS)[number];
type OrderIntKey = (typeof ORDER_INT_KEYS)[number];

/** One cashless order with its refunds. */
export type OrderDetail = { readonly [K in OrderTextKey]?: string } & { readonly [K in OrderIntKey]?: number } & {
  /** Absent when the server sends none; an empty list when it sends an empty one. */
  readonly payRefundList?: readonly PayRefundList[];
};

/**
 * Shares its name with the type, so one import gives both the shape and its reader and writer. The
 * records stay plain objects without methods, which is why toJson takes the record as an argument.
 */
export const OrderDetail = {
  fromJson(value: unknown): OrderDetail {
    const map = asJsonObject(value, 'data');
    // Built loosely and cast at the end; the compiler doesn't check the keys here, the two key
    // lists do that work.
    const out: { [key: string]: unknown } = {};
    for (const k of ORDER_TEXT_KEYS) out[k] = optString(map, k);
    for (const k of ORDER_INT_KEYS) out[k] = optInt(map, k);
    // Missing and null both become undefined, while [] stays an empty list. An entry that isn't an
    // object, such as 3, fails the whole order.
    out.payRefundList = opt(map, 'payRefundList', listOf(PayRefundList.fromJson));
    return out as OrderDetail;
  },
  toJson(d: OrderDetail): JsonObject {
    const out: JsonObject = {};
    for (const k of ORDER_TEXT_KEYS) out[k] = d[k] ?? null;
    for (const k of ORDER_INT_KEYS) out[k] = d[k] ?? null;
    // Unlike the plain keys, which are written as null when unset, an unset refund list is left
    // out of the result.
    if (d.payRefundList !== undefined) out.payRefundList = d.payRefundList.map((r) => r.toJson());
    return out;
  },
};

/** Reads the listed keys of a plain record: texts and integers, absent as undefined. */
function plainRecord<T>(value: unknown, ints: readonly string[], texts: readonly string[], field: string): T {
  // Arrays, texts and null are turned down before any key is read, with `field` naming the place
  // in the error.
  if (!isJsonObject(value)) throw new JsonFieldError(field, 'an object');
  const out: { [key: string]: unknown } = {};
  for (const k of ints) out[k] = optInt(value, k);
  for (const k of texts) out[k] = optString(value, k);
  // The cast is not checked: a field of T that is in neither list would silently stay undefined,
  // so the lists must cover the interface.
  return out as T;
}

function plainJson(rec: object, keys: readonly string[]): JsonObject {
  const map = rec as { [key: string]: unknown };
  const out: JsonObject = {};
  // Only undefined and null become null; a 0 or an empty text is written as it is. The order of
  // `keys` is the order of the output.
  for (const k of keys) out[k] = map[k] ?? null;
  return out;
}

/**
 * Together with XS_TEXTS this must name every field of XSGoodsDetail. A key in the wrong list
 * fails the read as soon as the server sends a value for it.
 */
const XS_INTS = ['amount', 'categoryId', 'count', 'goodsId', 'id', 'price', 'purchasePrice', 'rowCol', 'status'];
const XS_TEXTS = [
  'barCode',
  'brandName',
  'categoryName',
  'itemCode',
  'name',
  'no',
  'photo',
  'remarks',
  'serialNum',
  'specifications',
  'unit',
];

/** The goods of a cashless pay order, as the station describes them (kept, not shown). */
export interface XSGoodsDetail {
  readonly amount?: number;
  readonly barCode?: string;
  readonly brandName?: string;
  readonly categoryId?: number;
  readonly categoryName?: string;
  readonly count?: number;
  readonly goodsId?: number;
  readonly id?: number;
  readonly itemCode?: string;
  readonly name?: string;
  readonly no?: string;
  readonly photo?: string;
  readonly price?: number;
  readonly purchasePrice?: number;
  readonly remarks?: string;
  readonly rowCol?: number;
  readonly serialNum?: string;
  readonly specifications?: string;
  readonly status?: number;
  readonly unit?: string;
}

export const XSGoodsDetail = {
  fromJson: (value: unknown): XSGoodsDetail => plainRecord<XSGoodsDetail>(value, XS_INTS, XS_TEXTS, 'data'),
  // Writes the integers first and then the texts, so the order differs from the alphabetical one
  // of the interface.
  toJson: (d: XSGoodsDetail): JsonObject => plainJson(d, [...XS_INTS, ...XS_TEXTS]),
};

/** The goods query of a pay order: only the order number is ever set. */
export class XSGoodsDetailReq {
  constructor(readonly orderNo?: string) {}

  /**
   * The other eight keys are sent as null instead of being left out, so the body has nine keys
   * whatever the order number is.
   */
  toJson(): JsonObject {
    return {
      customerId: null,
      id: null,
      orderNo: this.orderNo ?? null,
      orgId: null,
      pageIndex: null,
      pageSize: null,
      serialNum: null,
      no: null,
      treeId: null,
    };
  }
}

/**
 * Gives the order in which toJson writes the keys, and through the filter in fromJson also the set
 * of integer keys.
 */
const CASH_KEYS = [
  'aisle',
  'gmtCreate',
  'goodsId',
  'goodsName',
  'goodsPrice',
  'id',
  'orderNo',
  'payStatus',
  'payTime',
  'payType',
  'rowCol',
  'serialNum',
  'settlementFee',
  'sourceOf',
  'transactionTime',
  'orderAmount',
] as const;
/**
 * The cash keys not named here are read as integers: 16 keys less these 4 leave 12. A new text
 * field must therefore be added to both lists, or its first text value fails the read.
 */
const CASH_TEXTS = ['aisle', 'goodsName', 'orderNo', 'serialNum'];

/** One cash sale as the machine recorded it. */
export interface NewCashPayDetail {
  readonly aisle?: string;
  readonly gmtCreate?: number;
  readonly goodsId?: number;
  readonly goodsName?: string;
  readonly goodsPrice?: number;
  readonly id?: number;
  readonly orderNo?: string;
  readonly payStatus?: number;
  readonly payTime?: number;
  readonly payType?: number;
  readonly rowCol?: number;
  readonly serialNum?: string;
  readonly settlementFee?: number;
  readonly sourceOf?: number;
  readonly transactionTime?: number;
  readonly orderAmount?: number;
}

export const NewCashPayDetail = {
  fromJson: (value: unknown): NewCashPayDetail =>
    plainRecord<NewCashPayDetail>(
      value,
      CASH_KEYS.filter((k) => !CASH_TEXTS.includes(k)),
      CASH_TEXTS,
      'data',
    ),
  toJson: (d: NewCashPayDetail): JsonObject => plainJson(d, CASH_KEYS),
};

const GOODS_KEYS = [
  'status',
  'categoryId',
  'barCode',
  'specifications',
  'unit',
  'id',
  'brandName',
  'categoryName',
  'itemCode',
  'name',
  'remarks',
  'photo',
  'price',
  'purchasePrice',
  'originPrice',
] as const;
/**
 * The split runs the other way round from the cash order: here the integers are named and the
 * remaining 9 of the 15 goods keys are read as texts. A new number added only to GOODS_KEYS would
 * be refused as a text.
 */
const GOODS_INTS = ['status', 'categoryId', 'id', 'price', 'purchasePrice', 'originPrice'];

/** The goods master record of a cash sale. */
export interface CashGoodsDetail {
  readonly status?: number;
  readonly categoryId?: number;
  readonly barCode?: string;
  readonly specifications?: string;
  readonly unit?: string;
  readonly id?: number;
  readonly brandName?: string;
  readonly categoryName?: string;
  readonly itemCode?: string;
  readonly name?: string;
  readonly remarks?: string;
  readonly photo?: string;
  readonly price?: number;
  readonly purchasePrice?: number;
  readonly originPrice?: number;
}

export const CashGoodsDetail = {
  // An empty object is accepted and gives a record with all fields undefined; a value of the wrong
  // type, such as a unit of 3, throws.
  fromJson: (value: unknown): CashGoodsDetail =>
    plainRecord<CashGoodsDetail>(
      value,
      GOODS_INTS,
      GOODS_KEYS.filter((k) => !GOODS_INTS.includes(k)),
      'data',
    ),
  toJson: (d: CashGoodsDetail): JsonObject => plainJson(d, GOODS_KEYS),
};
