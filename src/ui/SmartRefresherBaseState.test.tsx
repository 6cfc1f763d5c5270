/*
 * Tests the paging of a list page through a small subclass whose requests stay open until the test
 * answers them. That lets a case settle replies late, out of order or not at all, and then check
 * the rows, the page number and the header and footer status. The first group hands rows straight
 * to `changeState`; the later ones go through `req`, where index 0 of `requests` is the page 1
 * asked for by `initData`. Cases that depend on the time limit use fake timers instead of `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_LIMIT_MS } from '../core/load';
import type { RefreshController } from './refreshList/RefreshListController';
import { type PageRows, SmartRefresherBaseState } from './SmartRefresherBaseState';

interface Row {
  id: number;
}

/**
 * Ids count up from `from`: `rows(3, 11)` has the ids 11, 12 and 13.
 */
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * Page and query are copied when the request is made, so a test can tell what was asked even after
 * the state has moved on.
 */
interface Pending {
  page: number;
  query: string;
  resolve: (rows: PageRows<Row>) => void;
  reject: (e: unknown) => void;
}

/** A list page whose requests the test answers by hand. */
class FakeListState extends SmartRefresherBaseState<Row> {
  requests: Pending[] = [];
  query = '';

  protected req(): Promise<PageRows<Row>> {
    return new Promise((resolve, reject) => {
      // -1 marks a request made without a page number, so it cannot be mistaken for a real page.
      this.requests.push({ page: this.pageIndex ?? -1, query: this.query, resolve, reject });
    });
  }

  getItem(row: Row) {
    return <span>{row.id}</span>;
  }

  /**
   * Undefined until a list exists, which tests tell apart from an empty one.
   */
  get ids(): number[] | undefined {
    return this.list?.map((r) => r.id);
  }
}

