// A machine's aisle board: the aisle header, the lane lists of the six display styles (sorted as
// asked), lane creation by rows and columns, the replenishment schedule call (a confirmation
// with the refilled lanes raises their stock), the replenishment time and the closing times.
// The first machines of the data set cover the board's branches: many lanes on a shelf, none yet,
// one lane without a shelf layout, a full 10 × 10 shelf, a header without data, a machine whose
// confirmation the service refuses.
import type { Context } from 'hono';
import { defineArea, findUserByAccount, type MockData, type MockMachine, machinesFor, seeded } from '../data';
import { fail, ok, raw, readJsonObject } from '../envelope';
import type { MockEnv, RouteModule } from '../types';
import { goodsArea } from './goods';
import { addLogEntry } from './machineDetail';
import { machineArea, NEVER } from './machines';
import { configFor } from './plan';

export const BOARD_CASES = {
  /** 4 rows × 6 columns on a shelf layout; abnormal, cold and hot lanes, one without goods, one sold out. */
  many: 0,
  /** No lanes yet: the creation form. */
  none: 1,
  /** One lane (number 12, with sales), no shelf layout: a creation below 12 lanes is refused. */
  one: 2,
  /** A full 10 × 10 shelf. */
  grid: 3,
  /** The header answers without data. */
  noIndex: 4,
  /** The confirmation is refused with an error code and no success flag. */
  refuses: 5,
  /**
   * 2 × 5 lanes for the channel management page: lane 1 without a stock, lane 2 with stock -3,
   * lane 3 with maximum 0, lane 4 priced 150, lane 5 priced 123456 (hundredths).
   */
  manage: 9,
} as const;

/** Reply code of a creation with fewer lanes than lanes with sales. */
export const CREATE_REFUSED = 209035;
/** Reply code of a lane number that the machine already has. */
export const LANE_DUPLICATE = 209031;
/** Reply code of a lane the machine does not have. */
export const LANE_UNKNOWN = 209033;
/** Reply code of a refused confirmation. */
export const CONFIRM_REFUSED = 209040;

export interface MockLane {
  aisle: string;
  row: number;
  col: number;
  temperature: string;
  capacity: number;
  count: number;
  /** The service holds no stock for the lane: it lists `count` as null until a write sets one. */
  stockless?: boolean;
  sale_capacity: number | null;
  price: number | null;
  deal_num: number;
  deal_money: number | null;
  goods_id: number;
  id: number;
  stock_status: number;
  stock_alert_time: string | null;
  d15: number;
  d10: number;
  d5: number;
}

interface BoardMachine {
  lanes: MockLane[];
  /** The shelf layout the lanes were created with; 0 × 0 when none. */
  shelf: { rows: number; cols: number };
  /** UTC time of the last replenishment, or null. */
  last: string | null;
}

interface BoardArea {
  boards: Map<string, BoardMachine>;
  nextLaneId: number;
}

const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

function lanesOf(m: MockMachine, rows: number, cols: number, firstId: number, rich: boolean): MockLane[] {
  const rnd = seeded(m.id * 7919);
  const out: MockLane[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const n = r * cols + c;
      const max = 8 + Math.floor(rnd() * 10);
      const count = Math.floor(rnd() * (max + 1));
      const sales = Math.floor(rnd() * 40);
      const abnormal = rich ? n === 2 || n === 7 : rnd() < 0.08;
      out.push({
        aisle: String(n + 1),
        row: r,
        col: c,
        temperature: rich ? (n % 6 === 0 ? 'cold' : n % 6 === 3 ? 'hot' : '') : '',
        capacity: max,
        // lane 4 is sold out, lane 5 counts below zero
        count: rich && n === 4 ? -1 : rich && n === 3 ? 0 : count,
        sale_capacity: rich && n === 5 ? null : max,
        price: rich && n === 6 ? null : 10000 + ((n * 1250) % 9000),
        deal_num: sales,
        deal_money: rich && n === 8 ? null : sales * (10000 + ((n * 1250) % 9000)),
        goods_id: rich && n === 9 ? 0 : 101 + (n % 8),
        id: firstId + n,
        stock_status: abnormal ? 1 : 0,
        stock_alert_time: abnormal ? iso(Date.now() - (n === 2 ? 5 * HOUR + 59 * 60_000 : 1200 * HOUR)) : null,
        d15: sales,
        d10: Math.floor((sales * 2) / 3),
        d5: Math.floor(sales / 3),
      });
    }
  }
  return out;
}

