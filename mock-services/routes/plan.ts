// The replenishment plan: today's "my" and "allot" lists, the plans of the 18 days before, the
// summary counts, the stock warnings, removal from today's plan and the replenishment settings
// document. Each user gets a plan of their own, built on first use from the machines they see;
// dates are Japan dates (the demo region).
import type { Context } from 'hono';
import { configDocProblem } from '../configDoc';
import { defineArea, findUserByAccount, type MockData, type MockMachine, machinesFor, seeded } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { AccessClaims } from '../tokens';
import type { MockEnv, RouteModule } from '../types';
import { machineFields } from './machines';
import { switchesOf } from './orders';

/** "Never replenished". */
export const NEVER = '0001-01-01T00:00:00Z';
/**
 * A fixed offset is enough because Japan has no daylight saving time.
 */
const ZONE_MS = 9 * 3_600_000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Past dates that have a plan: 1 to 20 days back (the tabs reach 18). */
const HISTORY_DAYS = 20;

/**
 * Only sn is guaranteed by the type, since removal, refresh and lookup all go by it. Other fields
 * must be checked or cast before use.
 */
export type PlanRow = Record<string, unknown> & { sn: string };

export interface WarningGoodsRow {
  aisle: string;
  goods_name: string | null;
  goods_photo: string;
  stock_alert_time: string;
  /** The warning type (`replenish_condition.warning[].id`); not sent. */
  typeId: number;
}

export interface WarningRow {
  controller_num: string | null;
  name: string | null;
  replenish_time: string | null;
  sn: string;
  status: number | null;
  warning_goods: WarningGoodsRow[];
}

/**
 * The plan object is kept between requests, but my and allot are replaced by new arrays on refresh
 * and removal. Read them from the plan after planOf rather than holding on to an old array.
 */
export interface UserPlan {
  my: PlanRow[];
  allot: PlanRow[];
  /** yyyymmdd → the lists of that date. */
  history: Map<number, { my: PlanRow[]; allot: PlanRow[] }>;
  warnings: WarningRow[];
}

/**
 * Plans are keyed by user and organisation together, settings by user alone. A user with two
 * organisations has two plans but one settings document.
 */
export interface PlanArea {
  plans: Map<string, UserPlan>;
  /** Settings document per user id. */
  configs: Map<number, Record<string, unknown>>;
}

export const planArea = defineArea<PlanArea>('plan', () => ({ plans: new Map(), configs: new Map() }));

/** Japan date of a moment as "yyyy-MM-dd". */
export function japanDate(ms: number): string {
  // Shifts the moment by nine hours and reads the result as if it were UTC. 2024-05-01T16:00Z
  // becomes 01:00 on the next day, so the answer is 2024-05-02.
  return new Date(ms + ZONE_MS).toISOString().slice(0, 10);
}

