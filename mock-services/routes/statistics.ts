// The audit statistics: totals, per-route totals and hourly or daily series of cash and cashless
// sales, a machine's sale cards, and the help article of the cash notice. Every figure is read from
// the transaction records, so a period's counts equal those of its transaction list.
import type { Context } from 'hono';
import { type MockData, type MockMachine, machinesFor, routesFor } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { AccessClaims } from '../tokens';
import type { MockEnv, RouteModule } from '../types';
import { WEB_PREFIX } from './frame';
import { type MockTransaction, salesIn, transactionArea } from './transactions';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Sales reach back this far from now. */
export const HISTORY_DAYS = 200;
/** The zone the service writes its bucket keys in (the demo's stations are Japanese). */
export const STATS_OFFSET_MS = 9 * HOUR;
/**
 * Shared by the article's linkUrl and by the route that serves the page, so the link and the page
 * move together.
 */
export const ARTICLE_PATH = `${WEB_PREFIX}/h5/cash-help.html`;

/**
 * Running sums for one query, amounts in hundredths. A count can grow while its amount stays the
 * same, because unpaid and failed records are counted too.
 */
export interface PeriodSales {
  cashAmount: number;
  cashCount: number;
  mobileAmount: number;
  mobileCount: number;
}

/**
 * The transactions of the machines in [from, to], as the transaction list counts them: every
 * record counts, paid or not; the amounts are those of the paid ones.
 */
function eachSale(data: MockData, sns: Set<string>, from: number, to: number, each: (t: MockTransaction) => void) {
  // The numbers come as a set, so a machine is walked once and none of its sales is added twice.
  // Records arrive machine by machine, not in order of time.
  for (const sn of sns) {
    for (const t of transactionArea(data).bySerial.get(sn) ?? []) {
      // Both ends belong to the period here, while salesIn leaves its end out; callers that switch
      // between the two must shift the end by one millisecond.
      if (t.transactionTime >= from && t.transactionTime <= to) each(t);
    }
  }
}

/**
 * Adds one record to the cash or the cashless side. Source 2 is cash and any other value falls to
 * cashless.
 */
