// Records of the station's aisle service: a machine's grid and its cells, the activation record,
// the replenishment request and the goods catalogue; and the position code of a cell.
import { asJsonObject, JsonFieldError, type JsonObject, listOf, optInt, optString } from './json';

export { BuOrderBean, OutOfStockGoods } from './BuOrderBean';

/** Grids have at most this many rows and columns. */
export const MAX_LINES = 20;

/** A value the service sends and gets back untouched, whatever its JSON type. */
type Kept = unknown;

/**
 * Only a missing key is turned into null; 0, false, an empty string and objects pass through
 * unchanged. The typed fields differ: their readers check the type and leave an absent value
 * undefined.
 */
const kept = (json: JsonObject, key: string): Kept => (json[key] === undefined ? null : json[key]);

/** row × 1000 + column, both from 1. */
export function rowColOf(row: number, column: number): number {
  // The column must stay below 1000, or it spills into the row: row 1 with column 1000 gives 2000,
  // which reads back as row 2, column 1.
  return row * 1000 + column;
}

/** Row and column of a code; a part of 0 counts as 1. */
export function readRowCol(rowCol: number): { row: number; column: number } {
  // 3012 splits into 3 and 12. A code below 1000 has row part 0 and lands in row 1, so 15 and 1015
  // name the same place. Negative codes would give negative parts here, which is why positionOf
  // refuses them when a cell is read.
  const row = Math.trunc(rowCol / 1000);
  const column = rowCol % 1000;
  return { row: row === 0 ? 1 : row, column: column === 0 ? 1 : column };
}

/** The code of slot `s` (from 0) of a grid of `columns` columns. */
export function rowColOfSlot(s: number, columns: number): number {
  // The inverse of the index that placeCells computes, for a slot within the grid. Slot 5 of a
  // grid 4 wide is row floor(5 / 4) + 1 = 2, column 5 % 4 + 1 = 2, so 2002. The column count must
  // be above 0; with 0 the result is NaN.
  return rowColOf(Math.floor(s / columns) + 1, (s % columns) + 1);
}

/** A cell's position code; a negative one names no slot of any grid and makes the record unreadable. */
function positionOf(json: JsonObject): number | undefined {
  // An absent code stays undefined and is accepted: the cell remains in the record, and placeCells
  // passes over it.
  const v = optInt(json, 'rowCol');
  if (v !== undefined && v < 0) throw new JsonFieldError('rowCol', 'a position code of 0 or more');
  return v;
}

/**
 * One cell of a grid. Fields with a declared number or string type are checked when read; the Kept
 * ones carry whatever JSON value came, so code using them must test the type first, as the getters
 * below do.
 */
export class ChannelGoods {
  id?: number;
  no?: string;
  vendingChannelId?: number;
  /**
   * Position code as made by rowColOf; undefined for a cell that has no place in the grid.
   */
  rowCol?: number;
  capacity?: number;
  count?: number;
  alertCount: Kept = null;
  /** Whole yen. */
  amount: Kept = null;
  goodsId: Kept = null;
  goodsName: Kept = null;
  goodsPhoto: Kept = null;
  /** 1 open, 0 closed. */
  status?: number;
  goodsStatus: Kept = null;
  goodsUnit?: string;

  /**
   * Field defaults are set before this body runs, so given fields replace them, even with an
   * explicit undefined. Nothing is validated here: the checks on types and on the position code
   * belong to fromJson.
   */
  constructor(fields: Partial<ChannelGoods> = {}) {
    Object.assign(this, fields);
  }

  /**
   * A wrong type in a checked field throws, so one bad cell also fails the reading of the whole
   * grid that holds it.
   */
  static fromJson(json: JsonObject): ChannelGoods {
    return new ChannelGoods({
      id: optInt(json, 'id'),
      no: optString(json, 'no'),
      vendingChannelId: optInt(json, 'vendingChannelId'),
      rowCol: positionOf(json),
      capacity: optInt(json, 'capacity'),
      count: optInt(json, 'count'),
      alertCount: kept(json, 'alertCount'),
      amount: kept(json, 'amount'),
      goodsId: kept(json, 'goodsId'),
      goodsName: kept(json, 'goodsName'),
      goodsPhoto: kept(json, 'goodsPhoto'),
      status: optInt(json, 'status'),
      goodsStatus: kept(json, 'goodsStatus'),
      goodsUnit: optString(json, 'goodsUnit'),
    });
  }

