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
  /** The clock of `after`, in ms. */
  now?: () => number;
}

/** Something the fetching waits for while it is busy (the app's own requests on their way). */
export interface BusySource {
  busy(): boolean;
  /** Called whenever busy may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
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
  private pointerDown = false;
  private fingers = 0;
  private quietUntil = 0;
  private cancelIdle: (() => void) | undefined;
  private cancelQuiet: (() => void) | undefined;
  private readonly waits: Array<{ source: BusySource; off: () => void }> = [];
  private readonly listeners: Array<[string, (e?: Event) => void]>;

  constructor(private readonly env: PrefetchEnv) {
    this.listeners = [
      ['pointerdown', () => this.pointer(true)],
      ['pointerup', () => this.pointer(false)],
      // a touch that turns into a scroll cancels its pointer while the finger stays down
      ['pointercancel', () => this.pointer(false)],
      ['touchstart', (e?: Event) => this.fingersDown(e, 1)],
      ['touchend', (e?: Event) => this.fingersDown(e, 0)],
      ['touchcancel', (e?: Event) => this.fingersDown(e, 0)],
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

  /** Waits while `source` is busy, as well as for everything else. */
  waitWhile(source: BusySource): void {
    if (this.waits.some((w) => w.source === source)) return;
    const off = source.subscribe(() => {
      if (source.busy()) this.dropIdle();
      else this.schedule();
    });
    this.waits.push({ source, off });
  }

  /**
   * Something moved on the screen (a page came or went): wait until it has been still for `ms`.
   * A longer wait already running is kept.
   */
  hold(ms = AFTER_TAP_MS): void {
    this.dropIdle();
    const now = this.now();
    if (this.cancelQuiet && now + ms <= this.quietUntil) return;
    this.quietUntil = now + ms;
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
    for (const w of this.waits.splice(0)) w.off();
    this.wanted = [];
  }

  private now(): number {
    return (this.env.now ?? Date.now)();
  }

  private dropIdle(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }

  private pointer(down: boolean): void {
    this.pointerDown = down;
    this.fingerMoved(down);
  }

  /** `atLeast` when the event does not say how many fingers are left on the screen. */
  private fingersDown(e: Event | undefined, atLeast: number): void {
    const touches = (e as TouchEvent | undefined)?.touches;
    this.fingers = touches ? touches.length : atLeast;
    this.fingerMoved(this.fingers > 0);
  }

  private fingerMoved(down: boolean): void {
    if (down) this.dropIdle();
    else if (!this.touching()) this.hold();
  }

  private touching(): boolean {
    return this.pointerDown || this.fingers > 0;
  }

  private blocked(): boolean {
    return (
      !this.started ||
      this.loading ||
      this.touching() ||
      this.cancelQuiet !== undefined ||
      this.waits.some((w) => w.source.busy())
    );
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
    now: () => performance.now(),
  };
}

let shared: PagePrefetcher | undefined;

/** The app's one prefetcher. */
export function pagePrefetcher(): PagePrefetcher {
  shared ??= new PagePrefetcher(browserEnv());
  return shared;
}
