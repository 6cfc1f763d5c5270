/*
 * Drives SplashFuturePageState without drawing anything: fake timers stand in for the clock and
 * the mock services for the network. Each test sets the poster or a fault first, since initState
 * sends the request and starts both timers at once. Time is then advanced by hand, and the shared
 * handOvers counter shows when the splash gave way and that it did so only once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMockServices, type MockServices } from '../../mock-services';
import { ADMIN_HEADERS } from '../../mock-services/admin';
import { DioUtil } from '../net/DioUtil';
import { notices } from '../net/notices';
import { askForPosterEarly, POSTER_PATH, SplashFuturePageState, skipLabel } from './SplashFuturePage';

let services: MockServices;
let handOvers: number;

async function setPoster(poster: string | null): Promise<void> {
  await services.fetch(`${services.settings.origins.business}/__admin/frame`, {
    method: 'POST',
    headers: { ...ADMIN_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify({ poster }),
  });
}

/**
 * No component mounts the state here, so initState is called by hand.
 */
function start(): SplashFuturePageState {
  const s = new SplashFuturePageState(() => {
    handOvers += 1;
  });
  s.initState();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  services = createMockServices();
  DioUtil.setFetch(services.fetch);
  handOvers = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(notices, 'showShort').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  DioUtil.setFetch(undefined);
});

describe('splash hand-over', () => {
  it('shows the poster, counts 3s to 0s and hands over once at 3 s', async () => {
    const s = start();
    // Ten milliseconds let the mock reply arrive without reaching the first tick.
    await vi.advanceTimersByTimeAsync(10);
    expect(s.posterUrl).toMatch(/poster\.svg$/);
    const labels = [s.countdown];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(s.countdown);
    }
    // The interval is created before the 3 s timeout, so its third tick still brings the label to
    // 0 before the hand-over stops the countdown.
    expect(labels).toEqual([3, 2, 1, 0]);
    expect(handOvers).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.countdown).toBe(0);
    expect(handOvers).toBe(1);
  });

  // Each of these values ends as an empty poster after the address check, which hands over without
  // waiting for the timer.
  it.each([
    ['no poster', null],
    ['an empty text', ''],
    ['blanks only', '   '],
    ['a picture on another host', 'https://elsewhere.example/poster.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>'],
  ])('hands over as soon as the reply brings %s', async (_name, poster) => {
    await setPoster(poster);
    const s = start();
    await vi.advanceTimersByTimeAsync(10);
    expect(handOvers).toBe(1);
    expect(s.posterUrl).toBeUndefined();
  });

  it('hands over at once when the request fails', async () => {
    services.faults.set({ path: POSTER_PATH, drop: true });
    start();
    await vi.advanceTimersByTimeAsync(10);
    expect(handOvers).toBe(1);
  });

  it('hands over at 3 s when the reply is late, and the late reply changes nothing', async () => {
    services.faults.set({ path: POSTER_PATH, delayMs: 5000 });
    const s = start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(handOvers).toBe(1);
    // The reply arrives at 5 s, inside this second wait, and is dropped because the hand-over has
    // already happened.
    await vi.advanceTimersByTimeAsync(3000);
    expect(handOvers).toBe(1);
    expect(s.posterUrl).toBeUndefined();
  });

  // The third column is the number of hand-overs 10 ms after the start: none while a poster shows,
  // one when the early request has failed.
  it.each([
    ['a poster', undefined, 0, /poster\.svg$/],
    ['a dropped connection', { drop: true }, 1, undefined],
  ])('a request sent before the splash is drawn is the one it uses: %s', async (_name, fault, handed, url) => {
    if (fault) services.faults.set({ path: POSTER_PATH, ...fault });
    askForPosterEarly();
    // The early request settles before any splash exists; its failure must stay quiet until the
    // splash takes the reply.
    await vi.advanceTimersByTimeAsync(10);
    const s = start();
    await vi.advanceTimersByTimeAsync(10);
    expect(services.requests.count(POSTER_PATH)).toBe(1);
    expect(handOvers).toBe(handed);
    if (url) expect(s.posterUrl).toMatch(url);
    // the next splash asks again
    start();
    // Taking the early reply also clears it, so this splash sends the second request.
    await vi.advanceTimersByTimeAsync(10);
    expect(services.requests.count(POSTER_PATH)).toBe(2);
  });

  it('a skip while the label reads 2s hands over at once and only once', async () => {
    const s = start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.countdown).toBe(2);
    // The skip button makes this same call. It clears the 3 s timer, so the wait below adds no
    // second hand-over.
    s.handOver();
    expect(handOvers).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(handOvers).toBe(1);
  });

  // Only index 2 selects the Japanese word; the other indexes share the Chinese one.
  it.each([
    [1, '跳过3s'],
    [2, 'スキップ3s'],
    [3, '跳过3s'],
  ])('language index %s labels the skip button %s', (index, label) => {
    expect(skipLabel(index, 3)).toBe(label);
  });
});