function addSale(out: PeriodSales, t: MockTransaction): void {
  const paid = t.payStatus === 2 ? t.amount : 0;
  if (t.sourceOf === 2) {
    out.cashAmount += paid;
    out.cashCount += 1;
  } else {
    out.mobileAmount += paid;
    out.mobileCount += 1;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The bucket key of an instant: "yyyy-MM-dd HH" hourly, "yyyy-MM-dd" daily, in the service's zone. */
export function statsKey(ms: number, hourly: boolean): string {
  // The instant is shifted by the offset and then read with the UTC getters, so the key does not
  // depend on the zone of the host. 15:00 UTC becomes 00:00 of the next day.
  const d = new Date(ms + STATS_OFFSET_MS);
  const day = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  return hourly ? `${day} ${two(d.getUTCHours())}` : day;
}

/**
 * Marks a fault in the request, whose message goes to the caller with status 400; refused lets
 * other errors pass on.
 */
class BadRequest extends Error {}

/**
 * A query after checking, with a missing key and an explicit null both stored as null. Null means
 * no restriction for the source and the two lists.
 */
interface AuditQuery {
  startTime: number;
  endTime: number;
  queryType: number | null;
  sourceOf: number | null;
  groupIds: number[] | null;
  serialNumList: string[] | null;
}

/**
 * Turns away NaN, infinities, fractions and numbers written as text, so nothing is converted
 * silently.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const absent = (v: unknown) => v === undefined || v === null;

/**
 * Checks the body key by key and throws at the first fault, so the handlers work on typed values.
 * An empty list passes both list checks, and covered decides what it means.
 */
function readQuery(b: Record<string, unknown> | undefined): AuditQuery {
  if (!b) throw new BadRequest('the body must be a JSON object');
  const { startTime, endTime, queryType, sourceOf, groupIds, serialNumList } = b;
  // An equal start and end is allowed and covers that single millisecond.
  if (!isInt(startTime) || !isInt(endTime) || endTime < startTime) {
    throw new BadRequest('startTime and endTime must be epoch milliseconds, the start first');
  }
  // Exactly 400 days still pass; one millisecond more is refused.
  if (endTime - startTime > 400 * DAY) throw new BadRequest('the period is too long');
  // Only the type is checked here, since the totals do not use queryType. The series handler
  // narrows it to 1 or 2.
  if (!absent(queryType) && !isInt(queryType)) throw new BadRequest('queryType must be an integer');
  if (!absent(sourceOf) && sourceOf !== 1 && sourceOf !== 2) throw new BadRequest('sourceOf must be 1, 2 or null');
  if (!absent(groupIds) && !(Array.isArray(groupIds) && groupIds.every(isInt))) {
    throw new BadRequest('groupIds must be a list of integers');
  }
  if (!absent(serialNumList) && !(Array.isArray(serialNumList) && serialNumList.every((s) => typeof s === 'string'))) {
    throw new BadRequest('serialNumList must be a list of texts');
  }
  // The casts hold because of the checks above; absent does not narrow the types for the compiler.
  return {
    startTime,
    endTime,
    queryType: absent(queryType) ? null : (queryType as number),
    sourceOf: absent(sourceOf) ? null : (sourceOf as number),
    groupIds: absent(groupIds) ? null : (groupIds as number[]),
    serialNumList: absent(serialNumList) ? null : (serialNumList as string[]),
  };
}

/**
 * The machines a query covers. An empty route list means no route at all, as an empty list does
 * on the real service; an empty serial number list means no restriction.
 */
function covered(data: MockData, claims: AccessClaims, q: AuditQuery): { m: MockMachine; index: number }[] {
  const all = data.machines.map((m, index) => ({ m, index }));
  // Membership is tested by object identity, so this relies on machinesFor handing back the very
  // objects held in data.machines.
  const mine = new Set(machinesFor(data, claims));
  return all.filter(({ m }) => {
    if (!mine.has(m)) return false;
    // A machine without a route drops out as soon as a route list is given, whatever the list
    // holds.
    if (q.groupIds !== null && (m.groupId === null || !q.groupIds.includes(m.groupId))) return false;
    if (q.serialNumList !== null && q.serialNumList.length > 0 && !q.serialNumList.includes(m.serialNum)) return false;
    return true;
  });
}

/**
 * What one record adds to a sum. A count of 0 says the record is of the other source; an unpaid
 * record of the right source gives amount 0 but count 1.
 */
function amountOf(t: MockTransaction, sourceOf: number | null): { amount: number; count: number } {
  if (sourceOf !== null && t.sourceOf !== sourceOf) return { amount: 0, count: 0 };
  return { amount: t.payStatus === 2 ? t.amount : 0, count: 1 };
}

const snsOf = (rows: { m: MockMachine }[]) => new Set(rows.map(({ m }) => m.serialNum));

/**
 * Rejects with BadRequest on a bad body, so handlers await it inside their try block.
 */
async function query(c: Context<MockEnv>): Promise<AuditQuery> {
  return readQuery(await readJsonObject(c));
}

/**
 * Turns a BadRequest into the error answer and throws anything else again, so a programming error
 * is not reported as a bad request.
 */
function refused(c: Context<MockEnv>, e: unknown): Response {
  if (e instanceof BadRequest) return fail(c, Codes.SERVICE_ERROR, e.message, 400);
  throw e;
}

/** Figures of a machine's sale cards: whole days in the service's zone, with the change against the days before. */
function saleCards(data: MockData, m: MockMachine, now: number): Record<string, number | null> {
  // Midnight of the current day in the service's zone, as UTC milliseconds. For 22:00 UTC on 4
  // January the shifted time is 07:00 on the 5th, which rounds down to 00:00 and shifts back to
  // 15:00 UTC on the 4th.
  const dayStart = Math.floor((now + STATS_OFFSET_MS) / DAY) * DAY - STATS_OFFSET_MS;
  // salesIn leaves its end out, so now + 1 still takes a sale made at this very millisecond and
  // nothing later.
  const sum = (from: number, to: number) => salesIn(data, m.serialNum, from, Math.min(to, now + 1)).amount;
  // The change as a fraction with two decimals: 400 after 300 gives 0.33. Without earlier sales
  // there is nothing to divide by, so the result is null.
  const chain = (cur: number, prev: number) => (prev === 0 ? null : Math.round(((cur - prev) / prev) * 100) / 100);
  const today = sum(dayStart, dayStart + DAY);
  const yesterday = sum(dayStart - DAY, dayStart);
  const before = sum(dayStart - 2 * DAY, dayStart - DAY);
  // Today and the six days before it make seven; the end is tomorrow's midnight, which sum cuts
  // back to now.
  const last7 = sum(dayStart - 6 * DAY, dayStart + DAY);
  // The seven full days directly before, from 13 days back up to 6 days back. They meet last7 at
  // one midnight without sharing a sale.
  const prev7 = sum(dayStart - 13 * DAY, dayStart - 6 * DAY);
  const last30 = sum(dayStart - 29 * DAY, dayStart + DAY);
  const prev30 = sum(dayStart - 59 * DAY, dayStart - 29 * DAY);
  return {
    todaySale: today,
    yesterdaySale: yesterday,
    last7DaysSale: last7,
    last30Days: last30,
    todaySaleChain: chain(today, yesterday),
    yesterdaySaleChain: chain(yesterday, before),
    last7DaysSaleChain: chain(last7, prev7),
    last30DaysChain: chain(last30, prev30),
  };
}

export const statisticsRoutes: RouteModule = ({ business }, { data, auth, settings }) => {
  // Read for each request, so the day can turn while the services keep running.
  const now = () => settings.now();

  business.post('/orvapp/v1/quillo/getAuditSaleStats', auth, async (c) => {
    try {
      const q = await query(c);
      const p: PeriodSales = { cashAmount: 0, cashCount: 0, mobileAmount: 0, mobileCount: 0 };
      // The source is filtered before addSale, so the side that was not asked for stays at zero in
      // both amount and count.
      eachSale(data, snsOf(covered(data, c.get('claims'), q)), q.startTime, q.endTime, (s) => {
        if (q.sourceOf === null || q.sourceOf === s.sourceOf) addSale(p, s);
      });
      const t = {
        cashPayAmount: p.cashAmount,
        cashPayCount: p.cashCount,
        mobilePayAmount: p.mobileAmount,
        mobilePayCount: p.mobileCount,
      };
      return ok(c, { ...t, orderAmountTotal: t.cashPayAmount + t.mobilePayAmount });
    } catch (e) {
      return refused(c, e);
    }
  });

  business.post('/orvapp/v1/quillo/getGroupAuditStats', auth, async (c) => {
    try {
      const q = await query(c);
      const claims = c.get('claims');
      // A route the caller may see gets a row even when it sold nothing. An empty groupIds leaves
      // no route and so an empty list.
      const routes = routesFor(data, claims).filter((r) => q.groupIds === null || q.groupIds.includes(r.id));
      const machines = covered(data, claims, q);
      const rows = routes.map((r) => {
        const own = machines.filter(({ m }) => m.groupId === r.id);
        let payAmount = 0;
        let payCount = 0;
        eachSale(data, snsOf(own), q.startTime, q.endTime, (t) => {
          const s = amountOf(t, q.sourceOf);
          payAmount += s.amount;
          payCount += s.count;
        });
        // deviceCount is taken from all machines on the route, so a serial number list narrows the
        // payments but not this number.
        return {
          id: r.id,
          name: r.name,
          deviceCount: data.machines.filter((m) => m.groupId === r.id).length,
          payAmount,
          payCount,
        };
      });
      return ok(c, rows);
    } catch (e) {
      return refused(c, e);
    }
  });

  business.post('/orvapp/v1/quillo/getAuditStats', auth, async (c) => {
    try {
      const q = await query(c);
      // Thrown inside the try block, so refused answers it like the faults readQuery finds.
      if (q.queryType !== 1 && q.queryType !== 2) throw new BadRequest('queryType must be 1 (hourly) or 2 (daily)');
      const hourly = q.queryType === 1;
      const machines = covered(data, c.get('claims'), q);
      // One row per bucket key, made when its first record arrives. Hours or days without a record
      // are left out of the series, not filled with zeros.
      const rows = new Map<string, { statsDate: string; orderAmountTotal: number; orderCount: number }>();
      eachSale(data, snsOf(machines), q.startTime, q.endTime, (t) => {
        const s = amountOf(t, q.sourceOf);
        // Without this, a bucket holding only records of the other source would appear as a row of
        // zeros.
        if (s.count === 0) return;
        const key = statsKey(t.transactionTime, hourly);
        const row = rows.get(key) ?? { statsDate: key, orderAmountTotal: 0, orderCount: 0 };
        row.orderAmountTotal += s.amount;
        row.orderCount += s.count;
        rows.set(key, row);
      });
      // The records came machine by machine, so the rows need sorting. The key parts are padded to
      // fixed widths, which makes text order the order of time.
      return ok(
        c,
        [...rows.values()].sort((a, b) => a.statsDate.localeCompare(b.statsDate)),
      );
    } catch (e) {
      return refused(c, e);
    }
  });

  business.post('/orvapp/v1/app/device/findSaleBySerialNum', auth, async (c) => {
    const b = await readJsonObject(c);
    const serialNum = b?.serialNum;
    // A body that is not an object leaves serialNum undefined and is refused here too.
    if (typeof serialNum !== 'string' || serialNum === '')
      return fail(c, Codes.SERVICE_ERROR, 'serialNum must be a text', 400);
    const index = data.machines.findIndex((m) => m.serialNum === serialNum);
    const m = data.machines[index];
    // An unknown number and a machine outside the caller's claims get the same answer. findIndex
    // gives -1 for an unknown number, which reads as undefined.
    if (!m || !machinesFor(data, c.get('claims')).includes(m)) return fail(c, Codes.SERVICE_ERROR, 'no such machine');
    return ok(c, saleCards(data, m, now()));
  });

  // The dashboard's totals of one route (or of all, groupId null) from the start of the day.
  business.post('/orvapp/v1/device/sumSaleRecord', auth, async (c) => {
    const b = await readJsonObject(c);
    if (!b) return fail(c, Codes.SERVICE_ERROR, 'the body must be a JSON object', 400);
    const { groupId, onLineStatus, alias } = b;
    if (!absent(groupId) && !isInt(groupId)) return fail(c, Codes.SERVICE_ERROR, 'groupId must be an integer', 400);
    if (!absent(onLineStatus) && onLineStatus !== 1)
      return fail(c, Codes.SERVICE_ERROR, 'onLineStatus must be 1 or null', 400);
    if (!absent(alias) && typeof alias !== 'string') return fail(c, Codes.SERVICE_ERROR, 'alias must be a text', 400);
    const mine = new Set(machinesFor(data, c.get('claims')));
    // The alias search ignores case and looks in both the alias and the serial number; an absent
    // alias sets no restriction.
    const text = typeof alias === 'string' ? alias.toLowerCase() : '';
    const machines = data.machines
      .map((m, index) => ({ m, index }))
      .filter(({ m }) => mine.has(m) && (absent(groupId) || m.groupId === groupId))
      .filter(
        ({ m }) => text === '' || m.alias.toLowerCase().includes(text) || m.serialNum.toLowerCase().includes(text),
      );
    const t = now();
    // The same rounding as in saleCards, so the dashboard and the cards start the day at the same
    // midnight.
    const dayStart = Math.floor((t + STATS_OFFSET_MS) / DAY) * DAY - STATS_OFFSET_MS;
    let sumSaleAmount = 0;
    let sumSaleCount = 0;
    // Filtered before the loop, so the offline machines are missing from the sales sums as well as
    // from deviceCount.
    const shown = machines.filter(({ m }) => onLineStatus !== 1 || m.onLineStatus === 1);
    for (const { m } of shown) {
      const s = salesIn(data, m.serialNum, dayStart, t + 1);
      sumSaleAmount += s.amount;
      sumSaleCount += s.count;
    }
    return ok(c, {
      deviceCount: shown.length,
      deviceOnlineCount: shown.filter(({ m }) => m.onLineStatus === 1).length,
      sumSaleAmount,
      sumSaleCount,
    });
  });

  business.get('/orvapp/v1/app/pos/article/get/:id', auth, (c) => {
    const id = c.req.param('id');
    if (id !== '1') return fail(c, Codes.SERVICE_ERROR, 'no such article');
    // The link is built from the address the request came in on, so it leads back to the same
    // server on any host or port.
    const self = new URL(c.req.url).origin;
    return ok(c, {
      typeId: 3,
      typeName: 'help',
      id: 1,
      liked: 0,
      title: 'How to enter lanes and prices',
      sourceType: 1,
      linkUrl: `${self}${ARTICLE_PATH}`,
      logoUrl: null,
      content: null,
      browseCount: 12,
      likeCount: 1,
      rewardCount: 0,
      enableStatus: 1,
      createBy: 'admin',
      gmtCreate: Date.parse('2024-03-01T00:00:00Z'),
      gmtModified: Date.parse('2024-03-01T00:00:00Z'),
      modifyBy: 'admin',
    });
  });

  // Registered without auth, so the page opens from a plain link that carries no bearer token.
  business.get(ARTICLE_PATH, (c) =>
    c.html(
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Cash figures</title></head>' +
        '<body><h1>Entering lanes, goods and prices</h1><p>Enter every lane with its goods and price on the cloud platform.</p></body></html>',
    ),
  );
};
