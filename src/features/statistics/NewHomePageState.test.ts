/*
 * Drives the dashboard state directly, with no rendered page, against mock services, and checks
 * two things: the fields the state ends up with and the request bodies the services received.
 * Before each test a new kit is set up and a merchant logged in, because the state loads routes
 * only while logged in. Most tests then call `open`, act through the state's methods or the event
 * bus, and wait with `settled` before asserting, since the state starts its requests without
 * returning a promise for them. Faults set on the kit delay or break chosen requests, which makes
 * the order of replies controllable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routesFor } from '../../../mock-services/data';
import { DataBuringPoint } from '../../core/DataBuringPoint';
import { EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { ALL_GROUP_ID, GROUP_ORDER_KEY } from '../../model/AllGroupInfo';
import { DeviceDealItem, DeviceJYReq } from '../../model/DeviceDealItem';
import { navigator } from '../../nav/navigator';
import {
  flush,
  logIn,
  quietNotices,
  requestsOf,
  type ServicesKit,
  settled,
  setUpServices,
  tearDownServices,
} from '../../test/kit';
import { HomePageState } from './HomePageState';
import { chainText, dashboardMoney } from './NewHomePageRefresher';
import { ACTIVATE_WAIT_MS, DashboardApi, type DashboardPages, NewHomePageState } from './NewHomePageState';

let kit: ServicesKit;
let routeIds: number[];
let state: NewHomePageState;
/**
 * Takes a function instead of the services themselves: `kit` is unassigned when this line runs and
 * is replaced before each test.
 */
const log = requestsOf(() => kit.services);
const page = () => null as never;
/**
 * One mock serves the whole module, so its calls are cleared before each test; otherwise the
 * counts of opened activation pages would add up.
 */
const activate = vi.fn<(code: string) => never>(() => page());
const pages: DashboardPages = { activate, deviceGroup: page, detail: page, noNetwork: page };

/**
 * Fault settings and stored preferences must be in place before this call, because `initState`
 * starts the route load at once. It returns after the routes and the first totals and rows have
 * been handled.
 */
async function open() {
  state = new NewHomePageState(pages);
  // On screen: the state's replies are applied only while it is shown.
  Object.defineProperty(state, 'mounted', { get: () => !disposed });
  // `mounted` has to be overridden before this, as replies that find it false are discarded. The
  // getter reads `disposed` at each access, so it turns false at teardown without being redefined.
  state.initState();
  await settled();
}
let disposed = false;

beforeEach(async () => {
  disposed = false;
  kit = await setUpServices();
  const claims = await logIn(kit, 'merchant');
  // The expected ids come from the mock data under the same login claims, in the order the tabs
  // should have when no order is stored.
  routeIds = routesFor(kit.services.data, claims as { type: number; orgId: number }).map((r) => r.id);
  quietNotices();
  activate.mockClear();
});

afterEach(() => {
  // Set before `dispose`, so a reply still on its way finds the state unmounted. The optional call
  // below covers the record tests, which run before any state exists.
  disposed = true;
  state?.dispose();
  tearDownServices();
});

const tabIds = () => state._groupList.map((g) => g.id);

describe('records', () => {
  it('the query writes every key in its order, the pseudo route and no search as null', () => {
    const q = DeviceJYReq.fromJson({ pageIndex: null, pageSize: 10, showControlNumberFlag: true });
    // Comparing entries instead of the object makes the key order part of the check, and tells a
    // key written as null from one left out.
    expect(Object.entries(q.toJson())).toEqual([
      ['onLineStatus', null],
      ['productId', null],
      ['showControlNumberFlag', true],
      ['pageIndex', null],
      ['pageSize', 10],
      ['deviceNoList', null],
      ['groupId', null],
      ['alias', null],
      ['serialNumLike', null],
    ]);
  });

  it('a row reads an integer change as a number, no status as offline, and refuses a real amount', () => {
    expect(DeviceDealItem.fromJson({ yesterdaySaleChain: 0, status: null })).toMatchObject({ yesterdaySaleChain: 0 });
    expect(DeviceDealItem.fromJson({}).status).toBeUndefined();
    expect(() => DeviceDealItem.fromJson({ todaySale: 1.5 })).toThrow();
  });

  // The ratio becomes a whole percentage and the arrow carries the sign: 0.256 is 25.6%, shown as
  // 26, and -0.1 shows 10 without a minus. Zero and a missing ratio look the same.
  it.each([
    [0.256, '⬆26%'],
    [-0.1, '⬇10%'],
    [0, '--'],
    [undefined, '--'],
  ])('change %s shows %s', (ratio, text) => {
    expect(chainText(ratio).text).toBe(text);
  });

  // Amounts are in hundredths and shown rounded, without decimals: 123456 is 1234.56, hence 1,235.
  // A missing amount counts as zero.
  it.each([
    [123_456, '￥1,235'],
    [99_900, '￥999'],
    [undefined, '￥0'],
    [123_456_789_000, '￥1,234,567,890'],
  ])('amount %s shows %s', (v, text) => {
    expect(dashboardMoney(v)).toBe(text);
  });
});

