// Replenishment by route (route cards, their machines, totals, adding whole routes to the plan),
// the goods sales statistics with the spreadsheet export, and the file the export points at.
// Per-user switches of /__admin/orders reach the empty and refused branches.
import { randomBytes } from 'node:crypto';
import {
  defineArea,
  findUserByAccount,
  MAIN_ORG,
  type MockData,
  type MockMachine,
  machinesFor,
  routesFor,
} from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { AccessClaims } from '../tokens';
import type { RouteModule } from '../types';
import { xlsx } from '../xlsx';
import { machineFields, NEVER } from './machines';
import { addToPlan } from './plan';
import { salesIn } from './transactions';

export const WEB_FILES = '/orvanto-app-web/files';
export const GOODS_PICTURES = '/orvanto-app-web/images/sold';

export interface OrdersSwitches {
  /** The settings save answers code 0 with `success` false. */
  refuseSave?: boolean;
  /** The route cards come back empty. */
  noGroups?: boolean;
  /** Adding routes to the plan answers this code. */
  createCode?: number;
  /** How many goods the statistics list: 'none', 'one' or all of them (absent). */
  statistics?: 'none' | 'one';
  /** The export answers this code (with an address unless `exportNoData`). */
  exportCode?: number;
  /** The export answers without an address. */
  exportNoData?: boolean;
  /** The export answers with this address in place of the file's. */
  exportAddress?: string;
}

interface OrdersArea {
  switches: Map<number, OrdersSwitches>;
  /** Exported files by their one-time name. */
  files: Map<string, Buffer>;
}

export const ordersArea = defineArea<OrdersArea>('orders', () => ({
  switches: new Map(),
  files: new Map(),
}));

export function switchesOf(data: MockData, userId: number): OrdersSwitches {
  return ordersArea(data).switches.get(userId) ?? {};
}

/** A route that exists for the main organisation but has no machines yet: its card cannot be chosen. */
const SPARE_ROUTE = { id: 105, name: '予備ルート', orgId: MAIN_ORG };

interface RouteCard {
  id: number;
  name: string;
  machines: MockMachine[];
}

function cardsFor(data: MockData, claims: AccessClaims): RouteCard[] {
  if (switchesOf(data, claims.userId).noGroups) return [];
  const machines = machinesFor(data, claims);
  const cards: RouteCard[] = routesFor(data, claims).map((r) => ({
    id: r.id,
    name: r.name,
    machines: machines.filter((m) => m.groupId === r.id),
  }));
  if (claims.type === 1 || claims.orgId === SPARE_ROUTE.orgId) {
    cards.splice(1, 0, { id: SPARE_ROUTE.id, name: SPARE_ROUTE.name, machines: [] });
  }
  return cards;
}

/** A machine's sales since its last replenishment (all of them when it was never replenished). */
function soldSinceReplenished(data: MockData, m: MockMachine): number {
  const at = machineFields(data, m).replenish_time as string;
  const since = at === NEVER ? Number.NEGATIVE_INFINITY : Date.parse(at);
  return salesIn(data, m.serialNum, since, Number.POSITIVE_INFINITY).count;
}

/** Warning figures of a card: its warned machines and their warnings, as the machine tab counts them. */
function warnings(data: MockData, card: RouteCard): { sn: number | null; channel: number | null } {
  const counts = card.machines.map((m) => machineFields(data, m).warning_number as number);
  return { sn: counts.filter((n) => n > 0).length, channel: counts.reduce((a, n) => a + n, 0) };
}

function machineRow(data: MockData, m: MockMachine, i: number, card: RouteCard): Record<string, unknown> {
  const own = machineFields(data, m);
  return {
    address: `東京都 ${m.alias}`,
    bind_route_man: '',
    manufacturer: own.manufacturer,
    control_number: own.control_number,
    after_alert_num: 0,
    deal_money: own.deal_amount,
    deal_num: own.deal_num,
    code_city: 1310,
    code_coun: 13104,
    code_prov: 13,
    controller_num: own.controller_num,
    created_time: m.gmtCreate,
    group_id: card.id,
    group_name: card.name,
    id: m.id,
    last_time: m.gmtCreate,
    name: own.name,
    name_city: '新宿区',
    name_coun: '西新宿',
    name_prov: '東京都',
    pk: m.id,
    recommend_goods_num: 10,
    revise_goods_num: 0,
    routeman_id: 1,
    routeman_name: 'Route Staff',
    sn: m.serialNum,
    source: 1,
    status: m.onLineStatus,
    updated_time: m.gmtCreate,
    lat: m.latitude,
    lng: m.longitude,
    replennish_time: own.replenish_time,
    sale_level: 'A',
    sn_area: 11,
    sn_type: 1,
    warning_number: own.warning_number,
    goods_id: i === 2 ? null : [101, 102],
  };
}

