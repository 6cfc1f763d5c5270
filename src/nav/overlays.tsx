// Overlays above every page: loading pictures, custom dialogs and bottom sheets. Each one is
// closed through its own handle; closing one never touches another overlay or the page stack.
import { type JSX, memo, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { lazyPage } from '../ui/lazyPage';
import './fade.css';
import './overlays.css';

export interface OverlayHandle {
  /** Closes this overlay only; does nothing once it is closed. */
  close(): void;
  readonly closed: boolean;
}

export interface OverlayOptions {
  /** The back key does nothing while a modal overlay shows (true when absent). Otherwise it closes it. */
  modal?: boolean;
  /** A tap on the mask closes the overlay (true when absent). */
  maskClosable?: boolean;
  /** The mask's CSS colour ('transparent' for none). */
  mask?: string;
}

export interface DialogOptions {
  /** A tap beside the dialog closes it with no result (true when absent). */
  maskClosable?: boolean;
  /** Length of the fade-and-scale entrance in ms (250 when absent). */
  enterMs?: number;
  /** The back key leaves the dialog open (false when absent: the back key closes it with no result). */
  modal?: boolean;
  mask?: string;
}

export interface SheetOptions {
  /** A tap above the sheet closes it with no result (true when absent). */
  maskClosable?: boolean;
  /** The back key leaves the sheet open (false when absent). */
  modal?: boolean;
}

export const DEFAULT_MASK = 'rgba(0, 0, 0, 0.35)';
const CLOSE_MS = 150;

type Kind = 'plain' | 'dialog' | 'sheet';

interface OverlayEntry {
  readonly id: number;
  readonly kind: Kind;
  readonly render: (handle: OverlayHandle) => ReactNode;
  readonly modal: boolean;
  readonly maskClosable: boolean;
  readonly mask: string;
  readonly enterMs: number;
  readonly handle: OverlayHandle;
  /** Set once closed; the view may still play its way out. */
  closing: boolean;
}

let seq = 0;
let entries: OverlayEntry[] = [];
let snapshot: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  snapshot = entries.map((e) => ({ ...e }));
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function getSnapshot(): readonly OverlayEntry[] {
  return snapshot;
}

function removeEntry(id: number): void {
  const before = entries.length;
  entries = entries.filter((e) => e.id !== id);
  if (entries.length !== before) emit();
}

function open(
  kind: Kind,
  render: (handle: OverlayHandle) => ReactNode,
  o: EntryOptions,
  onClose?: () => void,
): OverlayHandle {
  seq += 1;
  const id = seq;
  let closed = false;
  const handle: OverlayHandle = {
    close() {
      if (closed) return;
      closed = true;
      const entry = entries.find((e) => e.id === id);
      if (entry) entry.closing = true;
      onClose?.();
      emit();
    },
    get closed() {
      return closed;
    },
  };
  entries.push({ id, kind, render, handle, closing: false, ...o });
  emit();
  return handle;
}

/** Shows `render` centred over a mask above every page. */
export function showOverlay(render: (handle: OverlayHandle) => ReactNode, opts?: OverlayOptions): OverlayHandle {
  return open('plain', render, {
    modal: opts?.modal ?? true,
    maskClosable: opts?.maskClosable ?? true,
    mask: opts?.mask ?? DEFAULT_MASK,
    enterMs: 0,
  });
}

let loadingView: () => ReactNode = () => (
  <div className="orv-loading-box" data-testid="loading-view">
    <div className="orv-loading-spin" />
  </div>
);

/** The view the loading overlay shows. */
export function setLoadingView(render: () => ReactNode): void {
  loadingView = render;
}

/** The app-wide loading picture; the back key leaves it, a tap on the mask only when `maskClosable`. */
export function showLoading(opts?: { maskClosable?: boolean }): OverlayHandle {
  return open('plain', () => loadingView(), {
    modal: true,
    maskClosable: opts?.maskClosable ?? false,
    mask: DEFAULT_MASK,
    enterMs: 0,
  });
}

type EntryOptions = { modal: boolean; maskClosable: boolean; mask: string; enterMs: number };

/** Opens an overlay whose content closes it with a result; resolves once it closes. */
function openForResult<T>(
  kind: Kind,
  render: (close: (result?: T) => void) => ReactNode,
  o: EntryOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let result: T | undefined;
    const handle = open(
      kind,
      () => render(closeWith),
      o,
      () => resolve(result),
    );
    function closeWith(r?: T): void {
      if (handle.closed) return;
      result = r;
      handle.close();
    }
  });
}

/** A centred dialog with a fade-and-scale entrance; resolves with what it closes with. */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  opts?: DialogOptions,
): Promise<T | undefined> {
  return openForResult('dialog', render, {
    modal: opts?.modal ?? false,
    maskClosable: opts?.maskClosable ?? true,
    mask: opts?.mask ?? DEFAULT_MASK,
    enterMs: opts?.enterMs ?? 250,
  });
}

