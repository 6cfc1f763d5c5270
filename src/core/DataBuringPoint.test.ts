/*
 * Checks how session and start ids are made and renewed, using a hand-set clock and a device-id
 * reader passed in by the test. `started` returns an object whose ids are already set; the tests
 * then move `clock` and send lifecycle states to see which id changes. The clock is shared by the
 * whole file, so each test relies on the reset before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBuringPoint } from './DataBuringPoint';
import { EncryptUtil } from './EncryptUtil';

let clock = 0;
const now = () => clock;

beforeEach(() => {
  clock = 1_700_000_000_000;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function started(id = 'a1b2c3'): Promise<DataBuringPoint> {
  const p = new DataBuringPoint(now);
  await p.dataBuringPoint_method(async () => id);
  return p;
}

describe('session ids', () => {
  it('makes the ids from the device id and the time', async () => {
    const p = await started();
    expect(p.session_id).toBe(EncryptUtil.encodeMd5(`a1b2c3${clock}`));
    expect(p.session_id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('gives two starts two session ids', async () => {
    const first = (await started()).session_id;
    // The id hashes the device id and the time, so without this extra millisecond both starts
    // would hash the same text and get equal ids.
    clock += 1;
    expect((await started()).session_id).not.toBe(first);
  });

  it.each([
    [10_000, false],
    [15_000, false],
    [15_001, true],
    [20_000, true],
  ])('after %i ms in the background the session is renewed: %s', async (away, renewed) => {
    const p = await started();
    const session = p.session_id;
    const start = p.start_id;
    p.didChangeAppLifecycleState('inactive');
    p.didChangeAppLifecycleState('paused');
    // Only the inactive state recorded a time. Renewal needs more than 15 seconds: 15_000 / 1000
    // is exactly 15 and keeps the session, 15_001 gives 15.001 and renews it.
    clock += away;
    p.didChangeAppLifecycleState('resumed');
    expect(p.start_id).not.toBe(start);
    expect(p.session_id !== session).toBe(renewed);
  });

  it('keeps the session on a resume with no inactive moment recorded', async () => {
    const p = await started();
    const session = p.session_id;
    clock += 60_000;
    p.didChangeAppLifecycleState('resumed');
    expect(p.session_id).toBe(session);
  });

  it('leaves the ids alone until the device id has arrived', () => {
    const p = new DataBuringPoint(now);
    p.didChangeAppLifecycleState('inactive');
    clock += 60_000;
    p.didChangeAppLifecycleState('resumed');
    expect(p.session_id).toBeUndefined();
    expect(p.start_id).toBeUndefined();
  });

  it('still makes ids on a phone that gives no device id', async () => {
    const p = new DataBuringPoint(now);
    await p.dataBuringPoint_method(async () => {
      throw new Error('no id');
    });
    expect(p.session_id).toMatch(/^[0-9a-f]{32}$/);
  });
});