  /**
   * Absent values are written as null because JSON.stringify drops keys whose value is undefined.
   * The key order is fixed by this literal and checked by a test, so a new field has to be added
   * here, in fromJson and in the class.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      no: this.no ?? null,
      vendingChannelId: this.vendingChannelId ?? null,
      rowCol: this.rowCol ?? null,
      capacity: this.capacity ?? null,
      count: this.count ?? null,
      alertCount: this.alertCount ?? null,
      amount: this.amount ?? null,
      goodsId: this.goodsId ?? null,
      goodsName: this.goodsName ?? null,
      goodsPhoto: this.goodsPhoto ?? null,
      status: this.status ?? null,
      goodsStatus: this.goodsStatus ?? null,
      goodsUnit: this.goodsUnit ?? null,
    };
  }

  copy(): ChannelGoods {
    // Going through JSON form runs the fromJson checks again, so a cell that was given a negative
    // rowCol in code throws here. A field missing from toJson would be lost in the copy.
    return ChannelGoods.fromJson(this.toJson());
  }

  /** A lane has goods when its goods name is there. */
  get hasGoods(): boolean {
    // Only null and undefined count as no goods; an empty name still means the lane has goods.
    return this.goodsName !== null && this.goodsName !== undefined;
  }

  /** The goods picture's address, when the cell has one. */
  get photo(): string | undefined {
    // The kept value may have any JSON type, so anything but a non-empty string is treated as no
    // picture.
    return typeof this.goodsPhoto === 'string' && this.goodsPhoto !== '' ? this.goodsPhoto : undefined;
  }

  get goodsNameText(): string {
    const n = this.goodsName;
    // A name that came as a number is turned into text, so 0 gives '0' and not an empty string.
    return n === null || n === undefined ? '' : String(n);
  }

  /** The price as whole yen, when the cell has one. */
  get amountText(): string | undefined {
    const a = this.amount;
    // The test is for absence, not for falsiness: an amount of 0 gives '0', while null gives
    // undefined. Text such as '120' comes out as it is.
    return a === null || a === undefined ? undefined : String(a);
  }
}

/**
 * A machine's grid: its size and a flat list of cells in the order they came. The list is not
 * arranged by position and may hold several cells with one code, or cells outside the grid;
 * placeCells sorts that out for display, and the record keeps them all.
 */
export class Aislemodel {
  id?: number;
  serialNum?: string;
  rows?: number;
  columns?: number;
  name: Kept = null;
  defaultCapacity: Kept = null;
  alertCount: Kept = null;
  /**
   * Empty by default, so a grid built in code from only its size can still be written and copied.
   */
  channelGoods: ChannelGoods[] = [];

  constructor(fields: Partial<Aislemodel> = {}) {
    Object.assign(this, fields);
  }

  /** The cell list must be there; a grid without one cannot be read. */
  static fromJson(json: JsonObject): Aislemodel {
    const cells = json.channelGoods;
    // An empty list is valid and means a grid of empty slots; only a missing or null list is
    // refused, so that an incomplete reply is not taken for an empty grid.
    if (cells === undefined || cells === null) throw new JsonFieldError('channelGoods', 'a list');
    return new Aislemodel({
      id: optInt(json, 'id'),
      serialNum: optString(json, 'serialNum'),
      rows: optInt(json, 'rows'),
      columns: optInt(json, 'columns'),
      name: kept(json, 'name'),
      defaultCapacity: kept(json, 'defaultCapacity'),
      alertCount: kept(json, 'alertCount'),
      channelGoods: listOf(asJsonObject)(cells, 'channelGoods').map((c) => ChannelGoods.fromJson(c)),
    });
  }

  toJson(): JsonObject {
    // The list is written even when it is empty, which fromJson needs to read the result back.
    return {
      id: this.id ?? null,
      serialNum: this.serialNum ?? null,
      rows: this.rows ?? null,
      columns: this.columns ?? null,
      name: this.name ?? null,
      defaultCapacity: this.defaultCapacity ?? null,
      alertCount: this.alertCount ?? null,
      channelGoods: this.channelGoods.map((c) => c.toJson()),
    };
  }

  /** A copy that shares nothing with this record. */
  copy(): Aislemodel {
    // Each cell is rebuilt by ChannelGoods.fromJson, so changing a cell's position or count in the
    // copy leaves this record as it was.
    return Aislemodel.fromJson(this.toJson());
  }
}

/**
 * The cells of a grid by slot, in row order: rows × columns entries, each a cell or undefined. A
 * later cell with the same code replaces an earlier one; a cell beyond the slots is not shown.
 */
