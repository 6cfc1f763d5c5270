// Base of the list pages' states: loads a server list page by page into the pull-to-refresh list.
// The page supplies the request of one page (`req`) and the view of one row (`getItem`).
import type { JSX, Key, ReactNode } from 'react';
import imageEmptyBg from '../assets/images/image_empty_bg.svg';
import { PageLoads } from '../core/load';
import { PageState } from '../core/PageState';
import { useTr } from '../i18n';
import { ObjectUtil } from '../util/ObjectUtil';
import { RefreshController } from './refreshList/RefreshListController';
import { SliverList } from './refreshList/RefreshListSliver';
import { SpaceBox } from './SpaceBox';

/** Every page asks the server for this many rows; a shorter page is the last. */
export const PAGE_SIZE = 10;

/**
 * Sets a list's refresh and load state after page `page` brought `count` rows: a page shorter than
 * `PAGE_SIZE` is the last, and the first page (or an empty one) ends the refresh.
 */
export function settlePage(c: RefreshController, page: number | undefined, count: number): void {
  if (count < PAGE_SIZE) {
    c.loadNoData();
    if (count === 0 || page === 1) c.refreshCompleted();
  } else {
    if (page === 1) c.refreshCompleted();
    c.loadComplete();
  }
}

/** The rows of one reply; absent where the reply has none. */
export type PageRows<Row> = readonly Row[] | null | undefined;

/** The no-data text, in the language of the moment. */
function NoDataText(props: { className?: string }): JSX.Element {
  const tr = useTr();
  return <span className={props.className}>{tr('nodate')}</span>;
}

export abstract class SmartRefresherBaseState<Row> extends PageState {
  // Made with the state, not in initData: the page's first render (before initState) hands it to its list.
  #refreshController = new RefreshController();
  /** The page that `req` is to load; 1 is the first. */
  pageIndex: number | undefined;
  #list: Row[] | undefined;

  readonly #loads = new PageLoads();
  /** The page of the last reply merged into `list` (0 before any). */
  #loadedPage = 0;
  /** The page of the newest request still out, if any. */
  #pendingPage: number | undefined;

  /** The rows loaded so far, in server order. */
  get list(): Row[] | undefined {
    return this.#list;
  }

  /** Rows put in place from outside the paging: no server page is shown any more, so paging starts over. */
  set list(rows: Row[] | undefined) {
    this.#list = rows;
    this.#loadedPage = 0;
  }

  get refreshController(): RefreshController {
    return this.#refreshController;
  }

  set refreshController(c: RefreshController) {
    this.#refreshController = c;
  }

  /**
   * Loads page `pageIndex` with the page's current query and resolves with its rows. The base
   * merges the reply only while it answers the newest request; a reply without a list (null or
   * absent) changes nothing but the page number, which rolls back; a failure (rejection) rolls the
   * page number back and ends the list's refresh or load as failed. A page that merges its replies
   * itself returns nothing; a page whose Part empties the list on such a reply resolves with [].
   */
  protected abstract req(): Promise<PageRows<Row>> | undefined;

  /** The view of one row; `index` is its place in `list`, from 0. */
  abstract getItem(row: Row, index: number): ReactNode;

  /** A stable key of a row, so a row's own state follows it when rows come and go. */
  getItemKey(_row: Row, index: number): Key {
    return index;
  }

  /**
   * Runs inside the redraw of a failed or timed-out page, after the page number was rolled back:
   * a page that shows its own failure view sets it here.
   */
  protected pageFailed(_status: 'failed' | 'timeout'): void {}

  override dispose(): void {
    this.#loads.cancel();
    super.dispose();
  }

  override initState(): void {
    super.initState();
    this.initData();
  }

  initData(): void {
    this.refresh();
  }

  refresh(): void {
    this.pageIndex = 1;
    this.#send();
  }

