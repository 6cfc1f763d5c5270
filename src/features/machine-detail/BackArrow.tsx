/*
 * Draws the chevron button for a page's bar: a tap pops through the shared navigator, the caller
 * supplies only the test id, and its spoken label is the translated `cancel` text.
 */
import type { JSX } from 'react';
import { useTr } from '../../i18n';
import { navigator } from '../../nav/navigator';

/** The bar's back arrow: closes the page without a result. */
export function BackArrow(props: { testId: string }): JSX.Element {
  const t = useTr();
  return (
    <button
      type="button"
      className="orv-bar-back"
      data-testid={props.testId}
      aria-label={t('cancel')}
      onClick={() => navigator.pop()}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M15 4l-8 8 8 8" fill="none" stroke="#333" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}
