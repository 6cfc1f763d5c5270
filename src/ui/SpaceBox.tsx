// Empty boxes that keep views apart. Heights follow the screen's height, widths its width; `vGap10`
// is a fixed 10.
import type { JSX } from 'react';

const DESIGN_WIDTH = 750;
const APP_MAX_WIDTH = 540;

// The window's width, read again only after a resize: a read while the page has pending changes
// would force a layout, and rows ask for it on every render.
let windowWidth: number | undefined;

function screenWidth(): number {
  if (windowWidth === undefined) {
    windowWidth = window.innerWidth;
    window.addEventListener(
      'resize',
      () => {
        windowWidth = undefined;
      },
      { once: true },
    );
  }
  return windowWidth;
}

/** Logical pixels of `n` design units on this screen (the app is at most 540 wide). */
export function designPx(n: number): number {
  const w = typeof window === 'undefined' ? DESIGN_WIDTH : Math.min(screenWidth(), APP_MAX_WIDTH);
  return (n * w) / DESIGN_WIDTH;
}

/** CSS length of `n` design units. */
export function du(n: number): string {
  return `calc(${n} * var(--du))`;
}

/** CSS length of `n` design pixels by the height scale (the screen's height over the design's 1334). */
export function dh(n: number): string {
  return `calc(${n} * var(--dh))`;
}

let gap10: JSX.Element | undefined;

export class SpaceBox {
  static widgetHeight(height: number): JSX.Element {
    return <div data-testid="space-box" style={{ height: dh(height), flexShrink: 0 }} />;
  }

  static widgetWidth(width: number): JSX.Element {
    return <div data-testid="space-box" style={{ width: du(width), flexShrink: 0 }} />;
  }

  /** One shared box 10 logical pixels high. */
  static get vGap10(): JSX.Element {
    if (!gap10) gap10 = <div data-testid="space-box" style={{ height: 10, flexShrink: 0 }} />;
    return gap10;
  }
}
