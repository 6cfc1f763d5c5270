import { asJsonObject, type JsonObject, listOf, opt, optInt, optString, type Reader } from '../../model/json';

/** One aisle whose goods are in stock warning. */
export class WarningGoods {
  aisle?: string;
  goods_name?: string;
  goods_photo?: string;
  /** When the warning was raised, the server's UTC text. */
  stock_alert_time?: string;

  constructor(fields: Partial<WarningGoods> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): WarningGoods {
    return new WarningGoods({
      aisle: optString(map, 'aisle'),
      goods_name: optString(map, 'goods_name'),
      goods_photo: optString(map, 'goods_photo'),
      stock_alert_time: optString(map, 'stock_alert_time'),
    });
  }

  toJson(): JsonObject {
    return {
      aisle: this.aisle ?? null,
      goods_name: this.goods_name ?? null,
      goods_photo: this.goods_photo ?? null,
      stock_alert_time: this.stock_alert_time ?? null,
    };
  }
}

const goodsReader: Reader<WarningGoods> = (value, field) => WarningGoods.fromJson(asJsonObject(value, field));

/** One machine with goods in stock warning. */
export class WarningDevice {
  controller_num?: string;
  name?: string;
  /** "0001-01-01T00:00:00Z" means never replenished. */
  replenish_time?: string;
  sn?: string;
  /** 1 online; anything else offline. */
  status?: number;
  /** Unset when the key is absent; an empty list when the reply holds one. */
  warning_goods?: WarningGoods[];

  constructor(fields: Partial<WarningDevice> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): WarningDevice {
    return new WarningDevice({
      controller_num: optString(map, 'controller_num'),
      name: optString(map, 'name'),
      replenish_time: optString(map, 'replenish_time'),
      sn: optString(map, 'sn'),
      status: optInt(map, 'status'),
      warning_goods: opt(map, 'warning_goods', listOf(goodsReader)),
    });
  }

  toJson(): JsonObject {
    return {
      controller_num: this.controller_num ?? null,
      name: this.name ?? null,
      replenish_time: this.replenish_time ?? null,
      sn: this.sn ?? null,
      status: this.status ?? null,
      warning_goods: this.warning_goods === undefined ? null : this.warning_goods.map((g) => g.toJson()),
    };
  }
}

/** The warning list of a reply; one machine of the wrong shape fails the whole list. */
export const warningDevicesFrom: Reader<WarningDevice[]> = listOf((value, field) =>
  WarningDevice.fromJson(asJsonObject(value, field)),
);