/** Records the controller's calls in order. */
function record(c: RefreshController): string[] {
  const calls: string[] = [];
  for (const m of ['refreshCompleted', 'refreshFailed', 'loadComplete', 'loadNoData', 'loadFailed'] as const) {
    // The original is bound before it is replaced and is still called, so the statuses change as
    // usual while the order is noted.
    const original = c[m].bind(c);
    c[m] = () => {
      calls.push(m);
      original();
    };
  }
  return calls;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer has been handled by
 * then. It needs real timers; under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('changeState', () => {
  // Fewer than 10 rows mean there is no further page; 10 or more let the footer load again. The
  // header is completed for page 1 and also for an empty page 2. Note the order: `loadNoData`
  // comes before `refreshCompleted`, but `loadComplete` comes after it.
  it.each([
    [1, 0, ['loadNoData', 'refreshCompleted'], 'noMore'],
    [1, 1, ['loadNoData', 'refreshCompleted'], 'noMore'],
    [1, 9, ['loadNoData', 'refreshCompleted'], 'noMore'],
    [1, 10, ['refreshCompleted', 'loadComplete'], 'idle'],
    [1, 25, ['refreshCompleted', 'loadComplete'], 'idle'],
    [2, 0, ['loadNoData', 'refreshCompleted'], 'noMore'],
    [3, 1, ['loadNoData'], 'noMore'],
    [2, 9, ['loadNoData'], 'noMore'],
    [2, 10, ['loadComplete'], 'idle'],
    [5, 12, ['loadComplete'], 'idle'],
  ])('page %i with %i rows calls %j', (page, n, expected, footer) => {
    const s = new FakeListState();
    s.initData();
    s.list = rows(10, 100);
    s.pageIndex = page;
    const calls = record(s.refreshController);
    s.changeState(rows(n));
    expect(calls).toEqual(expected);
    expect(s.refreshController.footerStatus).toBe(footer);
    // Page 1 replaces the 10 rows in place, later pages add to them: page 2 with 9 rows makes 19.
    expect(s.list).toHaveLength(page === 1 ? n : 10 + n);
  });

  it('creates the list on the first reply, even an empty one', () => {
    const s = new FakeListState();
    s.initData();
    // Undefined means no reply yet, while an empty list means a reply without rows.
    expect(s.list).toBeUndefined();
    s.changeState([]);
    expect(s.list).toEqual([]);
  });

  it('a later pull-down with a full first page lets the footer load again', () => {
    const s = new FakeListState();
    s.initData();
    s.changeState(rows(10));
    s.pageIndex = 2;
    // 9 rows are a short page, so the footer stops; the full page 1 that follows must undo that.
    s.changeState(rows(9, 11));
    expect(s.refreshController.footerStatus).toBe('noMore');
    s.pageIndex = 1;
    s.changeState(rows(10, 50));
    expect(s.refreshController.footerStatus).toBe('idle');
    expect(s.ids).toEqual(rows(10, 50).map((r) => r.id));
  });
});

describe('paging through req', () => {
  let s: FakeListState;
  // Every case in this group starts with the request for page 1 already out and unanswered.
  beforeEach(() => {
    s = new FakeListState();
    s.initData();
  });

  it('asks for page 1 at start, then the next page on loadMore, appending in order', async () => {
    expect(s.requests.map((r) => r.page)).toEqual([1]);
    s.requests[0].resolve(rows(10));
    await flush();
    s.loadMore();
    expect(s.requests[1].page).toBe(2);
    s.requests[1].resolve(rows(3, 11));
    await flush();
    expect(s.ids).toEqual(rows(13).map((r) => r.id));
    expect(s.refreshController.footerStatus).toBe('noMore');
  });

  it('keeps the old rows on screen until page 1 arrives, then replaces them', async () => {
    s.requests[0].resolve(rows(10));
    await flush();
    s.refresh();
    // Page 1 has been asked for again but not answered, so the rows must not be cleared yet.
    expect(s.ids).toEqual(rows(10).map((r) => r.id));
    s.requests[1].resolve(rows(2, 70));
    await flush();
    expect(s.ids).toEqual([70, 71]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ] as const)(
    'a reply whose list is %s changes nothing: the rows stay, the page is asked for again',
    async (_, none) => {
      s.requests[0].resolve(rows(10));
      await flush();
      // Set by hand, in place of the list view, so that the later change to idle can be seen.
      s.refreshController.setFooterStatus('loading');
      s.loadMore();
      s.requests[1].resolve(none);
      await flush();
      expect(s.ids).toEqual(rows(10).map((r) => r.id));
      // The page number went to 2 with the request and has to come back, or page 2 would be
      // skipped.
      expect(s.pageIndex).toBe(1);
      // Idle and not `noMore`: a missing list does not count as the last page.
      expect(s.refreshController.footerStatus).toBe('idle');
      s.refreshController.setHeaderStatus('refreshing');
      s.refresh();
      s.requests[2].resolve(none);
      await flush();
      expect(s.ids).toEqual(rows(10).map((r) => r.id));
      // A missing list ends the pull-down as completed, whereas a rejected request ends it as
      // failed.
      expect(s.refreshController.headerStatus).toBe('completed');
      s.loadMore();
      // The empty-handed pull-down did not lose the place either: page 1 is still the last one
      // loaded.
      expect(s.requests[3].page).toBe(2);
    },
  );

  it('a first reply without a list leaves the list absent and page 1 to ask for again', async () => {
    s.requests[0].resolve(undefined);
    await flush();
    expect(s.list).toBeUndefined();
    s.loadMore();
    // Nothing was loaded, so even a load-more has to begin with page 1.
    expect(s.requests[1].page).toBe(1);
  });

  it('an empty list is an empty page', async () => {
    s.requests[0].resolve(rows(10));
    await flush();
    s.refresh();
    s.requests[1].resolve([]);
    await flush();
    // Unlike a missing list, an empty one replaces the old rows and ends the paging.
    expect(s.list).toEqual([]);
    expect(s.refreshController.footerStatus).toBe('noMore');
  });

  it('drops a page-2 reply that arrives after a pull-down asked for page 1', async () => {
    s.requests[0].resolve(rows(10));
    await flush();
    s.loadMore();
    s.refresh();
    // Answered out of order: index 2 is the pull-down, index 1 the older page 2. The late rows
    // must neither be added nor move the page number.
    s.requests[2].resolve(rows(10, 200));
    s.requests[1].resolve(rows(10, 11));
    await flush();
    expect(s.ids).toEqual(rows(10, 200).map((r) => r.id));
    expect(s.pageIndex).toBe(1);
  });

  it('refuses a load-more while a pull-down is out, so no next page follows the old rows', async () => {
    s.requests[0].resolve(rows(10));
    await flush();
    s.refresh();
    s.refreshController.setFooterStatus('loading');
    s.loadMore();
    // Still the first page and the pull-down; the load-more sent nothing.
    expect(s.requests).toHaveLength(2);
    // the footer waits for page 1, which settles it
    expect(s.refreshController.footerStatus).toBe('loading');
    s.requests[1].resolve(rows(10, 100));
    await flush();
    expect(s.ids).toEqual(rows(10, 100).map((r) => r.id));
    expect(s.refreshController.footerStatus).toBe('idle');
    s.loadMore();
    expect(s.requests[2].page).toBe(2);
    s.requests[2].resolve(rows(10, 110));
    await flush();
    // The two new pages join without a gap, ids 100 to 119, with none of the old rows between
    // them.
    expect(s.ids).toEqual(rows(20, 100).map((r) => r.id));
  });

  it('a search change clears the rows at once and ignores the reply of the old query', async () => {
    s.requests[0].resolve(rows(10));
    await flush();
    s.loadMore();
    s.clearList();
    s.refresh();
    // The rows are gone before any answer, and the list is empty, not absent.
    expect(s.list).toEqual([]);
    // This reply belongs to the query before the change; adding it would mix the results of two
    // searches.
    s.requests[1].resolve(rows(10, 11));
    await flush();
    expect(s.list).toEqual([]);
    s.requests[2].resolve(rows(4, 500));
    await flush();
    expect(s.ids).toEqual([500, 501, 502, 503]);
  });

  it.each([
    ['has no list', (p: Pending) => p.resolve(undefined)],
    ['fails', (p: Pending) => p.reject(new Error('down'))],
  ] as const)('after a search whose first page %s, the next load asks for page 1 of it', async (_, answer) => {
    s.requests[0].resolve(rows(10));
    await flush();
    s.loadMore();
    s.requests[1].resolve(rows(10, 11));
    await flush();
    s.clearList();
    s.refresh();
    answer(s.requests[2]);
    await flush();
    expect(s.list).toEqual([]);
    s.loadMore();
    // Two pages of the old search had been loaded. Going back to that count after the failure
    // would ask for page 3 of a search that has no rows yet.
    expect(s.requests[3].page).toBe(1);
  });

  it.each([
    ['fails', (p: Pending) => p.reject(new Error('down'))],
    ['has no list', (p: Pending) => p.resolve(null)],
  ] as const)('newQuery: when page 1 of the new query %s, the next load asks for page 1 of it', async (_, answer) => {
    s.requests[0].resolve(rows(10));
    await flush();
    s.loadMore();
    s.requests[1].resolve(rows(10, 11));
    await flush();
    // The callback changes the query before page 1 is requested; the recorded `new:1` proves that
    // order.
    s.newQuery(() => {
      s.query = 'new';
    });
    expect(s.list).toEqual([]);
    answer(s.requests[2]);
    await flush();
    s.loadMore();
    // The first two requests belong to the old query and are left out.
    expect(s.requests.slice(2).map((p) => `${p.query}:${p.page}`)).toEqual(['new:1', 'new:1']);
    s.requests[3].resolve(rows(3, 70));
    await flush();
    expect(s.ids).toEqual([70, 71, 72]);
  });

  it('rows put in place directly restart the paging: a failed next page asks for page 1 again', async () => {
    s.requests[0].resolve(rows(10));
    await flush();
    s.loadMore();
    s.requests[1].resolve(rows(10, 11));
    await flush();
    // Assigning the list must forget the two pages loaded before, so that the failed refresh falls
    // back to nothing and not to page 2.
    s.list = [];
    s.refresh();
    s.requests[2].reject(new Error('down'));
    await flush();
    s.loadMore();
    expect(s.requests[3].page).toBe(1);
  });

  it('clearList before any reply does nothing', () => {
    s.clearList();
    // The list stays absent: clearing must not make it look as if an empty reply had arrived.
    expect(s.list).toBeUndefined();
  });

  it('a failed page rolls the page number back, so the next load asks for it again', async () => {
    s.requests[0].resolve(rows(10));
    await flush();
    s.refreshController.setFooterStatus('loading');
    s.loadMore();
    s.requests[1].reject(new Error('offline'));
    await flush();
    // The request had moved the number to 2. Left there, the next load would ask for page 3 and
    // leave a hole in the rows.
    expect(s.pageIndex).toBe(1);
    expect(s.refreshController.footerStatus).toBe('failed');
    s.loadMore();
    expect(s.requests[2].page).toBe(2);
    s.requests[2].resolve(rows(10, 11));
    await flush();
    expect(s.ids).toEqual(rows(20).map((r) => r.id));
  });

  it('a failed pull-down keeps the rows, ends the refresh as failed and keeps the page reached', async () => {
    s.requests[0].resolve(rows(10));
    await flush();
    s.loadMore();
    s.requests[1].resolve(rows(10, 11));
    await flush();
    s.refreshController.setHeaderStatus('refreshing');
    s.refresh();
    s.requests[2].reject(new Error('500'));
    await flush();
    expect(s.refreshController.headerStatus).toBe('failed');
    expect(s.ids).toHaveLength(20);
    s.loadMore();
    // Two pages are still on screen, so loading goes on with page 3. This differs from a new
    // search, where the rows are cleared and a failure leads back to page 1.
    expect(s.requests[3].page).toBe(3);
  });

  it('a first page that fails leaves nothing loaded: the next load is page 1 again', async () => {
    s.requests[0].reject(new Error('offline'));
    await flush();
    s.loadMore();
    // The failed page 1 does not count as reached, so page 2 is not asked for.
    expect(s.requests[1].page).toBe(1);
  });

  it('ignores the failure of a superseded request', async () => {
    s.requests[0].resolve(rows(10));
    await flush();
    s.loadMore();
    s.refresh();
    // Page 2 was overtaken by the pull-down. Its failure must not roll back the page number or
    // mark the footer as failed while the newer request is still out.
    s.requests[1].reject(new Error('late'));
    await flush();
    expect(s.pageIndex).toBe(1);
    expect(s.refreshController.footerStatus).toBe('idle');
  });
});

describe('the 30 s limit', () => {
  beforeEach(() => {
    // Faked before the state is created, so that the timer limiting each request is under the
    // test's control.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a page that is not answered in time and drops its late reply', async () => {
    const s = new FakeListState();
    s.initData();
    s.requests[0].resolve(rows(10));
    // Advancing by 0 lets the answer be handled; `flush` would hang here, as its own timeout is
    // faked too.
    await vi.advanceTimersByTimeAsync(0);
    s.refreshController.setFooterStatus('loading');
    s.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
    // Running out of time is treated like a rejected request: the footer fails and the page number
    // goes back to 1.
    expect(s.refreshController.footerStatus).toBe('failed');
    expect(s.pageIndex).toBe(1);
    // The promise still resolves after the limit, but its rows must not be added, since page 2 is
    // due to be asked for again.
    s.requests[1].resolve(rows(10, 11));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.ids).toHaveLength(10);
  });
});
