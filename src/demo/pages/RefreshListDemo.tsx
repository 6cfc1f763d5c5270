// The paged list base on its own: a 60-row source answered after a short delay, pull to refresh,
// load more to the end, swipe rows open to delete, and switches that make the next request fail.
import { type JSX, useRef } from 'react';
import { usePageState } from '../../core/PageState';
import { NavigatorHost } from '../../nav/navigator';
import { OverlayHost, showLoading } from '../../nav/overlays';
import { installFrameAnimationLoadingView } from '../../ui/loading/FrameAnimationImage2';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { SlideButton, type SlideButtonState } from '../../ui/SlideButton';
import { type PageRows, SmartRefresherBaseState } from '../../ui/SmartRefresherBaseState';
import { designPx } from '../../ui/SpaceBox';
import { TextStyleCustom } from '../../ui/TextStyleCustom';
import { ToastUtil } from '../../util/ToastUtil';

/**
 * Feeds the paged list base from an array in memory, so that loading, failure, emptiness and
 * deletion can be produced at will. The list component calls refresh or loadMore on the state, the
 * base obtains rows through req, and getItem draws each row with its slide button. The tool
 * buttons change fields that req consults, either when a request starts or when its reply falls
 * due. Deleted ids are kept in a set beside the source, which itself never changes.
 */
interface DemoRow {
  id: number;
  sn: string;
  name: string;
  stock: number;
}

const TOTAL = 60;
/**
 * Rows are computed, so every load gives the same data: i = 3 yields id 4, sn ORV1004 and stock
 * 111 % 100 = 11.
 */
const SOURCE: DemoRow[] = Array.from({ length: TOTAL }, (_, i) => ({
  id: i + 1,
  sn: `ORV${String(1000 + i + 1)}`,
  name: `Machine ${i + 1}`,
  stock: (i * 37) % 100,
}));

class RefreshListDemoState extends SmartRefresherBaseState<DemoRow> {
  deleted = new Set<number>();
  failNext = false;
  /** Every reply has no rows, as for a user without machines. */
  empty = false;
  /** The next reply comes without a list at all. */
  noListNext = false;
  delayMs = 500;
  /**
   * One ref holder for each row id, through which the state reaches a row's slide button from
   * outside its rendering.
   */
  keys = new Map<number, { current: SlideButtonState | null }>();
  #openRow: number | undefined;

  protected req(): Promise<PageRows<DemoRow>> {
    // The page and both one-time switches are read as the request starts, so a later change cannot
    // alter a reply under way. Without a page index the first page is served.
    const page = this.pageIndex ?? 1;
    const fail = this.failNext;
    const noList = this.noListNext;
    // Cleared at once, so that exactly one request uses them up; when both are set, the failure
    // wins and the missing list is spent with it.
    this.failNext = false;
    this.noListNext = false;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (fail) {
          ToastUtil.instance.showShortToast('Request failed');
          reject(new Error('demo failure'));
          return;
        }
        if (noList) {
          resolve(undefined);
          return;
        }
        // Evaluated when the timer fires, so a row deleted or a "No rows" switch pressed during
        // the delay still counts for this reply.
        const rows = this.empty ? [] : SOURCE.filter((r) => !this.deleted.has(r.id));
        // Pages count from 1 and hold ten rows. With nothing deleted, page 6 takes positions 50 to
        // 59, and page 7 lies past the end and gives an empty array.
        resolve(rows.slice((page - 1) * 10, page * 10));
      }, this.delayMs);
    });
  }

  /**
   * Creates the holder on first use and returns the same object afterwards; a new one at each
   * redraw would leave the map pointing at a holder that the row no longer fills.
   */
  keyOf(id: number): { current: SlideButtonState | null } {
    let k = this.keys.get(id);
    if (!k) {
      k = { current: null };
      this.keys.set(id, k);
    }
    return k;
  }

  /** A drag on one row closes the row that was open before. */
  slideStarted(id: number): void {
    // Dragging the same row again must not close it, hence the id check. The optional calls cover
    // a row that is no longer mounted.
    if (this.#openRow !== undefined && this.#openRow !== id) void this.keys.get(this.#openRow)?.current?.close();
    this.#openRow = id;
  }

  remove(row: DemoRow): void {
    void this.keys.get(row.id)?.current?.close();
    // The set keeps the row out of later replies, while the filter below takes it off the screen
    // without a new request. Both are needed.
    this.deleted.add(row.id);
    this.setState(() => {
      this.list = this.list?.filter((r) => r.id !== row.id);
    });
  }

  /**
   * Keyed by id and not by position, so the rows after a deleted one keep their identity.
   */
  override getItemKey(row: DemoRow): number {
    return row.id;
  }

  getItem(row: DemoRow, index: number): JSX.Element {
    return (
      <SlideButton
        slideKey={this.keyOf(row.id)}
        buttonWidth={designPx(120)}
        onSlideStart={() => this.slideStarted(row.id)}
        data-testid={`row-${row.id}`}
        buttons={[
          <button key="del" type="button" className="orv-demo-del" onClick={() => this.remove(row)}>
            Delete
          </button>,
        ]}
        child={
          <div className="orv-demo-row" data-row-index={index}>
            <div style={TextStyleCustom.font30black}>{row.name}</div>
            <div style={TextStyleCustom.font28grayheight}>
              {row.sn} · stock {row.stock}
            </div>
          </div>
        }
      />
    );
  }
}

