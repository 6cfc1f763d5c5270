/*
 * Drives the state of the transaction list without any page or server. The state gets a fake fetch
 * function that records each query and leaves its promise open, so a test decides when, in which
 * order and whether a request is answered. Most checks follow from this: they compare the queries
 * sent with the rows, total, kind and footer that the state shows after a reply. A test opens the
 * state first, then settles calls by their position in the order of sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_LIMIT_MS } from '../../core/load';
import { settled } from '../../test/kit';
import { DateTime } from '../../util/DateUtil';
import { OrderRecordPageState } from './OrderRecordPageState';
import { NewOrderList, type NewOrderListReq, OrderPage } from './transactionsRecords';

/**
 * One request as sent, with the two functions that settle its promise later.
 */
interface Call {
  query: NewOrderListReq;
  resolve: (page: OrderPage) => void;
  reject: (e: unknown) => void;
}

let calls: Call[];
let state: OrderRecordPageState;

/**
 * Nothing answers by itself: each request stays pending until a test resolves or rejects it, so
 * calls[1] is the second request sent, whatever was answered before.
 */
function fetchPage(query: NewOrderListReq): Promise<OrderPage> {
  return new Promise((resolve, reject) => calls.push({ query, resolve, reject }));
}

/**
 * Noon leaves room on both sides, so the few milliseconds that rows takes off cannot move a row to
 * another day.
 */
const day = (d: number) => DateTime.local(2026, 5, d, 12).millisecondsSinceEpoch;
/**
 * Row i is i milliseconds older than the first, which gives newest-first order, and the prefix
 * tells in the checks which reply a row came from.
 */
const rows = (n: number, d = 3, prefix = 'r') =>
  Array.from({ length: n }, (_, i) => new NewOrderList({ orderNo: `${prefix}${i}`, transactionTime: day(d) - i }));
/**
 * The total defaults to the number of rows, as if the page held everything; a larger total stands
 * for further pages.
 */
const page = (n: number, total = n, d = 3, prefix = 'r') => new OrderPage(total, rows(n, d, prefix));

/**
 * initState sends the first request at once, so calls[0] exists as soon as this returns.
 */
function open(canSwitch: boolean, req = {}) {
  state = new OrderRecordPageState({ startTime: 100, endTime: 200, ...req }, canSwitch, fetchPage);
  state.initState();
}

/**
 * Waits after resolving, because the state takes the rows over in promise callbacks that run later
 * than the resolve call.
 */
async function answer(i: number, reply: OrderPage) {
  calls[i].resolve(reply);
  await settled();
}

beforeEach(() => {
  calls = [];
});

// The timers are restored after every test, as one of them replaces them with fake ones.
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('the first page', () => {
  it('from the statistics tab asks for cashless payments of the period, no routes or machines', () => {
    open(false);
    expect(calls[0].query.toJson()).toEqual({
      sourceOf: 1,
      transactionTimeLeft: 100,
      transactionTimeRight: 200,
      pageIndex: 1,
      payStatus: null,
      pageSize: 10,
    });
    // The state may not switch here, so the call returns early and no second request goes out.
    state.switchKind();
    expect(calls).toHaveLength(1);
  });

  it('from the cash comparison page asks for cash, and the bar changes only when the page comes', async () => {
    open(true, { groupIds: [7], serialNumList: ['SN1'] });
    expect(calls[0].query.toJson()).toMatchObject({ sourceOf: 2, groupIds: [7], serialNumList: ['SN1'] });
    // The cash request is already on its way, yet the kind and the total still have their starting
    // values.
    expect([state.isCash, state.total]).toEqual([false, 0]);
    await answer(0, page(3, 3));
    expect([state.isCash, state.total]).toEqual([true, 3]);
  });

  it('no transactions: empty sections, loading more off', async () => {
    open(false);
    await answer(0, page(0, 0));
    expect(state.list).toEqual([]);
    expect(state.groupList).toEqual([]);
    expect(state.refreshController.footerStatus).toBe('noMore');
  });
});

