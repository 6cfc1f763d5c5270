// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { LOAD_LIMIT_MS } from '../../core/load';
import { PrintRecordList } from '../../model/PrintRecord';
import type { OverlayHandle } from '../../nav/overlays';
import { request } from '../../net/request';
import { restoreDefaultPlatform } from '../../platform';
import { logIn, mountState, quietNotices, settled, setUpServices, tearDownServices } from '../../test/kit';
import { presetPeriod } from '../../ui/pickers/PopDateSelecterPresets';
import { DateUtil } from '../../util/DateUtil';
import { DetailApi } from './New4100DetailPageState';
import { groupByMonth, type PrintHistoryDeps, PrintHistoryPageState } from './PrintHistoryPageState';

let services: MockServices;
const sn = (i: number) => services.data.machines[i].serialNum;
/**
 * One entry per showLoading call, in call order. A test that expects [true] therefore checks both
 * that a single overlay was opened and that it was closed.
 */
let overlays: { closed: boolean }[];
/**
 * What the period picker answers next; undefined plays a picker closed without a choice.
 */
let period: ReturnType<typeof presetPeriod> | undefined;
let typeAnswer: { selectIndex: number; type: number } | undefined;

/**
 * The pickers read period and typeAnswer when they are called, not when the deps are built, so a
 * test can change the answer after mounting the state.
 */
function deps(): PrintHistoryDeps {
  return {
    showLoading: (): OverlayHandle => {
      const o = {
        closed: false,
        // Closing writes to the same object that was pushed to the list, so the test sees the
        // change without looking the overlay up again.
        close() {
          o.closed = true;
        },
      };
      overlays.push(o);
      return o;
    },
    pickPeriod: async () => period,
    pickType: async () => typeAnswer,
    notice: () => undefined,
    openRecord: () => undefined,
  };
}

const mount = (i: number, seven = false) => mountState(new PrintHistoryPageState(sn(i), seven, deps()));
/**
 * Request bodies in the order they were sent: index 0 is the first load and at(-1) the latest one.
 */
const bodies = () => services.requests.entries(DetailApi.printList).map((r) => r.body as Record<string, unknown>);
/**
 * A date-time text without a zone is read as local time, so the month expected below is the same
 * in whichever zone the tests run.
 */
const ms = (text: string) => new Date(text).getTime();

// mid-day both here and in Japan, so that today's records are today's on both clocks
const NOON = Date.parse('2026-12-26T06:00:00Z');

beforeEach(async () => {
  // Only Date is frozen here; setTimeout stays real, so the short waits in the tests really pass.
  // The clock is set before the services start, so whatever reads the date during set-up sees the
  // same day as the state.
  vi.useFakeTimers({ now: NOON, toFake: ['Date'] });
  const kit = await setUpServices();
  services = kit.services;
  await logIn(kit, 'merchant');
  overlays = [];
  period = undefined;
  typeAnswer = undefined;
});

afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
});

describe('grouping by month', () => {
  // The ids are the array positions. Row 3 is from June but follows two May rows, so it must join
  // the June group opened by row 0, giving [0, 3], and must not open a second June section.
  it('keeps months in first-seen order and rows in list order, a later row joining its month', () => {
    const rows = [
      ms('2024-06-03T10:00:00'),
      ms('2024-05-20T10:00:00'),
      ms('2024-05-02T10:00:00'),
      ms('2024-06-01T10:00:00'),
    ].map((gmtCreate, id) => new PrintRecordList({ id, gmtCreate }));
    expect(groupByMonth(rows).map((g) => [g.time, g.items.map((r) => r.id)])).toEqual([
      ['06/2024', [0, 3]],
      ['05/2024', [1, 2]],
    ]);
  });
});

