// The title bar of a page: a back arrow, the title in the middle, and a side (empty or holding one
// action) that keeps the title centred.
import type { JSX, ReactNode } from 'react';
import { useTr } from '../i18n';
import './TitleBar.css';

export interface TitleBarProps {
  title: ReactNode;
  /** Absent: no back arrow (a page that must be left by its own button). */
  onBack?: () => void;
  /**
   * 'framed' draws a line under the bar; 'plain' has none, sits below the status bar and has a
   * bolder title; 'accent' is the accent colour with white type.
   */
  look?: 'framed' | 'plain' | 'accent';
  /** The back arrow's name for screen readers; "back" in the current language when absent. */
  backLabel?: string;
  backTestId?: string;
  /** What the right side holds (an action or a switch); empty when absent. */
  side?: ReactNode;
  /** Both sides widen, for a side that holds a word (an action such as "save"); the title stays centred. */
  wideSide?: boolean;
}

export function TitleBar(props: TitleBarProps): JSX.Element {
  const { title, onBack, look = 'framed', backLabel, backTestId, side, wideSide } = props;
  const t = useTr();
  return (
    <header className={`orv-titlebar orv-titlebar--${look}${wideSide ? ' orv-titlebar--wide' : ''}`}>
      {onBack ? (
        <button
          type="button"
          className="orv-titlebar__back"
          aria-label={backLabel ?? t('fh')}
          data-testid={backTestId}
          onClick={onBack}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      ) : (
        <span className="orv-titlebar__back" />
      )}
      <div className="orv-titlebar__title">{title}</div>
      <div className="orv-titlebar__side">{side}</div>
    </header>
  );
}