/** A bottom sheet; resolves with what it closes with. */
export function showSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  opts?: SheetOptions,
): Promise<T | undefined> {
  return openForResult('sheet', render, {
    modal: opts?.modal ?? false,
    maskClosable: opts?.maskClosable ?? true,
    mask: DEFAULT_MASK,
    enterMs: 0,
  });
}

/** True while an overlay that the back key must leave alone is shown. */
export function hasModalOverlay(): boolean {
  return entries.some((e) => !e.closing && e.modal);
}

/**
 * The back key's first stop: ignored while a modal overlay shows; else the top overlay closes.
 * Returns true when an overlay took the key.
 */
export function consumeBackByOverlay(): boolean {
  const shown = entries.filter((e) => !e.closing);
  if (shown.length === 0) return false;
  if (shown.some((e) => e.modal)) return true;
  shown[shown.length - 1].handle.close();
  return true;
}

/** Closes every overlay (the host going away). */
function closeAll(): void {
  for (const e of [...entries]) e.handle.close();
  entries = [];
  emit();
}

function useCloseTimer(entry: OverlayEntry): void {
  useEffect(() => {
    if (!entry.closing) return;
    const t = setTimeout(() => removeEntry(entry.id), CLOSE_MS);
    return () => clearTimeout(t);
  }, [entry.closing, entry.id]);
}

// Drawn once per overlay: another overlay opening or closing does not call its render function again.
const Content = memo(function Content(props: {
  render: (handle: OverlayHandle) => ReactNode;
  handle: OverlayHandle;
}): ReactNode {
  return props.render(props.handle);
});

function Mask(props: { entry: OverlayEntry }): JSX.Element {
  const { entry } = props;
  return (
    <div
      className="orv-overlay-mask"
      data-testid="overlay-mask"
      style={{ background: entry.mask }}
      onClick={entry.maskClosable ? () => entry.handle.close() : undefined}
    />
  );
}

function PlainLayer(props: { entry: OverlayEntry }): JSX.Element {
  const { entry } = props;
  useCloseTimer(entry);
  return (
    <div className={`orv-overlay${entry.closing ? ' orv-overlay--closing' : ''}`} data-overlay-id={entry.id}>
      <Mask entry={entry} />
      <div className="orv-overlay-center">
        <div className="orv-overlay-content">
          <Content render={entry.render} handle={entry.handle} />
        </div>
      </div>
    </div>
  );
}

function DialogLayer(props: { entry: OverlayEntry }): JSX.Element {
  const { entry } = props;
  useCloseTimer(entry);
  return (
    <div
      className={`orv-overlay orv-overlay--dialog${entry.closing ? ' orv-overlay--closing' : ''}`}
      data-overlay-id={entry.id}
      style={{ animationDuration: `${entry.enterMs}ms` }}
    >
      <Mask entry={entry} />
      <div className="orv-overlay-center">
        <div className="orv-overlay-content orv-dialog-pop" style={{ animationDuration: `${entry.enterMs}ms` }}>
          <Content render={entry.render} handle={entry.handle} />
        </div>
      </div>
    </div>
  );
}

// The sheet's kit (with its spring and gesture libraries) loads with the first sheet, not at start.
const SheetPopup = lazyPage(() => import('./SheetPopup').then((m) => m.SheetPopup));

function SheetLayer(props: { entry: OverlayEntry }): JSX.Element {
  const { entry } = props;
  const [shown, setShown] = useState(false);
  // Shown after the first paint, so the sheet slides in.
  useEffect(() => setShown(true), []);
  // Popup reports the end of its exit through afterClose; the timer covers a missed report.
  useEffect(() => {
    if (!entry.closing) return;
    const t = setTimeout(() => removeEntry(entry.id), 600);
    return () => clearTimeout(t);
  }, [entry.closing, entry.id]);
  return (
    <div className="orv-overlay orv-overlay--sheet" data-overlay-id={entry.id}>
      <SheetPopup
        visible={shown && !entry.closing}
        mask={entry.mask}
        closable={entry.maskClosable}
        onClose={() => entry.handle.close()}
        afterClose={() => {
          if (entry.closing) removeEntry(entry.id);
        }}
      >
        <Content render={entry.render} handle={entry.handle} />
      </SheetPopup>
    </div>
  );
}

let hostMounts = 0;

/** Draws the overlays; mounted once, after the navigator. */
export function OverlayHost(): JSX.Element {
  const list = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(() => {
    hostMounts += 1;
    // Fetched once the start-up is over, so that the first sheet opens without a wait.
    const idle = setTimeout(() => void SheetPopup.load().catch(() => undefined), 3000);
    return () => {
      clearTimeout(idle);
      hostMounts -= 1;
      // StrictMode mounts again at once; only a real unmount drops the overlays.
      queueMicrotask(() => {
        if (hostMounts === 0) closeAll();
      });
    };
  }, []);
  return (
    <div className="orv-overlays" data-testid="overlay-host">
      {list.map((e) => {
        if (e.kind === 'dialog') return <DialogLayer key={e.id} entry={e} />;
        if (e.kind === 'sheet') return <SheetLayer key={e.id} entry={e} />;
        return <PlainLayer key={e.id} entry={e} />;
      })}
    </div>
  );
}
