// The transaction records behind the sales figures: 180 days of cash and cashless sales of every
// demo machine, with refunds and failed payments, built from each machine's serial number. The
// list pages them newest first; the details answer one order each.
import type { Context } from 'hono';
import { defineArea, type MockData, type MockMachine, machinesFor, seeded } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { MockEnv, RouteModule } from '../types';
import { machineFields } from './machines';

const DAY = 86_400_000;
const ZONE_MS = 9 * 3_600_000;
/**
 * Today counts as the first of these days, so the oldest one starts 179 days before today's
 * midnight.
 */
export const TRANSACTION_DAYS = 180;
/** Payment codes of the cashless sales; 208 is a code the app does not know. */
const PAY_TYPES = [1, 2, 110, 205, 206, 207, 209, 210, 211, 212, 214, 215, 216, 208, 99];
/**
 * Every code in PAY_TYPES has its name here. The names are also the file names the icon route
 * accepts, so removing one takes its icon away too.
 */
const PAY_NAMES: Record<number, string> = {
  1: 'WXPAY',
  2: 'ALIPAY',
  110: 'LINEPAY',
  205: 'PAY_PAY',
  206: 'RAKUTEN_PAY',
  207: 'DOCOMO_PAY',
  209: 'AEON_PAY',
  210: 'ORIGAMI_PAY',
  211: 'MER_PAY',
  212: 'AU_PAY',
  214: 'UNION_INTL_PAY',
  215: 'JKO_PAY',
  216: 'J_COIN_PAY',
  208: 'FAMI_PAY',
  99: 'OTHER_PAY',
};

/**
 * One refund of a cashless sale, with its fee in hundredths like the amount of the sale.
 */
export interface MockRefund {
  refundNo: string;
  tripleRefundNo: string | null;
  refundFee: number;
  refundTime: number;
}

/**
 * One sale as the generator makes it. The list, the detail answers and the statistics all read
 * these same objects, so a handler must not change them.
 */
export interface MockTransaction {
  orderNo: string;
  serialNum: string;
  alias: string | null;
  /**
   * Copied from the machine when the record is built, and what the list's route filter compares.
   */
  groupId: number | null;
  /** 1 cashless, 2 cash. */
  sourceOf: number;
  /**
   * Null for every cash sale, and for each cashless sale whose running number is a multiple of 29.
   */
  payType: number | null;
  /** 2 paid; 1 (cash) recorded unpaid; 3 failed. */
  payStatus: number;
  /** Hundredths. */
  amount: number;
  transactionTime: number;
  goodsId: number | null;
  aisle: string | null;
  /**
   * A sale without refunds can hold null or an empty list, so readers have to accept both.
   */
  refunds: MockRefund[] | null;
  tradeType: number | null;
  channelName: string | null;
  transactionId: string | null;
}

export interface MockGoodsRecord {
  id: number;
  name: string;
  brandName: string | null;
  categoryName: string;
  barCode: string | null;
  specifications: string | null;
  unit: string | null;
}

/**
 * The records differ in which fields are null, so a client meets goods without a brand, bar code,
 * unit or specification.
 */
const GOODS: MockGoodsRecord[] = [
  {
    id: 501,
    name: '緑茶',
    brandName: 'Orv Tea',
    categoryName: '饮料',
    barCode: '4901234500017',
    specifications: '525',
    unit: 'ml',
  },
  {
    id: 502,
    name: 'ミネラルウォーター',
    brandName: 'Orv Water',
    categoryName: '饮料',
    barCode: '4901234500024',
    specifications: '550',
    unit: 'ml',
  },
  {
    id: 503,
    name: 'ブラックコーヒー',
    brandName: null,
    categoryName: '饮料',
    barCode: null,
    specifications: '185',
    unit: null,
  },
  {
    id: 504,
    name: 'ポテトチップス',
    brandName: 'Orv Snacks',
    categoryName: '零食',
    barCode: '4901234500048',
    specifications: null,
    unit: 'g',
  },
];

/**
 * Turns a text into an unsigned 32-bit number that is the same on every run. It seeds the sales of
 * a machine and also gives ids and icon colours, so changing it changes all of these.
 */
function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the product within 32 bits; a plain multiplication would lose low digits once
  // it passed the exact range of a number.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Machines whose last seven days hold exactly this many paid sales, all before today. */
