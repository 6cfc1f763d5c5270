/*
 * Tests naming, quality and sizing without a real canvas: a fake raster reports a chosen size and
 * records what it is asked to encode. The sizing table calls targetSize directly.
 */
import { describe, expect, it } from 'vitest';
import { createImageCompressor, type Raster, type Size, targetSize } from './imageCompressor';

function fixedRaster(size: Size) {
  const encoded: { size: Size; quality: number }[] = [];
  const raster: Raster<object> = {
    // A copy for each decode, so calls share no size object.
    decode: async () => ({ ...size }),
    encodeJpeg: async (_p, s, quality) => {
      encoded.push({ size: s, quality });
      return new Blob([new Uint8Array(3)], { type: 'image/jpeg' });
    },
  };
  return { raster, encoded };
}

describe('image compressor', () => {
  it('gives every copy a fresh JPEG name, never the original one', async () => {
    const { raster } = fixedRaster({ width: 100, height: 100 });
    const c = createImageCompressor(raster);
    const img = { name: 'IMG_0001.png', blob: new Blob([new Uint8Array(10)]), path: '/pics/IMG_0001.png' };
    const a = await c.compress(img);
    const b = await c.compress(img);
    expect(a.name).not.toBe(img.name);
    expect(a.name).not.toBe(b.name);
    // At least 14 digits: 13 for the time in milliseconds and one or more for the counter, which
    // keeps two names apart within the same millisecond.
    expect(a.name).toMatch(/^photo_\d{14,}\.jpg$/);
    expect(b.name).toMatch(/^photo_\d{14,}\.jpg$/);
    expect(a.path).toBeUndefined();
  });

  it('passes the quality as a fraction (90 when not given)', async () => {
    const { raster, encoded } = fixedRaster({ width: 10, height: 10 });
    const c = createImageCompressor(raster);
    await c.compress({ name: 'a.jpg', blob: new Blob([]) });
    await c.compress({ name: 'a.jpg', blob: new Blob([]) }, { quality: 50 });
    expect(encoded.map((e) => e.quality)).toEqual([0.9, 0.5]);
  });

  // With min bounds the larger ratio wins: for 4000x3000, max(0.075, 0.1) = 0.1 gives 400x300.
  // With max bounds the smaller wins: min(0.25, 0.33) gives 1000x750. For the portrait, 1920 * 300
  // / 1080 = 533.3 rounds to 533.
  it.each([
    ['shorter side shrinks to 300', { width: 4000, height: 3000 }, { minWidth: 300, minHeight: 300 }, [400, 300]],
    ['portrait too', { width: 1080, height: 1920 }, { minWidth: 300, minHeight: 300 }, [300, 533]],
    ['never enlarged', { width: 200, height: 100 }, { minWidth: 300, minHeight: 300 }, [200, 100]],
    ['fits inside max bounds', { width: 4000, height: 3000 }, { maxWidth: 1000, maxHeight: 1000 }, [1000, 750]],
    ['no options: unchanged', { width: 640, height: 480 }, {}, [640, 480]],
  ])('%s', (_name, size, options, [w, h]) => {
    expect(targetSize(size, options)).toEqual({ width: w, height: h });
  });
});
