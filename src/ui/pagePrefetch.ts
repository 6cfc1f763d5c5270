// The code of the pages the shown screen can open, fetched and evaluated before the tap: once the
// first screen has settled, one page at a time, each in an idle slot of its own, and never while
// a finger is on the screen, a list scrolls or a page is on its way in. A tap then draws a page
// whose code is already there.

/** Fetches (and evaluates) one page's code; what it resolves with is not used. */
export type PageCode = () => Promise<unknown>;

export interface PrefetchEnv {
  /** Runs `fn` once the browser is idle; the returned function cancels it. */
  idle(fn: () => void): () => void;
  /** Runs `fn` after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
  /** Where touches and scrolls are heard (the window). */
  events: EventTarget;
}

/** How long after the last scroll the screen counts as still. */
export const QUIET_MS = 500;
/**
 * How long after a tap or a page change: what it opened is most likely still loading and drawing
 * then, and a fetch ahead would take its bandwidth and its main thread.
 */
export const AFTER_TAP_MS = 2000;
/** How long after the first screen was drawn the start counts as settled. */
export const SETTLE_MS = 3000;

export class PagePrefetcher {
  private wanted: PageCode[] = [];
  private readonly done = new Set<PageCode>();
  private started = false;
  private loading = false;
  private touching = false;
  private cancelIdle: (() => void) | undefined;
  private cancelQuiet: (() => void) | undefined;
  private readonly listeners: Array<[string, () => void]>;

  constructor(private readonly env: PrefetchEnv) {
    this.listeners = [
      ['pointerdown', () => this.touch(true)],
      ['pointerup', () => this.touch(false)],
      ['pointercancel', () => this.touch(false)],
      ['scroll', () => this.hold(QUIET_MS)],
      ['wheel', () => this.hold(QUIET_MS)],
    ];
    for (const [type, fn] of this.listeners) env.events.addEventListener(type, fn, { capture: true, passive: true });
  }

  /** The pages the shown screen can open, most likely first; replaces what an earlier screen asked for. */
  want(pages: readonly PageCode[]): void {
    this.wanted = pages.filter((p) => !this.done.has(p));
    this.schedule();
  }

  /** The first screen has settled: fetching may begin. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.schedule();
  }

  /** Something moved on the screen (a page came or went): wait until it has been still for `ms`. */
  hold(ms = AFTER_TAP_MS): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.cancelQuiet?.();
    this.cancelQuiet = this.env.after(ms, () => {
      this.cancelQuiet = undefined;
      this.schedule();
    });
  }

  dispose(): void {
    this.cancelIdle?.();
    this.cancelQuiet?.();
    for (const [type, fn] of this.listeners) this.env.events.removeEventListener(type, fn, { capture: true });
    this.wanted = [];
  }

  private touch(down: boolean): void {
    this.touching = down;
    if (down) {
      this.cancelIdle?.();
      this.cancelIdle = undefined;
    } else {
      this.hold();
    }
  }

  private blocked(): boolean {
    return !this.started || this.loading || this.touching || this.cancelQuiet !== undefined;
  }

  private schedule(): void {
    if (this.blocked() || this.cancelIdle || this.wanted.length === 0) return;
    this.cancelIdle = this.env.idle(() => {
      this.cancelIdle = undefined;
      this.runOne();
    });
  }

  private runOne(): void {
    if (this.blocked()) return;
    const next = this.wanted.shift();
    if (!next) return;
    this.done.add(next);
    this.loading = true;
    // A page whose code cannot be fetched now is fetched again by its own tap.
    const settle = () => {
      this.loading = false;
      this.schedule();
    };
    let pending: Promise<unknown>;
    try {
      pending = next();
    } catch {
      pending = Promise.resolve();
    }
    pending.then(settle, settle);
  }
}

function browserEnv(): PrefetchEnv {
  return {
    idle(fn) {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(() => fn());
        return () => cancelIdleCallback(id);
      }
      // without idle callbacks (older web views): a pause after the next frames
      const t = setTimeout(fn, 200);
      return () => clearTimeout(t);
    },
    after(ms, fn) {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
    events: window,
  };
}

let shared: PagePrefetcher | undefined;

/** The app's one prefetcher. */
export function pagePrefetcher(): PagePrefetcher {
  shared ??= new PagePrefetcher(browserEnv());
  return shared;
}
