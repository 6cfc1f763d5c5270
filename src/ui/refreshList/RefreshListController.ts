// The pull-to-refresh list's controller: the header's refresh status and the footer's load status,
// readable by pages, tests and the list view, which redraws its indicators from them.

/** Header: idle → canRefresh (pulled past the trigger) → refreshing → completed | failed → idle. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** Footer: idle → canLoading (letting go will load) → loading → idle | noMore | failed. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export interface RefreshSnapshot {
  readonly headerStatus: RefreshStatus;
  readonly footerStatus: LoadStatus;
}

/** What an attached list view does when the page asks it to refresh or load. */
export interface RefreshListDriver {
  requestRefresh(): void;
  requestLoading(): void;
}

export class RefreshController {
  #snapshot: RefreshSnapshot = { headerStatus: 'idle', footerStatus: 'idle' };
  #listeners = new Set<() => void>();
  #driver: RefreshListDriver | undefined;

  get headerStatus(): RefreshStatus {
    return this.#snapshot.headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this.#snapshot.footerStatus;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): RefreshSnapshot => this.#snapshot;

  /** The refresh ended well: the header shows its result row, then closes. */
  refreshCompleted(): void {
    this.setHeaderStatus('completed');
  }

  refreshFailed(): void {
    this.setHeaderStatus('failed');
  }

  /** Closes the header at once, without a result row. */
  refreshToIdle(): void {
    this.setHeaderStatus('idle');
  }

  /** The load ended and more may follow: the footer can load again. */
  loadComplete(): void {
    this.setFooterStatus('idle');
  }

  loadNoData(): void {
    this.setFooterStatus('noMore');
  }

  loadFailed(): void {
    this.setFooterStatus('failed');
  }

  /** Lets a footer that showed "no more data" load again. */
  resetNoData(): void {
    if (this.footerStatus === 'noMore') this.setFooterStatus('idle');
  }

  /** Pulls the header open and refreshes, as a pull by hand would (needs a list view). */
  requestRefresh(): void {
    this.#driver?.requestRefresh();
  }

  /** Starts loading the next page, as a pull-up would (needs a list view). */
  requestLoading(): void {
    this.#driver?.requestLoading();
  }

  /** For the list view. */
  setHeaderStatus(status: RefreshStatus): void {
    if (status === this.headerStatus) return;
    this.#snapshot = { ...this.#snapshot, headerStatus: status };
    this.#emit();
  }

  /** For the list view. */
  setFooterStatus(status: LoadStatus): void {
    if (status === this.footerStatus) return;
    this.#snapshot = { ...this.#snapshot, footerStatus: status };
    this.#emit();
  }

  /** For the list view; returns the detach function. */
  attach(driver: RefreshListDriver): () => void {
    this.#driver = driver;
    return () => {
      if (this.#driver === driver) this.#driver = undefined;
    };
  }

  #emit(): void {
    for (const l of [...this.#listeners]) l();
  }
}
