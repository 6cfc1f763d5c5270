/*
 * Checks that the blob's type alone decides: case is ignored, an empty type passes, and documents
 * or videos are turned down.
 */
import { describe, expect, it } from 'vitest';
import { isPictureFile } from './pictureFile';

describe('a picked file', () => {
  it.each([
    ['image/jpeg', true],
    ['IMAGE/HEIC', true],
    ['', true],
    ['application/pdf', false],
    ['text/html', false],
    ['video/mp4', false],
  ])('of type %j may be a picture: %s', (type, expected) => {
    expect(isPictureFile({ name: 'f', blob: new Blob(['x'], { type }) })).toBe(expected);
  });
});
