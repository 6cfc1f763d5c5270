// The machine tab: the user's routes, and the machines of a route with their sales, warnings and
// filters (state, warning type, maker, level, area, replenishment time, search text), as a summary
// and as pages. Each machine's figures are built once from the shared data set, seeded by its id.
import type { Context } from 'hono';
import { defineArea, type MockData, type MockMachine, machinesFor, routeDeviceCount, routesFor, seeded } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { AccessClaims } from '../tokens';
import type { MockEnv, RouteModule } from '../types';
import { japanDayStart, salesIn } from './transactions';

/**
 * Marks a machine that was never replenished. Code here and in the orders routes compares it as
 * text, so another spelling of the same instant would be taken for a real replenishment.
 */
export const NEVER = '0001-01-01T00:00:00Z';

/** The filter choices of the replenishment settings document, as its lists give them. */
export const WARNING_TYPE_IDS = [1, 2, 3, 4] as const;
/**
 * A machine may have no level (null), but the filter reads a null level as no filter, so those
 * machines cannot be asked for by level.
 */
export const LEVEL_CODES = ['level_a', 'level_b', null] as const;
/**
 * The empty code stands for a machine without a maker and, unlike null, works as a filter value.
 */
export const MAKER_CODES = ['fuji', 'sanden', ''] as const;
export const AREA_IDS = [11, 12, 13] as const;