export const SALES_CASES = { nines: 11, tenThousand: 12 } as const;
/**
 * Keyed by the machine's position in the data. Neither 11 nor 12 is a position that salesOf leaves
 * without sales.
 */
const CASE_COUNTS: Record<number, number> = { [SALES_CASES.nines]: 9999, [SALES_CASES.tenThousand]: 10_000 };

/** Japan midnight (UTC ms) of the day holding `ms`. */
export function japanDayStart(ms: number): number {
  // Shifts into Japan time, rounds down to a whole day and shifts back. 14:59 UTC still belongs to
  // the day that began at 15:00 UTC the day before; one minute later a new day starts.
  return Math.floor((ms + ZONE_MS) / DAY) * DAY - ZONE_MS;
}

/**
 * The sales of one machine up to `end` (the services' clock when the data was built), newest
 * first. A machine not yet activated, and every fifth one, has sold nothing.
 */
function salesOf(m: MockMachine, index: number, end: number): MockTransaction[] {
  // Seeded by the serial number, so a machine draws the same sequence each time. The order of the
  // draws matters: adding, removing or moving one changes the values of all later sales.
  const rnd = seeded(hash(m.serialNum));
  const out: MockTransaction[] = [];
  // Positions 4, 9, 14 and so on stay empty, which gives clients machines without any sales.
  if (index % 5 === 4 || m.activeStatus !== 1) return out;
  const today = japanDayStart(end);
  // Running number of the machine's sales, counted as they are made and not by time. It makes
  // order numbers unique and picks the records with missing fields.
  let n = 0;
  const add = (time: number, paidOnly: boolean) => {
    n += 1;
    const cash = rnd() < 0.35;
    const roll = rnd();
    // Of the cash sales, draws below 0.08 are recorded unpaid, those up to 0.12 failed and the
    // rest are paid. Of the cashless ones, draws below 0.1 failed. Planted sales are always paid,
    // so their count comes out exactly.
    const payStatus = paidOnly ? 2 : cash ? (roll < 0.08 ? 1 : roll < 0.12 ? 3 : 2) : roll < 0.1 ? 3 : 2;
    // The first sale of the first machine has a fixed, very large amount. Others lie between
    // 10,000 and 49,000, and about a fifth of them get 50 more: a draw of 0.5 gives 100 + 200, so
    // 30,000.
    const amount =
      n === 1 && index === 0 ? 123_456_789 : (100 + Math.floor(rnd() * 40) * 10) * 100 + (rnd() < 0.2 ? 50 : 0);
    const goods = GOODS[Math.floor(rnd() * GOODS.length)];
    // Only a paid cashless sale that is not planted can be refunded. The draw comes last in the
    // condition, so other sales do not use one up.
    const refunded = !cash && payStatus === 2 && !paidOnly && rnd() < 0.12;
    // Drawn for cash sales too, where the code is then dropped.
    const code = PAY_TYPES[Math.floor(rnd() * PAY_TYPES.length)];
    // Fields go missing at fixed multiples of n, so each gap turns up regularly: sale 26 has no
    // aisle, sale 25 has A2. A refund is half the amount rounded down, so two of them never exceed
    // the sale: 30,050 gives 15,025 each.
    out.push({
      orderNo: `${cash ? 'C' : 'P'}${m.serialNum}${String(n).padStart(5, '0')}`,
      serialNum: m.serialNum,
      alias: index % 4 === 3 ? null : m.alias,
      groupId: m.groupId,
      sourceOf: cash ? 2 : 1,
      payType: cash ? null : n % 29 === 0 ? null : code,
      payStatus,
      amount,
      transactionTime: time,
      goodsId: cash && n % 11 === 0 ? null : goods.id,
      aisle: n % 13 === 0 ? null : `A${1 + (n % 24)}`,
      refunds: refunded
        ? Array.from({ length: rnd() < 0.3 ? 2 : 1 }, (_, r) => ({
            refundNo: `R${m.serialNum}${n}-${r + 1}`,
            tripleRefundNo: r === 0 ? `T${n}${r}` : null,
            refundFee: Math.floor(amount / 2),
            // a refund follows its sale, never after the clock
            refundTime: Math.min(end, time + (r + 1) * 3_600_000),
          }))
        : !cash && payStatus === 3 && n % 2 === 0
          ? []
          : null,
      tradeType: n % 3 === 0 ? null : 1 + (n % 2),
      channelName: n % 7 === 0 ? '' : 'Orv Pay Gateway',
      transactionId: n % 9 === 0 ? null : `TX${hash(`${m.serialNum}-${n}`)}`,
    });
  };
  // Undefined for all machines but the two in CASE_COUNTS, which then take the random path on
  // every day.
  const planted = CASE_COUNTS[index];
  // nothing was sold before the machine was made (one activated just now has sold nothing)
  const made = Date.parse(m.gmtCreate);
  for (let day = 0; day < TRANSACTION_DAYS; day++) {
    // Compares the end of the day with the making of the machine. The days run backwards, so all
    // later rounds would be older still and the loop can stop.
    if (today - day * DAY + DAY <= made) break;
    const dayStart = today - day * DAY;
    // the planted count fills the last seven days: nothing today, the count over the six before
    if (planted !== undefined && day === 0) continue;
    if (planted !== undefined && day >= 1 && day <= 6) {
      // The remainder goes to the first days, one sale each. 9,999 over six days is 1,666 with 3
      // left, so days 1 to 3 get 1,667 and days 4 to 6 get 1,666.
      const share = Math.floor(planted / 6) + (day <= planted % 6 ? 1 : 0);
      // Spreads the sales evenly, each in the middle of its slot and counted back from the end of
      // the day, so none falls outside the day it belongs to.
      for (let k = 0; k < share; k++) add(dayStart + DAY - 1 - Math.floor(((k + 0.5) * DAY) / share), true);
      // Skips the random sales, which would push the count past the planted one.
      continue;
    }
    // today's sales lie between its midnight and the clock
    const span = day === 0 ? end - dayStart : DAY;
    // Up to two sales a day. Today gets one more once its first minute has passed, so a machine
    // seldom starts the day without a sale to show.
    const count = Math.floor(rnd() * 3) + (day === 0 && span > 60_000 ? 1 : 0);
    for (let k = 0; k < count; k++) {
      const at = dayStart + Math.floor(rnd() * span);
      // On the day the machine was made, draws that fall before that moment are dropped.
      if (at >= made) add(at, false);
    }
  }
  // Sales within a day were drawn in random order, so the list is sorted at the end.
  return out.sort((a, b) => b.transactionTime - a.transactionTime);
}