/** `group_ids`: a list of route ids the user sees; undefined when it is not one. */
function groupIdsOf(body: Record<string, unknown>, cards: RouteCard[]): RouteCard[] | undefined | 'unknown' {
  const ids = body.group_ids;
  if (!Array.isArray(ids) || ids.some((v) => !Number.isInteger(v))) return undefined;
  const chosen: RouteCard[] = [];
  for (const id of ids as number[]) {
    const card = cards.find((c) => c.id === id);
    if (!card) return 'unknown';
    chosen.push(card);
  }
  return chosen;
}

interface SoldGoods {
  goods_id: number;
  goods_photo: string | null;
  sale_number: number;
  goods_name: string | null;
  goods_unit: string | null;
  warning_number: number;
}

function soldGoods(origin: string): SoldGoods[] {
  const names = ['緑茶 525ml', 'ミネラルウォーター 550ml', null, 'オレンジジュース 350ml', '炭酸水 500ml', ''];
  const out: SoldGoods[] = [];
  for (let i = 0; i < 12; i++) {
    out.push({
      goods_id: 101 + i,
      // a picture, none, and one whose address answers nothing
      goods_photo:
        i % 3 === 0
          ? `${origin}${GOODS_PICTURES}/${101 + i}.svg`
          : i % 3 === 1
            ? ''
            : `${origin}${GOODS_PICTURES}/gone.png`,
      sale_number: i === 0 ? 1234 : 12 + i * 7,
      goods_name: names[i % names.length] ?? null,
      goods_unit: i % 4 === 3 ? null : '本',
      warning_number: i % 3 === 0 ? 0 : i % 5,
    });
  }
  return out;
}

