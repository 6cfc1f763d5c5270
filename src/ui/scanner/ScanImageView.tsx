// The scan overlay over the camera preview: the painter redrawn at every animation frame.
import { type JSX, type ReactNode, useEffect, useRef } from 'react';
import { ScanPainter, scanLineT } from './ScanPainter';

export function ScanImageView(props: { child: ReactNode }): JSX.Element {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  // The empty dependency list starts one loop per mount. The cleanup cancels the frame requested
  // last, whose id each tick stores in `frame`, so nothing paints after unmounting.
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let frame = 0;
    const started = performance.now();
    const tick = (now: number) => {
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const dpr = window.devicePixelRatio || 1;
      // Setting either size wipes the canvas, so it happens only when the size in device pixels
      // has changed: 300 CSS pixels at a ratio of 2 need 600.
      if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
        canvas.width = Math.round(w * dpr);
        canvas.height = Math.round(h * dpr);
      }
      // This replaces the matrix instead of multiplying it, so the scale cannot build up from
      // frame to frame.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w, h);
      new ScanPainter(scanLineT(now - started)).paint(ctx, w, h);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {props.child}
      <canvas
        ref={canvasRef}
        data-testid="scan-overlay"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
    </div>
  );
}
