// Device routes: create, rename and delete routes, the machines of a route, the machines on no
// route yet, bind and unbind. Refusals come back with `success` false (as the service does), a
// bind of machines already in a route with 203020 and their serial numbers in `msg`.
import type { Context } from 'hono';
import { defineArea, type MockData, type MockMachine, type MockRoute, machinesFor, routesFor } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { MockEnv, RouteModule } from '../types';
import { machineArea } from './machines';

/**
 * Kept apart from the general refusal code because msg then holds JSON to parse instead of a
 * readable reason.
 */
export const ALREADY_IN_ROUTE = 203020;
/** A refusal of a route change: the reply says code 203001 and `success` false. */
export const ROUTE_REFUSED = 203001;
/** Routes whose name starts with this cannot be deleted (the refused-delete branch). */
export const UNDELETABLE_PREFIX = '#';
/**
 * Inclusive, and counted in code points: 12 characters pass, 13 are answered with 400.
 */
export const ROUTE_NAME_MAX = 12;

/**
 * Keys that both machine list endpoints require in the body. A null value satisfies the
 * requirement, a missing key does not.
 */
export const DEVICE_LIST_KEYS = [
  'showControlNumberFlag',
  'orgId',
  'customerId',
  'productCode',
  'pageIndex',
  'pageSize',
  'activated',
  'activateLeftTime',
  'activateRightTime',
  'netConfigLeftTime',
  'netConfigRightTime',
  'reqId',
  'serialNum',
  'serialNumLike',
  'tag',
  'treeId',
  'alias',
  'goodsId',
  'groupId',
  'providerId',
  'operateType',
  'groupIdExclude',
] as const;

interface RouteArea {
  /**
   * Id for the next created route, raised by one each time a route is saved.
   */
  nextId: number;
  /** Machines that a colleague has allocated to a route of theirs: shown, but cannot be chosen. */
  allocated: Map<string, { groupId: number; userId: number; userName: string }>;
}

/**
 * Starting state for the route endpoints, derived from the machines and routes in the data.
 */
export const routeArea = defineArea<RouteArea>('routes', (data: MockData) => {
  const allocated = new Map<string, { groupId: number; userId: number; userName: string }>();
  // The last machine of the main organisation that is on no route: a colleague has it.
  const free = data.machines.filter((m) => m.orgId === 1001 && m.groupId === null);
  // Undefined when no machine of that organisation is free. Then nothing is allocated.
  const last = free[free.length - 1];
  if (last) allocated.set(last.serialNum, { groupId: 9001, userId: 77, userName: '田中' });
  // The first new id is above 300 and above every existing route id: with a highest id of 102 it
  // is 301, with 450 it is 451.
  return { nextId: 1 + Math.max(300, ...data.routes.map((r) => r.id)), allocated };
});

/**
 * Marks malformed input, so that the handlers can tell it from unexpected errors and answer 400.
 */
class BadRequest extends Error {}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Only null and undefined count as absent. Zero, false and an empty string are present and get
 * checked.
 */
const present = (v: unknown) => v !== undefined && v !== null;

async function body(c: Context<MockEnv>): Promise<Record<string, unknown>> {
  const b = await readJsonObject(c);
  if (!b) throw new BadRequest('the body must be a JSON object');
  return b;
}

/**
 * Turns a BadRequest into a 400 reply. Anything else is thrown on, so real errors are not
 * disguised as bad input.
 */
function refusedBody(c: Context<MockEnv>, e: unknown): Response {
  if (e instanceof BadRequest) return fail(c, Codes.SERVICE_ERROR, e.message, 400);
  throw e;
}

/** A change the service refuses: code and `success` false, the reason in `msg`. */
const refuse = (c: Context<MockEnv>, msg: string, code = ROUTE_REFUSED) => fail(c, code, msg);

/**
 * Trimming is used only to reject blank names. The name is returned as sent, so outer spaces stay
 * and count towards the limit.
 */
function checkName(name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '') throw new BadRequest('name must be a non-empty text');
  // Spreading splits by code point, so an emoji stored as two UTF-16 units counts as one
  // character.
  if ([...name].length > ROUTE_NAME_MAX) throw new BadRequest(`name has at most ${ROUTE_NAME_MAX} characters`);
  return name;
}

function checkDeviceList(b: Record<string, unknown>): void {
  // Tests for the key itself, not its value, so null passes. The value checks below therefore let
  // the optional filters be null, but not the paging numbers.
  for (const key of DEVICE_LIST_KEYS) if (!(key in b)) throw new BadRequest(`${key} is missing`);
  const { pageIndex, pageSize, groupId, alias, productCode } = b;
  if (!isInt(pageIndex) || pageIndex < 1) throw new BadRequest('pageIndex must be a whole number from 1');
  if (!isInt(pageSize) || pageSize < 1 || pageSize > 100) throw new BadRequest('pageSize must be 1 to 100');
  if (present(groupId) && !isInt(groupId)) throw new BadRequest('groupId must be an integer');
  if (present(alias) && typeof alias !== 'string') throw new BadRequest('alias must be a text');
  if (present(productCode) && typeof productCode !== 'string') throw new BadRequest('productCode must be a text');
}

