// The station's retail aisle service: each machine's grid of lanes with goods, its activation
// record and back order, one-click replenishment, lane writes, and the goods catalogue. Grids
// are kept per machine; a scenario switch sets the grid of the machine the bridge page names.
import type { Context } from 'hono';
import { defineArea, type MockData, type MockMachine, machinesFor, seeded } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { MockEnv, RouteModule } from '../types';
import { machineDetailArea } from './machineDetail';

/**
 * Catalogue entry, shared by the grids: a cell stores just the goods id, and name, photo and unit
 * are looked up when a reply is built.
 */
export interface RetailGoods {
  id: number;
  name: string;
  brandName: string;
  categoryId: number;
  categoryName: string;
  /** Whole yen. */
  price: number;
  unit: string;
  /** 1 in use; 0, 2 or null disabled. */
  status: number | null;
  barCode: string;
}

/**
 * One lane. Its values are nullable because a lane can exist without goods, and a closed lane has
 * its goods, capacity, count and amount cleared.
 */
export interface MockCell {
  id: number;
  no: string | null;
  /**
   * Row times 1000 plus column, both from 1: row 2, column 3 is 2003. The lowest valid value is
   * 1001.
   */
  rowCol: number;
  capacity: number | null;
  count: number | null;
  alertCount: number | null;
  amount: number | null;
  goodsId: number | null;
  /**
   * 1 is open and 0 is closed; lane writes also accept null.
   */
  status: number | null;
  goodsStatus: number | null;
}

/**
 * The list of cells may have gaps: a position without a lane has no entry, so rows times columns
 * is an upper figure for seeded grids and not the cell count.
 */
export interface MockGrid {
  id: number;
  serialNum: string;
  rows: number;
  columns: number;
  name: string | null;
  defaultCapacity: number | null;
  alertCount: number | null;
  cells: MockCell[];
}

/**
 * 'many' is 4 by 5 and 'large' 20 by 20, both with gaps, closed lanes and lanes without goods;
 * 'one' is a single lane, 'full' is 2 by 3 with goods in each lane, and 'none' removes the grid.
 */
export type GridScenario = 'many' | 'none' | 'one' | 'large' | 'full';

export const CATEGORIES = [
  { id: 1, name: '饮料' },
  { id: 2, name: '零食' },
  { id: 3, name: '日用品' },
] as const;

/**
 * Each row holds name, brand, category id and price. The position in the list decides the goods id
 * and which goods are disabled, so add new rows at the end; inserting one earlier shifts the ids
 * after it.
 */
const GOODS_NAMES: [string, string, number, number][] = [
  ['緑茶 525ml', 'Orv Tea', 1, 160],
  ['ミネラルウォーター 550ml', 'Orv Water', 1, 120],
  ['ブラックコーヒー 185g', 'Orv Coffee', 1, 130],
  ['オレンジジュース 350ml', 'Orv Fruits', 1, 150],
  ['炭酸水 500ml', 'Orv Water', 1, 140],
  ['スポーツドリンク 500ml', 'Orv Sports', 1, 160],
  ['ミルクティー 500ml', 'Orv Tea', 1, 160],
  ['コーラ 500ml', 'Orv Cola', 1, 170],
  ['ポテトチップス', 'Orv Snacks', 2, 150],
  ['チョコレート', 'Orv Sweets', 2, 120],
  ['クッキー', 'Orv Sweets', 2, 200],
  ['ガム', 'Orv Sweets', 2, 110],
  ['せんべい', 'Orv Snacks', 2, 180],
  ['ナッツ', 'Orv Snacks', 2, 250],
  ['マスク', 'Orv Care', 3, 300],
  ['ティッシュ', 'Orv Care', 3, 100],
  ['電池', 'Orv Tools', 3, 400],
  ['ハンドクリーム', 'Orv Care', 3, 500],
  ['歯ブラシ', 'Orv Care', 3, 200],
  ['乳酸菌飲料', 'Orv Fruits', 1, 100],
  ['カフェラテ', 'Orv Coffee', 1, 180],
  ['エナジードリンク', 'Orv Sports', 1, 210],
  ['グミ', 'Orv Sweets', 2, 130],
  ['ウェットティッシュ', 'Orv Care', 3, 250],
];

/**
 * Ids run from 5001 in list order, so index 3 is 5004 (status 0), index 9 is 5010 (status 2) and
 * index 16 is 5017 (status null). The bar code pads the id to eight digits: 5001 gives
 * 4900000005001.
 */
