// The gestures of the pull-to-refresh list: the finger drags the content past either end, letting
// go refreshes or loads, and the controller's statuses move the indicators.
import type { ComponentType } from 'react';
import type { LoadFooterProps } from './CustomClassicFooter';
import type { RefreshHeaderHandle, RefreshHeaderProps } from './CustomWaterDropHeader';
import { AnimationController, easeOut } from './RefreshListAnimation';
import type { LoadStatus, RefreshController, RefreshStatus } from './RefreshListController';

type WithSettings<P> = ComponentType<P> & { height: number; completeDuration: number };

export interface RefreshConfigurationValue {
  /** Builds the header of every list. */
  header: WithSettings<RefreshHeaderProps>;
  /** Builds the footer of every list. */
  footer: WithSettings<LoadFooterProps>;
  /** Pull at which letting go refreshes. */
  headerTriggerDistance: number;
  /** How close to the end the list must come before the footer loads. */
  footerTriggerDistance: number;
  /** The farthest the content follows the finger past an end. */
  maxOverScroll: number;
}

/** Scroll position feed for the row lists inside a list. */
export interface ScrollFeed {
  scroller(): HTMLElement | null;
  /** Called after every scroll or resize, once per frame. */
  subscribe(listener: () => void): () => void;
}

type Mode = 'none' | 'ignore' | 'native' | 'pullDown' | 'pullUp';

/** Follows the finger ever less the farther it goes. */
export function rubberBand(distance: number, max: number): number {
  if (distance <= 0) return 0;
  // Moves almost one to one at first and levels off towards max. With a max of 200, 100 px of
  // finger travel gives about 78.7 px, and an offset of 80 takes about 102 px.
  return max * (1 - Math.exp(-distance / max));
}

export interface EngineProps {
  controller: RefreshController;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  loadAhead: boolean;
  config: RefreshConfigurationValue;
}

/** The gesture and indicator logic of one list, bound to its elements while mounted. */
export class PullEngine {
  /**
   * Replaced by RefreshList on each render and read at the moment of use, so callbacks and
   * settings are the latest ones without binding again. It must be set before bind is called.
   */
  props!: EngineProps;
  scroller: HTMLElement | null = null;
  headerBox: HTMLElement | null = null;
  header: RefreshHeaderHandle | null = null;

  /**
   * The drawn position of the content in pixels: positive when pulled down to show the header,
   * negative when pulled up past the end.
   */
  #offset = 0;
  #pending: number | undefined;
  #frame: number | undefined;
  #anim = new AnimationController({ lowerBound: -1000, upperBound: 1000, value: 0, duration: 250 });
  #mode: Mode = 'none';
  #touching = false;
  #prevented = false;
  #startX = 0;
  #startY = 0;
  #baseY = 0;
  #lastY = 0;
  #baseScroll = 0;
  /**
   * What the footer returns to when a pull is taken back before letting go, so a failed footer
   * shows its failure again instead of turning idle.
   */
  #footerBeforePull: LoadStatus = 'idle';
  #settleUntil = 0;
  #aheadPending = false;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #scrollListeners = new Set<() => void>();
  #scrollFrame: number | undefined;
  /**
   * The controller's listeners get no arguments, so the last seen statuses are kept here to tell
   * which of the two changed and from what.
   */
  #lastHeader: RefreshStatus = 'idle';
  #lastFooter: LoadStatus = 'idle';

  readonly feed: ScrollFeed = {
    scroller: () => this.scroller,
    subscribe: (l) => {
      this.#scrollListeners.add(l);
      return () => this.#scrollListeners.delete(l);
    },
  };

  constructor() {
    this.#anim.addListener((v) => this.#apply(v));
  }

