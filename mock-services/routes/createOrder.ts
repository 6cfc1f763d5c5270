// Replenishment orders: the machines an order is picked from (filtered and sorted), the creation of
// orders for picked machines, and the out-of-stock order page's one-key shipping on the stations
// (the back order itself is the station aisles' one). Orders created stay in the data set until a
// reset, so a second create of the same machine is refused.
import type { Context } from 'hono';
import { defineArea, findUserByAccount, type MockData, type MockMachine, machinesFor, seeded } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { AccessClaims } from '../tokens';
import type { MockEnv, RouteModule } from '../types';
import { type MachineFigures, machineArea, machineFields, NEVER } from './machines';
import { addToPlan } from './plan';
import { stationAisleArea } from './stationAisles';

/** Refused create: a machine of the list already has an order today. */
export const ORDER_EXISTS = 300_101;
/** The machine is not one of the user's. */
export const UNKNOWN_MACHINE = 300_102;

/**
 * The first two paths are served by the business app and shipping by each station app, where the
 * aisles answer the same path for their own form.
 */
export const CreateOrderPaths = {
  devices: '/retail/v1/app/replenish/devices',
  create: '/retail/v1/app/replenish/create_orvapp',
  shipping: '/app/retail/vendingChannel/oneKeyShipping',
} as const;

/** How many machines a user's list holds: the demo's own, none or just the first. */
export type DeviceScope = 'all' | 'none' | 'one';

/**
 * State kept with the data set: create fills ordered, and the admin route at the end fills scopes.
 */
interface OrderArea {
  /** Serial numbers with an order created today. */
  ordered: Set<string>;
  /**
   * Keyed by user id; a user without an entry sees all machines.
   */
  scopes: Map<number, DeviceScope>;
}

export const orderArea = defineArea<OrderArea>('createOrder', () => ({
  ordered: new Set(),
  scopes: new Map(),
}));

const COLLEAGUES = ['佐藤', 'Tanaka'];
const GOODS = [
  { id: 1, name: 'お茶 500ml', brand: '伊藤園' },
  { id: 2, name: 'コーラ 350ml', brand: 'Coca-Cola' },
  { id: 3, name: '水 550ml', brand: 'Suntory' },
  { id: 4, name: 'Tea', brand: 'Kirin' },
  { id: 5, name: 'コーヒー 185g', brand: 'Boss' },
];

/** One row of the machine list of the create page. */
export function orderRowOf(data: MockData, m: MockMachine, index: number): Record<string, unknown> {
  // The seed comes from the machine's id alone, so its goods stay the same on every call and
  // wherever it stands in the list. One number is drawn per good, in the order of GOODS; a machine
  // that draws none gets good 1.
  const rnd = seeded(m.id * 31);
  const goods = GOODS.filter(() => rnd() < 0.5).map((g) => g.id);
  const own = machineFields(data, m);
  return {
    sn: m.serialNum,
    name: own.name,
    status: own.status,
    manufacturer: own.manufacturer,
    controller_num: own.controller_num,
    replenish_time: own.replenish_time,
    deal_amount: own.deal_amount,
    deal_num: own.deal_num,
    warning_number: own.warning_number,
    bind_route_man: index % 10 === 8 ? COLLEAGUES[index % 2] : '',
    lat: m.latitude,
    lng: m.longitude,
    goods_id: goods.length === 0 ? [1] : goods,
    group_id: m.groupId,
    sale_level: own.sale_level,
    sn_area: own.sn_area,
  };
}

/**
 * Marks a fault in the request. The parsing helpers throw it from any depth, and refused() turns
 * it into a SERVICE_ERROR answer with its message.
 */
class BadRequest extends Error {}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const present = (v: unknown) => v !== undefined && v !== null;

const BOUNDS = ['amount_max', 'amount_min', 'sales_max', 'sales_min'] as const;
const SORT_FIELDS = ['deal_num', 'deal_amount', 'replenish_time'] as const;

type Candidate = { m: MockMachine; f: MachineFigures; row: Record<string, unknown> };