const css = `
.orv-demo-page { display: flex; flex-direction: column; height: 100%; background: #f5f6f8; }
.orv-demo-bar { height: 44px; display: flex; align-items: center; justify-content: center; background: #4071ff; color: #fff; font-size: 17px; flex-shrink: 0; }
.orv-demo-tools { display: flex; gap: 8px; padding: 6px 10px; flex-shrink: 0; }
.orv-demo-tools button { font-size: 12px; padding: 4px 8px; border: 1px solid #c9d2e3; border-radius: 4px; background: #fff; }
.orv-demo-tools button[aria-pressed="true"] { background: #ffe2e2; border-color: #e57373; }
.orv-demo-row { padding: calc(24 * var(--du)) calc(30 * var(--du)); border-bottom: 1px solid #eef0f4; display: flex; flex-direction: column; gap: 4px; }
.orv-demo-del { width: 100%; border: none; background: #ff4d4f; color: #fff; font-size: 14px; }
`;

function RefreshListDemoPage(): JSX.Element {
  const s = usePageState(() => new RefreshListDemoState());
  const failButton = useRef<HTMLButtonElement>(null);
  return (
    <div className="orv-demo-page" data-testid="refresh-list-demo">
      <style>{css}</style>
      <div className="orv-demo-bar">Machines</div>
      <div className="orv-demo-tools">
        <button
          ref={failButton}
          type="button"
          data-testid="fail-next"
          aria-pressed={s.failNext}
          onClick={() => s.setState(() => (s.failNext = !s.failNext))}
        >
          Fail next request
        </button>
        <button
          type="button"
          data-testid="empty-replies"
          aria-pressed={s.empty}
          onClick={() => s.setState(() => (s.empty = !s.empty))}
        >
          No rows
        </button>
        <button
          type="button"
          data-testid="no-list-next"
          aria-pressed={s.noListNext}
          onClick={() => s.setState(() => (s.noListNext = !s.noListNext))}
        >
          Next reply without a list
        </button>
        <button
          type="button"
          data-testid="slow"
          aria-pressed={s.delayMs > 500}
          onClick={() => s.setState(() => (s.delayMs = s.delayMs > 500 ? 500 : 4000))}
        >
          Slow replies
        </button>
        <button
          type="button"
          data-testid="show-loading"
          onClick={() => {
            // Each press closes its own handle after 1.5 seconds, independent of any list request.
            const h = showLoading();
            setTimeout(() => h.close(), 1500);
          }}
        >
          Loading picture
        </button>
        <span data-testid="row-count" style={{ marginLeft: 'auto', fontSize: 12, alignSelf: 'center' }}>
          {s.rowCount} rows · page {s.pageIndex ?? '-'}
        </span>
      </div>
      <RefreshList controller={s.refreshController} onRefresh={() => s.refresh()} onLoading={() => s.loadMore()}>
        {s.buildListContent()}
      </RefreshList>
    </div>
  );
}

// Runs once when the module loads, ahead of the first render, so it is in place before any button
// can call showLoading.
installFrameAnimationLoadingView();

export default function RefreshListDemo(): JSX.Element {
  return (
    <>
      <NavigatorHost home={<RefreshListDemoPage />} />
      <OverlayHost />
    </>
  );
}