/** A machine activated just now: `count` lanes as the activation gave them, empty, without goods or sales. */
export function addActivatedBoard(data: MockData, sn: string, count: number): void {
  const area = aisleBoardArea(data);
  const cols = Math.min(count, 10);
  const lanes: MockLane[] = Array.from({ length: count }, (_, n) => ({
    aisle: String(n + 1),
    row: Math.floor(n / cols),
    col: n % cols,
    temperature: '',
    capacity: 0,
    count: 0,
    sale_capacity: null,
    price: null,
    deal_num: 0,
    deal_money: 0,
    goods_id: 0,
    id: area.nextLaneId + n,
    stock_status: 0,
    stock_alert_time: null,
    d15: 0,
    d10: 0,
    d5: 0,
  }));
  area.nextLaneId += count;
  area.boards.set(sn, { lanes, shelf: { rows: Math.ceil(count / cols), cols }, last: null });
}

export const aisleBoardArea = defineArea<BoardArea>('aisleBoard', (data: MockData) => {
  const boards = new Map<string, BoardMachine>();
  let id = 5001;
  data.machines.forEach((m, i) => {
    const c = BOARD_CASES;
    let lanes: MockLane[];
    let shelf = { rows: 0, cols: 0 };
    if (i === c.none) lanes = [];
    else if (i === c.one) {
      lanes = lanesOf(m, 1, 1, id, false).map((l) => ({ ...l, aisle: '12', deal_num: 5 }));
    } else if (i === c.grid) {
      lanes = lanesOf(m, 10, 10, id, false);
      shelf = { rows: 10, cols: 10 };
    } else if (i === c.many) {
      lanes = lanesOf(m, 4, 6, id, true);
      shelf = { rows: 4, cols: 6 };
    } else if (i === c.manage) {
      const odd: Partial<MockLane>[] = [
        { count: 0, stockless: true },
        { count: -3 },
        { sale_capacity: 0 },
        { price: 150 },
        { price: 123456 },
      ];
      lanes = lanesOf(m, 2, 5, id, false).map((l, n) => ({ ...l, ...odd[n] }));
      shelf = { rows: 2, cols: 5 };
    } else {
      lanes = lanesOf(m, 2, 5, id, false);
      shelf = { rows: 2, cols: 5 };
    }
    id += lanes.length;
    // the machine's one replenishment time
    const recorded = machineArea(data).figures.get(m.serialNum)?.replenish_time;
    const last = recorded === undefined || recorded === NEVER ? null : recorded;
    boards.set(m.serialNum, { lanes, shelf, last });
  });
  return { boards, nextLaneId: id };
});

export const STYLE_PATHS = [
  'last_replenish_template_url',
  'last_replenish_template_url_easy',
  'sale_replenish_template_url',
  'twin_replenish_template_url',
  'recent_replenish_template_url',
  'channel_replenish_template_url',
] as const;

const SORT_KEYS: Record<string, (l: MockLane) => number> = {
  deal_num: (l) => l.deal_num,
  warning_number: (l) => l.stock_status,
  deal_amount: (l) => l.deal_money ?? 0,
  aisle: (l) => Number(l.aisle),
};