/**
 * Checks the whole condition first and collects one test per filter given, so a malformed filter
 * is refused even when there are no machines to test. A machine must pass all tests; an empty
 * condition passes every machine.
 */
function conditionTest(condition: Record<string, unknown>): (c: Candidate) => boolean {
  const tests: ((c: Candidate) => boolean)[] = [];
  for (const key of BOUNDS) {
    const v = condition[key];
    if (!present(v)) continue;
    if (!isInt(v) || v < 0) throw new BadRequest(`${key} must be a whole number from 0`);
    // 0 means no limit: an amount_max of 0 would otherwise hide every machine with sales. The type
    // check stands before this line, so '0' and -1 are refused instead of being skipped.
    if (v === 0) continue;
    // The key's start picks the figure and its end the direction, both inclusive: sales_min 20
    // becomes deal_num >= 20, and amount_max 500 becomes deal_amount <= 500.
    const field = key.startsWith('amount') ? 'deal_amount' : 'deal_num';
    tests.push(({ row }) => (key.endsWith('max') ? (row[field] as number) <= v : (row[field] as number) >= v));
  }
  const { warning_type_id, route_id, level, manufacturer, area_id, date, key } = condition;
  if (present(warning_type_id)) {
    if (!isInt(warning_type_id)) throw new BadRequest('warning_type_id must be an integer');
    tests.push(({ f }) => f.warningTypes.includes(warning_type_id));
  }
  if (present(route_id)) {
    if (!isInt(route_id)) throw new BadRequest('route_id must be an integer');
    // A route is matched by the machine's group id, the same value the row gives as group_id.
    tests.push(({ m }) => m.groupId === route_id);
  }
  if (present(level)) {
    if (typeof level !== 'string') throw new BadRequest('level must be a text');
    tests.push(({ f }) => f.level === level);
  }
  if (present(manufacturer)) {
    if (typeof manufacturer !== 'string') throw new BadRequest('manufacturer must be a text');
    tests.push(({ f }) => f.manufacturer === manufacturer);
  }
  if (present(area_id)) {
    if (!isInt(area_id)) throw new BadRequest('area_id must be an integer');
    tests.push(({ f }) => f.area_id === area_id);
  }
  if (present(date)) {
    const d = date as Record<string, unknown>;
    const text = typeof d === 'object' && typeof d.date === 'string' ? d.date : '';
    // The pattern demands seconds and a numeric offset, as Date.parse alone would take looser
    // texts and read some of them in local time. A text of the right form with month 13 still
    // parses to NaN and is refused below.
    const at = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/.test(text) ? Date.parse(text) : Number.NaN;
    if ((d.action !== '>' && d.action !== '<') || Number.isNaN(at)) {
      throw new BadRequest('date must be {action: ">" or "<", date: yyyy-MM-ddTHH:mm:ss+hh:mm}');
    }
    tests.push(({ f }) => {
      // A machine never replenished matches neither direction. The comparisons are strict, so one
      // replenished at exactly the given moment matches neither as well.
      if (f.replenish_time === NEVER) return false;
      const t = Date.parse(f.replenish_time);
      return d.action === '>' ? t > at : t < at;
    });
  }
  if (present(key)) {
    if (typeof key !== 'string') throw new BadRequest('key must be a text');
    const k = key.toLowerCase();
    // The search ignores case and finds the text anywhere in the alias or the serial number; an
    // empty text adds no test.
    if (k !== '') tests.push(({ m, f }) => f.alias.toLowerCase().includes(k) || m.serialNum.toLowerCase().includes(k));
  }
  return (c) => tests.every((t) => t(c));
}

/**
 * Turns the single sort entry into a comparison and throws BadRequest for anything else. A null
 * entry is caught by the field test, which fails before s.sort is read.
 */
