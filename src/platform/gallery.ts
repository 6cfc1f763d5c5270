import type { GalleryAdapter } from './types';

/** The album the app keeps its pictures in. */
export const ALBUM_NAME = 'ORV';

function dataUrl(png: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('the picture could not be read'));
    r.readAsDataURL(png);
  });
}

/**
 * The phone's photo album, through the media plugin: the picture goes into the app's own album
 * (made on the first save), which needs no storage permission. True once the album holds it.
 */
export function nativeGallery(): GalleryAdapter {
  return {
    async savePicture(png, name) {
      const { Media } = await import('@capacitor-community/media');
      // an album of that name made by another app is not ours: ours lie under the app's albums path
      const root = await Media.getAlbumsPath().then(
        (r) => r.path,
        () => '',
      );
      const ours = async () =>
        (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(root));
      let album = await ours();
      if (!album) {
        await Media.createAlbum({ name: ALBUM_NAME });
        album = await ours();
      }
      if (!album) return false;
      const saved = await Media.savePhoto({
        path: await dataUrl(png),
        albumIdentifier: album.identifier,
        fileName: name.replace(/\.png$/i, ''),
      });
      return (saved.filePath ?? saved.identifier ?? '') !== '';
    },
  };
}

/**
 * A browser has no photo album: the picture is offered as a PNG download. True once the download
 * was handed to the browser; whether the user keeps the file is the browser's business.
 */
export function webGallery(): GalleryAdapter {
  return {
    async savePicture(png, name) {
      if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
      const url = URL.createObjectURL(png);
      try {
        const a = document.createElement('a');
        if (!('download' in a)) return false;
        a.href = url;
        a.download = name;
        document.body.appendChild(a);
        a.click();
        a.remove();
        return true;
      } finally {
        // the browser reads the address when the click is handled; give it time before letting go
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
    },
  };
}