/**
 * Builds the records of all machines up to data.builtAt and indexes them by serial number and by
 * order number. The indexes point to the same objects as the full list.
 */
export const transactionArea = defineArea('transactions', (data: MockData) => {
  const all = data.machines.flatMap((m, i) => salesOf(m, i, data.builtAt));
  // Sorted before bySerial is filled, so each machine's own list is newest first as well.
  all.sort((a, b) => b.transactionTime - a.transactionTime);
  const bySerial = new Map<string, MockTransaction[]>();
  for (const t of all) {
    const list = bySerial.get(t.serialNum);
    if (list) list.push(t);
    else bySerial.set(t.serialNum, [t]);
  }
  // A machine without sales has no key in bySerial, which is why readers fall back to an empty
  // list.
  return { all, bySerial, byOrder: new Map(all.map((t) => [t.orderNo, t])), goods: GOODS };
});

/**
 * Sales of a machine in [from, to) as the statistics and the transaction list count them: every
 * record counts, the amount (hundredths) is that of the paid ones.
 */
export function salesIn(data: MockData, sn: string, from: number, to: number): { count: number; amount: number } {
  let count = 0;
  let amount = 0;
  for (const t of transactionArea(data).bySerial.get(sn) ?? []) {
    // The start is taken in and the end left out, so periods that meet at a midnight do not both
    // count a sale made at that instant.
    if (t.transactionTime < from || t.transactionTime >= to) continue;
    count += 1;
    if (t.payStatus === 2) amount += t.amount;
  }
  return { count, amount };
}

/**
 * Separate from the class of the same name in the statistics routes; guarded recognises only this
 * one.
 */
class BadRequest extends Error {}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Reads an optional integer: missing or null gives null and anything else that is not an integer
 * throws, naming the key. Zero and negative numbers pass, so callers check ranges themselves.
 */
function intOrNull(v: unknown, key: string): number | null {
  if (!present(v)) return null;
  if (!isInt(v)) throw new BadRequest(`${key} must be an integer or null`);
  return v;
}

async function body(c: Context<MockEnv>): Promise<Record<string, unknown>> {
  const b = await readJsonObject(c);
  if (!b) throw new BadRequest('the body must be a JSON object');
  return b;
}

