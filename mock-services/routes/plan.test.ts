/*
 * These cases exercise the replenishment plan over its routes as the account superman, with
 * services and a token made anew before each test. They follow today's list through sorting,
 * searching and removal, then look at a past date and at the stock warnings. Several expectations
 * lean on how the plan is seeded, so a change to the seeding can break them without any change to
 * a route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../index';
import { call, login } from '../testkit';
import { japanDate, NEVER } from './plan';

let services: MockServices;
let token: string;
let business: string;

/**
 * Reads the token and address when called, so it works only after beforeEach has filled them.
 */
const post = (path: string, json: unknown) => call(services, business, path, { token, business: true, json });

beforeEach(async () => {
  services = createMockServices();
  business = services.settings.origins.business;
  token = (await login(services, 'superman')).token;
});

describe('mock replenishment plan', () => {
  it("sorts and searches today's list, and refuses a sort it does not know", async () => {
    const asc = await post('/retail/v1/app/replenish/my_list', { sort: [{ field: 'deal_num', sort: 'ASC' }] });
    const nums = (asc.body.data as { deal_num: number | null }[]).map((r) => r.deal_num ?? 0);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself and always pass.
    expect(nums).toEqual([...nums].sort((a, b) => a - b));
    const hit = await post('/retail/v1/app/replenish/my_list', { key: 'TRX41000001' });
    expect((hit.body.data as unknown[]).length).toBe(1);
    // Rows do have a name, but it is not one of the three fields the lists can be sorted by.
    const bad = await post('/retail/v1/app/replenish/my_list', { sort: [{ field: 'name', sort: 'ASC' }] });
    expect(bad.body.code).toBe(100500);
  });

  it('keeps machines replenished today in the plan and removes the others', async () => {
    const rows = (await post('/retail/v1/app/replenish/my_list', {})).body.data as {
      sn: string;
      replenish_time: string | null;
    }[];
    const today = japanDate(Date.now());
    const done = rows.filter(
      (r) => r.replenish_time && r.replenish_time !== NEVER && japanDate(Date.parse(r.replenish_time)) === today,
    );
    expect(done.length).toBe(2);
    // Sends every serial number of the list, so the two counts together must cover all its rows.
    const r = await post('/retail/v1/app/replenish/del_replenish_sn', { sn: rows.map((x) => x.sn) });
    expect(r.body.data).toEqual({ replenish_sn_num: 2, no_replenish_sn_num: rows.length - 2 });
    const left = (await post('/retail/v1/app/replenish/my_list', {})).body.data as { sn: string }[];
    expect(left.map((x) => x.sn).sort()).toEqual(done.map((x) => x.sn).sort());
    // A serial number outside the plan is skipped and raises neither count.
    const again = await post('/retail/v1/app/replenish/del_replenish_sn', { sn: ['UNKNOWN'] });
    expect(again.body.data).toEqual({ replenish_sn_num: 0, no_replenish_sn_num: 0 });
  });

  it('answers a past date with its two counts and rows, and needs date and source', async () => {
    // Two days back is a date with seeded rows; three days back would have an empty list of its
    // own. The text 2024-05-03 becomes the number 20240503, the form the route expects.
    const date = Number(japanDate(Date.now() - 2 * 86_400_000).replaceAll('-', ''));
    const r = await post('/retail/v1/app/replenish/history', { date, source: 1 });
    const data = r.body.data as {
      replenish_device_number: number;
      replenish_device_number_ack: number;
      list: unknown[];
    };
    expect(data.replenish_device_number).toBe(data.list.length);
    // The first row of a seeded day is replenished on that very date, so this count cannot be
    // zero.
    expect(data.replenish_device_number_ack).toBeGreaterThan(0);
    expect((await post('/retail/v1/app/replenish/history', { date: String(date), source: 1 })).body.code).toBe(100500);
  });

  it('filters the warnings by type and needs a token', async () => {
    const all = (await post('/retail/v1/app/replenish/warning', {})).body.data as unknown[];
    // Type 4 is a known warning type, but the seeded goods carry only types 1 to 3.
    const offline = (await post('/retail/v1/app/replenish/warning', { warning_code_id: 4 })).body.data as unknown[];
    expect(all.length).toBeGreaterThan(0);
    expect(offline).toEqual([]);
    const anon = await call(services, business, '/retail/v1/app/replenish/warning', { business: true, json: {} });
    expect(anon.status).toBe(401);
  });
});
