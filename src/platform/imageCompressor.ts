/*
 * Makes a smaller or equal JPEG copy of a picture in three steps: decode, work out the target
 * size, encode. The compressor knows only the Raster interface, so the canvas work can be swapped
 * out, and the copy carries a new name and no path.
 */
import { freshImageName } from './fileNames';
import type { CompressOptions, ImageCompressorAdapter, PickedImage } from './types';

export interface Size {
  width: number;
  height: number;
}

/** Target size: within the max bounds, no smaller than the min bounds allow, never enlarged. */
export function targetSize({ width, height }: Size, o: CompressOptions = {}): Size {
  let scale = 1;
  if (o.minWidth !== undefined || o.minHeight !== undefined) {
    // The larger ratio keeps both sides at or above their minimum; a missing bound counts as 0,
    // and the cap at 1 prevents enlarging.
    scale = Math.min(1, Math.max((o.minWidth ?? 0) / width, (o.minHeight ?? 0) / height));
  }
  // Applied last, so a max bound beats a min: 4000x1000 with minimum height 300 asks for 0.3, but
  // maxWidth 1000 lowers it to 0.25, giving 1000x250.
  if (o.maxWidth !== undefined) scale = Math.min(scale, o.maxWidth / width);
  if (o.maxHeight !== undefined) scale = Math.min(scale, o.maxHeight / height);
  // At least 1 pixel a side, since a very thin picture could round to 0.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decoding and encoding of pictures, separate so the sizing and naming can be tested anywhere. */
export interface Raster<T> {
  decode(blob: Blob): Promise<T & Size>;
  /**
   * Quality is a fraction from 0 to 1. The canvas version releases the bitmap, so each decoded
   * picture can be encoded once.
   */
  encodeJpeg(picture: T & Size, size: Size, quality: number): Promise<Blob>;
}

export const canvasRaster: Raster<{ bitmap: ImageBitmap }> = {
  async decode(blob) {
    const bitmap = await createImageBitmap(blob);
    return { bitmap, width: bitmap.width, height: bitmap.height };
  },
  async encodeJpeg({ bitmap }, { width, height }, quality) {
    try {
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        ctx.drawImage(bitmap, 0, 0, width, height);
        return await canvas.convertToBlob({ type: 'image/jpeg', quality });
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(bitmap, 0, 0, width, height);
      // toBlob reports failure by passing null, turned into a rejection here. The await makes the
      // finally block wait for the encoding.
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
      );
    } finally {
      bitmap.close();
    }
  },
};

/** JPEG copy drawn on a canvas (the Android web view has one too), under a fresh name. */
export function createImageCompressor<T>(raster: Raster<T>): ImageCompressorAdapter {
  return {
    async compress(image: PickedImage, options?: CompressOptions): Promise<PickedImage> {
      const picture = await raster.decode(image.blob);
      const size = targetSize(picture, options);
      // Clamped to 0..100 before dividing: 90 gives 0.9, 120 gives 1.
      const quality = Math.min(100, Math.max(0, options?.quality ?? 90)) / 100;
      const blob = await raster.encodeJpeg(picture, size, quality);
      return { name: freshImageName(), blob };
    },
  };
}

export function canvasImageCompressor(): ImageCompressorAdapter {
  return createImageCompressor(canvasRaster);
}
