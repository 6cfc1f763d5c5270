/*
 * Drives the route endpoints through the HTTP layer of the mock services, as a logged-in merchant.
 * A fresh service instance and token are set up before each test, and the request helpers read
 * both when called, so they can't be used before that setup has run. The tests then chain calls:
 * what one request creates or binds is what the next one is refused for, so the order inside a
 * test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../index';
import { call, login } from '../testkit';
import { ALREADY_IN_ROUTE, DEVICE_LIST_KEYS, ROUTE_REFUSED } from './routes';

let services: MockServices;
let token = '';
type Row = Record<string, unknown>;

// The token comes from a login against the instance just created, so the services must be assigned
// first.
beforeEach(async () => {
  services = createMockServices();
  token = (await login(services, 'merchant')).token;
});

const post = (path: string, json: unknown) =>
  call(services, services.settings.origins.business, path, { business: true, token, json });

/**
 * Fills each required key with null, then sets valid paging, and spreads the overrides last so
 * that they win over both.
 */
const listBody = (over: Row = {}): Row => ({
  ...Object.fromEntries(DEVICE_LIST_KEYS.map((k) => [k, null])),
  pageIndex: 1,
  pageSize: 10,
  showControlNumberFlag: true,
  ...over,
});

const routes = async () =>
  (
    await call(services, services.settings.origins.business, '/orvapp/v1/device/group/groupList', {
      business: true,
      token,
    })
  ).body.data as Row[];

describe('route changes', () => {
  it('creates, renames and deletes a route, refusing duplicates and undeletable routes with success false', async () => {
    const created = await post('/orvapp/v1/device/group/save', { name: '新ルート', id: null, groupType: 1 });
    expect(created.body).toMatchObject({ code: 0, success: true });
    const id = created.body.data as number;
    expect((await routes()).map((r) => r.name)).toContain('新ルート');

    // Same name, same caller: the refusal is in the body's code and flag, not in a 400 status.
    const dup = await post('/orvapp/v1/device/group/save', { name: '新ルート', id: null, groupType: 1 });
    expect(dup.body).toMatchObject({ code: ROUTE_REFUSED, success: false });

    // The leading # makes the route undeletable, so the delete below is refused until the route is
    // renamed again.
    expect((await post('/orvapp/v1/device/group/update', { name: '#固定', id, groupType: null })).body.success).toBe(
      true,
    );
    const refused = await post('/orvapp/v1/device/group/delete', { ids: [id] });
    expect(refused.body).toMatchObject({ code: ROUTE_REFUSED, success: false });

    await post('/orvapp/v1/device/group/update', { name: '消すルート', id, groupType: null });
    expect((await post('/orvapp/v1/device/group/delete', { ids: [id] })).body.success).toBe(true);
    expect((await routes()).map((r) => r.id)).not.toContain(id);
  });

  // Malformed input gets status 400, unlike refusals. Thirteen characters is one over the limit of
  // 12.
  it.each([
    ['a name over 12 characters', '/orvapp/v1/device/group/save', { name: 'あ'.repeat(13), id: null, groupType: 1 }],
    ['an empty name', '/orvapp/v1/device/group/save', { name: '', id: null, groupType: 1 }],
    ['ids that are not integers', '/orvapp/v1/device/group/delete', { ids: ['101'] }],
    ['a bind without serial numbers', '/orvapp/v1/device/group/bind', { deviceNoList: [], groupId: 101 }],
  ])('answers 400 to %s', async (_name, path, json) => {
    expect((await post(path, json)).status).toBe(400);
  });
});

describe('machines of routes', () => {
  it('pages a route, searches it, and refuses a body without every key', async () => {
    const first = await post('/orvapp/v1/device/pageListFast', listBody({ groupId: 101, productCode: 'TRX4100' }));
    const data = first.body.data as { list: Row[]; total: number };
    // The first page holds at most 10 rows, while total counts all the matches: 23 matches would
    // give 10 rows.
    expect(data.list.length).toBe(Math.min(data.total, 10));
    expect(data.list.every((r) => r.groupId === 101)).toBe(true);
    // The alias search also matches part of a serial number, so its last six characters must find
    // this machine alone.
    const sn = data.list[0].serialNum as string;
    const found = await post('/orvapp/v1/device/pageListFast', listBody({ groupId: 101, alias: sn.slice(-6) }));
    expect((found.body.data as { list: Row[] }).list.map((r) => r.serialNum)).toEqual([sn]);
    // Null is accepted as a value, but leaving the key out is not.
    const { alias: _drop, ...partial } = listBody();
    expect((await post('/orvapp/v1/device/pageListFast', partial)).status).toBe(400);
  });

  it('binds free machines, refuses taken ones with 203020 and their serials, and unbinds', async () => {
    const free = (
      (await post('/orvapp/v1/device/group/unGroupDevicePageList', listBody())).body.data as { list: Row[] }
    ).list;
    // A machine allocated to a colleague is still listed here, recognisable by the user name and a
    // group_id other than 0.
    const allocated = free.find((r) => r.bind_group_user_name !== null);
    expect(allocated?.group_id).not.toBe(0);
    const open = free.filter((r) => r.group_id === 0).map((r) => r.serialNum as string);
    expect(open.length).toBeGreaterThan(1);

    const bound = await post('/orvapp/v1/device/group/bind', { deviceNoList: [open[0]], groupId: 101 });
    expect(bound.body).toMatchObject({ code: 0, success: true });
    // One taken machine refuses the whole request, and only that one is reported, not open[1].
    const again = await post('/orvapp/v1/device/group/bind', { deviceNoList: [open[0], open[1]], groupId: 102 });
    expect(again.body.code).toBe(ALREADY_IN_ROUTE);
    expect(JSON.parse(again.body.msg as string)).toEqual([{ serialNum: open[0] }]);

    // The machine is on route 101, so unbinding it from 102 must fail and leave it bound for the
    // next call.
    expect((await post('/orvapp/v1/device/group/unbind', { deviceNoList: [open[0]], groupId: 102 })).body.success).toBe(
      false,
    );
    expect((await post('/orvapp/v1/device/group/unbind', { deviceNoList: [open[0]], groupId: 101 })).body.success).toBe(
      true,
    );
  });
});
