// The station's cash box service: the last report of a machine and its paged report history in a
// range of moments. The user's first machine has a full history, the second a report with counts
// missing, the third no report at all, so every branch of the pages can be reached.
import type { Context } from 'hono';
import { defineArea, type MockData, type MockMachine, machinesFor } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { MockEnv, RouteModule } from '../types';

/**
 * Counts are keyed by face value. A null count or amount is one the machine did not report, which
 * differs from a reported 0.
 */
export interface MockReport {
  serialNum: string;
  createdDate: number;
  coinAmount: number | null;
  paperMoneyAmount: number | null;
  coin: Record<string, number | null>;
  paperMoney: Record<string, number | null>;
}

const SN_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;
const DAY = 86_400_000;
const MINUTE = 60_000;

/**
 * Builds one report whose counts vary with k, so neighbouring rows differ. For k = 12 the coins
 * are 17, 2, 0 and 1, worth 170 + 100 + 0 + 500 = 770; the notes are worth 3000 + 0 + 20000 =
 * 23000, and coinAmount is 23770.
 */
function report(sn: string, at: number, k: number, partial = false): MockReport {
  const coin = { '10': 5 + k, '50': 2, '100': k % 3, '500': 1 };
  const paperMoney = { '1000': 3, '2000': 0, '5000': k % 2, '10000': 2 };
  const coins = 10 * coin['10'] + 50 * coin['50'] + 100 * coin['100'] + 500 * coin['500'];
  // The 3 and the 20_000 (two notes of 10000) repeat counts from paperMoney, and the 2000 note is
  // left out because its count is 0. A change to those counts has to be made here too.
  const paperAmount = 1000 * 3 + 5000 * paperMoney['5000'] + 20_000;
  // the service's coinAmount is the whole box: coins and notes
  const coinAmount = coins + paperAmount;
  // The partial report is fixed and ignores k. Its one known note count, 8 of 1000, agrees with
  // the amount of 8000.
  if (partial) {
    return {
      serialNum: sn,
      createdDate: at,
      coinAmount: null,
      paperMoneyAmount: 8000,
      coin: { '10': null, '50': 4, '100': null, '500': 0 },
      paperMoney: { '1000': 8, '2000': null, '5000': 0, '10000': null },
    };
  }
  return { serialNum: sn, createdDate: at, coinAmount, paperMoneyAmount: paperAmount, coin, paperMoney };
}

/**
 * History of the first machine: 13 reports in the minute before now (two pages of "today" in any
 * time zone but in the first minute after its midnight), and some on earlier days.
 */
function history(m: MockMachine, index: number, now: number): MockReport[] {
  // The index is the machine's place within its organisation; from the fourth machine on, the
  // history is a full one again.
  if (index === 2) return [];
  if (index === 1) return [report(m.serialNum, now - 5 * MINUTE, 0, true)];
  const out: MockReport[] = [];
  // The moments run from 4 to 52 seconds before now while the last argument falls from 12 to 0, so
  // the newest report has the highest counts.
  for (let k = 0; k < 13; k++) out.push(report(m.serialNum, now - (k + 1) * 4000, 12 - k));
  for (const back of [1, 2, 5, 29, 35]) out.push(report(m.serialNum, now - back * DAY, back));
  // Newest first is a rule the routes rely on: getLast takes element 0, and the pages are cut from
  // this order.
  return out.sort((a, b) => b.createdDate - a.createdDate);
}

export const cashBoxArea = defineArea('cashBox', (data: MockData) => {
  // All moments count back from the building of the data set, so reports stay put while the clock
  // runs on.
  const now = data.builtAt;
  const byOrg = new Map<number, MockMachine[]>();
  // Grouping by organisation restarts the index in each one, so every organisation with three
  // machines shows all three cases.
  for (const m of data.machines) byOrg.set(m.orgId, [...(byOrg.get(m.orgId) ?? []), m]);
  const reports = new Map<string, MockReport[]>();
  for (const list of byOrg.values()) {
    list.forEach((m, i) => {
      reports.set(m.serialNum, history(m, i, now));
    });
  }
  return { reports };
});

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * At most 15 digits keeps the later Number() exact, as such values stay below 2^53.
 */
const isMillisText = (v: unknown): v is string => typeof v === 'string' && /^\d{1,15}$/.test(v);

export const cashBoxRoutes: RouteModule = ({ stations }, { data, auth }) => {
  const own = (c: Context<MockEnv>, sn: string) => machinesFor(data, c.get('claims')).some((m) => m.serialNum === sn);
  for (const app of stations) {
    app.get('/app/vending/currency/getLast', auth, (c) => {
      if (c.req.header('authorization0') !== undefined) return fail(c, Codes.SERVICE_ERROR, 'authorization0');
      const sn = c.req.query('serialNum') ?? '';
      // The text "null" would pass the pattern, so it needs its own test.
      if (!SN_PATTERN.test(sn) || sn === 'null') return fail(c, Codes.SERVICE_ERROR, 'serialNum');
      if (!own(c, sn)) return fail(c, Codes.SERVICE_ERROR, 'no such machine');
      const last = cashBoxArea(data).reports.get(sn)?.[0];
      // An owned machine without reports is a success with null data, unlike a machine that is not
      // the user's.
      if (!last) return ok(c, null);
      return ok(c, { ...last, coinCapacity: 2000, paperMoneyCapacity: 500, type: 1 });
    });

    app.post('/app/vending/currency/page/list', auth, async (c) => {
      if (c.req.header('authorization0') !== undefined) return fail(c, Codes.SERVICE_ERROR, 'authorization0');
      const b = await readJsonObject(c);
      if (!b) return c.json({ error: 'body is not a JSON object' }, 400);
      const keys = ['id', 'pageIndex', 'pageSize', 'serialNum', 'leftTime', 'rightTime'];
      // Only the presence of the keys is tested here, so id may be null; its value is not used
      // further on.
      if (keys.some((k) => !(k in b))) return fail(c, Codes.SERVICE_ERROR, 'keys');
      const { pageIndex, pageSize, serialNum, leftTime, rightTime } = b;
      if (!isInt(pageIndex) || pageIndex < 1 || !isInt(pageSize) || pageSize < 1) {
        return fail(c, Codes.SERVICE_ERROR, 'paging');
      }
      if (!isMillisText(leftTime) || !isMillisText(rightTime)) return fail(c, Codes.SERVICE_ERROR, 'times');
      if (typeof serialNum !== 'string' || !SN_PATTERN.test(serialNum) || !own(c, serialNum)) {
        return fail(c, Codes.SERVICE_ERROR, 'serialNum');
      }
      const from = Number(leftTime);
      const to = Number(rightTime);
      // Both ends of the range are inclusive.
      const rows = (cashBoxArea(data).reports.get(serialNum) ?? []).filter(
        (r) => r.createdDate >= from && r.createdDate <= to,
      );
      // Pages count from 1: with 13 rows and a size of 10, page 2 is slice(10, 20) and holds 3. A
      // page past the end is empty, while total stays 13.
      const list = rows
        .slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
        .map((r) => ({ ...r, coinCapacity: 2000, paperMoneyCapacity: 500, type: 1 }));
      return ok(c, { total: rows.length, pageIndex, pageSize, list });
    });
  }
};
