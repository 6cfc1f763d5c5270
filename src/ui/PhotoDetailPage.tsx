// The photo viewer: the given pictures full screen on black, swiped from the first, pinched to
// zoom; a ring shows while a picture loads (indeterminate when the server gives no size); a tap on
// the picture closes the page.
import { ImageViewer } from 'antd-mobile';
import { type JSX, type PointerEvent as ReactPointerEvent, type RefObject, useEffect, useRef, useState } from 'react';
import imageNoPhoto from '../assets/images/image_no_photo.svg';
import { navigator } from '../nav/navigator';
import { checkedPictureUrl } from '../net/webOrigins';
import './PhotoDetailPage.css';

/** A picture: an address, a local file, or (with `isAsset`) the name of a picture of the app. */
export type PhotoSource = string | Blob;

const ASSETS = import.meta.glob('../assets/images/**/*.{svg,png,jpg,jpeg,webp}', {
  eager: true,
  import: 'default',
  query: '?url',
}) as Record<string, string>;

/** The address of a picture of the app by its name ("images/x.png"; our drawings may be SVG of the same base name). */
export function assetUrl(name: string): string | undefined {
  const rel = name.replace(/^\/+/, '').replace(/^(assets\/)?images\//, '');
  const base = rel.replace(/\.[a-z]+$/i, '');
  const keys = Object.keys(ASSETS);
  const exact = keys.find((k) => k.endsWith(`/images/${rel}`));
  const same = exact ?? keys.find((k) => k.replace(/\.[a-z]+$/i, '').endsWith(`/images/${base}`));
  return same ? ASSETS[same] : undefined;
}

/** Loading progress of one picture: `total` undefined when the server gave no size. */
export interface PhotoProgress {
  loaded: number;
  total: number | undefined;
  done: boolean;
}

/** The ring's value from 0 to 1, or undefined for an indeterminate ring. */
export function progressValue(p: PhotoProgress | undefined): number | undefined {
  if (!p) return 0;
  if (p.total === undefined || p.total <= 0) return undefined;
  return Math.min(1, p.loaded / p.total);
}

/** The server answered the picture's address with an error status: there is nothing to show. */
export class PictureRefusedError extends Error {
  constructor(readonly status: number) {
    super(`picture answered ${status}`);
    this.name = 'PictureRefusedError';
  }
}

/**
 * Reads a network picture with its progress; gives the address to show (an object URL of the bytes
 * read, or, when the browser will not let it be read here, the address itself for the picture
 * element to load, with an indeterminate ring meanwhile). An error status fails: nothing is loaded
 * a second time.
 */
export async function loadWithProgress(
  url: string,
  onProgress: (p: PhotoProgress) => void,
  signal: AbortSignal,
  fetcher: typeof fetch = fetch,
): Promise<string> {
  try {
    const res = await fetcher(url, { signal });
    if (!res.ok) throw new PictureRefusedError(res.status);
    if (!res.body) return url;
    const length = Number(res.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let loaded = 0;
    onProgress({ loaded, total, done: false });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      loaded += value.byteLength;
      onProgress({ loaded, total, done: false });
    }
    const type = res.headers.get('content-type') ?? '';
    return URL.createObjectURL(new Blob(parts as BlobPart[], { type }));
  } catch (e) {
    if (signal.aborted || e instanceof PictureRefusedError) throw e;
    onProgress({ loaded: 0, total: undefined, done: false });
    return url;
  }
}

function Ring(props: { value: number | undefined }): JSX.Element {
  const r = 8;
  const c = 2 * Math.PI * r;
  const indeterminate = props.value === undefined;
  return (
    <div
      className="orv-md-viewer__ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : Math.round((props.value ?? 0) * 100)}
      data-testid="md-viewer-ring"
      data-indeterminate={indeterminate ? 'true' : 'false'}
    >
      <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
        <circle cx="10" cy="10" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="2.5" />
        <circle
          cx="10"
          cy="10"
          r={r}
          fill="none"
          stroke="#fff"
          strokeWidth="2.5"
          strokeDasharray={indeterminate ? `${c * 0.3} ${c}` : `${c * (props.value ?? 0)} ${c}`}
          transform="rotate(-90 10 10)"
        />
      </svg>
    </div>
  );
}

/** A tap: one finger, down and up within this time and this distance. */
const TAP_MS = 1000;
const TAP_PX = 10;

/**
 * Closes on a tap of its own reckoning, with a guard so that the viewer's own tap and this one
 * close it once: the viewer's gesture drops a tap whose two events carry the same time stamp,
 * which a quick finger on a fast phone can give.
 */
function useTapToClose(close: () => void) {
  const closed = useRef(false);
  const down = useRef<{ id: number; x: number; y: number; t: number } | undefined>(undefined);
  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    close();
  };
  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      // a second finger makes it a pinch
      down.current = e.isPrimary ? { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp } : undefined;
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const d = down.current;
      if (d && d.id === e.pointerId && Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_PX) down.current = undefined;
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const d = down.current;
      down.current = undefined;
      if (!d || d.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_PX || e.timeStamp - d.t > TAP_MS) return;
      closeOnce();
    },
    onPointerCancel: () => {
      down.current = undefined;
    },
  };
  return { closeOnce, handlers };
}

