// The demo is one world: every service reads one record per machine and one list of transactions.
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from './index';
import { ACTIVE_KEYS, WAITING } from './routes/activation';
import { MACHINE_CASES } from './routes/machines';
import { SALES_CASES } from './routes/transactions';
import { call, login } from './testkit';

type Row = Record<string, unknown>;
/**
 * Milliseconds in a day, the unit of the clock and of the time bounds in requests.
 */
const DAY = 86_400_000;
/**
 * Japan's offset from UTC, nine hours; there is no summer time to allow for.
 */
const ZONE = 9 * 3_600_000;
// 10:50 in Japan: the day's later hours have not come yet
const NOW = Date.parse('2026-12-27T01:50:00Z');

/**
 * Shared by the helpers below and replaced before each test, so the helpers must read them when
 * called and not keep copies.
 */
let services: MockServices;
let token = '';
let now = NOW;

// The order matters: the clock goes back to `NOW` before the services are built on it, and the
// login needs the services. Fresh services keep one test's writes out of the next.
beforeEach(async () => {
  now = NOW;
  // Passes a function over `now`, not its value, so `now += 60_000` in a test moves the clock of
  // the running services.
  services = createMockServices({ settings: { now: () => now } });
  token = (await login(services, 'superman')).token;
});

/**
 * The default `token` is evaluated at each call, so it is the current test's login. Without `json`
 * the request is a GET; even `{}` makes it a POST.
 */
const biz = (path: string, json?: unknown, t = token) =>
  call(services, services.settings.origins.business, path, { business: true, token: t, json });
/**
 * Goes to the Japan station and leaves out the headers that `business` adds.
 */
const station = (path: string, json?: unknown, t = token) =>
  call(services, services.settings.origins.japan, path, { token: t, json });
/**
 * The type is a cast and nothing is checked; a failed call shows up in the assertions that follow.
 */
const data = <T = Row>(r: { body: Row }) => r.body.data as T;
const sn = (i: number) => services.data.machines[i].serialNum;
/**
 * Shifts to Japan time, cuts to the whole day and shifts back. 10:50 on 27 December in Japan gives
 * 2026-12-26T15:00Z, which is midnight there.
 */
const japanMidnight = (ms: number) => Math.floor((ms + ZONE) / DAY) * DAY - ZONE;
/**
 * The shift makes the UTC date read as Japan's: 2026-12-26T15:00Z gives 20261227, where the
 * unshifted date would be 20261226.
 */
const dayText = (ms: number) => new Date(ms + ZONE).toISOString().slice(0, 10).replaceAll('-', '');

/**
 * Asks with `pagination` false because the tests look up machines from the other lists here,
 * beyond the ten of `page_size`.
 */
const machineList = async () =>
  data<{ list: Row[] }>(
    await biz('/retail/v1/app/device/list', { current: 1, page_size: 10, pagination: false, condition: {} }),
  ).list;
/**
 * The zero maxima must not act as limits, since a test below finds machines with 9999 and 10,000
 * sales in this list.
 */
const createList = async () =>
  data<Row[]>(
    await biz('/retail/v1/app/replenish/devices', {
      condition: { amount_max: 0, amount_min: 0, sales_max: 0, sales_min: 0 },
      sort: [{ field: 'deal_num', sort: 'DESC' }],
    }),
  );
const planList = async () => data<Row[]>(await biz('/retail/v1/app/replenish/my_list', {}));
/**
 * Reads the first page only, so a route of more than 100 machines would be cut short here.
 */
const routeList = async (groupId: number) =>
  data<{ list: Row[] }>(
    await biz('/retail/v1/app/group/group_device_list', {
      current: 1,
      page_size: 100,
      pagination: true,
      group_ids: [groupId],
    }),
  ).list;
/**
 * The log is asked for by Japan's calendar day. Tests take the last row as the newest entry.
 */
const logOf = async (serial: string, at = now) =>
  data<Row[]>(await biz(`/retail/v1/app/log/date?sn=${serial}&date=${dayText(at)}`));

