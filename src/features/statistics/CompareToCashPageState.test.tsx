// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasModalOverlay, showLoading } from '../../nav/overlays';
import { type Body, mount, type StatsKit, settled, setUpStats, tearDown } from '../../test/statsKit';
import { presetPeriod } from '../../ui/pickers/PopDateSelecter';
import { AuditApi, defaultQuery } from './audit';
import { CompareToCashPageState } from './CompareToCashPageState';
import type { StatisticsPages } from './NewCZHomePageState';

/**
 * Neither case renders these pages. The state only needs a value of the right shape, so empty divs
 * are enough.
 */
const pages: StatisticsPages = { orderRecord: () => createElement('div'), noNetwork: () => createElement('div') };

let kit: StatsKit;
// A fresh kit for each case keeps request counts and rewritten replies from one case out of the
// next, and the count checks below rely on that.
beforeEach(async () => {
  kit = await setUpStats();
});
afterEach(tearDown);

/**
 * Body of the newest request to a path. The cast hides the undefined that comes back when nothing
 * was sent, so use it only after a load has reached that path.
 */
const last = (path: string) => kit.bodies(path).at(-1) as Body;

/**
 * The query as the statistics tab would hand it over: cashless only (sourceOf 1) and already of
 * the hourly kind. The page must take over the kind and the routes but not the source.
 */
function tabQuery(groupIds: number[] | null = null) {
  const q = defaultQuery({ sourceOf: 1 });
  q.queryType = 1;
  q.groupIds = groupIds;
  return q;
}

describe('cash comparison', () => {
  it('in routes mode asks totals of every source, the routes, and three series by source', async () => {
    const state = mount(
      new CompareToCashPageState({
        pages,
        type: 1,
        saleTotalReq: tabQuery([102]),
        dateStr: 'today2',
        selectList: [1],
        dayNum: 1,
      }),
    );
    // chartReady is set in the last step of a load, so waiting for it means totals, routes and all
    // three series are in.
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    expect(kit.count(AuditApi.groupList)).toBe(1);
    expect(last(AuditApi.saleStats)).toMatchObject({
      sourceOf: null,
      queryType: 1,
      groupIds: [102],
      serialNumList: [],
    });
    // Order matters here: all payments first, then cashless (1), then cash (2), as the requests
    // run one after another.
    expect(kit.bodies(AuditApi.stats).map((b) => b.sourceOf)).toEqual([null, 1, 2]);
    expect(state.totalChartList).toHaveLength(24);
    // The position is worked out from id 102 in the loaded list, where 101 comes first, so the
    // result is 1.
    expect(state.selectIndexList).toEqual([1]);
    expect(state.totalPrice).toBe((state.mobilePayPrice ?? 0) + (state.cashPayPrice ?? 0));
    // The axis limit comes from the series of all payments, not from the cashless or cash one.
    expect(state.chartMaxAmount).toBe(Math.max(...state.totalChartList.map((b) => b.amount)));
    expect(hasModalOverlay()).toBe(false);
  });

  it('in machine mode asks no routes and no route totals, and leaves an overlay it did not open alone', async () => {
    // Opened before the page, so that a load closing an overlay other than its own would show up
    // in the check of `closed`.
    const other = showLoading();
    const sn = kit.services.data.machines[0].serialNum;
    const q = defaultQuery({ sourceOf: 1, serialNumList: [sn] });
    const state = mount(
      new CompareToCashPageState({ pages, type: 0, serialNum: sn, saleTotalReq: q, dateStr: 'today2' }),
    );
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    expect(kit.count(AuditApi.groupList)).toBe(0);
    // Route totals have no meaning for a single machine, so the figures skip that request and go
    // from the totals straight to the series.
    expect(kit.count(AuditApi.groupStats)).toBe(0);
    expect(last(AuditApi.saleStats).serialNumList).toEqual([sn]);
    expect(other.closed).toBe(false);
    other.close();
    state.onPeriod(presetPeriod(7));
    // The preset chosen here spans 30 days, and one bucket a day gives the 30 points expected
    // below.
    expect(state.dayNum).toBe(30);
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    expect(state.totalChartList).toHaveLength(30);
    expect(kit.count(AuditApi.groupStats)).toBe(0);
    // the page's query keeps the kind it was opened with; only the series carry the period's kind
    expect(kit.bodies(AuditApi.saleStats).map((b) => b.queryType)).toEqual([3, 3]);
    // Three series for each load: the one-day load asks kind 1, the 30-day load kind 2.
    expect(kit.bodies(AuditApi.stats).map((b) => b.queryType)).toEqual([1, 1, 1, 2, 2, 2]);
  });

  // Amounts are rounded before they are added: 123456 becomes 1235 and 50049 becomes 500, so the
  // total is 1735 and the shares are 1235/1735 and 500/1735. The row with no sales proves that a
  // zero total gives shares of 0 and not NaN.
  it.each([
    [
      'cashless only',
      { mobilePayAmount: 123456, mobilePayCount: 3, cashPayAmount: 0, cashPayCount: 0 },
      [1, 0],
      1235,
      1235,
    ],
    ['nothing', { mobilePayAmount: 0, mobilePayCount: 0, cashPayAmount: 0, cashPayCount: 0 }, [0, 0], 0, 0],
    [
      'both',
      { mobilePayAmount: 123456, mobilePayCount: 1, cashPayAmount: 50049, cashPayCount: 1 },
      [1235 / 1735, 500 / 1735],
      1235,
      1735,
    ],
  ])('shares of %s', async (_name, totals, shares, mobile, total) => {
    // Must be in place before mount, because the first load starts with the mounted state.
    kit.rewrite(
      (p) => p === AuditApi.saleStats,
      (e) => ({ ...e, data: totals }),
    );
    const state = mount(new CompareToCashPageState({ pages, type: 1, saleTotalReq: tabQuery(), dateStr: 'today2' }));
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    expect(state.mobilePayPrice).toBe(mobile);
    expect(state.totalPrice).toBe(total);
    expect(state.feeData.map((s) => s.value)).toEqual(shares);
  });

  it('a failed series leaves the no-network page, and the retry ends on the figures', async () => {
    // One failure only: it hits the first of the three series, after the totals and routes have
    // been answered, and leaves the later retry free to succeed.
    kit.services.faults.set({ path: AuditApi.stats, status: 500, times: 1 });
    const state = mount(new CompareToCashPageState({ pages, type: 1, saleTotalReq: tabQuery(), dateStr: 'today2' }));
    await vi.waitFor(() => expect(state.netSuccess).toBe(false));
    await settled();
    expect(hasModalOverlay()).toBe(false);
    // Awaiting the load itself, without waitFor, shows that its promise settles only after both
    // flags are set.
    await state._reqAllGroup();
    expect(state.netSuccess).toBe(true);
    expect(state.chartReady).toBe(true);
  });
});
