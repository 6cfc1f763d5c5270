// Row lists that draw only the rows near the visible part of their scroll area. Row heights are
// measured as rows appear; rows not seen yet count with the average height seen so far.
import {
  type CSSProperties,
  type JSX,
  type Key,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { scrollParent } from '../scrollParent';
import { type ScrollFeed, ScrollFeedContext } from './RefreshList';

export interface SliverListProps {
  count: number;
  itemBuilder: (index: number) => ReactNode;
  itemKey?: (index: number) => Key;
  /** Staggered entrance of the rows shown when the list first appears. */
  animate?: boolean;
  estimatedItemHeight?: number;
  /**
   * Each row holds its content's vertical margins (they do not collapse through it), so that its
   * measured height is the whole room it takes and the list does not jump as rows come and go. For
   * rows whose margins lie on one side only; margins on both sides would add up instead of collapsing.
   */
  containMargins?: boolean;
  /** How far beyond the screen rows are drawn, in screen heights: 0.5 above and 1.5 below when absent. */
  overscan?: { above: number; below: number };
  'data-testid'?: string;
}

const OVERSCAN = { above: 0.5, below: 1.5 };

const CONTAINED: CSSProperties = { display: 'flow-root' };

/** Rows kept while the list has no size (hidden, or no layout at all). */
const UNSIZED_ROWS = 20;

/**
 * Rows of the very first drawing, before the list could be measured: enough to fill a screen at the estimated
 * height, and no more, since the first drawing of the rows is on the way to the first usable screen.
 */
function firstRows(estimatedItemHeight: number): number {
  const screen = typeof window === 'undefined' ? 844 : window.innerHeight || 844;
  return Math.min(20, Math.ceil(screen / Math.max(1, estimatedItemHeight)) + 1);
}
/** Step between two rows' entrance. */
export const STAGGER_STEP_MS = 50;
const ENTER_MS = 500;

/** A feed for lists that are not inside a pull-to-refresh list. */
function ownFeed(el: HTMLElement | null): ScrollFeed {
  const scroller = scrollParent(el);
  return {
    scroller: () => scroller,
    subscribe(l) {
      if (!scroller) return () => undefined;
      let frame: number | undefined;
      const on = () => {
        if (frame !== undefined) return;
        frame = requestAnimationFrame(() => {
          frame = undefined;
          l();
        });
      };
      scroller.addEventListener('scroll', on, { passive: true });
      const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(on) : undefined;
      ro?.observe(scroller);
      return () => {
        scroller.removeEventListener('scroll', on);
        ro?.disconnect();
        if (frame !== undefined) cancelAnimationFrame(frame);
      };
    },
  };
}

/** Heights and offsets of the rows. */
export class RowMetrics {
  sizes: number[] = [];
  #offsets: number[] = [0];
  #dirty = true;
  #sum = 0;
  #measured = 0;

  constructor(public estimate: number) {}

  setCount(n: number): void {
    if (n === this.sizes.length) return;
    if (n < this.sizes.length) {
      for (let i = n; i < this.sizes.length; i++) {
        if (this.sizes[i] >= 0) {
          this.#sum -= this.sizes[i];
          this.#measured--;
        }
      }
      this.sizes.length = n;
    } else {
      for (let i = this.sizes.length; i < n; i++) this.sizes.push(-1);
    }
    this.#dirty = true;
  }

  /**
   * true when the offsets change: a row counted with the average so far that measures just that
   * (rows of one height, the usual case) moves nothing, so the list need not be laid out again.
   */
  measure(i: number, h: number): boolean {
    const old = this.sizes[i];
    if (old === undefined || old === h) return false;
    const assumed = old >= 0 ? old : this.average;
    if (old >= 0) this.#sum -= old;
    else this.#measured++;
    this.#sum += h;
    this.sizes[i] = h;
    this.#dirty = true;
    return h !== assumed;
  }

  get average(): number {
    return this.#measured > 0 ? this.#sum / this.#measured : this.estimate;
  }

  #build(): void {
    if (!this.#dirty) return;
    const avg = this.average;
    const o = new Array<number>(this.sizes.length + 1);
    o[0] = 0;
    for (let i = 0; i < this.sizes.length; i++) o[i + 1] = o[i] + (this.sizes[i] >= 0 ? this.sizes[i] : avg);
    this.#offsets = o;
    this.#dirty = false;
  }

  offsetOf(i: number): number {
    this.#build();
    return this.#offsets[Math.max(0, Math.min(i, this.sizes.length))];
  }

  get total(): number {
    return this.offsetOf(this.sizes.length);
  }

  /** First row whose bottom lies below `y`. */
  indexAt(y: number): number {
    this.#build();
    let lo = 0;
    let hi = this.sizes.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.#offsets[mid + 1] <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Rows that cross [top, bottom), as [start, end). */
  range(top: number, bottom: number): [number, number] {
    const n = this.sizes.length;
    if (n === 0) return [0, 0];
    const start = Math.min(this.indexAt(Math.max(0, top)), n - 1);
    let end = start;
    while (end < n && this.offsetOf(end) < bottom) end++;
    return [start, Math.max(end, start + 1)];
  }
}

/** Rows past the wanted range that stay drawn, so that rows leaving it go a few at a time. */
export const KEPT_ROWS = 4;

/**
 * The range to draw: the wanted one, widened by the drawn rows next to it up to KEPT_ROWS on each
 * side. A steady scroll then adds a row at a time on one side but takes them away in batches on the
 * other: fewer redraws, each of them cheap.
 */
export function kept(drawn: [number, number], wanted: [number, number], count: number): [number, number] {
  let [start, end] = wanted;
  if (drawn[0] < start && drawn[1] >= start && start - drawn[0] <= KEPT_ROWS) start = drawn[0];
  if (drawn[1] > end && drawn[0] <= end && drawn[1] - end <= KEPT_ROWS) end = Math.min(drawn[1], count);
  return start === drawn[0] && end === drawn[1] ? drawn : [start, end];
}

/** Rows a drawn range gains per drawing in the margins beyond the screen. */
export const GROWN_ROWS = 1;

/**
 * `next` with its growth into the margins beyond the screen cut to GROWN_ROWS on each side: rows on
 * the screen (`visible`) come at once, the others one a frame, so that a page that arrives does not
 * draw half a screen of cards in one frame. A range apart from the drawn one (a jump) comes whole.
 */
export function grown(drawn: [number, number], next: [number, number], visible: [number, number]): [number, number] {
  if (next[0] > drawn[1] || next[1] < drawn[0]) return next;
  let [start, end] = next;
  if (end > drawn[1]) end = Math.max(Math.min(end, drawn[1] + GROWN_ROWS), visible[1]);
  if (start < drawn[0]) start = Math.min(Math.max(start, drawn[0] - GROWN_ROWS), visible[0]);
  return start === next[0] && end === next[1] ? next : [start, end];
}

export function SliverList(props: SliverListProps): JSX.Element {
  const { count, itemBuilder, itemKey, animate = false, estimatedItemHeight = 72, containMargins = false } = props;
  const { above, below } = props.overscan ?? OVERSCAN;
  const box = useRef<HTMLDivElement>(null);
  const fed = useContext(ScrollFeedContext);
  const [metrics] = useState(() => new RowMetrics(estimatedItemHeight));
  metrics.setCount(count);
  const [range, setRange] = useState<[number, number]>(() => [0, Math.min(count, firstRows(estimatedItemHeight))]);
  // The range last asked for: a scroll that keeps it asks for no redraw at all (a set state of the
  // same value can still cost React a render before it bails out).
  const shown = useRef(range);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const feed = useRef<ScrollFeed | null>(null);
  // Entrance: only the rows of the first screen, and only while it plays.
  const [enter] = useState(() => ({ until: 0, first: -1, last: -1 }));

  // A frame asked for to draw more of the margins.
  const more = useRef<number | undefined>(undefined);
  const compute = useCallback(() => {
    const f = feed.current;
    const el = box.current;
    const scroller = f?.scroller() ?? null;
    let next: [number, number];
    let visible: [number, number];
    if (!el || !scroller || scroller.clientHeight === 0) {
      next = [0, Math.min(count, UNSIZED_ROWS)];
      visible = next;
    } else {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const view = scroller.clientHeight;
      const at = scroller.scrollTop - top;
      const to = at + view * below;
      next = count === 0 || to <= 0 ? [0, Math.min(count, 1)] : metrics.range(at - view * above, to);
      visible = count === 0 || to <= 0 ? next : metrics.range(at, at + view);
    }
    const wanted = kept(shown.current, next, count);
    const drawn = grown(shown.current, wanted, visible);
    // The rest of the margins follows a row a frame, scrolling or not.
    if (drawn !== wanted && more.current === undefined) {
      more.current = requestAnimationFrame(() => {
        more.current = undefined;
        latest.current();
      });
    }
    if (drawn === shown.current) return;
    shown.current = drawn;
    setRange(drawn);
  }, [count, metrics, above, below]);
  const latest = useRef(compute);
  latest.current = compute;
  useEffect(
    () => () => {
      if (more.current !== undefined) cancelAnimationFrame(more.current);
      more.current = undefined;
    },
    [],
  );

  useLayoutEffect(() => {
    feed.current = fed ?? ownFeed(box.current);
  }, [fed]);

  useEffect(() => {
    const f = feed.current;
    compute();
    return f?.subscribe(compute);
  }, [compute]);

  if (animate && enter.first < 0 && count > 0) {
    enter.first = range[0];
    enter.last = range[1];
    enter.until = Date.now() + ENTER_MS + STAGGER_STEP_MS * (range[1] - range[0]) + 100;
  }

  // One observer for the rows; each change re-lays the list once.
  const observer = useRef<ResizeObserver | null>(null);
  const nodes = useRef(new Map<HTMLElement, number>());
  useEffect(() => {
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        // The row's index is read from the node, so a row that moves keeps its observer.
        if (!nodes.current.has(el)) continue;
        const i = Number(el.dataset.index);
        nodes.current.set(el, i);
        if (metrics.measure(i, el.offsetHeight)) changed = true;
      }
      if (changed) {
        redraw();
        compute();
      }
    });
    observer.current = ro;
    for (const el of nodes.current.keys()) ro.observe(el);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [metrics, compute]);

  // One ref for every row: a new one per render would detach and re-observe each row on every
  // render, and each new observation costs a layout.
  const rowRef = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    nodes.current.set(el, Number(el.dataset.index));
    observer.current?.observe(el);
    return () => {
      nodes.current.delete(el);
      observer.current?.unobserve(el);
    };
  }, []);

  // A kept row that now stands at another index is measured again there.
  useLayoutEffect(() => {
    const ro = observer.current;
    if (!ro) return;
    for (const [el, i] of nodes.current) {
      if (Number(el.dataset.index) === i) continue;
      nodes.current.set(el, Number(el.dataset.index));
      ro.unobserve(el);
      ro.observe(el);
    }
  });

  const [start, end] = [Math.min(range[0], count), Math.min(range[1], count)];
  const rows: ReactNode[] = [];
  const entering = animate && Date.now() < enter.until;
  for (let i = start; i < end; i++) {
    const animated = entering && i >= enter.first && i < enter.last;
    const base = containMargins ? CONTAINED : undefined;
    rows.push(
      <div
        key={itemKey ? itemKey(i) : i}
        data-index={i}
        className={animated ? 'orv-rl-enter' : undefined}
        style={animated ? { ...base, animationDelay: `${(i - enter.first) * STAGGER_STEP_MS}ms` } : base}
        ref={rowRef}
      >
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      data-testid={props['data-testid'] ?? 'sliver-list'}
      data-count={count}
      style={{ paddingTop: metrics.offsetOf(start), paddingBottom: metrics.total - metrics.offsetOf(end) }}
    >
      {rows}
    </div>
  );
}