describe('one machine reads the same everywhere', () => {
  it('plan, create order, add by route and the machine tab agree on name, number, state, time and sales', async () => {
    // Keyed by serial number, so the comparison does not depend on the order in which the lists
    // sort their rows.
    const tab = new Map((await machineList()).map((r) => [r.sn as string, r]));
    const create = new Map((await createList()).map((r) => [r.sn as string, r]));
    const plan = await planList();
    const route = await routeList(101);
    // Guards the loops below, which would pass without checking anything if a list came back
    // empty.
    expect(plan.length).toBeGreaterThan(10);
    expect(route.length).toBeGreaterThan(5);
    // The time and the amount are passed in because the two lists name them differently:
    // `replenish_time` and `deal_amount` in the plan, `replennish_time` and `deal_money` in the
    // route.
    const check = (r: Row, replenish: unknown, amount: unknown) => {
      // A machine missing from either map makes the next lines throw, so the test also fails when
      // the lists disagree on which machines exist.
      const t = tab.get(r.sn as string)!;
      const c = create.get(r.sn as string)!;
      expect([r.name, c.name]).toEqual([t.alias, t.alias]);
      expect([r.controller_num, c.controller_num]).toEqual([t.controller_num, t.controller_num]);
      expect([replenish, c.replenish_time]).toEqual([t.replenish_time, t.replenish_time]);
      expect([r.deal_num, c.deal_num]).toEqual([t.last7_days_num, t.last7_days_num]);
      expect([amount, c.deal_amount]).toEqual([t.last7_days_sale, t.last7_days_sale]);
      // The machine tab gives the state as a boolean, the other lists as 1 or 0.
      expect([r.status, c.status]).toEqual([t.status ? 1 : 0, t.status ? 1 : 0]);
    };
    for (const r of plan) check(r, r.replenish_time, r.deal_amount);
    for (const r of route) check(r, r.replennish_time, r.deal_money);
  });

  it("the machine tab's, the analysis tab's and the dashboard's figures of today are one", async () => {
    const list = await machineList();
    const board = data<{ list: Row[] }>(
      await biz('/orvapp/v1/device/page/device/saleRecord', {
        pageIndex: 1,
        pageSize: 100,
        showControlNumberFlag: true,
      }),
    ).list;
    // Two further requests are made for each machine, and the first twelve rows stand for the
    // list.
    for (const row of list.slice(0, 12)) {
      const cards = data<Row>(await biz('/orvapp/v1/app/device/findSaleBySerialNum', { serialNum: row.sn }));
      const dash = board.find((b) => b.serialNum === row.sn)!;
      expect([cards.todaySale, dash.todaySale, cards.last7DaysSale]).toEqual([
        row.today_sale,
        row.today_sale,
        row.last7_days_sale,
      ]);
      const detail = data<Row>(await biz(`/retail/v1/app/device/info/${row.sn}`));
      // The serial number is on both sides so that a failure shows which machine it was; the same
      // is done with `key` below.
      expect([row.sn, Boolean(row.manufacturer)]).toEqual([row.sn, Boolean(detail.manufacturer)]);
      // the dashboard's row names the machine, its state and its changes as the other screens do
      expect([dash.alias, dash.status, dash.controlNumber]).toEqual([row.alias ?? '', row.status, row.controller_num]);
      for (const key of ['yesterdaySaleChain', 'last7DaysSaleChain', 'last30DaysChain']) {
        expect([key, dash[key]]).toEqual([key, cards[key]]);
      }
    }
  });

  it("a machine's counts on the machine tab are those of its statistics and the dashboard's", async () => {
    const list = await machineList();
    const today = japanMidnight(now);
    // Counts one machine's sales from `startTime` to the last millisecond of today, cash and
    // mobile together, as the tab's numbers do not separate them.
    const count = async (serial: string, startTime: number) => {
      const s = data<Row>(
        await biz('/orvapp/v1/quillo/getAuditSaleStats', {
          startTime,
          endTime: today + DAY - 1,
          serialNumList: [serial],
        }),
      );
      return (s.cashPayCount as number) + (s.mobilePayCount as number);
    };
    let todays = 0;
    for (const row of list) {
      // Seven days means today and the six before it: on 27 December the window opens at midnight
      // on the 21st.
      expect([row.today_num, row.last7_days_num]).toEqual([
        await count(row.sn as string, today),
        await count(row.sn as string, today - 6 * DAY),
      ]);
      todays += row.today_num as number;
    }
    // The dashboard's total must equal the sum over the machine tab, so both have to cover the
    // same machines for this user.
    const dash = data<Row>(await biz('/orvapp/v1/device/sumSaleRecord', { groupId: null }));
    expect(dash.sumSaleCount).toBe(todays);
  });

  it("a route card's sales are its machines' sales since their last replenishment, and the chosen routes' sum them", async () => {
    const cards = data<Row[]>(await biz('/retail/v1/app/group/group_list', {}));
    const card = cards.find((c) => c.group_id === 101)!;
    let sold = 0;
    for (const row of await routeList(101)) {
      const at = row.replennish_time as string;
      // The year 1 timestamp stands for a machine that was never replenished. It becomes null, so
      // that its sales are counted with no lower bound.
      const left = at === '0001-01-01T00:00:00Z' ? null : Date.parse(at);
      // The two sources are asked for separately and added; the next test pairs 1 with the mobile
      // count and 2 with the cash count.
      for (const sourceOf of [1, 2]) {
        sold += data<{ total: number }>(
          await biz('/orvapp/v1/quillo/getPayOrderPageList', {
            pageIndex: 1,
            pageSize: 1,
            sourceOf,
            transactionTimeLeft: left,
            serialNumList: [row.sn],
          }),
        ).total;
      }
    }
    // Without this, a card of 0 and a sum of 0 would agree and prove nothing.
    expect(sold).toBeGreaterThan(0);
    expect(card.deal_num).toBe(sold);
    // The summary is compared with the cards, not with the transactions, so it relies on the check
    // of route 101 just above.
    const chosen = data<Row>(await biz('/retail/v1/app/group/group_summary', { group_ids: [101, 102] }));
    const second = cards.find((c) => c.group_id === 102)!;
    expect(chosen.deal_num).toBe((card.deal_num as number) + (second.deal_num as number));
  });

  it('the statistics count what the transaction list lists, for the period and routes', async () => {
    // Both ends are inclusive, hence the minus one: the next day's midnight must stay out.
    const period = { startTime: japanMidnight(now) - 6 * DAY, endTime: japanMidnight(now) + DAY - 1 };
    // Runs once without a choice of routes and once for route 102, so the route filter is compared
    // on both endpoints.
    for (const groupIds of [null, [102]]) {
      const stats = data<Row>(await biz('/orvapp/v1/quillo/getAuditSaleStats', { ...period, groupIds }));
      for (const [sourceOf, key] of [
        [1, 'mobilePayCount'],
        [2, 'cashPayCount'],
      ] as const) {
        const list = data<{ total: number }>(
          await biz('/orvapp/v1/quillo/getPayOrderPageList', {
            pageIndex: 1,
            pageSize: 10,
            sourceOf,
            transactionTimeLeft: period.startTime,
            transactionTimeRight: period.endTime,
            groupIds,
          }),
        );
        expect(list.total).toBeGreaterThan(0);
        expect(stats[key]).toBe(list.total);
      }
    }
  });

  it('holds nothing after the clock: sales, hourly figures, log lines', async () => {
    // No time bounds are sent, so the request itself hides nothing. Looking at one row is enough
    // only because the list starts with the newest sale.
    const first = data<{ list: Row[] }>(
      await biz('/orvapp/v1/quillo/getPayOrderPageList', { pageIndex: 1, pageSize: 1 }),
    );
    expect(first.list[0].transactionTime as number).toBeLessThanOrEqual(now);
    // The period runs to the end of the day, past the clock, so hours still to come would show if
    // they held figures. The dates are compared as text, which works because their parts run from
    // year to hour at fixed width.
    const hours = data<Row[]>(
      await biz('/orvapp/v1/quillo/getAuditStats', {
        startTime: japanMidnight(now),
        endTime: japanMidnight(now) + DAY - 1,
        queryType: 1,
      }),
    );
    expect(hours.length).toBeGreaterThan(0);
    // 10:50 in Japan: the last bucket is the hour of ten
    expect(hours.every((h) => (h.statsDate as string) <= '2026-12-27 10')).toBe(true);
    const log = await logOf(sn(0));
    expect(log.length).toBeGreaterThan(0);
    expect(log.every((l) => Date.parse(l.created_time as string) <= now)).toBe(true);
  });
});