  /**
   * A new query: `apply` changes it, the rows go at once and page 1 of the new query is loaded.
   * A later page always continues the new query, whatever the old one had reached.
   */
  newQuery(apply: () => void): void {
    this.#loadedPage = 0;
    this.setState(() => {
      apply();
      if (this.#list !== undefined) this.#list = [];
    });
    this.refresh();
  }

  loadMore(): void {
    // Page 1 replaces the rows: a next page asked for now would follow the old ones. The footer
    // keeps loading until page 1 settles it, so the list does not ask again and again meanwhile.
    if (this.#pendingPage === 1) return;
    this.pageIndex = (this.pageIndex ?? 0) + 1;
    this.#send();
  }

  /** Merges one reply's rows and sets the list's refresh and load state. Call it inside a redraw. */
  changeState(rows: readonly Row[]): void {
    if (this.#list === undefined || this.pageIndex === 1) this.#list = [];
    this.#list.push(...rows);
    settlePage(this.refreshController, this.pageIndex, rows.length);
  }

  clearList(): void {
    if (this.#list === undefined) return;
    // no page is shown any more: a page of the new query that brings nothing is asked for from 1
    this.#loadedPage = 0;
    this.setState(() => {
      this.#list = [];
    });
  }

  /** The number of rows to show: 0 when `list` is absent. */
  get rowCount(): number {
    return this.list?.length ?? 0;
  }

  /** The rows, built only as they come into view, with a staggered entrance. */
  getSliverList(): JSX.Element {
    return this.#rows(true);
  }

  buildEmptySliverList(): JSX.Element {
    return <div data-testid="empty-sliver-list">{this.buildEmptys()}</div>;
  }

  /** The empty view of the sliver lists. */
  buildEmptys(): JSX.Element {
    return (
      <div className="orv-empty-sliver" data-testid="list-empty">
        <img decoding="async" src={imageEmptyBg} width={200} height={150} alt="" />
        {SpaceBox.widgetHeight(20)}
        <NoDataText className="orv-empty-text--grey" />
      </div>
    );
  }

  /** A plain list of the rows, without entrance. */
  getListBuild(): JSX.Element {
    return this.#rows(false);
  }

  /** The empty view of the plain list. */
  buildEmpty(): JSX.Element {
    return (
      <div className="orv-empty-plain" data-testid="list-empty">
        <img decoding="async" src={imageEmptyBg} width={100} height={150} alt="" />
        <NoDataText />
      </div>
    );
  }

  /** The content a list page puts into its RefreshList: the rows, or the empty view. */
  buildListContent(plain = false): JSX.Element {
    if (ObjectUtil.isEmpty(this.list)) return plain ? this.buildEmpty() : this.buildEmptySliverList();
    return plain ? this.getListBuild() : this.getSliverList();
  }

  #rows(animate: boolean): JSX.Element {
    const list = this.list ?? [];
    return (
      <SliverList
        count={this.rowCount}
        animate={animate}
        itemBuilder={(i) => this.getItem(list[i], i)}
        itemKey={(i) => this.getItemKey(list[i], i)}
      />
    );
  }

  #send(): void {
    const page = this.pageIndex ?? 1;
    let reply: Promise<PageRows<Row>> | undefined;
    this.#pendingPage = page;
    void this.#loads
      .run(() => {
        reply = this.req();
        // A page that merges its replies itself: nothing to wait for.
        return reply ?? Promise.resolve(undefined);
      })
      .then((outcome) => {
        if (outcome.status === 'dropped') return;
        this.#pendingPage = undefined;
        if (outcome.status === 'done') {
          if (!reply) return;
          const rows = outcome.value;
          if (rows === undefined || rows === null) {
            // A reply without a list changes nothing: the rows stay and the next load asks for this page again.
            this.pageIndex = this.#loadedPage;
            this.setState(() => {
              const c = this.refreshController;
              if (c.headerStatus === 'refreshing') c.refreshCompleted();
              if (c.footerStatus === 'loading' || c.footerStatus === 'canLoading') c.loadComplete();
            });
            return;
          }
          this.#loadedPage = page;
          this.setState(() => this.changeState(rows));
          return;
        }
        // The failed page was never shown: the next load asks for it again.
        this.pageIndex = this.#loadedPage;
        this.setState(() => {
          const c = this.refreshController;
          if (c.headerStatus === 'refreshing') c.refreshFailed();
          if (c.footerStatus === 'loading' || c.footerStatus === 'canLoading') c.loadFailed();
          this.pageFailed(outcome.status);
        });
      });
  }
}
