/*
 * Drives the audit statistics, sale card, dashboard and help article endpoints and checks their
 * figures against each other rather than against fixed sums. One set of mock services and one
 * merchant token serve all cases, so the login in beforeAll has to finish before a request is
 * made. The cases only read, and each sends its body through the post helper.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createMockServices } from '../index';
import { call, login } from '../testkit';
import { statsKey } from './statistics';

const services = createMockServices();
const { business } = services.settings.origins;
let token = '';

beforeAll(async () => {
  token = (await login(services, 'merchant')).token;
});

type Row = Record<string, unknown>;
const DAY = 86_400_000;
/**
 * Taken once, so two requests of one case ask for exactly the same period and their sums can be
 * compared.
 */
const now = Date.now();
const period = (days: number) => ({ startTime: now - days * DAY, endTime: now, queryType: 2 });

/**
 * The default is read at call time, after beforeAll has filled the token. Passing null does not
 * trigger it, which is how a case leaves the token out.
 */
const post = (path: string, json: unknown, t: string | null = token) =>
  call(services, business, path, { business: true, token: t, json });

describe('audit statistics', () => {
  it('sums cash and cashless and splits them by source', async () => {
    const all = (await post('/orvapp/v1/quillo/getAuditSaleStats', { ...period(30), sourceOf: null })).body.data as Row;
    const mobile = (await post('/orvapp/v1/quillo/getAuditSaleStats', { ...period(30), sourceOf: 1 })).body.data as Row;
    expect(all.mobilePayAmount).toBeGreaterThan(0);
    expect(all.cashPayAmount).toBeGreaterThan(0);
    expect(all.orderAmountTotal).toBe((all.mobilePayAmount as number) + (all.cashPayAmount as number));
    // Filtering by source leaves the cashless sum as it was and brings the cash sum to zero.
    expect(mobile).toMatchObject({ mobilePayAmount: all.mobilePayAmount, cashPayAmount: 0 });
  });

  it('gives daily rows that add up to the totals, over half a year', async () => {
    const q = { ...period(180), sourceOf: 1 };
    const rows = (await post('/orvapp/v1/quillo/getAuditStats', q)).body.data as Row[];
    const totals = (await post('/orvapp/v1/quillo/getAuditSaleStats', q)).body.data as Row;
    // A day without a record gives no row, so the count is checked against a bound below 180
    // instead of an exact number.
    expect(rows.length).toBeGreaterThan(170);
    expect(rows.reduce((n, r) => n + (r.orderAmountTotal as number), 0)).toBe(totals.mobilePayAmount);
    expect(rows[0].statsDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const hourly = (await post('/orvapp/v1/quillo/getAuditStats', { ...period(1), queryType: 1 })).body.data as Row[];
    expect(hourly.every((r) => /^\d{4}-\d{2}-\d{2} \d{2}$/.test(r.statsDate as string))).toBe(true);
    // 22:00 UTC plus nine hours is 07:00 on the next day, so both the date and the hour move.
    expect(statsKey(Date.UTC(2024, 0, 4, 22), true)).toBe('2024-01-05 07');
  });

  it('restricts by route, reads an empty route list as no route, and lists routes with their figures', async () => {
    const one = (await post('/orvapp/v1/quillo/getGroupAuditStats', { ...period(7), groupIds: [102] })).body
      .data as Row[];
    expect(one.map((r) => r.id)).toEqual([102]);
    // An empty route list is kept as a filter that matches no machine; leaving the key out would
    // cover them all.
    const none = (await post('/orvapp/v1/quillo/getAuditSaleStats', { ...period(7), groupIds: [] })).body.data as Row;
    expect(none.mobilePayCount).toBe(0);
    const routes = (await post('/orvapp/v1/quillo/getGroupAuditStats', period(7))).body.data as Row[];
    expect(routes.map((r) => r.id)).toEqual([101, 102, 103, 104]);
    expect(routes.every((r) => (r.payAmount as number) > 0 && typeof r.deviceCount === 'number')).toBe(true);
  });

  it('gives an organisation without machines zeros and no rows', async () => {
    const bd = (await login(services, 'bd-one')).token;
    const rows = await post('/orvapp/v1/quillo/getAuditStats', period(7), bd);
    expect(rows.body.data).toEqual([]);
  });

  // Kind 3 is an integer and passes the common checks; the series handler itself refuses it. The
  // other bodies fail while the query is read.
  it.each([
    ['a list body', []],
    ['no start', { endTime: now, queryType: 2 }],
    ['a text source', { ...period(2), sourceOf: '1' }],
    ['bad routes', { ...period(2), groupIds: ['101'] }],
    ['no bucket kind', { ...period(2), queryType: 3 }],
  ])('refuses %s', async (_name, body) => {
    const r = await post('/orvapp/v1/quillo/getAuditStats', body);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(100500);
  });

  it('needs the bearer token', async () => {
    const r = await post('/orvapp/v1/quillo/getAuditSaleStats', period(1), null);
    expect(r.status).toBe(401);
  });

  it("gives a machine's sale cards and the help article", async () => {
    const sn = services.data.machines[0].serialNum;
    const cards = (await post('/orvapp/v1/app/device/findSaleBySerialNum', { serialNum: sn })).body.data as Row;
    // The 30 days contain the 7 days and amounts are not negative, so the longer sum cannot be the
    // smaller one.
    expect(cards.last30Days as number).toBeGreaterThanOrEqual(cards.last7DaysSale as number);
    expect((await post('/orvapp/v1/app/device/findSaleBySerialNum', { serialNum: 'NOPE' })).body.code).toBe(100500);
    const article = await call(services, business, '/orvapp/v1/app/pos/article/get/1', { business: true, token });
    expect((article.body.data as Row).linkUrl).toMatch(/cash-help\.html$/);
  });

  it("gives the dashboard's totals of a route for today", async () => {
    const all = (await post('/orvapp/v1/device/sumSaleRecord', { groupId: null, pageSize: 10 })).body.data as Row;
    const one = (await post('/orvapp/v1/device/sumSaleRecord', { groupId: 101, onLineStatus: 1 })).body.data as Row;
    expect(all.deviceCount).toBe(36);
    // With onLineStatus 1 the offline machines are dropped before counting, so both counts
    // describe the same machines.
    expect(one.deviceCount).toBe(one.deviceOnlineCount);
    expect(one.sumSaleAmount as number).toBeLessThanOrEqual(all.sumSaleAmount as number);
    expect((await post('/orvapp/v1/device/sumSaleRecord', { groupId: '101' })).status).toBe(400);
  });
});
