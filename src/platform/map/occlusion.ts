// Which marker icons can be seen at all. Dense clusters pile thousands of icons on one spot, and
// painting the ones buried under others costs most of a drawing while changing no pixel.
import type { Coverage } from './coverage';

/** Side, in device pixels, of the cells that track where the canvas is already opaque. */
const CELL = 8;

/** Sum of a summed-area table over the picture's pixels [x0, x1) × [y0, y1). */
function areaSum(t: Int32Array, w: number, x0: number, y0: number, x1: number, y1: number): number {
  const s = w + 1;
  return t[y1 * s + x1] - t[y0 * s + x1] - t[y1 * s + x0] + t[y0 * s + x0];
}

/**
 * Which icons to paint (1) of the ones given in painting order, each copied 1:1 with its top left
 * at (xs, ys) on a canvas of cw × ch device pixels. One whose every showing pixel on the canvas
 * lies under opaque pixels of a single icon painted later is left out: the canvas comes out the
 * same. Icons without a coverage (not a readable picture) are always painted and hide nothing.
 */
export function shownIcons(
  coverages: readonly (Coverage | null)[],
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  alphas: ArrayLike<number>,
  cw: number,
  ch: number,
): Uint8Array {
  const count = coverages.length;
  const show = new Uint8Array(count);
  const gw = Math.ceil(cw / CELL);
  const gh = Math.ceil(ch / CELL);
  // 1 where every canvas pixel of the cell is opaque under an icon painted later.
  const covered = new Uint8Array(gw * gh);
  for (let k = count - 1; k >= 0; k--) {
    const cov = coverages[k];
    if (!cov) {
      show[k] = 1;
      continue;
    }
    const x = xs[k];
    const y = ys[k];
    const gx0 = Math.max(0, Math.floor(x / CELL));
    const gy0 = Math.max(0, Math.floor(y / CELL));
    const gx1 = Math.min(gw - 1, Math.floor((x + cov.w - 1) / CELL));
    const gy1 = Math.min(gh - 1, Math.floor((y + cov.h - 1) / CELL));
    let seen = false;
    for (let gy = gy0; gy <= gy1 && !seen; gy++) {
      const py0 = Math.max(0, gy * CELL - y);
      const py1 = Math.min(cov.h, (gy + 1) * CELL - y);
      for (let gx = gx0; gx <= gx1; gx++) {
        if (covered[gy * gw + gx]) continue;
        const px0 = Math.max(0, gx * CELL - x);
        const px1 = Math.min(cov.w, (gx + 1) * CELL - x);
        if (areaSum(cov.shown, cov.w, px0, py0, px1, py1) > 0) {
          seen = true;
          break;
        }
      }
    }
    if (!seen) continue;
    show[k] = 1;
    // A see-through icon hides nothing under it.
    if (alphas[k] !== 1) continue;
    for (let gy = gy0; gy <= gy1; gy++) {
      const py0 = gy * CELL - y;
      if (py0 < 0 || py0 + CELL > cov.h) continue;
      for (let gx = gx0; gx <= gx1; gx++) {
        const px0 = gx * CELL - x;
        if (px0 < 0 || px0 + CELL > cov.w || covered[gy * gw + gx]) continue;
        if (areaSum(cov.opaque, cov.w, px0, py0, px0 + CELL, py0 + CELL) === CELL * CELL) covered[gy * gw + gx] = 1;
      }
    }
  }
  return show;
}
