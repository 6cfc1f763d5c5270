/*
 * Checks the swipe row's state on its own, with no component, by feeding it drags and releases and
 * reading `dragOffset`. Time is faked, so a snap moves only when a test advances the clock. Most
 * cases use a row with a travel of 120, where 0 is closed and -120 is open. The speed measurement
 * is tested apart from the state, on plain samples.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseVelocity, SlideButtonState } from './SlideButtonState';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Two buttons of 60: the row opens to -120. */
function row() {
  return new SlideButtonState(60, 2, vi.fn());
}

async function settle(s: SlideButtonState) {
  // Longer than the 300 ms of a full snap, so the row is at rest afterwards.
  await vi.advanceTimersByTimeAsync(400);
  return s.dragOffset;
}

describe('SlideButtonState', () => {
  // Both limits are strict. A speed of 201 decides by direction, but at 200 the position does:
  // -110 opens and -10 closes. Exactly half of the travel, -60, closes, and -61 opens.
  it.each([
    // [offset at release, velocity, rest]
    [-10, 201, 0],
    [-110, 201, 0],
    [-10, -201, -120],
    [-110, 200, -120],
    [-10, -200, 0],
    [-60, 0, 0],
    [-61, 0, -120],
    [-59, 150, 0],
  ])('released at %i with %i px/s rests at %i', async (offset, velocity, rest) => {
    const s = row();
    s.onHorizontalDragUpdate(offset);
    s.onHorizontalDragEnd(velocity);
    expect(await settle(s)).toBe(rest);
  });

  it('keeps the content between fully open and closed while dragged', () => {
    const s = row();
    s.onHorizontalDragUpdate(-500);
    expect(s.dragOffset).toBe(-120);
    // The excess of the first drag is not remembered: this one starts from -120, and the sum of
    // 780 is cut to 0.
    s.onHorizontalDragUpdate(900);
    expect(s.dragOffset).toBe(0);
  });

  it('calls onSlideStart when a finger goes down', () => {
    const start = vi.fn();
    new SlideButtonState(60, 1, start).onHorizontalDragDown();
    expect(start).toHaveBeenCalledOnce();
  });

  it('takes the full 300 ms for the full travel and its share for a part of it', async () => {
    const s = row();
    void s.open();
    await vi.advanceTimersByTimeAsync(150);
    // Halfway in time is about -60; the margin of 15 allows for the time between frames.
    expect(s.dragOffset).toBeGreaterThan(-75);
    expect(s.dragOffset).toBeLessThan(-45);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.dragOffset).toBe(-120);
    // Back to -60, half of the travel, so the snap should need 150 ms; 170 leaves a little to
    // spare.
    s.onHorizontalDragUpdate(60);
    void s.open();
    await vi.advanceTimersByTimeAsync(170);
    expect(s.dragOffset).toBe(-120);
  });

  it('open on an open row and close on a closed row start no animation', async () => {
    const s = row();
    void s.close();
    expect(s.isAnimating).toBe(false);
    s.onHorizontalDragUpdate(-120);
    void s.open();
    expect(s.isAnimating).toBe(false);
  });

  it('a release stops a running animation and starts from where the finger left the row', async () => {
    const s = row();
    void s.open();
    await vi.advanceTimersByTimeAsync(100);
    // The drag moves the shift without telling the animation, so the release must hand the new
    // position over or the snap would begin from the old one.
    s.onHorizontalDragUpdate(10);
    const at = s.dragOffset;
    s.onHorizontalDragEnd(300);
    expect(s.dragOffset).toBe(at);
    await vi.advanceTimersByTimeAsync(32);
    expect(s.dragOffset).toBeGreaterThan(at);
    expect(await settle(s)).toBe(0);
  });

  it('a row without buttons never moves', async () => {
    const s = new SlideButtonState(60, 0, vi.fn());
    s.onHorizontalDragUpdate(-50);
    // The travel is 0, so the limits meet and `open` finds the row already at its end. The shift
    // is left at 0 and not replaced by -0, which `toBe` would tell apart.
    s.onHorizontalDragEnd(-1000);
    expect(await settle(s)).toBe(0);
  });
});

describe('releaseVelocity', () => {
  it('measures the last 100 ms of the drag', () => {
    const samples = [
      { x: 0, t: 0 },
      { x: 100, t: 500 },
      { x: 110, t: 550 },
      { x: 130, t: 600 },
    ];
    // The window runs from 500 to 600, both included: 30 pixels in 100 ms is 300 per second. The
    // whole drag would give about 217. A single sample has no duration and counts as 0.
    expect(releaseVelocity(samples)).toBeCloseTo(300);
    expect(releaseVelocity([{ x: 5, t: 0 }])).toBe(0);
  });
});
