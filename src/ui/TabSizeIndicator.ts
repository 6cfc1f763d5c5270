// The tab bar's selected-tab line: a short line of fixed width, centred under the tab and flush with
// its bottom. With antd-mobile's Tabs it is drawn through `tabsProps()`.
import type { CSSProperties } from 'react';

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

/**
 * `t` is not limited here: a value outside 0..1 runs past `a` or `b`, so callers that need a bound
 * set it themselves.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Blends two colours channel by channel. At or beyond either end the given string comes back
 * untouched, in its own spelling; a colour that `parseHex` can't read makes the result switch from
 * `a` to `b` at the halfway point.
 */
function lerpColor(a: string, b: string, t: number): string {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const pa = parseHex(a);
  const pb = parseHex(b);
  if (!pa || !pb) return t < 0.5 ? a : b;
  const c = pa.map((v, i) => Math.round(lerp(v, pb[i], t)));
  // Padding keeps each channel at two digits: 10 becomes "0a", where a bare "a" would shorten the
  // string and shift the channels after it.
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * Reads just the six-digit form with a leading #, in either case, into red, green and blue from 0
 * to 255. Short forms, names and colours with alpha give undefined.
 */
function parseHex(c: string): number[] | undefined {
  const m = /^#([0-9a-f]{6})$/i.exec(c);
  if (!m) return undefined;
  return [0, 2, 4].map((i) => Number.parseInt(m[1].slice(i, i + 2), 16));
}

/**
 * The width stops at 0 because `t` may overshoot: from 2 to 0 at t = 1.5 the plain result would be
 * -1.
 */
export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerp(a.width, b.width, t)) };
}

/** Insets by side. */
export class EdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  /**
   * These sides are already physical, so the direction has no effect and the same object is
   * returned.
   */
  resolve(_direction: TextDirection): EdgeInsets {
    return this;
  }
}

/** Insets by reading direction: `start` is the left in left-to-right text. */
export class EdgeInsetsDirectional {
  constructor(
    readonly start: number,
    readonly top: number,
    readonly end: number,
    readonly bottom: number,
  ) {}

  /**
   * Swaps start and end for right-to-left text: a start of 20 and an end of 0 become left 0 and
   * right 20.
   */
  resolve(direction: TextDirection): EdgeInsets {
    return direction === 'rtl'
      ? new EdgeInsets(this.end, this.top, this.start, this.bottom)
      : new EdgeInsets(this.start, this.top, this.end, this.bottom);
  }
}

export type EdgeInsetsGeometry = EdgeInsets | EdgeInsetsDirectional;

/**
 * Two directional insets stay directional, so the result still follows the reading direction when
 * it is resolved later. Any other pair is first fixed to sides as left-to-right, since no
 * direction is known at this point.
 */
export function lerpInsets(a: EdgeInsetsGeometry, b: EdgeInsetsGeometry, t: number): EdgeInsetsGeometry {
  if (a instanceof EdgeInsetsDirectional && b instanceof EdgeInsetsDirectional) {
    return new EdgeInsetsDirectional(
      lerp(a.start, b.start, t),
      lerp(a.top, b.top, t),
      lerp(a.end, b.end, t),
      lerp(a.bottom, b.bottom, t),
    );
  }
  const x = a.resolve('ltr');
  const y = b.resolve('ltr');
  return new EdgeInsets(
    lerp(x.left, y.left, t),
    lerp(x.top, y.top, t),
    lerp(x.right, y.right, t),
    lerp(x.bottom, y.bottom, t),
  );
}

/** The standard full-width underline of a tab. */
export class UnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2 },
    readonly insets: EdgeInsetsGeometry = EdgeInsets.zero,
  ) {}
}

export interface LinePaint {
  readonly color: string;
  readonly strokeWidth: number;
  readonly strokeCap: 'square';
}

/** Where the painter draws. */
export interface LineCanvas {
  drawLine(from: Offset, to: Offset, paint: LinePaint): void;
}