export function placeCells(grid: Pick<Aislemodel, 'rows' | 'columns' | 'channelGoods'>): (ChannelGoods | undefined)[] {
  // A missing or negative size counts as 0, which gives an empty result instead of an invalid
  // array length.
  const rows = Math.max(0, grid.rows ?? 0);
  const columns = Math.max(0, grid.columns ?? 0);
  // Without fill the array would have holes, which map and forEach skip; callers need an entry for
  // each empty slot too.
  const slots: (ChannelGoods | undefined)[] = new Array(rows * columns).fill(undefined);
  for (const cell of grid.channelGoods) {
    // A cell without a code cannot be placed, but code 0 can: it reads as row 1, column 1.
    if (cell.rowCol === undefined) continue;
    const { row, column } = readRowCol(cell.rowCol);
    // Counted from 1, hence the - 1 on writing. In a grid 4 wide, 2001 is 1 × 4 + 1 = 5 and goes
    // to slots[4]. The column is not held to the grid's width, so 1007 in a grid 5 wide gives 7,
    // the second place of row 2.
    const index = (row - 1) * columns + column;
    // Only the upper end needs a check: for codes of 0 or more, row and column are at least 1, so
    // the index is too. In a grid of no slots every such cell is passed over.
    if (index <= slots.length) slots[index - 1] = cell;
  }
  return slots;
}

/**
 * The activation record of a machine. It has no required key: absent typed fields become
 * undefined, absent kept ones null, and toJson writes both as null.
 */
export class ZelActivateBean {
  userId?: number;
  merchantId: Kept = null;
  corporateInformationId: Kept = null;
  channel?: number;
  activatedTime?: number;
  /**
   * Both coordinates are read as text, not numbers, so their digits go back exactly as they came.
   */
  longitude?: string;
  latitude?: string;
  address?: string;
  label: Kept = null;
  gmtCreate?: number;
  userName?: string;
  serialNum?: string;
  orgId: Kept = null;

  constructor(fields: Partial<ZelActivateBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ZelActivateBean {
    return new ZelActivateBean({
      userId: optInt(json, 'userId'),
      merchantId: kept(json, 'merchantId'),
      corporateInformationId: kept(json, 'corporateInformationId'),
      channel: optInt(json, 'channel'),
      activatedTime: optInt(json, 'activatedTime'),
      longitude: optString(json, 'longitude'),
      latitude: optString(json, 'latitude'),
      address: optString(json, 'address'),
      label: kept(json, 'label'),
      gmtCreate: optInt(json, 'gmtCreate'),
      userName: optString(json, 'userName'),
      serialNum: optString(json, 'serialNum'),
      orgId: kept(json, 'orgId'),
    });
  }

  toJson(): JsonObject {
    return {
      userId: this.userId ?? null,
      merchantId: this.merchantId ?? null,
      corporateInformationId: this.corporateInformationId ?? null,
      channel: this.channel ?? null,
      activatedTime: this.activatedTime ?? null,
      longitude: this.longitude ?? null,
      latitude: this.latitude ?? null,
      address: this.address ?? null,
      label: this.label ?? null,
      gmtCreate: this.gmtCreate ?? null,
      userName: this.userName ?? null,
      serialNum: this.serialNum ?? null,
      orgId: this.orgId ?? null,
    };
  }
}

/**
 * One line of a replenishment request, tied to its cell by rowCol. The counts are carried as
 * given; nothing here works out one from the others, so whoever fills the line must keep them
 * consistent.
 */
export class ShippingGoods {
  addCount?: number;
  goodsId?: number;
  nowCount?: number;
  oldCount?: number;
  rowCol?: number;

  constructor(fields: Partial<ShippingGoods> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ShippingGoods {
    return new ShippingGoods({
      addCount: optInt(json, 'addCount'),
      goodsId: optInt(json, 'goodsId'),
      nowCount: optInt(json, 'nowCount'),
      oldCount: optInt(json, 'oldCount'),
      rowCol: optInt(json, 'rowCol'),
    });
  }

  toJson(): JsonObject {
    return {
      addCount: this.addCount ?? null,
      goodsId: this.goodsId ?? null,
      nowCount: this.nowCount ?? null,
      oldCount: this.oldCount ?? null,
      rowCol: this.rowCol ?? null,
    };
  }
}

/**
 * The replenishment request for one machine, with its lines in the order given.
 */
export class ShippingOrderQO {
  serialNum?: string;
  vendingChannelId?: number;
  shippingGoods: ShippingGoods[] = [];

