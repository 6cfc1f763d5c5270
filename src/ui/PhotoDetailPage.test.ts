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
    // The reports are kept in order, so the test can check the whole run of ring values and not
    // just the last one.
    const seen: PhotoProgress[] = [];
    const url = await loadWithProgress(
      'https://img/p.png',
      (p) => seen.push(p),
      new AbortController().signal,
      streamed([10, 20], headers),
    );
    expect(url.startsWith('blob:')).toBe(true);
    // The first report is sent before any byte is read, with `loaded` 0, so slice(1) drops it.
    // Chunks of 10 and 20 then give totals of 10 and 30, which is 10/30 and 30/30 with a size and
    // undefined twice without one.
    expect(seen.slice(1).map(progressValue)).toEqual(values);
    // No report yet means 0, an empty ring, which is not the same as undefined, the indeterminate
    // one.
    expect(progressValue(undefined)).toBe(0);
  });

  it('a picture it may not read is left to the picture element, with an indeterminate ring', async () => {
    const seen: PhotoProgress[] = [];
    const url = await loadWithProgress(
      'https://img/p.png',
      (p) => seen.push(p),
      new AbortController().signal,
      async () => {
        // A rejected fetch that is neither an abort nor a PictureRefusedError takes the fallback
        // in the catch block: one report with no total, then the address itself. Because the fetch
        // fails before the opening report, `seen` holds exactly one entry.
        throw new TypeError('cors');
      },
    );
    expect(url).toBe('https://img/p.png');
    expect(seen.map(progressValue)).toEqual([undefined]);
  });

  it('an error status fails the load: the picture is not asked for again', async () => {
    const load = loadWithProgress(
      'https://img/p.png',
      () => undefined,
      new AbortController().signal,
      async () => new Response('gone', { status: 404 }),
    );
    // The refusal is thrown inside the same try block that handles unreadable pictures, so this
    // also checks that the catch block rethrows it and does not return the address. toThrow
    // matches part of the message, which carries the status.
    await expect(load).rejects.toThrow('404');
  });

  it('names of the app pictures resolve by base name, even when they look like addresses', () => {
    // The name asks for a .png but the drawing is an .svg. With no exact match, assetUrl drops the
    // extension and matches on `/images/image_no_photo`.
    expect(assetUrl('images/image_no_photo.png')).toBe(imageNoPhoto);
    expect(assetUrl('https://img/p.png')).toBeUndefined();
  });
});

/** The business service of the test settings: an origin pictures may come from. */
const HOST = 'http://127.0.0.1:5181/pictures';

describe('photo viewer', () => {
  // One chunk of 10 bytes is queued and the stream is left open, so the second read never settles.
  // The load stays unfinished and the ring stays up for the checks.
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
    // The element, and so its `images` array, is made once. The viewer's loading effect depends on
    // that array's identity, and a fresh array on each render would abort the load and start it
    // over.
    const view = render(
      createElement(NavigatorHost, {
        home: createElement(PhotoDetailPage, {
          images: [`${HOST}/a.png`, `${HOST}/b.png`],
          fetcher: pending(headers),
        }),
      }),
    );
    const ring = await view.findByTestId('md-viewer-ring');
    await waitFor(() => expect(ring.getAttribute('data-indeterminate')).toBe(indeterminate));
    // Before the first report the ring is determinate at 0, so both attributes have to be waited
    // for. With a size, 10 of 40 bytes gives 25; without one, aria-valuenow is left out and reads
    // as null.
    await waitFor(() => expect(ring.getAttribute('aria-valuenow')).toBe(now));
    expect(view.getByTestId('photo-viewer').getAttribute('data-count')).toBe('2');
    // The queries of `view` search the whole document body, so this viewer must be gone before the
    // next row looks for its own ring.
    view.unmount();
  });
});

describe('photo viewer: a picture that cannot be shown', () => {
  const none: typeof fetch = async () => new Response('gone', { status: 404 });
  it.each<[string, { images: string[]; isAsset?: boolean; fetcher?: typeof fetch }, number]>([
    ['an address outside the picture hosts', { images: ['http://elsewhere.example/a.png'] }, 0],
    ['a packaged picture of an unknown name', { images: ['images/no_such_picture.png'], isAsset: true }, 0],
    ['an address answered with an error', { images: [`${HOST}/a.png`] }, 1],
  ])('%s shows the failed picture, with no ring', async (_n, props, fetches) => {
    // Counts the requests. The first two rows fail before any fetch, through the address check and
    // the asset lookup, so they expect 0. The 404 row expects exactly 1, which shows that a
    // refused picture is not requested again.
    let asked = 0;
    const fetcher: typeof fetch = async (...a) => {
      asked += 1;
      return none(...a);
    };
    const view = render(createElement(NavigatorHost, { home: createElement(PhotoDetailPage, { fetcher, ...props }) }));
    await view.findByTestId('md-viewer-failed');
    // A failed index counts as no longer loading, so the ring goes away although nothing was ever
    // decoded.
    expect(view.queryByTestId('md-viewer-ring')).toBeNull();
    expect(view.queryByTestId('md-viewer-img')).toBeNull();
    expect(asked).toBe(fetches);
    view.unmount();
  });
});

describe('photo viewer taps', () => {
  /** A finger's down and up on the viewer, `ms` apart, `px` apart, as one pointer. */
  function tap(el: Element, ms: number, px: number, primary = true): void {
    // Sends a plain Event with the pointer fields copied on. `timeStamp` is a read-only getter on
    // the prototype, so it has to be redefined on the event itself. The event must bubble, because
    // React listens at the root of the tree.
    const at = (type: string, x: number, t: number) => {
      const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>;
      Object.assign(e, { pointerId: 1, isPrimary: primary, clientX: x, clientY: 100 });
      Object.defineProperty(e, 'timeStamp', { value: t });
      el.dispatchEvent(e);
    };
    at('pointerdown', 100, 1000);
    // The move goes out only for a real distance. At 40 px it passes the 10 px limit and cancels
    // the press; at 3 px the press survives.
    if (px > 0) at('pointermove', 100 + px, 1000 + ms / 2);
    at('pointerup', 100 + px, 1000 + ms);
  }

  // Each row gives the time, the distance, whether the pointer is primary, and whether the viewer
  // stays open. The limits are 1000 ms and 10 px, so 1500 ms and 40 px are both refused, while a
  // pointer that is not primary never starts a press.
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
    // After a refused gesture a proper tap must still close the page, so nothing left over from
    // the first one may block it.
    if (stays) tap(viewer, 60, 0);
    expect(navigator.routes()).toHaveLength(1);
    // The route stack is checked synchronously above, but the viewer's elements may leave the
    // document later, so their removal is waited for.
    await waitFor(() => expect(view.queryByTestId('photo-viewer')).toBeNull());
    expect(view.getByTestId('home')).toBeTruthy();
    view.unmount();
  });
});