export interface ImageConfiguration {
  readonly size: { readonly width: number; readonly height: number };
  readonly textDirection: TextDirection;
}

export class TabSizeIndicator {
  constructor(
    readonly indicatorWidth: number,
    readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2 },
    readonly insets: EdgeInsetsGeometry = EdgeInsets.zero,
  ) {}

  createBoxPainter(onChanged?: () => void): _MyUnderlinePainter {
    return new _MyUnderlinePainter(this, onChanged);
  }

  /** The line's rectangle inside a tab's area. */
  _indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const i = this.insets.resolve(textDirection);
    const r = {
      left: rect.left + i.left,
      top: rect.top + i.top,
      width: rect.width - i.left - i.right,
      height: rect.height - i.top - i.bottom,
    };
    // The middle of the area left after the insets, not of the whole tab: a left inset of 20 in a
    // 200-wide tab moves it from 100 to 110. Vertically the top inset cancels out below, so the
    // bottom inset alone lifts the line.
    const centre = r.left + r.width / 2;
    const thickness = this.borderSide.width;
    return {
      left: centre - this.indicatorWidth / 2,
      top: r.top + r.height - thickness,
      width: this.indicatorWidth,
      height: thickness,
    };
  }

  /**
   * Blends from a standard underline into another standard underline, so `indicatorWidth` plays no
   * part in the result. For other types it returns undefined, which the caller has to handle.
   */
  lerpFrom(a: unknown, t: number): UnderlineTabIndicator | undefined {
    if (!(a instanceof UnderlineTabIndicator)) return undefined;
    return new UnderlineTabIndicator(
      lerpBorderSide(a.borderSide, this.borderSide, t),
      lerpInsets(a.insets, this.insets, t),
    );
  }

  /**
   * The result is 10 wide at every `t`, whatever the widths of the two ends; only border side and
   * insets are blended.
   */
  lerpTo(b: unknown, t: number): TabSizeIndicator | undefined {
    if (!(b instanceof TabSizeIndicator)) return undefined;
    return new TabSizeIndicator(
      10,
      lerpBorderSide(this.borderSide, b.borderSide, t),
      lerpInsets(this.insets, b.insets, t),
    );
  }

  /** The same line on antd-mobile's Tabs: a fixed-width active line of this colour and thickness. */
  tabsProps(): { activeLineMode: 'fixed'; style: CSSProperties } {
    // The cast is needed because `CSSProperties` does not declare custom properties such as these.
    return {
      activeLineMode: 'fixed',
      style: {
        '--fixed-active-line-width': `${this.indicatorWidth}px`,
        '--active-line-height': `${this.borderSide.width}px`,
        '--active-line-color': this.borderSide.color,
      } as CSSProperties,
    };
  }
}

export class _MyUnderlinePainter {
  constructor(
    readonly decoration: TabSizeIndicator,
    readonly onChanged?: () => void,
  ) {}

  paint(canvas: LineCanvas, offset: Offset, configuration: ImageConfiguration): void {
    const area: Rect = {
      left: offset.dx,
      top: offset.dy,
      width: configuration.size.width,
      height: configuration.size.height,
    };
    const r = this.decoration._indicatorRectFor(area, configuration.textDirection);
    // A stroke lies centred on its path and a square cap adds half its width at each end. Pulling
    // the path in by that half makes the ink fill the rectangle exactly: for 80..120 and a width
    // of 3 the path runs from 81.5 to 118.5.
    const half = this.decoration.borderSide.width / 2;
    const bottom = r.top + r.height - half;
    canvas.drawLine(
      { dx: r.left + half, dy: bottom },
      { dx: r.left + r.width - half, dy: bottom },
      {
        color: this.decoration.borderSide.color,
        strokeWidth: this.decoration.borderSide.width,
        strokeCap: 'square',
      },
    );
  }
}