/**
 * Wraps a handler so that a BadRequest becomes a 400 answer, while other errors go on to the
 * server.
 */
function guarded(handler: (c: Context<MockEnv>) => Promise<Response> | Response) {
  return async (c: Context<MockEnv>) => {
    try {
      // The await matters: without it a rejected promise would leave the try block before the
      // catch could see it.
      return await handler(c);
    } catch (e) {
      if (e instanceof BadRequest)
        return c.json({ code: Codes.SERVICE_ERROR, msg: e.message, data: null, success: false }, 400);
      throw e;
    }
  };
}

/**
 * Serial numbers of the machines the caller's claims cover. The handlers test records against it,
 * so a sale on another machine does not show.
 */
function visible(data: MockData, c: Context<MockEnv>): Set<string> {
  return new Set(machinesFor(data, c.get('claims')).map((m) => m.serialNum));
}

/** The list row of a transaction. */
export function listRow(t: MockTransaction): Record<string, unknown> {
  // A cashless row carries settlementFee and a cash row orderAmount, with the other one null. The
  // settlement is the amount less 3 percent rounded down: 30,050 loses 901 and leaves 29,149.
  return {
    payType: t.payType,
    settlementFee: t.sourceOf === 1 ? t.amount - Math.floor(t.amount * 0.03) : null,
    orderAmount: t.sourceOf === 2 ? t.amount : null,
    sourceOf: t.sourceOf,
    goodsId: t.goodsId,
    payStatus: t.payStatus,
    transactionTime: t.transactionTime,
    alias: t.alias,
    orderNo: t.orderNo,
    serialNum: t.serialNum,
  };
}

interface MachineSales {
  today: number;
  yesterday: number;
  last7: number;
  last30: number;
  /** Changes of yesterday, the last 7 and 30 days and today against the period before. */
  chains: [number | null, number | null, number | null, number | null];
}

/**
 * Paid sales of each machine over the usual periods (Japan days), with the change against the
 * period before as the machine's sale cards give it (none when the period before sold nothing).
 */
function machineSales(data: MockData): Map<string, MachineSales> {
  // Days are counted from the moment the data was built, not from the running clock, so these
  // figures do not move on at midnight.
  const today = japanDayStart(data.builtAt);
  const out = new Map<string, MachineSales>();
  const chain = (now: number, before: number) =>
    before === 0 ? null : Math.round(((now - before) / before) * 100) / 100;
  for (const m of data.machines) {
    // Sums the given number of days, ending with the one fromDay days back. sum(0, 7) runs from
    // six days back to the end of today, and sum(7, 7) covers the seven days before that.
    const sum = (fromDay: number, days: number) =>
      salesIn(data, m.serialNum, today - (fromDay + days - 1) * DAY, today - (fromDay - 1) * DAY).amount;
    const row = { today: sum(0, 1), yesterday: sum(1, 1), before: sum(2, 1) };
    const last7 = sum(0, 7);
    const last30 = sum(0, 30);
    // Set for each machine, also one without sales, which gets zeros and null changes. The page
    // handler reads chains by position, so their order must stay as it is.
    out.set(m.serialNum, {
      today: row.today,
      yesterday: row.yesterday,
      last7,
      last30,
      chains: [
        chain(row.yesterday, row.before),
        chain(last7, sum(7, 7)),
        chain(last30, sum(30, 30)),
        chain(row.today, row.yesterday),
      ],
    });
  }
  return out;
}

/**
 * Derived from the transaction records through salesIn, so the figures per machine agree with the
 * list they summarise.
 */
export const dashboardArea = defineArea('dashboard', (data: MockData) => ({ sales: machineSales(data) }));

