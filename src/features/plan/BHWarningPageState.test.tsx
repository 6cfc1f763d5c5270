// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { Global } from '../../core/Global';
import { hasModalOverlay } from '../../nav/overlays';
import { DioUtil } from '../../net/DioUtil';
import { notices } from '../../net/notices';
import { logIn, mountState, settled, setUpServices } from '../../test/kit';
import { PlanApi } from './BHHomePageState';
import { BHWarningPageState } from './BHWarningPageState';
import { WarningDevice } from './WarningDevice';

/**
 * Drives the page state without rendering the page, against mock services that record requests and
 * can be told to fail or delay the next one. Before each test the services are built and a user is
 * logged in; a page test then mounts a state, waits for its loads, acts, and checks the bodies
 * sent as well as what the state holds. The last block checks the parsing and writing of
 * WarningDevice alone.
 */
let services: MockServices;
/**
 * One shared instance, so its token would carry over into the next test if afterEach did not clear
 * it.
 */
const dio = DioUtil.getInstance();

async function openPage(): Promise<BHWarningPageState> {
  const state = mountState(new BHWarningPageState());
  // Chips and rows come from two independent loads that may end in either order, so each gets its
  // own wait. A test that makes the settings fail can't use this helper, as the chips would never
  // arrive.
  await vi.waitFor(() => expect(state.chips.length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(state.listVersion).toBe(1));
  return state;
}

/**
 * Reads the log anew on each call, in sending order: index 0 is the load at mount, index 1 the
 * first action after it.
 */
const bodies = () => services.requests.entries(PlanApi.warning).map((r) => r.body);

beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  await logIn(kit, 'superman');
  // Some tests force a status 500; these stubs keep the resulting notices and error output out of
  // the run.
  vi.spyOn(notices, 'showShort').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  DioUtil.setFetch(undefined);
  dio.setToken(undefined);
  Global.isLogin = false;
});

describe('the stock warning page', () => {
  it('starts with the newest alerts first, an "all" chip before the settings\' types, and closes its overlay', async () => {
    const state = await openPage();
    // "All" is expressed by leaving warning_code_id out, not by sending 0.
    expect(bodies()).toEqual([{ sort: [{ field: 'stock_alert_time', sort: 'DESC' }] }]);
    expect(state.chips.map((c) => [c.name, c.index, c.id, c.selected])).toEqual([
      ['all', 0, undefined, true],
      ['sold_out', 1, 1, false],
      ['bh_yj', 2, 2, false],
      ['sb_yj', 3, 3, false],
      ['offline', 4, 4, false],
    ]);
    expect(state.list.length).toBeGreaterThan(0);
    expect(hasModalOverlay()).toBe(false);
  });

  it('a type chip filters by its id, "all" drops the filter; an empty reply names the case', async () => {
    const state = await openPage();
    state.togglePanel();
    // Chip 4 carries id 4, and the mock data has no machine of that type, so the reply is empty
    // and must still replace the rows shown before.
    state.chooseType(state.chips[4]);
    await settled();
    expect(bodies()[1]).toEqual({ sort: [{ field: 'stock_alert_time', sort: 'DESC' }], warning_code_id: 4 });
    expect(state.list).toEqual([]);
    expect(state.emptyTextKey).toBe('myclxdyjsb');
    expect(state.panelOpen).toBe(true);
    expect(state.chips.filter((c) => c.selected).map((c) => c.name)).toEqual(['offline']);

    // toggleSort starts a load of its own, so the request of chooseType is the last one, hence
    // at(-1) below.
    state.toggleSort();
    state.chooseType(state.chips[0]);
    await settled();
    expect(bodies().at(-1)).toEqual({ sort: [{ field: 'stock_alert_time', sort: 'ASC' }] });
    expect(state.list.length).toBeGreaterThan(0);
    expect(state.emptyTextKey).toBe('hmyyjdsb');
  });

  it('without the settings there are no chips, and the list works all the same', async () => {
    services.faults.set({ path: '/retail/v1/app/config/config', status: 500, times: 1 });
    const state = mountState(new BHWarningPageState());
    await vi.waitFor(() => expect(state.listVersion).toBe(1));
    // Lets the failing settings load end too; otherwise the chips could be empty merely because it
    // was still running.
    await settled();
    expect(state.chips).toEqual([]);
    expect(state.list.length).toBeGreaterThan(0);
  });

  it('a failed load keeps the rows it showed, and only the newest of quick loads is shown', async () => {
    const state = await openPage();
    const shown = state.list.map((d) => d.sn);
    services.faults.set({ path: PlanApi.warning, status: 500, times: 1 });
    state.pullRefresh();
    await settled();
    expect(state.list.map((d) => d.sn)).toEqual(shown);
    expect(hasModalOverlay()).toBe(false);

    // The fault counts for one request, so only the reply for chip 1 is late, arriving after the
    // empty one for chip 4. The 250 ms wait outlasts the 150 ms delay; were the late reply not
    // dropped, it would overwrite the newer result.
    services.faults.set({ path: PlanApi.warning, delayMs: 150, times: 1 });
    state.chooseType(state.chips[1]);
    state.chooseType(state.chips[4]);
    await new Promise((r) => setTimeout(r, 250));
    await settled();
    expect(state.list).toEqual([]);
  });
});

describe('WarningDevice', () => {
  it('keeps an absent goods list apart from an empty one, and fails on a wrong type', () => {
    expect(WarningDevice.fromJson({ sn: 'A' }).warning_goods).toBeUndefined();
    expect(WarningDevice.fromJson({ sn: 'A', warning_goods: [] }).warning_goods).toEqual([]);
    const d = WarningDevice.fromJson({ status: 1, warning_goods: [{ aisle: 'A1', stock_alert_time: 'x' }] });
    expect(d.warning_goods?.[0].aisle).toBe('A1');
    // All six keys are written, in this order, though the input had only two of them.
    expect(Object.keys(d.toJson())).toEqual([
      'controller_num',
      'name',
      'replenish_time',
      'sn',
      'status',
      'warning_goods',
    ]);
    // The string '1' is rejected rather than converted to a number.
    expect(() => WarningDevice.fromJson({ status: '1' })).toThrow();
    expect(() => WarningDevice.fromJson({ warning_goods: [{ aisle: 1 }] })).toThrow();
  });
});
