// A machine's back order on the station's retail interfaces: the lanes that are short of goods.
// The aisle pages and the out-of-stock order page both read it.
import { asJsonObject, type JsonObject, listOf, optInt, optString } from './json';

/**
 * One lane entry of a back order. Each field may be absent, but a value of the wrong type throws,
 * which fails the whole order and not just this entry.
 */
export class OutOfStockGoods {
  rowCol?: number;
  no?: string;
  missCount?: number;
  capacity?: number;
  goodsId?: number;
  goodsName?: string;
  goodsPhoto?: string;
  goodsUnit?: string;
  goodsBrandName?: string;

  constructor(fields: Partial<OutOfStockGoods> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OutOfStockGoods {
    return new OutOfStockGoods({
      rowCol: optInt(json, 'rowCol'),
      no: optString(json, 'no'),
      missCount: optInt(json, 'missCount'),
      capacity: optInt(json, 'capacity'),
      goodsId: optInt(json, 'goodsId'),
      goodsName: optString(json, 'goodsName'),
      goodsPhoto: optString(json, 'goodsPhoto'),
      goodsUnit: optString(json, 'goodsUnit'),
      goodsBrandName: optString(json, 'goodsBrandName'),
    });
  }

  /**
   * All nine keys are written, unset ones as null, so an entry read with only `no` set still gives
   * the full set.
   */
  toJson(): JsonObject {
    return {
      rowCol: this.rowCol ?? null,
      no: this.no ?? null,
      missCount: this.missCount ?? null,
      capacity: this.capacity ?? null,
      goodsId: this.goodsId ?? null,
      goodsName: this.goodsName ?? null,
      goodsPhoto: this.goodsPhoto ?? null,
      goodsUnit: this.goodsUnit ?? null,
      goodsBrandName: this.goodsBrandName ?? null,
    };
  }
}

export class BuOrderBean {
  serialNum?: string;
  vendingChannelId?: number;
  /** Absent when the reply has no list. */
  outOfStockGoods?: OutOfStockGoods[];
  /**
   * The reply's own number, kept as sent; it is not compared with the length of the list.
   */
  outOfStockGoodsCount?: number;

  constructor(fields: Partial<BuOrderBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): BuOrderBean {
    // Absent and null both mean no list, while an empty list stays an empty list; the two cases
    // are kept apart because `toJson` writes them differently.
    const raw = json.outOfStockGoods;
    return new BuOrderBean({
      serialNum: optString(json, 'serialNum'),
      vendingChannelId: optInt(json, 'vendingChannelId'),
      outOfStockGoods:
        raw === undefined || raw === null
          ? undefined
          : listOf(asJsonObject)(raw, 'outOfStockGoods').map((g) => OutOfStockGoods.fromJson(g)),
      outOfStockGoodsCount: optInt(json, 'outOfStockGoodsCount'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { serialNum: this.serialNum ?? null, vendingChannelId: this.vendingChannelId ?? null };
    // An unset list leaves its key out altogether, unlike the other fields, which go out as null.
    // The count is added afterwards so that it follows the list in key order.
    if (this.outOfStockGoods !== undefined) out.outOfStockGoods = this.outOfStockGoods.map((g) => g.toJson());
    out.outOfStockGoodsCount = this.outOfStockGoodsCount ?? null;
    return out;
  }

  /** True when the order names at least one lane. */
  get hasGoods(): boolean {
    // Goes by the list alone: an order with a count of 3 but no list gives false.
    return (this.outOfStockGoods?.length ?? 0) > 0;
  }
}