describe('writes change the records', () => {
  it('a replenishment sets the stock and the time everywhere and is logged', async () => {
    const serial = sn(0);
    // A function and not a value, because the lanes are read again after the write.
    const lanes = async () =>
      data<Row[]>(
        await biz('/retail/v1/app/template/channel_replenish_template_url', {
          sn: serial,
          sort: [{ field: 'aisle', sort: 'ASC' }],
        }),
      );
    const before = (await lanes()).find((l) => l.aisle === '2')!;
    // Moves the clock on a minute so that the new replenishment time cannot be confused with one
    // already in the data.
    now += 60_000;
    const r = await biz('/retail/v1/app/schedule/call_app', {
      sn: serial,
      date: null,
      channels: [{ channel: '2', replenish_number: 1 }],
    });
    expect(r.body).toMatchObject({ code: 0 });
    const after = (await lanes()).find((l) => l.aisle === '2')!;
    // A count below zero is first raised to 0, then 1 is added, then the capacity caps it: -2
    // becomes 1, and a full lane of 10 stays at 10.
    expect(after.count).toBe(Math.min(before.sale_capacity as number, Math.max(0, before.count as number) + 1));
    // The services write times without milliseconds: 01:51:00.000Z becomes 01:51:00Z.
    const at = new Date(now).toISOString().replace(/\.\d{3}Z$/, 'Z');
    expect((await machineList()).find((m) => m.sn === serial)?.replenish_time).toBe(at);
    expect((await planList()).find((m) => m.sn === serial)?.replenish_time).toBe(at);
    expect(data<Row>(await biz(`/orvapp/v1/retail/channelGoods/getReplenishTime/${serial}`)).replenish_time).toBe(at);
    expect((await logOf(serial)).at(-1)).toMatchObject({ created_time: at, record: '补货完成（1条货道）' });
  });

  // The writes are functions because this table is built before `beforeEach` has run, when
  // `services` is still unset and `sn(8)` would throw.
  it.each([
    [
      'a rename',
      () => biz(`/orvapp/v1/app/device/setDevice?serialNum=${sn(8)}&alias=${encodeURIComponent('新しい名前')}`, {}),
      '名称を「新しい名前」に変更しました',
    ],
    ['a print', () => biz('/orvapp/v1/vendingPrint/sendCommand', { serialNum: sn(8), type: 2 }), 'リモート印刷: 合計'],
    [
      'a position',
      () =>
        biz('/orvapp/v1/app/vending/position/update', {
          serialNum: sn(8),
          floorNumber: 2,
          otherNote: null,
          vendingAddress: '新宿',
          vendingLatitude: null,
          vendingLongitude: null,
        }),
      '設置場所を更新しました',
    ],
  ])('%s is logged', async (_name, write, record) => {
    // The later time sets the new entry apart from those already in the log, so that it is the one
    // read as the last row.
    now += 60_000;
    expect((await write()).body).toMatchObject({ code: 0, data: true });
    expect((await logOf(sn(8))).at(-1)).toMatchObject({ record });
  });

  it('an activated machine has the lanes it was activated with and no sales', async () => {
    // This test acts as `agent`, so that token is passed to every call in place of the default
    // one.
    const agent = (await login(services, 'agent')).token;
    // Every key of `ACTIVE_KEYS` is sent, null where there is no value. The later spreads and
    // fields replace those nulls, so their order matters.
    const body = { ...Object.fromEntries(ACTIVE_KEYS.map((k) => [k, null])), tagCodes: [], roundPhotos: [] };
    const r = await biz(
      '/orvapp/v1/vending/active',
      { ...body, deviceSerialNum: WAITING.fresh, cargoNumber: 20 },
      agent,
    );
    expect(r.body).toMatchObject({ code: 0, data: true });
    // The lanes are checked through the business service here and through the station below; both
    // must show the 20 of `cargoNumber`.
    const index = data<Row>(await biz('/retail/v1/app/template/real_replenish_index', { sn: WAITING.fresh }, agent));
    expect(index).toMatchObject({ channel_number: 20, total_sale_number: 0, last_replenish_date: null });
    const grid = data<{ channelGoods: Row[] }>(
      await station('/app/retail/vendingChannel/get', { serialNum: WAITING.fresh }, agent),
    );
    expect(grid.channelGoods).toHaveLength(20);
    const cards = data<Row>(
      await biz('/orvapp/v1/app/device/findSaleBySerialNum', { serialNum: WAITING.fresh }, agent),
    );
    expect([cards.todaySale, cards.last30Days]).toEqual([0, 0]);
    const sales = data<{ total: number }>(
      await biz(
        '/orvapp/v1/quillo/getPayOrderPageList',
        { pageIndex: 1, pageSize: 1, serialNumList: [WAITING.fresh] },
        agent,
      ),
    );
    expect(sales.total).toBe(0);
  });
});

