/*
 * Drives a whole activation run against mocked dependencies and a fake clock, from the uploads
 * through the request to the status poll. The tests move time forward and then count which outcome
 * callback fired and how often the overlay was closed. Several of them hold an answer back and
 * release it after the run has ended, to show that a late answer changes nothing. The times used
 * follow from the 30 s request limit and the 4 s poll interval in `ActivationRun`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePosVO } from '../../model/DevicePosVO';
import { BaseRespR } from '../../net/BaseRespR';
import { ActivationRun, type PendingPhoto } from './ActivationRun';

const reply = (code: number, success: boolean) => new BaseRespR<unknown>(code, '', success, null);

/**
 * By default the request is accepted and the status stays inactive, so an unchanged set-up polls
 * until it fails. `showOverlay` hands out the `closeOverlay` mock, so its call count tells how
 * often the overlay was really closed.
 */
function setUp(opts: { active?: () => Promise<BaseRespR<unknown>>; status?: () => Promise<DevicePosVO> } = {}) {
  const deps = {
    upload: vi.fn((p: PendingPhoto) => Promise.resolve(`https://img/${p.fileName}`)),
    active: vi.fn(opts.active ?? (() => Promise.resolve(reply(0, true)))),
    readStatus: vi.fn(opts.status ?? (() => Promise.resolve(new DevicePosVO({ activeStatus: false })))),
    closeOverlay: vi.fn(),
    showOverlay: vi.fn(() => deps.closeOverlay),
    succeeded: vi.fn(),
    failed: vi.fn(),
    stopped: vi.fn(),
    exitTracking: vi.fn(),
    changed: vi.fn(),
  };
  return { run: new ActivationRun(deps), deps };
}
const photo = (name: string): PendingPhoto => ({ blob: new Blob(['x']), fileName: name });
const body = (roundPhotos: string[]) => ({ roundPhotos });

