// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SliverList } from './RefreshListSliver';

/** A scroller 600 high, scrolled to `top`; rows count with the estimated 72 each (no layout here). */
function sized(scroller: HTMLElement, top: number) {
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
  scroller.scrollTop = top;
  scroller.getBoundingClientRect = () => ({
    top: 0,
    bottom: 600,
    left: 0,
    right: 0,
    width: 0,
    height: 600,
    x: 0,
    y: 0,
    toJSON: () => 0,
  });
  const box = screen.getByTestId('sliver-list');
  box.getBoundingClientRect = () => {
    const y = -scroller.scrollTop;
    return { top: y, bottom: y, left: 0, right: 0, width: 0, height: 0, x: 0, y, toJSON: () => 0 };
  };
}

function drawn(): number[] {
  return screen.getAllByTestId('row').map((r) => Number(r.textContent));
}

describe('the rows a long list draws', () => {
  it.each([
    // 7200 px down, a screen of 600: rows 100 to 108 are on it
    ['half a screen above and one and a half below by default', undefined, 95, 112],
    ['the margins a list asks for', { above: 1.5, below: 2 }, 87, 116],
  ])('%s', async (_name, overscan, first, last) => {
    render(
      <div style={{ overflowY: 'auto' }} data-testid="scroller">
        <SliverList count={300} overscan={overscan} itemBuilder={(i) => <p data-testid="row">{i}</p>} />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    sized(scroller, 7200);
    // margins beyond the screen grow a row a frame: let the frames pass
    for (let i = 0; i < 40; i++) {
      await act(async () => {
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      });
    }
    const rows = drawn();
    expect(rows[0]).toBe(first);
    expect(rows.at(-1)).toBe(last);
    expect(rows).toHaveLength(last - first + 1);
  });
});
