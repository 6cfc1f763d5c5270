/*
 * Runs the station aisle routes against a mock service built anew before each test, so a lane
 * write in one case can't leak into the next. Requests go through call with a merchant token, by
 * default to the japan origin and for the first machine, whose seeded grid is 4 by 5. Most checks
 * read the reply's body code, since a refused request still carries a body. The lane test also
 * reads the stored grid directly and watches the same object change after a write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../index';
import { call, login } from '../testkit';
import { CELL_KEYS, stationAisleArea } from './stationAisles';

let services: MockServices;
let token: string;
let japan: string;
let sn: string;

/**
 * Passing null for t sends the request without a login; leaving it out uses the merchant token
 * that is current at call time.
 */
const post = (path: string, json: unknown, t: string | null = token) => call(services, japan, path, { json, token: t });
const get = (path: string, t: string | null = token) => call(services, japan, path, { token: t });
/**
 * The service asks for the presence of each lane key and accepts null as a value, so the record
 * starts with nulls and the given fields are laid over them.
 */
const cellBody = (fields: Record<string, unknown>) => ({
  ...Object.fromEntries(CELL_KEYS.map((k) => [k, null])),
  ...fields,
});

beforeEach(async () => {
  services = createMockServices();
  japan = services.settings.origins.japan;
  token = (await login(services, 'merchant')).token;
  // The first machine is seeded with the 'many' grid, which the back order and lane tests depend
  // on.
  sn = services.data.machines[0].serialNum;
});

