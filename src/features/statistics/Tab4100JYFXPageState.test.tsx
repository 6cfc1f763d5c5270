// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasModalOverlay, showLoading } from '../../nav/overlays';
import { type Body, mount, type StatsKit, setUpStats, tearDown } from '../../test/statsKit';
import { presetPeriod } from '../../ui/pickers/PopDateSelecter';
import { ToastUtil } from '../../util/ToastUtil';
import { AuditApi } from './audit';
import { changeLine, Tab4100JYFXPageState } from './Tab4100JYFXPageState';

let kit: StatsKit;
let sn = '';
beforeEach(async () => {
  kit = await setUpStats();
  sn = kit.services.data.machines[0].serialNum;
});
afterEach(tearDown);

/**
 * The newest body sent to a path. The cast hides the undefined that comes back when nothing was
 * sent there yet.
 */
const last = (path: string) => kit.bodies(path).at(-1) as Body;

describe('machine analysis tab', () => {
  it('loads cards, totals and 24 hourly buckets of the whole day, the bucket kind sent with the totals', async () => {
    // Stands for an overlay some other screen has open; it must survive the first load, which runs
    // with overlay set to false.
    const other = showLoading();
    const state = mount(new Tab4100JYFXPageState(sn));
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    expect(last(AuditApi.saleBySerial)).toEqual({ serialNum: sn });
    expect(last(AuditApi.saleStats)).toMatchObject({ queryType: 1, sourceOf: 1, serialNumList: [sn] });
    expect(last(AuditApi.saleStats)).not.toHaveProperty('groupIds');
    expect(state.chartList).toHaveLength(24);
    expect(state.saleCards.last30Days).toBeGreaterThan(0);
    // the first load opens no overlay and closes none of another screen's
    expect(other.closed).toBe(false);
    other.close();
  });

  it('a period choice sends its own kind and reloads with its own overlay; a result without times changes nothing', async () => {
    const state = mount(new Tab4100JYFXPageState(sn));
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    // This preset spans seven days, so the expected reply has seven buckets and the query type
    // moves from 1 to 2.
    state._dateSelect(presetPeriod(6));
    expect(hasModalOverlay()).toBe(true);
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    expect(hasModalOverlay()).toBe(false);
    expect(last(AuditApi.saleStats).queryType).toBe(2);
    expect(state.chartList).toHaveLength(7);
    const sent = kit.count(AuditApi.saleStats);
    // The cast gets a missing start time past the type checker. The request count must then stay
    // equal, because the guard returns before any reload.
    state._dateSelect({ ...presetPeriod(0), startTime: undefined as unknown as number });
    expect(kit.count(AuditApi.saleStats)).toBe(sent);
  });

  it('a late totals reply ends in the lost-network notice and is dropped', async () => {
    const toast = vi.spyOn(ToastUtil.instance, 'showShortToast').mockImplementation(() => undefined);
    // Only these two timer functions are faked, so the 30 seconds can be skipped while everything
    // else keeps its real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Holds back the totals reply alone. The card request is still answered, so the single toast
    // expected below comes from the totals.
    const held = kit.hold((p) => p === AuditApi.saleStats);
    const state = mount(new Tab4100JYFXPageState(sn));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toast).toHaveBeenCalledTimes(1);
    held[0].release();
    // Real timers have to return before the next line, whose 20 ms pause would otherwise never
    // end.
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect(state.chartReady).toBe(false);
    // Totals come first in the chain, so their timeout means the bucket request is never sent,
    // even after the late reply is released.
    expect(kit.count(AuditApi.stats)).toBe(0);
  });

  it('a bucket reply without a list fails: the overlay closes and the trend stays hidden', async () => {
    const state = mount(new Tab4100JYFXPageState(sn));
    await vi.waitFor(() => expect(state.chartReady).toBe(true));
    // Installed after the first load has succeeded, so only the reload meets the malformed reply.
    kit.rewrite(
      (p) => p === AuditApi.stats,
      (e) => ({ ...e, data: { rows: [] } }),
    );
    const sent = kit.count(AuditApi.stats);
    state._dateSelect(presetPeriod(6));
    expect(hasModalOverlay()).toBe(true);
    await vi.waitFor(() => expect(hasModalOverlay()).toBe(false));
    // One more bucket request proves that the totals step passed and that the failure lies in
    // reading the buckets.
    expect(kit.count(AuditApi.stats)).toBe(sent + 1);
    expect(state.chartReady).toBe(false);
  });

  it.each([
    [undefined, { kind: 'none' }],
    [0, { kind: 'none' }],
    [0.25, { kind: 'up', percent: 25 }],
    [-0.5, { kind: 'down', percent: 50 }],
  ])('a change of %s', (chain, line) => expect(changeLine(chain)).toEqual(line));
});