export interface MachineFigures {
  sn: string;
  alias: string;
  manufacturer: string;
  level: string | null;
  area_id: number;
  warningTypes: number[];
  controller_num: string | null;
  /**
   * UTC time with whole seconds, or NEVER.
   */
  replenish_time: string;
  stock_alert_time: string | null;
  today_num: number;
  today_sale: number;
  yesterday_num: number;
  yesterday_sale: number;
  last7_days_num: number;
  last7_days_sale: number;
  /**
   * Changes as fractions (0.25 is up 25%), in fixed order: last seven days count and amount, today
   * count and amount, yesterday count and amount. deviceItemOf reads them by position, so the
   * order must match salesFigures.
   */
  chains: [number, number, number, number, number, number];
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Drops the milliseconds so that times have the same form as NEVER. An invalid time makes
 * toISOString throw.
 */
function isoSeconds(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Draws the figures from one number sequence, so the order of the rnd() calls is part of the
 * result: a draw added, removed or moved changes all later values. The fixed cases depend on the
 * index, not on the draws. machineArea later replaces the counts, amounts and chains with figures
 * from transactions.
 */
export function figuresOf(m: MockMachine, index: number, now: number): MachineFigures {
  const rnd = seeded(m.id * 7919);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const warned = rnd() < 0.25;
  // The filter draws once for each warning type, so a warned machine uses more of the sequence
  // than an unwarned one.
  const warningTypes = warned ? WARNING_TYPE_IDS.filter(() => rnd() < 0.5) : [];
  // When the four draws choose nothing, one type is picked, so a warned machine has at least one
  // warning to go with its alert time.
  if (warned && warningTypes.length === 0) warningTypes.push(pick(WARNING_TYPE_IDS));
  const chain = () => pick([-0.5, -0.2, 0, 0, 0.25, 1]);
  const todayNum = Math.floor(rnd() * 40);
  const yesterdayNum = Math.floor(rnd() * 40);
  // before today: the machines replenished today are the data set's own cases
  let replenish = isoSeconds(japanDayStart(now) - Math.floor(rnd() * 5 * DAY) - HOUR);
  // Indexes 4, 13, 22 and so on. The random time above is drawn even for these, which keeps the
  // later draws in step.
  if (index % 9 === 4) replenish = NEVER;
  // The properties draw in the order written. The maker is picked for every machine, even where
  // the index then blanks it, so the level and area draws do not depend on the index. Index 0 gets
  // controller number C-0001, and index 6 gets none.
  return {
    sn: m.serialNum,
    alias: index % 11 === 3 ? '' : m.alias,
    // a maker for every third machine, as its detail record names one
    manufacturer: ((code) => (index % 3 === 0 ? code || 'fuji' : ''))(pick(MAKER_CODES)),
    level: pick(LEVEL_CODES),
    area_id: pick(AREA_IDS),
    warningTypes,
    controller_num: index % 7 === 6 ? null : `C-${String(index + 1).padStart(4, '0')}`,
    replenish_time: replenish,
    stock_alert_time: warned ? isoSeconds(now - Math.floor(rnd() * 3 * DAY)) : null,
    today_num: todayNum,
    today_sale: todayNum * (100 + Math.floor(rnd() * 50) * 10),
    yesterday_num: yesterdayNum,
    yesterday_sale: yesterdayNum * (100 + Math.floor(rnd() * 50) * 10),
    last7_days_num: todayNum + yesterdayNum * 5,
    last7_days_sale: (todayNum + yesterdayNum * 5) * 130,
    chains: [chain(), chain(), chain(), chain(), chain(), chain()],
  };
}

/** Machines of the data set whose record meets a rule no other one meets. */
export const MACHINE_CASES = {
  /** Offline (the data set makes it so) and warned at once. */
  offlineWarned: 1,
  /** No lanes yet (the aisle board's creation form), so never replenished. */
  noLanes: 1,
  /** Replenished 42 days ago, and warned for it (on the first route). */
  longAgo: 16,
  /** Replenished earlier today. */
  today: [10, 11],
} as const;

/** A time earlier today (Japan date) and not after `now`: half an hour before, or just after midnight. */
export function earlierToday(now: number): number {
  // At 09:00 Japan time this gives 08:30. At 00:10, half an hour back would be yesterday, so the
  // later bound of 00:01 wins.
  return Math.max(japanDayStart(now) + 60_000, now - 30 * 60_000);
}

/**
 * Relative change rounded to two decimals: 15 after 12 gives 0.25. A previous value of 0 gives 0,
 * which avoids a division by zero but shows a rise from nothing as no change.
 */
const changeOf = (cur: number, prev: number) => (prev === 0 ? 0 : Math.round(((cur - prev) / prev) * 100) / 100);

/** The sales figures of a machine (Japan days up to `now`), read from its transactions. */
export function salesFigures(data: MockData, sn: string, now: number) {
  const today = japanDayStart(now);
  // Day 0 runs from today's midnight to the next one, and day 1 ends where day 0 starts. Japan has
  // no clock changes, so fixed 24-hour steps stay on midnight.
  const day = (back: number) => salesIn(data, sn, today - back * DAY, today - (back - 1) * DAY);
  // `from` counts back to the newest day of the span. span(0, 7) runs from six days before today's
  // midnight to the coming midnight, and span(7, 7) from thirteen days before to six days before,
  // so the two weeks meet without a gap.
  const span = (from: number, days: number) =>
    salesIn(data, sn, today - (from + days - 1) * DAY, today - (from - 1) * DAY);
  // The day before yesterday is read only as the base for yesterday's change.
  const [t, y, b] = [day(0), day(1), day(2)];
  const last7 = span(0, 7);
  const prev7 = span(7, 7);
  return {
    today_num: t.count,
    today_sale: t.amount,
    yesterday_num: y.count,
    yesterday_sale: y.amount,
    last7_days_num: last7.count,
    last7_days_sale: last7.amount,
    chains: [
      changeOf(last7.count, prev7.count),
      changeOf(last7.amount, prev7.amount),
      changeOf(t.count, y.count),
      changeOf(t.amount, y.amount),
      changeOf(y.count, b.count),
      changeOf(y.amount, b.amount),
    ] as MachineFigures['chains'],
  };
}

/**
 * Builds the records in layers: drawn figures, then sales from the transactions, then the fixed
 * cases, each overriding the one before. The clock is the data set's build time, not the time of a
 * request.
 */
export const machineArea = defineArea('machines', (data: MockData) => {
  const now = data.builtAt;
  const figures = new Map<string, MachineFigures>();
  data.machines.forEach((m, i) => {
    // The later spread wins, so counts, amounts and chains come from transactions, while alias,
    // maker, level, area, warnings and times stay as drawn.
    const f = { ...figuresOf(m, i, now), ...salesFigures(data, m.serialNum, now) };
    // Comes before the longAgo and today cases, which may set a time again for their own indexes.
    if (m.activeStatus !== 1 || i === MACHINE_CASES.noLanes) f.replenish_time = NEVER;
    if (i === MACHINE_CASES.longAgo) {
      f.replenish_time = isoSeconds(now - 42 * DAY);
      // Added only when absent, because the length of this list is reported as the number of
      // warnings. The list is a fresh array for each machine, so pushing does not touch the shared
      // choices.
      if (!f.warningTypes.includes(2)) f.warningTypes.push(2);
      // An alert time already drawn for a warned machine is kept.
      f.stock_alert_time ??= isoSeconds(now - 2 * DAY);
    }
    // The cast widens the literal tuple, whose includes would otherwise accept only 10 or 11 as an
    // argument.
    if ((MACHINE_CASES.today as readonly number[]).includes(i)) f.replenish_time = isoSeconds(earlierToday(now));
    figures.set(m.serialNum, f);
  });
  // With fewer than two machines there is no such entry, and the case is skipped. The same index
  // is the noLanes case, so this machine also keeps NEVER.
  const warned = data.machines[MACHINE_CASES.offlineWarned];
  const f = warned && figures.get(warned.serialNum);
  if (f) {
    if (f.warningTypes.length === 0) f.warningTypes.push(1);
    f.stock_alert_time ??= isoSeconds(now - 5 * HOUR);
  }
  return { figures };
});

/**
 * What every list of machines (plan, create order, add by route) says of a machine, read from its
 * one record: name, number, state, last replenishment, warnings and the sales of the last seven days.
 */
export function machineFields(data: MockData, m: MockMachine): Record<string, unknown> {
  // A machine without a record still gets a full row of defaults. An empty alias is kept as it is,
  // since ?? falls back to the machine's own alias only when the record is missing.
  const f = machineArea(data).figures.get(m.serialNum);
  return {
    name: f?.alias ?? m.alias,
    controller_num: f ? f.controller_num : null,
    control_number: f ? f.controller_num : null,
    status: m.onLineStatus,
    manufacturer: f?.manufacturer ?? '',
    replenish_time: f?.replenish_time ?? NEVER,
    deal_num: f?.last7_days_num ?? 0,
    deal_amount: f?.last7_days_sale ?? 0,
    warning_number: f?.warningTypes.length ?? 0,
    group_id: m.groupId,
    group_name: data.routes.find((r) => r.id === m.groupId)?.name ?? null,
    lat: m.latitude,
    lng: m.longitude,
    sale_level: f?.level ?? null,
    sn_area: f?.area_id ?? null,
  };
}

/** The row of the machine list for one machine. */
export function deviceItemOf(m: MockMachine, f: MachineFigures): Record<string, unknown> {
  // Here status is a boolean, while machineFields passes the number on.
  return {
    alias: f.alias,
    manufacturer: f.manufacturer,
    lat: m.latitude,
    lng: m.longitude,
    controller_num: f.controller_num,
    last7_days_num: f.last7_days_num,
    last7_days_num_chain: f.chains[0],
    last7_days_sale: f.last7_days_sale,
    last7_days_sale_chain: f.chains[1],
    replenish_time: f.replenish_time,
    sn: m.serialNum,
    status: m.onLineStatus === 1,
    stock_alert_time: f.stock_alert_time,
    today_num: f.today_num,
    today_num_chain: f.chains[2],
    today_sale: f.today_sale,
    today_sale_chain: f.chains[3],
    warning_number: f.warningTypes.length,
    yesterday_num: f.yesterday_num,
    yesterday_num_chain: f.chains[4],
    yesterday_sale: f.yesterday_sale,
    yesterday_sale_chain: f.chains[5],
  };
}

/**
 * Carries a refusal from the checks to `refused`, which turns it into a reply. Other errors must
 * not use it, as its message is sent to the caller.
 */
class BadRequest extends Error {}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Null and undefined both mean no filter, while 0 and the empty text count as given values.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** A machine test built from the condition; a value of the wrong type is refused. */
export function conditionFilter(condition: Record<string, unknown>): (m: MockMachine, f: MachineFigures) => boolean {
  // Values are checked while the tests are built, so a wrong type is refused even when the user
  // has no machines.
  const tests: ((m: MockMachine, f: MachineFigures) => boolean)[] = [];
  const { groupId, on_line_status, warning_type_id, level, manufacturer, area_id, date, key } = condition;
  if (present(groupId)) {
    if (!isInt(groupId)) throw new BadRequest('groupId must be an integer');
    tests.push((m) => m.groupId === groupId);
  }
  if (present(on_line_status)) {
    if (on_line_status !== 0 && on_line_status !== 1) throw new BadRequest('on_line_status must be 0 or 1');
    tests.push((m) => m.onLineStatus === on_line_status);
  }
  if (present(warning_type_id)) {
    if (!isInt(warning_type_id)) throw new BadRequest('warning_type_id must be an integer');
    tests.push((_m, f) => f.warningTypes.includes(warning_type_id));
  }
  if (present(level)) {
    if (typeof level !== 'string') throw new BadRequest('level must be a text');
    tests.push((_m, f) => f.level === level);
  }
  if (present(manufacturer)) {
    if (typeof manufacturer !== 'string') throw new BadRequest('manufacturer must be a text');
    tests.push((_m, f) => f.manufacturer === manufacturer);
  }
  if (present(area_id)) {
    if (!isInt(area_id)) throw new BadRequest('area_id must be an integer');
    tests.push((_m, f) => f.area_id === area_id);
  }
  if (present(date)) {
    // The cast precedes the check, but null was ruled out above. A text or number has no action
    // and ends in the same refusal.
    const d = date as Record<string, unknown>;
    const at = typeof d === 'object' && typeof d.date === 'string' ? Date.parse(d.date) : Number.NaN;
    if ((d.action !== '>' && d.action !== '<') || Number.isNaN(at)) {
      throw new BadRequest('date must be {action: ">" or "<", date: a time}');
    }
    tests.push((_m, f) => {
      // NEVER would parse as a time in year 1 and so match nearly every "<" condition.
      if (f.replenish_time === NEVER) return false;
      const t = Date.parse(f.replenish_time);
      // Both comparisons are strict: a machine replenished exactly at the given time matches
      // neither.
      return d.action === '>' ? t > at : t < at;
    });
  }
  if (present(key)) {
    if (typeof key !== 'string') throw new BadRequest('key must be a text');
    const k = key.toLowerCase();
    if (k !== '') tests.push((m, f) => f.alias.toLowerCase().includes(k) || m.serialNum.toLowerCase().includes(k));
  }
  // The tests are joined with "and". With no tests, every machine passes.
  return (m, f) => tests.every((t) => t(m, f));
}

function matching(data: MockData, claims: AccessClaims, condition: Record<string, unknown>) {
  const { figures } = machineArea(data);
  const test = conditionFilter(condition);
  // Starts from the machines the claims allow, so a condition can only narrow them. The result is
  // a new array, which callers may sort in place.
  return machinesFor(data, claims)
    .map((m) => ({ m, f: figures.get(m.serialNum) as MachineFigures }))
    .filter(({ m, f }) => f !== undefined && test(m, f));
}

async function body(c: Context<MockEnv>): Promise<Record<string, unknown>> {
  const b = await readJsonObject(c);
  if (!b) throw new BadRequest('the body must be a JSON object');
  return b;
}

/**
 * Only a BadRequest becomes a reply; anything else is thrown on.
 */
function refused(c: Context<MockEnv>, e: unknown): Response {
  if (e instanceof BadRequest) return fail(c, Codes.SERVICE_ERROR, e.message);
  throw e;
}

export const machineRoutes: RouteModule = ({ business }, { data, auth }) => {
  business.get('/orvapp/v1/device/group/groupList', auth, (c) =>
    ok(
      c,
      routesFor(data, c.get('claims')).map((r) => ({
        id: r.id,
        name: r.name,
        deviceCount: routeDeviceCount(data, r.id),
        gmtCreate: Date.parse(r.gmtCreate),
      })),
    ),
  );

  business.post('/retail/v1/app/device/index', auth, async (c) => {
    try {
      // The whole body is the condition here, while the list route expects it under `condition`.
      const rows = matching(data, c.get('claims'), await body(c));
      // The warning figures all come from warningTypes: two machines with 1 and 3 warnings give 2
      // warned machines, 4 channels and 8 goods.
      return ok(c, {
        online_sn_number: rows.filter(({ m }) => m.onLineStatus === 1).length,
        sn_number: rows.length,
        warning_goods_number: rows.reduce((n, { f }) => n + f.warningTypes.length * 2, 0),
        warning_replenish_number: rows.filter(({ f }) => f.replenish_time === NEVER).length,
        warning_sn_channel_number: rows.reduce((n, { f }) => n + f.warningTypes.length, 0),
        warning_sn_number: rows.filter(({ f }) => f.warningTypes.length > 0).length,
        today_deal_count: rows.reduce((n, { f }) => n + f.today_num, 0),
        today_deal_amount: rows.reduce((n, { f }) => n + f.today_sale, 0),
      });
    } catch (e) {
      return refused(c, e);
    }
  });

  business.post('/retail/v1/app/device/list', auth, async (c) => {
    try {
      const params = await body(c);
      const { current, page_size, pagination, condition } = params;
      // Only a literal false turns paging off; when the flag is absent, current and page_size are
      // required.
      const paged = pagination !== false;
      if (paged && (!isInt(current) || current < 1 || !isInt(page_size) || page_size < 1)) {
        throw new BadRequest('current and page_size must be whole numbers from 1');
      }
      // Arrays need their own check because typeof also calls them objects. A null condition
      // passes and becomes an empty one.
      if (present(condition) && (typeof condition !== 'object' || Array.isArray(condition))) {
        throw new BadRequest('condition must be an object');
      }
      const rows = matching(data, c.get('claims'), (condition ?? {}) as Record<string, unknown>);
      // Sorting comes before the page is cut, and the serial number breaks ties, so the order does
      // not depend on how the rows arrived.
      rows.sort((a, b) => b.f.today_num - a.f.today_num || a.m.serialNum.localeCompare(b.m.serialNum));
      // Page 2 of size 10 takes rows 10 to 19. A page past the end is empty, while the total still
      // counts all the matches.
      const page = paged
        ? rows.slice(((current as number) - 1) * (page_size as number), (current as number) * (page_size as number))
        : rows;
      return ok(c, {
        list: page.map(({ m, f }) => deviceItemOf(m, f)),
        pagination: { current: paged ? current : 1, page_size: paged ? page_size : rows.length, total: rows.length },
      });
    } catch (e) {
      return refused(c, e);
    }
  });
};
