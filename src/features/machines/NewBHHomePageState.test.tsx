// @vitest-environment jsdom
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { withdrawLogin } from '../../core/session/session';
import { tr } from '../../i18n';
import { ALL_GROUP_ID } from '../../model/AllGroupInfo';
import { BHDeviceItem } from '../../model/BHDeviceItem';
import { navigator } from '../../nav/navigator';
import { DioUtil } from '../../net/DioUtil';
import type { LocationPermission } from '../../platform';
import type { FakePlatform } from '../../test/fakePlatform';
import {
  logIn as kitLogIn,
  quietNotices,
  requestsOf,
  settled,
  setUpServices,
  mountState as show,
  tearDownServices,
} from '../../test/kit';
import type { RefreshController } from '../../ui/refreshList/RefreshListController';
import { type ChipSection, MachineApi, type MachinePages, NewBHHomePageState } from './NewBHHomePageState';

/**
 * These three are replaced before every test, so helpers read them when called and must not keep a
 * copy taken while the module loads.
 */
let services: MockServices;
let fake: FakePlatform;
let askGps: ReturnType<typeof vi.fn<() => Promise<boolean | undefined>>>;
/**
 * Shared by the whole module and not emptied between tests; a test that reads it has to empty it
 * first.
 */
const detailsOpened: string[] = [];
/**
 * The arrows name `page` before its `const` has been set. That works because they run only when a
 * page is opened, long after the module has loaded.
 */
const pages: MachinePages = {
  activate: () => page(),
  deviceGroup: () => page(),
  detail: (sn) => {
    detailsOpened.push(sn);
    return page();
  },
};
const page = (): ReactElement => createElement('div');

function mountState(): NewBHHomePageState {
  // `afterFrame` runs its function at once, so loading the marker icons begins inside `initState`
  // and needs no drawn frame. `askGps` is read here, so a test must mount after `beforeEach` has
  // made the mock.
  return show(new NewBHHomePageState({ pages, askGps, afterFrame: (fn) => fn() }));
}

async function logIn(account = 'merchant'): Promise<void> {
  await kitLogIn({ services, fake }, account);
}

type Body = Record<string, unknown>;
/**
 * Takes a getter because `services` is still unset on this line and is a new object in every test.
 */
const { bodies, count, lastBody } = requestsOf(() => services);

/** Logged in, event 10010 heard, routes and the first page of "all" loaded. */
async function loggedInTab(account = 'merchant'): Promise<NewBHHomePageState> {
  await logIn(account);
  const state = mountState();
  // Mounting while logged in has already started a load of the routes, and this event starts more.
  // Only the newest load is applied, so the tab still ends with one consistent set of routes.
  eventBus.fire(new EventObj(10010));
  // The list of groups starts with "all" alone, so a second entry proves the routes were applied.
  // Applying them sends the first summary and list requests, which is why `settled` has to follow.
  await vi.waitFor(() => expect(state._groups.length).toBeGreaterThan(1));
  await settled();
  return state;
}

const ids = (state: NewBHHomePageState) => state._groups.map((g) => g.id);
/**
 * The default id is worked out at each call, so it follows the current tab. A route without a list
 * reads as empty here; use `_controllers` or `_lists` to tell a dropped route from an empty one.
 */
const rowsOf = (state: NewBHHomePageState, id = state._currentId()) => state._lists.get(id) ?? [];

/** Holds the replies of matching requests until released, in any order. */
function holdReplies(match: (path: string) => boolean) {
  const held: { path: string; release: () => void; reply: Promise<Response> }[] = [];
  DioUtil.setFetch((input, init) => {
    const path = new URL(input).pathname;
    // The request goes to the mock services straight away, so it is counted and answered in
    // sending order; only the delivery to the tab waits for `release`.
    const reply = services.fetch(input, init);
    if (!match(path)) return reply;
    return new Promise<Response>((resolve, reject) => {
      // The clone is taken before `release` can hand the reply over, so a test can still read the
      // body after the tab has consumed it.
      held.push({ path, release: () => reply.then(resolve, reject), reply: reply.then((r) => r.clone()) });
    });
  });
  return held;
}