const catalogue = (): RetailGoods[] =>
  GOODS_NAMES.map(([name, brandName, categoryId, price], i) => ({
    id: 5001 + i,
    name,
    brandName,
    categoryId,
    categoryName: CATEGORIES.find((c) => c.id === categoryId)?.name ?? '',
    price,
    unit: categoryId === 3 ? '個' : '本',
    // a few disabled goods of each kind the picker tells apart
    status: i === 3 ? 0 : i === 9 ? 2 : i === 16 ? null : 1,
    barCode: `49000${String(5001 + i).padStart(8, '0')}`,
  }));

interface AisleArea {
  goods: RetailGoods[];
  /**
   * Keyed by serial number, which limits a machine to one grid.
   */
  grids: Map<string, MockGrid>;
  /**
   * Both counters only go up. A grid that is replaced gets a new id, so a request still carrying
   * the old one finds nothing.
   */
  nextGridId: number;
  nextCellId: number;
}

/**
 * One letter for each row, 20 in total, matching the limit of 20 rows that grid creation enforces.
 */
const LABELS = 'ABCDEFGHIJKLMNOPQRST';

/** A grid of `rows` × `columns` with no cells yet, under the area's next id. */
function emptyGrid(area: AisleArea, serialNum: string, rows: number, columns: number): MockGrid {
  return {
    id: area.nextGridId++,
    serialNum,
    rows,
    columns,
    name: `${rows}x${columns}`,
    defaultCapacity: 10,
    alertCount: 2,
    cells: [],
  };
}

/**
 * Builds a demo grid by fixed rules on the position, with goods and capacities drawn from the
 * seeded generator. The seed uses the grid size and the length of the serial number: 4 by 5 with
 * ten characters gives 124 + 5 + 70 = 199.
 */
function makeGrid(area: AisleArea, serialNum: string, rows: number, columns: number, fill: 'mixed' | 'full'): MockGrid {
  const rnd = seeded(rows * 31 + columns + serialNum.length * 7);
  const grid = emptyGrid(area, serialNum, rows, columns);
  // Demo lanes are stocked from goods in use, so a disabled one gets into a lane only through a
  // later write.
  const inUse = area.goods.filter((g) => g.status === 1);
  for (let r = 1; r <= rows; r++) {
    for (let c = 1; c <= columns; c++) {
      // Position counted row by row from 1: row 2, column 3 in a grid of five columns is 8.
      const k = (r - 1) * columns + c;
      // In a 4 by 5 grid, positions 3, 10 and 17 stay without a cell, which leaves 17 lanes. A
      // full grid takes kind 0 throughout and so has goods everywhere.
      const kind = fill === 'full' ? 0 : k % 7;
      // 3: no cell; 5: closed; 6: a lane without goods
      if (kind === 3) continue;
      // The draw is made for closed and empty lanes as well, though they don't store it. Skipping
      // it there would shift the draws, and with them the goods of the lanes that follow.
      const goods = inUse[Math.floor(rnd() * inUse.length)];
      const withGoods = kind !== 5 && kind !== 6;
      const capacity = withGoods ? 8 + Math.floor(rnd() * 3) : null;
      // With capacity 9, position 1 gets count 4 + 1 = 5 and position 8 gets 0. The capacity is 8
      // to 10 and the count at most half of it plus 2, so each seeded lane with goods is short and
      // shows in the back order.
      grid.cells.push({
        id: area.nextCellId++,
        no: `${LABELS[r - 1]}${c}`,
        rowCol: r * 1000 + c,
        capacity,
        // every fourth lane with goods is sold out, others partly
        count: capacity === null ? null : k % 4 === 0 ? 0 : Math.floor(capacity / 2) + (k % 3),
        alertCount: 2,
        amount: withGoods ? goods.price : null,
        goodsId: withGoods ? goods.id : null,
        status: kind === 5 ? 0 : 1,
        goodsStatus: withGoods ? 1 : null,
      });
    }
  }
  return grid;
}

/**
 * Replaces the machine's grid, and any lane writes made to it are lost. The old entry goes first,
 * so that 'none' can simply stop there.
 */
