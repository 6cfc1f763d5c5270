/*
 * Checks the generated transaction records and the paged list that reads them. Each case gets
 * newly created services and its own login from beforeEach, so nothing carries over between cases.
 * The first case looks straight into the data area for the special records the generator must
 * produce, and the others go through the list endpoint.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../index';
import { call, login } from '../testkit';
import { TRANSACTION_DAYS, transactionArea } from './transactions';

let services: MockServices;
let token: string;
let business: string;

const post = (path: string, json: unknown, t: string | null = token) =>
  call(services, business, path, { token: t, business: true, json });
const LIST = '/orvapp/v1/quillo/getPayOrderPageList';

beforeEach(async () => {
  services = createMockServices();
  business = services.settings.origins.business;
  token = (await login(services, 'superman')).token;
});

describe('mock transactions', () => {
  it('holds 180 days of cash and cashless sales, with refunds, failed payments and unknown pay types', () => {
    const all = transactionArea(services.data).all;
    // The records are sorted newest first, so the first minus the last is the whole span in days.
    const span = (all[0].transactionTime - all[all.length - 1].transactionTime) / 86_400_000;
    // The newest and the oldest sale can each lie well inside their day, so the span may fall
    // short of the full count.
    expect(span).toBeGreaterThan(TRANSACTION_DAYS - 2);
    expect(all.some((t) => t.sourceOf === 2 && t.payStatus === 1)).toBe(true);
    expect(all.some((t) => t.sourceOf === 1 && t.payStatus === 3)).toBe(true);
    expect(all.some((t) => (t.refunds?.length ?? 0) === 2)).toBe(true);
    expect(all.some((t) => t.payType === 208)).toBe(true);
    expect(all.some((t) => t.sourceOf === 1 && t.payType === null)).toBe(true);
  });

  it('filters by kind, machines and routes, and reports the total', async () => {
    // Taking the number from an existing record makes sure the machine has sales to find.
    const sn = transactionArea(services.data).all[0].serialNum;
    const r = await post(LIST, { sourceOf: 1, pageIndex: 1, pageSize: 10, payStatus: null, serialNumList: [sn] });
    const data = r.body.data as { total: number; list: { serialNum: string; sourceOf: number }[] };
    expect(data.total).toBeGreaterThan(0);
    expect(data.list.every((x) => x.serialNum === sn && x.sourceOf === 1)).toBe(true);
    // The list holds a route that matches nothing, because this endpoint reads an empty list as no
    // restriction.
    const none = await post(LIST, { sourceOf: 1, pageIndex: 1, pageSize: 10, groupIds: [-5] });
    expect((none.body.data as { total: number }).total).toBe(0);
  });

  // A number written as text is refused, not converted, in the page as well as in the route list.
  it.each([
    ['text', 'not json'],
    ['page as text', { pageIndex: '1', pageSize: 10 }],
    ['unknown kind', { sourceOf: 3, pageIndex: 1, pageSize: 10 }],
    ['groups as texts', { pageIndex: 1, pageSize: 10, groupIds: ['1'] }],
  ])('refuses a body with %s', async (_name, json) => {
    const r = await post(LIST, json);
    expect(r.status).toBe(400);
  });

  it('refuses a call without a token', async () => {
    // Null keeps the default token from being filled in.
    const r = await post(LIST, { pageIndex: 1, pageSize: 10 }, null);
    expect(r.status).toBe(401);
  });
});