describe('the cases the pages have rules for', () => {
  // The two counts lie on either side of the step from four digits to five. `SALES_CASES` holds
  // positions in `services.data.machines`, which `sn` turns into serial numbers.
  it('one machine has 9999 sales and one 10,000 on the create-order list', async () => {
    const rows = await createList();
    expect(rows.find((r) => r.sn === sn(SALES_CASES.nines))?.deal_num).toBe(9999);
    expect(rows.find((r) => r.sn === sn(SALES_CASES.tenThousand))?.deal_num).toBe(10_000);
  });

  it('one machine is offline and warned at once', async () => {
    // A missing row fails at the next line, so the case also requires this machine to be on the
    // user's list.
    const row = (await machineList()).find((r) => r.sn === sn(MACHINE_CASES.offlineWarned))!;
    expect(row.status).toBe(false);
    expect(row.warning_number as number).toBeGreaterThan(0);
  });

  it("a provider's user reaches the cash box and the lanes of its machines on the stations", async () => {
    const bd = services.data.users.find((u) => u.account === 'bd')!;
    // Issued directly and not by login, so that the token carries organisation 2001 whatever the
    // user's own record says.
    const provider = services.issueToken(bd.userId, { orgId: 2001 });
    const page = await services.fetch(`${services.settings.origins.business}/orvanto-app-web/h5/bridge.html?org=2001`);
    // Takes the serial number the page shows. If the element is missing, the empty text matches no
    // machine and the next check fails.
    const serial = /id="bridge-machine">([^<]+)</.exec(await page.text())?.[1] ?? '';
    expect(services.data.machines.find((m) => m.serialNum === serial)?.orgId).toBe(2001);
    // Undefined in place of a body makes this a GET, while the lanes below are asked for by POST;
    // both carry the provider's token.
    const box = await station(`/app/vending/currency/getLast?serialNum=${serial}`, undefined, provider);
    expect(box.body).toMatchObject({ code: 0, data: { serialNum: serial } });
    const grid = await station('/app/retail/vendingChannel/get', { serialNum: serial }, provider);
    expect(grid.body).toMatchObject({ code: 0, data: { serialNum: serial } });
  });
});