function setScenario(area: AisleArea, serialNum: string, scenario: GridScenario): void {
  area.grids.delete(serialNum);
  if (scenario === 'none') return;
  if (scenario === 'one') {
    const g = makeGrid(area, serialNum, 1, 1, 'full');
    area.grids.set(serialNum, g);
    return;
  }
  // What is left here is 'large', 'full' or 'many', and 'many' takes the last branch with 4 by 5.
  const [rows, columns] = scenario === 'large' ? [20, 20] : scenario === 'full' ? [2, 3] : [4, 5];
  area.grids.set(serialNum, makeGrid(area, serialNum, rows, columns, scenario === 'full' ? 'full' : 'mixed'));
}

/** A machine activated just now: a grid of `count` lanes, ten to a row, without goods. */
export function addActivatedGrid(data: MockData, serialNum: string, count: number): void {
  // Expects a count of at least 1, since the column count is a divisor. 25 lanes give 10 columns
  // and 3 rows, with 5 lanes in the last row; 6 lanes give one row of 6.
  const area = stationAisleArea(data);
  const columns = Math.min(count, 10);
  const rows = Math.ceil(count / columns);
  const grid = emptyGrid(area, serialNum, rows, columns);
  // k counts from 0 while rows and columns count from 1: with ten columns, k = 24 is row 3, column
  // 5, so rowCol 3005.
  for (let k = 0; k < count; k++) {
    const r = Math.floor(k / columns) + 1;
    const c = (k % columns) + 1;
    grid.cells.push({
      id: area.nextCellId++,
      no: `${LABELS[r - 1]}${c}`,
      rowCol: r * 1000 + c,
      capacity: null,
      count: null,
      alertCount: 2,
      amount: null,
      goodsId: null,
      status: 1,
      goodsStatus: null,
    });
  }
  area.grids.set(serialNum, grid);
}

/**
 * State of this service for one data set. The routes ask for it on each request and write into
 * what they get, so they depend on the same data giving back the same area.
 */
export const stationAisleArea = defineArea<AisleArea>('stationAisles', (data: MockData) => {
  // The catalogue must be in place before the grids are made, because the lanes are stocked from
  // it.
  const area: AisleArea = { goods: catalogue(), grids: new Map(), nextGridId: 9001, nextCellId: 700001 };
  data.machines.forEach((m, i) => {
    // the second machine has no grid yet; the fourth has the largest one
    if (i === 1) return;
    // The first machine gets 'many', the third 'one', and the fifth and later ones 'full'.
    const scenario: GridScenario = i === 0 ? 'many' : i === 2 ? 'one' : i === 3 ? 'large' : 'full';
    setScenario(area, m.serialNum, scenario);
  });
  return area;
});

/**
 * Thrown by the checks below and turned into an error reply by the guarded wrapper. The message
 * reaches the caller.
 */
class BadRequest extends Error {}
/** A body that is not a JSON object at all. */
class MalformedBody extends BadRequest {}

/**
 * Refuses the text '3', 2.5, NaN and infinity, and narrows the type for the range checks that
 * follow it.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * A missing value is refused, as undefined is not null. Where a key may be left out, the caller
 * passes it with ?? null.
 */
const intOrNull = (v: unknown, key: string): number | null => {
  if (v === null) return null;
  if (!isInt(v)) throw new BadRequest(`${key} must be an integer or null`);
  return v;
};
const textOrNull = (v: unknown, key: string): string | null => {
  if (v === null) return null;
  if (typeof v !== 'string') throw new BadRequest(`${key} must be a text or null`);
  return v;
};

/**
 * The same keys that cellJson returns, so a client can send back a lane as it read it. The goods
 * name, photo, status and unit must be present, but their values are not read: replies take them
 * from the catalogue.
 */
export const CELL_KEYS = [
  'id',
  'no',
  'vendingChannelId',
  'rowCol',
  'capacity',
  'count',
  'alertCount',
  'amount',
  'goodsId',
  'goodsName',
  'goodsPhoto',
  'status',
  'goodsStatus',
  'goodsUnit',
] as const;

/**
 * The path must stay in step with the image route on the business app, which reads the goods id
 * from the file name.
 */
function photoOf(base: string, goodsId: number): string {
  return `${base}/orvanto-app-web/images/retail/${goodsId}.svg`;
}

/**
 * Builds a lane reply from the stored cell and the catalogue. goodsStatus comes from the catalogue
 * and not from the cell: goods with status null are reported as 0, and a lane without goods gets
 * null.
 */