  constructor(fields: Partial<ShippingOrderQO> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ShippingOrderQO {
    const list = json.shippingGoods;
    // As with a grid's cells, the list must be present but may be empty; each entry must be an
    // object.
    if (list === undefined || list === null) throw new JsonFieldError('shippingGoods', 'a list');
    return new ShippingOrderQO({
      serialNum: optString(json, 'serialNum'),
      vendingChannelId: optInt(json, 'vendingChannelId'),
      shippingGoods: listOf(asJsonObject)(list, 'shippingGoods').map((g) => ShippingGoods.fromJson(g)),
    });
  }

  toJson(): JsonObject {
    return {
      serialNum: this.serialNum ?? null,
      vendingChannelId: this.vendingChannelId ?? null,
      shippingGoods: this.shippingGoods.map((g) => g.toJson()),
    };
  }
}

/** One goods item of the station's catalogue (not the lane goods of the aisle board). */
export class Goods {
  barCode?: string;
  brandName?: string;
  count?: number;
  categoryId?: number;
  categoryName?: string;
  id?: number;
  itemCode?: string;
  photo?: string;
  name?: string;
  /**
   * Read as a checked integer, unlike a cell's amount, which is kept in whatever type it came.
   */
  price?: number;
  purchasePrice?: number;
  remarks?: string;
  specifications?: string;
  /** 1 in use; anything else disabled. */
  status?: number;
  unit?: string;

  constructor(fields: Partial<Goods> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Goods {
    return new Goods({
      barCode: optString(json, 'barCode'),
      brandName: optString(json, 'brandName'),
      count: optInt(json, 'count'),
      categoryId: optInt(json, 'categoryId'),
      categoryName: optString(json, 'categoryName'),
      id: optInt(json, 'id'),
      itemCode: optString(json, 'itemCode'),
      photo: optString(json, 'photo'),
      name: optString(json, 'name'),
      price: optInt(json, 'price'),
      purchasePrice: optInt(json, 'purchasePrice'),
      remarks: optString(json, 'remarks'),
      specifications: optString(json, 'specifications'),
      status: optInt(json, 'status'),
      unit: optString(json, 'unit'),
    });
  }

  /**
   * Writes all the keys, absent ones as null, so reading the result with fromJson gives an equal
   * item.
   */
  toJson(): JsonObject {
    return {
      barCode: this.barCode ?? null,
      brandName: this.brandName ?? null,
      count: this.count ?? null,
      categoryId: this.categoryId ?? null,
      categoryName: this.categoryName ?? null,
      id: this.id ?? null,
      itemCode: this.itemCode ?? null,
      photo: this.photo ?? null,
      name: this.name ?? null,
      price: this.price ?? null,
      purchasePrice: this.purchasePrice ?? null,
      remarks: this.remarks ?? null,
      specifications: this.specifications ?? null,
      status: this.status ?? null,
      unit: this.unit ?? null,
    };
  }
}

/**
 * One page of the catalogue, with the total beside the items. Unlike a grid, a page may lack its
 * list and is still readable.
 */
export class GoodsAll {
  total?: number;
  /**
   * Undefined when the reply had no list or a null one; an empty array when it had an empty list.
   * Callers have to handle both.
   */
  list?: Goods[];
  pageIndex?: number;
  pageSize?: number;

  constructor(fields: Partial<GoodsAll> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): GoodsAll {
    const list = json.list;
    return new GoodsAll({
      total: optInt(json, 'total'),
      list:
        list === undefined || list === null
          ? undefined
          : listOf(asJsonObject)(list, 'list').map((g) => Goods.fromJson(g)),
      pageIndex: optInt(json, 'pageIndex'),
      pageSize: optInt(json, 'pageSize'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { total: this.total ?? null };
    // The key is left out when there is no list, not written as null. It is added between total
    // and pageIndex because JSON text follows the order in which keys were added.
    if (this.list !== undefined) out.list = this.list.map((g) => g.toJson());
    out.pageIndex = this.pageIndex ?? null;
    out.pageSize = this.pageSize ?? null;
    return out;
  }
}

export class GoodsListReq {
  categoryId?: number;
  /**
   * Text here, while the id of a catalogue item is a number, so an item's id must be converted
   * before it is used in a query.
   */
  id?: string;
  countRight?: number;
  name?: string;
  pageIndex?: number;
  pageSize?: number;
  status?: number;

  constructor(fields: Partial<GoodsListReq> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): GoodsListReq {
    return new GoodsListReq({
      categoryId: optInt(json, 'categoryId'),
      id: optString(json, 'id'),
      name: optString(json, 'name'),
      countRight: optInt(json, 'countRight'),
      pageIndex: optInt(json, 'pageIndex'),
      pageSize: optInt(json, 'pageSize'),
      status: optInt(json, 'status'),
    });
  }

  toJson(): JsonObject {
    // This order differs from that of the fields above and is checked by a test, so keep it when
    // adding a key.
    return {
      categoryId: this.categoryId ?? null,
      id: this.id ?? null,
      pageIndex: this.pageIndex ?? null,
      countRight: this.countRight ?? null,
      pageSize: this.pageSize ?? null,
      status: this.status ?? null,
      name: this.name ?? null,
    };
  }
}

/**
 * The fields are readonly and passed by position, so a changed type means a new object.
 */
export class GoodsType {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonObject): GoodsType {
    return new GoodsType(optInt(json, 'id'), optString(json, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
