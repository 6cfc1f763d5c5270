// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Intro } from './NewHomePage';

// Puts the replaced getBoundingClientRect of every div and console.log back after each test, so
// the second test doesn't run on the first one's faked layout.
afterEach(() => vi.restoreAllMocks());

/**
 * jsdom does no layout and reports zero rectangles, so the tests that need positions supply their
 * own.
 */
const box = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;

describe('the guided tour', () => {
  it('leaves the add slot bright where it stands, 20 units wider each side; a tap there logs the status', () => {
    const target = document.createElement('button');
    document.body.append(target);
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(box(300, 12, 44, 40));
    // The tour's layer is a div, so the prototype spy reaches it, while the target button has its
    // own spy. The layer's top of 2 makes the subtraction visible: 12 - 2 gives the expected 10px.
    vi.spyOn(HTMLDivElement.prototype, 'getBoundingClientRect').mockReturnValue(box(0, 2, 390, 800));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onEnd = vi.fn();
    render(<Intro target={{ current: target }} onEnd={onEnd} />);
    const spot = screen.getByTestId('nh-intro-spot');
    expect(spot.style.left).toBe('calc(300px - 20 * var(--du))');
    expect(spot.style.top).toBe('10px');
    expect(spot.style.width).toBe('calc(44px + 40 * var(--du))');
    expect(spot.style.height).toBe('40px');
    fireEvent.click(spot);
    // One log entry and no onEnd call show that a tap on the bright spot keeps the tour open; only
    // the picture ends it.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^intro status: \{.*"open":true/)]);
    expect(onEnd).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('without an add slot to point at, the whole screen is dimmed and the picture still ends it', () => {
    const onEnd = vi.fn();
    // A null target leaves nothing to measure, so no spot is drawn.
    render(<Intro target={{ current: null }} onEnd={onEnd} />);
    const layer = screen.getByTestId('nh-intro');
    expect(layer.getAttribute('data-dimmed')).toBe('all');
    expect(layer.classList.contains('orv-nh-intro--dim')).toBe(true);
    expect(screen.queryByTestId('nh-intro-spot')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