function cellJson(area: AisleArea, grid: MockGrid, cell: MockCell, base: string): Record<string, unknown> {
  const goods = cell.goodsId === null ? undefined : area.goods.find((g) => g.id === cell.goodsId);
  return {
    id: cell.id,
    no: cell.no,
    vendingChannelId: grid.id,
    rowCol: cell.rowCol,
    capacity: cell.capacity,
    count: cell.count,
    alertCount: cell.alertCount,
    amount: cell.amount,
    goodsId: cell.goodsId,
    goodsName: goods?.name ?? null,
    goodsPhoto: goods ? photoOf(base, goods.id) : null,
    status: cell.status,
    goodsStatus: goods ? (goods.status ?? 0) : null,
    goodsUnit: goods?.unit ?? null,
  };
}

/**
 * Positions without a lane do not appear in channelGoods; the reader has to place the lanes by
 * rowCol.
 */
function gridJson(area: AisleArea, grid: MockGrid, base: string): Record<string, unknown> {
  return {
    id: grid.id,
    serialNum: grid.serialNum,
    rows: grid.rows,
    columns: grid.columns,
    name: grid.name,
    defaultCapacity: grid.defaultCapacity,
    alertCount: grid.alertCount,
    channelGoods: grid.cells.map((c) => cellJson(area, grid, c, base)),
  };
}

/** Lanes with goods that are open and not full. */
function backOrderOf(area: AisleArea, grid: MockGrid, base: string): Record<string, unknown> {
  // A null count is taken as 0. A lane with capacity 0, as a newly saved one has, is never short
  // because 0 is not below 0.
  const short = grid.cells.filter(
    (c) => c.status === 1 && c.goodsId !== null && c.capacity !== null && (c.count ?? 0) < c.capacity,
  );
  // missCount is what would fill the lane: capacity 10 and count 6 give 4.
  return {
    serialNum: grid.serialNum,
    vendingChannelId: grid.id,
    outOfStockGoods: short.map((c) => {
      const goods = area.goods.find((g) => g.id === c.goodsId);
      return {
        rowCol: c.rowCol,
        no: c.no,
        missCount: (c.capacity ?? 0) - (c.count ?? 0),
        capacity: c.capacity,
        goodsId: c.goodsId,
        goodsName: goods?.name ?? null,
        goodsPhoto: goods ? photoOf(base, goods.id) : null,
        goodsUnit: goods?.unit ?? null,
        goodsBrandName: goods?.brandName ?? null,
      };
    }),
    outOfStockGoodsCount: short.length,
  };
}