beforeEach(async () => {
  ({ services, fake } = await setUpServices());
  askGps = vi.fn<() => Promise<boolean | undefined>>();
  // `Global` outlives a single test, so a login left by the previous one has to be cleared before
  // the next tab mounts.
  Global.isLogin = false;
  Global.languageIndex = 3;
  quietNotices();
});

afterEach(tearDownServices);

describe('routes', () => {
  it('loads nothing while logged out, pulling down included', async () => {
    const state = mountState();
    state.refresh();
    // Logged out, this passes the branch that waits for routes, because that branch needs a login,
    // and sets page 1. The login check at the top of `req` is what stops the request.
    state.refreshIndex();
    await settled();
    expect(services.requests.entries('/**')).toHaveLength(0);
    expect(ids(state)).toEqual([ALL_GROUP_ID]);
  });

  it('orders the tabs and chips by the stored order, "all" first, missing and new routes included', async () => {
    // 9 no longer exists; 101 and 103 are not named and follow in the server's order.
    fake.preferences.seed({ group_order: ['104', '9', '102'] });
    const state = await loggedInTab();
    // 104 and 102 take the positions they hold in the stored list, slots 0 and 2. Slot 1 belongs
    // to 9, which no route matches, so 101 moves into it and 103 comes last.
    expect(ids(state)).toEqual([ALL_GROUP_ID, 104, 101, 102, 103]);
    // Chips leave out "all", so chip index 0 belongs to tab 1. `tapRouteChip` adds the one and
    // `_onRouteTab` takes it off again; both depend on this numbering.
    expect(state._routeChips.map((c) => [c.id, c.index])).toEqual([
      [104, 0],
      [101, 1],
      [102, 2],
      [103, 3],
    ]);
    // "all" is asked for with a null route: with no filter the summary body holds only that key.
    expect(lastBody(MachineApi.index)).toEqual({ groupId: null });
    expect(rowsOf(state)).toHaveLength(10);
  });

  it('a non-numeric stored entry is skipped, not a failure', async () => {
    fake.preferences.seed({ group_order: ['x', '103'] });
    const state = await loggedInTab();
    // The skipped entry still uses up slot 0: 103 lands in slot 1, behind 101, and not at the
    // front.
    expect(ids(state)).toEqual([ALL_GROUP_ID, 101, 103, 102, 104]);
  });

  it('re-reading keeps what exists, drops what went, appends what is new, and moves to "all"', async () => {
    const state = await loggedInTab();
    // Tab 0 is "all", so with no stored order tab 2 is route 102.
    state.selectRoute(2);
    await settled();
    expect(rowsOf(state, 102)).toHaveLength(8);
    services.data.routes = services.data.routes.filter((r) => r.id !== 101);
    services.data.routes.push({ id: 105, name: 'New', orgId: 1001, gmtCreate: '2024-03-01T01:00:00Z' });
    // 10050 clears the loaded marks before the tabs move to "all", then merges the new reply into
    // the known routes. 10057 does the merge without clearing the marks.
    eventBus.fire(new EventObj(10050));
    await settled();
    expect(state._controller.index).toBe(0);
    expect(ids(state)).toEqual([ALL_GROUP_ID, 102, 103, 104, 105]);
    // The merge drops only the lists of routes that went, so 102 keeps its rows. The first load,
    // by contrast, rebuilds every list.
    expect(rowsOf(state, 102)).toHaveLength(8);
    expect(state._controllers.has(101)).toBe(false);
    expect(state._routeChips.map((c) => c.id)).toEqual([102, 103, 104, 105]);
    // 10050 cleared the loaded marks: route 102 loads again when chosen
    const before = count(MachineApi.list);
    // With 101 gone, 102 has moved from tab 2 to tab 1.
    state.selectRoute(1);
    await settled();
    expect(count(MachineApi.list)).toBe(before + 1);
  });

  it('an empty re-read leaves only "all"; a failed one keeps the stored order', async () => {
    fake.preferences.seed({ group_order: ['103'] });
    const state = await loggedInTab();
    // A failed read returns before the merge, so tabs, chips and stored order stay as they were.
    // An empty reply is a valid answer and does remove every route.
    services.faults.set({ service: 'business', path: MachineApi.groupList, status: 500 });
    eventBus.fire(new EventObj(10057));
    await settled();
    expect(fake.preferences.getStringList('group_order')).toEqual(['103']);
    expect(ids(state)[1]).toBe(103);
    services.faults.clear();
    services.data.routes = [];
    eventBus.fire(new EventObj(10057));
    await settled();
    expect(ids(state)).toEqual([ALL_GROUP_ID]);
    expect(state._routeChips).toEqual([]);
  });

  it('a pull while the first routes load runs reads nothing more and ends; the routes then load "all" once', async () => {
    await logIn();
    // Must be in place before mounting, because `initState` asks for the routes immediately. No
    // 10010 is fired here, so exactly one routes request is expected.
    const held = holdReplies((path) => path === MachineApi.groupList);
    const state = mountState();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const pulled = state._controllers.get(ALL_GROUP_ID) as RefreshController;
    // `refreshIndex` does not set the header itself; this puts it where a real pull would, so that
    // the check for `completed` means something.
    pulled.setHeaderStatus('refreshing');
    state.refreshIndex();
    await settled();
    expect(count(MachineApi.groupList)).toBe(1);
    expect(count(MachineApi.list)).toBe(0);
    expect(pulled.headerStatus).toBe('completed');

    held[0].release();
    await vi.waitFor(() => expect(ids(state).length).toBeGreaterThan(1));
    await settled();
    expect(count(MachineApi.groupList)).toBe(1);
    // The list request comes from `_reqAllGroup`, which calls `req` once the routes are applied.
    // The earlier pull was ended, not queued, so it adds no second one.
    expect(count(MachineApi.list)).toBe(1);
  });

  it('a pull after a failed first routes load reads them again, then loads "all"; a failed retry ends the pull', async () => {
    await logIn();
    services.faults.set({ service: 'business', path: MachineApi.groupList, drop: true });
    const state = mountState();
    await settled();
    expect(ids(state)).toEqual([ALL_GROUP_ID]);
    const pulled = state._controllers.get(ALL_GROUP_ID) as RefreshController;
    pulled.setHeaderStatus('refreshing');
    // The first read failed, so this pull takes the branch that reads the routes again: the count
    // goes from 1 to 2. As that fails too, the header is ended by hand, since no list reply will
    // come to do it.
    state.refreshIndex();
    await settled();
    expect(count(MachineApi.groupList)).toBe(2);
    expect(pulled.headerStatus).toBe('completed');
    expect(count(MachineApi.list)).toBe(0);

    services.faults.clear();
    state.refreshIndex();
    await vi.waitFor(() => expect(ids(state).length).toBeGreaterThan(1));
    await settled();
    expect(count(MachineApi.list)).toBe(1);
    expect(rowsOf(state, ALL_GROUP_ID)).toHaveLength(10);
  });
});

