/*
 * Checks that a guard swallows calls while the promise from its last opener is pending, and takes
 * the next one once that promise settles, whether fulfilled or rejected.
 */
import { describe, expect, it } from 'vitest';
import { oneOpenAtATime } from './openGuard';

describe('one page at a time', () => {
  it('opens nothing while the page a tap opened is open, and opens again once it closed', async () => {
    const once = oneOpenAtATime();
    let close!: () => void;
    let opened = 0;
    const push = () => {
      opened += 1;
      return new Promise<void>((resolve) => {
        close = resolve;
      });
    };
    once(push);
    once(push);
    expect(opened).toBe(1);
    close();
    // The guard is freed in a then callback, so it is still shut when close() returns.
    await Promise.resolve();
    await Promise.resolve();
    once(push);
    expect(opened).toBe(2);
    // a page that fails to open frees the guard as well
    const failing = oneOpenAtATime();
    failing(() => Promise.reject(new Error('gone')));
    await new Promise((r) => setTimeout(r, 0));
    let again = 0;
    failing(async () => {
      again += 1;
    });
    expect(again).toBe(1);
  });
});
