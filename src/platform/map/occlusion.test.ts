/*
 * Checks which icons `shownIcons` leaves out, first on small hand-worked layouts and then on a
 * crowded random scene. Pictures are made from alpha values alone and go through
 * `coverageFromPixels`, so the summed-area tables are exercised too. In the results 1 means
 * painted and 0 left out, in painting order. The random scene is painted in plain arithmetic with
 * and without the left-out icons, and the two must match.
 */
import { describe, expect, it } from 'vitest';
import { type Coverage, coverageFromPixels } from './coverage';
import { shownIcons } from './occlusion';

/** A w × h picture whose pixel alphas come from `alpha(x, y)`. */
function picture(w: number, h: number, alpha: (x: number, y: number) => number): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rgba[(y * w + x) * 4 + 3] = alpha(x, y);
  return rgba;
}

/**
 * The default 255 is the only alpha that counts as opaque.
 */
const solid = (w: number, h: number, a = 255) =>
  coverageFromPixels(
    picture(w, h, () => a),
    w,
    h,
  );

interface Icon {
  cov: Coverage | null;
  x: number;
  y: number;
  alpha?: number;
}

/**
 * The `Uint8Array` result becomes a plain array so that it can be compared with the literal lists.
 * The default 64 × 64 canvas is 8 × 8 cells.
 */
const shown = (icons: Icon[], cw = 64, ch = 64) =>
  Array.from(
    shownIcons(
      icons.map((i) => i.cov),
      icons.map((i) => i.x),
      icons.map((i) => i.y),
      icons.map((i) => i.alpha ?? 1),
      cw,
      ch,
    ),
  );

// Cover is tracked in cells of 8 pixels, which decides several cases. A 16-pixel icon at 4 spans 4
// to 19 and fills just the cell 8 to 15, enough to bury an 8-pixel icon at 8. An icon at x 9
// reaches column 24, one past a cover spanning 8 to 23, so it stays. Two 4-pixel-wide icons side
// by side fill no whole cell each, so what they hide together is still painted.
describe('icons left out of a drawing', () => {
  // Painting order: the first icon is at the bottom.
  it.each<[string, Icon[], number[]]>([
    [
      'wholly under an opaque icon',
      [
        { cov: solid(16, 16), x: 8, y: 8 },
        { cov: solid(16, 16), x: 8, y: 8 },
      ],
      [0, 1],
    ],
    [
      'under an icon off the cell grid',
      [
        { cov: solid(8, 8), x: 8, y: 8 },
        { cov: solid(16, 16), x: 4, y: 4 },
      ],
      [0, 1],
    ],
    [
      'one pixel peeking out',
      [
        { cov: solid(16, 16), x: 9, y: 8 },
        { cov: solid(16, 16), x: 8, y: 8 },
      ],
      [1, 1],
    ],
    [
      'under a see-through icon',
      [
        { cov: solid(16, 16), x: 8, y: 8 },
        { cov: solid(16, 16), x: 8, y: 8, alpha: 0.5 },
      ],
      [1, 1],
    ],
    [
      'under a picture with one see-through pixel',
      [
        { cov: solid(16, 16), x: 8, y: 8 },
        {
          cov: coverageFromPixels(
            picture(16, 16, (x, y) => (x === 5 && y === 9 ? 254 : 255)),
            16,
            16,
          ),
          x: 8,
          y: 8,
        },
      ],
      [1, 1],
    ],
    [
      'its transparent part left uncovered',
      [
        {
          cov: coverageFromPixels(
            picture(16, 16, (x, y) => (x < 8 && y < 8 ? 255 : 0)),
            16,
            16,
          ),
          x: 8,
          y: 8,
        },
        { cov: solid(8, 8), x: 8, y: 8 },
      ],
      [0, 1],
    ],
    [
      'covered only by two icons together',
      [
        { cov: solid(8, 8), x: 8, y: 8 },
        { cov: solid(4, 8), x: 8, y: 8 },
        { cov: solid(4, 8), x: 12, y: 8 },
      ],
      [1, 1, 1],
    ],
    [
      'its part on the canvas covered, the rest off it',
      [
        { cov: solid(16, 16), x: -8, y: -8 },
        { cov: solid(8, 8), x: 0, y: 0 },
      ],
      [0, 1],
    ],
    [
      'under an icon that cannot be read',
      [
        { cov: solid(16, 16), x: 8, y: 8 },
        { cov: null, x: 8, y: 8 },
      ],
      [1, 1],
    ],
    [
      'an icon that cannot be read',
      [
        { cov: null, x: 8, y: 8 },
        { cov: solid(16, 16), x: 8, y: 8 },
      ],
      [1, 1],
    ],
  ])('%s', (_name, icons, expected) => {
    expect(shown(icons)).toEqual(expected);
  });

  it('a dense cluster paints the same picture with the buried icons left out', () => {
    // Pins: an opaque disc with a soft rim and clear corners, in four colours.
    const W = 56;
    const H = 72;
    const pin = picture(W, H, (x, y) => {
      const d = Math.hypot(x + 0.5 - W / 2, y + 0.5 - W / 2);
      // Below the disc's centre the pin tapers: 22 pixels to either side at row 28, narrowing to
      // nothing at the tip.
      if (y >= W / 2) return Math.abs(x + 0.5 - W / 2) < (H - y) / 2 ? 255 : 0;
      // The rim's 128 shows but is not opaque, so it needs covering yet covers nothing itself.
      return d < W / 2 - 1 ? 255 : d < W / 2 ? 128 : 0;
    });
    const cov = coverageFromPixels(pin, W, H);
    // A fixed seed gives the same scene on every run, so a failure can be repeated.
    let seed = 7;
    const rnd = () => {
      // The product stays below 2^53, so the remainder is exact.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const cw = 300;
    const ch = 300;
    // Positions start a full pin's width and height before the canvas, so some pins are cut by its
    // edges or miss it. Every 23rd is see-through and must hide nothing.
    const icons = Array.from({ length: 600 }, (_, i) => ({
      cov,
      x: Math.floor(rnd() * (cw + W)) - W,
      y: Math.floor(rnd() * (ch + H)) - H,
      alpha: i % 23 === 0 ? 0.6 : 1,
      colour: i % 4,
    }));
    // Source-over painting of premultiplied colour and alpha, as the canvas does.
    const paint = (only?: number[]) => {
      // Two numbers per canvas pixel: premultiplied colour, then alpha.
      const out = new Float64Array(cw * ch * 2);
      icons.forEach((icon, k) => {
        if (only && !only[k]) return;
        for (let y = 0; y < H; y++) {
          for (let x = 0; x < W; x++) {
            const cx = icon.x + x;
            const cy = icon.y + y;
            if (cx < 0 || cy < 0 || cx >= cw || cy >= ch) continue;
            const a = (pin[(y * W + x) * 4 + 3] / 255) * icon.alpha;
            const i = (cy * cw + cx) * 2;
            // Where `a` is 1 the old value is multiplied by 0: colour 3 gives exactly 3 whatever
            // lay beneath. That is why the two paintings can be compared without a tolerance.
            out[i] = icon.colour * a + out[i] * (1 - a);
            out[i + 1] = a + out[i + 1] * (1 - a);
          }
        }
      });
      return out;
    };
    const keep = shown(icons, cw, ch);
    expect(paint(keep)).toEqual(paint());
    // Painting everything would also pass the comparison, so more than 200 of the 600 must be left
    // out.
    expect(keep.filter((k) => k === 0).length).toBeGreaterThan(icons.length / 3);
  });
});
