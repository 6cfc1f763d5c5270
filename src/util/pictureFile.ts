import type { PickedImage } from '../platform';

/** A picked file that may be a picture: an image type, or none given (the compressor then decides). */
export function isPictureFile(image: PickedImage): boolean {
  const type = image.blob.type.trim().toLowerCase();
  return type === '' || type.startsWith('image/');
}