function sortOf(sort: unknown): (a: Candidate, b: Candidate) => number {
  if (!Array.isArray(sort) || sort.length !== 1) throw new BadRequest('sort must hold one {field, sort}');
  const s = sort[0] as Record<string, unknown>;
  const field = s?.field;
  if (!SORT_FIELDS.includes(field as (typeof SORT_FIELDS)[number]) || (s.sort !== 'DESC' && s.sort !== 'ASC')) {
    throw new BadRequest('sort field or direction unknown');
  }
  const sign = s.sort === 'DESC' ? -1 : 1;
  // Missing figures count as 0, and so does a machine never replenished, which therefore comes
  // last under DESC and first under ASC.
  const value = (c: Candidate): number => {
    if (field === 'replenish_time') return c.f.replenish_time === NEVER ? 0 : Date.parse(c.f.replenish_time);
    return (c.row[field as string] as number | null) ?? 0;
  };
  // A difference of 0 is falsy, so ties fall through to the serial number. The sign does not touch
  // that part: equal machines stand in ascending serial order in both directions, which keeps the
  // list stable between calls.
  return (a, b) => sign * (value(a) - value(b)) || a.m.serialNum.localeCompare(b.m.serialNum);
}

/**
 * Gathers the machines the list may show, with their figures and finished rows. The scope cuts the
 * list first, then machines without figures drop out, so with scope "one" the list is empty if the
 * first machine has none. The index given to the row is the place before any filter or sort, so a
 * row does not change with the query.
 */
function candidates(data: MockData, claims: AccessClaims): Candidate[] {
  const { figures } = machineArea(data);
  const scope = orderArea(data).scopes.get(claims.userId) ?? 'all';
  const all = machinesFor(data, claims);
  const seen = scope === 'none' ? [] : scope === 'one' ? all.slice(0, 1) : all;
  return seen.flatMap((m, i) => {
    const f = figures.get(m.serialNum);
    return f ? [{ m, f, row: orderRowOf(data, m, i) }] : [];
  });
}

async function body(c: Context<MockEnv>): Promise<Record<string, unknown>> {
  const b = await readJsonObject(c);
  if (!b) throw new BadRequest('the body must be a JSON object');
  return b;
}

/**
 * Anything but a BadRequest is thrown on, so a real error in the mock is not disguised as a
 * refused request.
 */
function refused(c: Context<MockEnv>, e: unknown): Response {
  if (e instanceof BadRequest) return fail(c, Codes.SERVICE_ERROR, e.message);
  throw e;
}

const SERIAL = /^[A-Za-z0-9_-]{1,64}$/;

