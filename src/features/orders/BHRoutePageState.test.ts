/*
 * Runs BHRoutePageState against the mock services of the orders kit, without drawing the page. A
 * test usually edits the merchant's stored document first, then calls `loaded()` to build the
 * state and wait for both loads, drives its methods, and checks the state, the toasts and the
 * request bodies the kit recorded. The kit and the `closed` counter are set up afresh before each
 * test, so edits to the stored document must come after that and before the load that should see
 * them. The second group sets faults, a delay or a refused save before the action under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configFor } from '../../../mock-services/routes/plan';
import { tr } from '../../i18n';
import { AllGroupInfo } from '../../model/AllGroupInfo';
import type { JsonObject } from '../../model/json';
import { hasModalOverlay } from '../../nav/overlays';
import { type OrdersKit, setUpOrders } from '../../test/ordersKit';
import { BHRoutePageState } from './BHRoutePageState';

/**
 * Paths are written out here, so a changed path in the code under test makes these tests fail
 * instead of following along.
 */
const CONFIG = '/retail/v1/app/config/config';
const GROUPS = '/orvapp/v1/device/group/groupList';
const SAVE = '/retail/v1/app/config/save';

let kit: OrdersKit;
/**
 * How often the state asked its page to close; the stub in `loaded` adds to it.
 */
let closed: number;

beforeEach(async () => {
  kit = await setUpOrders();
  closed = 0;
});
// One test swaps in fake timers; restoring them here, even when that test fails, keeps them from
// leaking into the next one.
afterEach(() => {
  vi.useRealTimers();
  kit.stop();
});

/**
 * The merchant's configuration as the mock server holds it, not a copy: tests assign into
 * `setting` and the next load returns the change.
 */
function userDoc(): { setting: Record<string, unknown> } & JsonObject {
  const user = kit.services.data.users.find((u) => u.account === 'merchant');
  return configFor(kit.services.data, user?.userId ?? 0) as { setting: Record<string, unknown> };
}

/**
 * A state with both loads finished. It awaits `_initData` directly because `initState` discards
 * that promise and would leave nothing to wait for.
 */
async function loaded(): Promise<BHRoutePageState> {
  const s = new BHRoutePageState({
    close: () => {
      closed += 1;
      return true;
    },
    // Acts as a page that is on top, so the notice of a refused save is shown at once.
    whileTop: (fn) => {
      fn();
      return true;
    },
  });
  await s._initData();
  return s;
}

/**
 * Finds a pool route by name, throwing with that name so a wrong fixture is not mistaken for a
 * failed expectation.
 */
const route = (s: BHRoutePageState, name: string) => {
  const r = s.routes?.find((x) => x.name === name);
  if (!r) throw new Error(`no route ${name}`);
  return r;
};
const names = (s: BHRoutePageState, day: number) => s.week.days[day].map((e) => e.route_name);

