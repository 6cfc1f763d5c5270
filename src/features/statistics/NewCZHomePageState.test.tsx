// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventObj, eventBus } from '../../core/eventBus';
import { hasModalOverlay } from '../../nav/overlays';
import { type Body, mount, type StatsKit, settled, setUpStats, tearDown } from '../../test/statsKit';
import { presetPeriod } from '../../ui/pickers/PopDateSelecter';
import { AuditApi } from './audit';
import { NewCZHomePageState, type StatisticsPages } from './NewCZHomePageState';

const pages: StatisticsPages = {
  orderRecord: () => createElement('div'),
  noNetwork: () => createElement('div'),
};

/**
 * Renewed before each test, so request counts start from zero; the expected numbers below include
 * the tab's first load.
 */
let kit: StatsKit;
beforeEach(async () => {
  kit = await setUpStats();
});
afterEach(tearDown);

/**
 * Mounts the tab and waits until its first load is over. Every later count therefore begins at 1
 * for the route list, the totals, the route totals and the series.
 */
async function loadedTab(): Promise<NewCZHomePageState> {
  const state = mount(new NewCZHomePageState(pages));
  await vi.waitFor(() => expect(state.chartReady).toBe(true));
  await settled();
  return state;
}

/**
 * In the order in which the tab asks them, so the lists of kinds below read as totals, routes,
 * series.
 */
const audit = [AuditApi.saleStats, AuditApi.groupStats, AuditApi.stats];
/**
 * The newest body sent to a path. Counts alone could not show which period or routes were asked
 * for.
 */
const last = (path: string) => kit.bodies(path).at(-1) as Body;

describe('statistics tab loads', () => {
  it('loads routes then cashless figures of the whole of today; only the series request carries the hourly kind', async () => {
    const state = await loadedTab();
    expect(kit.count(AuditApi.groupList)).toBe(1);
    const day = new Date();
    // The end is the last millisecond of today. Taking 86,399,999 ms from it gives 00:00:00.000 of
    // the same day, so both ends lie within the day.
    day.setHours(23, 59, 59, 999);
    for (const [path, queryType] of [
      [AuditApi.saleStats, 3],
      [AuditApi.groupStats, 3],
      [AuditApi.stats, 1],
    ] as const) {
      expect(kit.count(path)).toBe(1);
      // The whole body is compared, so a stray field such as a null groupIds would fail here.
      expect(last(path)).toEqual({
        endTime: day.getTime(),
        startTime: day.getTime() - 86_399_999,
        queryType,
        sourceOf: 1,
      });
    }
    // One bucket for each hour of the day.
    expect(state.chartList).toHaveLength(24);
    expect(state.groupData.map((g) => g.id)).toEqual([101, 102, 103, 104]);
    expect(state.mobilePayPrice).toBeGreaterThan(0);
    expect(state.netSuccess).toBe(true);
    expect(hasModalOverlay()).toBe(false);
  });

  it('asks a new period: its series with its own bucket kind, totals and routes with the previous one', async () => {
    const state = await loadedTab();
    state.onPeriod(presetPeriod(6));
    expect(state.dayNum).toBe(7);
    // Checked without waiting: the overlay is up as soon as the choice is made.
    expect(hasModalOverlay()).toBe(true);
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    // The kind written for a series stays in the tab's query and goes out with the next totals.
    // The first load sent 3, 3, 1; this one sends 1, 1, 2, and the one-day period below sends 2,
    // 2, 1.
    expect(audit.map((path) => last(path).queryType)).toEqual([1, 1, 2]);
    expect(state.chartList).toHaveLength(7);
    expect(kit.count(AuditApi.groupList)).toBe(1);
    state.onPeriod(presetPeriod(1));
    // One day at first, then 24 once the load has replaced the days by the number of hourly
    // buckets.
    expect(state.dayNum).toBe(1);
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    expect(state.dayNum).toBe(24);
    expect(audit.map((path) => last(path).queryType)).toEqual([2, 2, 1]);
    // A period without an end must be ignored. A load started by it would put up the overlay at
    // once, so the checks need no waiting.
    state.onPeriod({ ...presetPeriod(0), endTime: undefined as unknown as number });
    expect(state.chartReady).toBe(true);
    expect(hasModalOverlay()).toBe(false);
  });

  it('lets the newest load win: an older reply that comes last changes nothing', async () => {
    const state = await loadedTab();
    // Replies for the totals are kept back from here on, so the test can decide in which order
    // they arrive.
    const held = kit.hold((p) => p === AuditApi.saleStats);
    state.onPeriod(presetPeriod(7));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const older = held[0];
    // Emptied so that the next wait sees the request of the second period and not the one already
    // held.
    held.length = 0;
    state.onPeriod(presetPeriod(6));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const newer = held[0];
    newer.release();
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    const shown = state.mobilePayPrice;
    expect(state.chartList).toHaveLength(7);
    expect(hasModalOverlay()).toBe(false);
    // the 30-day totals arrive late and are dropped
    expect(kit.count(AuditApi.stats)).toBe(2);
    older.release();
    await settled();
    expect(kit.count(AuditApi.stats)).toBe(2);
    expect(state.mobilePayPrice).toBe(shown);
  });

  it('drops a reply that comes after the 30 s limit and shows the no-network page', async () => {
    const state = await loadedTab();
    // Switched on after the first load and before the new period, so that the limit of this load
    // runs on the fake clock. Only the two timeout functions are replaced; dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = kit.hold((p) => p === AuditApi.stats);
    state.onPeriod(presetPeriod(6));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Kept by reference: the toBe check at the end shows that no new list was set, not merely that
    // an equal one was.
    const before = state.chartList;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.netSuccess).toBe(false);
    expect(hasModalOverlay()).toBe(false);
    // The reply arrives after the load was given up, and it may neither fill the chart nor bring
    // the page back.
    held[0].release();
    vi.useRealTimers();
    await settled();
    expect(state.chartList).toBe(before);
    expect(state.netSuccess).toBe(false);
  });

  it('keeps the totals of a failed series behind the no-network page, and the retry reloads all', async () => {
    const state = await loadedTab();
    // A single failure, so the retry at the end of the test meets a working service.
    kit.services.faults.set({ path: AuditApi.stats, status: 500, times: 1 });
    state.onPeriod(presetPeriod(6));
    await vi.waitFor(() => expect(state.netSuccess).toBe(false));
    // Shows that the totals of the new period were asked before the series failed. Kind 1 is what
    // the first load left in the query.
    expect(last(AuditApi.saleStats).queryType).toBe(1);
    expect(state.mobilePayPrice).toBeGreaterThan(0);
    await state._reqAllGroup();
    expect(state.netSuccess).toBe(true);
    // One request from the first load and one from the retry; the change of period asks for no
    // routes.
    expect(kit.count(AuditApi.groupList)).toBe(2);
  });
});