const GOODS_SVG = (n: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="12" fill="#dfe8ff"/><rect x="34" y="14" width="28" height="68" rx="8" fill="#4d7cfe"/><text x="48" y="58" font-size="14" text-anchor="middle" fill="#fff">${n}</text></svg>`;

function adminUser(data: MockData, body: Record<string, unknown> | undefined) {
  return typeof body?.account === 'string' ? findUserByAccount(data, body.account) : undefined;
}

export const ordersRoutes: RouteModule = ({ business }, { data, auth, settings }) => {
  business.post('/retail/v1/app/group/group_list', auth, async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, Codes.SERVICE_ERROR, 'a JSON object body is required', 400);
    return ok(
      c,
      cardsFor(data, c.get('claims')).map((card) => {
        const w = warnings(data, card);
        return {
          channel_waring_num: w.channel,
          deal_num: card.machines.reduce((s, m) => s + soldSinceReplenished(data, m), 0),
          group_id: card.id,
          group_name: card.name,
          sn_num: card.machines.length,
          sn_waring_num: w.sn,
        };
      }),
    );
  });

  business.post('/retail/v1/app/group/group_device_list', auth, async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, Codes.SERVICE_ERROR, 'a JSON object body is required', 400);
    const { current, page_size: size, pagination } = body;
    if (!Number.isInteger(current) || (current as number) < 1) return fail(c, Codes.SERVICE_ERROR, 'current >= 1');
    if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > 100) {
      return fail(c, Codes.SERVICE_ERROR, 'page_size must be 1 to 100');
    }
    if (typeof pagination !== 'boolean') return fail(c, Codes.SERVICE_ERROR, 'pagination must be a flag');
    const cards = cardsFor(data, c.get('claims'));
    // without routes the list is empty (the page asks so before any route is chosen)
    const chosen = body.group_ids === undefined ? [] : groupIdsOf(body, cards);
    if (chosen === undefined || chosen === 'unknown' || chosen.length > 1) {
      return fail(c, Codes.SERVICE_ERROR, 'group_ids must name one of your routes');
    }
    const rows = chosen.flatMap((card) => card.machines.map((m, i) => machineRow(data, m, i, card)));
    const start = ((current as number) - 1) * (size as number);
    return ok(c, {
      list: rows.slice(start, start + (size as number)),
      pagination: { current, page_size: size, total: rows.length },
    });
  });

  business.post('/retail/v1/app/group/group_summary', auth, async (c) => {
    const body = await readJsonObject(c);
    const chosen = body ? groupIdsOf(body, cardsFor(data, c.get('claims'))) : undefined;
    if (chosen === undefined || chosen === 'unknown' || chosen.length === 0) {
      return fail(c, Codes.SERVICE_ERROR, 'group_ids must name your routes');
    }
    const machines = chosen.flatMap((card) => card.machines);
    return ok(c, {
      // the chosen cards' figures, summed
      deal_num: machines.reduce((s, m) => s + soldSinceReplenished(data, m), 0),
      group_num: chosen.length,
      sku_num: Math.min(40, machines.length * 3),
    });
  });

  business.post('/retail/v1/app/replenish/create_by_group', auth, async (c) => {
    const claims = c.get('claims');
    const body = await readJsonObject(c);
    const chosen = body ? groupIdsOf(body, cardsFor(data, claims)) : undefined;
    if (chosen === undefined || chosen === 'unknown' || chosen.length === 0) {
      return fail(c, Codes.SERVICE_ERROR, 'group_ids must name your routes');
    }
    const code = switchesOf(data, claims.userId).createCode;
    if (code !== undefined) return fail(c, code, '添加失败');
    const sns = [...new Set(chosen.flatMap((card) => card.machines.map((m) => m.serialNum)))];
    // the counts are the plan's own: a machine the plan of today holds already is not added again
    const added = addToPlan(data, claims, sns, settings.now());
    return ok(c, { group_num: chosen.length, sn_num: sns.length, add_sn_num: added, exist_sn_num: sns.length - added });
  });

  business.get('/retail/v1/app/replenish/statistics', auth, (c) => {
    const which = switchesOf(data, c.get('claims').userId).statistics;
    const all = soldGoods(settings.origins.business);
    const list = which === 'none' ? [] : which === 'one' ? all.slice(1, 2) : all;
    return ok(c, {
      sale_number: list.reduce((s, g) => s + g.sale_number, 0),
      sku_number: list.length,
      list,
    });
  });

  business.get('/retail/v1/app/replenish/statistics_export', auth, (c) => {
    const claims = c.get('claims');
    const sw = switchesOf(data, claims.userId);
    if (sw.exportNoData)
      return c.json({ code: sw.exportCode ?? 0, msg: '暂无可导出的数据', data: null, success: false });
    const list = soldGoods(settings.origins.business);
    const file = xlsx('statistics', [
      ['goods_id', 'goods_name', 'sale_number', 'goods_unit', 'warning_number'],
      ...list.map((g) => [g.goods_id, g.goods_name ?? '', g.sale_number, g.goods_unit ?? '', g.warning_number]),
    ]);
    // a one-time name: the address is fetched without the app's tokens
    const name = `${randomBytes(12).toString('hex')}.xlsx`;
    ordersArea(data).files.set(name, file);
    const url = sw.exportAddress ?? `${settings.origins.business}${WEB_FILES}/${name}`;
    const code = sw.exportCode ?? 0;
    return c.json({ code, msg: code === 0 ? 'success' : '导出失败', data: url, success: code === 0 });
  });

  business.get(`${WEB_FILES}/:name`, (c) => {
    const file = ordersArea(data).files.get(c.req.param('name'));
    if (!file) return c.text('not found', 404);
    return c.body(new Uint8Array(file), 200, {
      'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'Content-Length': String(file.length),
    });
  });

  business.get(`${GOODS_PICTURES}/:name`, (c) => {
    const m = /^(\d+)\.svg$/.exec(c.req.param('name'));
    if (!m) return c.text('not found', 404);
    return c.body(GOODS_SVG(m[1]), 200, { 'Content-Type': 'image/svg+xml' });
  });

  // Test helper. {account, ...switches}: replaces that user's switches.
  business.post('/__admin/orders', async (c) => {
    const body = await readJsonObject(c);
    const user = adminUser(data, body);
    if (!body || !user) return c.json({ ok: false, error: 'account unknown' }, 400);
    const { account: _a, ...switches } = body;
    ordersArea(data).switches.set(user.userId, switches as OrdersSwitches);
    return c.json({ ok: true });
  });
};