type Found = { board: BoardMachine; index: number } | Response;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A moment as Japan's clock, with the offset or (plain) without it. */
function japanText(ms: number, withOffset: boolean): string {
  const j = new Date(ms + 9 * HOUR);
  const text =
    `${j.getUTCFullYear()}-${pad2(j.getUTCMonth() + 1)}-${pad2(j.getUTCDate())}` +
    `T${pad2(j.getUTCHours())}:${pad2(j.getUTCMinutes())}:${pad2(j.getUTCSeconds())}`;
  return withOffset ? `${text}+09:00` : text;
}

/** Text of a closing time no reader can take. */
export const UNREADABLE_CLOSING = '2026/13/45 25:61';

/**
 * The machine's recent door closings, newest first: none for a new machine, Japan times with and
 * without the offset for the first machine, one unreadable text among them for the one-lane machine,
 * UTC times otherwise. The newest is an hour ago; the oldest, five days ago, lies before the
 * recorded time of most machines, so a save of it is refused.
 */
export function closingTimes(index: number, now: number): string[] {
  if (index === BOARD_CASES.none) return [];
  const moments = [now - HOUR, now - 24 * HOUR - 3 * HOUR, now - 5 * 24 * HOUR - 3 * HOUR].map(
    (ms) => Math.floor(ms / 1000) * 1000,
  );
  if (index === BOARD_CASES.many)
    return [japanText(moments[0], true), japanText(moments[1], false), japanText(moments[2], true)];
  const utc = moments.map(iso);
  if (index === BOARD_CASES.one) return [utc[0], UNREADABLE_CLOSING, utc[2]];
  return utc;
}