/**
 * Shared by bind and unbind, which call it before looking up the route, so a bad list gives 400
 * even when the route is unknown too.
 */
function serialList(v: unknown): string[] {
  if (!Array.isArray(v) || v.length === 0 || !v.every((s) => typeof s === 'string')) {
    throw new BadRequest('deviceNoList must be a non-empty list of texts');
  }
  return v as string[];
}

export const routeRoutes: RouteModule = ({ business }, { data, auth }) => {
  const area = () => routeArea(data);
  const mine = (c: Context<MockEnv>) => routesFor(data, c.get('claims'));
  // Looks only among the routes the caller may see. A non-integer id, an unknown id and someone
  // else's route all give undefined, which the handlers answer with the same refusal.
  const ownRoute = (c: Context<MockEnv>, id: unknown): MockRoute | undefined =>
    isInt(id) ? mine(c).find((r) => r.id === id) : undefined;
  const orgOf = (c: Context<MockEnv>) => c.get('claims').orgId;

  // Builds one list row. For a machine allocated to a colleague, group_id and the bind_group_user
  // fields come from the allocation, while groupId stays null because the machine record itself is
  // on no route. With neither, group_id is 0.
  const itemOf = (m: MockMachine): Record<string, unknown> => {
    const f = machineArea(data).figures.get(m.serialNum);
    const route = data.routes.find((r) => r.id === m.groupId);
    const allocated = area().allocated.get(m.serialNum);
    return {
      bind_group_user_id: allocated?.userId ?? null,
      bind_group_user_name: allocated?.userName ?? null,
      group_id: allocated?.groupId ?? m.groupId ?? 0,
      group_name: route?.name ?? null,
      routeman_name: null,
      routeman_id: null,
      alias: f?.alias ?? m.alias,
      productCode: m.productCode,
      controlNumber: f?.controller_num ?? null,
      serialNum: m.serialNum,
      activatedDate: Date.parse(m.gmtCreate),
      netConfigTime: null,
      onLineStatus: m.onLineStatus === 1,
      productName: m.productName,
      rows: null,
      columns: null,
      orgId: m.orgId,
      vendingChannelId: null,
      productId: null,
      groupId: m.groupId,
      id: m.id,
      orgName: m.orgName,
      state: m.activeStatus === 1,
      status: m.onLineStatus === 1,
    };
  };

  // Filters by alias first and cuts out the page afterwards, so total counts all matches and not
  // just the rows returned. Callers must have run checkDeviceList, since the paging numbers are
  // cast here without a check.
  const page = (b: Record<string, unknown>, rows: MockMachine[]) => {
    const alias = typeof b.alias === 'string' ? b.alias.toLowerCase() : '';
    const found = rows.filter((m) => {
      if (alias === '') return true;
      // Uses the same alias, with the same fallback, as itemOf shows, so a search matches what the
      // caller sees in the list.
      const name = (machineArea(data).figures.get(m.serialNum)?.alias ?? m.alias).toLowerCase();
      return name.includes(alias) || m.serialNum.toLowerCase().includes(alias);
    });
    // Pages count from 1: index 2 with size 10 takes rows 10 to 19. An index past the end gives an
    // empty list with the true total.
    const index = b.pageIndex as number;
    const size = b.pageSize as number;
    return {
      total: found.length,
      list: found.slice((index - 1) * size, index * size).map(itemOf),
      pageIndex: index,
      pageSize: size,
    };
  };

  business.post('/orvapp/v1/device/group/save', auth, async (c) => {
    try {
      const b = await body(c);
      const name = checkName(b.name);
      if (b.groupType !== 1) throw new BadRequest('groupType must be 1');
      if (present(b.id)) throw new BadRequest('a new route has no id');
      // Names must be unique among the caller's visible routes. The check comes before the id is
      // taken, so a refused save uses up no number.
      if (mine(c).some((r) => r.name === name)) return refuse(c, '路线名称已存在');
      // The timestamp drops its milliseconds, so an ending of 05.678Z becomes 05Z.
      const route: MockRoute = {
        id: area().nextId++,
        name,
        orgId: orgOf(c),
        gmtCreate: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      };
      data.routes.push(route);
      return ok(c, route.id);
    } catch (e) {
      return refusedBody(c, e);
    }
  });

  business.post('/orvapp/v1/device/group/update', auth, async (c) => {
    try {
      const b = await body(c);
      const name = checkName(b.name);
      if (!isInt(b.id)) throw new BadRequest('id must be an integer');
      const route = ownRoute(c, b.id);
      if (!route) return refuse(c, '路线不存在');
      // The route itself is left out of the comparison, so saving it under its current name
      // succeeds.
      if (mine(c).some((r) => r.name === name && r.id !== route.id)) return refuse(c, '路线名称已存在');
      route.name = name;
      return ok(c, true);
    } catch (e) {
      return refusedBody(c, e);
    }
  });

  business.post('/orvapp/v1/device/group/delete', auth, async (c) => {
    try {
      const b = await body(c);
      const ids = b.ids;
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isInt)) {
        throw new BadRequest('ids must be a non-empty list of integers');
      }
      // All ids are resolved and checked before anything changes, so one unknown or undeletable
      // route refuses the whole request.
      const routes = ids.map((id) => ownRoute(c, id));
      if (routes.some((r) => r === undefined)) return refuse(c, '路线不存在');
      if (routes.some((r) => r?.name.startsWith(UNDELETABLE_PREFIX))) return refuse(c, '该路线不可删除');
      const gone = new Set(ids as number[]);
      // This replaces the array instead of editing it, so other code has to read data.routes
      // afresh and not hold on to the old list.
      data.routes = data.routes.filter((r) => !gone.has(r.id));
      // Frees the machines of the deleted routes. Otherwise they would point to a route that is
      // gone and never appear among the machines on no route.
      for (const m of data.machines) if (m.groupId !== null && gone.has(m.groupId)) m.groupId = null;
      return ok(c, true);
    } catch (e) {
      return refusedBody(c, e);
    }
  });

  business.post('/orvapp/v1/device/group/bind', auth, async (c) => {
    try {
      const b = await body(c);
      const serials = serialList(b.deviceNoList);
      const route = ownRoute(c, b.groupId);
      if (!route) return refuse(c, '路线不存在');
      const visible = machinesFor(data, c.get('claims'));
      // A machine the caller may not see is treated like one that does not exist.
      const machines = serials.map((sn) => visible.find((m) => m.serialNum === sn));
      if (machines.some((m) => m === undefined)) return refuse(c, '设备不存在');
      // Taken means on any route, including the target one, or allocated to a colleague. The
      // second case needs its own test because such a machine has a null groupId.
      const taken = (machines as MockMachine[]).filter((m) => m.groupId !== null || area().allocated.has(m.serialNum));
      if (taken.length > 0) {
        return fail(c, ALREADY_IN_ROUTE, JSON.stringify(taken.map((m) => ({ serialNum: m.serialNum }))));
      }
      // Reached only once each machine has passed, so a bind takes effect for the whole list or
      // not at all.
      for (const m of machines as MockMachine[]) m.groupId = route.id;
      return ok(c, true);
    } catch (e) {
      return refusedBody(c, e);
    }
  });

  business.post('/orvapp/v1/device/group/unbind', auth, async (c) => {
    try {
      const b = await body(c);
      const serials = serialList(b.deviceNoList);
      const route = ownRoute(c, b.groupId);
      if (!route) return refuse(c, '路线不存在');
      // Both the serial and the route must match, so a machine on another route, or only allocated
      // to a colleague, counts as not found and refuses the whole list.
      const machines = serials.map((sn) => data.machines.find((m) => m.serialNum === sn && m.groupId === route.id));
      if (machines.some((m) => m === undefined)) return refuse(c, '设备不在该路线');
      // A null groupId puts the machine back among those that can be bound.
      for (const m of machines as MockMachine[]) m.groupId = null;
      return ok(c, true);
    } catch (e) {
      return refusedBody(c, e);
    }
  });

  business.post('/orvapp/v1/device/pageListFast', auth, async (c) => {
    try {
      const b = await body(c);
      checkDeviceList(b);
      // A filter that is null is skipped, and given ones must both match. Without a groupId,
      // machines on no route are listed as well.
      const rows = machinesFor(data, c.get('claims')).filter(
        (m) =>
          (!present(b.groupId) || m.groupId === b.groupId) &&
          (!present(b.productCode) || m.productCode === b.productCode),
      );
      return ok(c, page(b, rows));
    } catch (e) {
      return refusedBody(c, e);
    }
  });

  business.post('/orvapp/v1/device/group/unGroupDevicePageList', auth, async (c) => {
    try {
      const b = await body(c);
      checkDeviceList(b);
      // Machines allocated to a colleague stay in this list, as their groupId is null. itemOf
      // marks them with the colleague's name, and bind refuses them.
      const rows = machinesFor(data, c.get('claims')).filter((m) => m.groupId === null);
      return ok(c, page(b, rows));
    } catch (e) {
      return refusedBody(c, e);
    }
  });
};