export const createOrderRoutes: RouteModule = ({ business, stations }, { data, auth, settings }) => {
  business.post(CreateOrderPaths.devices, auth, async (c) => {
    try {
      const query = await body(c);
      const condition = query.condition;
      if (typeof condition !== 'object' || condition === null || Array.isArray(condition)) {
        throw new BadRequest('condition must be an object');
      }
      // Condition and sort are both parsed before the machines are gathered, so a bad query fails
      // the same way for a user with an empty list.
      const test = conditionTest(condition as Record<string, unknown>);
      const order = sortOf(query.sort);
      const rows = candidates(data, c.get('claims')).filter(test).sort(order);
      return ok(
        c,
        rows.map((r) => r.row),
      );
    } catch (e) {
      return refused(c, e);
    }
  });

  business.post(CreateOrderPaths.create, auth, async (c) => {
    try {
      const { sn } = await body(c);
      // An empty list has to be refused here, because both some() checks below would let it
      // through as a success.
      if (!Array.isArray(sn) || sn.length === 0 || !sn.every((s) => typeof s === 'string')) {
        throw new BadRequest('sn must be a non-empty list of serial numbers');
      }
      // Ownership is tested against all the user's machines, not the scoped list, so a user with
      // scope "none" can still create orders by serial number.
      const mine = new Set(machinesFor(data, c.get('claims')).map((m) => m.serialNum));
      const area = orderArea(data);
      if (sn.some((s) => !mine.has(s))) return fail(c, UNKNOWN_MACHINE, 'machine unknown');
      // Both checks cover the whole list before anything is stored, so a create takes all its
      // machines or none. No await stands between the check and the add, so two requests cannot
      // both order the same machine.
      if (sn.some((s) => area.ordered.has(s))) return fail(c, ORDER_EXISTS, 'order already created today');
      for (const s of sn) area.ordered.add(s);
      // The plan gets the same serial numbers, dated by the mock's own clock, which is how new
      // orders appear in the user's plan of today.
      addToPlan(data, c.get('claims'), sn, settings.now());
      return ok(c, null);
    } catch (e) {
      return refused(c, e);
    }
  });

  for (const station of stations) {
    // The out-of-stock page's shipping {vendingChannelId, serialNum, outOfStockOrderId} fills every
    // short lane of the machine's grid; the aisle page's form (with shippingGoods) is the aisles' own.
    station.post(CreateOrderPaths.shipping, auth, async (c, next) => {
      const b = await readJsonObject(c);
      // next() only reaches handlers registered later for this path, so these routes must be
      // registered before the aisles' own.
      if (b && 'shippingGoods' in b) return next();
      if (!b) return fail(c, Codes.SERVICE_ERROR, 'the body must be a JSON object');
      const { serialNum, vendingChannelId, outOfStockOrderId } = b;
      // Testing with "in" keeps a missing key apart from a null one: null goes on to the type
      // checks, a missing key is refused.
      for (const key of ['serialNum', 'vendingChannelId', 'outOfStockOrderId']) {
        if (!(key in b)) return fail(c, Codes.SERVICE_ERROR, `${key} is required (null allowed)`);
      }
      if (typeof serialNum !== 'string' || !SERIAL.test(serialNum)) {
        return fail(c, Codes.SERVICE_ERROR, 'serialNum must be a serial number');
      }
      if (vendingChannelId !== null && !isInt(vendingChannelId)) {
        return fail(c, Codes.SERVICE_ERROR, 'vendingChannelId must be an integer or null');
      }
      if (outOfStockOrderId !== null && !isInt(outOfStockOrderId)) {
        return fail(c, Codes.SERVICE_ERROR, 'outOfStockOrderId must be an integer or null');
      }
      // The text "null" passes the pattern above and is turned away here, as no machine of the
      // user bears it.
      const m = machinesFor(data, c.get('claims')).find((x) => x.serialNum === serialNum);
      if (!m) return fail(c, UNKNOWN_MACHINE, '设备不存在');
      const grid = stationAisleArea(data).grids.get(serialNum);
      if (!grid) return fail(c, Codes.SERVICE_ERROR, '没有缺货单');
      // With null the machine's present grid is taken as it is; a number has to be that grid's id.
      if (vendingChannelId !== null && vendingChannelId !== grid.id) {
        return fail(c, Codes.SERVICE_ERROR, '货道已变更');
      }
      // Changes the cells in the shared station data, so the back order read next sees the filled
      // lanes. A lane with status 1, goods and a capacity goes from, say, 3 of 10 to 10; other
      // lanes keep their count, and a second call changes nothing more.
      for (const cell of grid.cells) {
        if (cell.status === 1 && cell.goodsId !== null && cell.capacity !== null) cell.count = cell.capacity;
      }
      return ok(c, null, '补货成功');
    });
  }

  // Test helper. {account, scope: "all" | "none" | "one"}: how many machines that user's order list holds.
  business.post('/__admin/create-order/scope', async (c) => {
    // A body that is not a JSON object ends in the 400 below through the optional chaining.
    const b = await readJsonObject(c);
    const user = typeof b?.account === 'string' ? findUserByAccount(data, b.account) : undefined;
    const scope = b?.scope;
    if (!user || (scope !== 'all' && scope !== 'none' && scope !== 'one')) {
      return c.json({ ok: false, error: 'account unknown or scope not all, none or one' }, 400);
    }
    // Applies from the next list query of that user and stays until it is set again or the data
    // set is replaced.
    orderArea(data).scopes.set(user.userId, scope);
    return c.json({ ok: true });
  });
};