export const aisleBoardRoutes: RouteModule = ({ business }, { data, auth, settings }) => {
  const area = () => aisleBoardArea(data);
  const goodsOf = (id: number) => goodsArea(data).goods.find((g) => g.id === id);

  /** The caller's machine of a serial number: 400 without one, a refusal for another's machine. */
  const machineOf = (c: Context<MockEnv>, sn: unknown): Found => {
    if (typeof sn !== 'string' || sn === '') return c.json({ code: 400, msg: 'sn (text) is required' }, 400);
    const list = machinesFor(data, c.get('claims'));
    const m = list.find((x) => x.serialNum === sn);
    const board = m === undefined ? undefined : area().boards.get(sn);
    if (!m || !board) return fail(c, 204001, 'no such machine');
    return { board, index: data.machines.indexOf(m) };
  };

  const laneJson = (l: MockLane, board: BoardMachine, first: boolean) => {
    const g = l.goods_id === 0 ? undefined : goodsOf(l.goods_id);
    const { stockless, ...lane } = l;
    return {
      ...lane,
      count: stockless ? null : l.count,
      shelf_row: first ? board.shelf.rows : 0,
      shelf_col: first ? board.shelf.cols : 0,
      goods_name: g?.name ?? '',
      goods_photo: g ? `${settings.origins.business}${g.photoPath}` : '',
      goods_unit: '本',
    };
  };

  business.get('/orvapp/v1/retail/channelGoods/getReplenishTime/:sn', auth, (c) => {
    const found = machineOf(c, c.req.param('sn'));
    if (found instanceof Response) return found;
    return ok(c, { replenish_time: found.board.last });
  });

  business.post('/retail/v1/app/template/real_replenish_index', auth, async (c) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ code: 400, msg: 'a JSON body is required' }, 400);
    const found = machineOf(c, body.sn);
    if (found instanceof Response) return found;
    if (found.index === BOARD_CASES.noIndex) return ok(c, null);
    const lanes = found.board.lanes;
    return ok(c, {
      last_replenish_date: found.board.last,
      channel_number: lanes.length,
      total_sale_amount: lanes.reduce((s, l) => s + (l.deal_money ?? 0), 0),
      total_sale_number: lanes.reduce((s, l) => s + l.deal_num, 0),
    });
  });

  for (const style of STYLE_PATHS) {
    business.post(`/retail/v1/app/template/${style}`, auth, async (c) => {
      const body = await readJsonObject(c);
      if (!body) return c.json({ code: 400, msg: 'a JSON body is required' }, 400);
      // The board asks with a one-entry list, the channel management page with one object.
      const sort = body.sort;
      const entry = (Array.isArray(sort) ? (sort.length === 1 ? sort[0] : undefined) : sort) as
        | Record<string, unknown>
        | undefined;
      const key = entry && typeof entry.field === 'string' ? SORT_KEYS[entry.field] : undefined;
      if (!entry || !key || (entry.sort !== 'DESC' && entry.sort !== 'ASC')) {
        return c.json({ code: 400, msg: 'sort: one {field, sort} is required' }, 400);
      }
      if (style === 'recent_replenish_template_url' && typeof body.date !== 'string') {
        return c.json({ code: 400, msg: 'date (text) is required' }, 400);
      }
      const found = machineOf(c, body.sn);
      if (found instanceof Response) return found;
      const dir = entry.sort === 'DESC' ? -1 : 1;
      const lanes = [...found.board.lanes].sort((a, b) => dir * (key(a) - key(b)) || Number(a.aisle) - Number(b.aisle));
      if (style === 'sale_replenish_template_url') {
        const byGoods = new Map<number, { lanes: MockLane[] }>();
        for (const l of lanes) {
          if (l.goods_id === 0) continue;
          const g = byGoods.get(l.goods_id) ?? { lanes: [] };
          g.lanes.push(l);
          byGoods.set(l.goods_id, g);
        }
        return ok(
          c,
          [...byGoods.entries()].map(([goodsId, g]) => {
            const goods = goodsOf(goodsId);
            return {
              goods_id: goodsId,
              goods_name: goods?.name ?? '',
              goods_photo: goods ? `${settings.origins.business}${goods.photoPath}` : '',
              goods_unit: goodsId % 3 === 0 ? '' : '本',
              sale_number: g.lanes.reduce((s, l) => s + l.deal_num, 0),
              warning_number: g.lanes.filter((l) => l.count <= 0).length,
            };
          }),
        );
      }
      return ok(
        c,
        lanes.map((l, i) => laneJson(l, found.board, i === 0)),
      );
    });
  }

  business.post('/retail/v1/app/channel/create_row_col', auth, async (c) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ code: 400, msg: 'a JSON body is required' }, 400);
    const { row, col } = body;
    const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 10;
    if (!whole(row) || !whole(col)) return c.json({ code: 400, msg: 'row and col: whole numbers 1 to 10' }, 400);
    const found = machineOf(c, body.sn);
    if (found instanceof Response) return found;
    const rows = row as number;
    const cols = col as number;
    const selling = found.board.lanes.filter((l) => l.deal_num > 0);
    const highest = selling.reduce((n, l) => Math.max(n, Number(l.aisle)), 0);
    if (rows * cols < highest) {
      return c.json({ code: CREATE_REFUSED, msg: 'fewer lanes than lanes with sales', data: { channel_num: highest } });
    }
    const a = area();
    const m = data.machines[found.index];
    const lanes = lanesOf(m, rows, cols, a.nextLaneId, false).map((l) => ({ ...l, count: 0, deal_num: 0, d15: 0 }));
    a.nextLaneId += lanes.length;
    found.board.lanes = lanes;
    found.board.shelf = { rows, cols };
    return ok(c, true);
  });

  business.post('/retail/v1/app/schedule/call_app', auth, async (c) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ code: 400, msg: 'a JSON body is required' }, 400);
    const { date, channels } = body;
    if (date !== null && typeof date !== 'string') return c.json({ code: 400, msg: 'date: text or null' }, 400);
    if (typeof date === 'string' && Number.isNaN(Date.parse(date))) {
      return c.json({ code: 400, msg: 'date is not a time' }, 400);
    }
    const list = channels === undefined ? [] : channels;
    const valid =
      Array.isArray(list) &&
      list.every(
        (ch) =>
          typeof ch === 'object' &&
          ch !== null &&
          typeof (ch as Record<string, unknown>).channel === 'string' &&
          Number.isInteger((ch as Record<string, unknown>).replenish_number),
      );
    if (!valid) return c.json({ code: 400, msg: 'channels: [{channel, replenish_number}]' }, 400);
    const found = machineOf(c, body.sn);
    if (found instanceof Response) return found;
    const timeOnly = channels === undefined;
    if (found.index === BOARD_CASES.refuses && (list.length > 0 || timeOnly)) {
      // an error reply without a success flag
      return raw(c, { code: CONFIRM_REFUSED, msg: 'replenishment refused', data: null });
    }
    if (timeOnly) {
      // a time set by hand: refused (success false) unless it is after the recorded one and not ahead of now
      const at = typeof date === 'string' ? Date.parse(date) : Number.NaN;
      const last = found.board.last === null ? Number.NEGATIVE_INFINITY : Date.parse(found.board.last);
      if (Number.isNaN(at) || at > settings.now() || at <= last) {
        return raw(c, { code: 0, msg: 'the time must be after the recorded one', data: null, success: false });
      }
    }
    for (const ch of list as { channel: string; replenish_number: number }[]) {
      const lane = found.board.lanes.find((l) => l.aisle === ch.channel);
      if (!lane) continue;
      const room = lane.sale_capacity ?? Number.POSITIVE_INFINITY;
      lane.count = Math.min(room, Math.max(0, lane.count) + ch.replenish_number);
    }
    // a confirmation without a time of its own replenishes now
    if (typeof date === 'string') found.board.last = iso(Date.parse(date));
    else if (list.length > 0) found.board.last = iso(settings.now());
    const f = machineArea(data).figures.get(body.sn as string);
    if (f && found.board.last !== null) f.replenish_time = found.board.last;
    const refilled = (list as unknown[]).length;
    addLogEntry(data, body.sn as string, settings.now(), refilled > 0 ? `补货完成（${refilled}条货道）` : '补货完成');
    return ok(c, true);
  });

  business.post('/retail/v1/app/replenish/date_option', auth, async (c) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ code: 400, msg: 'a JSON body is required' }, 400);
    const found = machineOf(c, body.sn);
    if (found instanceof Response) return found;
    return ok(c, closingTimes(found.index, Date.now()));
  });

  /** The lane entries of a write, or the text of what is wrong with them. */
  const entriesOf = (list: unknown): Record<string, unknown>[] | string => {
    if (!Array.isArray(list) || list.length === 0) return 'List: a non-empty list of lanes is required';
    const ints = ['capacity', 'sale_capacity', 'count', 'price', 'goods_id'];
    const texts = ['goods_name', 'goods_photo'];
    for (const e of list) {
      if (typeof e !== 'object' || e === null || Array.isArray(e)) return 'List: lane objects';
      const o = e as Record<string, unknown>;
      if (typeof o.aisle !== 'string' || o.aisle === '') return 'aisle (text) is required';
      for (const k of ints)
        if (o[k] !== undefined && o[k] !== null && !Number.isInteger(o[k])) return `${k}: whole number or null`;
      for (const k of texts)
        if (o[k] !== undefined && o[k] !== null && typeof o[k] !== 'string') return `${k}: text or null`;
      if (o.temperature !== undefined && o.temperature !== null && typeof o.temperature !== 'string') {
        return 'temperature: text';
      }
      if (o.goods_id !== undefined && o.goods_id !== null && o.goods_id !== 0 && !goodsOf(o.goods_id as number)) {
        return 'goods_id: no such goods';
      }
    }
    const aisles = list.map((e) => (e as Record<string, unknown>).aisle);
    if (new Set(aisles).size !== aisles.length) return 'duplicate';
    return list as Record<string, unknown>[];
  };

  /** Writes one entry into its lane (a new lane when the machine has none of that number). */
  const writeLane = (board: BoardMachine, e: Record<string, unknown>) => {
    let lane = board.lanes.find((l) => l.aisle === e.aisle);
    if (!lane) {
      const a = area();
      lane = {
        aisle: e.aisle as string,
        row: 0,
        col: board.lanes.length,
        temperature: '',
        capacity: 10,
        count: 0,
        sale_capacity: null,
        price: null,
        deal_num: 0,
        deal_money: 0,
        goods_id: 0,
        id: a.nextLaneId++,
        stock_status: 0,
        stock_alert_time: null,
        d15: 0,
        d10: 0,
        d5: 0,
      };
      board.lanes.push(lane);
    }
    const int = (k: string) => (typeof e[k] === 'number' ? (e[k] as number) : null);
    if (int('capacity') !== null) lane.capacity = int('capacity') as number;
    lane.sale_capacity = int('sale_capacity');
    lane.count = int('count') ?? 0;
    // a lane without a stock stays so while writes leave it out
    if (int('count') !== null) delete lane.stockless;
    lane.price = int('price');
    lane.goods_id = int('goods_id') ?? 0;
    if (typeof e.temperature === 'string') lane.temperature = e.temperature;
  };

  const writeLanes = async (c: Context<MockEnv>, duplicateOfExisting: boolean) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ code: 400, msg: 'a JSON body is required' }, 400);
    const entries = entriesOf(body.List);
    if (entries === 'duplicate') return fail(c, LANE_DUPLICATE, 'the lane number already exists');
    if (typeof entries === 'string') return c.json({ code: 400, msg: entries }, 400);
    const found = machineOf(c, body.sn);
    if (found instanceof Response) return found;
    if (duplicateOfExisting && entries.some((e) => found.board.lanes.some((l) => l.aisle === e.aisle))) {
      return fail(c, LANE_DUPLICATE, 'the lane number already exists');
    }
    for (const e of entries) writeLane(found.board, e);
    return ok(c, true);
  };

  // Sets the goods, price, stock, maximum and temperature of the lanes named; clears a lane's goods
  // when every value is null. One lane or all of a machine's lanes at once.
  business.post('/retail/v1/app/channel/create_channel_goods', auth, (c) => writeLanes(c, false));
  // Adds lanes; a lane number the machine already has is refused.
  business.post('/orvapp/v1/retail/channel/save', auth, (c) => writeLanes(c, true));

  business.post('/retail/v1/app/channel/delete', auth, async (c) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ code: 400, msg: 'a JSON body is required' }, 400);
    if (!Number.isInteger(body.id)) return c.json({ code: 400, msg: 'id (whole number) is required' }, 400);
    const found = machineOf(c, body.serialNum);
    if (found instanceof Response) return found;
    const at = found.board.lanes.findIndex((l) => l.id === body.id);
    if (at < 0) return fail(c, LANE_UNKNOWN, 'no such lane');
    found.board.lanes.splice(at, 1);
    return ok(c, true);
  });

  // Test helper. {account, styles: {key: sort}}: the user's display styles; the keys named are
  // selected with that sort, the others not.
  business.post('/__admin/aisles/styles', async (c) => {
    const body = await readJsonObject(c);
    const user = typeof body?.account === 'string' ? findUserByAccount(data, body.account) : undefined;
    const styles = body?.styles;
    if (!user || typeof styles !== 'object' || styles === null) return c.json({ ok: false }, 400);
    const doc = configFor(data, user.userId) as {
      setting: { setting_replenish_template: Record<string, Record<string, unknown>> };
    };
    for (const [key, style] of Object.entries(doc.setting.setting_replenish_template)) {
      const sort = (styles as Record<string, unknown>)[key];
      style.selected = typeof sort === 'number';
      style.sort = typeof sort === 'number' ? sort : 0;
    }
    return c.json({ ok: true });
  });
};
