// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this state. The tests
 * set it up and read back what the fake plugin recorded.
 */
const media = vi.hoisted(() => ({
  albums: [] as { name: string; identifier: string }[],
  saved: [] as { path: string; albumIdentifier?: string; fileName?: string }[],
  filePath: '/storage/emulated/0/Pictures/ORV/receipt-1.png' as string | undefined,
  created: 0,
}));

vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: async () => ({ path: '/storage/emulated/0/Pictures' }),
    getAlbums: async () => ({ albums: media.albums.map((a) => ({ ...a, type: 'user' })) }),
    createAlbum: async ({ name }: { name: string }) => {
      media.created += 1;
      // The new album lies under the path getAlbumsPath reports, so the second lookup in
      // savePicture finds it.
      media.albums.push({ name, identifier: `/storage/emulated/0/Pictures/${name}` });
    },
    savePhoto: async (o: { path: string; albumIdentifier?: string; fileName?: string }) => {
      media.saved.push(o);
      // Read at call time, so a test can change the result just before saving.
      return { filePath: media.filePath };
    },
  },
}));

import { ALBUM_NAME, nativeGallery, webGallery } from './gallery';

const PNG = new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47)], { type: 'image/png' });

// The fake outlives each test; without this reset, an album made by one test would keep the next
// from creating its own.
beforeEach(() => {
  media.albums = [];
  media.saved = [];
  media.created = 0;
  media.filePath = '/storage/emulated/0/Pictures/ORV/receipt-1.png';
});

describe('the phone album', () => {
  it('makes the app album once, then stores the picture in it under its name', async () => {
    const g = nativeGallery();
    expect(await g.savePicture(PNG, 'receipt-1.png')).toBe(true);
    expect(await g.savePicture(PNG, 'receipt-2.png')).toBe(true);
    expect(media.created).toBe(1);
    // The .png ending is gone from the file names because savePicture strips it before calling the
    // plugin.
    expect(media.saved.map((s) => [s.albumIdentifier, s.fileName])).toEqual([
      [`/storage/emulated/0/Pictures/${ALBUM_NAME}`, 'receipt-1'],
      [`/storage/emulated/0/Pictures/${ALBUM_NAME}`, 'receipt-2'],
    ]);
    expect(media.saved[0].path).toMatch(/^data:image\/png;base64,/);
  });

  it('an album of the same name outside the app albums is not used', async () => {
    // Same name, but the identifier starts with DCIM's path and not the Pictures root, so the
    // lookup passes over it and one album is created.
    media.albums = [{ name: ALBUM_NAME, identifier: '/storage/emulated/0/DCIM/other/ORV' }];
    await nativeGallery().savePicture(PNG, 'receipt-1.png');
    expect(media.created).toBe(1);
    expect(media.saved[0].albumIdentifier).toBe(`/storage/emulated/0/Pictures/${ALBUM_NAME}`);
  });

  it('a save that names no stored file is not a success', async () => {
    // With neither filePath nor identifier in the reply, savePicture falls through to '' and
    // returns false.
    media.filePath = undefined;
    expect(await nativeGallery().savePicture(PNG, 'receipt-1.png')).toBe(false);
  });
});

describe('the browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('offers the picture as a download of that name', async () => {
    const clicks: { href: string; download: string }[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link and its address and file
    // name can be recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    // Assigned rather than spied on, since jsdom has no such function; without it savePicture
    // would return false at once.
    URL.createObjectURL = vi.fn(() => 'blob:receipt');
    URL.revokeObjectURL = vi.fn();
    expect(await webGallery().savePicture(PNG, 'receipt-1.png')).toBe(true);
    expect(clicks).toEqual([{ href: 'blob:receipt', download: 'receipt-1.png' }]);
    // The temporary link must be out of the page again after the click.
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
