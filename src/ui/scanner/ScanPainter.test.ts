/*
 * Runs the painter against a fake canvas that writes each call down as text, so geometry, order
 * and line widths are compared as one list. Two tables then check the height of the scan line for
 * a given t, and the value of t for a given elapsed time.
 */
import { describe, expect, it } from 'vitest';
import { type ScanCanvas, ScanPainter, scanLineT } from './ScanPainter';

/** Records what the painter draws. */
function recorder() {
  const ops: string[] = [];
  const stops: [number, string][] = [];
  const ctx = {
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    strokeStyle: '' as unknown,
    beginPath: () => ops.push('begin'),
    moveTo: (x: number, y: number) => ops.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => ops.push(`L${x},${y}`),
    // The width is read at the moment of the call, so the text shows the one then in force: w1 for
    // the frame, w3 for the corners.
    stroke: () => ops.push(`stroke w${ctx.lineWidth}`),
    strokeRect: (x: number, y: number, w: number, h: number) => ops.push(`rect ${x},${y} ${w}x${h} w${ctx.lineWidth}`),
    createLinearGradient: (x0: number, _y0: number, x1: number) => {
      ops.push(`gradient ${x0}..${x1}`);
      return { addColorStop: (o: number, c: string) => stops.push([o, c]) };
    },
  };
  return { ctx: ctx as unknown as ScanCanvas, ops, stops, raw: ctx };
}

describe('ScanPainter', () => {
  it('draws the frame, four corner marks and the scan line on a 300 x 600 canvas', () => {
    const { ctx, ops, stops, raw } = recorder();
    new ScanPainter(0).paint(ctx, 300, 600);
    expect(ops).toEqual([
      'rect 50,150 200x150 w1',
      'begin',
      'M50,160',
      'L50,150',
      'L60,150',
      'stroke w3',
      'begin',
      'M50,290',
      'L50,300',
      'L60,300',
      'stroke w3',
      'begin',
      'M250,290',
      'L250,300',
      'L240,300',
      'stroke w3',
      'begin',
      'M250,160',
      'L250,150',
      'L240,150',
      'stroke w3',
      'gradient 60..240',
      'rect 60,160 180x3 w3',
    ]);
    // The fake starts with 'butt' and 'miter', so these values can only come from painting.
    expect([raw.lineCap, raw.lineJoin]).toEqual(['round', 'round']);
    expect(stops).toEqual([
      [0, 'rgba(255, 255, 255, 0.541)'],
      [0.5, '#ffffff'],
      [1, 'rgba(255, 255, 255, 0.541)'],
    ]);
  });

  // The frame is 150 high; 10 off each end leaves 130 to travel, so t = 0.5 gives 160 + 65 = 225.
  it.each([
    [0, 160],
    [0.5, 225],
    [1, 290],
  ])('at t = %d the line is at y = %d (10 inside the frame at both ends)', (t, y) => {
    expect(new ScanPainter(t).line(300, 600).y).toBe(y);
  });

  // 2750 ms is 750 ms into the second round and rising, hence 0.75; 1500 ms is halfway back.
  it.each([
    [0, 0],
    [250, 0.25],
    [1000, 1],
    [1500, 0.5],
    [2000, 0],
    [2750, 0.75],
  ])('after %i ms the animation value is %d', (ms, t) => {
    expect(scanLineT(ms)).toBeCloseTo(t);
  });
});