describe('paging', () => {
  /** Asks route "all" for pages answered by `rows` (one list per request), with the totals given. */
  function scriptList(pagesOfRows: number[], totals = [99]) {
    let call = 0;
    const real = services.fetch;
    DioUtil.setFetch(async (input, init) => {
      if (new URL(input).pathname !== MachineApi.list) return real(input, init);
      // Once the script runs out, its last entry repeats. `call` is raised on the next line, after
      // this read, so both arrays use the same position and the serial numbers start at `S1-0`,
      // which keeps them distinct across pages.
      const n = pagesOfRows[Math.min(call, pagesOfRows.length - 1)];
      const total = totals[Math.min(call++, totals.length - 1)];
      const list = Array.from({ length: n }, (_, i) => new BHDeviceItem({ sn: `S${call}-${i}` }).toJson());
      return new Response(JSON.stringify({ code: 0, msg: '', data: { list, pagination: { total } } }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    });
  }

  // Fewer than 10 rows end the list, although the scripted total stays at 99: the footer goes by
  // the rows received, not by the total. A full page leaves it idle so that another can be pulled.
  it.each([
    ['page 1 empty', [0], 'completed', 'noMore'],
    ['page 1 of 9', [9], 'completed', 'noMore'],
    ['page 1 of 10', [10], 'completed', 'idle'],
    ['page 2 empty', [10, 0], 'completed', 'noMore'],
    ['page 2 of 9', [10, 9], 'idle', 'noMore'],
    ['page 2 of 10', [10, 10], 'idle', 'idle'],
  ])('%s sets the list state', async (_name, replies, header, footer) => {
    const state = await loggedInTab();
    scriptList(replies);
    state.refreshIndex();
    await settled();
    const c = state._controllers.get(ALL_GROUP_ID) as RefreshController;
    if (replies.length === 2) {
      // Page 1 left the header at `completed`. Setting it to idle shows that a later page does not
      // touch the header.
      c.setHeaderStatus('idle');
      state.loadMoreIndex();
      await settled();
    }
    expect(c.headerStatus).toBe(header);
    expect(c.footerStatus).toBe(footer);
    expect(rowsOf(state)).toHaveLength(replies.reduce((a, b) => a + b, 0));
    expect(state._totals.get(ALL_GROUP_ID)).toBe(99);
  });

  it.each([
    ['a later page with the same count redraws the route lists alone', [99, 99], false],
    ['a later page with another count redraws the whole tab', [99, 98], true],
  ])('%s', async (_name, totals, whole) => {
    const state = await loggedInTab();
    scriptList([10, 10], totals);
    state.refreshIndex();
    await settled();
    // The two counters tell the kinds of redraw apart: the first moves when the whole tab is
    // drawn, the second only when the route lists are drawn alone.
    const tab = state.getSnapshot();
    const lists = state.getListsSnapshot();
    state.loadMoreIndex();
    await settled();
    expect(rowsOf(state)).toHaveLength(20);
    expect(state.getSnapshot() > tab).toBe(whole);
    // Page 2 also asks for the summary again. The same counts are discarded without a redraw;
    // otherwise the lists counter would move in the second case as well.
    expect(state.getListsSnapshot() > lists).toBe(!whole);
  });

  it('a summary that answers after the list is drawn when it comes', async () => {
    const state = await loggedInTab();
    const held = holdReplies((p) => p === MachineApi.index);
    state.selectRoute(2);
    await settled();
    const id = state._currentId();
    expect(rowsOf(state, id).length).toBeGreaterThan(0);
    const drawn = state.getListsSnapshot();
    // The rows are already drawn without a summary. Its late arrival must cause a redraw of its
    // own, as no list reply is left to bring one.
    held[0].release();
    await vi.waitFor(() => expect(state._indexes.get(id)?.sn_number).toBeDefined());
    expect(state.getListsSnapshot()).toBeGreaterThan(drawn);
  });

  it('a failed load-more keeps the rows, ends the footer and asks for the same page next time', async () => {
    const state = await loggedInTab();
    expect(rowsOf(state)).toHaveLength(10);
    const c = state._controllers.get(ALL_GROUP_ID) as RefreshController;
    services.faults.set({ service: 'business', path: MachineApi.list, status: 500 });
    // as a pull-up starts it
    c.setFooterStatus('loading');
    state.loadMoreIndex();
    await settled();
    expect(lastBody(MachineApi.list).current).toBe(2);
    expect(rowsOf(state)).toHaveLength(10);
    // A footer left loading would take no further pull.
    expect(c.footerStatus).toBe('failed');
    services.faults.clear();
    state.loadMoreIndex();
    await settled();
    // Load-more raised the page from 1 to 2 before sending, and the failure put it back to 1, the
    // last page applied. Without that step the next pull would ask for page 3 and machines 11 to
    // 20 would be skipped.
    expect(lastBody(MachineApi.list).current).toBe(2);
    expect(rowsOf(state)).toHaveLength(20);
  });

  it('applies only the newest reply of a route, and each reply to the route it asked for', async () => {
    const state = await loggedInTab();
    // Three list requests are caught: two for "all", with the texts `1` and `1号機`, then one for
    // route 103.
    const held = holdReplies((p) => p === MachineApi.list);
    state.onSearchChanged('1');
    state.onSearchChanged('1号機');
    state.selectRoute(3);
    await settled();
    expect(held.map((h) => h.path)).toHaveLength(3);
    // Released newest first. The second reply arrives while 103 is the current tab and must still
    // go to "all"; the first comes last and must be dropped, or it would overwrite the newer
    // search.
    held[2].release();
    held[1].release();
    await settled();
    held[0].release();
    await settled();
    // route 103 has the rows of its own reply; "all" holds the rows of the newest search text only
    const served = (await (await held[2].reply).json()) as { data: { list: { sn: string }[] } };
    expect(served.data.list.length).toBeGreaterThan(0);
    expect(rowsOf(state, 103).map((r) => r.sn)).toEqual(served.data.list.map((r) => r.sn));
    const all = rowsOf(state, ALL_GROUP_ID);
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((r) => (r.alias ?? '').includes('1号機'))).toBe(true);
  });

  it.each([
    ['a filter', (s: NewBHHomePageState) => s.tapChip('state', s._stateChips[0])],
    ['a search', (s: NewBHHomePageState) => s.onSearchChanged('1号機')],
  ])('after %s whose first page fails, the next load-more asks for page 1 of the new condition', async (_, change) => {
    const state = await loggedInTab();
    state.loadMoreIndex();
    await settled();
    expect(rowsOf(state)).toHaveLength(20);
    // `times: 1` fails only the first page of the new condition; the load-more after it gets a
    // real answer.
    services.faults.set({ service: 'business', path: MachineApi.list, status: 500, times: 1 });
    change(state);
    await settled();
    state.loadMoreIndex();
    await settled();
    const sent = lastBody(MachineApi.list);
    // The failed query differs from the one whose rows are shown, so the page is set to 0, and
    // load-more raises that to 1. Going back to the last applied page would send 3 and append
    // filtered rows to unfiltered ones.
    expect(sent.current).toBe(1);
    expect(JSON.stringify(sent.condition)).not.toBe(JSON.stringify({ groupId: null }));
    expect(rowsOf(state).length).toBeLessThanOrEqual(10);
  });

  it('after three pages a filter asks for page 1 and replaces the rows', async () => {
    const state = await loggedInTab();
    state.loadMoreIndex();
    await settled();
    state.loadMoreIndex();
    await settled();
    expect(rowsOf(state)).toHaveLength(30);
    state.tapChip('state', state._stateChips[0]);
    await settled();
    expect(lastBody(MachineApi.list)).toMatchObject({ current: 1, condition: { on_line_status: 1, groupId: null } });
    // Page 1 replaces the rows instead of appending, so the 30 earlier ones are gone.
    expect(rowsOf(state).length).toBeLessThanOrEqual(10);
  });
});

describe('opening a machine', () => {
  it('opens one page for two quick taps, nothing for a card without machine number, and again once closed', () => {
    detailsOpened.length = 0;
    const state = mountState();
    navigator.reset(createElement('div'));
    // The first two calls return early because they carry no number. `SN1` opens, and the guard
    // then refuses the second `SN1` and also `SN2`, since it allows one open page whatever the
    // machine.
    for (const sn of [undefined, '', 'SN1', 'SN1', 'SN2']) state.openDetail(sn);
    expect(detailsOpened).toEqual(['SN1']);
    navigator.pop();
    // The guard is lifted some time after `pop`, so the tap is repeated until it works. A tap that
    // comes too early does nothing, and the first one that opens a page meets the expectation, so
    // none follows.
    return vi.waitFor(() => {
      state.openDetail('SN2');
      expect(detailsOpened).toEqual(['SN1', 'SN2']);
    });
  });
});

describe('filters', () => {
  // The columns are the section, the position of the chip, the request key and the value sent. The
  // 0 of the state row matters: a truthiness test in `tapChip` would lose it, while `??` keeps it.
  it.each<[ChipSection, number, string, unknown]>([
    ['state', 1, 'on_line_status', 0],
    ['warning', 1, 'warning_type_id', 2],
    ['brand', 0, 'manufacturer', 'fuji'],
    ['level', 1, 'level', 'level_b'],
    ['area', 2, 'area_id', 13],
  ])('a %s chip writes its key; a second tap removes it', async (section, at, key, value) => {
    const state = await loggedInTab();
    const chips = {
      state: state._stateChips,
      warning: state._warningChips,
      brand: state._brandChips,
      level: state._levelChips,
      area: state._areaChips,
    }[section];
    state.tapChip(section, chips[at]);
    await settled();
    expect((lastBody(MachineApi.list).condition as Body)[key]).toEqual(value);
    // The list request nests the filters under `condition`; the summary request has them at the
    // top level of its body.
    expect(lastBody(MachineApi.index)[key]).toEqual(value);
    expect(chips.filter((c) => c.selected)).toEqual([chips[at]]);
    const narrowed = state._totals.get(ALL_GROUP_ID) ?? 0;
    expect(narrowed).toBeLessThan(36);
    state.tapChip(section, chips[at]);
    await settled();
    // Checks that the key is absent, because a null value would still be sent to the server.
    expect(key in (lastBody(MachineApi.list).condition as Body)).toBe(false);
    expect(chips.some((c) => c.selected)).toBe(false);
  });

  it('a route chip moves the tab and loads it; tapped again it stays on that tab', async () => {
    const state = await loggedInTab();
    const before = count(MachineApi.list);
    // Chip 2 leads to tab 3, route 103. The tab's listener then loads it, which is the single
    // extra request counted below.
    state.tapRouteChip(state._routeChips[2]);
    await settled();
    expect(state._controller.index).toBe(3);
    expect(state._routeChips.map((c) => c.selected)).toEqual([false, false, true, false]);
    expect(count(MachineApi.list)).toBe(before + 1);
    expect(lastBody(MachineApi.list).condition).toMatchObject({ groupId: 103 });
    state.tapRouteChip(state._routeChips[2]);
    expect(state._controller.index).toBe(3);
    expect(state._routeChip).toBeUndefined();
    // The key is gone only for the moment: the next `req` writes `groupId` again from the current
    // tab, which is still 103.
    expect('groupId' in state._condition).toBe(false);
  });

  it('reset clears every chip, the time and the route and reloads "all" without a filter', async () => {
    const state = await loggedInTab();
    state.tapChip('state', state._stateChips[0]);
    state.tapChip('level', state._levelChips[0]);
    state.sureDate(new Date(2020, 0, 2, 3, 4));
    state.tapRouteChip(state._routeChips[1]);
    await settled();
    state.resetFilters();
    await settled();
    expect(state._controller.index).toBe(0);
    expect(state._dateText).toBeUndefined();
    expect([...state._stateChips, ...state._levelChips, ...state._routeChips].some((c) => c.selected)).toBe(false);
    expect(lastBody(MachineApi.list)).toMatchObject({ current: 1, condition: { groupId: null } });
    // `toMatchObject` above accepts extra keys, so the exact key list is needed to prove that no
    // filter was left behind.
    expect(Object.keys(lastBody(MachineApi.list).condition as Body)).toEqual(['groupId']);
  });

  it('search sends every change at once; entering it drops the filters; the panel ends it', async () => {
    const state = await loggedInTab();
    state.tapChip('area', state._areaChips[0]);
    state.sureDate(new Date(2020, 5, 6, 7, 8));
    state.enterSearch();
    expect(state._dateText).toBeUndefined();
    expect(state._areaChips.some((c) => c.selected)).toBe(false);
    await settled();
    expect(lastBody(MachineApi.list).condition).toEqual({ groupId: null });
    const before = count(MachineApi.list);
    state.onSearchChanged('a');
    state.onSearchChanged('ab');
    state.onSearchChanged('a');
    state.onSearchChanged('');
    state.onSearchChanged('x'.repeat(31));
    await settled();
    // Nothing is delayed or merged: all five changes are sent, the repeated `a` included. An
    // emptied field sends an empty `key` instead of removing it, and 31 characters are cut to 30.
    expect(
      bodies(MachineApi.list)
        .slice(before)
        .map((b) => (b.condition as Body).key),
    ).toEqual(['a', 'ab', 'a', '', 'x'.repeat(30)]);
    state.openPanel();
    await settled();
    expect(state._isSearch).toBe(false);
    expect(state._searchText).toBe('');
    expect(state._panelOpen).toBe(true);
    expect('key' in (lastBody(MachineApi.list).condition as Body)).toBe(false);
  });

  it('the replenishment time: "MM-dd" this year, the full date otherwise, the direction and bx', async () => {
    const state = await loggedInTab();
    const year = new Date().getFullYear();
    Global.timeZoneIndex = 3;
    // The direction has to be set before `sureDate`, which builds the condition from it. Changing
    // it later sends nothing and leaves an existing condition alone.
    state.setDateAction('zq');
    // Months count from 0, so 2 is March. The 7 seconds are there to show that they are dropped.
    state.sureDate(new Date(year, 2, 4, 5, 6, 7));
    expect(state._dateText).toBe('03-04');
    // the wall-clock time, seconds 0, with Japan's offset
    expect(state._condition.date).toEqual({ action: '<', date: `${year}-03-04T05:06:00+09:00` });
    state.setDateAction('zh');
    state.sureDate(new Date(2019, 10, 12, 13, 14));
    expect(state._dateText).toBe('2019-11-12');
    expect((state._condition.date as Body).action).toBe('>');
    await settled();
    expect((lastBody(MachineApi.list).condition as Body).date).toEqual(state._condition.date);
    state.noDateLimit();
    await settled();
    expect(state._dateText).toBeUndefined();
    expect('date' in (lastBody(MachineApi.list).condition as Body)).toBe(false);
  });
});

describe('logout, rejected token and a new login', () => {
  it.each([10011, 101010])('event %i resets the whole tab, the loaded marks included', async (code) => {
    const state = await loggedInTab();
    state.selectRoute(2);
    state.tapChip('state', state._stateChips[0]);
    state.enterSearch();
    state.onSearchChanged('ab');
    await settled();
    // As the frame answers them: a rejected token withdraws the login, which is heard as 10011.
    if (code === 10011) void withdrawLogin();
    else eventBus.fire(new EventObj(code));
    await settled();
    expect(Global.isLogin).toBe(code !== 10011);
    if (code !== 10011) {
      // The tab touches no store: the login is still there until the frame withdraws it.
      expect(fake.preferences.has('user')).toBe(true);
      await withdrawLogin();
      await settled();
    }
    expect(ids(state)).toEqual([ALL_GROUP_ID]);
    // Even the entry for "all" is gone after a logout; `_initData` creates it again at the next
    // login.
    expect(state._lists.size + state._controllers.size + state._loaded.size).toBe(0);
    expect(state._isSearch).toBe(false);
    expect(state._searchText).toBe('');
    // Page, page size and paging flag are absent until `_initData` sets them again, so a login
    // that skipped it would send an incomplete list request.
    expect(state._params).toEqual({ sort: [{ field: 'deal_num', sort: 'DESC' }] });
    expect(state._routeChips.length + state._levelChips.length).toBe(0);
    expect(state._stateChips.some((c) => c.selected)).toBe(false);
    expect(fake.preferences.has('user')).toBe(false);

    // A new login: the request map is whole again and route 102 loads when chosen, not empty.
    await logIn();
    // The listener stays subscribed through the logout, so the same state object hears this login
    // without being mounted again.
    eventBus.fire(new EventObj(10010));
    await vi.waitFor(() => expect(state._groups.length).toBeGreaterThan(1));
    await settled();
    expect(Object.keys(lastBody(MachineApi.list)).sort()).toEqual([
      'condition',
      'current',
      'page_size',
      'pagination',
      'sort',
    ]);
    // 102 was loaded before the logout. Had its loaded mark survived, choosing the tab would send
    // nothing and show an empty list.
    state.selectRoute(2);
    await settled();
    expect(rowsOf(state, 102)).toHaveLength(8);
  });
});

describe('map mode', () => {
  // The columns are the current permission, the answer in the app's dialog, the answer to the
  // system request, and whether the map appears. Only `denied` opens the dialog, so
  // `deniedForever` goes straight to the map. The system is asked only after a `true` from the
  // dialog.
  it.each<[string, LocationPermission, boolean | undefined, LocationPermission, boolean]>([
    ['granted', 'whileInUse', undefined, 'whileInUse', true],
    ['denied for ever', 'deniedForever', undefined, 'whileInUse', true],
    ['never asked, then authorized and allowed', 'denied', true, 'whileInUse', true],
    ['never asked, then authorized but refused', 'denied', true, 'denied', false],
    ['never asked, then rejected', 'denied', false, 'whileInUse', false],
    ['never asked, dialog closed', 'denied', undefined, 'whileInUse', false],
  ])('%s', async (_name, permission, answer, requestAnswer, mapShown) => {
    const state = await loggedInTab();
    fake.location.permission = permission;
    fake.location.requestAnswer = requestAnswer;
    askGps.mockResolvedValue(answer);
    state.selectMode(1);
    await settled();
    expect(askGps).toHaveBeenCalledTimes(permission === 'denied' ? 1 : 0);
    expect(state._isMap).toBe(mapShown);
    // On refusal the code moves the mode tab back to 0, which runs the mode change again and
    // reloads the paged list.
    expect(state._modeController.index).toBe(mapShown ? 1 : 0);
    expect(lastBody(MachineApi.list).pagination).toBe(!mapShown);
    expect(fake.toast.texts()).toEqual(mapShown ? [] : [tr('qsddkgps')]);
    // Without paging one reply carries all 36 machines, where the list mode would hold 10.
    if (mapShown) expect(rowsOf(state).length).toBe(36);
  });

  it('keeps the map and asks for every machine after a new login', async () => {
    const state = await loggedInTab();
    state.selectMode(1);
    await settled();
    // Logging out resets routes, filters and request, but not the map mode. `_initData` then reads
    // that mode to choose both the mode tab and the paging flag.
    await withdrawLogin();
    await settled();
    await logIn();
    eventBus.fire(new EventObj(10010));
    await vi.waitFor(() => expect(state._groups.length).toBeGreaterThan(1));
    await settled();
    expect(state._isMap).toBe(true);
    expect(state._modeController.index).toBe(1);
    expect(lastBody(MachineApi.list).pagination).toBe(false);
    expect(rowsOf(state)).toHaveLength(36);
  });

  it('markers skip machines without a place, take their icons once loaded, and a tap shows the card', async () => {
    const state = await loggedInTab();
    state.selectMode(1);
    await settled();
    // the 36 machines of org 1001: one without a position and one at (0, 0)
    expect(state._markers).toHaveLength(34);
    expect(state._markers.every((m) => m.icon?.url !== undefined)).toBe(true);
    expect(new Set(state._markers.map((m) => m.kind))).toEqual(new Set(['online', 'offline', 'warning']));
    // The map is centred on the first row that has a usable place, so the same two exclusions
    // apply here as for the markers.
    const first = rowsOf(state).find((r) => r.lat !== undefined && !(r.lat === 0 && r.lng === 0));
    expect(state._center).toEqual({ latitude: first?.lat, longitude: first?.lng });
    state.onMarkerTap(state._markers[3].id);
    // A marker's id is the machine number, which is how a tap finds its machine.
    expect(state._selectDevice?.sn).toBe(state._markers[3].id);
    state.selectMode(0);
    await settled();
    // Leaving the map does not clear the chosen machine; only `closeCard` does so here.
    expect(state._selectDevice?.sn).toBe(state._markers[3].id);
    state.closeCard();
    expect(state._selectDevice).toBeUndefined();
  });
});