describe('the station aisle service', () => {
  it('answers only a valid token, on both stations, and only for the user own machines', async () => {
    expect((await post('/app/retail/vendingChannel/get', { serialNum: sn }, null)).body.code).toBe(101008);
    // The token is the same one used on the japan origin, and both stations read the same data.
    const china = await call(services, services.settings.origins.china, '/app/retail/vendingChannel/get', {
      json: { serialNum: sn },
      token,
    });
    expect((china.body.data as { serialNum: string }).serialNum).toBe(sn);
    // The provider login is valid but does not have this machine in its list, so the refusal is
    // 100500 and not the 101008 of a missing token.
    const other = (await login(services, 'provider')).token;
    expect((await post('/app/retail/vendingChannel/get', { serialNum: sn }, other)).body.code).toBe(100500);
  });

  it('refuses a missing serial number, the text null, and a body that is not JSON', async () => {
    // The text 'null' is refused like a missing value, because a client that puts a null into a
    // path or field as text sends exactly that.
    for (const body of [{}, { serialNum: null }, { serialNum: 'null' }]) {
      expect((await post('/app/retail/vendingChannel/get', body)).body.code).toBe(100500);
    }
    expect((await get('/app/pos/activateInfo/null')).body.code).toBe(100500);
    // No json is passed although the header announces it, so body parsing fails. That is the one
    // refusal answered with HTTP status 400.
    const bad = await call(services, japan, '/app/retail/vendingChannel/get', {
      token,
      headers: { 'Content-Type': 'application/json' },
      method: 'POST',
    });
    expect(bad.status).toBe(400);
  });

  it('gives no grid for a machine without one, creates it once within 1 to 20, and no activation for an inactive one', async () => {
    // Seeding skips the second machine, which makes it the one to test creation on.
    const bare = services.data.machines[1].serialNum;
    expect((await post('/app/retail/vendingChannel/get', { serialNum: bare })).body.data).toBeNull();
    // One case below the range, one above it, and one where a numeric text must not pass as a
    // number.
    for (const [rows, columns] of [
      [0, 5],
      [21, 1],
      ['3', 3],
    ]) {
      expect((await post('/app/retail/vendingChannel/save', { serialNum: bare, rows, columns })).body.code).toBe(
        100500,
      );
    }
    expect((await post('/app/retail/vendingChannel/save', { serialNum: bare, rows: 2, columns: 3 })).body.code).toBe(0);
    // The same request again is refused because the machine now has a grid.
    expect((await post('/app/retail/vendingChannel/save', { serialNum: bare, rows: 2, columns: 3 })).body.code).toBe(
      100500,
    );
    const inactive = services.data.machines.find((m) => m.orgId === 1001 && m.activeStatus !== 1);
    if (inactive) expect((await get(`/app/pos/activateInfo/${inactive.serialNum}`)).body.data).toBeNull();
  });

  it('ships a back order once: afterwards the order lists nothing', async () => {
    const order = (await get(`/app/retail/vendingChannel/getBackOrder/${sn}`)).body.data as {
      vendingChannelId: number;
      outOfStockGoods: { rowCol: number; goodsId: number; missCount: number; capacity: number }[];
    };
    expect(order.outOfStockGoods.length).toBeGreaterThan(1);
    // nowCount is the count the lane ends up with, so sending the capacity fills it. A lane with
    // capacity 10 and count 6 has missCount 4 and is stored as 10, which takes it off the back
    // order.
    const shipped = await post('/app/retail/vendingChannel/oneKeyShipping', {
      serialNum: sn,
      vendingChannelId: order.vendingChannelId,
      shippingGoods: order.outOfStockGoods.map((g) => ({
        addCount: g.missCount,
        goodsId: g.goodsId,
        nowCount: g.capacity,
        oldCount: null,
        rowCol: g.rowCol,
      })),
    });
    expect(shipped.body).toMatchObject({ code: 0, msg: '补货成功' });
    const after = (await get(`/app/retail/vendingChannel/getBackOrder/${sn}`)).body.data as {
      outOfStockGoods: unknown[];
    };
    expect(after.outOfStockGoods).toEqual([]);
  });

  it('takes lane writes only with all fourteen keys, and replaces the lane values with those sent', async () => {
    // This is the stored grid itself and not a reply, so the lane found here shows later writes
    // without another request.
    const grid = stationAisleArea(services.data).grids.get(sn);
    const lane = grid?.cells.find((c) => c.goodsId !== null && c.status === 1);
    if (!grid || !lane) throw new Error('demo grid without a lane with goods');
    // Two keys out of fourteen are refused before the lane is touched.
    const partial = await post('/app/retail/channelGoods/update', { id: lane.id, amount: 5 });
    expect(partial.body.code).toBe(100500);
    // a write that sends nulls for the lane goods and state clears them
    const wiped = await post('/app/retail/channelGoods/update', cellBody({ id: lane.id, amount: 5 }));
    expect(wiped.body.code).toBe(0);
    expect([lane.goodsId, lane.status, lane.amount]).toEqual([null, null, 5]);
    // 1003 is row 1, column 3, a position the mixed fill leaves without a cell. Goods 5001 is the
    // first catalogue entry.
    const saved = await post(
      '/app/retail/channelGoods/save',
      cellBody({ no: 'X1', goodsId: 5001, vendingChannelId: grid.id, rowCol: 1003, status: 1 }),
    );
    expect(saved.body.data).toMatchObject({ no: 'X1', goodsName: '緑茶 525ml', rowCol: 1003, status: 1 });
    // 9001 means row 9, outside a grid of 4 rows.
    const outside = await post(
      '/app/retail/channelGoods/save',
      cellBody({ no: 'X2', goodsId: 5001, vendingChannelId: grid.id, rowCol: 9001, status: 1 }),
    );
    expect(outside.body.code).toBe(100500);
  });

  it('pages the catalogue by name and category, and lists the categories', async () => {
    // The seven keys must be present even where no filter is wanted; null stands for no filter.
    const q = { categoryId: null, id: null, pageIndex: 1, countRight: null, pageSize: 10, status: null, name: null };
    const first = (await post('/app/retail/goods/list/page', q)).body.data as { total: number; list: unknown[] };
    expect([first.total, first.list.length]).toEqual([24, 10]);
    // Both filters must hold together: クッキー contains the searched sign too, but belongs to
    // category 2.
    const drinks = (await post('/app/retail/goods/list/page', { ...q, categoryId: 1, name: 'ー' })).body.data as {
      list: { categoryId: number; name: string }[];
    };
    expect(drinks.list.every((g) => g.categoryId === 1 && g.name.includes('ー'))).toBe(true);
    // Dropping the key differs from sending null: the first is refused, the second lists the goods
    // unfiltered by name.
    const { name: _name, ...missing } = q;
    expect((await post('/app/retail/goods/list/page', missing)).body.code).toBe(100500);
    expect(((await get('/app/retail/category/list')).body.data as unknown[]).length).toBe(3);
  });
});
