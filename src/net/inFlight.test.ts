/*
 * Drives two overlapping requests through `send` with a hand-settled fetch, checking that the
 * shared in-flight count stays busy until both the successful and the failed one have ended.
 */
import { describe, expect, it } from 'vitest';
import { requestsInFlight } from './inFlight';
import { type FetchFn, send } from './transport';

const target = (path: string) => ({
  method: 'POST',
  url: `http://station.test${path}`,
  path,
  headers: {},
  connectTimeout: 1000,
  receiveTimeout: 1000,
});

describe('requests on their way', () => {
  it('counts each request from its sending until its reply is read or it fails', async () => {
    const answers: Array<(r: Response | Error) => void> = [];
    // Each fetch stays pending until the test calls its entry, stored in call order; an Error
    // rejects it.
    const fetchFn: FetchFn = () =>
      new Promise((resolve, reject) => answers.push((r) => (r instanceof Error ? reject(r) : resolve(r))));
    const seen: boolean[] = [];
    const off = requestsInFlight.subscribe(() => seen.push(requestsInFlight.busy()));
    expect(requestsInFlight.busy()).toBe(false);
    const one = send(fetchFn, target('/one'));
    // Caught at once, so the later rejection is handled and `await two` doesn't throw.
    const two = send(fetchFn, target('/two')).catch((e: unknown) => e);
    expect(requestsInFlight.busy()).toBe(true);
    await Promise.resolve();
    answers[0](new Response('{}', { headers: { 'content-type': 'application/json' } }));
    await one;
    // the other is still out
    expect(requestsInFlight.busy()).toBe(true);
    answers[1](new TypeError('Failed to fetch'));
    await two;
    expect(requestsInFlight.busy()).toBe(false);
    off();
    // Two starts, then the first end with count 1, then the last with 0.
    expect(seen).toEqual([true, true, true, false]);
  });
});