describe('the weekly routes', () => {
  it('loads the week and the routes; shows Wednesday as chosen in the pool', async () => {
    // Route 999 is not among the account's routes. It must still be listed on the day, since week
    // entries are not filtered against the pool.
    userDoc().setting.setting_replenish_week = {
      '2': [
        { route_id: 101, route_name: '新宿ルート' },
        { route_id: 999, route_name: '旧ルート' },
      ],
    };
    const s = await loaded();
    expect(hasModalOverlay()).toBe(false);
    expect(s.routes?.map((r) => r.name)).toEqual(['新宿ルート', '渋谷ループ', '上野ルート', '品川ルート']);
    s.selectDay(2);
    expect(names(s, 2)).toEqual(['新宿ルート', '旧ルート']);
    expect(s.isChosen(route(s, '新宿ルート'))).toBe(true);
    expect(s.isChosen(route(s, '渋谷ループ'))).toBe(false);
  });

  it('tests the limit before the duplicate, and lets one route stand on two days', async () => {
    userDoc().setting.setting_replenish_week = { '0': [] };
    const s = await loaded();
    s.add(route(s, '新宿ルート'));
    s.add(route(s, '新宿ルート'));
    // The day holds one route of three here, so the second add passes the limit test and is
    // stopped as a duplicate.
    expect(kit.fake.toast.texts()).toEqual([tr('lxycz')]);
    s.add(route(s, '渋谷ループ'));
    s.add(route(s, '上野ルート'));
    s.add(route(s, '新宿ルート'));
    s.add(route(s, '品川ルート'));
    // The day is full by now. The first of these two adds is also a duplicate, yet both report the
    // limit, which shows the order of the checks.
    expect(kit.fake.toast.texts().slice(1)).toEqual([tr('zdzntjsglx'), tr('zdzntjsglx')]);
    expect(names(s, 0)).toEqual(['新宿ルート', '渋谷ループ', '上野ルート']);
    s.selectDay(1);
    s.add(route(s, '新宿ルート'));
    expect(names(s, 1)).toEqual(['新宿ルート']);
    // the entry keeps the name the route had when it was added
    expect(s.week.days[1][0].route_id).toBe(101);
    // A different object with another name but the same id counts as chosen, so membership goes by
    // id. Day 1 is still the selected one.
    const renamed = new AllGroupInfo({ id: 101, name: 'renamed' });
    expect(s.isChosen(renamed)).toBe(true);
  });

  it('saves all seven days into a fresh copy, leaves every other part as the server holds it, then closes', async () => {
    const s = await loaded();
    // Monday starts with one route in the mock data, so this empties it.
    s.remove(0, 0);
    s.selectDay(4);
    s.add(route(s, '品川ルート'));
    // another page saves the tab order meanwhile
    (userDoc().setting as Record<string, unknown>).setting_replenish_tab = { my: 2, allot: 1 };
    // Taken after the tab order changed and before the save. The deep copy keeps the comparison
    // independent of anything the save does to the stored document.
    const before = structuredClone(userDoc());
    // The first call sets `saving` before its first await, so the second finds `canSave` false and
    // returns: one request, not two.
    await Promise.all([s.save(), s.save()]);
    const sent = kit.sent(SAVE);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as { setting: Record<string, unknown> };
    expect(body.setting.setting_replenish_week).toEqual({
      '0': [],
      '1': [],
      '2': [],
      '3': [],
      '4': [{ route_id: 104, route_name: '品川ルート' }],
      '5': [],
      '6': [],
    });
    // The week is blanked on both sides, leaving all the rest to compare. That includes the tab
    // order stored after this state loaded, which would be lost if the save sent the document read
    // at load time.
    expect({ ...body, setting: { ...body.setting, setting_replenish_week: null } }).toEqual({
      ...before,
      setting: { ...before.setting, setting_replenish_week: null },
    });
    expect(closed).toBe(1);
    expect(kit.fake.toast.texts()).toEqual([tr('save_success')]);
  });

  it('keeps keys it does not know: in a route entry, the week, the tab record and a style object', async () => {
    const setting = userDoc().setting as Record<string, Record<string, unknown>>;
    // Only day 0 is stored, next to a key that is no day. The saved week must carry all seven
    // days, the absent ones as empty lists, and still hold `holidays` and the entry's `colour`.
    setting.setting_replenish_week = {
      '0': [{ route_id: 104, route_name: '品川ルート', colour: 'blue' }],
      holidays: [],
    };
    setting.setting_replenish_tab = { my: 1, allot: 2, colour: 'red' };
    Object.assign(setting.setting_replenish_template.sale_replenish_template_url as JsonObject, { thumb: 's.png' });
    const s = await loaded();
    s.selectDay(4);
    s.add(route(s, '品川ルート'));
    await s.save();
    const body = kit.sent(SAVE)[0].body as { setting: Record<string, Record<string, unknown>> };
    expect(body.setting.setting_replenish_week).toEqual({
      '0': [{ route_id: 104, route_name: '品川ルート', colour: 'blue' }],
      '1': [],
      '2': [],
      '3': [],
      '4': [{ route_id: 104, route_name: '品川ルート' }],
      '5': [],
      '6': [],
      holidays: [],
    });
    expect(body.setting.setting_replenish_tab).toEqual({ my: 1, allot: 2, colour: 'red' });
    expect(body.setting.setting_replenish_template.sale_replenish_template_url).toMatchObject({ thumb: 's.png' });
  });

  it('clears one day only', async () => {
    userDoc().setting.setting_replenish_week = {
      '3': [{ route_id: 101, route_name: 'a' }],
      '4': [{ route_id: 102, route_name: 'b' }],
    };
    const s = await loaded();
    s.clearDay(4);
    expect(names(s, 3)).toEqual(['a']);
    expect(names(s, 4)).toEqual([]);
  });
});

describe('failures', () => {
  it('a failed document load offers a retry and never sends', async () => {
    // The fault lasts for one request, so the first load fails and the retry below succeeds.
    kit.services.faults.set({ path: CONFIG, status: 500, times: 1 });
    const s = await loaded();
    expect(s.docFailed).toBe(true);
    // Returns at the `canSave` check, as there is no document yet; saving an empty week here would
    // wipe the stored one.
    await s.save();
    expect(kit.sent(SAVE)).toHaveLength(0);
    await s._initData();
    expect(s.docFailed).toBe(false);
    expect(names(s, 0)).toEqual(['新宿ルート']);
  });

  it('a failed route list leaves the pool empty while the week can still be edited and saved', async () => {
    kit.services.faults.set({ path: GROUPS, code: 100500, times: 1 });
    const s = await loaded();
    // Undefined, not an empty list: the pool never loaded. The document load is separate, which is
    // why the edit and save below still work.
    expect(s.routes).toBeUndefined();
    s.remove(0, 0);
    await s.save();
    expect(kit.sent(SAVE)).toHaveLength(1);
  });

  it('drops a route list that comes after the 30 s limit and closes the overlay at the limit', async () => {
    // Only the two timeout functions are faked, as the load limit and the delayed reply are what
    // the test has to step through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.services.faults.set({ path: GROUPS, delayMs: 40_000, times: 1 });
    // Built by hand because `loaded` would wait for the loads before the clock could be moved.
    const s = new BHRoutePageState({ close: () => true, whileTop: () => true });
    const done = s._initData();
    // One millisecond past the limit, while the reply is not due until 40 000 ms.
    await vi.advanceTimersByTimeAsync(30_001);
    await done;
    expect(hasModalOverlay()).toBe(false);
    // Brings the clock to 45 001 ms, after the late reply would have arrived, so the check shows
    // that it was dropped and not merely pending.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.routes).toBeUndefined();
    expect(s.doc).toBeDefined();
  });

  it('stays with its edits on success false', async () => {
    const s = await loaded();
    await kit.switches({ refuseSave: true });
    s.remove(0, 0);
    await s.save();
    expect(kit.fake.toast.texts()).toEqual([tr('bcsb')]);
    // The removal survives a refused save, and the page stays open so the user can try again.
    expect(names(s, 0)).toEqual([]);
    expect(closed).toBe(0);
  });
});