describe('statistics tab replies with gaps', () => {
  it('closes the overlay and asks no figures when the routes reply has no data', async () => {
    // Set before the tab is mounted, because its first load asks for the routes at once.
    kit.rewrite(
      (p) => p === AuditApi.groupList,
      (e) => ({ ...e, data: null }),
    );
    const state = mount(new NewCZHomePageState(pages));
    await settled();
    expect(hasModalOverlay()).toBe(false);
    expect(kit.count(AuditApi.saleStats)).toBe(0);
    // An answer without data is not a failure, so the tab stays and the no-network page is not
    // shown.
    expect(state.netSuccess).toBe(true);
  });

  it('shows a missing figure as absent and goes on with the chain', async () => {
    // Only the count is in the reply. The amount has to come out undefined and not 0, which would
    // read as no sales.
    kit.rewrite(
      (p) => p === AuditApi.saleStats,
      (e) => ({ ...e, data: { mobilePayCount: 4 } }),
    );
    const state = await loadedTab();
    expect(state.mobilePayPrice).toBeUndefined();
    expect(state.mobilePayNum).toBe(4);
    expect(state.netSuccess).toBe(true);
  });
});

describe('statistics tab routes and events', () => {
  it('keeps the chosen routes by id when the route list comes back in another order', async () => {
    const state = await loadedTab();
    state.onRoutes({ selectIdList: [104, 102], selectIndexList: [3, 1] });
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    // The ids go out in the order in which they were chosen, not in the order of the list.
    expect(last(AuditApi.groupStats).groupIds).toEqual([104, 102]);
    // Reversed, the list is [104, 103, 102, 101], and slice(1) then takes 104 away. A choice kept
    // by position would now point at other routes.
    kit.rewrite(
      (p) => p === AuditApi.groupList,
      (e) => ({ ...e, data: [...(e.data as Body[])].reverse().slice(1) }),
    );
    state.onPull();
    await vi.waitFor(() => expect(kit.count(AuditApi.groupList)).toBe(2));
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    await settled();
    // 104 is gone from the list, 102 now at position 1 of [103, 102, 101]
    expect(state.selectIdList).toEqual([102]);
    expect(state.selectIndexList).toEqual([1]);
    expect(last(AuditApi.saleStats).groupIds).toEqual([102]);
  });

  it('asks every route after reset and confirm', async () => {
    const state = await loadedTab();
    state.onRoutes({ selectIdList: [101], selectIndexList: [0] });
    await vi.waitFor(() => expect(last(AuditApi.saleStats).groupIds).toEqual([101]));
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    state.onRoutes({ selectIdList: [], selectIndexList: [] });
    // First load, route 101, and the reset. Waiting for the third request makes sure that the body
    // read next belongs to the reset.
    await vi.waitFor(() => expect(kit.count(AuditApi.saleStats)).toBe(3));
    // An empty choice means every route, so the filter is left out altogether instead of being
    // sent as an empty list.
    expect(last(AuditApi.saleStats)).not.toHaveProperty('groupIds');
  });

  it('reloads on login without covering the screen and resets on logout without a request', async () => {
    const state = await loadedTab();
    // 10010 is the login event. The reload fetches the route list again, but without an overlay.
    eventBus.fire(new EventObj(10010));
    await vi.waitFor(() => expect(kit.count(AuditApi.groupList)).toBe(2));
    expect(hasModalOverlay()).toBe(false);
    await vi.waitFor(() => expect(kit.count(AuditApi.stats)).toBe(2));
    await settled();
    // Moves the tab away from its starting period, so that the reset below has something to undo.
    state.onPeriod(presetPeriod(6));
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    // Counted over all paths, so any request at all after the logout would be noticed.
    const sent = kit.services.requests.entries().length;
    eventBus.fire(new EventObj(10011));
    await settled();
    expect(kit.services.requests.entries().length).toBe(sent);
    expect(state.dateStr).toBe('today2');
    expect(state.dayNum).toBe(1);
    expect(state.groupList).toEqual([]);
    // The single starting point, the same as before any load.
    expect(state.mobileFeeList).toEqual([[0, 0]]);
    // Back to the kind of a new query, although the loads before had written 1 and 2 into it.
    expect(state._saleTotalReq.queryType).toBe(3);
  });
});
