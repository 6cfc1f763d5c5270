// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { designPx } from './SpaceBox';

/**
 * Sets the width first and then sends the event, since `screenWidth` keeps its cached value until
 * a resize: 150 units at width 300 give 150 * 300 / 750 = 60.
 */
const resizeTo = (width: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
};

describe('designPx', () => {
  it('follows the window through resizes, up to the app width of 540', () => {
    resizeTo(390);
    expect(designPx(750)).toBe(390);
    resizeTo(300);
    expect(designPx(150)).toBe(60);
    resizeTo(1024);
    expect(designPx(750)).toBe(540);
  });
});
