/*
 * Exercises PageLoads on a fake clock: the four outcomes a load can settle with, and the busy flag
 * around them. Work is either a promise the test settles by hand or a timer, so the order of
 * replies and the passing of the limit are fully controlled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_LIMIT_MS, PageLoads } from './load';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A promise executor runs synchronously, so resolve and reject are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('page loads', () => {
  // An infinite limit sets no timeout, so the only timer here is the work's own at 60,000 ms.
  it('without a limit, a reply long after 30 s still counts', async () => {
    const loads = new PageLoads(Number.POSITIVE_INFINITY);
    const outcome = loads.run(() => new Promise<string>((r) => setTimeout(() => r('late'), 2 * LOAD_LIMIT_MS)));
    await vi.advanceTimersByTimeAsync(2 * LOAD_LIMIT_MS);
    expect(await outcome).toEqual({ status: 'done', value: 'late' });
  });

  it('delivers the reply of the only load, and a failure as failed', async () => {
    const loads = new PageLoads();
    await expect(loads.run(async () => 7)).resolves.toEqual({ status: 'done', value: 7 });
    const error = new Error('down');
    await expect(loads.run(() => Promise.reject(error))).resolves.toEqual({ status: 'failed', error });
    const thrown = new Error('sync');
    // Work that throws before giving a promise is caught around the call and ends like a
    // rejection.
    await expect(
      loads.run(() => {
        throw thrown;
      }),
    ).resolves.toEqual({ status: 'failed', error: thrown });
  });

  it('drops an older load when a newer one starts, whichever answers first', async () => {
    const loads = new PageLoads();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = loads.run(() => first.promise);
    const b = loads.run(() => second.promise);
    // The newer load answers first and clears its own mark; the older one still settles, but its
    // ticket 1 no longer equals the sequence 2.
    second.resolve('new');
    first.resolve('old');
    await expect(b).resolves.toEqual({ status: 'done', value: 'new' });
    await expect(a).resolves.toEqual({ status: 'dropped' });
  });

  it('gives up at the limit once; the reply after it changes nothing', async () => {
    const loads = new PageLoads();
    const late = deferred<number>();
    const outcome = loads.run(() => late.promise);
    expect(loads.busy).toBe(true);
    // At 29,999 ms the load is still under way; the next millisecond fires the timeout.
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS - 1);
    expect(loads.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ status: 'timeout' });
    expect(loads.busy).toBe(false);
    late.resolve(1);
    await expect(outcome).resolves.toEqual({ status: 'timeout' });
  });

  it('cancel makes the load under way stale and not busy', async () => {
    const loads = new PageLoads(1000);
    const pending = deferred<number>();
    const outcome = loads.run(() => pending.promise);
    loads.cancel();
    expect(loads.busy).toBe(false);
    // cancel does not settle the promise by itself: the outcome comes with the reply, as dropped.
    pending.resolve(3);
    await expect(outcome).resolves.toEqual({ status: 'dropped' });
  });
});
