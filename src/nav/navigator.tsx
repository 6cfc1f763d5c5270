// The app's page stack: pages are pushed as React elements and hand back a result when they close.
// Pages below the top stay mounted (hidden from interaction) so they keep their state.
import {
  createContext,
  type JSX,
  type ReactElement,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { platform } from '../platform';
import { HistorySync } from './navigatorHistory';
import { consumeBackByOverlay } from './overlays';
import { PageErrorBoundary } from './PageErrorBoundary';
import './fade.css';
import './navigator.css';

/** 'upwards' is the standard page transition; 'bottom' slides in from one screen height below. */
export type Transition = 'upwards' | 'bottom' | 'none' | 'fade';

export interface RouteEntry {
  readonly id: number;
  readonly name?: string;
  readonly element: ReactElement;
  readonly transition: Transition;
  /** false for popups: the page below stays drawn. */
  readonly opaque: boolean;
}

export interface RouteOptions {
  name?: string;
  /** 'upwards' when absent ('none' for reset). */
  transition?: Transition;
  /** true when absent. */
  opaque?: boolean;
}

/** The page lifecycle tracker's callbacks. */
export interface RouteAware {
  /** The page was shown (called once, when the page subscribes). */
  didPush?(): void;
  /** The page above was popped: this page is shown again. */
  didPopNext?(): void;
  /** A page was pushed above this one: it is hidden. */
  didPushNext?(): void;
  /** This page was removed from the stack. */
  didPop?(): void;
}

export type WillPopHandler = () => boolean | Promise<boolean>;

export type RoutePredicate = (route: RouteEntry) => boolean;

/** Length of every animated transition, in ms. */
export const ROUTE_TRANSITION_MS = 250;

export interface LeavingRoute {
  readonly entry: RouteEntry;
  /** true: plays its exit animation on top; false: stays still beneath the page that replaced it. */
  readonly exit: boolean;
}

export interface NavigatorSnapshot {
  readonly routes: readonly RouteEntry[];
  readonly leaving: readonly LeavingRoute[];
  /** Ids of routes whose entrance is still running. */
  readonly entering: ReadonlySet<number>;
}

interface Slot {
  entry: RouteEntry;
  resolve: (value: unknown) => void;
  willPop: Set<{ current: WillPopHandler }>;
  aware: Set<{ current: RouteAware }>;
}

class NavigatorStore {
  private slots: Slot[] = [];
  private rootSet = false;
  private seq = 0;
  private leaving: LeavingRoute[] = [];
  private entering = new Set<number>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private listeners = new Set<() => void>();
  private snapshot: NavigatorSnapshot = { routes: [], leaving: [], entering: new Set() };

  private backBusy = false;
  /** Pages drawn empty first whose view is not built yet: the back key waits for their guards. */
  private building = new Map<number, { done: Promise<void>; finish: () => void }>();
  private detachToken = 0;
  private readonly history = new HistorySync({
    size: () => this.slots.length,
    rootRefusesToClose: () => this.slots.length > 0 && this.slots[0].willPop.size > 0,
    back: () => this.dispatchBack(),
  });

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  private emit(): void {
    this.snapshot = {
      routes: this.slots.map((s) => s.entry),
      leaving: [...this.leaving],
      entering: new Set(this.entering),
    };
    this.history.sync();
    for (const l of [...this.listeners]) l();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private makeSlot(element: ReactElement, opts: RouteOptions | undefined, fallback: Transition) {
    this.seq += 1;
    const entry: RouteEntry = {
      id: this.seq,
      name: opts?.name,
      element,
      transition: opts?.transition ?? fallback,
      opaque: opts?.opaque ?? true,
    };
    let resolve: (value: unknown) => void = () => {};
    const promise = new Promise<unknown>((r) => {
      resolve = r;
    });
    const slot: Slot = { entry, resolve, willPop: new Set(), aware: new Set() };
    if (entry.transition !== 'none') {
      this.entering.add(entry.id);
      this.later(ROUTE_TRANSITION_MS, () => {
        if (this.entering.delete(entry.id)) this.emit();
      });
    }
    return { slot, promise };
  }

  private top(): Slot | undefined {
    return this.slots[this.slots.length - 1];
  }

  private callAware(slot: Slot | undefined, key: 'didPopNext' | 'didPushNext' | 'didPop'): void {
    if (!slot) return;
    for (const ref of [...slot.aware]) ref.current[key]?.();
  }

  /**
   * Takes removed slots off the stack's bookkeeping; the first of `removed` is the old top, which
   * stays drawn a moment: sliding out on a pop, or still beneath the page that took its place.
   */
  private retire(removed: Slot[], topResult: unknown, how: 'pop' | 'under', incoming?: RouteEntry): void {
    for (const slot of removed) this.entering.delete(slot.entry.id);
    const old = removed[0];
    if (old) {
      const keep = how === 'pop' ? old.entry.transition !== 'none' : incoming?.transition !== 'none';
      if (keep) {
        this.leaving.push({ entry: old.entry, exit: how === 'pop' });
        this.later(ROUTE_TRANSITION_MS, () => {
          const before = this.leaving.length;
          this.leaving = this.leaving.filter((l) => l.entry.id !== old.entry.id);
          if (this.leaving.length !== before) this.emit();
        });
      }
    }
    removed.forEach((slot, i) => {
      slot.resolve(i === 0 ? topResult : undefined);
      this.callAware(slot, 'didPop');
      slot.willPop.clear();
      slot.aware.clear();
    });
  }

  /** The host's home page becomes the root when there is none yet. */
  ensureRoot(home: ReactElement): void {
    if (this.rootSet) return;
    this.rootSet = true;
    const { slot } = this.makeSlot(home, { name: '/', transition: 'none' }, 'none');
    this.slots.unshift(slot);
    this.snapshot = { routes: this.slots.map((s) => s.entry), leaving: [], entering: new Set(this.entering) };
  }

  push<T>(element: ReactElement, opts?: RouteOptions): Promise<T | undefined> {
    const before = this.top();
    const { slot, promise } = this.makeSlot(element, opts, 'upwards');
    this.slots.push(slot);
    this.callAware(before, 'didPushNext');
    this.emit();
    return promise as Promise<T | undefined>;
  }

  pop<T>(result?: T): boolean {
    if (this.slots.length <= 1) return false;
    const removed = this.slots.pop() as Slot;
    this.retire([removed], result, 'pop');
    this.callAware(this.top(), 'didPopNext');
    this.emit();
    return true;
  }

  /** Index of the highest route the predicate accepts; the root when none does. */
  private targetIndex(pred: RoutePredicate): number {
    for (let i = this.slots.length - 1; i > 0; i--) {
      if (pred(this.slots[i].entry)) return i;
    }
    return 0;
  }

  popUntil(pred: RoutePredicate): void {
    const keep = this.targetIndex(pred) + 1;
    if (keep >= this.slots.length) return;
    const removed = this.slots.splice(keep).reverse();
    this.retire(removed, undefined, 'pop');
    this.callAware(this.top(), 'didPopNext');
    this.emit();
  }

  replace<T>(element: ReactElement, opts?: RouteOptions): Promise<T | undefined> {
    const old = this.slots.pop();
    const { slot, promise } = this.makeSlot(element, opts, 'upwards');
    this.slots.push(slot);
    if (old) this.retire([old], undefined, 'under', slot.entry);
    this.rootSet = true;
    this.emit();
    return promise as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T>(element: ReactElement, pred: RoutePredicate, opts?: RouteOptions): Promise<T | undefined> {
    const before = this.top();
    const keep = this.targetIndex(pred) + 1;
    const removed = this.slots.splice(keep).reverse();
    const { slot, promise } = this.makeSlot(element, opts, 'upwards');
    this.slots.push(slot);
    this.retire(removed, undefined, 'under', slot.entry);
    if (before && !removed.includes(before)) this.callAware(before, 'didPushNext');
    this.emit();
    return promise as Promise<T | undefined>;
  }

  reset<T>(element: ReactElement, opts?: RouteOptions): Promise<T | undefined> {
    const removed = this.slots.splice(0).reverse();
    const { slot, promise } = this.makeSlot(element, opts, 'none');
    this.slots.push(slot);
    this.rootSet = true;
    this.retire(removed, undefined, 'under', slot.entry);
    this.emit();
    return promise as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  isOpen(id: number): boolean {
    return this.slots.some((s) => s.entry.id === id);
  }

  isTop(id: number): boolean {
    return this.top()?.entry.id === id;
  }

  /** Pops route `id` only while it is the top page: a late reply never closes another page. */
  popRoute<T>(id: number, result?: T): boolean {
    if (!this.isTop(id) || this.slots.length <= 1) return false;
    return this.pop(result);
  }

  /** The root lets the browser's next back leave the app; the guard returns if the app stays shown. */
  releaseRootGuard(): void {
    this.history.releaseRootGuard();
  }

  routes(): readonly RouteEntry[] {
    return this.snapshot.routes;
  }

  /** Asks the top page whether it may close and pops it when it may. Never pops the root. */
  async maybePop(): Promise<boolean> {
    const slot = this.top();
    if (!slot) return false;
    const building = this.building.get(slot.entry.id);
    if (building) {
      await building.done;
      if (this.top() !== slot) return false;
    }
    const handlers = [...slot.willPop].reverse();
    for (const h of handlers) {
      let allowed: boolean;
      try {
        allowed = await h.current();
      } catch {
        allowed = false;
      }
      if (!allowed) return false;
    }
    // The page may have gone while it was asked.
    if (this.top() !== slot || this.slots.length <= 1) return false;
    return this.pop();
  }

  /** The one handler of the back key and the browser's back. */
  async dispatchBack(): Promise<void> {
    if (consumeBackByOverlay()) return;
    if (this.backBusy) return;
    this.backBusy = true;
    try {
      await this.maybePop();
    } finally {
      this.backBusy = false;
    }
  }

  addWillPop(id: number, ref: { current: WillPopHandler }): () => void {
    const slot = this.slots.find((s) => s.entry.id === id);
    slot?.willPop.add(ref);
    // A root that refuses to close wants its guard entry; a remount in the same turn changes nothing.
    queueMicrotask(() => this.history.sync());
    return () => {
      slot?.willPop.delete(ref);
      queueMicrotask(() => this.history.sync());
    };
  }

  /** Page `id` is drawn empty and its view comes later; the returned function says it has come (or gone). */
  buildPending(id: number): () => void {
    let finish: () => void = () => {};
    const done = new Promise<void>((r) => {
      finish = r;
    });
    const entry = { done, finish };
    this.building.set(id, entry);
    return () => {
      if (this.building.get(id) === entry) this.building.delete(id);
      finish();
    };
  }

  addAware(id: number, ref: { current: RouteAware }): () => void {
    const slot = this.slots.find((s) => s.entry.id === id);
    slot?.aware.add(ref);
    return () => slot?.aware.delete(ref);
  }

  attach(): () => void {
    this.detachToken += 1;
    this.history.attach();
    const token = this.detachToken;
    return () => {
      // StrictMode unmounts and mounts again at once; only a real unmount clears the stack.
      queueMicrotask(() => {
        if (token === this.detachToken) this.clear();
      });
    };
  }

  private clear(): void {
    this.history.detach();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const removed = this.slots.splice(0).reverse();
    for (const slot of removed) slot.resolve(undefined);
    this.leaving = [];
    this.entering.clear();
    this.rootSet = false;
    this.emit();
  }
}

const store = new NavigatorStore();

export const navigator = {
  /** Pushes a page; resolves with what it pops with (undefined when it closes otherwise). */
  push<T = unknown>(element: ReactElement, opts?: RouteOptions): Promise<T | undefined> {
    return store.push<T>(element, opts);
  },
  /** Pops the top page with a result; false when only the root is left. */
  pop<T>(result?: T): boolean {
    return store.pop(result);
  },
  /** Asks the top page (useWillPop) and pops it when it agrees: what a page's back button does. */
  maybePop(): Promise<boolean> {
    return store.maybePop();
  },
  /** Pops down to the highest page the predicate accepts; the root is never popped. */
  popUntil(pred: RoutePredicate): void {
    store.popUntil(pred);
  },
  /** Replaces the top page (the root too); the old page's promise resolves undefined. */
  replace<T = unknown>(element: ReactElement, opts?: RouteOptions): Promise<T | undefined> {
    return store.replace<T>(element, opts);
  },
  /** Removes the pages above the highest one the predicate accepts (never the root), then pushes. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactElement,
    pred: RoutePredicate,
    opts?: RouteOptions,
  ): Promise<T | undefined> {
    return store.pushAndRemoveUntil<T>(element, pred, opts);
  },
  /** Makes `element` the only page, as the new root. */
  reset<T = unknown>(element: ReactElement, opts?: RouteOptions): Promise<T | undefined> {
    return store.reset<T>(element, opts);
  },
  canPop(): boolean {
    return store.canPop();
  },
  /** Lets the browser's next back leave the app (the web form of sending it to the background). */
  releaseRootGuard(): void {
    store.releaseRootGuard();
  },
  routes(): readonly RouteEntry[] {
    return store.routes();
  },
  subscribe(listener: () => void): () => void {
    return store.subscribe(listener);
  },
};

/**
 * One page's own handle on the stack, for work that finishes after a wait: it closes that page
 * and nothing else, and tells whether the page is still open or on top (a late reply must not
 * close, push or toast over another page).
 */
export interface PageHandle {
  readonly id: number;
  /** The page is still on the stack. */
  isOpen(): boolean;
  /** The page is the top page. */
  isTop(): boolean;
  /** Pops this page with `result` when it is the top page; false (and nothing closed) otherwise. */
  close<T>(result?: T): boolean;
  /** Runs `fn` only while this page is the top page; false when it was skipped. */
  whileTop(fn: () => void): boolean;
}

export function pageHandle(id: number): PageHandle {
  return {
    id,
    isOpen: () => store.isOpen(id),
    isTop: () => store.isTop(id),
    close: (result) => store.popRoute(id, result),
    whileTop(fn) {
      if (!store.isTop(id)) return false;
      fn();
      return true;
    },
  };
}

/** What the back key and the browser's back do: an overlay first, else the top page if it agrees. */
export function dispatchBack(): Promise<void> {
  return store.dispatchBack();
}

/** Anything that reports the Android back key (platform.backKey). */
export interface BackKeySource {
  subscribe(listener: () => void): () => void;
}

interface RouteContextValue {
  entry: RouteEntry;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The route of the page this component is in. */
export function useRoute(): RouteContextValue {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRoute is used outside a page of the navigator');
  return ctx;
}

/** This page's handle (see PageHandle); stable for the page's life. */
export function usePageHandle(): PageHandle {
  const { entry } = useRoute();
  return useMemo(() => pageHandle(entry.id), [entry.id]);
}

/** Asked before the back key or the browser's back closes this page; false keeps it open. */
export function useWillPop(handler: WillPopHandler): void {
  const { entry } = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => store.addWillPop(entry.id, ref), [entry.id]);
}

/** The page lifecycle tracker: reports when this page is shown, hidden, resumed and removed. */
export function useRouteAware(handlers: RouteAware): void {
  const { entry } = useRoute();
  const ref = useRef(handlers);
  const pushed = useRef(false);
  useEffect(() => {
    ref.current = handlers;
  });
  useEffect(() => {
    const off = store.addAware(entry.id, ref);
    if (!pushed.current) {
      pushed.current = true;
      ref.current.didPush?.();
    }
    return off;
  }, [entry.id]);
}

/** "back" of a page whose view failed: closes it when it is the top page. */
function leaveFailedPage(id: number): void {
  const routes = store.routes();
  if (routes.length > 1 && routes[routes.length - 1].id === id) store.pop();
}

function PageLayer(props: {
  entry: RouteEntry;
  isRoot: boolean;
  isTop: boolean;
  hidden: boolean;
  entering: boolean;
  exiting: boolean;
  leaving: boolean;
}): JSX.Element {
  const { entry, isRoot, isTop, hidden, entering, exiting, leaving } = props;
  const ctx = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  // A page that comes in with a transition is first drawn empty, so that the tap's pressed state and
  // the start of the slide reach the screen; its own view is built right after, in a render that
  // gives way to the frames. Pages without a transition (the root, a reset) draw at once.
  const [deferred] = useState(() => entering && !isRoot);
  const built = useDeferredValue(true, !deferred);
  // Until its view is there, the page's own back-key guards are not: a back press waits for them.
  const finishBuild = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    if (!deferred) return;
    const done = store.buildPending(entry.id);
    finishBuild.current = done;
    return done;
  }, [deferred, entry.id]);
  // runs after the view's own effects, which register its guards
  useEffect(() => {
    if (built) finishBuild.current?.();
  }, [built]);
  const cls = ['orv-page', `orv-page--${entry.transition}`];
  if (entry.opaque) cls.push('orv-page--opaque');
  if (entering) cls.push('orv-page--enter');
  if (exiting) cls.push('orv-page--exit');
  return (
    <div
      className={cls.join(' ')}
      data-route-id={entry.id}
      data-route-name={entry.name}
      data-top={isTop ? 'true' : undefined}
      data-leaving={leaving ? 'true' : undefined}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      {built && (
        <RouteContext.Provider value={ctx}>
          <PageErrorBoundary onBack={isRoot ? undefined : () => leaveFailedPage(entry.id)}>
            {entry.element}
          </PageErrorBoundary>
        </RouteContext.Provider>
      )}
    </div>
  );
}

/** The page stack's view. The Android back key comes from `backKey`, else from platform.backKey. */
export function NavigatorHost(props: { home: ReactElement; backKey?: BackKeySource }): JSX.Element {
  const { home, backKey } = props;
  useState(() => store.ensureRoot(home));
  const snap = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => store.attach(), []);
  useEffect(() => (backKey ?? platform.backKey).subscribe(() => void store.dispatchBack()), [backKey]);

  const { routes, leaving, entering } = snap;
  const topId = routes.length ? routes[routes.length - 1].id : -1;
  // A page is hidden once an opaque page above it has finished coming in (and is not leaving).
  const hiddenBelow = new Set<number>();
  let coveredFrom = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque && !entering.has(routes[i].id)) {
      coveredFrom = i;
      break;
    }
  }
  for (let i = 0; i < coveredFrom; i++) hiddenBelow.add(routes[i].id);
  type Item = { entry: RouteEntry; leaving: boolean; exit: boolean };
  const items: Item[] = [
    ...routes.map((entry) => ({ entry, leaving: false, exit: false })),
    ...leaving.map((l) => ({ entry: l.entry, leaving: true, exit: l.exit })),
  ].sort((a, b) => a.entry.id - b.entry.id);

  return (
    <div className="orv-nav" data-testid="navigator">
      {items.map((it) => (
        <PageLayer
          key={it.entry.id}
          entry={it.entry}
          isRoot={routes.length > 0 && routes[0].id === it.entry.id}
          isTop={!it.leaving && it.entry.id === topId}
          hidden={!it.leaving && hiddenBelow.has(it.entry.id)}
          entering={!it.leaving && entering.has(it.entry.id)}
          exiting={it.exit}
          leaving={it.leaving}
        />
      ))}
    </div>
  );
}

export { KeepAliveTabs, useTabActive } from './navigatorKeepAlive';
