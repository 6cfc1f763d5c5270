import { type JsonObject, optInt } from './json';

/** Today's six summary counts of the replenishment plan; a fresh one has every count absent. */
export class BHIndex {
  /** Machines counted by the statistics-day setting. */
  warning_replenish_d10_number?: number;
  /** Machines without a replenishment time. */
  warning_replenish_number?: number;
  replenish_goods_sale_number?: number;
  /** Machines of the plan already replenished. */
  replenish_device_ack_number?: number;
  /** Machines in the day's plan. */
  replenish_device_number?: number;
  /** Machines of the plan in warning. */
  replenish_warning_number?: number;

  constructor(fields: Partial<BHIndex> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): BHIndex {
    return new BHIndex({
      warning_replenish_d10_number: optInt(map, 'warning_replenish_d10_number'),
      warning_replenish_number: optInt(map, 'warning_replenish_number'),
      replenish_goods_sale_number: optInt(map, 'replenish_goods_sale_number'),
      replenish_device_ack_number: optInt(map, 'replenish_device_ack_number'),
      replenish_device_number: optInt(map, 'replenish_device_number'),
      replenish_warning_number: optInt(map, 'replenish_warning_number'),
    });
  }

  toJson(): JsonObject {
    return {
      warning_replenish_d10_number: this.warning_replenish_d10_number ?? null,
      warning_replenish_number: this.warning_replenish_number ?? null,
      replenish_goods_sale_number: this.replenish_goods_sale_number ?? null,
      replenish_device_ack_number: this.replenish_device_ack_number ?? null,
      replenish_device_number: this.replenish_device_number ?? null,
      replenish_warning_number: this.replenish_warning_number ?? null,
    };
  }
}

/** The two summary counts of a past date's plan. */
export class HistoryIndex {
  replenish_device_number?: number;
  replenish_device_number_ack?: number;

  constructor(fields: Partial<HistoryIndex> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): HistoryIndex {
    return new HistoryIndex({
      replenish_device_number: optInt(map, 'replenish_device_number'),
      replenish_device_number_ack: optInt(map, 'replenish_device_number_ack'),
    });
  }

  toJson(): JsonObject {
    return {
      replenish_device_number_ack: this.replenish_device_number_ack ?? null,
      replenish_device_number: this.replenish_device_number ?? null,
    };
  }
}