describe('paging', () => {
  it('a full first page allows more; an empty second page stops and keeps the sections', async () => {
    open(false);
    await answer(0, page(10, 25));
    expect(state.refreshController.footerStatus).not.toBe('noMore');
    state.loadMore();
    await answer(1, new OrderPage(0, []));
    expect(state.refreshController.footerStatus).toBe('noMore');
    expect(state.groupList?.map((g) => g.list.length)).toEqual([10]);
    // A later page whose total is 0 keeps the count of page 1.
    expect(state.total).toBe(25);
  });

  it('a day across pages stays one section; a pull leaves only the new first page', async () => {
    open(false);
    await answer(0, page(10, 30, 3, 'a'));
    state.loadMore();
    // The second page begins with two rows of day 3, which join the ten already there to make 12,
    // and its other eight rows open a section for day 2.
    await answer(1, new OrderPage(30, [...rows(2, 3, 'b'), ...rows(8, 2, 'c')]));
    expect(state.groupList?.map((g) => g.list.length)).toEqual([12, 8]);
    state.refresh();
    await answer(2, page(4, 4, 1, 'd'));
    expect(state.list?.map((r) => r.orderNo)).toEqual(['d0', 'd1', 'd2', 'd3']);
    expect(state.groupList).toHaveLength(1);
  });

  it('a failed page shows the no-network view and gives its page number back, so the next load asks for it again', async () => {
    open(false);
    await answer(0, page(10, 30));
    state.loadMore();
    calls[1].reject(new Error('offline'));
    await settled();
    expect(state.netSuccess).toBe(false);
    // The failed load had moved the number to 2; it is back at 1, so the next load asks for page 2
    // and skips nothing.
    expect(state.pageIndex).toBe(1);
    state.loadMore();
    expect(calls[2].query.pageIndex).toBe(2);
  });

  it('the retry asks for page 1 of the kind chosen last', async () => {
    open(true);
    await answer(0, page(2));
    state.switchKind();
    calls[1].reject(new Error('offline'));
    await settled();
    state.retry();
    // The list opened with cash (2) and the switch chose cashless (1). The retry keeps that choice
    // although its page never arrived.
    expect([calls[2].query.pageIndex, calls[2].query.sourceOf]).toEqual([1, 1]);
    await answer(2, page(1));
    expect([state.netSuccess, state.isCash]).toEqual([true, false]);
  });

  it('no answer within the limit shows the no-network view, and a late reply is dropped', async () => {
    // The fake timers must be in place before the state opens, since the time limit starts with
    // the first request.
    vi.useFakeTimers();
    open(false);
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
    expect(state.netSuccess).toBe(false);
    calls[0].resolve(page(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.list).toBeUndefined();
  });
});

describe('replies are matched to their requests', () => {
  it('a late cashless page after a switch to cash is dropped, never shown as cash', async () => {
    open(true);
    await answer(0, page(3, 3, 3, 'cash'));
    state.switchKind(); // to cashless
    state.switchKind(); // back to cash
    // The second switch turns the kind last requested, not the kind on screen. The screen still
    // shows cash at that moment, so going by it would have sent 2, 1, 1.
    expect(calls.map((c) => c.query.sourceOf)).toEqual([2, 1, 2]);
    // The newest request is answered first and the older one after it, so the old reply would
    // overwrite the list if it were accepted.
    await answer(2, page(2, 2, 3, 'cash2'));
    await answer(1, page(5, 5, 3, 'cashless'));
    expect(state.isCash).toBe(true);
    expect(state.list?.map((r) => r.orderNo)).toEqual(['cash20', 'cash21']);
  });

  it('a late page 2 after a pull does not replace the new page 1', async () => {
    open(false);
    await answer(0, page(10, 20, 3, 'a'));
    state.loadMore();
    // The pull is sent while page 2 is still open: calls[1] is the old page 2 and calls[2] the new
    // page 1.
    state.refresh();
    await answer(2, page(10, 20, 3, 'fresh'));
    await answer(1, page(10, 20, 3, 'late'));
    expect(state.list?.map((r) => r.orderNo)).toEqual(Array.from({ length: 10 }, (_, i) => `fresh${i}`));
  });
});
