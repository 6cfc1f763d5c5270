// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import imageNoPhoto from '../assets/images/image_no_photo.svg';
import { NavigatorHost, navigator } from '../nav/navigator';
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

describe('photo viewer taps', () => {
  /** A finger's down and up on the viewer, `ms` apart, `px` apart, as one pointer. */
  function tap(el: Element, ms: number, px: number, primary = true): void {
    const at = (type: string, x: number, t: number) => {
      const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>;
      Object.assign(e, { pointerId: 1, isPrimary: primary, clientX: x, clientY: 100 });
      Object.defineProperty(e, 'timeStamp', { value: t });
      el.dispatchEvent(e);
    };
    at('pointerdown', 100, 1000);
    if (px > 0) at('pointermove', 100 + px, 1000 + ms / 2);
    at('pointerup', 100 + px, 1000 + ms);
  }

  it.each([
    ['a tap whose two events share one time stamp closes it', 0, 0, true, false],
    ['a quick tap closes it', 60, 3, true, false],
    ['a slow press stays', 1500, 0, true, true],
    ['a drag stays', 100, 40, true, true],
    ['a second finger stays', 60, 0, false, true],
  ])('%s', async (_n, ms, px, primary, stays) => {
    const view = render(createElement(NavigatorHost, { home: createElement('div', { 'data-testid': 'home' }) }));
    void navigator.push(createElement(PhotoDetailPage, { images: [imageNoPhoto], isAsset: true }));
    const viewer = await view.findByTestId('photo-viewer');
    expect(navigator.routes()).toHaveLength(2);
    tap(viewer, ms, px, primary);
    // the page stack answers at once
    expect(navigator.routes()).toHaveLength(stays ? 2 : 1);
    if (stays) tap(viewer, 60, 0);
    expect(navigator.routes()).toHaveLength(1);
    await waitFor(() => expect(view.queryByTestId('photo-viewer')).toBeNull());
    expect(view.getByTestId('home')).toBeTruthy();
    view.unmount();
  });
});
