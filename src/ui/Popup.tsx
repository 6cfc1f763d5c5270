// A child placed at a given point over a dimmed screen; a tap or a sideways swipe on the dimmed
// part closes it with no result. The dimmed layer is shared by the app's popups.
import { type CSSProperties, type JSX, type ReactNode, type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { navigator } from '../nav/navigator';
import './Popup.css';

/** A length in pixels, or any CSS length (for example "calc(70 * var(--du))"). */
export type PopupLength = number | string;

export function cssLength(v: PopupLength): string {
  return typeof v === 'number' ? `${v}px` : v;
}

const SWIPE_PX = 24;

/**
 * The whole screen dimmed with black at 20 %. `onClose` runs once, on a tap or at the end of a
 * mostly horizontal drag.
 */
export function DimLayer(props: { onClose: () => void; testId?: string }): JSX.Element {
  const start = useRef<{ x: number; y: number } | null>(null);
  const done = useRef(false);
  const close = () => {
    if (done.current) return;
    done.current = true;
    props.onClose();
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dx = Math.abs(e.clientX - s.x);
    const dy = Math.abs(e.clientY - s.y);
    if (dx >= SWIPE_PX && dx > dy) close();
  };
  return (
    <div
      data-testid={props.testId ?? 'pop-dim'}
      style={dimStyle}
      onClick={close}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
      }}
    />
  );
}

const dimStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.2)',
  touchAction: 'none',
};

export interface PopupProps {
  child: ReactNode;
  left: PopupLength;
  top: PopupLength;
}

/** Shown in a PopRoute; closes its route with no result from the dimmed layer. */
export function Popup({ child, left, top }: PopupProps): JSX.Element {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <DimLayer onClose={() => navigator.pop()} />
      <div style={{ position: 'absolute', left: cssLength(left), top: cssLength(top) }}>{child}</div>
    </div>
  );
}
