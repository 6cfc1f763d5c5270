// Records the order pages read from the business service: the route cards of the by-route page,
// a route's machines, the chosen routes' totals, and the goods sales statistics.
import { asInt, asJsonObject, type JsonObject, listOf, opt, optInt, optNumber, optString } from '../../model/json';

/** One route card. Two cards are the same route only when they are the same record. */
export class RouteInfo {
  channel_waring_num?: number;
  deal_num?: number;
  group_id?: number;
  group_name?: string;
  sn_num?: number;
  sn_waring_num?: number;

  /**
   * Each call makes a new object. As cards are compared by identity, reading the same route twice
   * gives two different cards, even with equal `group_id`; a card kept from an earlier read does
   * not match its successor.
   */
  static fromJson(map: JsonObject): RouteInfo {
    const r = new RouteInfo();
    r.channel_waring_num = optInt(map, 'channel_waring_num');
    r.deal_num = optInt(map, 'deal_num');
    r.group_id = optInt(map, 'group_id');
    r.group_name = optString(map, 'group_name');
    r.sn_num = optInt(map, 'sn_num');
    r.sn_waring_num = optInt(map, 'sn_waring_num');
    return r;
  }
}

/**
 * These tags choose the reader in `MyBHDList2.fromJson`. Text, whole number and number are tested
 * for by name there; whatever remains is read as a list of whole numbers, so a new tag needs its
 * own branch before that last one.
 */
const TEXT = 's';
const INT = 'i';
const NUM = 'n';
const INTS = 'l';

/** The machine fields in the reader's order. */
const MACHINE_FIELDS = [
  ['address', TEXT],
  ['bind_route_man', TEXT],
  ['manufacturer', TEXT],
  ['control_number', TEXT],
  ['after_alert_num', INT],
  ['deal_money', INT],
  ['deal_num', INT],
  ['code_city', INT],
  ['code_coun', INT],
  ['code_prov', INT],
  ['controller_num', TEXT],
  ['created_time', TEXT],
  ['group_id', INT],
  ['group_name', TEXT],
  ['id', INT],
  ['last_time', TEXT],
  ['name', TEXT],
  ['name_city', TEXT],
  ['name_coun', TEXT],
  ['name_prov', TEXT],
  ['pk', INT],
  ['recommend_goods_num', INT],
  ['revise_goods_num', INT],
  ['routeman_id', INT],
  ['routeman_name', TEXT],
  ['sn', TEXT],
  ['source', INT],
  ['status', INT],
  ['updated_time', TEXT],
  ['lat', NUM],
  ['lng', NUM],
  ['replennish_time', TEXT],
  ['sale_level', TEXT],
  ['sn_area', INT],
  ['sn_type', INT],
  ['warning_number', INT],
  ['goods_id', INTS],
] as const;

/**
 * The union of the literal keys, which exists only because the table is declared `as const`. It
 * makes a misspelt key in the write order a compile error. A key left out of the write order is
 * not reported, and `toJson` would then drop that field.
 */
type MachineField = (typeof MACHINE_FIELDS)[number][0];

/** The writer's order. */
const MACHINE_WRITE_ORDER: readonly MachineField[] = [
  'bind_route_man',
  'address',
  'control_number',
  'manufacturer',
  'goods_id',
  'after_alert_num',
  'deal_money',
  'deal_num',
  'code_city',
  'code_coun',
  'code_prov',
  'controller_num',
  'created_time',
  'group_id',
  'group_name',
  'id',
  'last_time',
  'name',
  'name_city',
  'name_coun',
  'name_prov',
  'pk',
  'recommend_goods_num',
  'revise_goods_num',
  'routeman_id',
  'routeman_name',
  'sn',
  'source',
  'status',
  'updated_time',
  'lat',
  'lng',
  'replennish_time',
  'sale_level',
  'sn_area',
  'sn_type',
  'warning_number',
];

/**
 * Apart from `goods_id`, a value is typed as text or number without regard to its tag in the
 * table, which is why the getters below narrow it with casts.
 */
type MachineValues = { -readonly [K in MachineField]?: K extends 'goods_id' ? number[] : string | number };

/** One machine of a route, with the service's own key spellings (`replennish_time`, `deal_money`). */
export class MyBHDList2 {
  /**
   * `readonly` fixes the reference only; `fromJson` fills the object after construction.
   */
  readonly values: MachineValues = {};

  static fromJson(map: JsonObject): MyBHDList2 {
    const m = new MyBHDList2();
    // The same object under a looser type: inside the loop the compiler cannot tie a key to the
    // type its reader returns.
    const v = m.values as Record<string, unknown>;
    // For example `['sn', TEXT]` goes to `optString`, `['lat', NUM]` to `optNumber`, and
    // `['goods_id', INTS]` falls through to the list reader. A reader that throws ends the loop,
    // and no machine is returned.
    for (const [key, type] of MACHINE_FIELDS) {
      v[key] =
        type === TEXT
          ? optString(map, key)
          : type === INT
            ? optInt(map, key)
            : type === NUM
              ? optNumber(map, key)
              : opt(map, key, listOf(asInt));
    }
    return m;
  }