/** True once the page the viewer stands on has ended its entering animation. */
function useOpened(): [RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    const page = ref.current?.closest('.orv-page');
    const running = page && typeof page.getAnimations === 'function' ? page.getAnimations() : [];
    let live = true;
    void Promise.allSettled(running.map((a) => a.finished)).then(() => {
      if (live) setOpened(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return [ref, opened];
}

export function PhotoDetailPage(props: {
  images: readonly PhotoSource[];
  isAsset?: boolean;
  fetcher?: typeof fetch;
}): JSX.Element {
  const { images, isAsset = false, fetcher } = props;
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<(string | undefined)[]>(() =>
    images.map((img) => (isAsset ? (typeof img === 'string' ? assetUrl(img) : undefined) : undefined)),
  );
  const [progress, setProgress] = useState<(PhotoProgress | undefined)[]>(() => images.map(() => undefined));
  const [decoded, setDecoded] = useState<ReadonlySet<number>>(() => new Set());
  // pictures that cannot be shown: an unknown packaged name, a refused address, a failed load
  const [failed, setFailed] = useState<ReadonlySet<number>>(() =>
    isAsset ? new Set(images.flatMap((img, i) => (typeof img === 'string' && assetUrl(img) ? [] : [i]))) : new Set(),
  );

  useEffect(() => {
    const abort = new AbortController();
    const made: string[] = [];
    const put = (i: number, url: string) =>
      setShown((s) => {
        const next = [...s];
        next[i] = url;
        return next;
      });
    images.forEach((img, i) => {
      if (isAsset) return;
      if (typeof img !== 'string') {
        const url = URL.createObjectURL(img);
        made.push(url);
        put(i, url);
        return;
      }
      const address = checkedPictureUrl(img);
      if (address === undefined) {
        setFailed((s) => new Set(s).add(i));
        return;
      }
      void loadWithProgress(
        address,
        (p) =>
          setProgress((s) => {
            const next = [...s];
            next[i] = p;
            return next;
          }),
        abort.signal,
        fetcher,
      ).then(
        (url) => {
          if (url.startsWith('blob:')) made.push(url);
          put(i, url);
        },
        () => {
          if (!abort.signal.aborted) setFailed((s) => new Set(s).add(i));
        },
      );
    });
    return () => {
      abort.abort();
      for (const u of made) URL.revokeObjectURL(u);
    };
  }, [images, isAsset, fetcher]);

  const loading = !decoded.has(index) && !failed.has(index);
  const { closeOnce, handlers } = useTapToClose(() => navigator.pop());
  const [root, opened] = useOpened();
  return (
    <div
      ref={root}
      className="orv-md-viewer"
      data-testid="photo-viewer"
      data-index={index}
      data-count={images.length}
      data-open={opened && !loading ? 'true' : 'false'}
      {...handlers}
    >
      <ImageViewer.Multi
        visible
        getContainer={null}
        images={shown.map((u, i) => (failed.has(i) ? imageNoPhoto : (u ?? '')))}
        defaultIndex={0}
        onIndexChange={setIndex}
        onClose={closeOnce}
        classNames={{ mask: 'orv-md-viewer__mask' }}
        imageRender={(src, { ref, index: i }) =>
          failed.has(i) ? (
            <img
              decoding="async"
              ref={ref}
              src={imageNoPhoto}
              alt=""
              className="orv-md-viewer__img orv-md-viewer__img--failed"
              data-testid="md-viewer-failed"
              draggable={false}
            />
          ) : src === '' ? (
            <div />
          ) : (
            <img
              decoding="async"
              ref={ref}
              src={src}
              alt=""
              className="orv-md-viewer__img"
              data-testid="md-viewer-img"
              draggable={false}
              onLoad={() => setDecoded((s) => new Set(s).add(i))}
              onError={() => setFailed((s) => new Set(s).add(i))}
            />
          )
        }
      />
      {loading && <Ring value={progressValue(progress[index])} />}
    </div>
  );
}
