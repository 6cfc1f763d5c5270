// The aisle header of one machine: its last replenishment, lane count and sales figures.
import { type JsonObject, optInt, optString } from './json';

export class HDIndex {
  /** UTC time of the last replenishment, as the server writes it. */
  last_replenish_date?: string;
  /** Lanes configured on the machine; 0 means none yet. */
  channel_number?: number;
  /** Hundredths of the currency unit. */
  total_sale_amount?: number;
  total_sale_number?: number;

  constructor(fields: Partial<HDIndex> = {}) {
    Object.assign(this, fields);
  }

  /** A value of another type than the field's throws. */
  static fromJson(map: JsonObject): HDIndex {
    return new HDIndex({
      last_replenish_date: optString(map, 'last_replenish_date'),
      channel_number: optInt(map, 'channel_number'),
      total_sale_amount: optInt(map, 'total_sale_amount'),
      total_sale_number: optInt(map, 'total_sale_number'),
    });
  }

  /** The four keys in order, nulls included. */
  toJson(): JsonObject {
    return {
      last_replenish_date: this.last_replenish_date ?? null,
      channel_number: this.channel_number ?? null,
      total_sale_amount: this.total_sale_amount ?? null,
      total_sale_number: this.total_sale_number ?? null,
    };
  }
}
