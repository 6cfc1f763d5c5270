/*
 * Drives PagePrefetcher through a fake environment in which nothing happens by itself: the test
 * hands out idle slots, fires touch and scroll events, moves the fake clock and settles each
 * fetch. Every stub page writes its name to a shared log when its fetch starts, so the log shows
 * both order and repeats. Most cases put the prefetcher into one blocked state, check that no slot
 * is asked for or that a slot fetches nothing, then lift the block and expect the fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_TAP_MS, type BusySource, type PageCode, PagePrefetcher, QUIET_MS } from './pagePrefetch';

/** An environment whose idle slots the test hands out one by one. */
function env() {
  // Callbacks waiting for an idle slot, oldest first. An empty list means the prefetcher has asked
  // for nothing, which is how the tests tell that it is blocked or has finished.
  const slots: Array<() => void> = [];
  const events = new EventTarget();
  const e = {
    events,
    idle(fn: () => void) {
      slots.push(fn);
      return () => {
        const i = slots.indexOf(fn);
        // Once a slot has been handed out its callback is no longer in the list, so a late cancel
        // finds -1 and must not splice, as that would remove the last entry.
        if (i >= 0) slots.splice(i, 1);
      };
    },
    after(ms: number, fn: () => void) {
      // Uses the faked setTimeout. The environment has no clock of its own, so the prefetcher
      // falls back to Date.now, which is faked too; timers and deadlines therefore advance
      // together.
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
    /** Gives the browser's next idle slot; false when nobody asked for one. */
    idleSlot(): boolean {
      const fn = slots.shift();
      fn?.();
      return fn !== undefined;
    },
    slotsAsked: () => slots.length,
    // Reads the callback without removing it, so a test can still run it after the prefetcher has
    // cancelled it.
    peekSlot: () => slots[0],
    fire: (type: string) => events.dispatchEvent(new Event(type)),
  };
  return e;
}

/** A page's code whose fetch the test finishes. */
function page(name: string, log: string[]) {
  // Does nothing until load has been called, so done only has an effect on a fetch that has
  // started.
  let finish: (ok: boolean) => void = () => undefined;
  const load: PageCode = vi.fn(() => {
    log.push(name);
    return new Promise<void>((resolve, reject) => {
      finish = (ok) => (ok ? resolve() : reject(new Error('offline')));
    });
  });
  return {
    load,
    done: async (ok = true) => {
      finish(ok);
      // Lets pending promise reactions run, so the prefetcher has noted the end of the fetch and
      // asked for its next slot before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('fetching the code of the pages a screen can open', () => {
  let log: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the settled start and an idle slot, then fetches one page per slot, most likely first', async () => {
    const e = env();
    const p = new PagePrefetcher(e);
    const [detail, create, stats] = [page('detail', log), page('create', log), page('stats', log)];
    p.want([detail.load, create.load, stats.load]);
    // The list is known but start has not been called, so no slot was requested.
    expect(e.idleSlot()).toBe(false);
    p.start();
    expect(log).toEqual([]);
    e.idleSlot();
    expect(log).toEqual(['detail']);
    // nothing else starts while the first one is on its way, however idle the browser is
    expect(e.idleSlot()).toBe(false);
    await detail.done();
    // The end of a fetch only requests a slot; the next page waits until that slot is given.
    expect(log).toEqual(['detail']);
    e.idleSlot();
    expect(log).toEqual(['detail', 'create']);
    // a fetch that fails does not stop the rest
    await create.done(false);
    e.idleSlot();
    expect(log).toEqual(['detail', 'create', 'stats']);
    await stats.done();
    expect(e.idleSlot()).toBe(false);
  });

  it('follows the shown screen: a new list replaces the old order, and no page is fetched twice', async () => {
    const e = env();
    const p = new PagePrefetcher(e);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => page(n, log));
    p.start();
    p.want([a.load, b.load, c.load]);
    e.idleSlot();
    // another tab is shown while `a` is on its way
    p.want([d.load, a.load, c.load]);
    // The page a was marked as done when its fetch began, so the second list was cut to d and c.
    // The page b was only in the replaced list and is never fetched.
    await a.done();
    e.idleSlot();
    await d.done();
    e.idleSlot();
    await c.done();
    expect(e.idleSlot()).toBe(false);
    expect(log).toEqual(['a', 'd', 'c']);
    // Both pages are already done, so the filtered list is empty and no slot is requested.
    p.want([c.load, a.load]);
    expect(e.idleSlot()).toBe(false);
  });

  it.each([
    [
      'a finger on the screen, until it lifts and what it opened has had its time',
      'pointerdown',
      'pointerup',
      AFTER_TAP_MS,
    ],
    ['a cancelled touch', 'pointerdown', 'pointercancel', AFTER_TAP_MS],
    ['a scrolling list, until it has been still a moment', 'scroll', undefined, QUIET_MS],
    ['a wheel', 'wheel', undefined, QUIET_MS],
  ])('pauses for %s', (_name, begin, end, quiet) => {
    const e = env();
    const p = new PagePrefetcher(e);
    const a = page('a', log);
    p.start();
    p.want([a.load]);
    expect(e.slotsAsked()).toBe(1);
    e.fire(begin);
    // the slot asked for before is given back: it never runs
    expect(e.slotsAsked()).toBe(0);
    if (end) {
      // however long the finger stays
      vi.advanceTimersByTime(AFTER_TAP_MS * 4);
      expect(e.slotsAsked()).toBe(0);
      e.fire(end);
    }
    vi.advanceTimersByTime(quiet - 1);
    expect(e.idleSlot()).toBe(false);
    // more of the same movement restarts the wait
    if (!end) {
      // Traced for a scroll with a 500 ms wait: the second event at 499 moves the deadline to 999,
      // so at 998 there is still no slot, and the last millisecond below opens it.
      e.fire(begin);
      vi.advanceTimersByTime(quiet - 1);
      expect(e.idleSlot()).toBe(false);
    }
    vi.advanceTimersByTime(1);
    e.idleSlot();
    expect(log).toEqual(['a']);
  });

  it('an idle callback the browser had already queued when a finger came down fetches nothing', () => {
    const e = env();
    const p = new PagePrefetcher(e);
    const a = page('a', log);
    p.start();
    p.want([a.load]);
    const queued = e.peekSlot();
    e.fire('pointerdown');
    // Runs the callback although it was cancelled. The prefetcher checks again whether it is
    // blocked before it takes a page off the list, so the page is kept and fetched after the wait.
    queued?.();
    expect(log).toEqual([]);
    e.fire('pointerup');
    vi.advanceTimersByTime(AFTER_TAP_MS);
    e.idleSlot();
    expect(log).toEqual(['a']);
  });

  it('a page on its way in holds the fetching until the screen is still', () => {
    const e = env();
    const p = new PagePrefetcher(e);
    const a = page('a', log);
    p.start();
    p.want([a.load]);
    // Called without a length, so it uses the same wait as after a tap.
    p.hold();
    vi.advanceTimersByTime(AFTER_TAP_MS - 1);
    expect(e.idleSlot()).toBe(false);
    vi.advanceTimersByTime(1);
    e.idleSlot();
    expect(log).toEqual(['a']);
  });

  it('a finger that starts a scroll stays on the screen after its pointer is cancelled', () => {
    const e = env();
    const p = new PagePrefetcher(e);
    const a = page('a', log);
    p.start();
    p.want([a.load]);
    // the order a touch that pans a list gives
    e.fire('pointerdown');
    // A plain Event carries no touches list, so the prefetcher counts one finger on touchstart and
    // none on touchend. That count, not the pointer, keeps it blocked after pointercancel.
    e.fire('touchstart');
    e.fire('pointercancel');
    e.fire('scroll');
    // the list has stopped, the finger rests on it
    vi.advanceTimersByTime(AFTER_TAP_MS * 4);
    expect(e.idleSlot()).toBe(false);
    // The wait after the scroll ran out long ago; lifting the finger starts a new full one.
    e.fire('touchend');
    vi.advanceTimersByTime(AFTER_TAP_MS);
    e.idleSlot();
    expect(log).toEqual(['a']);
  });

  it('a scroll right after a tap does not cut the wait after the tap short', () => {
    const e = env();
    const p = new PagePrefetcher(e);
    const a = page('a', log);
    p.start();
    p.want([a.load]);
    e.fire('pointerdown');
    e.fire('pointerup');
    // The tap set the deadline 2000 ms ahead. The scroll asks for only 500 ms, which ends earlier,
    // so the longer wait stays.
    e.fire('scroll');
    vi.advanceTimersByTime(AFTER_TAP_MS - 1);
    expect(e.idleSlot()).toBe(false);
    vi.advanceTimersByTime(1);
    e.idleSlot();
    expect(log).toEqual(['a']);
  });

  it('waits while the requests it is told of are on their way', async () => {
    const e = env();
    const p = new PagePrefetcher(e);
    let busy = false;
    const listeners = new Set<() => void>();
    const requests: BusySource = {
      busy: () => busy,
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    // The flag changes before the listeners are told, because they call busy() again to decide
    // between dropping the slot and asking for one.
    const set = (b: boolean) => {
      busy = b;
      for (const l of listeners) l();
    };
    const [a, b] = [page('a', log), page('b', log)];
    p.waitWhile(requests);
    p.start();
    p.want([a.load, b.load]);
    const queued = e.peekSlot();
    // a page sends its request: the slot asked for before is given back, one the browser had queued does nothing
    set(true);
    expect(e.slotsAsked()).toBe(0);
    queued?.();
    expect(log).toEqual([]);
    // its reply is read
    set(false);
    e.idleSlot();
    expect(log).toEqual(['a']);
    set(true);
    // The fetch ends while requests are still running, so its end asks for no slot; the busy
    // source turning idle does.
    await a.done();
    expect(e.idleSlot()).toBe(false);
    set(false);
    e.idleSlot();
    expect(log).toEqual(['a', 'b']);
    p.dispose();
    expect(listeners.size).toBe(0);
  });

  it('stops listening when disposed', () => {
    const e = env();
    const p = new PagePrefetcher(e);
    const a = page('a', log);
    p.start();
    p.want([a.load]);
    p.dispose();
    // Without the removed listeners this would start a wait that ends in a new slot request.
    e.fire('pointerup');
    vi.advanceTimersByTime(AFTER_TAP_MS);
    e.idleSlot();
    expect(log).toEqual([]);
  });
});