/** The UTC text of a Japan wall-clock time `daysBack` days before the Japan date of `now`. */
export function japanTime(now: number, daysBack: number, hour: number, minute = 0): string {
  // Date.UTC rolls a day below 1 into the month before. From 2 May 2024, three days back at 08:00
  // gives day -1, which is 29 April; taking off nine hours yields 2024-04-28T23:00:00Z.
  const [y, m, d] = japanDate(now).split('-').map(Number);
  const ms = Date.UTC(y, m - 1, d - daysBack, hour, minute) - ZONE_MS;
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** A time earlier today (Japan date): half an hour ago, or just after midnight. */
export function earlierToday(now: number): string {
  // Just after midnight, half an hour ago is still yesterday. At 00:10 Japan time the larger value
  // is 00:01 today, which keeps the date right.
  const midnight = Date.parse(japanTime(now, 0, 0, 1));
  return new Date(Math.max(midnight, now - 30 * 60_000)).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * On 2 May 2024, two days back gives 20240430, the numeric form the history request sends.
 */
function dateKey(now: number, daysBack: number): number {
  return Number(japanDate(now - daysBack * DAY).replaceAll('-', ''));
}

export const WARNING_TYPES = [
  { id: 1, name: 'sold_out' },
  { id: 2, name: 'bh_yj' },
  { id: 3, name: 'sb_yj' },
  { id: 4, name: 'offline' },
];

const STYLE_KEYS = [
  'channel_replenish_template_url',
  'recent_replenish_template_url',
  'last_replenish_template_url',
  'last_replenish_template_url_easy',
  'sale_replenish_template_url',
  'twin_replenish_template_url',
];

/**
 * Builds new objects on every call, down to the copied warning types, so that editing one user's
 * settings cannot reach another user or the shared constant.
 */
export function defaultConfig(): Record<string, unknown> {
  const template: Record<string, unknown> = {};
  // The first three styles are selected, with sort 1 to 3; the others stay unselected with sort 0.
  STYLE_KEYS.forEach((key, i) => {
    template[key] = { name: key, selected: i < 3, sort: i < 3 ? i + 1 : 0, url: `/app/template/${key}` };
  });
  return {
    setting: {
      setting_replenish_mode: 1,
      setting_replenish_statistics: { setting_replenish_statistics_day: { day: 7, symbol: '>' } },
      setting_replenish_tab: { my: 1, allot: 2 },
      setting_replenish_template: template,
      // entries carry keys of the service's own beside the route
      setting_replenish_week: {
        '0': [{ route_id: 101, route_name: '新宿ルート', sort: 1, color: '#4D7CFE' }],
        '4': [],
      },
    },
    replenish_condition: {
      warning: WARNING_TYPES.map((w) => ({ ...w })),
      sn_level: [
        { id: 1, name: 'A', code: 'level_a' },
        { id: 2, name: 'B', code: 'level_b' },
        { id: 3, name: 'C', code: null },
      ],
      sn_brand_type: [
        { id: 1, name: 'Fuji Electric', code: 'fuji' },
        { id: 2, name: 'Sanden', code: 'sanden' },
      ],
      sn_area: [
        { id: 11, name: '新宿区', code: '13104' },
        { id: 12, name: '渋谷区', code: '13113' },
        { id: 13, name: '台東区', code: '13106' },
      ],
    },
  };
}

/**
 * Returns the stored document itself, not a copy, so a change made through it lasts. The first
 * read already stores the default.
 */
export function configFor(data: MockData, userId: number): Record<string, unknown> {
  const area = planArea(data);
  let doc = area.configs.get(userId);
  if (!doc) {
    doc = defaultConfig();
    area.configs.set(userId, doc);
  }
  return doc;
}

const GOODS = ['お茶 500ml', 'コーラ 350ml', '水 550ml', 'コーヒー 185g', '', 'スポーツドリンク', 'オレンジ 280ml'];

/**
 * Builds one row for a machine. The index i feeds id and pk, and each row takes five numbers from
 * rnd, so adding or reordering draws changes the figures of every row built afterwards.
 */
function row(data: MockData, m: MockMachine, i: number, rnd: () => number, fields: Record<string, unknown>): PlanRow {
  const base: PlanRow = {
    address: `東京都 ${m.alias}`,
    after_alert_num: Math.floor(rnd() * 5),
    deal_amount: Math.floor(rnd() * 500_000),
    deal_num: Math.floor(rnd() * 300),
    code_city: 1310,
    code_coun: 13104,
    code_prov: 13,
    controller_num: `C-${String(m.id).slice(-4)}`,
    control_number: `K-${String(m.id).slice(-4)}`,
    created_time: '2024-04-01T00:00:00Z',
    group_id: m.groupId,
    group_name: m.groupId === null ? null : `route ${m.groupId}`,
    id: 5000 + i,
    pk: i,
    recommend_goods_num: Math.floor(rnd() * 40),
    revise_goods_num: Math.floor(rnd() * 40),
    routeman_id: 1,
    status: m.onLineStatus,
    source: 1,
    last_time: '2024-04-01T00:00:00Z',
    name: m.alias,
    name_city: '新宿区',
    name_coun: '西新宿',
    name_prov: '東京都',
    routeman_name: 'Route Staff',
    sn: m.serialNum,
    updated_time: '2024-04-01T00:00:00Z',
    lat: m.latitude,
    lng: m.longitude,
    replenish_time: NEVER,
    sale_level: 'A',
    sn_area: 11,
    sn_type: 1,
    warning_number: 0,
    goods_id: [1, 2, 3],
    manufacturer: i % 3 === 0 ? 'Fuji Electric' : '',
    bind_route_man: '',
  };
  // Later spreads win. The machine's current fields replace the placeholders, and the caller's
  // fields replace both; that is how a history row keeps its own replenish_time and an allot row
  // its source 2.
  return { ...base, ...machineFields(data, m), ...fields };
}

/**
 * Builds everything a user sees from one seeded generator. The machines are shared out in order:
 * first my, then six for allot, then two that appear only among the warnings.
 */
function buildPlan(data: MockData, machines: MockMachine[], now: number, seed: number): UserPlan {
  const rnd = seeded(seed);
  // Holds back eight machines for the other two groups. With 40 machines my gets 22, with 20 it
  // gets 12, and with eight or fewer it is empty.
  const myCount = Math.min(22, Math.max(0, machines.length - 8));
  // today's rows say what the machine's record says
  const my = machines.slice(0, myCount).map((m, i) => row(data, m, i, rnd, {}));
  // Indexes start at 100 here, 200 and 300 in the history and 400 for later additions, which keeps
  // the groups' ids apart.
  const allot = machines.slice(myCount, myCount + 6).map((m, i) => row(data, m, 100 + i, rnd, { source: 2 }));

  const history = new Map<number, { my: PlanRow[]; allot: PlanRow[] }>();
  for (let d = 1; d <= HISTORY_DAYS; d++) {
    const dayMy: PlanRow[] = [];
    const dayAllot: PlanRow[] = [];
    // Days 3, 8, 13 and 18 get no rows in my, which provides dates with an empty list.
    if (d % 5 !== 3) {
      // Day 1 has seven rows and day 6 has twelve. The cap at the number of machines stops a
      // machine from appearing twice on one day, because the rows walk through consecutive
      // machines.
      const count = Math.min(machines.length, 6 + (d % 7));
      for (let k = 0; k < count; k++) {
        const m = machines[(d * 3 + k) % machines.length];
        let time: string | null;
        // Row 0 is replenished on the date itself, so the day's acknowledged count is at least
        // one. Rows 1, 5 and 9 were never replenished, and rows 2, 6 and 10 were replenished the
        // evening before, so neither group counts for the date. The others fall on the date: row 3
        // at 11:21, row 4 at 12:28.
        if (k === 0) time = japanTime(now, d, 14, 5);
        else if (k % 4 === 1) time = NEVER;
        else if (k % 4 === 2) time = japanTime(now, d + 1, 18, 20);
        else time = japanTime(now, d, 8 + (k % 10), (k * 7) % 60);
        dayMy.push(row(data, m, 200 + k, rnd, { replenish_time: time }));
      }
    }
    // Days 1, 4, 7 and so on also have three allot rows. On day 13 these are the only rows, since
    // my is empty then.
    if (d % 3 === 1 && machines.length > 0) {
      for (let k = 0; k < 3; k++) {
        const m = machines[(d * 5 + k + 11) % machines.length];
        dayAllot.push(row(data, m, 300 + k, rnd, { replenish_time: japanTime(now, d, 10 + k, 15), source: 2 }));
      }
    }
    // A day with two empty lists is stored as well. Without machines the map stays empty, and the
    // history route falls back to an empty list.
    if (machines.length > 0) history.set(dateKey(now, d), { my: dayMy, allot: dayAllot });
  }

  const warnings: WarningRow[] = [];
  // The base row sets warning_number to 0, so a row counts as warned only when the machine's own
  // fields raise it.
  const warned = my.filter((r) => (r.warning_number as number) > 0);
  const extra = machines.slice(myCount + 6, myCount + 8);
  // The cast holds because each row of my was built from one of these same machines.
  const sources = [...warned.map((r) => machines.find((m) => m.serialNum === r.sn) as MockMachine), ...extra].map(
    (m) => ({
      sn: m.serialNum,
      fields: machineFields(data, m),
    }),
  );
  sources.forEach((s, i) => {
    // The last machine has no goods, to show a warning row with an empty list. The others cycle
    // through one, two and three goods.
    const goodsCount = i === sources.length - 1 ? 0 : 1 + (i % 3);
    const goods: WarningGoodsRow[] = [];
    for (let k = 0; k < goodsCount; k++) {
      // The second machine's last item is 50 days old; the rest lie zero to three days back.
      const daysBack = i === 1 && k === goodsCount - 1 ? 50 : (i + k) % 4;
      // The usual hour runs from 6 to 20, so a time planned for today may still lie ahead. The
      // minimum below then moves it to a few minutes ago: one minute for the first item of the
      // first machine, four for the first item of the second. With at most three goods per machine
      // these offsets never coincide.
      const planned =
        i === 2 && k === 0 ? japanTime(now, 1, 23, 30) : japanTime(now, daysBack, 6 + ((i * 3 + k) % 15), 10);
      // a warning is never raised after the clock
      const alert = new Date(Math.min(Date.parse(planned), now - (i * 3 + k + 1) * 60_000))
        .toISOString()
        .replace(/\.\d{3}Z$/, 'Z');
      // The fourth machine's first item has a null name, and GOODS also holds an empty one, so a
      // client meets both. The type cycles through 1 to 3 and never reaches 4.
      goods.push({
        aisle: `${String.fromCharCode(65 + k)}${1 + ((i + k) % 8)}`,
        goods_name: i === 3 && k === 0 ? null : GOODS[(i + k) % GOODS.length],
        goods_photo: `https://img.example/goods/${(i + k) % GOODS.length}.png`,
        stock_alert_time: alert,
        typeId: 1 + ((i + k) % 3),
      });
    }
    warnings.push({
      controller_num: s.fields.controller_num as string | null,
      name: s.fields.name as string | null,
      replenish_time: s.fields.replenish_time as string,
      sn: s.sn,
      status: s.fields.status as number,
      warning_goods: goods,
    });
  });

  return { my, allot, history, warnings };
}

/** Today's rows as the machines' records read now (a replenishment or a rename shows at once). */
function refreshed(data: MockData, rows: PlanRow[]): PlanRow[] {
  // Changes the stored rows in place. Fields that machineFields does not return keep their seeded
  // values, and a row whose machine is gone stays as it was.
  return rows.map((r) => {
    const m = data.machines.find((x) => x.serialNum === r.sn);
    return m ? Object.assign(r, machineFields(data, m)) : r;
  });
}

/**
 * Builds the plan on the first request and afterwards only refreshes today's rows. The set of
 * machines is fixed at that first use; later ones enter through addToPlan.
 */
function planOf(data: MockData, claims: AccessClaims, now: number): UserPlan {
  const area = planArea(data);
  const key = `${claims.userId}:${claims.orgId}`;
  let plan = area.plans.get(key);
  if (!plan) {
    const machines = machinesFor(data, claims);
    // Accounts without a plan of their own today, for the empty views.
    const noToday = new Set(['agent']);
    const user = data.users.find((u) => u.userId === claims.userId);
    // The seed depends on the user id, so the same user and machines give the same random figures
    // in each run.
    plan = buildPlan(data, machines, now, 7000 + claims.userId);
    // Emptied after the build rather than before it, so the account still has its history and
    // warnings.
    if (user && noToday.has(user.account)) {
      plan.my = [];
      plan.allot = [];
    }
    if (user?.account === 'merchant') plan.allot = [];
    area.plans.set(key, plan);
  }
  plan.my = refreshed(data, plan.my);
  plan.allot = refreshed(data, plan.allot);
  return plan;
}

/**
 * Orders just created (by machine or by route) join the user's plan of today at its end; a machine
 * the plan holds already stays as it is. Gives how many joined.
 */
export function addToPlan(data: MockData, claims: AccessClaims, sns: readonly string[], now: number): number {
  const plan = planOf(data, claims, now);
  // Both lists count as held, so a machine in allot is not added to my. Serial numbers join the
  // set as they are added, which also catches duplicates within sns.
  const held = new Set([...plan.my, ...plan.allot].map((r) => r.sn));
  const machines = machinesFor(data, claims);
  const rnd = seeded(9000 + claims.userId + plan.my.length);
  let added = 0;
  for (const sn of sns) {
    const m = machines.find((x) => x.serialNum === sn);
    // A machine the user cannot see is skipped without an error; the caller only notices it in the
    // returned count.
    if (!m || held.has(sn)) continue;
    held.add(sn);
    const i = 400 + plan.my.length;
    plan.my.push(row(data, m, i, rnd, { source: 1 }));
    added += 1;
  }
  return added;
}

/**
 * Never replenished becomes negative infinity, which sorts before every real time. It must be
 * tested before a call to japanDate, because toISOString throws on an invalid date.
 */
const timeOf = (r: PlanRow): number => {
  const t = r.replenish_time;
  if (typeof t !== 'string' || t === NEVER) return Number.NEGATIVE_INFINITY;
  return Date.parse(t);
};

/**
 * A missing, empty or non-string key matches every row. Otherwise it is a case-insensitive
 * substring search over four fields, with null fields passed over.
 */
function matches(r: PlanRow, key: unknown): boolean {
  if (typeof key !== 'string' || key === '') return true;
  const k = key.toLowerCase();
  return [r.name, r.sn, r.controller_num, r.control_number].some(
    (v) => typeof v === 'string' && v.toLowerCase().includes(k),
  );
}

/** The body's single sort, or undefined when it has none or a malformed one. */
function sortOf(body: Record<string, unknown>): { field: string; desc: boolean } | undefined | 'bad' {
  // Only an absent sort gives undefined. An empty array, two entries, null or a lower-case 'asc'
  // all give 'bad', which the routes answer with an error.
  const sort = body.sort;
  if (sort === undefined) return undefined;
  if (!Array.isArray(sort) || sort.length !== 1) return 'bad';
  const s = sort[0] as Record<string, unknown>;
  if (typeof s !== 'object' || s === null || typeof s.field !== 'string') return 'bad';
  if (s.sort !== 'ASC' && s.sort !== 'DESC') return 'bad';
  return { field: s.field, desc: s.sort === 'DESC' };
}

const PLAN_SORT_FIELDS = ['deal_num', 'warning_number', 'replenish_time'];

function sortedRows(rows: PlanRow[], sort: { field: string; desc: boolean } | undefined): PlanRow[] {
  // Sorting a copy leaves the plan's own order intact for the next request.
  const out = [...rows];
  if (!sort) return out;
  // A count that is null or missing sorts as 0. For two rows never replenished the difference is
  // NaN, which sort treats as equal, so they keep their order.
  const value = (r: PlanRow) =>
    sort.field === 'replenish_time' ? timeOf(r) : typeof r[sort.field] === 'number' ? (r[sort.field] as number) : 0;
  out.sort((a, b) => (sort.desc ? value(b) - value(a) : value(a) - value(b)));
  return out;
}

/**
 * Without a type, a machine with no goods is still reported. With a type, only matching goods
 * remain and a machine left with none is dropped. The internal typeId is stripped from the reply.
 */
function warningOut(w: WarningRow, typeId: number | undefined): Record<string, unknown> | undefined {
  const goods = typeId === undefined ? w.warning_goods : w.warning_goods.filter((g) => g.typeId === typeId);
  if (typeId !== undefined && goods.length === 0) return undefined;
  return {
    controller_num: w.controller_num,
    name: w.name,
    replenish_time: w.replenish_time,
    sn: w.sn,
    status: w.status,
    warning_goods: goods.map(({ typeId: _t, ...g }) => g),
  };
}

/**
 * A machine without goods gives negative infinity, so it comes last when sorting descending and
 * first when ascending.
 */
const newestAlert = (w: Record<string, unknown>): number => {
  const goods = w.warning_goods as { stock_alert_time: string }[];
  return goods.reduce((m, g) => Math.max(m, Date.parse(g.stock_alert_time)), Number.NEGATIVE_INFINITY);
};

function listReply(c: Context<MockEnv>, rows: PlanRow[], body: Record<string, unknown>) {
  const sort = sortOf(body);
  if (sort === 'bad' || (sort && !PLAN_SORT_FIELDS.includes(sort.field))) {
    return fail(c, Codes.SERVICE_ERROR, 'sort must be one of deal_num, warning_number, replenish_time');
  }
  // The coordinates are optional, but a value that is sent must be a number; null is refused.
  if ('lat' in body && typeof body.lat !== 'number') return fail(c, Codes.SERVICE_ERROR, 'lat must be a number');
  if ('lng' in body && typeof body.lng !== 'number') return fail(c, Codes.SERVICE_ERROR, 'lng must be a number');
  return ok(
    c,
    sortedRows(
      rows.filter((r) => matches(r, body.key)),
      sort,
    ),
  );
}

export const planRoutes: RouteModule = ({ business }, { data, auth, settings }) => {
  const now = () => settings.now();

  business.get('/retail/v1/app/replenish/index', auth, (c) => {
    const plan = planOf(data, c.get('claims'), now());
    const doc = configFor(data, c.get('claims').userId) as {
      setting?: { setting_replenish_statistics?: { setting_replenish_statistics_day?: { day?: number | null } } };
    };
    // A saved document may lack any of these levels. The limit then falls to 0 days, and every
    // past replenishment counts as too old.
    const day = doc.setting?.setting_replenish_statistics?.setting_replenish_statistics_day?.day ?? 0;
    const today = japanDate(now());
    const rows = plan.my;
    // A moving limit measured from this moment, not from midnight: with 7 days it lies exactly 168
    // hours back.
    const olderThan = now() - day * DAY;
    // Rows never replenished have a count of their own and are kept out of the overdue one. The
    // overdue count follows the day in the settings, whatever the number in its name.
    return ok(c, {
      warning_replenish_d10_number: rows.filter((r) => timeOf(r) !== Number.NEGATIVE_INFINITY && timeOf(r) < olderThan)
        .length,
      warning_replenish_number: rows.filter((r) => timeOf(r) === Number.NEGATIVE_INFINITY).length,
      replenish_goods_sale_number: rows.reduce((s, r) => s + (typeof r.deal_num === 'number' ? r.deal_num : 0), 0),
      replenish_device_ack_number: rows.filter(
        (r) => timeOf(r) !== Number.NEGATIVE_INFINITY && japanDate(timeOf(r)) === today,
      ).length,
      replenish_device_number: rows.length,
      replenish_warning_number: rows.filter((r) => (r.warning_number as number) > 0).length,
    });
  });

  // The same word names both the path and the plan's property, so the two routes differ only in
  // the list they read.
  for (const which of ['my', 'allot'] as const) {
    business.post(`/retail/v1/app/replenish/${which}_list`, auth, async (c) => {
      const body = await readJsonObject(c);
      if (!body) return fail(c, Codes.SERVICE_ERROR, 'JSON body required');
      return listReply(c, planOf(data, c.get('claims'), now())[which], body);
    });
  }

  business.post('/retail/v1/app/replenish/history', auth, async (c) => {
    const body = await readJsonObject(c);
    if (!body || !Number.isInteger(body.date) || (body.source !== 1 && body.source !== 2)) {
      return fail(c, Codes.SERVICE_ERROR, 'date (yyyymmdd) and source (1 or 2) are required');
    }
    // Today, or a date more than 20 days back, has no entry. The reply is then a success with zero
    // counts.
    const day = planOf(data, c.get('claims'), now()).history.get(body.date as number);
    const all = day ? (body.source === 2 ? day.allot : day.my) : [];
    const rows = all.filter((r) => matches(r, body.key));
    // Turns 20240503 into 2024-05-03, the form japanDate gives, for the comparison below. Both
    // counts are taken after the key filter, so a search changes them too.
    const dayText = String(body.date).replace(/^(\d{4})(\d\d)(\d\d)$/, '$1-$2-$3');
    return ok(c, {
      replenish_device_number: rows.length,
      replenish_device_number_ack: rows.filter(
        (r) => timeOf(r) !== Number.NEGATIVE_INFINITY && japanDate(timeOf(r)) === dayText,
      ).length,
      list: rows,
    });
  });

  business.post('/retail/v1/app/replenish/warning', auth, async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, Codes.SERVICE_ERROR, 'JSON body required');
    const sort = sortOf(body);
    if (sort === 'bad' || (sort && sort.field !== 'stock_alert_time')) {
      return fail(c, Codes.SERVICE_ERROR, 'sort must be stock_alert_time');
    }
    const typeId = body.warning_code_id;
    if (typeId !== undefined && !Number.isInteger(typeId)) {
      return fail(c, Codes.SERVICE_ERROR, 'warning_code_id must be an integer');
    }
    const rows = planOf(data, c.get('claims'), now())
      .warnings.map((w) => warningOut(w, typeId as number | undefined))
      .filter((w): w is Record<string, unknown> => w !== undefined);
    // Without a sort the rows keep the order in which they were built. The array is new for this
    // request, so sorting it does not touch the stored warnings.
    if (sort) rows.sort((a, b) => (sort.desc ? newestAlert(b) - newestAlert(a) : newestAlert(a) - newestAlert(b)));
    return ok(c, rows);
  });

  business.post('/retail/v1/app/replenish/del_replenish_sn', auth, async (c) => {
    const body = await readJsonObject(c);
    const sns = body?.sn;
    if (!Array.isArray(sns) || sns.some((s) => typeof s !== 'string')) {
      return fail(c, Codes.SERVICE_ERROR, 'sn must be a list of serial numbers');
    }
    const plan = planOf(data, c.get('claims'), now());
    const today = japanDate(now());
    const replenishedToday = (r: PlanRow) => timeOf(r) !== Number.NEGATIVE_INFINITY && japanDate(timeOf(r)) === today;
    let kept = 0;
    let removed = 0;
    // The set makes a repeated serial number count once. The counts are of serial numbers, not of
    // rows.
    for (const sn of new Set(sns as string[])) {
      const inPlan = [...plan.my, ...plan.allot].filter((r) => r.sn === sn);
      if (inPlan.length === 0) continue;
      // One row replenished today, in either list, keeps the machine in both.
      if (inPlan.some(replenishedToday)) {
        kept += 1;
        continue;
      }
      // The new arrays are assigned to the stored plan, so the removal holds for later requests.
      plan.my = plan.my.filter((r) => r.sn !== sn);
      plan.allot = plan.allot.filter((r) => r.sn !== sn);
      removed += 1;
    }
    return ok(c, { replenish_sn_num: kept, no_replenish_sn_num: removed });
  });

  business.get('/retail/v1/app/config/config', auth, (c) => ok(c, configFor(data, c.get('claims').userId)));

  business.put('/retail/v1/app/config/save', auth, async (c) => {
    const body = await readJsonObject(c);
    const problem = body ? configDocProblem(body) : 'the settings document is required';
    if (!body || problem) return fail(c, Codes.SERVICE_ERROR, problem ?? '', 400);
    const userId = c.get('claims').userId;
    // Tested after validation, so a malformed document still gets its own error. A refused save
    // leaves the earlier settings in place.
    if (switchesOf(data, userId).refuseSave) return c.json({ code: 0, msg: '设置失败', data: null, success: false });
    // The new document replaces the old one whole; nothing is merged.
    planArea(data).configs.set(userId, body);
    return ok(c, null);
  });

  // Test helpers. {account, tab?: {my, allot}, statistics?: {day, symbol}}: changes that user's settings.
  business.post('/__admin/plan/config', async (c) => {
    const body = await readJsonObject(c);
    const user = typeof body?.account === 'string' ? findUserByAccount(data, body.account) : undefined;
    if (!body || !user) return c.json({ ok: false, error: 'account unknown' }, 400);
    // This is the live document, so the changes below show in the user's next read of the
    // settings. Fields left out stay as they are.
    const doc = configFor(data, user.userId) as { setting: Record<string, unknown> };
    if (body.tab !== undefined) doc.setting.setting_replenish_tab = body.tab;
    if (body.statistics !== undefined) {
      doc.setting.setting_replenish_statistics = { setting_replenish_statistics_day: body.statistics };
    }
    return c.json({ ok: true, config: doc });
  });
};