  /**
   * The casts in these getters are not checked at run time. They hold because the table reads `sn`
   * as text and, say, `status` as a whole number; changing a tag there means changing the cast
   * here too.
   */
  get sn() {
    return this.values.sn as string | undefined;
  }
  get name() {
    return this.values.name as string | undefined;
  }
  get status() {
    return this.values.status as number | undefined;
  }
  get manufacturer() {
    return this.values.manufacturer as string | undefined;
  }
  get controller_num() {
    return this.values.controller_num as string | undefined;
  }
  get control_number() {
    return this.values.control_number as string | undefined;
  }
  get replennish_time() {
    return this.values.replennish_time as string | undefined;
  }
  get deal_money() {
    return this.values.deal_money as number | undefined;
  }
  get deal_num() {
    return this.values.deal_num as number | undefined;
  }
  get warning_number() {
    return this.values.warning_number as number | undefined;
  }
  /**
   * Needs no cast, as `MachineValues` already types this one key as a list of numbers.
   */
  get goods_id() {
    return this.values.goods_id;
  }

  /** All 37 keys, absent fields as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    // Object keys like these keep their insertion order, so serialized output follows the write
    // order and not the reader's. `??` replaces only absent values: a `deal_num` of 0 or an empty
    // name is written as it is.
    for (const key of MACHINE_WRITE_ORDER) out[key] = this.values[key] ?? null;
    return out;
  }
}

/** The totals of the chosen routes; `group_num` is checked but not kept. */
export class SelectTotal {
  deal_num?: number;
  sku_num?: number;

  static fromJson(map: JsonObject): SelectTotal {
    const t = new SelectTotal();
    t.deal_num = optInt(map, 'deal_num');
    optInt(map, 'group_num');
    t.sku_num = optInt(map, 'sku_num');
    return t;
  }
}

/** The reply of adding routes to the plan. */
export interface CreateByGroupResult {
  group_num?: number;
  sn_num?: number;
  add_sn_num?: number;
  exist_sn_num?: number;
}

/**
 * Takes the raw payload, unlike the `fromJson` readers here, which expect a map; the conversion
 * therefore has to come before the fields are read.
 */
export function createByGroupResult(data: unknown): CreateByGroupResult {
  const map = asJsonObject(data, 'data');
  return {
    group_num: optInt(map, 'group_num'),
    sn_num: optInt(map, 'sn_num'),
    add_sn_num: optInt(map, 'add_sn_num'),
    exist_sn_num: optInt(map, 'exist_sn_num'),
  };
}

/** One goods of the sales statistics. */
export class StatisticsList {
  goods_id?: number;
  goods_photo?: string;
  sale_number?: number;
  goods_name?: string;
  goods_unit?: string;
  warning_number?: number;

  static fromJson(map: JsonObject): StatisticsList {
    const s = new StatisticsList();
    s.goods_id = optInt(map, 'goods_id');
    s.goods_photo = optString(map, 'goods_photo');
    s.sale_number = optInt(map, 'sale_number');
    s.goods_name = optString(map, 'goods_name');
    s.goods_unit = optString(map, 'goods_unit');
    s.warning_number = optInt(map, 'warning_number');
    return s;
  }

  toJson(): JsonObject {
    // Absent fields are written as null instead of being left out, while 0 and empty text stay
    // themselves.
    return {
      goods_id: this.goods_id ?? null,
      goods_photo: this.goods_photo ?? null,
      sale_number: this.sale_number ?? null,
      goods_name: this.goods_name ?? null,
      goods_unit: this.goods_unit ?? null,
      warning_number: this.warning_number ?? null,
    };
  }
}

/** The goods sales statistics: units sold, distinct goods, one entry per goods. */
export class Statistics {
  sale_number?: number;
  sku_number?: number;
  list?: StatisticsList[];

  static fromJson(map: JsonObject): Statistics {
    const s = new Statistics();
    s.sale_number = optInt(map, 'sale_number');
    s.sku_number = optInt(map, 'sku_number');
    // The list is first read as plain maps, then each map becomes an entry. The `?.` keeps an
    // absent list undefined, so it stays distinct from an empty one.
    s.list = opt(map, 'list', listOf(asJsonObject))?.map((e) => StatisticsList.fromJson(e));
    return s;
  }

  toJson(): JsonObject {
    // An absent list is written as null and an empty one as `[]`, so the difference made in
    // `fromJson` survives writing.
    return {
      sku_number: this.sku_number ?? null,
      sale_number: this.sale_number ?? null,
      list: this.list?.map((e) => e.toJson()) ?? null,
    };
  }
}