  get #c(): RefreshController {
    return this.props.controller;
  }

  get #headerHeight(): number {
    return this.props.config.header.height;
  }

  // ---- binding

  bind(): () => void {
    const el = this.scroller;
    if (!el) return () => undefined;
    // The move handler calls preventDefault to hold back native scrolling, which a passive
    // listener may not do.
    const opts: AddEventListenerOptions = { passive: false };
    el.addEventListener('touchstart', this.#onTouchStart, { passive: true });
    el.addEventListener('touchmove', this.#onTouchMove, opts);
    el.addEventListener('touchend', this.#onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', this.#onTouchEnd, { passive: true });
    el.addEventListener('scroll', this.#onScroll, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.#notifyScroll()) : undefined;
    ro?.observe(el);
    const offStatus = this.#c.subscribe(this.#onStatus);
    const offDriver = this.#c.attach({
      requestRefresh: () => this.#requestRefresh(),
      requestLoading: () => this.#requestLoading(),
    });
    // Takes over the current statuses, so that a newly bound controller's existing state is not
    // handled as a change.
    this.#lastHeader = this.#c.headerStatus;
    this.#lastFooter = this.#c.footerStatus;
    this.#apply(this.#offset);
    return () => {
      el.removeEventListener('touchstart', this.#onTouchStart);
      el.removeEventListener('touchmove', this.#onTouchMove);
      el.removeEventListener('touchend', this.#onTouchEnd);
      el.removeEventListener('touchcancel', this.#onTouchEnd);
      el.removeEventListener('scroll', this.#onScroll);
      ro?.disconnect();
      offStatus();
      offDriver();
      this.#anim.stop();
      for (const t of this.#timers) clearTimeout(t);
      this.#timers.clear();
      // The timer that would have cleared this flag has just been cancelled; left set, it would
      // block early loads after the next bind.
      this.#aheadPending = false;
      if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
      if (this.#scrollFrame !== undefined) cancelAnimationFrame(this.#scrollFrame);
      // The ids must be dropped as well as cancelled, because scheduling does nothing while one is
      // still held.
      this.#frame = undefined;
      this.#scrollFrame = undefined;
    };
  }

  // ---- drawing

  #apply(offset: number): void {
    this.#offset = offset;
    const el = this.scroller;
    if (el) el.style.transform = offset === 0 ? '' : `translate3d(0, ${offset}px, 0)`;
    const h = this.#headerHeight;
    if (this.headerBox) {
      // The header comes down with the content until it shows whole, then stays while the content goes on.
      const top = Math.min(Math.max(offset, 0), h) - h;
      this.headerBox.style.transform = `translate3d(0, ${top}px, 0)`;
      this.headerBox.style.visibility = offset > 0 ? 'visible' : 'hidden';
    }
    // A pull up reports 0, so the header does not react to the footer's side.
    this.header?.onOffsetChange(Math.max(0, offset));
  }

  /** Moves the content on the next frame; several moves within one frame draw once. */
  #schedule(offset: number): void {
    this.#pending = offset;
    if (this.#frame !== undefined) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = undefined;
      if (this.#pending !== undefined) this.#apply(this.#pending);
      this.#pending = undefined;
    });
  }

  /**
   * Draws a waiting move now, so that code about to start an animation begins from the finger's
   * last position and no old frame moves the content afterwards.
   */
  #flush(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    if (this.#pending !== undefined) this.#apply(this.#pending);
    this.#pending = undefined;
  }

  #animateTo(target: number, ms = 250): Promise<void> {
    this.#flush();
    // Brings the animator to where the finger left the content, since drags bypass it; otherwise
    // the animation would start from its own old value.
    this.#anim.value = this.#offset;
    // A distance under half a pixel is jumped at once. The promise also resolves when the
    // animation is interrupted, so callers check the status again before acting on it.
    return this.#anim.animateTo(target, easeOut, Math.abs(target - this.#offset) < 0.5 ? 0 : ms);
  }

  #later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.#timers.delete(t);
      fn();
    }, ms);
    this.#timers.add(t);
  }

  // ---- status changes from the controller

  #onStatus = (): void => {
    const header = this.#c.headerStatus;
    const footer = this.#c.footerStatus;
    if (header !== this.#lastHeader) {
      const before = this.#lastHeader;
      this.#lastHeader = header;
      this.#headerChanged(header, before);
    }
    if (footer !== this.#lastFooter) {
      if (this.#lastFooter === 'loading') {
        const wait = this.props.config.footer.completeDuration;
        // Holds back automatic loads while the footer shows how the load ended; pulls by hand are
        // not affected by it.
        this.#settleUntil = Date.now() + wait;
        // A list that was scrolled to its end while the footer settled loads on once it has.
        this.#later(wait, () => {
          const el = this.scroller;
          // A list that does not fill its area is at its end all the time, and without this test
          // it would start one load after another with nobody touching it.
          if (el && el.scrollHeight > el.clientHeight) this.#checkLoad();
        });
      }
      this.#lastFooter = footer;
    }
  };

  #headerChanged(status: RefreshStatus, before: RefreshStatus): void {
    if (status === 'idle' || status === 'canRefresh') {
      // The reset puts the stretch to 0, so the current offset has to be passed on after it for
      // the drop to match a pull still in progress.
      this.header?.resetValue();
      this.header?.onOffsetChange(Math.max(0, this.#offset));
    }
    if (status === 'completed' || status === 'failed') {
      const shown = this.#offset > 0 || before === 'refreshing';
      this.#later(this.props.config.header.completeDuration, () => {
        // The status may have moved on during the wait, for instance through a new pull, and this
        // timer must not close what belongs to that.
        if (this.#c.headerStatus !== status) return;
        if (this.#mode === 'pullDown' || !shown || this.#offset <= 0) {
          this.#c.setHeaderStatus('idle');
          return;
        }
        void this.#animateTo(0).then(() => {
          // Checked again because the closing animation also resolves when something else stops
          // it.
          if (this.#c.headerStatus === status) this.#c.setHeaderStatus('idle');
        });
      });
    }
    // Covers a page that sets the header idle while it is open. During a pull the finger decides
    // the position, so nothing is animated then.
    if (status === 'idle' && this.#offset > 0 && this.#mode !== 'pullDown') void this.#animateTo(0);
  }

  // ---- refresh and load

  #canPullDown(): boolean {
    if (!this.props.enablePullDown) return false;
    const s = this.#c.headerStatus;
    if (s === 'idle' || s === 'canRefresh') return true;
    // A result row of a refresh nobody saw does not block a new pull.
    if ((s === 'completed' || s === 'failed') && this.#offset <= 0) {
      // The timer still waiting for the old result finds a different status and does nothing.
      this.#c.setHeaderStatus('idle');
      return true;
    }
    return false;
  }

  #canPullUp(): boolean {
    if (!this.props.enablePullUp) return false;
    const f = this.#c.footerStatus;
    // A failed footer can be pulled to try again, while loading and noMore refuse, and so does a
    // refresh in progress.
    return (f === 'idle' || f === 'failed') && this.#c.headerStatus !== 'refreshing';
  }

  #startRefresh(): void {
    this.#c.setHeaderStatus('refreshing');
    void this.#animateTo(this.#headerHeight, 200);
    const ready = this.header?.readyToRefresh() ?? Promise.resolve();
    void ready.then(() => {
      // The page may have closed the header while the drop was shrinking, in which case onRefresh
      // is not called.
      if (this.#c.headerStatus === 'refreshing') this.props.onRefresh?.();
    });
  }

  #requestRefresh(): void {
    const s = this.#c.headerStatus;
    if (s === 'refreshing' || !this.props.enablePullDown) return;
    if (this.scroller) this.scroller.scrollTop = 0;
    this.#startRefresh();
  }

  #startLoading(): void {
    // Set before the callback, so a page that reports the end of the load from inside onLoading is
    // not overwritten with loading afterwards.
    this.#c.setFooterStatus('loading');
    this.props.onLoading?.();
  }

  #requestLoading(): void {
    const f = this.#c.footerStatus;
    // Looser than a pull by hand: a page may ask for a load while the header is refreshing, but
    // not during a load or after noMore.
    if (!this.props.enablePullUp || f === 'loading' || f === 'noMore') return;
    this.#startLoading();
  }

  /** A tap on the footer retries a failed load. */
  footerTapped = (): void => {
    if (this.#c.footerStatus === 'failed' && this.#canPullUp()) this.#startLoading();
  };

  #remaining(): number {
    const el = this.scroller;
    // Infinity keeps a list without its element from counting as near the end.
    if (!el) return Number.POSITIVE_INFINITY;
    return el.scrollHeight - el.scrollTop - el.clientHeight;
  }

  #checkLoad(): void {
    // During a pull up the move handler sets the footer's status from the pulled distance, and a
    // scroll event must not compete with it.
    if (!this.props.enablePullUp || this.#mode === 'pullUp') return;
    const f = this.#c.footerStatus;
    if (this.#c.headerStatus === 'refreshing') return;
    const remaining = this.#remaining();
    const near = remaining <= this.props.config.footerTriggerDistance;
    // The list was scrolled away from its end again with the finger still down, so letting go must
    // no longer load.
    if (f === 'canLoading' && !near) {
      this.#c.setFooterStatus(this.#footerBeforePull);
      return;
    }
    if (f !== 'idle' || Date.now() < this.#settleUntil) return;
    if (!near) {
      if (this.props.loadAhead && remaining <= (this.scroller?.clientHeight ?? 0)) this.#loadAhead();
      return;
    }
    // The list scrolled as far as the footer: load at once, or on letting go while the finger is down.
    if (this.#touching) {
      this.#footerBeforePull = f;
      this.#c.setFooterStatus('canLoading');
    } else {
      this.#startLoading();
    }
  }

  /**
   * Starts the early load in a task of its own, after the frame being drawn: setting up the
   * requests and drawing the footer's spinner would otherwise lengthen a frame of the scroll.
   */
  #loadAhead(): void {
    if (this.#aheadPending) return;
    this.#aheadPending = true;
    this.#later(0, () => {
      this.#aheadPending = false;
      // The task runs later than the check that queued it, so the statuses are tested again; a
      // load started meanwhile is not doubled.
      if (this.#c.footerStatus === 'idle' && this.#c.headerStatus !== 'refreshing') this.#startLoading();
    });
  }

  #notifyScroll(): void {
    if (this.#scrollFrame !== undefined) return;
    this.#scrollFrame = requestAnimationFrame(() => {
      this.#scrollFrame = undefined;
      for (const l of [...this.#scrollListeners]) l();
    });
  }

  #onScroll = (): void => {
    this.#notifyScroll();
    this.#checkLoad();
  };

  // ---- touches

  #onTouchStart = (e: TouchEvent): void => {
    if (e.touches.length !== 1) return;
    const t = e.touches[0];
    this.#touching = true;
    this.#mode = 'none';
    this.#prevented = false;
    this.#startX = t.clientX;
    this.#startY = t.clientY;
    this.#lastY = t.clientY;
    // A finger that catches the closing header picks it up where it is.
    if (this.#anim.isAnimating && this.#c.headerStatus !== 'refreshing' && this.#offset > 0) {
      if (this.#c.headerStatus === 'idle' || this.#c.headerStatus === 'canRefresh') {
        this.#anim.stop();
        this.#mode = 'pullDown';
        // Chosen so that the rubber band gives back the current offset and the content does not
        // jump. With a max of 200, an offset of 80 and a finger at 300, the base is about 300 -
        // 102 = 198.
        this.#baseY = t.clientY - this.#inverse(this.#offset);
      }
    }
  };

  #inverse(offset: number): number {
    const max = this.props.config.maxOverScroll;
    // Kept below 1 because the logarithm in the next step would be infinite at an offset equal to
    // max.
    const r = Math.min(offset / max, 0.999);
    return -max * Math.log(1 - r);
  }

  #onTouchMove = (e: TouchEvent): void => {
    const el = this.scroller;
    if (!el || e.touches.length !== 1) return;
    const t = e.touches[0];
    const y = t.clientY;
    // Compared before #lastY is overwritten, as the direction of this one move decides whether a
    // native scroll turns into a pull.
    const movingDown = y > this.#lastY;
    this.#lastY = y;
    if (this.#mode === 'none') {
      const dx = t.clientX - this.#startX;
      const dy = y - this.#startY;
      // Under 6 px in both directions the gesture stays undecided, so a slightly unsteady tap does
      // not start a pull.
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      if (Math.abs(dx) > Math.abs(dy)) {
        this.#mode = 'ignore';
        return;
      }
      // One pixel of tolerance, since scrollTop can be fractional and stop just short of the end.
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // #canPullDown comes last because it can reset a finished header to idle, which should
      // happen only when a pull is really about to begin.
      if (dy > 0 && el.scrollTop <= 0 && this.#canPullDown()) this.#beginPull('pullDown', y);
      else if (dy < 0 && atBottom && this.#canPullUp()) this.#beginPull('pullUp', y);
      else this.#mode = 'native';
    }
    if (this.#mode === 'native') {
      // A scroll that reaches an end and goes on becomes a pull.
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (movingDown && el.scrollTop <= 0 && this.#canPullDown()) this.#beginPull('pullDown', y);
      else if (!movingDown && atBottom && this.#canPullUp()) this.#beginPull('pullUp', y);
      else return;
    }
    if (this.#mode === 'ignore') return;
    if (e.cancelable) {
      e.preventDefault();
      if (!this.#prevented && this.#mode !== 'none') this.#prevented = true;
    }
    const max = this.props.config.maxOverScroll;
    if (this.#mode === 'pullDown') {
      const raw = y - this.#baseY;
      // With the finger 30 px above the base the rubber band gives 0 and the list is scrolled 30
      // px on from where the pull began, as native scrolling is held back.
      if (raw < 0 && this.#prevented) {
        // The finger went back up past where the pull began: scroll the list by hand.
        el.scrollTop = this.#baseScroll - raw;
      }
      const offset = rubberBand(raw, max);
      this.#schedule(offset);
      const s = this.#c.headerStatus;
      const trigger = this.props.config.headerTriggerDistance;
      if (s === 'idle' && offset >= trigger) this.#c.setHeaderStatus('canRefresh');
      else if (s === 'canRefresh' && offset < trigger) this.#c.setHeaderStatus('idle');
    } else if (this.#mode === 'pullUp') {
      const raw = this.#baseY - y;
      if (raw < 0 && this.#prevented) el.scrollTop = this.#baseScroll + raw;
      // The footer gives less than the header: with a max of 200 it levels off at 80 px, and its
      // trigger at 15 is reached after about 17 px of finger travel.
      const offset = rubberBand(raw, max * 0.4);
      this.#schedule(-offset);
      const f = this.#c.footerStatus;
      const trigger = this.props.config.footerTriggerDistance;
      if ((f === 'idle' || f === 'failed') && offset >= trigger && this.#c.headerStatus !== 'refreshing') {
        this.#footerBeforePull = f;
        this.#c.setFooterStatus('canLoading');
      } else if (f === 'canLoading' && offset < trigger) {
        this.#c.setFooterStatus(this.#footerBeforePull);
      }
    }
  };

  #beginPull(mode: 'pullDown' | 'pullUp', y: number): void {
    this.#mode = mode;
    // Measured from the finger's present position, not from the touch start, so the content sets
    // off from 0 without a jump.
    this.#baseY = y;
    this.#baseScroll = this.scroller?.scrollTop ?? 0;
    this.#anim.stop();
  }

  #onTouchEnd = (e: TouchEvent): void => {
    if (e.touches.length > 0) return;
    this.#touching = false;
    const mode = this.#mode;
    // Cleared before anything below changes a status or animates, because the status handling
    // leaves the content alone while the mode is still pullDown.
    this.#mode = 'none';
    this.#flush();
    if (mode === 'pullDown') {
      if (this.#c.headerStatus === 'canRefresh') this.#startRefresh();
      else void this.#animateTo(0);
      return;
    }
    if (mode === 'pullUp') {
      void this.#animateTo(0, 200);
      if (this.#c.footerStatus === 'canLoading') this.#startLoading();
      return;
    }
    // Reached without a pull up, when scrolling to the end with the finger down had set canLoading
    // and left the load for this moment.
    if (this.#c.footerStatus === 'canLoading') this.#startLoading();
  };
}
