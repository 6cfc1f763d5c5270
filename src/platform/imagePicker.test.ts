/*
 * Drives the native camera path against a fake plugin, covering a capture, a cancel, an empty
 * result and a failure. Fetch is stubbed to throw, so a capture decoded by fetching a data address
 * would fail here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
}));

import { nativeImagePicker } from './imagePicker';

/**
 * Includes a zero byte and values above 0x7f, which would come out changed if the data were
 * decoded as UTF-8 text.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0xfe, 0xff, 0xd9]);
const base64String = Buffer.from(JPEG).toString('base64');

describe('native image picker, camera', () => {
  beforeEach(() => {
    // Drops the result set by the previous test.
    camera.getPhoto.mockReset();
    // As on the phone: the app's content policy refuses a request to a data: address.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Refused to connect: connect-src');
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('takes the capture as data, so the camera leaves no file of it behind', async () => {
    camera.getPhoto.mockResolvedValue({ base64String, format: 'jpeg', saved: false });
    const picked = await nativeImagePicker().fromCamera();
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', resultType: 'base64', saveToGallery: false }),
    );
    expect(new Uint8Array(await picked!.blob.arrayBuffer())).toEqual(JPEG);
    expect(picked?.blob.type).toBe('image/jpeg');
    // The name is built from the time, a fixed 0 and the plugin's format, because base64 data
    // brings no file name.
    expect(picked?.name).toMatch(/^image_\d+_0\.jpeg$/);
    expect(picked?.path).toBeUndefined();
  });

  it.each([
    ['the user cancels', () => camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app')), null],
    ['the camera gives nothing', () => camera.getPhoto.mockResolvedValue({ format: 'jpeg' }), null],
  ])('gives nothing when %s', async (_name, arrange, expected) => {
    // Passed as a function so the fake is set after beforeEach has reset it. The cancel case is
    // recognised by "cancel" in the message.
    arrange();
    await expect(nativeImagePicker().fromCamera()).resolves.toBe(expected);
  });

  it('passes on a camera failure', async () => {
    camera.getPhoto.mockRejectedValue(new Error('no camera'));
    // This message lacks "cancel", so the error is rethrown rather than turned into null.
    await expect(nativeImagePicker().fromCamera()).rejects.toThrow('no camera');
  });
});
