// A modal spinner shown while the account login runs. It closes only its own overlay, and the back
// key leaves it alone while it shows, so closing it can never take a page away.
import type { JSX } from 'react';
import { type OverlayHandle, showOverlay } from '../../nav/overlays';
import './LoadingViews.css';

/** Twelve green dots on a ring that light up in turn, one cycle every 1200 ms. */
export function FadingCircleSpinner(): JSX.Element {
  const dots = Array.from({ length: 12 }, (_, i) => i);
  return (
    <div className="orv-fading-circle" data-testid="loading-spinner">
      {dots.map((i) => (
        <span key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${-1200 + i * 100}ms` }} />
      ))}
    </div>
  );
}

export class LoadingPage {
  #handle: OverlayHandle | undefined;

  /** `context`: the page that shows the spinner; unused, as the overlay is app-wide. */
  constructor(readonly context?: unknown) {}

  get isShowing(): boolean {
    return this.#handle !== undefined && !this.#handle.closed;
  }

  show(): void {
    if (this.isShowing) return;
    this.#handle = showOverlay(() => <FadingCircleSpinner />, { modal: true, maskClosable: false });
  }

  /** Closes this spinner if it still shows; nothing else. */
  close(): void {
    this.#handle?.close();
    this.#handle = undefined;
  }
}
