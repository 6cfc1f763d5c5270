// The app-wide load footer: an icon and a text for each load state, under the last row.
import type { JSX } from 'react';
import { useTr } from '../../i18n';
import type { LoadStatus } from './RefreshListController';
import { ActivityIndicator, ArrowUpIcon, ErrorIcon, RefreshArrowsIcon } from './RefreshListIcons';
import './RefreshList.css';

export interface LoadFooterProps {
  status: LoadStatus;
  /** A tap on the footer (the list retries a failed load with it). */
  onClick?: () => void;
}

const ICON_COLOR = '#9E9E9E';

export function _buildIcon(status: LoadStatus): JSX.Element | null {
  switch (status) {
    case 'idle':
      return <ArrowUpIcon size={20} color={ICON_COLOR} />;
    case 'canLoading':
      return <RefreshArrowsIcon size={20} color={ICON_COLOR} />;
    case 'loading':
      return (
        <span className="orv-rl-spinner" data-testid="footer-spinner">
          <ActivityIndicator size={25} />
        </span>
      );
    case 'failed':
      return <ErrorIcon size={20} color={ICON_COLOR} />;
    default:
      return null;
  }
}

const TEXT_KEYS = {
  idle: 'idleLoadingText',
  canLoading: 'canLoadingText',
  loading: 'loadingText',
  noMore: 'noMoreText',
  failed: 'loadFailedText',
} as const satisfies Record<LoadStatus, string>;

export function _buildText(status: LoadStatus, tr: ReturnType<typeof useTr>): JSX.Element {
  return <span className="orv-rl-footer-text">{tr(TEXT_KEYS[status])}</span>;
}

/** The footer's content for a load status: icon left of the text, 15 apart, centred in a box 60 high. */
export function CustomClassicFooter(props: LoadFooterProps): JSX.Element {
  const { status, onClick } = props;
  const tr = useTr();
  const icon = _buildIcon(status);
  return (
    <div className="orv-rl-footer-box" data-testid="refresh-footer" data-status={status} onClick={onClick}>
      <div className="orv-rl-row">
        {icon}
        {icon && <span style={{ width: 15 }} />}
        {_buildText(status, tr)}
      </div>
    </div>
  );
}

CustomClassicFooter.height = 60;
CustomClassicFooter.completeDuration = 300;
CustomClassicFooter.loadStyle = 'showAlways' as const;
