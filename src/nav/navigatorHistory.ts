// Keeps the browser history in step with the page stack: one entry per page above the root, so the
// browser's back reaches the top page, plus one guard entry for a root that refuses to close.

const HISTORY_KEY = '__orvDepth';

function historyDepth(state: unknown): number {
  if (state && typeof state === 'object') {
    const d = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

/** What the history side needs to know of the page stack. */
export interface HistoryStack {
  /** Pages on the stack, the root included. */
  size(): number;
  /** The root page has a handler that may refuse to close it. */
  rootRefusesToClose(): boolean;
  /** Handles a back the browser made. */
  back(): Promise<void>;
}

export class HistorySync {
  private attached = false;
  private depth = 0;
  private goInFlight = false;
  private goTimer: ReturnType<typeof setTimeout> | undefined;
  private backPending = false;
  private guardReleased = false;
  private guardTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly stack: HistoryStack) {}

  private onPopState = (e: PopStateEvent): void => {
    const depth = historyDepth(e.state);
    if (this.goInFlight) {
      this.goInFlight = false;
      clearTimeout(this.goTimer);
      this.depth = depth;
      this.sync();
      return;
    }
    const wentBack = depth < this.depth;
    this.depth = depth;
    if (!wentBack) {
      this.sync();
      return;
    }
    this.backPending = true;
    void this.stack.back().finally(() => {
      this.backPending = false;
      this.sync();
    });
  };

  /**
   * A root page that refuses to close (the tab frame) keeps one history entry of its own, so the
   * browser's back reaches it instead of leaving the app.
   */
  private rootGuarded(): boolean {
    return !this.guardReleased && this.stack.rootRefusesToClose();
  }

  /** The root lets the browser's next back leave the app; the guard returns if the app stays shown. */
  releaseRootGuard(): void {
    this.guardReleased = true;
    clearTimeout(this.guardTimer);
    this.guardTimer = setTimeout(() => {
      if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
      this.guardReleased = false;
      this.sync();
    }, 1500);
  }

  /** Brings the history depth back to the stack's: entries are added, or the extra ones gone back over. */
  sync(): void {
    if (!this.attached || this.goInFlight || this.backPending) return;
    const want = Math.max(0, this.stack.size() - 1) + (this.rootGuarded() ? 1 : 0);
    if (want > this.depth) {
      for (let d = this.depth + 1; d <= want; d++) window.history.pushState({ [HISTORY_KEY]: d }, '');
      this.depth = want;
    } else if (want < this.depth) {
      this.goInFlight = true;
      window.history.go(want - this.depth);
      // A traversal the browser refuses sends no event; take its depth as it stands.
      clearTimeout(this.goTimer);
      this.goTimer = setTimeout(() => {
        if (!this.goInFlight) return;
        this.goInFlight = false;
        this.depth = historyDepth(window.history.state);
        this.sync();
      }, 1000);
    }
  }

  /** Starts following the browser's history (once; later calls change nothing). */
  attach(): void {
    if (this.attached || typeof window === 'undefined') return;
    this.attached = true;
    const prev = window.history.state;
    const base = prev && typeof prev === 'object' ? prev : {};
    window.history.replaceState({ ...base, [HISTORY_KEY]: 0 }, '');
    this.depth = 0;
    window.addEventListener('popstate', this.onPopState);
    this.sync();
  }

  detach(): void {
    if (this.attached) {
      window.removeEventListener('popstate', this.onPopState);
      this.attached = false;
    }
    clearTimeout(this.goTimer);
    clearTimeout(this.guardTimer);
    this.guardReleased = false;
    this.goInFlight = false;
    this.backPending = false;
  }
}
