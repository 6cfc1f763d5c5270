/*
 * Runs the aisle board routes against mock services and checks both their replies and the state
 * they leave behind. Before each test the services are built anew and a merchant logs in; the
 * shared helper then posts to the business origin with that token. Machines are picked by their
 * position in the data set, because the board data is built from the same positions. Lists are
 * read back through the routes after a write, while a few checks look straight into the stored
 * board.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../index';
import { call, login } from '../testkit';
import {
  aisleBoardArea,
  BOARD_CASES,
  CONFIRM_REFUSED,
  CREATE_REFUSED,
  LANE_DUPLICATE,
  LANE_UNKNOWN,
} from './aisleBoard';

let services: MockServices;
let token: string;
let business: string;
/**
 * The index must be a position in `data.machines`, which is also what the `BOARD_CASES` values
 * are.
 */
const sn = (i: number) => services.data.machines[i].serialNum;
/**
 * The default token is read at call time, so it is the one from the latest login. Passing null
 * sends no token, since a default applies only to undefined.
 */
const post = (path: string, json: unknown, t: string | null = token) =>
  call(services, business, path, { json, token: t, business: true });
const LANES = '/retail/v1/app/template/channel_replenish_template_url';
const DESC = [{ field: 'deal_num', sort: 'DESC' }];

beforeEach(async () => {
  // The order matters: the origin and the login both come from the services just created.
  services = createMockServices();
  business = services.settings.origins.business;
  token = (await login(services, 'merchant')).token;
});

