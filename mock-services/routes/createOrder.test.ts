/*
 * Tests the replenishment order routes as an agent, on a mock service built anew for each test
 * because created orders and filled lanes stay in its data. The machine list is queried first, and
 * serial numbers from its rows feed the create calls. Later tests follow the effects into other
 * routes: the user's plan on the business origin, and the back order of a machine on the Japan
 * station.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../index';
import { call, login } from '../testkit';
import { CreateOrderPaths, ORDER_EXISTS } from './createOrder';

let services: MockServices;
let token: string;
let business: string;
let japan: string;

/**
 * The usual first query: bounds of 0 set no limit, so every machine the user may see comes back.
 */
const FIRST = {
  condition: { amount_max: 0, amount_min: 0, sales_max: 0, sales_min: 0 },
  sort: [{ field: 'deal_num', sort: 'DESC' }],
};
const post = (path: string, json: unknown) => call(services, business, path, { token, business: true, json });
type Row = { sn: string; deal_num: number; deal_amount: number; lat: number | null };

beforeEach(async () => {
  services = createMockServices();
  business = services.settings.origins.business;
  japan = services.settings.origins.japan;
  token = (await login(services, 'agent')).token;
});

describe('mock machines for replenishment orders', () => {
  it('sorts, bounds and searches, and refuses a malformed query', async () => {
    const all = (await post(CreateOrderPaths.devices, FIRST)).body.data as Row[];
    expect(all.length).toBeGreaterThan(10);
    const nums = all.map((r) => r.deal_num);
    // The copy matters, because sort works in place and would otherwise reorder the very list
    // under test.
    expect(nums).toEqual([...nums].sort((a, b) => b - a));
    // Bounds left out are allowed, and sales_min is held against deal_num. The shorter result
    // below shows that the bound really removed rows.
    const bounded = (await post(CreateOrderPaths.devices, { ...FIRST, condition: { sales_min: 20 } })).body
      .data as Row[];
    expect(bounded.every((r) => r.deal_num >= 20)).toBe(true);
    expect(bounded.length).toBeLessThan(all.length);
    const none = await post(CreateOrderPaths.devices, { ...FIRST, condition: { key: 'no such machine' } });
    expect(none.body.data).toEqual([]);
    // In turn: no condition at all, a sort field that is not offered, a bound sent as text, and a
    // date that is no moment.
    for (const bad of [
      { sort: FIRST.sort },
      { condition: {}, sort: [{ field: 'name', sort: 'DESC' }] },
      { condition: { amount_min: '1' }, sort: FIRST.sort },
      { condition: { date: { action: '>', date: 'null' } }, sort: FIRST.sort },
    ]) {
      expect((await post(CreateOrderPaths.devices, bad)).body.code).toBe(100500);
    }
  });

  it('creates an order once per machine and refuses the second create', async () => {
    const [a, b] = (await post(CreateOrderPaths.devices, FIRST)).body.data as Row[];
    expect((await post(CreateOrderPaths.create, { sn: [a.sn] })).body.code).toBe(0);
    // The refused list also holds b, which has no order yet. The next create for b succeeds only
    // because a refused call stores none of its machines.
    expect((await post(CreateOrderPaths.create, { sn: [b.sn, a.sn] })).body.code).toBe(ORDER_EXISTS);
    expect((await post(CreateOrderPaths.create, { sn: [b.sn] })).body.code).toBe(0);
    expect((await post(CreateOrderPaths.create, { sn: [] })).body.code).toBe(100500);
    // A serial number outside the user's machines is refused even though it is well formed.
    expect((await post(CreateOrderPaths.create, { sn: ['OTHER1'] })).body.code).not.toBe(0);
  });

  it("puts the created orders into the user's plan of today, so the plan's counts change", async () => {
    const index = async () =>
      (await call(services, business, '/retail/v1/app/replenish/index', { token, business: true })).body.data as {
        replenish_device_number: number;
      };
    const planSns = async () =>
      ((await post('/retail/v1/app/replenish/my_list', {})).body.data as Row[]).map((r) => r.sn);
    const before = (await index()).replenish_device_number;
    const [a, b] = (await post(CreateOrderPaths.devices, FIRST)).body.data as Row[];
    expect((await post(CreateOrderPaths.create, { sn: [a.sn, b.sn] })).body.code).toBe(0);
    expect((await index()).replenish_device_number).toBe(before + 2);
    // Sorting both sides makes the plan's order irrelevant, while a machine listed twice or
    // missing would still fail.
    expect((await planSns()).filter((sn) => sn === a.sn || sn === b.sn).sort()).toEqual([a.sn, b.sn].sort());
  });

  it("fills the machine's short lanes on the out-of-stock page's shipping, and leaves the aisle page's form alone", async () => {
    const sn = 'TRX41000001';
    const get = () => call(services, japan, `/app/retail/vendingChannel/getBackOrder/${sn}`, { token });
    const order = (await get()).body.data as { vendingChannelId: number; outOfStockGoodsCount: number };
    // The test needs a machine that starts with short lanes; without this check the empty back
    // order at the end would prove nothing.
    expect(order.outOfStockGoodsCount).toBeGreaterThan(0);
    const ship = (json: unknown) => call(services, japan, CreateOrderPaths.shipping, { token, json });
    // The text "null" has the form of a serial number, so it is the lookup among the user's
    // machines that refuses it.
    expect((await ship({ serialNum: 'null', vendingChannelId: null, outOfStockOrderId: null })).body.code).not.toBe(0);
    expect((await ship({ serialNum: sn })).body.code).toBe(100500);
    // An id that is not the one of the machine's present grid is refused, so a stale page cannot
    // fill the lanes.
    expect((await ship({ vendingChannelId: 1, serialNum: sn, outOfStockOrderId: null })).body.code).not.toBe(0);
    // the aisle page's form reaches the aisles' own handler, which wants its lanes
    expect(
      (await ship({ vendingChannelId: order.vendingChannelId, serialNum: sn, shippingGoods: [] })).body.code,
    ).not.toBe(0);
    // outOfStockOrderId may be null, but its key must be there. The calls before this one were
    // refused and left the lanes short, so the emptied back order comes from this call.
    const r = await ship({ vendingChannelId: order.vendingChannelId, serialNum: sn, outOfStockOrderId: null });
    expect(r.body).toMatchObject({ code: 0, msg: '补货成功' });
    expect((await get()).body.data).toMatchObject({ outOfStockGoods: [], outOfStockGoodsCount: 0 });
  });
});
