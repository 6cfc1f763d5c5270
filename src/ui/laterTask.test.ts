/*
 * Drives the job queue by hand: frame callbacks are collected in `frames` and timers are faked, so
 * each test decides when a frame is drawn and when the next task runs. The queue is module state
 * shared by the tests, so each one has to drain it before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { laterTask } from './laterTask';

describe('work that waits for the screen', () => {
  let frames: Array<() => void>;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs nothing before the drawing, then one job per task in order; a cancelled job never runs', () => {
    const ran: string[] = [];
    laterTask(() => ran.push('a'));
    const cancelB = laterTask(() => ran.push('b'));
    laterTask(() => ran.push('c'));
    cancelB();
    vi.runAllTicks();
    expect(ran).toEqual([]);
    // the frame is drawn: each job then takes a task of its own
    for (const f of frames.splice(0)) f();
    expect(ran).toEqual([]);
    // The frame callback only set a timeout, so the first job needs this timer to run.
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a']);
    vi.advanceTimersToNextTimer();
    // Two steps, because the cancelled job keeps its place in the queue and uses up a timer doing
    // nothing.
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'c']);
    // a job added later waits for a drawing again
    laterTask(() => ran.push('d'));
    // Draining the queue cleared `running`, so this job requests a new frame.
    expect(frames).toHaveLength(1);
    frames[0]();
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'c', 'd']);
  });

  it('a job that throws does not stop the ones after it', () => {
    const ran: string[] = [];
    laterTask(() => {
      throw new Error('broken chart');
    });
    laterTask(() => ran.push('after'));
    for (const f of frames.splice(0)) f();
    // The error still leaves the timer callback, but `next` has already scheduled the following
    // job in its `finally`.
    expect(() => vi.advanceTimersToNextTimer()).toThrow('broken chart');
    vi.runAllTimers();
    expect(ran).toEqual(['after']);
  });
});
