// A dialog with a spinner that neither a tap nor, by default, the back key closes.
import type { JSX } from 'react';
import { DEFAULT_MASK, type OverlayHandle, showOverlay } from '../../nav/overlays';
import { SpokesIndicator } from '../refreshList/RefreshListIcons';
import './LoadingViews.css';

export interface LoadingDialogProps {
  /** The back key's answer when it asks whether the dialog may close. */
  dismissible?: boolean;
  borderRadius?: number;
  /** Space between the surface's edge and the indicator: [left and right, top and bottom]. */
  padding?: readonly [number, number];
}

const ignore = (e: { stopPropagation(): void }) => e.stopPropagation();

export function LoadingDialog(props: LoadingDialogProps): JSX.Element {
  const { borderRadius = 10, padding = [20, 15] } = props;
  return (
    <div className="orv-loading-dialog" data-testid="loading-dialog" onClick={ignore}>
      <div onClick={ignore}>
        <div
          className="orv-loading-dialog-surface"
          style={{ borderRadius, padding: `${padding[1]}px ${padding[0]}px` }}
        >
          <SpokesIndicator radius={20} color="#999999" />
        </div>
      </div>
    </div>
  );
}

/** Opens the loading dialog; the caller closes it through the handle when its call has ended. */
export function showLoadingDialog(props: LoadingDialogProps = {}): OverlayHandle {
  return showOverlay(() => <LoadingDialog {...props} />, {
    modal: !(props.dismissible ?? false),
    maskClosable: false,
    mask: DEFAULT_MASK,
  });
}