describe('the route tabs', () => {
  it('loads the routes, then tab "all" with a null route in both requests', async () => {
    await open();
    expect(tabIds()).toEqual([ALL_GROUP_ID, ...routeIds]);
    expect(log.lastBody(DashboardApi.rows)).toMatchObject({ groupId: null, pageIndex: 1, showControlNumberFlag: true });
    expect(log.lastBody(DashboardApi.totals).groupId).toBeNull();
    expect(state.tabOf(ALL_GROUP_ID)?.rows?.length).toBeGreaterThan(0);
    // The count on the "all" tab is not part of the route list; `req` copies it from the totals
    // reply, so both must agree.
    expect(state._groupList[0].deviceCount).toBe(state._totals.get(ALL_GROUP_ID)?.deviceCount);
  });

  it('applies the stored order, skipping a deleted route and a stray entry', async () => {
    const [a, b] = routeIds;
    // 999 matches no route and x is no id, so both are passed over, while b still lands ahead of
    // a. "All" is prepended after sorting and stays first whatever is stored.
    kit.fake.preferences.seed({ [GROUP_ORDER_KEY]: ['999', 'x', String(b), String(a)] });
    await open();
    expect(state._networkOk).toBe(true);
    expect(tabIds().slice(0, 1)).toEqual([ALL_GROUP_ID]);
    expect(tabIds().indexOf(b)).toBeLessThan(tabIds().indexOf(a));
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('%s in the route load shows the no-network view and keeps the stored order', async (_name, fault) => {
    kit.fake.preferences.seed({ [GROUP_ORDER_KEY]: [String(routeIds[1])] });
    // `times: 1` uses the fault up on the first load, so the retry further down gets a proper
    // answer.
    kit.services.faults.set({ path: DashboardApi.groupList, times: 1, ...fault });
    await open();
    expect(state._networkOk).toBe(false);
    expect(kit.fake.preferences.getStringList(GROUP_ORDER_KEY)).toEqual([String(routeIds[1])]);
    // This promise covers only the routes; the totals and rows it sets off need the `settled` that
    // follows. Index 1 is then the first tab after "all", where the stored order puts its one
    // route.
    await state._reqAllGroup();
    await settled();
    expect(state._networkOk).toBe(true);
    expect(tabIds()[1]).toBe(routeIds[1]);
  });

  it('files a reply under the route that asked, and a late page 2 never replaces a new page 1', async () => {
    await open();
    const all = state.tabOf(ALL_GROUP_ID);
    // Only the page 2 request is delayed. The refresh after it goes through the same `rowLoads`,
    // which makes the page 2 outcome a dropped one.
    kit.services.faults.set({ path: DashboardApi.rows, delayMs: 50, times: 1 });
    state.loadMoreIndex();
    state.pullRefresh();
    // 80 ms outlasts the 50 ms delay, so the old page 2 reply has had time to arrive. Had it been
    // appended, the list would be longer than one page.
    await new Promise((r) => setTimeout(r, 80));
    await settled();
    expect(log.bodies(DashboardApi.rows).map((b) => b.pageIndex)).toEqual([1, 2, 1]);
    expect(all?.page).toBe(1);
    expect(all?.rows?.length).toBeLessThanOrEqual(10);
    state.selectTab(1);
    await settled();
    expect(log.lastBody(DashboardApi.rows).groupId).toBe(routeIds[0]);
  });

  it('the online filter reloads the tab with onLineStatus 1, then null', async () => {
    await open();
    // The toggle only fires an event; the state hears it through its own subscription and reloads
    // there. Switching off sets `onLineStatus` to undefined, which the query writes as null.
    state.toggleOnlineFilter();
    await settled();
    expect(log.lastBody(DashboardApi.rows).onLineStatus).toBe(1);
    expect(state._onlineOnly).toBe(true);
    state.toggleOnlineFilter();
    await settled();
    expect(log.lastBody(DashboardApi.rows).onLineStatus).toBeNull();
  });

  it('search sends the text and reloads every tab it lands on; cancel clears it', async () => {
    await open();
    const before = log.count(DashboardApi.rows);
    state.setSearchText('');
    state.search();
    expect(log.count(DashboardApi.rows)).toBe(before);
    state.setSearchText('TRX');
    state.search();
    await settled();
    expect(log.lastBody(DashboardApi.rows).alias).toBe('TRX');
    // With a search active, each of these switches runs `refreshIndex` twice: once because the tab
    // has no loaded flag yet, once because of the search. Both runs start at page 1, hence the
    // pair of ones.
    state.selectTab(1);
    state.selectTab(0);
    await settled();
    expect(
      log
        .bodies(DashboardApi.rows)
        .slice(-2)
        .map((b) => b.pageIndex),
    ).toEqual([1, 1]);
    state.setSearchText('');
    state.cancelSearch();
    await settled();
    expect(log.lastBody(DashboardApi.rows).alias).toBeNull();
    expect(state._isSearchMode).toBe(false);
  });
});

describe('the refresh of the routes in place', () => {
  // Takes a count noted earlier, so requests from opening the page stay out of the comparison.
  const rowsSince = (n: number) => log.bodies(DashboardApi.rows).slice(n);

  it.each([10050, 10057])('event %d during the first full load leaves the dashboard working', async (code) => {
    kit.services.faults.set({ path: DashboardApi.groupList, delayMs: 40, times: 1 });
    // Built by hand because `open` would wait for the delayed routes, and the event has to arrive
    // while `_groupsReady` is still false. The refresh then turns into a second full load, which
    // supersedes the first.
    state = new NewHomePageState(pages);
    Object.defineProperty(state, 'mounted', { get: () => !disposed });
    state.initState();
    eventBus.fire(new EventObj(code));
    await flush(60);
    await settled();
    expect(state._groupsReady).toBe(true);
    expect(tabIds()).toEqual([ALL_GROUP_ID, ...routeIds]);
    expect(state.tabOf(ALL_GROUP_ID)?.rows?.length).toBeGreaterThan(0);
    // The pull-down still asks.
    const before = log.count(DashboardApi.rows);
    // `req` returns early until the routes are ready, so exactly one more row request shows that
    // the tabs are not stuck.
    state.pullRefresh();
    await settled();
    expect(log.count(DashboardApi.rows)).toBe(before + 1);
  });

  it.each([10050, 10057])('event %d after a failed first load loads the routes in full', async (code) => {
    kit.services.faults.set({ path: DashboardApi.groupList, status: 500, times: 1 });
    await open();
    expect(state._networkOk).toBe(false);
    expect(state._groupsReady).toBe(false);
    // The failed load left `_groupsReady` false, so there are no lists to keep and both events
    // take the full load instead of the refresh in place.
    eventBus.fire(new EventObj(code));
    await settled();
    expect(state._networkOk).toBe(true);
    expect(state._groupsReady).toBe(true);
    expect(tabIds()).toEqual([ALL_GROUP_ID, ...routeIds]);
    expect(state.tabOf(ALL_GROUP_ID)?.rows?.length).toBeGreaterThan(0);
  });

  it('a new full load starts "all" afresh: the old count does not stand until the totals come', async () => {
    // A state that was never opened supplies the starting count, so the test does not depend on
    // its value.
    const fresh = new NewHomePageState(pages)._groupList[0].deviceCount;
    await open();
    expect(state._groupList[0].deviceCount).toBeGreaterThan(0);
    kit.services.faults.set({ path: DashboardApi.totals, delayMs: 50, times: 1 });
    // Resolves once the routes are applied, while the totals are still held back for 50 ms. That
    // gap is where the old count would show.
    await state._reqAllGroup();
    expect(state._groupList[0].deviceCount).toBe(fresh);
    await flush(80);
    await settled();
    expect(state._groupList[0].deviceCount).toBe(state._totals.get(ALL_GROUP_ID)?.deviceCount);
  });

  it('a reload of the selected tab writes its index to the console', async () => {
    await open();
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    state.selectTab(2);
    state.refreshIndex();
    // Selecting the unloaded tab 2 reloads it once and the explicit call does so again, giving two
    // entries. The digit filter leaves out other console output.
    expect(lines.mock.calls.map((c) => String(c[0])).filter((l) => /^\d+$/.test(l))).toEqual(['2', '2']);
    lines.mockRestore();
  });

  it('the full load does not count "all" as loaded: coming back to it loads it', async () => {
    await open();
    const before = log.count(DashboardApi.rows);
    state.selectTab(1);
    state.selectTab(0);
    await settled();
    // `_reqAllGroup` requests "all" without setting its loaded flag, so the first return asks
    // again. By the second round both flags are set and the count stays at two.
    expect(rowsSince(before).map((b) => b.groupId)).toEqual([routeIds[0], null]);
    state.selectTab(1);
    state.selectTab(0);
    await settled();
    expect(log.count(DashboardApi.rows)).toBe(before + 2);
  });

  it.each([
    ['routes changed (10050)', 10050, [null]],
    ['reload routes (10057)', 10057, []],
  ] as const)('%s on a later tab goes back to "all" and reloads what is not loaded', async (_, code, reloaded) => {
    await open();
    // Visiting 1, 0 and 2 sets the loaded flag of all three tabs. 10050 clears the flags, so going
    // back to "all" reloads it once; 10057 keeps them, so nothing is requested.
    state.selectTab(1);
    state.selectTab(0);
    state.selectTab(2);
    await settled();
    const before = log.count(DashboardApi.rows);
    eventBus.fire(new EventObj(code));
    await settled();
    expect(state._index).toBe(0);
    expect(rowsSince(before).map((b) => b.groupId)).toEqual(reloaded);
    // After 10050 every other tab loads again when it is next selected; after 10057 it does not.
    const again = log.count(DashboardApi.rows);
    state.selectTab(1);
    await settled();
    expect(log.count(DashboardApi.rows)).toBe(again + (code === 10050 ? 1 : 0));
  });

  it('keeps the rows of a surviving route, drops a deleted one and puts a new one last', async () => {
    await open();
    const [first, second] = routeIds;
    state.selectTab(1);
    await settled();
    const kept = state.tabOf(first);
    const keptRows = kept?.rows;
    expect(keptRows?.length).toBeGreaterThan(0);
    const data = kit.services.data;
    // The new route borrows the organisation of an existing one, so that the merchant's route list
    // includes it.
    const orgId = data.routes.find((r) => r.id === first)?.orgId ?? 0;
    data.routes = data.routes.filter((r) => r.id !== second);
    data.routes.push({ id: 9901, name: '新ルート', orgId, gmtCreate: '2024-05-01T00:00:00Z' });
    eventBus.fire(new EventObj(10057));
    await settled();
    expect(tabIds()).toEqual([ALL_GROUP_ID, ...routeIds.filter((id) => id !== second), 9901]);
    // Identity is compared, not content: the refresh must keep the same tab object and row array,
    // not load equal ones again.
    expect(state.tabOf(first)).toBe(kept);
    expect(state.tabOf(first)?.rows).toBe(keptRows);
    expect(state.tabOf(second)).toBeUndefined();
  });
});

describe('login events and the activation entry', () => {
  it('a rejected token resets once, through one logout event', async () => {
    await open();
    const codes: number[] = [];
    // Subscribed after opening, so only codes from the rejection onwards are collected. 101010
    // withdraws the login, and the 10011 that follows resets the page.
    const sub = eventBus.on().subscribe((e) => codes.push(e.code));
    eventBus.fire(new EventObj(101010));
    await settled();
    sub.unsubscribe();
    expect(codes.filter((c) => c === 10011)).toHaveLength(1);
    expect(tabIds()).toEqual([ALL_GROUP_ID]);
    expect(Global.isLogin).toBe(false);
  });

  it('a login event without a stored user reads no member record and does not fail', async () => {
    await open();
    await kit.fake.preferences.remove('user');
    eventBus.fire(new EventObj(10010));
    await settled();
    expect(log.count('/app/user/memberInfo')).toBe(0);
  });

  it('two quick taps on add, with a redraw between, open one activation page', async () => {
    await open();
    // Switched on only after `open`, which waits on real timers.
    vi.useFakeTimers();
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    void state.activate();
    // The guard is a field of the state, so a redraw does not release it. The second call returns
    // at once, as the first is still in its 500 ms wait.
    state.setState();
    void state.activate();
    await vi.advanceTimersByTimeAsync(ACTIVATE_WAIT_MS);
    expect(activate).toHaveBeenCalledTimes(1);
    expect(activate).toHaveBeenCalledWith('TRX4100');
    push.mockRestore();
  });

  it.each([
    [0, 50],
    [1, 300],
  ])('the tour event with payload %s shows the tour after %s ms', async (payload, ms) => {
    await open();
    vi.useFakeTimers();
    eventBus.fire(new EventObj(10061, payload));
    // Stopping one millisecond short, at 49 or 299, pins the exact delay: the tour must still be
    // off here and on a millisecond later.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(state._introOn).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state._introOn).toBe(true);
    expect(DataBuringPoint._getInstance().page_name).toBe('主页');
  });

  it('the oldest home page greets by name and opens one activation page for two taps', async () => {
    vi.useFakeTimers();
    const home = new HomePageState(activate);
    Object.defineProperty(home, 'mounted', { get: () => true });
    home.initState();
    home._userInfo = { name: 'Hana' } as never;
    // With a name set, the greeting is that name and the second argument; the first argument does
    // not appear.
    expect(home.greeting('NL', 'zngj')).toBe('Hana zngj');
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    void home.scan();
    void home.scan();
    await vi.advanceTimersByTimeAsync(ACTIVATE_WAIT_MS);
    expect(activate).toHaveBeenCalledTimes(1);
    push.mockRestore();
    // `afterEach` knows only the shared `state`, so this one is disposed of here.
    home.dispose();
  });
});