describe('the aisle board service', () => {
  it('answers a valid token only, and only for the caller own machines', async () => {
    expect((await post(LANES, { sn: sn(0), sort: DESC }, null)).body.code).toBe(101008);
    const other = (await login(services, 'provider')).token;
    // The provider's token is valid, but the machine is not among that caller's machines, so the
    // refusal comes from the machine lookup and not from the login check.
    expect((await post(LANES, { sn: sn(0), sort: DESC }, other)).body.code).toBe(204001);
  });

  // The serial number 'x' can stay made up because the routes check these bodies before they look
  // up the machine. Each row therefore breaks a single body rule, such as row 11 where 1 to 10 is
  // allowed.
  it.each<[string, string, unknown]>([
    ['no sort', LANES, { sn: 'x' }],
    ['an unknown sort field', LANES, { sn: 'x', sort: [{ field: 'price', sort: 'DESC' }] }],
    [
      'a recent list without its date',
      '/retail/v1/app/template/recent_replenish_template_url',
      { sn: 'x', sort: DESC },
    ],
    ['rows out of range', '/retail/v1/app/channel/create_row_col', { sn: 'x', row: 11, col: 2 }],
    ['a lane write without lanes', '/retail/v1/app/channel/create_channel_goods', { sn: 'x', List: [] }],
    [
      'a lane write with a price in text',
      '/retail/v1/app/channel/create_channel_goods',
      { sn: 'x', List: [{ aisle: '1', price: '100' }] },
    ],
    ['a delete without an id', '/retail/v1/app/channel/delete', { serialNum: 'x' }],
    [
      'a channel without a number',
      '/retail/v1/app/schedule/call_app',
      { sn: 'x', date: null, channels: [{ channel: '1' }] },
    ],
  ])('refuses %s with 400', async (_n, path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  it('sorts a lane list as asked and marks the shelf layout on the first lane', async () => {
    const up = await post(LANES, { sn: sn(BOARD_CASES.many), sort: [{ field: 'aisle', sort: 'ASC' }] });
    const lanes = up.body.data as { aisle: string; shelf_row: number }[];
    // Lane numbers are text but sort by value; sorted as text, '10' would follow '1'.
    expect(lanes.map((l) => l.aisle).slice(0, 3)).toEqual(['1', '2', '3']);
    // The layout goes on whichever lane comes first after sorting: 4 rows here, and 0 on the lanes
    // behind it.
    expect(lanes[0].shelf_row).toBe(4);
    expect(lanes[1].shelf_row).toBe(0);
  });

  it('the header: none for a new machine, no data for one case', async () => {
    const none = await post('/retail/v1/app/template/real_replenish_index', { sn: sn(BOARD_CASES.none) });
    expect((none.body.data as { channel_number: number }).channel_number).toBe(0);
    const empty = await post('/retail/v1/app/template/real_replenish_index', { sn: sn(BOARD_CASES.noIndex) });
    expect(empty.body.data).toBeNull();
  });

  it('creation is refused below the highest lane with sales, and otherwise builds the lanes', async () => {
    const refused = await post('/retail/v1/app/channel/create_row_col', { sn: sn(BOARD_CASES.one), row: 1, col: 1 });
    // The limit is the highest lane number with sales, not how many lanes there are: the single
    // lane is number 12, so 1 × 1 = 1 is too few.
    expect(refused.body).toMatchObject({ code: CREATE_REFUSED, data: { channel_num: 12 } });
    const made = await post('/retail/v1/app/channel/create_row_col', { sn: sn(BOARD_CASES.none), row: 2, col: 3 });
    expect(made.body.code).toBe(0);
    expect(aisleBoardArea(services.data).boards.get(sn(BOARD_CASES.none))?.lanes).toHaveLength(6);
  });

  it('a confirmation raises the stock up to the maximum; one machine refuses without a success flag', async () => {
    // This is the stored lane itself, not a copy, so the route's change shows on it without
    // another request.
    const lane = aisleBoardArea(services.data).boards.get(sn(BOARD_CASES.many))!.lanes[0];
    lane.count = 1;
    const body = { channels: [{ channel: lane.aisle, replenish_number: 500 }], sn: sn(BOARD_CASES.many), date: null };
    expect((await post('/retail/v1/app/schedule/call_app', body)).body.code).toBe(0);
    // The refill adds to the stock and then caps it: 1 + 500 = 501 is cut to the lane's maximum.
    expect(lane.count).toBe(lane.sale_capacity);
    const refused = await post('/retail/v1/app/schedule/call_app', { ...body, sn: sn(BOARD_CASES.refuses) });
    expect(refused.body.code).toBe(CONFIRM_REFUSED);
    expect('success' in refused.body).toBe(false);
  });

  it('lane writes: set, clear, batch, add and delete, as the board then lists them', async () => {
    const m = sn(BOARD_CASES.many);
    const WRITE = '/retail/v1/app/channel/create_channel_goods';
    // The sort is a single object here; the routes take that as well as a one-entry list.
    const ASC = { sort: { field: 'aisle', sort: 'ASC' } };
    const lanes = async () =>
      (await post('/retail/v1/app/template/last_replenish_template_url', { ...ASC, sn: m })).body.data as {
        aisle: string;
        id: number;
        count: number;
        price: number | null;
        goods_id: number;
        goods_name: string;
        temperature: string;
      }[];
    const entry = { aisle: '1', capacity: 10, sale_capacity: 9, count: 3, price: 15000, goods_id: 102 };
    expect((await post(WRITE, { List: [{ ...entry, temperature: 'hot' }], sn: m })).body.code).toBe(0);
    expect((await lanes())[0]).toMatchObject({ count: 3, price: 15000, goods_id: 102, temperature: 'hot' });
    // Null does not act alike on each field: stock and goods become 0 and price becomes null, but
    // a null capacity keeps the old value. The temperature is left out, so 'hot' stays.
    const cleared = { aisle: '1', capacity: null, sale_capacity: null, count: null, price: null, goods_id: null };
    await post(WRITE, { List: [cleared], sn: m });
    expect((await lanes())[0]).toMatchObject({
      count: 0,
      price: null,
      goods_id: 0,
      goods_name: '',
      temperature: 'hot',
    });
    // A number repeated within one list is refused before anything is written.
    expect((await post(WRITE, { List: [entry, entry], sn: m })).body.code).toBe(LANE_DUPLICATE);
    const SAVE = '/orvapp/v1/retail/channel/save';
    // This path only adds, so lane 1 is refused, whereas the other write path overwrites an
    // existing lane.
    expect((await post(SAVE, { List: [entry], sn: m })).body.code).toBe(LANE_DUPLICATE);
    expect((await post(SAVE, { List: [{ ...entry, aisle: '99' }], sn: m })).body.code).toBe(0);
    // The service assigns the id, and a delete needs that id rather than the lane number.
    const added = (await lanes()).find((l) => l.aisle === '99');
    expect(added).toMatchObject({ count: 3, goods_id: 102 });
    const DELETE = '/retail/v1/app/channel/delete';
    expect((await post(DELETE, { id: added?.id, serialNum: m })).body.code).toBe(0);
    expect((await post(DELETE, { id: added?.id, serialNum: m })).body.code).toBe(LANE_UNKNOWN);
    expect((await lanes()).some((l) => l.aisle === '99')).toBe(false);
  });
  it('the channel management machine lists a lane without stock, one at -3, maximum 0 and odd prices', async () => {
    const m = sn(BOARD_CASES.manage);
    const LAST = '/retail/v1/app/template/last_replenish_template_url';
    const WRITE = '/retail/v1/app/channel/create_channel_goods';
    const ASC = { sort: { field: 'aisle', sort: 'ASC' } };
    type Lane = { aisle: string; count: number | null; sale_capacity: number | null; price: number | null };
    const lanes = async () => (await post(LAST, { ...ASC, sn: m })).body.data as Lane[];
    const first = await lanes();
    // Stocks and maximums without a fixed value come from a seeded generator, so only their type
    // is checked. `expect.any(Number)` does not accept null.
    expect(first.slice(0, 5).map((l) => [l.count, l.sale_capacity, l.price])).toEqual([
      [null, expect.any(Number), expect.any(Number)],
      [-3, expect.any(Number), expect.any(Number)],
      [expect.any(Number), 0, expect.any(Number)],
      [expect.any(Number), expect.any(Number), 150],
      [expect.any(Number), expect.any(Number), 123456],
    ]);
    // a write that leaves the stock out keeps the lane without one; a stock given sets it
    expect((await post(WRITE, { sn: m, List: [{ ...first[0], count: null }] })).body.code).toBe(0);
    // The write stores 0 but keeps the lane's no-stock mark, and the list shows null while that
    // mark is set.
    expect((await lanes())[0].count).toBeNull();
    expect((await post(WRITE, { sn: m, List: [{ ...first[0], count: 4 }] })).body.code).toBe(0);
    // A numeric stock removes the mark and replaces the value, so 4 is listed as sent.
    expect((await lanes())[0].count).toBe(4);
  });
});
