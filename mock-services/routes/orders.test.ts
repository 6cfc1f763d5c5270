/*
 * Tests the replenishment side of the mock over its HTTP routes: saving the settings document,
 * route cards and adding routes to the plan, and the goods statistics with their spreadsheet
 * export. Each test starts with new services and a merchant login, so plans, documents and
 * switches do not carry over. Branches that normal data does not reach are opened through the
 * admin route before the call under test.
 */
import { inflateRawSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_HEADERS } from '../admin';
import { createMockServices, type MockServices } from '../index';
import { call, login } from '../testkit';
import { crc32 } from '../xlsx';

/**
 * Set again before each test. The helpers below read these when called, so they use the current
 * services and token.
 */
let services: MockServices;
let token: string;
let business: string;

const post = (path: string, json: unknown) => call(services, business, path, { token, business: true, json });
const get = (path: string) => call(services, business, path, { token, business: true });
/**
 * Each call replaces all the switches of the account; a switch left out is off again.
 */
const admin = (json: Record<string, unknown>) =>
  services.fetch(`${business}/__admin/orders`, {
    method: 'POST',
    headers: { ...ADMIN_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  });

beforeEach(async () => {
  // The services must exist first, since both the origin and the login come from them.
  services = createMockServices();
  business = services.settings.origins.business;
  token = (await login(services, 'merchant')).token;
});

describe('mock settings document save', () => {
  it('keeps each user their own document and refuses a malformed one', async () => {
    const doc = (await get('/retail/v1/app/config/config')).body.data as { setting: Record<string, unknown> };
    doc.setting.setting_replenish_tab = { my: 2, allot: 1 };
    const saved = await call(services, business, '/retail/v1/app/config/save', {
      method: 'PUT',
      token,
      business: true,
      json: doc,
    });
    expect(saved.body).toMatchObject({ code: 0, success: true });
    // Reads the document again, since the reply to the save does not show that anything was
    // stored.
    expect(((await get('/retail/v1/app/config/config')).body.data as typeof doc).setting.setting_replenish_tab).toEqual(
      { my: 2, allot: 1 },
    );
    const other = (await login(services, 'agent')).token;
    const theirs = await call(services, business, '/retail/v1/app/config/config', { token: other, business: true });
    // A second user still has the starting values, so the save above did not reach a shared
    // document.
    expect((theirs.body.data as typeof doc).setting.setting_replenish_tab).toEqual({ my: 1, allot: 2 });

    // A number given as text, a week entry with nothing but a route id, and a document without its
    // setting part.
    for (const bad of [
      { ...doc, setting: { ...doc.setting, setting_replenish_tab: { my: '2', allot: 1 } } },
      { ...doc, setting: { ...doc.setting, setting_replenish_week: { '0': [{ route_id: 1 }] } } },
      { replenish_condition: {} },
    ]) {
      const r = await call(services, business, '/retail/v1/app/config/save', {
        method: 'PUT',
        token,
        business: true,
        json: bad,
      });
      expect(r.status).toBe(400);
    }
  });

  it('answers success false while the refusal switch is on', async () => {
    // The document goes back as it was read, so only the switch can cause the refusal. The code
    // stays 0, and only `success` tells the two outcomes apart.
    const doc = (await get('/retail/v1/app/config/config')).body.data;
    await admin({ account: 'merchant', refuseSave: true });
    const r = await call(services, business, '/retail/v1/app/config/save', {
      method: 'PUT',
      token,
      business: true,
      json: doc,
    });
    expect(r.body).toMatchObject({ code: 0, success: false });
  });
});

describe('mock replenishment by route', () => {
  it('lists route cards with the spare route that has no machines, and pages a route', async () => {
    const cards = (await post('/retail/v1/app/group/group_list', {})).body.data as Record<string, unknown>[];
    // The spare route 105 is inserted at the second place, not sorted by id.
    expect(cards.map((c) => c.group_id)).toEqual([101, 105, 102, 103, 104]);
    expect(cards[1]).toMatchObject({ sn_num: 0, group_name: '予備ルート' });
    const page = await post('/retail/v1/app/group/group_device_list', {
      current: 1,
      page_size: 10,
      pagination: true,
      group_ids: [101],
    });
    expect((page.body.data as { list: unknown[] }).list).toHaveLength(8);
    // Leaving out group_ids gives an empty list, while a page number of 0 is refused.
    const none = await post('/retail/v1/app/group/group_device_list', { current: 1, page_size: 10, pagination: true });
    expect((none.body.data as { list: unknown[] }).list).toHaveLength(0);
    const bad = await post('/retail/v1/app/group/group_device_list', { current: 0, page_size: 10, pagination: true });
    expect(bad.body.code).toBe(100500);
  });

  it('adds routes to the plan once, counts the machines already there, and refuses an empty choice', async () => {
    // Joins the machines of both plan lists, because a machine in either one counts as already
    // planned.
    const planSns = async () => {
      const lists = await Promise.all(['my_list', 'allot_list'].map((l) => post(`/retail/v1/app/replenish/${l}`, {})));
      return new Set(lists.flatMap((r) => (r.body.data as { sn: string }[]).map((row) => row.sn)));
    };
    // A page of 50 holds the whole route of 8 machines, so no second page is needed.
    const routeOf = async (id: number) =>
      (
        (
          await post('/retail/v1/app/group/group_device_list', {
            group_ids: [id],
            current: 1,
            page_size: 50,
            pagination: true,
          })
        ).body.data as { list: { sn: string }[] }
      ).list.map((r) => r.sn);
    const [route1, route2] = [await routeOf(101), await routeOf(102)];
    // Must be read before the first create call, as the expected counts below are worked out from
    // this state.
    const before = await planSns();
    const held1 = route1.filter((sn) => before.has(sn)).length;
    // the plan of the day holds some of the route's machines already: the counts say so
    expect(held1).toBeGreaterThan(0);
    const first = await post('/retail/v1/app/replenish/create_by_group', { group_ids: [101] });
    // Added and existing machines sum to sn_num: if 3 of the 8 were planned before, 5 are added
    // and 3 existed.
    expect(first.body.data).toEqual({ group_num: 1, sn_num: 8, add_sn_num: 8 - held1, exist_sn_num: held1 });
    const held2 = route2.filter((sn) => before.has(sn)).length;
    const second = await post('/retail/v1/app/replenish/create_by_group', { group_ids: [101, 102] });
    // Route 101 is now fully planned, which gives the 8. Route 102 was untouched by the first
    // call, so its share still comes from the earlier snapshot.
    expect(second.body.data).toEqual({ group_num: 2, sn_num: 16, add_sn_num: 8 - held2, exist_sn_num: 8 + held2 });
    const third = await post('/retail/v1/app/replenish/create_by_group', { group_ids: [101, 102] });
    expect(third.body.data).toEqual({ group_num: 2, sn_num: 16, add_sn_num: 0, exist_sn_num: 16 });
    expect((await post('/retail/v1/app/replenish/create_by_group', { group_ids: [] })).body.code).toBe(100500);
    // Route 201 is not among this user's cards, so it is refused like an empty choice.
    expect((await post('/retail/v1/app/replenish/create_by_group', { group_ids: [201] })).body.code).toBe(100500);
    // the route's machines are in the plan of today, each once
    const plan = ((await post('/retail/v1/app/replenish/my_list', {})).body.data as { sn: string }[]).map((r) => r.sn);
    const routeSns: string[] = [];
    for (const id of [101, 102]) {
      const one = await post('/retail/v1/app/group/group_device_list', {
        group_ids: [id],
        current: 1,
        page_size: 50,
        pagination: true,
      });
      routeSns.push(...(one.body.data as { list: { sn: string }[] }).list.map((r) => r.sn));
    }
    expect(routeSns).toHaveLength(16);
    // Both routes were sent more than once above, so a machine added again would show up twice
    // here.
    for (const sn of routeSns) expect(plan.filter((s) => s === sn)).toHaveLength(1);
    const totals = await post('/retail/v1/app/group/group_summary', { group_ids: [101, 102] });
    expect(totals.body.data).toMatchObject({ group_num: 2 });
  });
});

describe('mock goods sales statistics', () => {
  it('exports a real spreadsheet at a one-time address fetched without tokens', async () => {
    const r = await get('/retail/v1/app/replenish/statistics_export');
    const url = r.body.data as string;
    expect(url.startsWith(`${business}/orvanto-app-web/files/`)).toBe(true);
    // Calls fetch directly instead of the helper, so no token is sent and the file name alone
    // gives access.
    const res = await services.fetch(url);
    expect(res.status).toBe(200);
    const bytes = Buffer.from(await res.arrayBuffer());
    // The signature of a zip entry header, since an xlsx file is a zip archive.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    // the first entry inflates to its recorded size and checksum
    const nameLength = bytes.readUInt16LE(26);
    // In that header the checksum is at byte 14, the packed size at 18, the full size at 22 and
    // the name length at 26. The data starts after the 30 fixed bytes and the name, provided the
    // entry has no extra field.
    const packed = bytes.readUInt32LE(18);
    const body = inflateRawSync(bytes.subarray(30 + nameLength, 30 + nameLength + packed));
    expect(body.length).toBe(bytes.readUInt32LE(22));
    expect(crc32(body)).toBe(bytes.readUInt32LE(14));
    // Entry names are not compressed in a zip, so the sheet's path can be found in the raw bytes.
    // Latin-1 maps each byte to one character.
    expect(bytes.toString('latin1')).toContain('xl/worksheets/sheet1.xml');
  });

  it('reaches the empty and one-goods lists and an export without an address', async () => {
    // Both switches go in one call, because a second call would drop the first.
    await admin({ account: 'merchant', statistics: 'none', exportNoData: true });
    expect((await get('/retail/v1/app/replenish/statistics')).body.data).toEqual({
      sale_number: 0,
      sku_number: 0,
      list: [],
    });
    expect((await get('/retail/v1/app/replenish/statistics_export')).body).toMatchObject({ data: null });
    // This also clears exportNoData, as the new set replaces the old one.
    await admin({ account: 'merchant', statistics: 'one' });
    expect(((await get('/retail/v1/app/replenish/statistics')).body.data as { list: unknown[] }).list).toHaveLength(1);
  });
});