export const transactionRoutes: RouteModule = ({ business, stations }, { data, auth }) => {
  // Machines the caller may see, narrowed to one route when a number is given. Null takes them
  // all, including machines without a route.
  const routeMachines = (c: Context<MockEnv>, groupId: number | null) =>
    machinesFor(data, c.get('claims')).filter((m) => groupId === null || m.groupId === groupId);

  business.post(
    '/orvapp/v1/device/sumSaleRecord',
    auth,
    guarded(async (c) => {
      const b = await body(c);
      const start = intOrNull(b.startTime, 'startTime');
      const endTime = intOrNull(b.endTime, 'endTime');
      // Compared with null rather than tested for truth, so a start of 0 is accepted.
      if (start === null || endTime === null) throw new BadRequest('startTime and endTime must be integers');
      const groupId = intOrNull(b.groupId, 'groupId');
      const machines = routeMachines(c, groupId);
      const sns = new Set(machines.map((m) => m.serialNum));
      // Here only paid sales are counted, unlike in salesIn, and both ends of the period belong to
      // it.
      const paid = transactionArea(data).all.filter(
        (t) => sns.has(t.serialNum) && t.payStatus === 2 && t.transactionTime >= start && t.transactionTime <= endTime,
      );
      return ok(c, {
        deviceCount: machines.length,
        deviceOnlineCount: machines.filter((m) => m.onLineStatus === 1).length,
        sumSaleAmount: paid.reduce((s, t) => s + t.amount, 0),
        sumSaleCount: paid.length,
      });
    }),
  );

  business.post(
    '/orvapp/v1/device/page/device/saleRecord',
    auth,
    guarded(async (c) => {
      const b = await body(c);
      const pageIndex = intOrNull(b.pageIndex, 'pageIndex');
      const pageSize = intOrNull(b.pageSize, 'pageSize');
      // Pages count from 1, because the slice below starts at (pageIndex - 1) times pageSize.
      if (pageIndex === null || pageSize === null || pageIndex < 1 || pageSize < 1) {
        throw new BadRequest('pageIndex and pageSize must be whole numbers from 1');
      }
      if (b.showControlNumberFlag !== true) throw new BadRequest('showControlNumberFlag must be true');
      const groupId = intOrNull(b.groupId, 'groupId');
      const online = intOrNull(b.onLineStatus, 'onLineStatus');
      if (present(b.alias) && typeof b.alias !== 'string') throw new BadRequest('alias must be a text');
      const like = typeof b.alias === 'string' ? b.alias.toLowerCase() : '';
      const { sales } = dashboardArea(data);
      // Filters before paging, so total is the number of all matches and not of the rows on the
      // page.
      const rows = routeMachines(c, groupId).filter(
        (m) =>
          (online === null || m.onLineStatus === online) &&
          (like === '' || m.alias.toLowerCase().includes(like) || m.serialNum.toLowerCase().includes(like)),
      );
      return ok(c, {
        total: rows.length,
        pageIndex,
        pageSize,
        list: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((m) => {
          // The figures were worked out per serial number beforehand, so a page of rows does not
          // walk the transactions again.
          const f = sales.get(m.serialNum);
          // name and number as the machine's one record gives them on every list
          const own = machineFields(data, m);
          return {
            actStatus: m.activeStatus,
            customerId: m.orgId,
            customerName: m.orgName,
            alias: own.name,
            gmtCreate: Date.parse(m.gmtCreate),
            id: m.id,
            last30Days: f?.last30 ?? 0,
            last30DaysChain: f?.chains[2] ?? null,
            orgId: m.orgId,
            orgName: m.orgName,
            productCode: m.productCode,
            productName: m.productName,
            providerName: null,
            serialNum: m.serialNum,
            last7DaysSale: f?.last7 ?? 0,
            last7DaysSaleChain: f?.chains[1] ?? null,
            status: m.onLineStatus === 1,
            todaySale: f?.today ?? 0,
            treeId: `/${m.orgId}/`,
            yesterdaySale: f?.yesterday ?? 0,
            yesterdaySaleChain: f?.chains[0] ?? null,
            todaySaleChain: f?.chains[3] ?? null,
            controlNumber: own.controller_num,
          };
        }),
      });
    }),
  );

  business.post(
    '/orvapp/v1/quillo/getPayOrderPageList',
    auth,
    guarded(async (c) => {
      const b = await body(c);
      const pageIndex = intOrNull(b.pageIndex, 'pageIndex');
      const pageSize = intOrNull(b.pageSize, 'pageSize');
      if (pageIndex === null || pageSize === null || pageIndex < 1 || pageSize < 1) {
        throw new BadRequest('pageIndex and pageSize must be whole numbers from 1');
      }
      const sourceOf = intOrNull(b.sourceOf, 'sourceOf');
      if (sourceOf !== null && sourceOf !== 1 && sourceOf !== 2) throw new BadRequest('sourceOf must be 1 or 2');
      // Either bound may be missing, which leaves that side open; a given bound is part of the
      // period.
      const left = intOrNull(b.transactionTimeLeft, 'transactionTimeLeft');
      const right = intOrNull(b.transactionTimeRight, 'transactionTimeRight');
      const payStatus = intOrNull(b.payStatus, 'payStatus');
      const sns = b.serialNumList;
      if (present(sns) && (!Array.isArray(sns) || !sns.every((s) => typeof s === 'string'))) {
        throw new BadRequest('serialNumList must be a list of texts');
      }
      const groups = b.groupIds;
      if (present(groups) && (!Array.isArray(groups) || !groups.every(isInt))) {
        throw new BadRequest('groupIds must be a list of integers');
      }
      const mine = visible(data, c);
      // An empty list restricts nothing, the same as a missing one.
      const snSet = Array.isArray(sns) && sns.length > 0 ? new Set(sns as string[]) : undefined;
      // Here an empty route list also means all routes, whereas the audit statistics read it as
      // none.
      const groupSet = Array.isArray(groups) && groups.length > 0 ? new Set(groups as number[]) : undefined;
      // The filter keeps the newest-first order of the records, so pages can be cut without
      // sorting.
      const rows = transactionArea(data).all.filter(
        (t) =>
          mine.has(t.serialNum) &&
          (sourceOf === null || t.sourceOf === sourceOf) &&
          (left === null || t.transactionTime >= left) &&
          (right === null || t.transactionTime <= right) &&
          (payStatus === null || t.payStatus === payStatus) &&
          (snSet === undefined || snSet.has(t.serialNum)) &&
          (groupSet === undefined || (t.groupId !== null && groupSet.has(t.groupId))),
      );
      // A page past the end gives an empty list with the true total. Page 2 with size 10 takes the
      // rows at positions 10 to 19.
      return ok(c, {
        total: rows.length,
        pageIndex,
        pageSize,
        list: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(listRow),
      });
    }),
  );

  business.post(
    '/orvapp/v1/quillo/getByOrderNo',
    auth,
    guarded(async (c) => {
      const b = await body(c);
      if (typeof b.orderNo !== 'string' || b.orderNo === '') throw new BadRequest('orderNo must be a text');
      const t = transactionArea(data).byOrder.get(b.orderNo);
      // Answers cash sales only. An unknown number, a cashless sale and a sale on a machine the
      // caller cannot see all get the same answer.
      if (t?.sourceOf !== 2 || !visible(data, c).has(t.serialNum)) {
        return fail(c, Codes.SERVICE_ERROR, 'order not found');
      }
      // A sale without goods matches no record, and goodsName then becomes null.
      const goods = transactionArea(data).goods.find((g) => g.id === t.goodsId);
      // The id is worked out from the order number, so repeated calls give the same one. payTime
      // is filled only for a paid sale.
      return ok(c, {
        aisle: t.aisle,
        gmtCreate: t.transactionTime,
        goodsId: t.goodsId,
        goodsName: goods?.name ?? null,
        goodsPrice: t.amount,
        id: hash(t.orderNo) % 1_000_000,
        orderNo: t.orderNo,
        payStatus: t.payStatus,
        payTime: t.payStatus === 2 ? t.transactionTime : null,
        payType: null,
        rowCol: null,
        serialNum: t.serialNum,
        settlementFee: null,
        sourceOf: 2,
        transactionTime: t.transactionTime,
        orderAmount: t.amount,
      });
    }),
  );

  business.get('/orvapp/v1/pay/order/detail/:orderNo', auth, (c) => {
    const t = transactionArea(data).byOrder.get(c.req.param('orderNo'));
    // The counterpart for cashless sales; a cash order number is answered as not found.
    if (t?.sourceOf !== 1 || !visible(data, c).has(t.serialNum)) {
      return fail(c, Codes.SERVICE_ERROR, 'order not found');
    }
    const fee = t.amount;
    // settlementFee uses the same 3 percent as listRow and the two must change together, or list
    // and detail would disagree. refundedFee is 0 when refunds is null or empty.
    return ok(c, {
      aisle: t.aisle,
      payRefundList: t.refunds,
      bidCurrency: 'JPY',
      bidFee: fee,
      channelName: t.channelName,
      customerName: null,
      deviceSerialNum: t.serialNum,
      enableRefundFee: fee,
      // the page shows this as the payment time and `payTime` as the order time: one moment
      gmtCreated: t.transactionTime,
      outTradeNo: `O${t.orderNo}`,
      payCurrency: 392,
      payCurrencyVO: 'JPY',
      payFailReason: t.payStatus === 2 ? null : 'declined',
      payFee: fee,
      payName: t.payType === null ? null : (PAY_NAMES[t.payType] ?? null),
      payStatus: t.payStatus,
      payTime: t.payStatus === 2 ? t.transactionTime : null,
      payType: t.payType,
      refundedFee: (t.refunds ?? []).reduce((s, r) => s + r.refundFee, 0),
      settlementCurrency: 'JPY',
      settlementFee: fee - Math.floor(fee * 0.03),
      tradeType: t.tradeType,
      transactionId: t.transactionId,
      userOrderNo: t.orderNo,
    });
  });

  business.get('/orvapp/v1/retail/goods/get/:goodsId', auth, (c) => {
    const raw = c.req.param('goodsId');
    // Only digits pass, so Number below cannot give NaN, a sign or a fraction.
    if (!/^\d+$/.test(raw))
      return c.json({ code: Codes.SERVICE_ERROR, msg: 'goodsId must be a number', data: null, success: false }, 400);
    const g = transactionArea(data).goods.find((x) => x.id === Number(raw));
    // Goods that do not exist are a successful answer with null data, not an error.
    if (!g) return ok(c, null);
    return ok(c, {
      status: 1,
      categoryId: 1,
      barCode: g.barCode,
      specifications: g.specifications,
      unit: g.unit,
      id: g.id,
      brandName: g.brandName,
      categoryName: g.categoryName,
      itemCode: `I${g.id}`,
      name: g.name,
      remarks: null,
      photo: null,
      price: 16000,
      purchasePrice: 9000,
      originPrice: 18000,
    });
  });

  // The payment icons of the object store: one round badge per icon name.
  business.get('/orvanto-app-web/pay-icons/:file', (c) => {
    const name = c.req.param('file').replace(/\.png$/, '');
    // Only the names of PAY_NAMES go on, so the text written into the picture is one of the
    // table's own.
    if (!Object.values(PAY_NAMES).includes(name)) return c.body('not found', 404);
    // Taken from the name, so an icon keeps its colour from one request to the next.
    const hue = hash(name) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="45" height="45" viewBox="0 0 45 45"><circle cx="22.5" cy="22.5" r="22.5" fill="hsl(${hue},70%,45%)"/><text x="22.5" y="28" font-size="14" font-family="sans-serif" fill="#fff" text-anchor="middle">${name.slice(0, 2)}</text></svg>`;
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' });
  });

  // Keys a station may send along with the order number. Only orderNo is used for the lookup; a
  // key outside this list is refused.
  const QUERY_KEYS = ['customerId', 'id', 'orderNo', 'orgId', 'pageIndex', 'pageSize', 'serialNum', 'no', 'treeId'];
  // Registers the same handler on each station app, all reading the one set of records.
  for (const app of stations) {
    app.post(
      '/app/retail/channelGoods/getGoodsByPayOrderNo',
      auth,
      guarded(async (c) => {
        const b = await body(c);
        if (typeof b.orderNo !== 'string' || b.orderNo === '') throw new BadRequest('orderNo must be a text');
        for (const k of Object.keys(b)) if (!QUERY_KEYS.includes(k)) throw new BadRequest(`unknown key ${k}`);
        const t = transactionArea(data).byOrder.get(b.orderNo);
        // Unlike the detail routes, an unknown or invisible order is answered with null data, and
        // both kinds of sale are served.
        if (!t || !visible(data, c).has(t.serialNum)) return ok(c, null);
        const g = transactionArea(data).goods.find((x) => x.id === t.goodsId);
        if (!g) return ok(c, null);
        // One order stands for one item, so count is 1 and the price equals the amount of the
        // sale.
        return ok(c, {
          amount: t.amount,
          barCode: g.barCode,
          brandName: g.brandName,
          categoryId: 1,
          categoryName: g.categoryName,
          count: 1,
          goodsId: g.id,
          id: g.id,
          itemCode: `I${g.id}`,
          name: g.name,
          no: t.aisle,
          photo: null,
          price: t.amount,
          purchasePrice: 9000,
          remarks: null,
          rowCol: 101,
          serialNum: t.serialNum,
          specifications: g.specifications,
          status: 1,
          unit: g.unit,
        });
      }),
    );
  }
};
