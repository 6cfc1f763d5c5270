// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import imageNoPhoto from '../assets/images/image_no_photo.svg';
import { NavigatorHost } from '../nav/navigator';
import { assetUrl, loadWithProgress, PhotoDetailPage, type PhotoProgress, progressValue } from './PhotoDetailPage';

function streamed(chunks: number[], headers: Record<string, string>): typeof fetch {
  return async () =>
    new Response(
      new ReadableStream({
        start(c) {
          for (const n of chunks) c.enqueue(new Uint8Array(n));
          c.close();
        },
      }),
      { headers },
    );
}

describe('photo loading progress', () => {
  it.each([
    ['with a size', { 'content-length': '30' }, [10 / 30, 30 / 30]],
    ['without a size: indeterminate', {}, [undefined, undefined]],
  ])('reports bytes %s', async (_n, headers, values) => {
    const seen: PhotoProgress[] = [];
    const url = await loadWithProgress(
      'https://img/p.png',
      (p) => seen.push(p),
      new AbortController().signal,
      streamed([10, 20], headers),
    );
    expect(url.startsWith('blob:')).toBe(true);
    expect(seen.slice(1).map(progressValue)).toEqual(values);
    expect(progressValue(undefined)).toBe(0);
  });

  it('a picture it cannot read is left to the picture element', async () => {
    const url = await loadWithProgress(
      'https://img/p.png',
      () => undefined,
      new AbortController().signal,
      async () => {
        throw new TypeError('cors');
      },
    );
    expect(url).toBe('https://img/p.png');
  });

  it('names of the app pictures resolve by base name, even when they look like addresses', () => {
    expect(assetUrl('images/image_no_photo.png')).toBe(imageNoPhoto);
    expect(assetUrl('https://img/p.png')).toBeUndefined();
  });
});

describe('photo viewer', () => {
  function pending(headers: Record<string, string>): typeof fetch {
    return async () =>
      new Response(
        new ReadableStream({
          start(c) {
            c.enqueue(new Uint8Array(10));
          },
        }),
        { headers },
      );
  }

  it.each([
    ['without a size: an indeterminate ring', {}, 'true', null],
    ['with a size: the share loaded', { 'content-length': '40' }, 'false', '25'],
  ])('while a picture loads %s', async (_n, headers, indeterminate, now) => {
    const view = render(
      createElement(NavigatorHost, {
        home: createElement(PhotoDetailPage, {
          images: ['https://img/a.png', 'https://img/b.png'],
          fetcher: pending(headers),
        }),
      }),
    );
    const ring = await view.findByTestId('md-viewer-ring');
    await waitFor(() => expect(ring.getAttribute('data-indeterminate')).toBe(indeterminate));
    await waitFor(() => expect(ring.getAttribute('aria-valuenow')).toBe(now));
    expect(view.getByTestId('photo-viewer').getAttribute('data-count')).toBe('2');
    view.unmount();
  });
});
