/*
 * Runs the network wait on fake timers with scripted answers and checks when it ends, what it
 * shows and which callbacks it calls. `setUp` hands the answer function the number of the read,
 * counted from 1, so a test can treat one request differently. The tests start the wait, move the
 * clock and then compare its fields and mocks. The fake timers have to be in place before
 * `start()`, which sets its timers at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePosVO } from '../../model/DevicePosVO';
import { NetworkWait } from './NetworkWait';

function setUp(answer: (n: number) => Promise<DevicePosVO>) {
  let n = 0;
  const deps = {
    read: vi.fn(() => answer(++n)),
    changed: vi.fn(),
    openForm: vi.fn(),
    showHelp: vi.fn(),
  };
  const wait = new NetworkWait('SN1', deps);
  return { wait, deps };
}
const online = () => Promise.resolve(new DevicePosVO({ onLineStatus: true }));
const offline = () => Promise.resolve(new DevicePosVO({ onLineStatus: false }));

describe('network wait', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('online from the first answer: 59, then success, then the form 5 s after the start', async () => {
    const { wait, deps } = setUp(online);
    wait.start();
    await vi.advanceTimersByTimeAsync(1000);
    // The first cycle tests `online` before its own read has answered, so it still counts down
    // from 60 to 59. The second cycle finds the answer and succeeds at 2 s; 3 s later the form
    // opens.
    expect(wait.countdown).toBe(59);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wait).toMatchObject({ finished: true, connected: true, progress: 1, statusKey: 'connect_success' });
    await vi.advanceTimersByTimeAsync(2999);
    expect(deps.openForm).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.openForm).toHaveBeenCalledTimes(1);
  });

  it('never online: fails at cycle 60; the third failure shows help once and the way home stays', async () => {
    const { wait, deps } = setUp(offline);
    wait.start();
    expect(wait.statusKey).toBe('assign_sim');
    // After 59 cycles the countdown stands at 1. The 60th sends its read as well and then reaches
    // 0, hence 60 reads and one failure.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(wait.finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wait).toMatchObject({ finished: true, connected: false, failures: 1, statusKey: 'net_fail' });
    expect(deps.read).toHaveBeenCalledTimes(60);
    // Failures run to 4, but help is tied to exactly 3 and so comes once, while `showReturn` holds
    // from 3 upwards.
    for (let i = 2; i <= 4; i++) {
      wait.retry();
      expect(wait.countdown).toBe(60);
      expect(wait.progress).toBe(0);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(wait.failures).toBe(i);
      expect(wait.showReturn).toBe(i >= 3);
    }
    expect(deps.showHelp).toHaveBeenCalledTimes(1);
    expect(deps.openForm).not.toHaveBeenCalled();
  });

  it('an older offline answer arriving late does not undo a newer online one', async () => {
    let releaseFirst: (v: DevicePosVO) => void = () => {};
    const { wait, deps } = setUp((n) =>
      n === 1
        ? new Promise((r) => {
            releaseFirst = r;
          })
        : online(),
    );
    wait.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(wait.online).toBe(true);
    // Request 2 has been applied by now, so the answer to request 1 has a lower number and is
    // dropped.
    releaseFirst(new DevicePosVO({ onLineStatus: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.online).toBe(true);
    // Success falls at the 3 s cycle, so the form is due at 6 s, which is where this advance ends.
    await vi.advanceTimersByTimeAsync(4000);
    expect(deps.openForm).toHaveBeenCalledTimes(1);
  });

  it('closing the page stops the reads and the form, also during the 3 s before it', async () => {
    const a = setUp(offline);
    a.wait.start();
    await vi.advanceTimersByTimeAsync(5000);
    a.wait.close();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(a.deps.read).toHaveBeenCalledTimes(5);

    const b = setUp(online);
    b.wait.start();
    // Success came at 2 s and the form is due at 5 s, so this close falls within the delay.
    await vi.advanceTimersByTimeAsync(3000);
    b.wait.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.deps.openForm).not.toHaveBeenCalled();
  });

  it('a status without onLineStatus is offline', async () => {
    const { wait } = setUp(() => Promise.resolve(new DevicePosVO({})));
    wait.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(wait.countdown).toBe(57);
  });
});
