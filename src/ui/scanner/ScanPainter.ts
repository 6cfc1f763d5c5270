// Draws the scan frame, its four corner marks and the moving scan line.

/** The part of the canvas API the painter uses. */
export type ScanCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'strokeRect'
  | 'createLinearGradient'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'strokeStyle'
>;

const FAINT_WHITE = 'rgba(255, 255, 255, 0.541)';

export class ScanPainter {
  /** t runs from 0 (line at the frame's top) to 1 (at its bottom). */
  constructor(readonly t: number) {}

  /** The frame's edges on a canvas w by h. */
  static frame(w: number, h: number): { left: number; top: number; right: number; bottom: number } {
    const f = (w * 2) / 3;
    const left = (w - f) / 2;
    const top = h / 4;
    return { left, top, right: left + f, bottom: 2 * top };
  }

  /** The scan line's rectangle at this painter's t. */
  line(w: number, h: number): { x: number; y: number; width: number; height: number } {
    const { left, top, right } = ScanPainter.frame(w, h);
    return { x: left + 10, y: top + 10 + this.t * (top - 20), width: right - left - 20, height: 3 };
  }

  private initPaint(ctx: ScanCanvas): void {
    ctx.lineWidth = 1;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  }

  paint(ctx: ScanCanvas, w: number, h: number): void {
    this.initPaint(ctx);
    const { left: l, top: t, right: r, bottom: b } = ScanPainter.frame(w, h);
    ctx.strokeStyle = '#ffffff';
    ctx.strokeRect(l, t, r - l, b - t);

    ctx.lineWidth = 3;
    const corners: [number, number][][] = [
      [
        [l, t + 10],
        [l, t],
        [l + 10, t],
      ],
      [
        [l, b - 10],
        [l, b],
        [l + 10, b],
      ],
      [
        [r, b - 10],
        [r, b],
        [r - 10, b],
      ],
      [
        [r, t + 10],
        [r, t],
        [r - 10, t],
      ],
    ];
    for (const [a, c, d] of corners) {
      ctx.beginPath();
      ctx.moveTo(a[0], a[1]);
      ctx.lineTo(c[0], c[1]);
      ctx.lineTo(d[0], d[1]);
      ctx.stroke();
    }

    const line = this.line(w, h);
    const gradient = ctx.createLinearGradient(line.x, 0, line.x + line.width, 0);
    gradient.addColorStop(0, FAINT_WHITE);
    gradient.addColorStop(0.5, '#ffffff');
    gradient.addColorStop(1, FAINT_WHITE);
    ctx.strokeStyle = gradient;
    ctx.strokeRect(line.x, line.y, line.width, line.height);
  }
}

/** The back-and-forth animation value after `elapsed` ms: 0 to 1 in 1000 ms, then back in 1000 ms. */
export function scanLineT(elapsed: number): number {
  const phase = (elapsed % 2000) / 1000;
  return phase <= 1 ? phase : 2 - phase;
}