describe('loading', () => {
  it('asks for today from 00:00:00.000 to 23:59:59.999, all types, ten a page, under the overlay', async () => {
    const state = mount(DETAIL_CASES.rich);
    await settled();
    // A day has 86,400,000 ms, so adding that to the start and taking off 1 gives 23:59:59.999,
    // which keeps the first instant of tomorrow out of the range.
    expect(bodies()[0]).toEqual({
      serialNum: sn(DETAIL_CASES.rich),
      startTime: DateUtil.getMillisecondsStart(0),
      endTime: DateUtil.getMillisecondsStart(0) + 86_400_000 - 1,
      pageIndex: 1,
      type: null,
      pageSize: 10,
    });
    expect(state.list).toHaveLength(10);
    // A full page of ten can't tell whether more follows, so the footer must still allow loading;
    // only the second page settles it.
    expect(state.refreshController.footerStatus).not.toBe('noMore');
    expect(overlays.map((o) => o.closed)).toEqual([true]);
    state.loadMore();
    await settled();
    expect(bodies()[1].pageIndex).toBe(2);
    // Page 2 is added to the ten rows already there; replacing them would leave the month sections
    // without the newest records.
    expect(state.list?.length).toBeGreaterThan(10);
    expect(state.refreshController.footerStatus).toBe('noMore');
  });

  it('shows the empty view for a machine without records', async () => {
    const state = mount(DETAIL_CASES.bare);
    await settled();
    expect(state.timeGroups).toEqual([]);
    expect(state._isNetwork).toBe(true);
  });

  it('a failed first page shows the no-network page, whose retry loads page 1 again', async () => {
    quietNotices();
    // The fault is used up by the first request, so the retry below meets a working service.
    services.faults.set({ path: DetailApi.printList, status: 500, times: 1 });
    const state = mount(DETAIL_CASES.rich);
    await settled();
    expect(state._isNetwork).toBe(false);
    expect(overlays.map((o) => o.closed)).toEqual([true]);
    state.retry();
    await settled();
    expect(state._isNetwork).toBe(true);
    expect(state.list).toHaveLength(10);
  });

  it('a failed later page keeps the list and fails in the footer', async () => {
    quietNotices();
    const state = mount(DETAIL_CASES.rich);
    await settled();
    services.faults.set({ path: DetailApi.printList, status: 500, times: 1 });
    // as the list does when the finger pulls up
    state.refreshController.setFooterStatus('loading');
    // A later page must not switch the whole page to the no-network view, because that would hide
    // the ten rows already loaded.
    state.loadMore();
    await settled();
    expect(state._isNetwork).toBe(true);
    expect(state.list).toHaveLength(10);
    expect(state.refreshController.footerStatus).toBe('failed');
  });

  it('drops a late page-2 reply after a refresh', async () => {
    const state = mount(DETAIL_CASES.rich);
    await settled();
    // Only the page-2 request is delayed. The 20 ms wait lets it leave, the refresh overtakes it,
    // and the 400 ms wait outlasts its 200 ms delay, so the outdated reply has arrived before the
    // checks run.
    services.faults.set({ path: DetailApi.printList, delayMs: 200, times: 1 });
    state.loadMore();
    await new Promise((r) => setTimeout(r, 20));
    state.refresh();
    await new Promise((r) => setTimeout(r, 400));
    await settled();
    expect(state.list).toHaveLength(10);
    // Ten distinct ids show that neither a page-2 row nor a second copy of page 1 slipped into the
    // list.
    expect(new Set(state.list?.map((r) => r.id)).size).toBe(10);
  });

  it('a load past 30 s closes the overlay and shows the no-network page', async () => {
    // This replaces the Date-only clock with one that also drives timers, so the limit can pass
    // without a real wait. shouldAdvanceTime keeps that clock moving along with real time, so
    // short timers used on the way still fire.
    vi.useFakeTimers({ now: NOON, shouldAdvanceTime: true });
    services.faults.set({ path: DetailApi.printList, delayMs: LOAD_LIMIT_MS + 5_000, times: 1 });
    const state = mount(DETAIL_CASES.rich);
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 10);
    expect(state._isNetwork).toBe(false);
    expect(overlays.map((o) => o.closed)).toEqual([true]);
  });

  it('a first page that comes after the limit leaves the no-network page standing', async () => {
    vi.useFakeTimers({ now: NOON, shouldAdvanceTime: true });
    // The real method is taken before the spy is installed; taken afterwards, it would be the mock
    // itself and call itself without end.
    const post = request.postRequest.bind(request);
    vi.spyOn(request, 'postRequest').mockImplementation(async (...args: Parameters<typeof request.postRequest>) => {
      // The wait comes before the real call, so the request itself succeeds, only 5 s after the
      // limit. This separates a late success from a failed load.
      await new Promise((r) => setTimeout(r, LOAD_LIMIT_MS + 5_000));
      return post(...args);
    });
    const state = mount(DETAIL_CASES.rich);
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 10);
    expect(state._isNetwork).toBe(false);
    // The clock stood 10 ms past the limit; 10 s more takes it beyond the 5 s by which the reply
    // is late, so the reply has been handled when the view is checked again.
    await vi.advanceTimersByTimeAsync(10_000);
    await settled();
    expect(state._isNetwork).toBe(false);
  });
});

describe('filters', () => {
  it('"all" sends type null, another entry its number; a period replaces both times', async () => {
    const state = mount(DETAIL_CASES.rich);
    await settled();
    typeAnswer = { selectIndex: 2, type: 2 };
    await state.chooseType();
    await settled();
    expect(bodies().at(-1)).toMatchObject({ type: 2, pageIndex: 1 });
    // Entry 0 carries type 0, yet the request must hold null: "all" means no filter, not a filter
    // on type 0.
    typeAnswer = { selectIndex: 0, type: 0 };
    await state.chooseType();
    await settled();
    expect(bodies().at(-1)).toMatchObject({ type: null });
    period = presetPeriod(3);
    await state.choosePeriod();
    await settled();
    expect(bodies().at(-1)).toMatchObject({ startTime: period.startTime, endTime: period.endTime });
    expect(state.dateStr).toBe('this_month');
    // Counted before the picker is dismissed: no choice must mean no reload.
    const sent = bodies().length;
    period = undefined;
    await state.choosePeriod();
    expect(bodies().length).toBe(sent);
  });

  it('offers the type list of the series', () => {
    // On series 7 the last entry sits at index 3 but has type 4, so an index can't be used in
    // place of a type number.
    expect(mount(DETAIL_CASES.series7, true).typeList.map((t) => t.type)).toEqual([0, 1, 2, 4]);
    expect(mount(DETAIL_CASES.rich).typeList.map((t) => t.type)).toEqual([0, 1, 2, 3]);
  });
});
