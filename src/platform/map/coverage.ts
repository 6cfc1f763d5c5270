// Where a marker picture shows and where it is opaque, for leaving out the icons buried under
// others. Read when the picture is made, before any map needs it.

/** Summed-area tables of a picture's pixels that show (alpha above 0) and of its opaque ones. */
export interface Coverage {
  w: number;
  h: number;
  shown: Int32Array;
  opaque: Int32Array;
}

/** From RGBA pixels, row by row, as a 2D canvas reads them back. */
export function coverageFromPixels(rgba: ArrayLike<number>, w: number, h: number): Coverage {
  const shown = new Int32Array((w + 1) * (h + 1));
  const opaque = new Int32Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let rowShown = 0;
    let rowOpaque = 0;
    for (let x = 0; x < w; x++) {
      const a = rgba[(y * w + x) * 4 + 3];
      if (a > 0) rowShown += 1;
      if (a === 255) rowOpaque += 1;
      const i = (y + 1) * (w + 1) + x + 1;
      shown[i] = shown[i - w - 1] + rowShown;
      opaque[i] = opaque[i - w - 1] + rowOpaque;
    }
  }
  return { w, h, shown, opaque };
}

const coverages = new WeakMap<HTMLCanvasElement, Coverage | null>();

/** Where a marker picture shows and where it is opaque, read once; null when it cannot be read back. */
export function coverageOf(pic: HTMLCanvasElement): Coverage | null {
  const known = coverages.get(pic);
  if (known !== undefined) return known;
  let c: Coverage | null = null;
  try {
    const data = pic.getContext('2d')?.getImageData(0, 0, pic.width, pic.height).data;
    if (data) c = coverageFromPixels(data, pic.width, pic.height);
  } catch {
    // A picture that cannot be read back is always drawn.
  }
  coverages.set(pic, c);
  return c;
}
