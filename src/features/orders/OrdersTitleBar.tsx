// The title bar of the order pages: a back arrow, the centred title and one action at the right.
import type { JSX, ReactNode } from 'react';
import { tr } from '../../i18n';
import { navigator } from '../../nav/navigator';

export function OrdersTitleBar(props: {
  title: string;
  /** What the back arrow does; closes the page when absent. */
  onBack?: () => void;
  /** The action at the right (a text button or a picture). */
  action?: ReactNode;
  /** The accent bar with white type. */
  accent?: boolean;
}): JSX.Element {
  return (
    <header className={`orv-orders-bar${props.accent ? ' orv-orders-bar--accent' : ''}`}>
      <button
        type="button"
        className="orv-orders-bar__back"
        aria-label={tr('fh')}
        data-testid="orders-back"
        onClick={() => (props.onBack ? props.onBack() : void navigator.maybePop())}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <h1 className="orv-orders-bar__title">{props.title}</h1>
      <div className="orv-orders-bar__side">{props.action}</div>
    </header>
  );
}