describe('activation run', () => {
  // The fake clock also replaces `Date`, which the poll needs: it works out the elapsed seconds
  // from `Date.now()`, not from the number of ticks.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The interval ticks at 4, 8 and 12 s. 4 and 8 are below the limit of 9 whole seconds, so those
  // ticks read the status; 12 is not, so the third tick fails the run without a read.
  it('uploads in order, sends the addresses, reads at 4 s and 8 s and fails at 12 s', async () => {
    const { run, deps } = setUp();
    const photos = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
    await run.submit(photos, body);
    expect(deps.upload.mock.calls.map(([p]) => p.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(deps.active).toHaveBeenCalledWith({
      roundPhotos: ['https://img/a.jpg', 'https://img/b.jpg', 'https://img/c.jpg'],
    });
    await vi.advanceTimersByTimeAsync(8000);
    expect(deps.readStatus).toHaveBeenCalledTimes(2);
    expect(deps.failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(4000);
    expect(deps.failed).toHaveBeenCalledTimes(1);
    expect(deps.closeOverlay).toHaveBeenCalledTimes(1);
    expect(run.busy).toBe(false);
    // Far more time passes with no further read, which shows the interval was cleared.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deps.readStatus).toHaveBeenCalledTimes(2);
  });

  it('activating again reuses the photos already uploaded', async () => {
    const { run, deps } = setUp({ active: () => Promise.resolve(reply(500, false)) });
    const photos = [photo('a.jpg'), photo('b.jpg')];
    await run.submit(photos, body);
    expect(deps.failed).toHaveBeenCalledTimes(1);
    // The same photo objects must be passed again, because the address is kept on the photo
    // itself. Two uploads in total, not four, prove the reuse. The second submit runs at all
    // because the failure set the phase back to `editing`.
    await run.submit(photos, body);
    expect(deps.upload).toHaveBeenCalledTimes(2);
    expect(deps.active).toHaveBeenLastCalledWith({ roundPhotos: ['https://img/a.jpg', 'https://img/b.jpg'] });
  });

  it.each([
    ['an active status at 4 s', reply(0, true), 1],
    ['code 204008', reply(204008, false), 0],
  ])('%s succeeds with %d status reads', async (_, resp, reads) => {
    const { run, deps } = setUp({
      active: () => Promise.resolve(resp),
      status: () => Promise.resolve(new DevicePosVO({ activeStatus: true })),
    });
    await run.submit([], body);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deps.succeeded).toHaveBeenCalledTimes(1);
    expect(deps.readStatus).toHaveBeenCalledTimes(reads);
    expect(deps.upload).not.toHaveBeenCalled();
    expect(deps.failed).not.toHaveBeenCalled();
  });

  // Ten seconds cover the ticks at 4 s and 8 s, where a poll started by mistake would have read
  // the status.
  it('an error code without a success flag is a failure, not a poll', async () => {
    const { run, deps } = setUp({ active: () => Promise.resolve(reply(500, true)) });
    await run.submit([], body);
    expect(deps.failed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.readStatus).not.toHaveBeenCalled();
  });

  it('a reply after the 30 s limit does nothing; a second tap meanwhile sends nothing', async () => {
    let answer: (r: BaseRespR<unknown>) => void = () => {};
    const { run, deps } = setUp({
      active: () =>
        new Promise((r) => {
          answer = r;
        }),
    });
    void run.submit([], body);
    // Lets the first submit reach its request. The second one then finds the run busy and returns
    // at once.
    await vi.advanceTimersByTimeAsync(10);
    void run.submit([], body);
    expect(deps.active).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(deps.stopped).toHaveBeenCalledTimes(1);
    expect(deps.closeOverlay).toHaveBeenCalledTimes(1);
    // In time, this code would have meant success. The limit has already raised the attempt
    // number, so the reply no longer matches and is dropped.
    answer(reply(204008, false));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deps.succeeded).not.toHaveBeenCalled();
    expect(deps.failed).not.toHaveBeenCalled();
    expect(deps.readStatus).not.toHaveBeenCalled();
  });

  it('a status read answered after the poll gave up shows nothing more', async () => {
    let late: (p: DevicePosVO) => void = () => {};
    const { run, deps } = setUp({
      status: () =>
        new Promise((r) => {
          // The reads at 4 s and 8 s each store their resolver here, so `late` ends up answering
          // the second one.
          late = r;
        }),
    });
    // Submit resolves once the poll has started, not when it ends, so the clock can be moved on
    // afterwards.
    await run.submit([], body);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(deps.failed).toHaveBeenCalledTimes(1);
    late(new DevicePosVO({ activeStatus: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.succeeded).not.toHaveBeenCalled();
  });

  it('a failed upload stops before the activation', async () => {
    const { run, deps } = setUp();
    // Only the first upload is rejected; the second would work, so a count of one shows that the
    // loop stopped.
    deps.upload.mockRejectedValueOnce(new Error('x'));
    await run.submit([photo('a.jpg'), photo('b.jpg')], body);
    expect(deps.upload).toHaveBeenCalledTimes(1);
    expect(deps.active).not.toHaveBeenCalled();
    expect(deps.stopped).toHaveBeenCalledTimes(1);
    expect(run.busy).toBe(false);
  });

  it.each([
    ['uploading', 'upload'],
    ['activating', 'active'],
    ['polling', 'status'],
  ] as const)(
    'the form going away while %s closes the overlay, and the late answer does nothing',
    async (phase, held) => {
      let release: () => void = () => {};
      // Parks one dependency on a promise that settles when `release` is called, which freezes the
      // run in the phase under test.
      const hold = <T>(value: T) =>
        new Promise<T>((r) => {
          release = () => r(value);
        });
      const { run, deps } = setUp({
        active: held === 'active' ? () => hold(reply(0, true)) : undefined,
        status: held === 'status' ? () => hold(new DevicePosVO({ activeStatus: true })) : undefined,
      });
      if (held === 'upload') deps.upload.mockImplementationOnce(() => hold('https://img/a.jpg'));
      // Only the upload case needs a photo. With an empty list the upload loop is skipped and the
      // run goes straight to the request.
      void run.submit(held === 'upload' ? [photo('a.jpg')] : [], body);
      // The first status read happens at the 4 s tick; the other two phases are reached without
      // any timer, so 10 ms is enough.
      await vi.advanceTimersByTimeAsync(held === 'status' ? 4000 : 10);
      expect(run.phase).toBe(phase);
      expect(deps.closeOverlay).not.toHaveBeenCalled();
      run.close();
      expect(deps.closeOverlay).toHaveBeenCalledTimes(1);
      release();
      // Longer than the 30 s limit and the whole poll, so a timer left running after `close` would
      // show up in the counts below.
      await vi.advanceTimersByTimeAsync(40_000);
      expect(deps.closeOverlay).toHaveBeenCalledTimes(1);
      // A held upload resumes after `close`, finds its attempt out of date and returns before the
      // request is sent.
      expect(deps.active).toHaveBeenCalledTimes(held === 'upload' ? 0 : 1);
      expect(deps.succeeded).not.toHaveBeenCalled();
      expect(deps.failed).not.toHaveBeenCalled();
      expect(deps.stopped).not.toHaveBeenCalled();
    },
  );
});
