// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBack, NavigatorHost, navigator } from '../nav/navigator';
import { restoreDefaultPlatform } from '../platform';
import { useFakePlatform } from '../test/fakePlatform';
import { SlideButton, type SlideButtonState } from './SlideButton';

// Only the named clocks are faked, so a test moves time by `advance` while promise callbacks still
// run on their own.
beforeEach(() => {
  useFakePlatform();
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});
afterEach(async () => {
  vi.useRealTimers();
  restoreDefaultPlatform();
  // The empty async act lets React finish updates left over from the test before the next one
  // starts.
  await act(async () => {});
});

/**
 * Runs the timers inside act, so state changes they cause are drawn before the next expectation.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('SlideButton on a page', () => {
  it('the back key closes an open row and keeps the page; pressed again it leaves the page', async () => {
    render(<NavigatorHost home={<p>home</p>} />);
    const key = createRef<SlideButtonState>();
    const onSlideStart = vi.fn();
    act(() => {
      void navigator.push(
        <SlideButton
          slideKey={key}
          buttonWidth={60}
          onSlideStart={onSlideStart}
          buttons={[
            <button key="d" type="button">
              Delete
            </button>,
          ]}
          child={<div>Machine 1</div>}
        />,
        { name: 'list' },
      );
    });
    await advance(300);
    // `void` hides the promise that `open` returns; act would otherwise treat the callback as
    // asynchronous and want to be awaited.
    act(() => void key.current?.open());
    await advance(350);
    const row = screen.getByTestId('slide-button');
    // One button of 60 gives a travel of 60, so fully open is -60. The content is the row's last
    // child, after the layer of buttons.
    expect(row.dataset.dragOffset).toBe('-60');
    expect((row.lastElementChild as HTMLElement).style.transform).toBe('translate3d(-60px, 0, 0)');

    // The row stands at -60, so its back handler starts the close and refuses the pop. At 0,
    // further down, it lets the page go.
    await act(async () => dispatchBack());
    expect(navigator.routes().map((r) => r.name)).toEqual(['/', 'list']);
    await advance(350);
    expect(row.dataset.dragOffset).toBe('0');

    await act(async () => dispatchBack());
    await advance(300);
    expect(navigator.routes()).toHaveLength(1);
  });

  it('calls onSlideStart when a finger goes down on the row', () => {
    render(<NavigatorHost home={<p>home</p>} />);
    const onSlideStart = vi.fn();
    act(() => {
      void navigator.push(
        <SlideButton buttonWidth={60} onSlideStart={onSlideStart} buttons={[]} child={<div>row</div>} />,
      );
    });
    const front = screen.getByText('row').parentElement as HTMLElement;
    act(() => {
      // jsdom has no PointerEvent: a mouse event with the pointer's fields stands in.
      const e = new MouseEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 });
      // The row ignores a pointer that is not primary, and a mouse event has neither field, so
      // without these the callback would not run.
      Object.defineProperties(e, { isPrimary: { value: true }, pointerId: { value: 1 } });
      front.dispatchEvent(e);
    });
    expect(onSlideStart).toHaveBeenCalledOnce();
  });
});