function pictureOf(goods: RetailGoods): string {
  // Steps of 47 degrees keep neighbouring goods apart in colour: 5001 gives 235047 % 360 = 327,
  // and 5002 gives 14.
  const hue = (goods.id * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 120" width="100" height="120">
<rect x="20" y="10" width="60" height="100" rx="12" fill="hsl(${hue},60%,55%)"/>
<rect x="30" y="40" width="40" height="30" rx="4" fill="#fff" opacity="0.8"/>
<text x="50" y="60" font-size="12" text-anchor="middle" font-family="sans-serif">${goods.id}</text>
</svg>`;
}

export const stationAisleRoutes: RouteModule = ({ stations, business }, { data, auth, settings }) => {
  // The pictures are served by the business app, so photo links use its origin even in replies
  // from a station.
  const base = settings.origins.business;
  // The vending address is used when the activated address is null or undefined. An empty
  // activated address does not fall back and gives null.
  const activationAddress = (sn: string): string | null => {
    const info = machineDetailArea(data).details.get(sn)?.info;
    const at = info?.activatedAddress ?? info?.vendingAddress;
    return typeof at === 'string' && at !== '' ? at : null;
  };

  // Finds the machine among those the caller's claims allow, which makes it the ownership check
  // for the routes here. A machine of another user gets the same answer as an unknown one.
  const machineOf = (c: Context<MockEnv>, sn: unknown): MockMachine => {
    if (typeof sn !== 'string' || sn === '' || sn === 'null') throw new BadRequest('serialNum is required');
    const m = machinesFor(data, c.get('claims')).find((x) => x.serialNum === sn);
    if (!m) throw new BadRequest(`no machine ${sn}`);
    return m;
  };
  // Looks a grid up by id. The map is keyed by serial number, so the values are searched, and the
  // ownership check comes afterwards because the grid is what tells the serial number.
  const gridById = (c: Context<MockEnv>, id: unknown): MockGrid => {
    if (!isInt(id)) throw new BadRequest('vendingChannelId must be an integer');
    const area = stationAisleArea(data);
    const grid = [...area.grids.values()].find((g) => g.id === id);
    if (!grid) throw new BadRequest(`no vending channel ${id}`);
    machineOf(c, grid.serialNum);
    return grid;
  };
  const body = async (c: Context<MockEnv>): Promise<Record<string, unknown>> => {
    const b = await readJsonObject(c);
    if (!b) throw new MalformedBody('the body must be a JSON object');
    return b;
  };
  // Wraps a handler so that the checks can simply throw. Refusals become error replies, and any
  // other error is passed on.
  const guarded =
    (handler: (c: Context<MockEnv>) => Promise<Response> | Response) =>
    async (c: Context<MockEnv>): Promise<Response> => {
      try {
        // The await matters: without it, a rejected async handler would leave the try block before
        // the catch could see it.
        return await handler(c);
      } catch (e) {
        // This test has to come before the one for BadRequest, which is the parent class and would
        // otherwise take the error and lose the status 400.
        if (e instanceof MalformedBody) return fail(c, Codes.SERVICE_ERROR, e.message, 400);
        if (e instanceof BadRequest) return fail(c, Codes.SERVICE_ERROR, e.message);
        throw e;
      }
    };
  /** A lane record must come with all fourteen keys. */
  const cellBody = async (c: Context<MockEnv>) => {
    const b = await body(c);
    // Tests for the key and not for its value, so a key sent as null counts as present.
    const missing = CELL_KEYS.filter((k) => !(k in b));
    if (missing.length > 0) throw new BadRequest(`missing keys: ${missing.join(', ')}`);
    const status = intOrNull(b.status, 'status');
    if (status !== null && status !== 0 && status !== 1) throw new BadRequest('status must be 0 or 1');
    const goodsId = intOrNull(b.goodsId, 'goodsId');
    // The goods must exist in the catalogue, but may be disabled.
    if (goodsId !== null && !stationAisleArea(data).goods.some((g) => g.id === goodsId)) {
      throw new BadRequest(`no goods ${goodsId}`);
    }
    for (const k of ['capacity', 'count', 'amount'] as const) {
      const v = intOrNull(b[k], k);
      if (v !== null && v < 0) throw new BadRequest(`${k} must not be negative`);
    }
    // The raw body goes along because the callers still read vendingChannelId and, for updates,
    // the numeric fields from it.
    return {
      b,
      status,
      goodsId,
      no: textOrNull(b.no, 'no'),
      id: intOrNull(b.id, 'id'),
      rowCol: intOrNull(b.rowCol, 'rowCol'),
    };
  };

  // Both station apps get the same handlers over the same data, so a write through one is visible
  // through the other.
  for (const app of stations) {
    app.post(
      '/app/retail/vendingChannel/get',
      auth,
      guarded(async (c) => {
        const b = await body(c);
        const m = machineOf(c, b.serialNum);
        const area = stationAisleArea(data);
        const grid = area.grids.get(m.serialNum);
        // A machine without a grid is a normal answer with null data and not an error.
        return ok(c, grid ? gridJson(area, grid, base) : null);
      }),
    );

    app.get(
      '/app/pos/activateInfo/:sn',
      auth,
      guarded((c) => {
        const m = machineOf(c, c.req.param('sn'));
        // An inactive machine the caller owns is likewise answered with null, while an unknown one
        // is refused.
        if (m.activeStatus !== 1) return ok(c, null);
        // The user id and name are those of the caller. Coordinates go out as text and times as
        // milliseconds.
        return ok(c, {
          userId: c.get('user').userId,
          merchantId: m.orgId,
          corporateInformationId: null,
          channel: 1,
          activatedTime: Date.parse(m.gmtCreate),
          longitude: m.longitude === null ? null : String(m.longitude),
          latitude: m.latitude === null ? null : String(m.latitude),
          // the activation address the machine's detail shows
          address: activationAddress(m.serialNum),
          label: m.label,
          gmtCreate: Date.parse(m.gmtCreate),
          userName: c.get('user').name,
          serialNum: m.serialNum,
          orgId: m.orgId,
        });
      }),
    );

    app.get(
      '/app/retail/vendingChannel/getBackOrder/:sn',
      auth,
      guarded((c) => {
        const m = machineOf(c, c.req.param('sn'));
        const area = stationAisleArea(data);
        const grid = area.grids.get(m.serialNum);
        // Null means no grid at all; a grid with no short lanes gives an empty list and a count of
        // 0.
        return ok(c, grid ? backOrderOf(area, grid, base) : null);
      }),
    );

    app.post(
      '/app/retail/vendingChannel/save',
      auth,
      guarded(async (c) => {
        const b = await body(c);
        const m = machineOf(c, b.serialNum);
        const { rows, columns } = b;
        if (!isInt(rows) || !isInt(columns) || rows < 1 || columns < 1 || rows > 20 || columns > 20) {
          throw new BadRequest('rows and columns must be whole numbers from 1 to 20');
        }
        const area = stationAisleArea(data);
        // Creation must not replace a grid, as that would drop its lanes.
        if (area.grids.has(m.serialNum)) throw new BadRequest('the machine has a grid already');
        // The grid starts without lanes; they are added one at a time through channelGoods/save.
        // The id is taken after the checks, so a refused request uses none up.
        const grid: MockGrid = {
          id: area.nextGridId++,
          serialNum: m.serialNum,
          rows,
          columns,
          name: null,
          defaultCapacity: null,
          alertCount: null,
          cells: [],
        };
        area.grids.set(m.serialNum, grid);
        return ok(c, null, '创建成功');
      }),
    );

    app.post(
      '/app/retail/vendingChannel/update',
      auth,
      guarded(async (c) => {
        const b = await body(c);
        const grid = gridById(c, b.id);
        // The id alone finds the grid; the serial number must agree with it as a second check.
        if (b.serialNum !== grid.serialNum) throw new BadRequest('serialNum does not match the grid');
        const { rows, columns, channelGoods } = b;
        // Zero is allowed here, unlike at creation.
        if (!isInt(rows) || !isInt(columns) || rows < 0 || columns < 0 || rows > 20 || columns > 20) {
          throw new BadRequest('rows and columns must be whole numbers from 0 to 20');
        }
        if (!Array.isArray(channelGoods)) throw new BadRequest('channelGoods must be a list');
        // The new list is built aside and put in place after the loop, so one bad entry leaves the
        // grid as it was.
        const cells: MockCell[] = [];
        for (const raw of channelGoods) {
          if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
            throw new BadRequest('a cell is not an object');
          const cell = raw as Record<string, unknown>;
          const id = intOrNull(cell.id ?? null, 'id');
          const rowCol = intOrNull(cell.rowCol ?? null, 'rowCol');
          const old = grid.cells.find((x) => x.id === id);
          if (!old || rowCol === null || rowCol < 1001) throw new BadRequest(`cell ${id} is not a cell of this grid`);
          // Only the position is taken from the request; goods, counts and price stay as stored. A
          // lane that is left out of the list disappears from the grid.
          cells.push({ ...old, rowCol });
        }
        Object.assign(grid, { rows, columns, cells });
        return ok(c, null, '保存成功');
      }),
    );

    app.post(
      '/app/retail/vendingChannel/oneKeyShipping',
      auth,
      guarded(async (c) => {
        const b = await body(c);
        const grid = gridById(c, b.vendingChannelId);
        if (b.serialNum !== grid.serialNum) throw new BadRequest('serialNum does not match the grid');
        if (!Array.isArray(b.shippingGoods) || b.shippingGoods.length === 0) {
          throw new BadRequest('shippingGoods must be a list of lanes');
        }
        // Counts are collected first and written after the loop, so a refused row leaves no lane
        // half restocked.
        const updates: [MockCell, number][] = [];
        for (const raw of b.shippingGoods as unknown[]) {
          // An entry that is not an object becomes an empty one and then fails the number checks
          // below.
          const row = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
          const { addCount, goodsId, nowCount, rowCol } = row;
          // Called for its type check alone; the old count is not compared with the stored one.
          intOrNull(row.oldCount ?? null, 'oldCount');
          if (!isInt(addCount) || !isInt(nowCount) || !isInt(rowCol) || addCount < 0) {
            throw new BadRequest('addCount, nowCount and rowCol must be whole numbers');
          }
          const cell = grid.cells.find((x) => x.rowCol === rowCol);
          // The goods named must be those the lane holds now, so a list made before the lane's
          // goods changed is refused.
          if (!cell || cell.goodsId !== goodsId) throw new BadRequest(`lane ${rowCol} does not hold goods ${goodsId}`);
          // The count is capped at the capacity: 12 sent for a lane of 10 is stored as 10. Without
          // a capacity the number is taken as sent. addCount is checked but does not enter the
          // result.
          updates.push([cell, Math.min(nowCount, cell.capacity ?? nowCount)]);
        }
        for (const [cell, count] of updates) cell.count = count;
        return ok(c, null, '补货成功');
      }),
    );

    app.post(
      '/app/retail/channelGoods/save',
      auth,
      guarded(async (c) => {
        const { b, status, goodsId, no, rowCol } = await cellBody(c);
        const grid = gridById(c, b.vendingChannelId);
        if (rowCol === null) throw new BadRequest('rowCol is required');
        // 2003 splits into row 2 and column 3; 2000 gives column 0 and is refused below.
        const { row, column } = { row: Math.trunc(rowCol / 1000), column: rowCol % 1000 };
        if (row < 1 || column < 1 || row > grid.rows || column > grid.columns) {
          throw new BadRequest(`rowCol ${rowCol} is outside the grid`);
        }
        const area = stationAisleArea(data);
        // Capacity and count in the request are checked but not stored: an open lane with goods
        // starts at 0 of 0, and its price comes from the catalogue. An update sets the real
        // figures.
        const cell: MockCell = {
          id: area.nextCellId++,
          no,
          rowCol,
          capacity: status === 1 && goodsId !== null ? 0 : null,
          count: status === 1 && goodsId !== null ? 0 : null,
          alertCount: null,
          amount: goodsId === null ? null : (area.goods.find((g) => g.id === goodsId)?.price ?? null),
          goodsId: status === 0 ? null : goodsId,
          status,
          goodsStatus: null,
        };
        // Removing the lane at this position first keeps one lane per position. The replacement
        // has an id of its own, so the old lane id stops working.
        grid.cells = grid.cells.filter((x) => x.rowCol !== rowCol);
        grid.cells.push(cell);
        return ok(c, cellJson(area, grid, cell, base), '保存成功');
      }),
    );

    app.post(
      '/app/retail/channelGoods/update',
      auth,
      guarded(async (c) => {
        const { b, status, goodsId, no, id, rowCol } = await cellBody(c);
        const area = stationAisleArea(data);
        // Lane ids come from one counter for the whole area, so the id is enough to find the grid.
        const grid = [...area.grids.values()].find((g) => g.cells.some((x) => x.id === id));
        if (id === null || !grid) throw new BadRequest(`no lane ${id}`);
        machineOf(c, grid.serialNum);
        // The grid id may be null here, but if sent it must be the lane's own.
        if (b.vendingChannelId !== null && b.vendingChannelId !== grid.id) {
          throw new BadRequest('vendingChannelId does not match the lane');
        }
        // The cast holds because the grid was chosen for containing this lane id.
        const cell = grid.cells.find((x) => x.id === id) as MockCell;
        const capacity = intOrNull(b.capacity, 'capacity');
        const count = intOrNull(b.count, 'count');
        if (capacity !== null && count !== null && count > capacity) throw new BadRequest('count exceeds capacity');
        // The service replaces the lane's values with those sent.
        const goodsChanged = goodsId !== cell.goodsId;
        // The new values are worked out, and their checks run, before anything is assigned, so a
        // refused field leaves the lane unchanged. A null rowCol keeps the position, while null
        // for other fields clears them.
        Object.assign(cell, {
          no,
          rowCol: rowCol ?? cell.rowCol,
          capacity,
          count,
          amount:
            goodsChanged && goodsId !== null
              ? (area.goods.find((g) => g.id === goodsId)?.price ?? null)
              : intOrNull(b.amount, 'amount'),
          alertCount: intOrNull(b.alertCount ?? null, 'alertCount'),
          goodsId: status === 0 ? null : goodsId,
          status,
        });
        // Closing a lane empties it whatever figures were sent with it; the goods id was already
        // cleared above.
        if (status === 0) Object.assign(cell, { capacity: null, count: null, amount: null });
        return ok(c, cellJson(area, grid, cell, base), '修改成功');
      }),
    );

    app.post(
      '/app/retail/goods/list/page',
      auth,
      guarded(async (c) => {
        const b = await body(c);
        // The keys must be there, even as null. The selection itself uses the name and the
        // category, so disabled goods are listed too.
        for (const k of ['categoryId', 'id', 'pageIndex', 'countRight', 'pageSize', 'status', 'name']) {
          if (!(k in b)) throw new BadRequest(`missing key ${k}`);
        }
        const { pageIndex, pageSize } = b;
        if (!isInt(pageIndex) || !isInt(pageSize) || pageIndex < 1 || pageSize < 1) {
          throw new BadRequest('pageIndex and pageSize must be whole numbers from 1');
        }
        const name = textOrNull(b.name, 'name');
        const categoryId = intOrNull(b.categoryId, 'categoryId');
        // The two filters combine, and null switches one off. An empty name matches each entry,
        // since any text contains it.
        const rows = stationAisleArea(data).goods.filter(
          (g) => (name === null || g.name.includes(name)) && (categoryId === null || g.categoryId === categoryId),
        );
        // Pages count from 1: page 3 of size 10 covers indexes 20 to 29, which gives 4 of the 24
        // goods. A page past the end is empty.
        const page = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
        // total counts the matches before paging. The purchase price is 60 percent of the price,
        // rounded: 160 gives 96.
        return ok(c, {
          total: rows.length,
          list: page.map((g) => ({
            barCode: g.barCode,
            brandName: g.brandName,
            count: null,
            categoryId: g.categoryId,
            categoryName: g.categoryName,
            id: g.id,
            itemCode: `IT${g.id}`,
            // the eighth goods has no picture
            photo: g.id === 5008 ? null : photoOf(base, g.id),
            name: g.name,
            price: g.price,
            purchasePrice: Math.round(g.price * 0.6),
            remarks: null,
            specifications: null,
            status: g.status,
            unit: g.unit,
          })),
          pageIndex,
          pageSize,
        });
      }),
    );

    // Needs no guarded wrapper, because it takes no input that could be refused.
    app.get('/app/retail/category/list', auth, (c) =>
      ok(
        c,
        CATEGORIES.map((x) => ({ ...x })),
      ),
    );

    app.post(
      '/app/retail/vendingChannel/allDevicePageList',
      auth,
      guarded(async (c) => {
        const b = await body(c);
        const { pageIndex, pageSize } = b;
        if (!isInt(pageIndex) || !isInt(pageSize) || pageIndex < 1 || pageSize < 1) {
          throw new BadRequest('pageIndex and pageSize must be whole numbers from 1');
        }
        // Optional, unlike the filters of the goods list: a missing key means no filter.
        const like = textOrNull(b.serialNumLike ?? null, 'serialNumLike');
        // Starts from the caller's own machines and keeps one product code, so total covers just
        // those.
        const rows = machinesFor(data, c.get('claims')).filter(
          (m) => m.productCode === 'TRX4100' && (like === null || m.serialNum.includes(like)),
        );
        const area = stationAisleArea(data);
        return ok(c, {
          total: rows.length,
          pageIndex,
          pageSize,
          list: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((m) => {
            // A machine without a grid stays in the list, with null for the grid's id and size.
            const grid = area.grids.get(m.serialNum);
            return {
              serialNum: m.serialNum,
              alias: m.alias,
              productCode: m.productCode,
              productName: m.productName,
              onLineStatus: m.onLineStatus === 1,
              activeStatus: m.activeStatus,
              orgId: m.orgId,
              vendingChannelId: grid?.id ?? null,
              rows: grid?.rows ?? null,
              columns: grid?.columns ?? null,
            };
          }),
        });
      }),
    );
  }

  business.get('/orvanto-app-web/images/retail/:file', (c) => {
    // parseInt stops at the first character that is not a digit, so '5001.svg' gives 5001. A name
    // without a leading number gives NaN, which matches no goods and ends in 404.
    const id = Number.parseInt(c.req.param('file'), 10);
    const goods = stationAisleArea(data).goods.find((g) => g.id === id);
    if (!goods) return c.body('not found', 404);
    return c.body(pictureOf(goods), 200, { 'Content-Type': 'image/svg+xml' });
  });

  // The grid of a machine ({serialNum?, scenario}); the first machine, which the bridge page names, by default.
  business.post('/__admin/station-aisles', async (c) => {
    const b = await readJsonObject(c);
    const scenario = b?.scenario;
    // The fallback applies when the body has no serial number as text, and also when the body
    // could not be read.
    const sn = typeof b?.serialNum === 'string' ? b.serialNum : data.machines[0]?.serialNum;
    // The names repeat GridScenario and must be kept in step with it, as the cast below relies on
    // this check.
    if (!sn || !['many', 'none', 'one', 'large', 'full'].includes(scenario as string)) {
      return c.json({ ok: false, error: 'scenario must be many, none, one, large or full' }, 400);
    }
    // Setting the scenario a machine already has rebuilds its grid with new ids and drops earlier
    // writes.
    setScenario(stationAisleArea(data), sn, scenario as GridScenario);
    return c.json({ ok: true, serialNum: sn, scenario });
  });
};
