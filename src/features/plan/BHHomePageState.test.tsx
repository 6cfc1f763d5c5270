// @vitest-environment jsdom
import { createElement, type ReactElement } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { configFor, planArea } from '../../../mock-services/routes/plan';
import { EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { tokenStore, withdrawLogin } from '../../core/session/session';
import { navigator } from '../../nav/navigator';
import type { FakePlatform } from '../../test/fakePlatform';
import {
  flush,
  logIn as kitLogIn,
  quietNotices,
  requestsOf,
  settled,
  setUpServices,
  mountState as show,
  tearDownServices,
} from '../../test/kit';
import { DateTime } from '../../util/DateUtil';
import { BHHomePageState, LOGOUT_PAUSE_MS, PlanApi, type PlanPages } from './BHHomePageState';
import { dateNumber } from './planDates';

// The mock's plans follow Japan dates; so does the phone here.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Tokyo';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * The set-up hook replaces `services`, `fake` and `opened` before each test, so no test sees
 * another's requests or pages. `userId` is different: it is set only by `logIn` below and means
 * nothing before that call.
 */
let services: MockServices;
let fake: FakePlatform;
let opened: string[];
let userId: number;

const pages: PlanPages = {
  soldTotal: () => page('SoldTotalPage'),
  createBH: () => page('CreateBHPage'),
  addByRoute: () => page('AddByRoutePage'),
  warning: () => page('BHWarningPage'),
  detail: (sn) => page(`New4100DetailPage:${sn}`),
};

/**
 * The name is logged when the state asks for the element, not when it is drawn, so `opened` counts
 * calls to the page builders in order.
 */
function page(name: string): ReactElement {
  opened.push(name);
  return createElement('div', null, name);
}

/** A plan tab on screen, as the tab frame shows it. */
function mountState(now?: () => number): BHHomePageState {
  return show(new BHHomePageState(pages, now));
}

async function logIn(account = 'superman'): Promise<void> {
  const claims = await kitLogIn({ services, fake }, account);
  userId = claims.userId as number;
}

/**
 * The helper takes a function rather than the value because `services` is assigned anew before
 * each test; a value taken here would still be undefined.
 */
const { bodies, count, lastBody } = requestsOf(() => services);

/** Logged in, event 10010 heard, settings read and the plan loaded. */
async function loggedInPlan(account = 'superman'): Promise<BHHomePageState> {
  // The order matters. The state reads the settings on event 10010 only if `Global.isLogin` is
  // already true, and it hears the event only once it is mounted and subscribed. `settingsRead`
  // turns true just before the plan is requested, hence the further wait for the list to arrive.
  await logIn(account);
  const state = mountState();
  eventBus.fire(new EventObj(10010));
  await vi.waitFor(() => expect(state.settingsRead).toBe(true));
  await settled();
  return state;
}

/**
 * Edits the settings document the mock holds for the current user. It needs `userId`, so call it
 * after `logIn`, and before the event that makes the state read the settings.
 */
function setTabOrder(my: number, allot: number): void {
  const doc = configFor(services.data, userId) as { setting: Record<string, unknown> };
  doc.setting.setting_replenish_tab = { my, allot };
}

beforeEach(async () => {
  ({ services, fake } = await setUpServices());
  // `Global` outlives a single test, so its fields are put back by hand. The removal tests compare
  // literal notices that depend on the language index, and the exact request bodies hold no `lat`
  // or `lng` only while the position is undefined.
  Global.isLogin = false;
  Global.languageIndex = 3;
  Global.timeZoneIndex = 1;
  Global.latitude = undefined;
  Global.longitude = undefined;
  opened = [];
  quietNotices();
});

afterEach(tearDownServices);

describe('first load', () => {
  it('loads nothing before event 10010, then the settings, the summary, today\'s "my" list and the warning count', async () => {
    await logIn();
    const state = mountState();
    await settled();
    expect(services.requests.entries('/retail/**')).toHaveLength(0);

    eventBus.fire(new EventObj(10010));
    await vi.waitFor(() => expect(state.bhList.length).toBeGreaterThan(0));
    await settled();
    expect(count('/retail/v1/app/config/config')).toBe(1);
    // Exactly one load is expected: `_initData` sets both tab bars to their first tab itself
    // instead of going through `selectDate` and `selectList`, which would each load as well.
    expect(bodies(PlanApi.myList)).toEqual([{ sort: [{ field: 'deal_num', sort: 'DESC' }] }]);
    expect(count(PlanApi.allotList)).toBe(0);
    const plan = planArea(services.data).plans.values().next().value;
    expect(plan?.my.length).toBeGreaterThan(0);
    // The summary number comes from its own index request, not from the length of the loaded list,
    // so it is checked separately against the mock's plan.
    expect(state.bhIndex.replenish_device_number).toBe(plan?.my.length);
    // Both sides are sorted because the reply is ordered by `deal_num`; this checks which machines
    // are shown, not their order.
    expect(state.bhList.map((r) => r.sn).sort()).toEqual(plan?.my.map((r) => r.sn).sort());
    expect(state.statisticsDay).toBe(7);
    expect(state.statisticsSymbol).toBe('>');
    expect(state.warningCount).toBe(planArea(services.data).plans.values().next().value?.warnings.length);
    expect(state.warningCount).toBeGreaterThan(0);
    // the member record and the cover address follow the login too
    await vi.waitFor(() => expect(fake.preferences.getString('cover_url')).toMatch(/center_cover/));
    expect(fake.preferences.getString('userInfo')).not.toBe('');
  });

  // Columns: the two settings numbers, the expected tab order, the path of the first load and the
  // history `source`. The lower number comes first, so my 2 and allot 1 give allot first with
  // source 2; on a tie "my" leads.
  it.each([
    [2, 1, ['allot', 'my'], PlanApi.allotList, 2],
    [1, 2, ['my', 'allot'], PlanApi.myList, 1],
    [1, 1, ['my', 'allot'], PlanApi.myList, 1],
  ])(
    'settings my %i, allot %i order the tabs %j, load %s and send source %i for a past date',
    async (my, allot, order, path, source) => {
      await logIn();
      setTabOrder(my, allot);
      const state = mountState();
      eventBus.fire(new EventObj(10010));
      await vi.waitFor(() => expect(state.settingsRead).toBe(true));
      await settled();
      expect(state.listTabs).toEqual(order);
      expect(count(path)).toBe(1);
      // Today's lists tell "my" from "allot" by path, while the history has one path for both and
      // needs `source`. Only a past date shows that the settings read has set it.
      state.selectDate(2);
      await settled();
      expect(lastBody(PlanApi.history)).toMatchObject({ date: dateNumber(state.dateTabs[2]), source });
    },
  );

  it('a failed settings read loads nothing; a pull on the empty view reads them again and loads the plan', async () => {
    await logIn();
    // The fault is used up by one request, so the first settings read fails and the one caused by
    // the pull below succeeds.
    services.faults.set({ path: '/retail/v1/app/config/config', status: 500, times: 1 });
    const state = mountState();
    eventBus.fire(new EventObj(10010));
    await settled();
    await settled();
    expect(state.settingsRead).toBe(false);
    expect(count(PlanApi.myList)).toBe(0);
    // The list is empty here, so `canPull` is true only because someone is logged in; without that
    // the user could not retry.
    expect(state.canPull).toBe(true);

    state.pullRefresh();
    await vi.waitFor(() => expect(state.bhList.length).toBeGreaterThan(0));
    expect(count('/retail/v1/app/config/config')).toBe(2);
    // The sort shows that the load went through `_initData`. A direct `_reqList` would have sent
    // an empty body, as `listQuery` stays `{}` until the settings are read.
    expect(lastBody(PlanApi.myList)).toEqual({ sort: [{ field: 'deal_num', sort: 'DESC' }] });
  });

  it('a row of the wrong type drops the whole reply and keeps what was shown', async () => {
    const state = await loggedInPlan();
    const shown = state.bhList.map((r) => r.sn);
    const plan = planArea(services.data).plans.values().next().value!;
    // One row gets a string where a number belongs. The reply then counts as a failed load, and
    // `_reqList` replaces the rows only after a load that is done.
    plan.my[3].deal_num = '12';
    state.pullRefresh();
    await settled();
    // The second request proves that the reload really went out, so the unchanged rows below are
    // not just the result of nothing having happened.
    expect(count(PlanApi.myList)).toBe(2);
    expect(state.bhList.map((r) => r.sn)).toEqual(shown);
  });
});

describe('queries', () => {
  it('the date tabs: a past tab sends its date to the history, today drops it and loads the list', async () => {
    const state = await loggedInPlan();
    state.selectDate(2);
    await settled();
    // The expected date is worked out apart from the state's own tabs: two days before 2024-05-20
    // is "2024-05-18", sent as the number 20240518.
    const expected = dateNumber(datesBack(2, 1)[0]);
    expect(lastBody(PlanApi.history)).toEqual({ source: 1, date: expected });
    const day = planArea(services.data).plans.values().next().value?.history.get(expected)?.my ?? [];
    expect(day.length).toBeGreaterThan(0);
    expect(state.historyIndex.replenish_device_number).toBe(day.length);
    expect(state.bhList).toHaveLength(day.length);
    state.selectList(1);
    await settled();
    expect(lastBody(PlanApi.history)).toEqual({ source: 2, date: expected });
    // Going back to today deletes `date` but keeps the list choice. The tap on the second list tab
    // loaded the history, yet it also set `isAllot`, so today now loads the allot list.
    state.selectDate(0);
    await settled();
    expect(count(PlanApi.allotList)).toBe(1);
    expect(state.historyQuery).toEqual({ source: 2 });
  });

  it('sorting: the active column flips, another column starts descending; the sort stays on today', async () => {
    const state = await loggedInPlan();
    // The plan starts on column 0 descending. The taps give 0 ascending, 0 descending, 1
    // descending, 2 descending and 2 ascending; with the first load that makes six requests.
    for (const c of [0, 0, 1, 2, 2] as const) state.tapSort(c);
    await settled();
    expect(bodies(PlanApi.myList).map((b) => b.sort)).toEqual([
      [{ field: 'deal_num', sort: 'DESC' }],
      [{ field: 'deal_num', sort: 'ASC' }],
      [{ field: 'deal_num', sort: 'DESC' }],
      [{ field: 'warning_number', sort: 'DESC' }],
      [{ field: 'replenish_time', sort: 'DESC' }],
      [{ field: 'replenish_time', sort: 'ASC' }],
    ]);
    const times = state.bhList.map((r) => r.replenish_time);
    expect(times.at(-1)).toMatch(/T/);
  });

  it('the search: every keystroke loads with the whole text, in both queries; cancel drops the key', async () => {
    const state = await loggedInPlan();
    state.startSearch();
    state.changeSearch('T');
    state.changeSearch('TR');
    state.changeSearch('T');
    state.changeSearch('');
    await settled();
    // The first load is cut off because it came before the search. Clearing the text by hand still
    // sends `key` as an empty string; only `cancelSearch` deletes the field from both queries.
    expect(
      bodies(PlanApi.myList)
        .slice(1)
        .map((b) => b.key),
    ).toEqual(['T', 'TR', 'T', '']);
    expect(state.historyQuery.key).toBe('');
    state.selectDate(1);
    await settled();
    expect(lastBody(PlanApi.history)?.key).toBe('');
    state.cancelSearch();
    await settled();
    expect(lastBody(PlanApi.history)).not.toHaveProperty('key');
    expect(state.listQuery).not.toHaveProperty('key');
    expect(state.isSearching).toBe(false);
  });

  it('only the newest reply is shown, however late an older one comes', async () => {
    const state = await loggedInPlan();
    // Only the next list request is held back by 150 ms, so the reply for "TRX" comes after the
    // one for the newer text.
    services.faults.set({ path: PlanApi.myList, delayMs: 150, times: 1 });
    state.changeSearch('TRX');
    state.changeSearch('no such machine');
    await vi.waitFor(() => expect(count(PlanApi.myList)).toBe(3));
    // The 250 ms outlast the 150 ms delay. Without this wait the check could pass before the older
    // reply had arrived at all.
    await new Promise((r) => setTimeout(r, 250));
    await settled();
    expect(state.bhList).toEqual([]);
  });

  it('sends the position once it is known', async () => {
    const state = await loggedInPlan();
    expect(lastBody(PlanApi.myList)).not.toHaveProperty('lat');
    // The position is read at the start of each load and copied into `listQuery`, so it needs no
    // event of its own; the sort tap merely causes the next load.
    Global.latitude = 35.68;
    Global.longitude = 139.76;
    state.tapSort(1);
    await settled();
    expect(lastBody(PlanApi.myList)).toMatchObject({ lat: 35.68, lng: 139.76 });
  });

  it('an older date goes onto the fifth tab, which is selected and loaded', async () => {
    const state = await loggedInPlan();
    expect(state.olderDates[0]).toBe(state.dateTabs[4]);
    // The older dates begin 4 days back, so index 6 stands for 10 days back. Only the fifth tab
    // takes the new date.
    state.chooseOlderDate(6);
    await settled();
    expect(state.dateIndex).toBe(4);
    expect(state.dateTabs[4]).toBe(state.olderDates[6]);
    expect(state.dateTabs.slice(0, 4)).toEqual(datesBack(0, 4));
    expect(bodies(PlanApi.history)).toEqual([{ source: 1, date: dateNumber(state.olderDates[6]) }]);
    // Choosing the same older date again loads again, unlike `selectDate`, which returns early
    // when the index has not changed.
    state.chooseOlderDate(6);
    await settled();
    expect(count(PlanApi.history)).toBe(2);
  });

  it('while logged out the tabs, the search and the panel send nothing', async () => {
    const state = mountState();
    state.selectDate(3);
    state.selectList(1);
    state.startSearch();
    state.changeSearch('a');
    state.tapSort(2);
    state.chooseOlderDate(2);
    state.reqWarningList();
    await settled();
    expect(services.requests.entries('/retail/**')).toHaveLength(0);
    // The selection still moves without a login: `selectDate` set 3, then `chooseOlderDate` set 4.
    // Only the requests are held back.
    expect(state.dateIndex).toBe(4);
  });
});

describe('events', () => {
  it('a logout resets the view; a second reset within 300 ms waits for the pause', async () => {
    const state = await loggedInPlan();
    state.startSearch();
    state.changeSearch('TRX');
    state.selectDate(2);
    await settled();
    // Only the timeout functions are faked, so promises still run by themselves. This must come
    // before the logout, or the pause would start on a real timer that `advanceTimersByTime`
    // cannot move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void withdrawLogin();
    await Promise.resolve();
    expect(Global.isLogin).toBe(false);
    expect(state).toMatchObject({ bhList: [], isSearching: false, searchText: '', dateIndex: 0, listQuery: {} });
    expect(state.statisticsDay).toBeUndefined();
    expect(fake.preferences.has('user')).toBe(false);
    expect(await fake.secureStore.get('token')).toBeNull();
    // The logout reset does not touch the warning count, so the old number stays until a later
    // reply replaces it.
    expect(state.warningCount).toBeGreaterThan(0);

    // The flag is set by hand as a marker: a reset turns it off. It stays on while event 101010
    // waits in the queue and goes off once the 300 ms are over.
    state.isSearching = true;
    eventBus.fire(new EventObj(101010));
    await Promise.resolve();
    expect(state.isSearching).toBe(true);
    vi.advanceTimersByTime(LOGOUT_PAUSE_MS);
    expect(state.isSearching).toBe(false);
  });

  it('a logout queued during the pause leaves a newer login and its stores alone', async () => {
    const state = await loggedInPlan();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await withdrawLogin();
    // Heard while the tab rests, so held back until the pause ends.
    eventBus.fire(new EventObj(10011));
    await logIn('agent');
    const { token } = await tokenStore.read();
    // The held-back 10011 now runs, after the new login. Its handler resets only the view and
    // never touches the stores, so the newer user's token and record must still be there.
    vi.advanceTimersByTime(LOGOUT_PAUSE_MS);
    await Promise.resolve();
    expect(Global.isLogin).toBe(true);
    expect((await tokenStore.read()).token).toBe(token);
    expect(token).not.toBe('');
    expect(fake.preferences.has('user')).toBe(true);
    expect(state.bhList).toEqual([]);
  });

  it('event 10070 reads the settings again and reorders the tabs', async () => {
    const state = await loggedInPlan();
    setTabOrder(2, 1);
    eventBus.fire(new EventObj(10070));
    await vi.waitFor(() => expect(state.listTabs).toEqual(['allot', 'my']));
    await settled();
    // The new order puts allot first, and `readSettings` loads the plan for the first tab, so this
    // is the first allot request.
    expect(count(PlanApi.allotList)).toBe(1);
    // a settings read asks for no warning count of its own
    expect(count(PlanApi.warning)).toBe(1);
  });

  it('a pull before the settings were read reads them and the warning count once', async () => {
    await logIn();
    const state = mountState();
    // Event 10010 is not fired here. The pull takes the settings branch, which loads the plan by
    // way of `_initData`, and asks for the warning count separately, so nothing is requested
    // twice.
    state.pullRefresh();
    await vi.waitFor(() => expect(state.settingsRead).toBe(true));
    await settled();
    expect(count('/retail/v1/app/config/config')).toBe(1);
    expect(count(PlanApi.myList)).toBe(1);
    expect(count(PlanApi.warning)).toBe(1);
  });

  it('a resume on a later day builds the dates again and reloads the selected tab', async () => {
    let now = DateTime.local(2024, 5, 20, 23, 50).millisecondsSinceEpoch;
    await logIn();
    // The clock is passed as a function that reads `now` on each call, so assigning the variable
    // later moves the state's time too.
    const state = mountState(() => now);
    expect(state.dateTabs[0]).toBe('2024-05-20');
    fake.lifecycle.emit('resumed');
    expect(state.dateTabs[0]).toBe('2024-05-20');
    // Tab 1 stands for 2024-05-19 here. After the resume on the 21st the same tab means the 20th,
    // so the last history request must carry 20240520.
    state.selectDate(1);
    await settled();
    now = DateTime.local(2024, 5, 21, 7, 0).millisecondsSinceEpoch;
    fake.lifecycle.emit('resumed');
    await settled();
    expect(state.dateTabs).toEqual(['2024-05-21', '2024-05-20', '2024-05-19', '2024-05-18', '2024-05-17']);
    expect(state.olderDates[0]).toBe('2024-05-17');
    expect(lastBody(PlanApi.history)?.date).toBe(20240520);
  });
});

describe('removal', () => {
  const rowsOf = (state: BHHomePageState) => state.bhList.map((r) => r.sn as string);

  it.each([
    [
      'a machine not yet replenished',
      (sns: string[], today: string[]) => [sns.find((s) => !today.includes(s))!],
      'All removed',
    ],
    [
      'a machine replenished today',
      (_s: string[], today: string[]) => [today[0]],
      '1 machies have been replenished so cannot be removed',
    ],
  ])('removing %s sends its serial number once and shows the notice', async (_case, pick, notice) => {
    const state = await loggedInPlan();
    const plan = planArea(services.data).plans.values().next().value!;
    // Adding 9 hours and then reading the UTC date gives the day in Japan: 16:00 UTC on 20 May
    // becomes 01:00 on 21 May. The replenishment times below are shifted the same way so that the
    // two dates can be compared.
    const todayDate = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
    const replenishedToday = plan.my
      .filter(
        (r) =>
          typeof r.replenish_time === 'string' &&
          new Date(Date.parse(r.replenish_time) + 9 * 3_600_000).toISOString().startsWith(todayDate),
      )
      .map((r) => r.sn);
    const [sn] = pick(rowsOf(state), replenishedToday);
    const row = state.bhList.find((r) => r.sn === sn)!;
    const loads = count(PlanApi.myList);
    // The first call sets `removing` before it first waits for anything, so the second call, made
    // in the same turn, finds the flag set and returns without a request.
    const first = state.removeOne(row);
    void state.removeOne(row);
    await first;
    await settled();
    expect(bodies(PlanApi.remove)).toEqual([{ sn: [sn] }]);
    expect(fake.toast.texts()).toEqual([notice]);
    expect(count(PlanApi.myList)).toBe(loads + 1);
  });

  it('removing all sends the shown rows of today and tells how many stayed', async () => {
    const state = await loggedInPlan();
    const sns = rowsOf(state);
    expect(state.canRemoveAll).toBe(true);
    await state.removeAll();
    await settled();
    expect(bodies(PlanApi.remove)).toEqual([{ sn: sns }]);
    // Two machines of the mock's plan were replenished today and stay. With 10 rows shown, the
    // notice would name 8 removed and 2 kept, and the reload then shows those 2.
    expect(fake.toast.texts()).toEqual([
      `${sns.length - 2} vending machines have been removed (2 has been replenished so cannot be removed)`,
    ]);
    expect(state.bhList).toHaveLength(2);
  });

  it.each([
    ['on a past date', (s: BHHomePageState) => s.selectDate(1)],
    ['under a search', (s: BHHomePageState) => s.changeSearch('TRX')],
    ['with an empty list', (s: BHHomePageState) => s.changeSearch('no such machine')],
  ])('remove-all sends nothing %s', async (_case, setUp) => {
    const state = await loggedInPlan();
    setUp(state);
    await settled();
    expect(state.canRemoveAll).toBe(false);
    // `removeAll` checks `canRemoveAll` itself, so a direct call sends nothing even when no button
    // stands in the way.
    await state.removeAll();
    expect(count(PlanApi.remove)).toBe(0);
  });

  it('an error reply shows no notice of its own and reloads nothing, even with counts in it', async () => {
    const state = await loggedInPlan();
    // With an error code `#remove` returns before it looks at the counts or reloads. The flag is
    // cleared in its `finally` block, so a later removal can still go out.
    services.faults.set({ path: PlanApi.remove, code: 100500, times: 1 });
    const loads = count(PlanApi.myList);
    await state.removeOne(state.bhList[0]);
    await settled();
    expect(count(PlanApi.remove)).toBe(1);
    expect(fake.toast.texts()).toEqual([]);
    expect(count(PlanApi.myList)).toBe(loads);
    expect(state.removing).toBe(false);
  });
});

describe('pages', () => {
  it('two quick taps on the summary card open the statistics page once, after the wait', async () => {
    const state = await loggedInPlan();
    // The first tap holds `cardBusy` through the 500 ms wait, so the second returns at once. The
    // flag is freed when the page is pushed, not when it closes, which is why a third tap opens
    // another page.
    const a = state.tapCard();
    const b = state.tapCard();
    await Promise.all([a, b]);
    expect(opened).toEqual(['SoldTotalPage']);
    await state.tapCard();
    expect(opened).toEqual(['SoldTotalPage', 'SoldTotalPage']);
    // The date is checked after the wait. On a past date the tap therefore runs its full course
    // but opens nothing, and the count stays at 2.
    state.selectDate(1);
    await state.tapCard();
    expect(opened).toHaveLength(2);
  });

  it('a row opens the detail page of its machine; a row without serial number opens nothing', async () => {
    const state = await loggedInPlan();
    state.openDetail(state.bhList[0]);
    state.openDetail({ ...state.bhList[0], sn: undefined } as never);
    expect(opened).toEqual([`New4100DetailPage:${state.bhList[0].sn}`]);
  });

  it('two quick taps on a row open one page; once it has closed a tap opens it again', async () => {
    const state = await loggedInPlan();
    // A base page is put in place first, so that the `pop` below has a page to return to when it
    // closes the detail page.
    navigator.reset(createElement('div'));
    state.openDetail(state.bhList[0]);
    state.openDetail(state.bhList[0]);
    expect(opened).toEqual([`New4100DetailPage:${state.bhList[0].sn}`]);
    navigator.pop();
    // The guard in `openDetail` is released when the promise of the push settles, which happens
    // after `pop` has returned. Without this flush the next tap could still be ignored.
    await flush();
    state.openDetail(state.bhList[1]);
    expect(opened).toEqual([`New4100DetailPage:${state.bhList[0].sn}`, `New4100DetailPage:${state.bhList[1].sn}`]);
  });
});

/** `n` dates from `back` days before today, newest first. */
function datesBack(back: number, n: number): string[] {
  const out: string[] = [];
  const today = DateTime.now();
  for (let i = back; i < back + n; i++) {
    const d = today.addDays(-i);
    // Month and day are padded to two digits to match the "yyyy-MM-dd" tabs. On 2024-05-20,
    // `datesBack(2, 1)` gives "2024-05-18", and `datesBack(0, 4)` runs from the 20th down to the
    // 17th.
    out.push(`${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`);
  }
  return out;
}
