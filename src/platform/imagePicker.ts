import type { GalleryOptions, ImagePickerAdapter, PickedImage } from './types';

interface FileInputOptions {
  multiple: boolean;
  capture: boolean;
}

/** Opens the browser's file chooser; resolves [] when the user closes it without a choice. */
function chooseFiles({ multiple, capture }: FileInputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the input's "cancel" event: the page regains focus when the chooser
    // closes, and "change" (if any) follows shortly after.
    const onFocus = () => setTimeout(() => finish([]), 1000);
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onFocus, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const toPicked = (f: File): PickedImage => ({ name: f.name, blob: f });

export function webImagePicker(): ImagePickerAdapter {
  return {
    async fromCamera() {
      const [file] = await chooseFiles({ multiple: false, capture: true });
      return file ? toPicked(file) : null;
    },
    async fromGallery(options?: GalleryOptions) {
      const files = await chooseFiles({ multiple: !!options?.multiple, capture: false });
      const limit = options?.multiple ? (options.limit ?? files.length) : 1;
      return files.slice(0, limit).map(toPicked);
    },
  };
}

function isCancel(e: unknown): boolean {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}

async function readPicked(webPath: string, path: string | undefined, format: string, i: number): Promise<PickedImage> {
  const blob = await (await fetch(webPath)).blob();
  const fromPath = (path ?? webPath).split(/[\\/]/).pop()?.split('?')[0] ?? '';
  const name = fromPath.includes('.') ? fromPath : `image_${Date.now()}_${i}.${format || 'jpeg'}`;
  return { name, blob, path };
}

function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function nativeImagePicker(): ImagePickerAdapter {
  return {
    async fromCamera() {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      try {
        // Taken as data: the camera plugin then deletes its capture file (which carries the position
        // in its EXIF data) from the app's external Pictures folder, where a file result would stay.
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Base64,
          quality: 100,
          saveToGallery: false,
        });
        if (!photo.base64String) return null;
        // Decoded here, not fetched: the app's content policy lets no request go to a data: address.
        const format = photo.format || 'jpeg';
        const blob = new Blob([bytesOfBase64(photo.base64String)], { type: `image/${format}` });
        return { name: `image_${Date.now()}_0.${format}`, blob };
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
    },
    async fromGallery(options?: GalleryOptions) {
      const { Camera } = await import('@capacitor/camera');
      const limit = options?.multiple ? (options.limit ?? 0) : 1;
      try {
        const { photos } = await Camera.pickImages({ quality: 100, limit });
        const picked = await Promise.all(photos.map((p, i) => readPicked(p.webPath, p.path, p.format, i)));
        return limit > 0 ? picked.slice(0, limit) : picked;
      } catch (e) {
        if (isCancel(e)) return [];
        throw e;
      }
    },
  };
}
