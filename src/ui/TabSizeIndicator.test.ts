/*
 * Checks the tab line's geometry as plain numbers, without a real canvas. The rectangle is read
 * straight from the indicator, and the painter's stroke is captured through a recording canvas, so
 * the two can be compared. Further cases cover insets in both reading directions and the blending
 * between indicators, including what comes back for a foreign type.
 */
import { describe, expect, it } from 'vitest';
import {
  EdgeInsets,
  EdgeInsetsDirectional,
  type LinePaint,
  type Offset,
  TabSizeIndicator,
  UnderlineTabIndicator,
} from './TabSizeIndicator';

/**
 * Paints at the origin and returns the recorded strokes in call order; a tab placed elsewhere
 * would shift both ends by its offset.
 */
function drawn(ind: TabSizeIndicator, width: number, height: number, dir: 'ltr' | 'rtl' = 'ltr') {
  const lines: { from: Offset; to: Offset; paint: LinePaint }[] = [];
  ind.createBoxPainter().paint(
    { drawLine: (from, to, paint) => lines.push({ from, to, paint }) },
    { dx: 0, dy: 0 },
    {
      size: { width, height },
      textDirection: dir,
    },
  );
  return lines;
}

describe('TabSizeIndicator', () => {
  it('puts a 40-wide line of thickness 3 at 80..120 under a 200-wide tab, over its bottom 3', () => {
    const ind = new TabSizeIndicator(40, { color: '#4071FF', width: 3 });
    expect(ind._indicatorRectFor({ left: 0, top: 0, width: 200, height: 48 }, 'ltr')).toEqual({
      left: 80,
      top: 45,
      width: 40,
      height: 3,
    });
    // A square-capped stroke of width 3 from 81.5 to 118.5 covers 80..120 and 45..48.
    const [line] = drawn(ind, 200, 48);
    expect(line).toEqual({
      from: { dx: 81.5, dy: 46.5 },
      to: { dx: 118.5, dy: 46.5 },
      paint: { color: '#4071FF', strokeWidth: 3, strokeCap: 'square' },
    });
  });

  // The left edge is the middle of the remaining width less half the line: with 20 off the left,
  // 20 + 180 / 2 - 10 = 100. In right-to-left text the same start inset comes off the right,
  // giving 180 / 2 - 10 = 80.
  it.each([
    [new EdgeInsets(20, 0, 0, 0), 'ltr', 100],
    [new EdgeInsets(0, 0, 40, 4), 'ltr', 70],
    [new EdgeInsetsDirectional(20, 0, 0, 0), 'ltr', 100],
    [new EdgeInsetsDirectional(20, 0, 0, 0), 'rtl', 80],
  ] as const)('centres the line in the tab less the insets %o (%s)', (insets, dir, left) => {
    const ind = new TabSizeIndicator(20, { color: '#000000', width: 2 }, insets);
    const r = ind._indicatorRectFor({ left: 0, top: 0, width: 200, height: 48 }, dir);
    expect(r.left).toBe(left);
    expect(r.top + r.height).toBe(48 - insets.bottom);
  });

  it('interpolates towards another TabSizeIndicator with the width fixed at 10', () => {
    const a = new TabSizeIndicator(40, { color: '#000000', width: 2 });
    const b = new TabSizeIndicator(80, { color: '#FFFFFF', width: 4 });
    const mid = a.lerpTo(b, 0.5);
    expect(mid?.indicatorWidth).toBe(10);
    // Halfway from 00 to FF is 127.5, which rounds to 128, or 80 in hex.
    expect(mid?.borderSide).toEqual({ color: '#808080', width: 3 });
    expect(a.lerpTo(new UnderlineTabIndicator(), 0.5)).toBeUndefined();
  });

  it('from the standard underline gives a standard underline, from anything else nothing', () => {
    const ind = new TabSizeIndicator(40, { color: '#000000', width: 4 });
    const from = ind.lerpFrom(new UnderlineTabIndicator({ color: '#000000', width: 2 }), 0.5);
    expect(from).toBeInstanceOf(UnderlineTabIndicator);
    // Halfway from the underline's 2 to this indicator's 4.
    expect(from?.borderSide.width).toBe(3);
    expect(ind.lerpFrom({}, 0.5)).toBeUndefined();
  });
});
